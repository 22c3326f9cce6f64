/*
 * Drives the settings screen and the account cancellation form as the signed-in buyer. The
 * settings cases enter through the member tab, so going back and signing out have a real screen
 * beneath them. The cancellation cases open the form by path, type a reason, submit, and compare
 * the feedback_add requests, the dialogs and the screen left on top. Fake timers are switched on
 * only around the submit, to measure the delay before the form goes back.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import { useAppStore } from '@/frame'
import { APP_SETTINGS } from '@/page-table'
import * as stack from '@/platform/stack'

let app: TestApp | undefined
afterEach(() => { app?.unmount(); app = undefined; vi.useRealTimers() })

/**
 * Keeps one array per group, so a comparison checks the grouping and the order as well as the
 * texts.
 */
const rowTexts = (el: HTMLElement) => [...el.querySelectorAll('.opt-group')].map((g) => [...g.querySelectorAll('.opt-text')].map((n) => n.textContent))
/**
 * Takes the first row that contains the text. Without a match the click throws, so a missing row
 * fails the case at once.
 */
const tapRow = (el: HTMLElement, text: string) => ([...el.querySelectorAll('.opt-row')].find((r) => r.textContent?.includes(text)) as HTMLElement).click()

async function settings() {
  app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
  ;(app.el().querySelector('.mem-set') as HTMLElement).click()
  await app.flush()
  expect(app.topPath()).toBe('member/member/options')
  return app
}

describe('settings screen', () => {
  it('opens from the member tab with its three groups, and each row opens its screen', async () => {
    const a = await settings()
    expect(rowTexts(a.el())).toEqual([
      ['基本信息', '手机绑定', '登录密码', '支付密码', '实名认证', '提现账户', '注册协议', '隐私政策'],
      ['账号注销', '用户反馈'],
      ['退出登录'],
    ])
    for (const [text, path] of [
      ['基本信息', 'member/member/data'], ['手机绑定', 'member/member/bindphone'], ['登录密码', 'member/member/setpassword'],
      ['支付密码', 'member/member/paypwd'], ['实名认证', 'member/member/certification'], ['提现账户', 'member/cash/bankcard-list'],
      ['注册协议', 'member/member/protocol'], ['账号注销', 'member/member/logout'], ['用户反馈', 'member/member/feedback'],
    ]) {
      tapRow(a.el('member/member/options'), text)
      await a.flush()
      // The row's text is passed as the message, so a failure inside the loop names the row that
      // caused it.
      expect(a.topPath(), text).toBe(path)
      const top = stack.top()!
      if (text === '注册协议') expect(top.query).toEqual({ id: 'reg_protocols_description', no_btn: '1' })
      if (text === '账号注销') expect(top.query).toEqual({ id: '1000' })
      // Returns to the settings screen, where the next round looks for its row.
      stack.back(1)
      await a.flush()
    }
  })

  it('the footer follows the server: the support line with the app version, or the channel name and version', async () => {
    const a = await settings()
    // the seed server answers IsChannel 1
    expect(a.el().querySelector('.opt-foot-line')!.textContent).toBe('示例商城 v' + APP_SETTINGS.versionName)
    expect(a.el().querySelector('.opt-tech-logo')).toBeNull()
    // Set on the view model, which switches the footer without another answer from the server.
    a.vm().IsChannel = 0
    await a.flush()
    expect(a.el().querySelector('.opt-foot-line')!.textContent).toBe('Pellora系统提供技术支持 ' + APP_SETTINGS.versionName)
    expect(a.el().querySelector('.opt-tech-logo')).not.toBeNull()
  })

  it('"退出登录" ends the session at the server, signs out and shows the member tab signed out', async () => {
    const a = await settings()
    // Read before the sign-out, which empties ukey in storage. The kept pair is needed afterwards
    // to show that the server has dropped the session.
    const session = { perm_id: String(a.platform.storage.get('uid')), perm_key: String(a.platform.storage.get('ukey')) }
    tapRow(a.el(), '退出登录')
    await a.flush()
    expect(a.platform.reqs('Account', 'logout').map((r) => r.fields.perm_key)).toEqual([session.perm_key])
    // the old key no longer answers
    expect(a.platform.mall.sessionUser(session)).toBeNull()
    expect(useAppStore().hasLogin).toBe(false)
    expect(a.platform.storage.get('ukey')).toBe('')
    expect(a.topPath()).toBe('pages/index/member')
    expect(a.el().querySelector('.mem-login')?.textContent).toBe('登录／注册')
  })
})

describe('account cancellation', () => {
  const open = async (target = '/member/member/logout?id=1000', account = 'buyer') => {
    app = await mountApp({ signIn: account, start: '/pages/index/member' })
    await app.open(target)
    return app
  }
  // Assigning value fires no event, so the input event is sent by hand to let the form take up the
  // text.
  const type = (a: TestApp, text: string) => {
    const box = a.el().querySelector('.cancel-remark') as HTMLTextAreaElement
    box.value = text
    box.dispatchEvent(new Event('input'))
  }
  const submit = async (a: TestApp) => { (a.el().querySelector('.cancel-submit') as HTMLElement).click(); await a.flush() }
  const sent = (a: TestApp) => a.platform.reqs('User', 'feedback_add')

  // The category follows the id in the query, '1000' here, and is '1' without one. A missing
  // e-mail or platform is sent as an empty string rather than left out.
  it.each([
    ['from settings, with e-mail, platform read', '/member/member/logout?id=1000', 'buyer@example.com', 'android', '1000'],
    ['without id', '/member/member/logout', 'buyer@example.com', 'android', '1'],
    ['member without e-mail', '/member/member/logout?id=1000', '', 'android', '1000'],
    ['metrics unreadable', '/member/member/logout?id=1000', 'buyer@example.com', null, '1000'],
  ] as const)('%s: sends the exact fields', async (_name, target, mail, platform, category) => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
    // The server's record and the store's copy get the same address, so the two agree whichever
    // one is read.
    app.platform.db.users.find((u) => u.user_account === 'buyer')!.user_email = mail
    useAppStore().userInfo = { ...useAppStore().userInfo, user_email: mail }
    // Reading the device throws here, yet the request must still go out, with Platform as ''.
    if (platform === null) app.platform.device.systemInfo = () => { throw new Error('no metrics') }
    await app.open(target)
    type(app, '不再使用')
    await submit(app)
    // The session pair is taken off first; toEqual on the rest then fails on an extra field as
    // well as on a missing one.
    const { perm_id: _i, perm_key: _k, ...fields } = sent(app)[0].fields
    expect(fields).toEqual({
      MiniAppVersion: '', Wechat: '', feedback_question: '不再使用', Platform: platform ?? '', Email: mail, feedback_category_id: category,
    })
    // the e-mail block exists but is hidden
    expect((app.el().querySelector('.cancel-extra') as HTMLElement).style.display).toBe('none')
  })

  it('an empty reason says so and sends nothing; the box takes 500 characters and counts them', async () => {
    const a = await open()
    await submit(a)
    expect(a.platform.lastDialog()?.content).toBe('请输入您宝贵的意见')
    expect(sent(a)).toHaveLength(0)
    const box = a.el().querySelector('.cancel-remark') as HTMLTextAreaElement
    expect(box.maxLength).toBe(500)
    expect(box.placeholder).toBe('请填写账号注销申请理由，账号注销申请通过前，您仍能使用该账号登录。')
    // maxLength does not cut a value assigned by script, so the text stands exactly at the limit.
    // The counter and the sent field must both show all 500 characters.
    type(a, '字'.repeat(500))
    await a.flush()
    expect(a.el().querySelector('.cancel-count')!.textContent).toBe('500/500')
    await submit(a)
    expect(sent(a)[0].fields.feedback_question).toHaveLength(500)
  })

  it('granted: "提交成功！" and back after 1000 ms though the message is still open; the member stays signed in', async () => {
    const a = await open()
    // Leaves the dialog unanswered, so the way back can only come from the timer and not from
    // closing the message.
    a.platform.answer = () => 'hold'
    type(a, '不再使用')
    // Switched on after the screen is open and before the submit, so the delay that starts with
    // the answer runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(a)
    expect(a.platform.lastDialog()?.content).toBe('提交成功！')
    expect(a.platform.openDialogs()).toBe(1)
    // 999 ms leave the form in place and one more takes it back, which fixes the delay at 1000 ms.
    vi.advanceTimersByTime(999)
    await a.flush()
    expect(a.topPath()).toBe('member/member/logout')
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await a.flush()
    expect(a.topPath()).toBe('pages/index/member')
    expect(useAppStore().hasLogin).toBe(true)
    // a second tap while the first request ran would have filed twice
    expect(sent(a)).toHaveLength(1)
  })

  it('refused: the server\'s msg, the reason kept, the screen stays', async () => {
    const a = await open()
    // The HTTP status is 200 and the refusal sits in the body as status 250. Requests other than
    // feedback_add get undefined and so are not replaced by this answer.
    a.platform.intercept = (req) => req.url.includes('met=feedback_add') ? Promise.resolve({ status: 200, body: JSON.stringify({ status: 250, msg: '申请过于频繁', data: [] }) }) : undefined
    type(a, '不再使用')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(a)
    expect(a.platform.lastDialog()?.content).toBe('申请过于频繁')
    // Twice the delay of the granted case, so a return scheduled by mistake would have happened by
    // now.
    vi.advanceTimersByTime(2000)
    vi.useRealTimers()
    await a.flush()
    expect(a.topPath()).toBe('member/member/logout')
    expect((a.el().querySelector('.cancel-remark') as HTMLTextAreaElement).value).toBe('不再使用')
    expect(useAppStore().hasLogin).toBe(true)
  })
})
