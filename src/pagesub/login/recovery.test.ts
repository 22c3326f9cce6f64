/*
 * Checks the ways into an account without the old password: recovery from the sign-in screen, the
 * reset form, and sign-in by message code. Each group opens its screen over the sign-in screen,
 * fills the form through the screen's state or its inputs, and compares the requests, the
 * sandbox's stored password and the screen stack. The clock is faked throughout, so waiting times
 * pass only when a test moves it. The sandbox takes '1234' as the right code and refuses '9999'.
 */
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import { hashPassword } from '../../../sandbox/db'
import * as stack from '@/platform/stack'
import { useAppStore } from '@/frame'
import * as draw from '@/components/imgcode-draw'

let app: TestApp
// The interval functions are faked for the countdown between codes. Drawing is replaced by
// nothing, so no canvas drawing is needed; the picture code itself is read from storage under
// 'imgcode'.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  vi.spyOn(draw, 'drawCode').mockImplementation(() => {})
})
// The app goes first, while the fake clock is still in place, so timers it clears on closing
// belong to the clock that made them.
afterEach(() => { app?.unmount(); vi.useRealTimers(); vi.restoreAllMocks() })

/**
 * Looks the user up again on each call, so a check after a reset sees the stored state of that
 * moment.
 */
const buyer = () => app.platform.db.users.find((u) => u.user_account === 'buyer')!
const codeReqs = (met: string) => app.platform.reqs('Account', met)

describe('password recovery', () => {
  // The sign-in screen lies beneath, which is where an accepted reset returns to.
  async function open() {
    app = await mountApp({ start: '/pages/login/login' })
    await app.open('/pagesub/login/forget')
    return app.vm()
  }

  // Each row spoils one field of a form that would otherwise pass: a number cut short, an
  // unfinished address, no password, and one of five characters where six are needed.
  it.each([
    [1, { user_account: '1380000' }, '手机号不正确'],
    [2, { user_account: 'nobody@' }, '电子邮箱不正确'],
    [1, { user_password: '' }, '请输入新密码'],
    [1, { user_password: '12345' }, '密码至少大约6位'],
  ] as const)('kind %i %j: "%s" at the bottom, nothing sent', async (kind, form, text) => {
    const vm = await open()
    // The four-character code matters: with it a valid form would go straight to the reset, so the
    // absence of a request shows that the field check stopped it.
    Object.assign(vm, { bind_type: kind, user_account: '13800000001', user_password: 'newpass1', channel_verify_code: '1234' }, form)
    vm.findPassword()
    expect(app.platform.lastToast()).toMatchObject({ title: text, position: 'bottom' })
    expect(codeReqs('find_password')).toHaveLength(0)
  })

  it('the code button sends to the dialling code and number, counts down, and a tap during the wait sends nothing', async () => {
    const vm = await open()
    vm.user_account = '13800000001'
    vm.onInputMobile()
    await app.flush()
    // The dialling code is put in front of the typed number, so '13800000001' goes out as
    // '+8613800000001'.
    expect(codeReqs('get_mobile_checkcode').map((r) => r.fields.mobile)).toEqual(['+8613800000001'])
    const row = vm.$refs.runCode
    expect(row.second).toBeGreaterThan(0)
    await vi.advanceTimersByTimeAsync(10000)
    const left = row.second
    // A tap after 10 seconds must neither send nor start the wait again; the same number of
    // seconds before and after shows both.
    vm.onInputMobile()
    expect(codeReqs('get_mobile_checkcode')).toHaveLength(1)
    expect(row.second).toBe(left)
    // 10 + 50 seconds make up the full wait of 60, after which the next tap sends the second
    // request.
    await vi.advanceTimersByTimeAsync(50000)
    vm.onInputMobile()
    await app.flush()
    expect(codeReqs('get_mobile_checkcode')).toHaveLength(2)
  })

  it('a refused code request alerts, stops the row and allows a retry at once', async () => {
    const vm = await open()
    vm.user_account = '13800000001'
    // The request is answered, but with status 250 in the body, which counts as a refusal.
    app.platform.intercept = (req) => req.url.includes('checkcode') ? Promise.resolve({ status: 200, body: JSON.stringify({ status: 250, msg: '稍后再试', data: [] }) }) : undefined
    vm.onInputMobile()
    await app.flush()
    expect(app.platform.lastDialog()!.content).toBe('稍后再试')
    // A refused request sent no code, so the wait has nothing to protect and ends at once;
    // otherwise the user would sit out a minute before trying again.
    expect(vm.$refs.runCode.second).toBe(0)
    vm.onInputMobile()
    expect(codeReqs('get_mobile_checkcode')).toHaveLength(2)
  })

  it('without a typed code asks for one in the dialog (number = dialling code + number) and resets with it', async () => {
    const vm = await open()
    // The code is left empty. It is not four characters long, so the reset is put off: a code is
    // requested and the dialog opens to take it.
    Object.assign(vm, { user_account: '13800000001', user_password: 'newpass1' })
    vm.findPassword()
    await app.flush()
    expect(vm.showCodeDialog).toBe(true)
    expect(codeReqs('get_mobile_checkcode')).toHaveLength(1)
    expect(document.body.querySelector('.code-dialog-number')!.textContent).toBe('+8613800000001')
    const box = document.body.querySelector('.code-dialog-input') as HTMLInputElement
    // The fourth digit closes the dialog and submits by itself, so no button is pressed before the
    // reset request is expected.
    box.value = '1234'
    box.dispatchEvent(new Event('input'))
    await app.flush()
    expect(vm.showCodeDialog).toBe(false)
    expect(codeReqs('find_password')[0].fields).toMatchObject({ bind_type: '1', user_account: '+8613800000001', verify_code: '1234', user_password: 'newpass1' })
    // Compares the stored hash, which proves that the sandbox changed the password and not only
    // that it answered.
    expect(buyer().password_hash).toBe(hashPassword('newpass1'))
    expect(vm.user_password).toBe('')
    expect(app.topPath()).toBe('pages/login/login')
  })

  it('by e-mail; a wrong code shows the server text, changes nothing and keeps all but the code', async () => {
    const vm = await open()
    // Kind 2 uses the e-mail address as the account. The code has the right length, so it is sent
    // and refused by the server.
    Object.assign(vm, { bind_type: 2, user_account: 'buyer@example.com', user_password: 'newpass1', channel_verify_code: '9999' })
    vm.findPassword()
    await app.flush()
    expect(app.platform.lastDialog()!.content).toBe('验证码错误')
    expect(buyer().password_hash).toBe(hashPassword('buyer123'))
    expect(app.topPath()).toBe('pagesub/login/forget')
    expect([vm.user_account, vm.user_password, vm.channel_verify_code]).toEqual(['buyer@example.com', 'newpass1', ''])
    // the next try asks for a new code instead of sending the wrong one again
    vm.findPassword()
    // The refusal emptied the code, so this try takes the path without a code: the dialog opens
    // and the count of reset requests stays at one.
    expect(vm.showCodeDialog).toBe(true)
    expect(codeReqs('find_password')).toHaveLength(1)
  })
})

describe('password reset form', () => {
  async function open() {
    app = await mountApp({ start: '/pages/login/login' })
    await app.open('/pagesub/login/pwd')
    return app.vm()
  }
  // Works on the real inputs by name, so the form's own input handling runs. The caller has to
  // flush before reading what was drawn.
  const type = (name: string, value: string) => {
    const box = app.el().querySelector(`input[name="${name}"]`) as HTMLInputElement
    box.value = value
    box.dispatchEvent(new Event('input'))
  }

  it('keeps the picture-code cell hidden and warns until the number and the password are valid', async () => {
    const vm = await open()
    expect((app.el().querySelector('.pwd-imgcode') as HTMLElement).style.display).toBe('none')
    expect(app.el().querySelectorAll('.pwd-warn').length).toBeGreaterThanOrEqual(2)
    // Fifteen digits are typed and the form keeps the first eleven, which makes '13800000001' a
    // valid number.
    type('user_mobile', '138000000011234')
    type('user_password', 'newpass2')
    await app.flush()
    expect(vm.user_mobile).toBe('13800000001')
    expect(vm.isUserMobile).toBe(true)
    expect(vm.isNewPassword).toBe(true)
  })

  it('submits with the typed code and goes to the sign-in screen', async () => {
    const vm = await open()
    type('user_mobile', '13800000001')
    type('user_password', 'newpass2')
    type('channel_verify_code', '1234')
    ;(app.el().querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit'))
    await app.flush()
    // This form sends the number as typed, while the recovery screen puts the dialling code in
    // front.
    expect(codeReqs('find_password')[0].fields).toMatchObject({ user_account: '13800000001', verify_code: '1234', user_password: 'newpass2' })
    expect(buyer().password_hash).toBe(hashPassword('newpass2'))
    // The whole stack is compared: the reset form is gone and a single sign-in screen is left, not
    // a second one on top.
    expect(stack.state.entries.map((e) => e.path)).toEqual(['pages/login/login'])
    expect(vm.user_password).toBe('')
  })

  it('a refused code keeps the number and the new password, and clears only the code', async () => {
    const vm = await open()
    type('user_mobile', '13800000001')
    type('user_password', 'newpass2')
    type('channel_verify_code', '9999')
    ;(app.el().querySelector('form') as HTMLFormElement).dispatchEvent(new Event('submit'))
    await app.flush()
    expect(app.platform.lastDialog()!.content).toBe('验证码错误')
    // Only the code was wrong, so only it is cleared; the password also keeps its valid mark and
    // need not be typed again.
    expect([vm.user_mobile, vm.user_password, vm.isNewPassword, vm.channel_verify_code]).toEqual(['13800000001', 'newpass2', true, ''])
    expect((app.el().querySelector('input[name="user_password"]') as HTMLInputElement).value).toBe('newpass2')
  })

  it('without a code opens the dialog on the number and asks for a code', async () => {
    const vm = await open()
    // The handlers take the value directly here, without the inputs. No code is given, so the
    // reset begins by asking for one.
    vm.onInputMobile('13800000001')
    vm.onInputNewPassword('newpass2')
    vm.findPassword()
    await app.flush()
    expect(vm.showCodeDialog).toBe(true)
    expect(document.body.querySelector('.code-dialog-number')!.textContent).toBe('13800000001')
    expect(codeReqs('get_mobile_checkcode')[0].fields.mobile).toBe('13800000001')
  })

  it('a bad number stops at "手机号不正确"', async () => {
    const vm = await open()
    vm.onInputMobile('1380')
    // The password is valid, so the message can only come from the number.
    vm.onInputNewPassword('newpass2')
    vm.findPassword()
    expect(app.platform.lastToast()!.title).toBe('手机号不正确')
  })
})

describe('sign-in by message code', () => {
  it('over the sign-in screen: signs in and closes both, back to the gate screen', async () => {
    app = await mountApp({ start: '/pages/index/index' })
    // This screen stands in for one that sent the user to sign in; it must be on top again
    // afterwards.
    await app.open('/member/member/protocol?id=g')
    const gate = app.vm()
    const refreshed: unknown[] = []
    // Replaces the screen's refresh with a recorder. After the sign-in it has to be called once,
    // with the query the screen was opened with.
    gate.refreshData = (q: unknown) => refreshed.push(q)
    await app.open('/pages/login/login')
    await app.open('/pagesub/login/sms')
    const vm = app.vm()
    vm.user_mobile = '13800000003'
    // The expected picture code is read from storage; lower case is used because the comparison
    // ignores case.
    vm.img_code = String(app.platform.storage.get('imgcode')).toLowerCase()
    vm.getCode()
    await app.flush()
    expect(codeReqs('get_mobile_checkcode')[0].fields.mobile).toBe('+8613800000003')
    // Two characters are stopped on the screen with a toast; the request checked below is the
    // first one sent, with the full code.
    vm.verify_code = '12'
    vm.smsLogin()
    expect(app.platform.lastToast()!.title).toBe('验证码不正确')
    vm.verify_code = '1234'
    vm.smsLogin()
    await app.flush()
    expect(codeReqs('sms_login')[0].fields).toMatchObject({ user_mobile: '+8613800000003', verify_code: '1234' })
    expect(app.platform.storage.get('uid')).toBe(1003)
    expect(useAppStore().hasLogin).toBe(true)
    expect(refreshed).toEqual([{ id: 'g' }])
    // Both sign-in screens have left the stack, so a back action from the gate screen leads to the
    // index page and not into the sign-in again.
    expect(stack.state.entries.map((e) => e.path)).toEqual(['pages/index/index', 'member/member/protocol'])
  })
})

describe('sign-in by message code: picture code and refusals', () => {
  async function open() {
    app = await mountApp({ start: '/pages/login/login' })
    await app.open('/pagesub/login/sms')
    await app.flush()
    return app.vm()
  }

  it('shows a picture code; a wrong or missing one sends no message code, is cleared and renewed', async () => {
    const vm = await open()
    expect(app.el().querySelector('.sms-img canvas.imgcode')).not.toBeNull()
    vm.user_mobile = '13800000003'
    // The empty code and the wrong one must be treated alike: same message, no request, a cleared
    // field and a fresh picture.
    for (const typed of ['', 'zzzz']) {
      // Read anew in each round, since the failed try before it has already replaced the stored
      // code.
      const shown = app.platform.storage.get('imgcode')
      vm.img_code = typed
      vm.getCode()
      await app.flush()
      expect(app.platform.lastToast()!.title).toBe('验证码有误')
      expect(codeReqs('get_mobile_checkcode')).toHaveLength(0)
      // The number stays, so the user only has to read the new picture.
      expect([vm.user_mobile, vm.img_code]).toEqual(['13800000003', ''])
      expect(app.platform.storage.get('imgcode')).not.toBe(shown)
    }
    // case is ignored
    vm.img_code = String(app.platform.storage.get('imgcode')).toLowerCase()
    vm.getCode()
    await app.flush()
    // One request in total: the two failed rounds sent nothing, and the right code, typed in lower
    // case, does.
    expect(codeReqs('get_mobile_checkcode')).toHaveLength(1)
  })

  it('a refused sign-in keeps the number and the picture code, and clears only the message code', async () => {
    const vm = await open()
    // The number is complete and the message code has its four characters, so the request goes out
    // and the refusal comes from the server.
    Object.assign(vm, { user_mobile: '13800000003', img_code: 'abcd', verify_code: '9999' })
    vm.smsLogin()
    await app.flush()
    expect(app.platform.lastDialog()!.content).toBe('验证码错误')
    expect([vm.user_mobile, vm.img_code, vm.verify_code]).toEqual(['13800000003', 'abcd', ''])
    // A refused sign-in must leave the store signed out, not only show the message.
    expect(useAppStore().hasLogin).toBe(false)
  })
})
