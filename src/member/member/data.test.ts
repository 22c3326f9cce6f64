/*
 * Follows the profile form from the member tab through load, edit, save and reopening, and checks
 * the fields sent and the state left behind. `profile` mounts the app and enters by a tap on the
 * tab's header, so each test also covers that way in. The form is drawn only after a good load,
 * and a save without one sends nothing. The mounted app is kept in `app` for the hook that
 * unmounts it.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import { $, useAppStore } from '@/frame'

let app: TestApp | undefined
afterEach(() => { app?.unmount(); app = undefined })

function typeInto(el: Element | null, value: string) {
  const box = el as HTMLInputElement
  box.value = value
  box.dispatchEvent(new Event('input'))
}
const q = (a: TestApp, sel: string) => a.el().querySelector(sel) as HTMLInputElement

/**
 * `prepare` runs between mounting and the tap, so an interceptor set there already catches the
 * profile's first load.
 */
async function profile(prepare?: (a: TestApp) => void) {
  app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
  prepare?.(app)
  ;(app.el().querySelector('.mem-user') as HTMLElement).click()
  await app.flush()
  expect(app.topPath()).toBe('member/member/data')
  return app
}

describe('profile', () => {
  it('opens from the member tab\'s header with the saved profile; a save sends every field and the tab shows the new name', async () => {
    const a = await profile()
    expect(q(a, '.pd-nickname').value).toBe('小买家')
    expect(a.el().querySelector('.pd-account')!.textContent).toBe('buyer')
    typeInto(q(a, '.pd-nickname'), '新名字')
    ;([...a.el().querySelectorAll('.pd-gender')].find((g) => g.textContent === '女') as HTMLElement).click()
    typeInto(q(a, '.pd-birthday'), '1990-05-06')
    // Calls the handler with the picker's event instead of working the picker. The three values
    // become the province, city and county ids, and the three texts are joined by spaces into
    // `user_area`.
    a.vm().onRegion({ selectedOptions: [{ text: '广东省', value: '440000' }, { text: '广州市', value: '440100' }, { text: '天河区', value: '440106' }] })
    // the picture goes up through the upload endpoint first
    ;(a.el().querySelector('.pd-avatar') as HTMLElement).click()
    await a.flush()
    // The uploaded picture's value is read from the screen, as the save below must send exactly
    // this one.
    const avatar = a.vm().user_avatar as string
    expect(a.platform.uploads).toHaveLength(1)
    expect(avatar).not.toBe('')
    ;(a.el().querySelector('.pd-submit') as HTMLElement).click()
    await a.flush()
    // The two sign-in fields go with the request but are not part of the form. With them taken
    // out, `toEqual` fails on a missing field as well as on an extra one.
    const { perm_id: _i, perm_key: _k, ...fields } = a.platform.reqs('User', 'profile_edit')[0].fields
    expect(fields).toEqual({
      user_nickname: '新名字', user_avatar: avatar, user_gender: '2', user_birthday: '1990-05-06',
      user_province_id: '440000', user_city_id: '440100', user_county_id: '440106', user_area: '广东省 广州市 天河区',
    })
    // The store is updated too, which lets the member tab show the new name.
    expect(useAppStore().userInfo.user_nickname).toBe('新名字')
    // opened again, it shows what was saved
    $.navigateBack(1)
    await a.flush()
    ;(a.el().querySelector('.mem-user') as HTMLElement).click()
    await a.flush()
    const b = a
    expect(q(b, '.pd-nickname').value).toBe('新名字')
    expect(b.el().querySelector('.pd-gender.on')!.textContent).toBe('女')
    expect(q(b, '.pd-birthday').value).toBe('1990-05-06')
    expect(b.el().querySelector('.pd-area')!.textContent).toBe('广东省 广州市 天河区')
  })

  it('an empty nickname is not sent; a refused save says the server\'s msg and keeps the form', async () => {
    const a = await profile()
    // Three spaces count as empty, so the screen refuses them itself and sends nothing.
    typeInto(q(a, '.pd-nickname'), '   ')
    ;(a.el().querySelector('.pd-submit') as HTMLElement).click()
    await a.flush()
    expect(a.platform.lastToast()?.title).toBe('请输入昵称')
    expect(a.platform.reqs('User', 'profile_edit')).toHaveLength(0)
    typeInto(q(a, '.pd-nickname'), '一二三四五六七八九十一二三四五六七八九十')
    // The box gets twenty characters and one more is added to the screen's state, so a name of 21
    // reaches the server, whose refusal comes as a dialog.
    a.vm().user_nickname += '多'
    ;(a.el().querySelector('.pd-submit') as HTMLElement).click()
    await a.flush()
    expect(a.platform.lastDialog()?.content).toBe('昵称不能超过 20 个字符')
    expect(a.vm().user_nickname).toHaveLength(21)
  })

  it('a failed load says so where the form goes, never an empty form, so empty fields never overwrite the profile; a tap loads again', async () => {
    let fail = true
    // Returning undefined lets a request through. The "&" after "profile" keeps `profile_edit`
    // from matching, and `fail` is read at each request, so clearing it later lets the retry
    // succeed.
    const a = await profile((t) => { t.platform.intercept = (req) => fail && req.url.includes('met=profile&') ? Promise.resolve({ status: 500, body: '' }) : undefined })
    expect(a.platform.lastToast()?.title).toBe('发生错误')
    expect(a.el().querySelector('.pd-submit, .pd-nickname')).toBeNull()
    // There is no button to tap, so `save` is called directly; it has to refuse by itself, or
    // empty fields would replace the stored profile.
    a.vm().save()
    await a.flush()
    expect(a.platform.reqs('User', 'profile_edit')).toHaveLength(0)
    fail = false
    ;(a.el().querySelector('.load-failed') as HTMLElement).click()
    await a.flush()
    expect(q(a, '.pd-submit').disabled).toBe(false)
    expect((a.el().querySelector('.pd-nickname') as HTMLInputElement).value).not.toBe('')
  })
})
