/*
 * Drives the registration screen through a mounted app on a test platform and checks what it
 * shows, what it sends and where it leaves the user. The helpers stack screens over the home tab.
 * The tests then write form values straight onto the screen instance, call its handlers and read
 * back recorded requests, toasts, dialogs and storage. Timers and Date are faked, so delayed steps
 * run when a test advances the clock, while promises settle through `app.flush`. A test that waits
 * for a delayed step therefore flushes the answer first, advances the clock, and flushes again.
 */
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { $, useAppStore } from '@/frame'
import { chatSocket } from '@/frame/install'
import * as draw from '@/components/imgcode-draw'

let app: TestApp
beforeEach(() => {
  // Only these are faked; microtasks stay real, so awaited requests and renders can still finish
  // while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  vi.spyOn(draw, 'drawCode').mockImplementation(() => {})
})
// Unmounting comes first so that timers the screen clears on its way out belong to the fake clock
// that set them.
afterEach(() => { app?.unmount(); vi.useRealTimers(); vi.restoreAllMocks() })

const REG = '/pagesub/login/register'
/**
 * The query matters: the refresh tests expect exactly { id: 'g' } to be handed back to this
 * screen.
 */
const GATE = '/member/member/protocol?id=g'

/** Opens the screens in order over the home tab and returns the registration screen's instance. */
async function openOver(...below: string[]) {
  // The home tab is at the bottom of the stack, so a screen opened over it has something to return
  // to, and stack depths in the tests count it as one.
  app = await mountApp({ start: '/pages/index/index' })
  for (const s of below) await app.open(s)
  return app.vm()
}
async function openReg(query = '', ...below: string[]) {
  await openOver(...below)
  await app.open(REG + query)
  return app.vm()
}
/**
 * A function, not a value, so each call reads the requests recorded up to that moment.
 */
const sentRegister = () => app.platform.reqs('Index', 'register')
/**
 * A form that passes the checks for kind 1. Each failing case overrides just the fields it is
 * about, so the notice can be traced to them.
 */
const filled = { user_account: '13900000009', user_password: 'secret1', mobile_code: '1234', showAgree: true }

describe('registration checks', () => {
  // kind, form, agent switch with region ids, stored picture code -> first notice, its position
  it.each([
    [1, { user_account: '1390000000' }, false, '手机号不正确', 'bottom'],
    [2, { user_account: '13900000009' }, false, '电子邮箱不正确', 'bottom'],
    [1, { user_password: '12345' }, false, '密码至少大约6位', 'bottom'],
    [3, { user_account: '', user_password: '12345' }, false, '密码至少大约6位', 'bottom'],
    [1, { mobile_code: '123' }, false, '验证码不正确', 'bottom'],
    [2, { user_account: 'a@b.cn', mobile_code: '12345' }, false, '验证码不正确', 'bottom'],
    [1, {}, true, '请选择地区信息', 'bottom'],
    [3, { user_account: 'newname', mobile_code: 'zzzz' }, false, '验证码有误', undefined],
    [3, { user_account: 'newname', mobile_code: '' }, false, '验证码有误', undefined],
    [1, { showAgree: false }, false, '请先同意注册协议', undefined],
  ] as const)('kind %i %j agent=%s: "%s"', async (kind, form, agent, text, position) => {
    // The kind comes from the query: 1 registers by mobile number, 2 by e-mail, 3 by a free
    // account name with a picture code.
    const vm = await openReg('?bind_type=' + kind, '/pages/login/login')
    // `form` goes last so that the case's values win over the valid ones. For kind 3, 'zzzz'
    // replaces '1234' and then fails against the stored 'Ab3d'.
    Object.assign(vm, filled, { agentEnable: agent }, form)
    // Stored once the screen is open and with the clock left standing, because the screen renews
    // the picture code 500 ms after opening and would replace this one.
    app.platform.storage.set('imgcode', 'Ab3d')
    vm.startReg()
    await app.flush()
    expect(app.platform.lastToast()).toMatchObject({ title: text, position })
    expect(sentRegister()).toHaveLength(0)
    // The missing agreement is announced twice, as a toast and as a message box without a cancel
    // button.
    if (text === '请先同意注册协议') expect(app.platform.lastDialog()).toMatchObject({ content: text, showCancel: false })
  })

  it('kind 3 needs no account check and compares the picture code without regard to case, sending it lower-cased', async () => {
    const vm = await openReg('?bind_type=3')
    expect(vm.bind_type).toBe(3)
    app.platform.storage.set('imgcode', 'abc1')
    Object.assign(vm, { user_account: 'newname', user_password: 'secret1', showAgree: true })
    // The code goes through the input handler instead of `mobile_code`, since that handler does
    // the comparison and sets `isImgCode`: 'AbC1' matches the stored 'abc1'.
    vm.onInputImgCode('AbC1')
    expect(vm.isImgCode).toBe(true)
    vm.startReg()
    await app.flush()
    // With kind 3 the account name also serves as `rand_key`, while the mobile and e-mail fields
    // are sent empty.
    expect(sentRegister()[0].fields).toMatchObject({ bind_type: '3', verify_code: 'abc1', user_account: 'newname', rand_key: 'newname', user_mobile: '', user_email: '' })
  })

  it('switching kinds keeps what was typed; the e-mail check then fails', async () => {
    const vm = await openReg()
    Object.assign(vm, filled)
    // The number typed for kind 1 stays in the account field, so it is now judged as an e-mail
    // address and refused.
    vm.onChangeBindType(2)
    await app.flush()
    expect(vm.user_account).toBe('13900000009')
    expect(stack.top()!.title).toBe('电子邮箱注册')
    vm.startReg()
    expect(app.platform.lastToast()!.title).toBe('电子邮箱不正确')
    vm.onChangeBindType(1)
    expect(stack.top()!.title).toBe('手机号注册')
  })
})

describe('registration fields', () => {
  const base = { user_nickname: '', user_password: 'secret1', activity_id: '', source_user_id: 'r7', source_ucc_code: 'u9' }
  // Columns: name, kind, agent switch, user type (0 personal, 1 enterprise), fields that must be
  // sent, fields that must be missing. Region ids are sent when the agent switch is on or the type
  // is enterprise; an enterprise without a chosen region sends '0' for all three.
  it.each([
    ['mobile, personal', 1, false, 0, { user_account: '+8613900000009', user_mobile: '+8613900000009', user_email: '', rand_key: '+8613900000009', verify_code: '1234', bind_type: '1', user_company_id: 'C1' }, ['user_province_id', 'industry_id', 'user_company_certificates']],
    ['e-mail, agent on', 2, true, 0, { user_account: 'a@b.cn', user_mobile: '', user_email: 'a@b.cn', rand_key: 'a@b.cn', bind_type: '2', user_province_id: '110000', user_city_id: '110100', user_county_id: '110101', user_company_id: 'C1' }, ['industry_id']],
    ['mobile, enterprise without region', 1, false, 1, { user_province_id: '0', user_city_id: '0', user_county_id: '0', user_company_certificates: '', industry_id: '3' }, ['user_company_id']],
  ] as const)('%s', async (_name, kind, agent, userType, want, absent) => {
    app = await mountApp({ start: '/pages/index/index' })
    // Stored before the screen opens, so the values are there whether they are read on loading or
    // on sending.
    app.platform.storage.set('source_user_id', 'r7')
    app.platform.storage.set('source_ucc_code', 'u9')
    await app.open(REG + '?bind_type=' + kind)
    const vm = app.vm()
    // Company and industry are filled in for every row, so a field missing from the request was
    // left out because of the user type and not because it was empty.
    Object.assign(vm, filled, { agentEnable: agent, user_type: userType, user_company_id: 'C1', industry_id: 3 })
    if (kind === 2) vm.user_account = 'a@b.cn'
    // The three picked values become province, city and county in that order: 110000, 110100,
    // 110101.
    if (agent) vm.onRegion({ selectedOptions: [{ text: '北京市', value: '110000' }, { text: '北京市', value: '110100' }, { text: '东城区', value: '110101' }] })
    vm.startReg()
    await app.flush()
    const f = sentRegister()[0].fields
    expect(f).toMatchObject({ ...base, ...want })
    expect(f.user_avatar).toMatch(/^https?:\/\//)
    // Absence needs its own check, because toMatchObject ignores extra keys and would pass if one
    // of these were sent.
    for (const k of absent) expect(f).not.toHaveProperty(k)
  })

  it.each([
    [1, ' 13900000009 ', 'get_mobile_checkcode', { mobile: '+8613900000009' }, { user_account: '+8613900000009', user_mobile: '+8613900000009', rand_key: '+8613900000009' }],
    [2, ' a@b.cn ', 'get_email_checkcode', { email: 'a@b.cn' }, { user_account: 'a@b.cn', user_email: 'a@b.cn', rand_key: 'a@b.cn' }],
  ] as const)('kind %i: spaces around %j, which the checks pass, are not sent', async (kind, typed, met, code, reg) => {
    const vm = await openReg('?bind_type=' + kind, '/pages/login/login')
    Object.assign(vm, filled, { user_account: typed })
    // Both requests are made from the same typed text, so the number the code is sent to and the
    // number registered must come out alike: ' 13900000009 ' becomes '+8613900000009' in each.
    vm.getSmsCode()
    vm.startReg()
    await app.flush()
    expect(app.platform.reqs('Account', met)[0].fields).toMatchObject(code)
    expect(sentRegister()[0].fields).toMatchObject(reg)
    expect(app.platform.lastToast()!.title).toBe('注册成功!')
  })

  it('the region picker result shows as names joined by commas', async () => {
    const vm = await openReg()
    expect(vm.seladstr).toBe('请选择所属地区')
    vm.onRegion({ selectedOptions: [{ text: '广东省', value: '440000' }, { text: '广州市', value: '440100' }, { text: '天河区', value: '440106' }] })
    expect(vm.seladstr).toBe('广东省,广州市,天河区')
    // An empty selection gives a different prompt from the one shown before the picker was ever
    // used.
    vm.onRegion({ selectedOptions: [] })
    expect(vm.seladstr).toBe('请选择地址')
  })
})

describe('registration loading', () => {
  it('asks for industries, takes the platform record after 200 ms and renews the picture code after 500 ms', async () => {
    app = await mountApp({ start: '/pages/index/index' })
    // Set before the screen opens, so the record it takes later already carries the switch.
    app.platform.db.platform.config.hall_enterprise_enable = true
    await app.open(REG + '?bind_type=3')
    const vm = app.vm()
    expect(app.platform.reqs('Index', 'getIndustry')).toHaveLength(1)
    expect(vm.industry.length).toBeGreaterThan(0)
    // Still off at 0 ms: the platform record is taken 200 ms after opening, and `true` then
    // becomes 1.
    expect(vm.hall_enterprise_enable).toBe(0)
    const before = app.platform.storage.get('imgcode')
    await vi.advanceTimersByTimeAsync(200)
    await app.flush()
    expect(vm.hall_enterprise_enable).toBe(1)
    expect(vm.logo).toContain('logo')
    expect(app.el().querySelector('.reg-company')).not.toBeNull()
    // An enterprise chooses an industry in place of a company, so one row replaces the other, with
    // the first industry preselected.
    vm.user_type = 1
    await app.flush()
    expect(app.el().querySelector('.reg-company')).toBeNull()
    expect(app.el().querySelector('.reg-industry')!.textContent).toBe(vm.industry[0].industry_name)
    // 200 ms have passed already; these 300 reach the 500 ms at which the picture code is renewed.
    await vi.advanceTimersByTimeAsync(300)
    expect(app.platform.storage.get('imgcode')).not.toBe(before)
  })

  it('keeps the industry list empty when getIndustry is refused', async () => {
    app = await mountApp({ start: '/pages/index/index' })
    // The HTTP status is 200 and the refusal is in the body's status 250. The data holds an entry
    // on purpose: it must not reach the list. Returning undefined leaves other requests to the
    // test platform.
    app.platform.intercept = (req) => req.url.includes('met=getIndustry') ? Promise.resolve({ status: 200, body: JSON.stringify({ status: 250, msg: 'x', data: [{ industry_name: 'no' }] }) }) : undefined
    await app.open(REG)
    expect(app.vm().industry).toEqual([])
  })
})

describe('check-code timing', () => {
  // Two clocks run here: the visible countdown, which stops at 60 s, and the block on resending,
  // which lasts until 121 s. A countdown at zero therefore doesn't mean a new code can be
  // requested.
  it('blocks resending until 121 s after the answer; a blocked tap sends nothing and leaves the countdown alone', async () => {
    const vm = await openReg()
    Object.assign(vm, { user_account: '13900000009' })
    const row = vm.$refs.runCode
    vm.getSmsCode()
    await app.flush()
    const sent = () => app.platform.reqs('Account', 'get_mobile_checkcode')
    expect(sent()).toHaveLength(1)
    expect(sent()[0].fields.mobile).toBe('+8613900000009')
    expect(row.second).toBeGreaterThan(0)
    await vi.advanceTimersByTimeAsync(30000)
    // Kept to show that the blocked tap at 30 s neither restarts nor stops the running countdown.
    const left = row.second
    vm.getSmsCode()
    await app.flush()
    expect(sent()).toHaveLength(1)
    expect(row.second).toBe(left)
    await vi.advanceTimersByTimeAsync(30000) // the first tap's stop at 60 s
    expect(row.second).toBe(0)
    // 30000 + 30000 + 59999 = 119999 ms, just short of 120 s, and the tap is still blocked.
    await vi.advanceTimersByTimeAsync(60000 - 1) // 120 s after the answer
    vm.getSmsCode()
    expect(sent()).toHaveLength(1)
    // 119999 + 1001 = 121000 ms, the first moment tested at which a tap sends again.
    await vi.advanceTimersByTimeAsync(1001) // 121 s
    vm.getSmsCode()
    await app.flush()
    expect(sent()).toHaveLength(2)
  })

  it('a refused request alerts the server text, stops the countdown and can be repeated at once', async () => {
    const vm = await openReg('?bind_type=2')
    app.platform.intercept = (req) => req.url.includes('get_email_checkcode') ? Promise.resolve({ status: 200, body: JSON.stringify({ status: 250, msg: '发送太频繁', data: [] }) }) : undefined
    vm.user_account = 'a@b.cn'
    vm.getSmsCode()
    await app.flush()
    expect(app.platform.lastDialog()).toMatchObject({ content: '发送太频繁', showCancel: false })
    expect(vm.$refs.runCode.second).toBe(0)
    // `isSend` true means a code may be requested. The second tap follows without advancing the
    // clock, so a refusal must lift the block itself.
    expect(vm.isSend).toBe(true)
    vm.getSmsCode()
    await app.flush()
    expect(app.platform.reqs('Account', 'get_email_checkcode')).toHaveLength(2)
  })

  it('an invalid number sends nothing and starts nothing', async () => {
    const vm = await openReg()
    vm.user_account = '123'
    vm.getSmsCode()
    expect(app.platform.lastToast()).toMatchObject({ title: '手机号不正确', position: 'bottom' })
    expect(app.platform.reqs('Account', 'get_mobile_checkcode')).toHaveLength(0)
    expect(vm.$refs.runCode.second).toBe(0)
  })
})

describe('registration success', () => {
  it('over the sign-in screen: session stored before login, chat connected, the gate screen refreshed, both screens closed', async () => {
    const gate = await openOver(GATE)
    const refreshed: unknown[] = []
    // Placed on the instance, so it differs from the one in `$options` and `refreshEntry` calls it
    // directly with a copy of the screen's query.
    gate.refreshData = (q: unknown) => refreshed.push(q)
    await app.open('/pages/login/login')
    await app.open(REG)
    const vm = app.vm()
    const store = useAppStore()
    // `startSession` connects the chat only if this setting is on and the user record carries
    // `im`.
    store.plantformInfo = { config: { chat_global: true } }
    const seenAtLogin: unknown[] = []
    // The real method is taken before the spy replaces it; calling `store.login` inside the spy
    // would call the spy again without end.
    const login = store.login
    // Storage is read at the moment of the call, which proves that uid and ukey were written
    // before the login and not merely by the end of the test.
    vi.spyOn(store, 'login').mockImplementation((u) => { seenAtLogin.push(app.platform.storage.get('uid'), app.platform.storage.get('ukey')); login.call(store, u) })
    const connect = vi.spyOn(chatSocket(), 'connectserver').mockImplementation(() => {})
    Object.assign(vm, filled)
    vm.startReg()
    await app.flush()
    expect(app.platform.lastToast()).toMatchObject({ title: '注册成功!', icon: 'success' })
    const user = app.platform.db.users.at(-1)!
    // The account record holds the bare number, although the request carries it with +86.
    expect(user.user_mobile).toBe('13900000009')
    expect(seenAtLogin[0]).toBe(user.user_id)
    expect(app.platform.db.sessions.get(seenAtLogin[1] as string)).toBe(user.user_id)
    expect(connect).toHaveBeenCalledWith(expect.objectContaining({ puid: 'p' + user.user_id }))
    expect(store.hasLogin).toBe(true)
    // The answer alone closes nothing; the success toast stays over the form until the 200 ms have
    // passed.
    expect(app.topPath()).toBe('pagesub/login/register')
    await vi.advanceTimersByTimeAsync(200)
    await app.flush()
    expect(refreshed).toEqual([{ id: 'g' }])
    expect(app.topPath()).toBe('member/member/protocol')
    // Four screens were open: home, gate, sign-in and registration. Closing the upper two leaves
    // depth 2.
    expect(stack.depth()).toBe(2)
  })

  it('over any other screen: refreshes it through its load handler and closes only the registration; no chat without chat_global', async () => {
    const gate = await openOver(GATE)
    const loads: unknown[] = []
    ;(gate.$options as any).onLoad = (q: unknown) => loads.push(q)
    await app.open(REG + '?bind_type=2')
    const vm = app.vm()
    // The setting is off here, so `connectserver` must stay uncalled even though the registration
    // succeeds.
    useAppStore().plantformInfo = { config: { chat_global: false } }
    const connect = vi.spyOn(chatSocket(), 'connectserver').mockImplementation(() => {})
    Object.assign(vm, filled, { user_account: 'new@b.cn' })
    vm.startReg()
    await app.flush()
    await vi.advanceTimersByTimeAsync(200)
    await app.flush()
    delete (gate.$options as any).onLoad
    expect(loads).toEqual([{ id: 'g' }])
    expect(app.topPath()).toBe('member/member/protocol')
    expect(connect).not.toHaveBeenCalled()
  })

  it('a load handler run as the refresh sets its own title, and its rejected promise is ignored', async () => {
    const gate = await openOver(GATE)
    // Taken while the gate screen is on top. Once the registration opens, `stack.top()` would give
    // that entry instead.
    const gateEntry = stack.top()!
    const opts = gate.$options as any
    const own = opts.onLoad
    // Being async, the throw becomes a rejected promise after the title is set. `refreshEntry`
    // runs the handler as a page hook, so the title goes to the gate's entry although the
    // registration is still on top.
    opts.onLoad = async function (q: { id: string }) { $.setNavigationBarTitle({ title: 'refreshed ' + q.id }); throw new Error('late') }
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The options object can outlive this screen, so the original handler is put back even if a
    // step in between fails.
    try {
      await app.open(REG + '?bind_type=2')
      const vm = app.vm()
      Object.assign(vm, filled, { user_account: 'title@b.cn' })
      vm.startReg()
      await app.flush()
      await vi.advanceTimersByTimeAsync(200)
      await app.flush()
    } finally { opts.onLoad = own }
    expect(gateEntry.title).toBe('refreshed g')
    expect(app.topPath()).toBe('member/member/protocol')
    // Ignored means not stopping the return; the error is still written to the console.
    expect(logged).toHaveBeenCalled()
  })

  it('an error of the refreshed screen is ignored; user_state 2 opens the activation over the screen returned to', async () => {
    const gate = await openOver(GATE)
    // This one throws at once instead of rejecting, the other way a refresh can fail; the way back
    // must go on all the same.
    gate.refreshData = () => { throw new Error('broken') }
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await app.open(REG + '?bind_type=3')
    const vm = app.vm()
    app.platform.intercept = (req) => req.url.includes('met=register')
      ? Promise.resolve({ status: 200, body: JSON.stringify({ status: 200, msg: 'ok', data: { user_id: 77, key: 'k77', user_state: 2 } }) })
      : undefined
    app.platform.storage.set('imgcode', 'q2w3')
    Object.assign(vm, filled, { user_account: 'someone', mobile_code: 'q2w3' })
    vm.startReg()
    await app.flush()
    await vi.advanceTimersByTimeAsync(200)
    // Loading the screen's module here first means the loop below needs only a few flushes for it
    // to open; the loop gives up after 20.
    await import('./active.vue')
    for (let i = 0; i < 20 && app.topPath() !== 'pagesub/login/active'; i++) await app.flush()
    // The registration is gone and the activation lies directly over the gate, so going back from
    // it leads there.
    expect(stack.state.entries.map((e) => e.path)).toEqual(['pages/index/index', 'member/member/protocol', 'pagesub/login/active'])
    // The id is stored as the number the server sent, not turned into text.
    expect(app.platform.storage.get('uid')).toBe(77)
  })

  it('a refusal shows the server text in a message box and keeps the form', async () => {
    const vm = await openReg('?bind_type=3', '/pages/login/login')
    app.platform.storage.set('imgcode', 'q2w3')
    // 'buyer' is already registered on the test platform, and the picture code matches, so the
    // refusal comes from the server and not from the form's checks.
    Object.assign(vm, filled, { user_account: 'buyer', mobile_code: 'q2w3' })
    vm.startReg()
    await app.flush()
    expect(app.platform.lastDialog()).toMatchObject({ content: '该账号已注册', showCancel: false })
    expect(vm.user_account).toBe('buyer')
    expect(app.platform.storage.get('uid')).toBe('')
    expect(app.topPath()).toBe('pagesub/login/register')
  })
})
