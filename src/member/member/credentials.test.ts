/*
 * Runs the phone binding, login password and payment password screens against the sandbox server
 * and checks the form, the requests and the server's records after each step. `open` signs in,
 * lets a test change the data and only then opens the screen; `cell`, `typeInto` and `tap` then
 * act on the form as a member would. Refusals come in two ways: the screen's own checks show a
 * toast and send nothing, while the server's answer shows a dialog. The last test joins the
 * payment box, the password screen and the order screen in one path.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import { useAppStore } from '@/frame'
import { makeOrder, hashPassword } from '../../../sandbox/db'
import PaymentBox from '@/components/payment-box.vue'

let app: TestApp | undefined
// Real timers are restored here and not at the end of the test that fakes them, so a failed check
// there cannot leave fake timers to the next test.
afterEach(() => { app?.unmount(); app = undefined; vi.useRealTimers() })

/**
 * Finds the server's own record of the account, so a later call shows what a request has changed
 * there.
 */
const user = (a: TestApp, account: string) => a.platform.db.users.find((u) => u.user_account === account)!
/**
 * Setting `value` from script fires no event, so the input event is sent by hand for the screen to
 * take the text over. A box's `maxLength` does not limit text set this way.
 */
function typeInto(el: Element | null, value: string) {
  const box = el as HTMLInputElement
  box.value = value
  box.dispatchEvent(new Event('input'))
}
const cell = (a: TestApp, label: string) => a.el().querySelector(`.fc[data-label="${label}"]`) as HTMLElement
/**
 * The labels of the cells that carry a warning mark, in page order, so tests can compare the whole
 * list at once.
 */
const warns = (a: TestApp) => [...a.el().querySelectorAll('.fc')].filter((c) => c.querySelector('.fc-warn')).map((c) => (c as HTMLElement).dataset.label)
const tap = async (a: TestApp, sel: string) => { (a.el().querySelector(sel) as HTMLElement).click(); await a.flush() }

/**
 * `prepare` runs after signing in but before the screen opens, so the screen already starts with
 * the changed data.
 */
async function open(path: string, account = 'buyer', prepare?: (a: TestApp) => void) {
  app = await mountApp({ signIn: account, start: '/pages/index/member' })
  prepare?.(app)
  await app.open(path)
  return app
}

describe('phone binding', () => {
  // The bound layout needs both a number and type 1. Each of the other three combinations gives
  // the form for entering a number.
  it.each([
    ['a bound number, type 1', '13800000001', 1, 'bound'],
    ['a bound number, type left 1', '13800000001', 2, 'binding'],
    ['no number, type 1', '', 1, 'binding'],
    ['no number, other type', '', 2, 'binding'],
  ] as const)('%s: the %s layout', async (_n, mobile, type, layout) => {
    // The number is set in the server's record and in the store, so the two agree whichever of
    // them the screen reads.
    const a = await open('/member/member/bindphone', 'buyer', (t) => { user(t, 'buyer').user_mobile = mobile; useAppStore().userInfo = { ...useAppStore().userInfo, user_mobile: mobile } })
    a.vm().type = type
    await a.flush()
    if (layout === 'bound') {
      // The number is held without the country code and shown with it: 13800000001 becomes
      // +8613800000001.
      expect(cell(a, '手机号码').querySelector('.cred-phone')!.textContent).toBe('+8613800000001')
      expect(a.el().querySelector('.w-input-intl')).toBeNull()
      expect(a.el().querySelector('.cred-submit')!.textContent).toBe('重新绑定')
    } else {
      expect(cell(a, '手机号码').querySelector('.w-input-intl')!.textContent).toBe('+ 86')
      expect((cell(a, '手机号码').querySelector('input') as HTMLInputElement).placeholder).toBe('请输入手机号码')
      expect((cell(a, '手机号码').querySelector('input') as HTMLInputElement).maxLength).toBe(11)
      expect(a.el().querySelector('.cred-submit')!.textContent).toBe('保存')
    }
    expect((cell(a, '验证码').querySelector('input') as HTMLInputElement).maxLength).toBe(6)
  })

  it('rebinding: a code to the bound number, then the new number with its own code; both reach the server', async () => {
    const a = await open('/member/member/bindphone')
    // the code box is required before the form turns
    await tap(a, '.cred-submit')
    expect(a.platform.lastToast()?.title).toBe('请输入验证码')
    await tap(a, '.w-input-code')
    expect(a.platform.reqs('Account', 'get_mobile_checkcode').map((r) => r.fields.mobile)).toEqual(['+8613800000001'])
    typeInto(cell(a, '验证码').querySelector('input'), '1234')
    await a.flush()
    expect(warns(a)).toEqual([])
    // The first submit only turns the form to the new number; that just one `bind_mobile` is found
    // later shows that nothing was sent here.
    await tap(a, '.cred-submit')
    expect(a.el().querySelector('.cred-submit')!.textContent).toBe('保存')
    // Both boxes are empty again after the turn. The first code has left its box but is kept, as
    // it goes out later as `old_verify_code`.
    expect(warns(a)).toEqual(['手机号码', '验证码'])
    typeInto(cell(a, '手机号码').querySelector('input'), '13900000077')
    // the new number asks for its own code: the wait of the first one does not hold it back
    await tap(a, '.w-input-code')
    expect(a.platform.reqs('Account', 'get_mobile_checkcode').map((r) => r.fields.mobile)).toEqual(['+8613800000001', '+8613900000077'])
    typeInto(cell(a, '验证码').querySelector('input'), '1234')
    await tap(a, '.cred-submit')
    const sent = a.platform.reqs('Account', 'bind_mobile')
    expect(sent).toHaveLength(1)
    // One request carries the new number with its code and the code of the old number. Both codes
    // are 1234 here, so the next test uses different ones to tell them apart.
    expect(sent[0].fields).toMatchObject({ user_mobile: '+8613900000077', verify_code: '1234', old_verify_code: '1234' })
    // The codes must travel in the fields and not in the address.
    expect(sent[0].url).not.toContain('1234')
    // The number is sent with +86 but stored without it, both on the server and in the store.
    expect(user(a, 'buyer').user_mobile).toBe('13900000077')
    expect(useAppStore().userInfo.user_mobile).toBe('13900000077')
    expect(a.topPath()).toBe('pages/index/member')
  })

  it('a wrong code for the bound number: back to the bound number with its code cleared, and a right one then binds', async () => {
    const a = await open('/member/member/bindphone')
    // Goes through both steps of the form: the old code and a submit, then the new number with its
    // code and a submit. The first step does not judge the old code, so a wrong one is refused
    // only when the second submit reaches the server.
    const rebindWith = async (oldCode: string) => {
      typeInto(cell(a, '验证码').querySelector('input'), oldCode)
      await tap(a, '.cred-submit')
      typeInto(cell(a, '手机号码').querySelector('input'), '13900000077')
      typeInto(cell(a, '验证码').querySelector('input'), '1234')
      await tap(a, '.cred-submit')
    }
    // The code 9999 is wrong for the bound number while the new number's 1234 is right, so the
    // refusal can come only from the old code.
    await rebindWith('9999')
    expect(a.platform.lastDialog()?.content).toBe('原手机验证码错误')
    expect(user(a, 'buyer').user_mobile).toBe('13800000001')
    expect(a.topPath()).toBe('member/member/bindphone')
    // the form asks for the bound number's code again, with nothing kept of the wrong one
    expect(cell(a, '手机号码').querySelector('.cred-phone')!.textContent).toBe('+8613800000001')
    expect(a.el().querySelector('.cred-submit')!.textContent).toBe('重新绑定')
    expect((cell(a, '验证码').querySelector('input') as HTMLInputElement).value).toBe('')
    expect(warns(a)).toEqual(['验证码'])
    await rebindWith('1234')
    // The second try sends the newly typed code, which proves that the wrong one was not held
    // over.
    expect(a.platform.reqs('Account', 'bind_mobile').map((r) => r.fields.old_verify_code)).toEqual(['9999', '1234'])
    expect(user(a, 'buyer').user_mobile).toBe('13900000077')
  })

  it('check-code button: during the wait it is grey, a tap sends nothing and the button shows the wait', async () => {
    // Only the interval functions are faked, before the screen opens, so the countdown can be
    // moved by hand while `setTimeout` stays real for whatever waits on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const a = await open('/member/member/bindphone')
    const greyed = () => a.el().querySelector('.w-input-code')!.classList.contains('counting')
    expect(greyed()).toBe(false)
    await tap(a, '.w-input-code')
    // `isSend` is true when a code may be asked for, and so false during the wait.
    expect(a.vm().isSend).toBe(false)
    expect(a.el().querySelector('.w-input-code')!.textContent!.trim()).toBe('60 s')
    expect([greyed(), a.el().querySelector('.w-input-code')!.getAttribute('aria-disabled')]).toEqual([true, 'true'])
    // Three seconds take the count from 60 to 57, and the further 57 seconds below bring it to its
    // end, where the button gets its first text back.
    vi.advanceTimersByTime(3000)
    await a.flush()
    expect(a.el().querySelector('.w-input-code')!.textContent!.trim()).toBe('57 s')
    await tap(a, '.w-input-code')
    // Still one request: the tap at 57 seconds was ignored.
    expect(a.platform.reqs('Account', 'get_mobile_checkcode')).toHaveLength(1)
    vi.advanceTimersByTime(57000)
    await a.flush()
    expect(a.vm().isSend).toBe(true)
    expect(a.el().querySelector('.w-input-code')!.textContent!.trim()).toBe('获取验证码')
    expect(greyed()).toBe(false)
  })
})

describe('login password', () => {
  it('a bound number shows as text; without one the picker and box show once the list is ready', async () => {
    let a = await open('/member/member/setpassword')
    expect(cell(a, '手机号码').querySelector('.cred-phone')!.textContent).toBe('+8613800000001')
    expect(cell(a, '手机号码').querySelector('input')).toBeNull()
    expect((cell(a, '登录密码').querySelector('input') as HTMLInputElement).type).toBe('password')
    expect((cell(a, '登录密码').querySelector('input') as HTMLInputElement).placeholder).toBe('可在其它终端通过手机及密码登录')
    expect(warns(a)).toEqual(['登录密码', '验证码'])
    app!.unmount()
    // Only the store's copy of the number is emptied, which is enough to bring up the picker and
    // the box.
    a = await open('/member/member/setpassword', 'buyer', (t) => { useAppStore().userInfo = { ...useAppStore().userInfo, user_mobile: '' }; void t })
    expect(a.vm().langSetComplete).toBe(true)
    expect(cell(a, '手机号码').querySelector('.w-input-intl')).not.toBeNull()
    // Puts the screen back to the state before the list is ready: the cell stays, but nothing is
    // drawn in its box.
    a.vm().langSetComplete = false
    await a.flush()
    expect(cell(a, '手机号码').querySelector('.fc-box')!.children).toHaveLength(0)
  })

  it('sets the password with the code: the old sessions end, this one stays, and the new password signs in', async () => {
    const a = await open('/member/member/setpassword')
    // Counted before the change, so the last check can show that there was a session to begin
    // with.
    const other = [...a.platform.db.sessions].length
    // Five characters, one below the minimum. The code box is empty as well, so the toast also
    // shows that the length is checked before the missing code.
    typeInto(cell(a, '登录密码').querySelector('input'), 'short')
    await tap(a, '.cred-submit')
    expect(a.platform.lastToast()?.title).toBe('密码至少6位')
    typeInto(cell(a, '登录密码').querySelector('input'), 'newpass9')
    await tap(a, '.w-input-code')
    typeInto(cell(a, '验证码').querySelector('input'), '1234')
    await tap(a, '.cred-submit')
    const sent = a.platform.reqs('Account', 'edit_password')
    // `toMatchObject` compares arrays by length too, so this also proves that the refused short
    // password was never sent.
    expect(sent.map((r) => r.fields)).toMatchObject([{ user_mobile: '+8613800000001', verify_code: '1234', user_password: 'newpass9' }])
    const buyer = user(a, 'buyer')
    // The server keeps a hash, so the check hashes the new password the same way and compares the
    // two.
    expect(buyer.password_hash).toBe(hashPassword('newpass9'))
    expect(a.topPath()).toBe('pages/index/member')
    expect(useAppStore().hasLogin).toBe(true)
    // The sessions map to user ids. Exactly one may be left for the buyer, and `hasLogin` above
    // shows that this app still counts as signed in.
    expect([...a.platform.db.sessions.values()].filter((id) => id === buyer.user_id)).toHaveLength(1)
    expect(other).toBeGreaterThan(0)
  })

  it('a wrong code: the server\'s msg, the password kept and the code cleared', async () => {
    const a = await open('/member/member/setpassword')
    typeInto(cell(a, '登录密码').querySelector('input'), 'newpass9')
    typeInto(cell(a, '验证码').querySelector('input'), '5555')
    await tap(a, '.cred-submit')
    expect(a.platform.lastDialog()?.content).toBe('验证码错误')
    // The password stays so that only the code has to be typed again, and the server's hash must
    // still be that of the old password.
    expect(a.vm().password).toBe('newpass9')
    expect(a.vm().Code).toBe('')
    expect(user(a, 'buyer').password_hash).toBe(hashPassword('buyer123'))
  })
})

describe('payment password', () => {
  // The boxes in page order. With a payment password already set, the old one comes first and
  // moves the other two along by one.
  const boxes = (a: TestApp) => [...a.el().querySelectorAll('.cred-box')] as HTMLInputElement[]

  it('without one: two masked boxes, both marked until filled; a mismatch is refused before sending', async () => {
    // This account has no payment password, unlike the buyer, so the screen leaves out the box for
    // the old one.
    const a = await open('/member/member/paypwd', 'buyer2')
    expect(boxes(a).map((b) => [b.placeholder, b.type])).toEqual([['请输入支付密码', 'password'], ['请再次输入支付密码', 'password']])
    expect(warns(a)).toEqual(['支付密码', '确认密码'])
    typeInto(boxes(a)[0], '135790')
    typeInto(boxes(a)[1], '135791')
    await a.flush()
    // The marks only tell empty boxes from filled ones; that the two differ comes out at the
    // submit.
    expect(warns(a)).toEqual([])
    await tap(a, '.cred-submit')
    expect(a.platform.lastToast()?.title).toBe('两次输入的密码不一致')
    expect(a.platform.reqs('Account', 'edit_pay_password')).toHaveLength(0)
    // the eye shows the text of its own box only
    ;(cell(a, '支付密码').querySelector('.cred-eye') as HTMLElement).click()
    await a.flush()
    expect(boxes(a).map((b) => b.type)).toEqual(['text', 'password'])
  })

  it('the boxes take six digits only; fewer are refused before sending', async () => {
    const a = await open('/member/member/paypwd', 'buyer2')
    // Letters and the space go first and the rest is cut to six: "12ab34 5678" becomes 12345678,
    // then 123456. Cutting first would leave only 1234. The text is set by script, so it is the
    // screen that trims it and not `maxLength`.
    typeInto(boxes(a)[0], '12ab34 5678')
    typeInto(boxes(a)[1], '1234567')
    await a.flush()
    expect(boxes(a).map((b) => [b.value, b.maxLength])).toEqual([['123456', 6], ['123456', 6]])
    // Both boxes get the same five digits, so the refusal can be due to the length alone and not
    // to a mismatch.
    typeInto(boxes(a)[0], '12345')
    typeInto(boxes(a)[1], '12345')
    await tap(a, '.cred-submit')
    expect(a.platform.lastToast()?.title).toBe('支付密码为6位数字')
    expect(a.platform.reqs('Account', 'edit_pay_password')).toHaveLength(0)
  })

  it('with one: the old password is asked for and checked by the server', async () => {
    const a = await open('/member/member/paypwd')
    expect(boxes(a).map((b) => b.placeholder)).toEqual(['请输入原支付密码', '请输入支付密码', '请再次输入支付密码'])
    typeInto(boxes(a)[0], '000000')
    typeInto(boxes(a)[1], '246810')
    typeInto(boxes(a)[2], '246810')
    await tap(a, '.cred-submit')
    expect(a.platform.lastDialog()?.content).toBe('原支付密码错误')
    // Only the old password is typed again. The request below still carries 246810, so the refusal
    // left the two other boxes filled.
    typeInto(boxes(a)[0], '123456')
    await tap(a, '.cred-submit')
    expect(a.platform.reqs('Account', 'edit_pay_password').at(-1)!.fields).toMatchObject({ old_pay_password: '123456', pay_password: '246810' })
    expect(user(a, 'buyer').pay_password_hash).toBe(hashPassword('246810'))
    expect(a.topPath()).toBe('pages/index/member')
  })

  it('the payment box sends a member without one here; once set, the balance payment goes through', async () => {
    app = await mountApp({ signIn: 'buyer2', start: '/pages/index/member' })
    const a = app
    const buyer2 = user(a, 'buyer2')
    // The order is put straight into the server's data, so the test can begin at payment without
    // going through a cart.
    const order = makeOrder(a.platform.db, buyer2, [{ item_id: a.platform.db.products[3].items[0].item_id, quantity: 1 }], 2010)
    await a.open('/member/order/detail?on=' + order.order_id)
    // the box learns the balance channels from the platform record a moment after it is made
    await new Promise((r) => setTimeout(r, 250))
    // Makes one whole payment try: submits the order's form, waits for the box, switches the money
    // balance on and confirms with the password. The box is looked up anew each time, because the
    // second try comes after a visit to another screen.
    const pay = async () => {
      ;(a.el().querySelector('.od-pay-form') as HTMLFormElement).requestSubmit()
      await a.flush()
      await new Promise((r) => setTimeout(r, 20))
      await a.flush()
      const box = a.wrapper.findComponent(PaymentBox).vm as any
      // The row is found by its kind and switched by its key, so the order of the balance rows
      // does not matter.
      box.setSwitch(box.balanceRows.find((r: { kind: string }) => r.kind === 'money').key, true)
      box.password = '135790'
      box.confirmPay()
      await a.flush()
    }
    await pay()
    expect(a.platform.dialogs.map((d) => d.content)).toContain('未设置支付密码，去设置？')
    // The test taps nothing in the dialog; the test platform answers it, and the screen for
    // setting a password opens.
    expect(a.topPath()).toBe('member/member/paypwd')
    const bx = [...a.el().querySelectorAll('.cred-box')] as HTMLInputElement[]
    expect(bx).toHaveLength(2)
    typeInto(bx[0], '135790')
    typeInto(bx[1], '135790')
    await tap(a, '.cred-submit')
    // Saving goes back one screen: here that is the order, in the tests above the member tab.
    expect(a.topPath()).toBe('member/order/detail')
    // The payment is not taken up again by itself; it is started afresh, now with a password that
    // the server knows.
    await pay()
    expect(order.order_is_paid).toBe(3013)
    expect(a.platform.reqs('Pay', 'pay').at(-1)!.fields.password).toBe('135790')
  })
})
