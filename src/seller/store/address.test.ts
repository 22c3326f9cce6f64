/*
 * Drives the shipping-from address form and its list through a mounted seller app, with a sandbox
 * answering the requests. open() signs a seller in, goes to a path and waits until loading is
 * over; the tests then type, click or set fields on the top screen's view model and read back the
 * DOM, toasts, dialogs and recorded requests. The first group covers what the form shows and
 * keeps, the second the way from list to form and back. The mounted app sits in a shared variable
 * that the helpers read, so a test has to mount before it uses them.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import { until, serve, answer, click, text } from '../testing'

/**
 * Shared by the helpers below, which is why they use app! and fail when nothing is mounted yet.
 */
let app: TestApp | null = null
// Unmounting after each test keeps one test's screens, toasts and recorded requests out of the
// next.
afterEach(() => { app?.unmount(); app = null })

/**
 * One entry per picker level, in the order province, city, district. On save each value becomes an
 * id field and each text the name beside it, as 440305 and 南山区 do.
 */
const GZ = [{ text: '广东省', value: '440000' }, { text: '深圳市', value: '440300' }, { text: '南山区', value: '440305' }]
const input = (sel: string) => app!.el().querySelector(sel) as HTMLInputElement
/**
 * Setting value from code fires no event, so the input event is sent by hand to make the form take
 * the text over.
 */
const type = (sel: string, v: string) => { input(sel).value = v; input(sel).dispatchEvent(new Event('input')) }
/**
 * Recorded save requests in the order sent, refused ones included.
 */
const saves = () => app!.platform.reqs('Seller', 'shipping_address_save')

/**
 * The index screen is mounted first, so the opened screen has one below it. Waiting for busyNow to
 * clear and then flushing makes sure that loaded data has also been drawn.
 */
async function open(path: string) {
  app = await mountApp({ signIn: 'seller', start: '/seller/index/index' })
  await app.open(path)
  await until(() => !app!.platform.busyNow, 'loaded')
  await app.flush()
}

/** Which rows show their warning mark, in row order: sender, street, telephone. */
function marks(): string[] {
  return [...app!.el().querySelectorAll('.row')].filter((r) => r.querySelector('.warn')).map((r) => text(r, '.label'))
}

describe('shipping-from address form: what it shows', () => {
  it.each([
    [{ ud_name: '', detail: '', phone: '', isre: false }, ['发件人', '详细地址', '电话号码']],
    [{ ud_name: '张三', detail: '', phone: '', isre: false }, ['详细地址', '电话号码']],
    [{ ud_name: '张三', detail: '南山路 1 号', phone: '13800000002', isre: false }, ['电话号码']],
    [{ ud_name: '张三', detail: '南山路 1 号', phone: '', isre: true }, ['电话号码']],
    [{ ud_name: '张三', detail: '南山路 1 号', phone: '13800000002', isre: true }, []],
  ])('marks for %o', async (fields, expected) => {
    await open('/seller/store/manage')
    // The fields are set on the view model, past the input handlers, so isre can be combined
    // freely with a number it would not match after typing.
    Object.assign(app!.vm(), fields)
    await app!.flush()
    expect(marks()).toEqual(expected)
  })

  it('the street row stays empty until a region is chosen, whatever the street holds', async () => {
    await open('/seller/store/manage')
    // The model holds a street already while no region is chosen; the row has to hide it without
    // losing it, as the check after onConfirm shows.
    app!.vm().detail = '南山路 1 号'
    await app!.flush()
    expect(input('.detail').value).toBe('')
    expect(input('.detail').readOnly).toBe(true)
    // Hands the form a picker result directly, so the test does not depend on scrolling the
    // picker's columns.
    app!.vm().onConfirm({ selectedOptions: GZ })
    await app!.flush()
    expect(text(app!.el(), '.region .value')).toBe('广东省/深圳市/南山区')
    expect(input('.detail').value).toBe('南山路 1 号')
  })

  it('a tap on the street row before a region is chosen says so and opens the region picker', async () => {
    await open('/seller/store/manage')
    click(app!.el(), '.detail')
    await app!.flush()
    expect(app!.platform.lastToast()?.title).toBe('请先选择省/市/区')
    expect(app!.vm().isShow).toBe(true)
    app!.vm().onConfirm({ selectedOptions: GZ })
    await app!.flush()
    // Toasts pile up over the whole test, so the count before the second tap is what shows that
    // this tap added none.
    const toasts = app!.platform.toasts.length
    click(app!.el(), '.detail')
    type('.detail', '南山路 1 号')
    expect(app!.platform.toasts).toHaveLength(toasts)
    expect(app!.vm().detail).toBe('南山路 1 号')
  })

  it.each([
    ['138-0000-1234', '13800001234', true],
    ['138 0000 1234', '13800001234', true],
    ['020-88880001', '020-88880001', true],
    [' 0755-1234567 ', '0755-1234567', true],
  ])('a telephone written %j is kept as %j', async (typed, kept, ok) => {
    await open('/seller/store/manage')
    type('.phone', typed)
    expect(app!.vm().phone).toBe(kept)
    // Trimmed before comparing, so the visible field may still hold outer blanks while the model's
    // value must not.
    expect(input('.phone').value.trim()).toBe(kept)
    expect(app!.vm().isre).toBe(ok)
  })

  it('a typed telephone sets the flag that clears its mark', async () => {
    await open('/seller/store/manage')
    // Seven digits without a leading 0 are neither a mobile number nor a fixed line with its area
    // code.
    type('.phone', '1380000')
    expect(app!.vm().isre).toBe(false)
    type('.phone', '13800000002')
    expect(app!.vm().isre).toBe(true)
    type('.phone', '020-88880001')
    expect(app!.vm().isre).toBe(true)
  })

  it('opened on a stored address: its fields, the switch as stored, the picker at its county', async () => {
    await open('/seller/store/manage?ss_id=1')
    expect(input('.name').value).toBe('店长')
    expect(text(app!.el(), '.region .value')).toBe('广东省/广州市/天河区')
    expect(input('.detail').value).toBe('天河路 100 号')
    expect(app!.el().querySelector('.default')!.classList.contains('van-switch--on')).toBe(true)
    // The picker has to start at the stored district's code, here the one shown as 天河区, and not at
    // the top of its list.
    expect(app!.vm().cityPickerValueDefault).toBe('440106')
    expect(marks()).toEqual([])
  })

  it('the mask and "关闭" close the layer; a tap inside the box does not; the back key closes it and stays', async () => {
    await open('/seller/store/manage')
    // Searched in the whole document, not just under the app's element, and looked up anew on each
    // call because closing removes the layer.
    const layer = () => document.querySelector('.region-layer') as HTMLElement | null
    click(app!.el(), '.region')
    await app!.flush()
    ;(document.querySelector('.region-layer-box') as HTMLElement).click()
    await app!.flush()
    expect(layer()).not.toBeNull()
    // This click lands on the layer itself, outside the box, and so counts as a tap on the mask.
    layer()!.click()
    await app!.flush()
    expect(layer()).toBeNull()
    click(app!.el(), '.region')
    await app!.flush()
    ;(document.querySelector('.region-layer-close') as HTMLElement).click()
    await app!.flush()
    expect(layer()).toBeNull()
    click(app!.el(), '.region')
    await app!.flush()
    // With the layer open, back is used up by closing it; the path check below would fail if the
    // screen were left as well.
    click(app!.el(), '.mall-titlebar-back')
    await app!.flush()
    expect(layer()).toBeNull()
    expect(app!.topPath()).toBe('seller/store/manage')
  })
})

describe('shipping-from addresses: the road', () => {
  it('the list shows the store\'s address; a new one is added from its form and the list comes back with it as the usual one', async () => {
    await open('/seller/store/address')
    expect(app!.el().querySelectorAll('.addr')).toHaveLength(1)
    expect(text(app!.el(), '.addr')).toContain('天河路 100 号')
    click(app!.el(), '.add')
    await until(() => app!.topPath() === 'seller/store/manage')
    await app!.flush()
    // Submitted untouched, the form names the first missing field, the sender, before the others.
    click(app!.el(), '.submit')
    expect(app!.platform.lastToast()!.title).toBe('请输入发件人姓名')
    type('.name', '仓库')
    app!.vm().onConfirm({ selectedOptions: GZ })
    await app!.flush()
    type('.detail', '科技园 8 号')
    type('.phone', '13800000002')
    app!.vm().ckDefault(true)
    click(app!.el(), '.submit')
    await until(() => app!.topPath() === 'seller/store/address', 'back on the list')
    await until(() => app!.el().querySelectorAll('.addr').length === 2, 'list reloaded')
    // The login fields and the random key are taken out, so the rest can be compared as a whole
    // and an extra field with a value would fail the test.
    const { perm_id: _i, perm_key: _k, intent_key: key, ...sent } = saves()[0].fields
    // a new address: one per intent
    expect(key).toMatch(/^[0-9a-f]{32}$/)
    expect(sent).toEqual({
      ud_name: '仓库', province_id: '440000', province: '广东省', city_id: '440300', city: '深圳市',
      district_id: '440305', district: '南山区', detail: '科技园 8 号', phone: '13800000002', is_default: '1',
    })
    // The new address, saved with is_default '1', comes first and carries the tag; the older one
    // has lost it, so one address is the usual one at a time.
    const rows = [...app!.el().querySelectorAll('.addr')]
    expect(rows[0].textContent).toContain('科技园 8 号')
    expect(rows[0].querySelector('.addr-tag')).not.toBeNull()
    expect(rows[1].querySelector('.addr-tag')).toBeNull()
  })

  it('a changed address is saved under its id; a refused save shows msg and keeps the form', async () => {
    await open('/seller/store/address')
    click(app!.el(), '.addr')
    // Waiting for loaded keeps the stored fields from arriving after the typing and overwriting
    // the new street.
    await until(() => app!.topPath() === 'seller/store/manage' && app!.vm().address.loaded)
    await app!.flush()
    type('.detail', '天河路 200 号')
    // The refusal is status 250 inside the JSON body; answer() still sends it with HTTP status
    // 200.
    serve(app!, { shipping_address_save: () => answer(250, [], '地址不存在') })
    click(app!.el(), '.submit')
    await until(() => app!.platform.dialogs.length === 1)
    expect(app!.platform.dialogs[0].content).toBe('地址不存在')
    expect(app!.topPath()).toBe('seller/store/manage')
    // Removes the table set by serve(), so the second save reaches the sandbox and succeeds.
    app!.platform.intercept = null
    click(app!.el(), '.submit')
    await until(() => app!.topPath() === 'seller/store/address')
    // Index 1 is the second attempt, since the refused request was recorded at index 0. The id
    // travels as the string '1'.
    expect(saves()[1].fields.ss_id).toBe('1')
    await until(() => text(app!.el(), '.addr').includes('天河路 200 号'), 'changed row')
    // Still one row: saving under an id changes that address instead of adding another.
    expect(app!.el().querySelectorAll('.addr')).toHaveLength(1)
  })

  it('a failed list says so and never says there is nothing', async () => {
    // Mounted by hand because the failing answer must be in place before the list screen sends its
    // first request, and open() leaves no room for that.
    app = await mountApp({ signIn: 'seller', start: '/seller/index/index' })
    serve(app, { shipping_address_lists: () => answer(250, [], '') })
    await app.open('/seller/store/address')
    await until(() => app!.platform.toasts.length >= 1)
    expect(app.platform.lastToast()!.title).toBe('发生错误')
    // A failed load must not look like an empty list, or the seller would believe that no address
    // is stored.
    expect(app.el().querySelector('.empty')).toBeNull()
  })
})
