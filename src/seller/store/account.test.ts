/*
 * Mounts the store settings form and checks loading, saving, the region picker and the picture
 * uploads. openAccount either serves the answers a test passes in or, without any, leaves the
 * requests to the sandbox, whose database then shows what was really stored. Edits and uploads
 * change only the form until "保存" is tapped, and a successful save loads the store again. The
 * helpers read the module-level app, which afterEach unmounts.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import type { HttpResponse } from '@/platform/ports'
import { storeById } from '../../../sandbox/db'
import { until, serve, answer, click, dialogTexts } from '../testing'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

/**
 * The contact fields lie under info, while name, logo, area and position are at the top level. The
 * save sends them all in one flat set.
 */
const RECORD = {
  store_name: '旧店名', store_logo: '/static/logo.png', store_area: '广东省/广州市/天河区', store_longitude: 113.26, store_latitude: 23.12,
  info: { store_banner: '/static/banner.png', store_tel: '020-1234', store_address: '天河路 1 号', store_qq: '10001', store_ww: 'ww-kept' },
}
const saves = () => app!.platform.reqs('Seller', 'edit_store_info')
const loads = () => app!.platform.reqs('Seller', 'store')
const input = (sel: string) => app!.el().querySelector(sel) as HTMLInputElement
/**
 * Setting value alone does not reach the page's state; the input event does that.
 */
const type = (sel: string, v: string) => { input(sel).value = v; input(sel).dispatchEvent(new Event('input')) }
const submit = () => app!.el().querySelector('.submit') as HTMLButtonElement

async function openAccount(table: Record<string, () => Promise<HttpResponse> | undefined> = {}) {
  // over the workbench, as the seller reaches it, so the title bar has its back button
  app = await mountApp({ signIn: 'seller', start: '/seller/index/index' })
  if (Object.keys(table).length) serve(app, table)
  await app.open('/seller/store/account')
  await until(() => loads().length === 1 && app!.platform.requests.length >= 1, 'store load')
  // The load is counted when it is requested, so the flush gives its answer time to reach the
  // inputs.
  await app.flush()
}

describe('store settings: load and save', () => {
  it('fills top-level and contact fields, and an unchanged save sends the loaded values back in order', async () => {
    await openAccount({ store: () => answer(200, RECORD), edit_store_info: () => answer(200) })
    expect(app!.topPath()).toBe('seller/store/account')
    expect(input('.name').value).toBe('旧店名')
    expect(input('.area').value).toBe('广东省/广州市/天河区')
    expect(input('.tel').value).toBe('020-1234')
    expect(input('.tel').maxLength).toBe(15)
    expect(input('.qq').value).toBe('10001')
    expect((app!.el().querySelector('.banner img') as HTMLImageElement).getAttribute('src')).toBe('/static/banner.png')
    click(app!.el(), '.submit')
    await until(() => saves().length === 1)
    const { perm_id: _i, perm_key: _k, ...sent } = saves()[0].fields
    // Comparing entries checks the order of the fields as well as their values. The numeric
    // position arrives as strings, latitude before longitude, and store_ww goes back as loaded
    // although the test never touches it.
    expect(Object.entries(sent)).toEqual([
      ['store_name', '旧店名'], ['store_logo', '/static/logo.png'], ['store_qq', '10001'], ['store_ww', 'ww-kept'],
      ['store_tel', '020-1234'], ['store_banner', '/static/banner.png'], ['store_area', '广东省/广州市/天河区'],
      ['store_address', '天河路 1 号'], ['store_latitude', '23.12'], ['store_longitude', '113.26'],
    ])
  })

  it('a saved name is kept by the server, "修改完成" shows and the rows load again', async () => {
    await openAccount()
    expect(input('.name').value).toBe('示例旗舰店')
    type('.name', '新名字旗舰店')
    type('.tel', '020-99990000')
    click(app!.el(), '.submit')
    await until(() => loads().length === 2, 'reload after save')
    await app!.flush()
    expect(app!.platform.lastToast()).toMatchObject({ title: '修改完成', duration: 2000 })
    // Read from the sandbox database, so it proves that the server kept the name and not merely
    // that the input still shows it.
    expect(storeById(app!.platform.db, 1)!.store_name).toBe('新名字旗舰店')
    expect(input('.name').value).toBe('新名字旗舰店')
    expect(input('.tel').value).toBe('020-99990000')
  })

  it('a refused save shows the server\'s msg and keeps the edits', async () => {
    await openAccount({ store: () => answer(200, RECORD), edit_store_info: () => answer(250, [], '店铺名称过长') })
    type('.name', '改过的名字')
    click(app!.el(), '.submit')
    await until(() => app!.platform.dialogs.length === 1)
    expect(dialogTexts(app!)).toEqual(['店铺名称过长'])
    expect(input('.name').value).toBe('改过的名字')
    // No second load may follow a refusal, since it would overwrite the name just typed.
    expect(loads()).toHaveLength(1)
  })

  it.each([
    ['refused', () => answer(250, [], '您不是商家，无权操作'), '您不是商家，无权操作'],
    ['lost', () => Promise.reject(new Error('lost')), '发生错误'],
  ])('a %s load says so where the form goes, and "保存" can never send the empty rows', async (_n, store, said) => {
    await openAccount({ store })
    await until(() => app!.platform.toasts.length === 1)
    expect(app!.platform.lastToast()!.title).toBe(said)
    expect(app!.el().querySelector('.load-failed')!.textContent).toBe(said + '点击重试')
    expect(app!.el().querySelector('.submit')).toBeNull()
    // Called directly because the button is not drawn after a failed load. The method itself has
    // to refuse, or empty values would replace the store's data.
    app!.vm().editStore()
    expect(saves()).toHaveLength(0)
  })
})

describe('store settings: region and pictures', () => {
  it('the region picker sets "A/B/C"; an empty choice keeps the area; the back key closes the picker and stays', async () => {
    await openAccount({ store: () => answer(200, RECORD) })
    click(app!.el(), '.area')
    expect(app!.vm().regionOpen).toBe(true)
    await app!.flush()
    // With the picker open, the back button only closes it, and the page stays on top.
    click(app!.el(), '.mall-titlebar-back')
    await app!.flush()
    expect(app!.vm().regionOpen).toBe(false)
    expect(app!.topPath()).toBe('seller/store/account')
    // The area is built from the text of each level joined by a slash; the region codes do not
    // appear in it.
    app!.vm().onConfirm({ selectedOptions: [{ text: '浙江省', value: '330000' }, { text: '杭州市', value: '330100' }, { text: '西湖区', value: '330106' }] })
    await app!.flush()
    expect(input('.area').value).toBe('浙江省/杭州市/西湖区')
    app!.vm().onConfirm({ selectedOptions: [] })
    await app!.flush()
    expect(input('.area').value).toBe('浙江省/杭州市/西湖区')
  })

  it('slot 0 uploads the logo and slot 1 the banner; a refused upload keeps the picture; nothing is saved until "保存"', async () => {
    await openAccount()
    app!.platform.pickedImages = ['blob:logo']
    click(app!.el(), '.pic-box.logo')
    await until(() => app!.platform.uploads.length === 1)
    // The upload is recorded before its answer is applied, so this waits until the logo is a
    // stored path that differs from the one in the database.
    await until(() => /\/static\//.test(app!.vm().store_logo) && app!.vm().store_logo !== storeById(app!.platform.db, 1)!.store_logo, 'logo')
    const logo = app!.vm().store_logo
    // The seed store has no banner, so an empty value here shows that the logo upload did not fill
    // the other slot.
    expect(app!.vm().store_banner).toBe('')
    app!.platform.pickedImages = ['blob:banner']
    click(app!.el(), '.pic-box.banner')
    await until(() => app!.vm().store_banner !== '', 'banner')
    expect(app!.vm().store_logo).toBe(logo)
    expect(saves()).toHaveLength(0)
    expect(storeById(app!.platform.db, 1)!.store_logo).not.toBe(logo)

    serve(app!, { upload: () => answer(250, [], '图片过大') })
    app!.platform.pickedImages = ['blob:big']
    click(app!.el(), '.pic-box.logo')
    await until(() => app!.platform.dialogs.length === 1)
    expect(dialogTexts(app!)).toEqual(['图片过大'])
    // The refused picture must not replace the logo uploaded before it, which is still unsaved.
    expect(app!.vm().store_logo).toBe(logo)
  })
})
