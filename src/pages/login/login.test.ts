/*
 * Drives the sign-in screen inside an app mounted on a fake platform and checks what a login
 * attempt sends, stores and does to the stack of screens. A test opens the screen, alone or over
 * others, fills the form, submits it, lets the pending work settle and then reads requests,
 * storage, store and stack. Spies, intercepts and store settings have to be in place before the
 * form is submitted, because the login reads them on its way. The app variable is shared, so
 * helpers and tests work on the same mounted app.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { $, useAppStore } from '@/frame'
import { chatSocket } from '@/frame/install'

let app: TestApp
// The optional call covers a first test whose mount failed before app was set. Restoring the mocks
// puts the real connectserver back, so a spy from one test does not count calls of the next.
afterEach(() => { app?.unmount(); vi.restoreAllMocks() })

function typeInto(root: HTMLElement, index: number, value: string) {
  // The index counts all inputs below root in document order. On the phone form 0 is the account
  // and 1 the password.
  const box = root.querySelectorAll('input')[index] as HTMLInputElement
  box.value = value
  // Setting value from script fires no event, so without this dispatch the form's state would stay
  // empty although the box shows the text.
  box.dispatchEvent(new Event('input'))
}
const click = (root: HTMLElement, sel: string) => (root.querySelector(sel) as HTMLElement).click()

/** [gate screen, sign-in]: the gate screen counts its refreshes. */
async function overGate(gate = '/member/member/protocol?id=x') {
  app = await mountApp({ start: '/pages/index/index' })
  // The gate screen has to be open before the user check below, because the sign-in screen must
  // land on top of it.
  await app.open(gate)
  const below = app.vm()
  const refreshed: unknown[] = []
  // The handler is replaced while the gate screen is still on top, since app.vm() gives the
  // sign-in screen afterwards. Each call adds the query it was given.
  below.refreshData = (q: unknown) => refreshed.push(q)
  // Nobody is signed in at this point, so this check opens the sign-in screen.
  useAppStore().forceUserInfo()
  await app.flush()
  expect(app.topPath()).toBe('pages/login/login')
  // The array is returned still empty and fills later, when the login refreshes the gate screen,
  // so callers must keep this reference and read it at the end.
  return refreshed
}

describe('sign-in form', () => {
  it.each([
    [1, true, '请输入手机号码'],
    [2, false, '请输入账号'],
    [3, false, '请输入账号'],
  ] as const)('kind %i: country picker %s, prompt %s', async (kind, picker, prompt) => {
    app = await mountApp({ start: '/pages/login/login' })
    app.vm().onChangeBindType(kind)
    // The switch of kind reaches the elements after a flush; reading them earlier would show the
    // form of the previous kind.
    await app.flush()
    const el = app.el()
    expect(!!el.querySelector('.w-input-intl')).toBe(picker)
    expect((el.querySelector('input') as HTMLInputElement).placeholder).toBe(prompt)
    // no provider in a browser: only the phone and the e-mail icon
    expect([...el.querySelectorAll('.login-icons .login-icon')].map((n) => (n as HTMLElement).dataset.kind)).toEqual(['1', '2'])
  })

  it.each([
    [1, '1380000000', 'x', '手机号不正确'],
    [2, 'buyer@example', 'x', '电子邮箱不正确'],
    [3, '  ', 'x', '请输入账号'],
    [3, 'buyer', '', '请输入密码'],
  ] as const)('kind %i account %j password %j: "%s" at the bottom, nothing sent', async (kind, account, password, text) => {
    app = await mountApp({ start: '/pages/login/login' })
    const vm = app.vm()
    vm.onChangeBindType(kind)
    // The fields are set on the view model directly, which skips the input boxes. The rows cover a
    // phone number of ten digits, an e-mail without a dot in its domain, an account of blanks and
    // a missing password.
    Object.assign(vm, { account, password })
    vm.bindLogin()
    await app.flush()
    expect(app.platform.lastToast()).toMatchObject({ title: text, position: 'bottom' })
    // A failed check has to stop before the request, so a toast alone would not be enough.
    expect(app.platform.reqs('Account', 'login')).toHaveLength(0)
  })
})

describe('signing in', () => {
  it('by mobile: stores the session, signs in, connects the chat, refreshes the gate screen and returns to it', async () => {
    const refreshed = await overGate()
    // The empty implementation keeps a real connection from being opened and still records the
    // arguments.
    const connect = vi.spyOn(chatSocket(), 'connectserver').mockImplementation(() => {})
    // Set before the submit, because the switch is read when the login succeeds.
    useAppStore().plantformInfo = { config: { chat_global: true } }
    const el = app.el()
    typeInto(el, 0, '13800000001')
    typeInto(el, 1, 'buyer123')
    click(el, '.login-submit')
    await app.flush()
    const sent = app.platform.reqs('Account', 'login')
    expect(sent).toHaveLength(1)
    // The country code is joined to the typed number: 13800000001 becomes +8613800000001. The kind
    // travels as the text '1', not as a number.
    expect(sent[0].fields).toMatchObject({ bind_type: '1', user_account: '+8613800000001', user_password: 'buyer123' })
    // The password belongs in the fields; an address can end up in logs and histories.
    expect(sent[0].url).not.toContain('buyer123')
    expect(app.platform.storage.get('uid')).toBe(1001)
    const key = app.platform.storage.get('ukey') as string
    // The key is made during the login and is not known beforehand, so the test takes it from
    // storage and checks that the server side maps it to the same user.
    expect(app.platform.db.sessions.get(key)).toBe(1001)
    expect(useAppStore().hasLogin).toBe(true)
    expect(connect).toHaveBeenCalledWith(expect.objectContaining({ puid: 'p1001' }))
    // One refresh, with the query the gate screen was opened with (id=x), not with that of the
    // sign-in screen.
    expect(refreshed).toEqual([{ id: 'x' }])
    expect(app.topPath()).toBe('member/member/protocol')
    // the next request carries the session
    $.request({ url: app.vm().cf.URL.user.info })
    await app.flush()
    // pop() takes the latest call, as the login itself may have asked for the user's info before.
    expect(app.platform.reqs('User', 'info').pop()!.fields).toMatchObject({ perm_id: '1001', perm_key: key })
  })

  it('falls back to the load handler of a screen without refreshData, and goes home with nothing beneath', async () => {
    // Starting on the sign-in screen leaves nothing beneath it to return to, so success has to
    // lead to the home page.
    app = await mountApp({ start: '/pages/login/login' })
    const vm = app.vm()
    vm.onChangeBindType(3)
    Object.assign(vm, { account: 'seller', password: 'seller123' })
    vm.bindLogin()
    await app.flush()
    expect(app.topPath()).toBe('pages/index/index')
    expect(app.platform.storage.get('uid')).toBe(1002)
  })

  // the foreground step reads the switch the same way (App.test.ts)
  it.each<[unknown, boolean]>([[false, false], [0, false], ['0', false], [undefined, false], [1, true], ['1', true]])(
    'chat_global %j: the socket opens %s', async (chatGlobal, opens) => {
      await overGate()
      const connect = vi.spyOn(chatSocket(), 'connectserver').mockImplementation(() => {})
      // The text '0' is truthy in JavaScript, so the row that expects no socket for it rules out a
      // plain truth test. The numbers 0 and 1 and the texts '0' and '1' have to act alike.
      useAppStore().plantformInfo = { config: { chat_global: chatGlobal as number } }
      const vm = app.vm()
      vm.onChangeBindType(2)
      Object.assign(vm, { account: 'buyer@example.com', password: 'buyer123' })
      vm.bindLogin()
      await app.flush()
      // Checked first, so that a socket left closed cannot be the result of a login that failed.
      expect(useAppStore().hasLogin).toBe(true)
      expect(connect.mock.calls.length > 0).toBe(opens)
    })

  it('a refusal shows the server text, stores nothing, stays, and the password is gone from the screen', async () => {
    await overGate()
    const vm = app.vm()
    vm.onChangeBindType(3)
    Object.assign(vm, { account: 'buyer', password: 'wrong-one' })
    vm.bindLogin()
    // Read before the flush: the password is cleared within bindLogin itself, not when the answer
    // comes, so the request has to take its value first.
    expect(vm.password).toBe('')
    await app.flush()
    expect(app.platform.lastDialog()?.content).toBe('账号或密码错误')
    expect(app.platform.storage.get('uid')).toBe('')
    expect(useAppStore().hasLogin).toBe(false)
    expect(app.topPath()).toBe('pages/login/login')
    // A flag left on after a refusal would block the next attempt.
    expect(vm.signing.running).toBe(false)
    // the account stays as typed; only the password is to be typed again
    expect([vm.bind_type, vm.account]).toEqual([3, 'buyer'])
  })

  it('an answer arriving after the user left the sign-in screen signs in but moves nothing', async () => {
    await overGate()
    // Assigned inside the promise below, once the login request reaches the intercept. It is
    // called without waiting after bindLogin, so the request has to get there in the same turn.
    let release!: () => void
    app.platform.intercept = (req) => req.url.includes('met=login')
      ? new Promise((r) => { release = () => r({ status: 200, body: JSON.stringify({ status: 200, msg: 'ok', data: { user_id: 1001, key: 'k1' } }) }) })
      : undefined
    const vm = app.vm()
    vm.onChangeBindType(3)
    Object.assign(vm, { account: 'buyer', password: 'buyer123' })
    vm.bindLogin()
    // Leaving comes before the release; the other way round this would be the ordinary login.
    $.navigateBack(1)
    release()
    await app.flush()
    expect(useAppStore().hasLogin).toBe(true)
    // Only the sign-in screen is gone. If the late answer went back once more, the protocol screen
    // would be missing too.
    expect(stack.state.entries.map((e) => e.path)).toEqual(['pages/index/index', 'member/member/protocol'])
  })

  it('ignores a second tap while the first request runs', async () => {
    app = await mountApp({ start: '/pages/login/login' })
    let release!: () => void
    // Holds every request, whatever its address, and answers with a refusal, so that no screen
    // changes follow.
    app.platform.intercept = () => new Promise((r) => { release = () => r({ status: 200, body: JSON.stringify({ status: 250, msg: 'x', data: [] }) }) })
    const vm = app.vm()
    vm.onChangeBindType(3)
    Object.assign(vm, { account: 'buyer', password: 'a' })
    vm.bindLogin()
    // The first bindLogin emptied the password. Without a new one the second call would stop at
    // the check for a missing password and prove nothing about the running request.
    Object.assign(vm, { password: 'b' })
    vm.bindLogin()
    release()
    await app.flush()
    expect(app.platform.reqs('Account', 'login')).toHaveLength(1)
  })

  it('refreshData while signed in (after a registration) refreshes the gate screen and keeps the form usable', async () => {
    const refreshed = await overGate()
    const login = app.vm()
    // Signs in through the store, without the form, as another screen would do it.
    useAppStore().login({ user_id: 1001 })
    login.refreshData({})
    expect(refreshed).toEqual([{ id: 'x' }])
    // Home, gate and sign-in screen are all still there: this path refreshes what lies beneath but
    // closes nothing.
    expect(stack.depth()).toBe(3)
    expect(app.topPath()).toBe("pages/login/login")
  })
})

describe('another user', () => {
  /** buyer's cart tab, buyer's order detail over it, then the sign-in screen on top */
  async function buyersScreensThenSignIn(account: string) {
    app = await mountApp({ signIn: 'buyer', start: '/pages/cart/cart' })
    await app.open('/member/order/detail?on=DD20270101001')
    await app.open('/pages/login/login')
    // The tab and the order detail are kept as objects, so that the tests can tell a renewed
    // screen from the same one by identity. Entry 0 is the cart, 1 the detail and 2 the sign-in
    // screen.
    const tabBefore = stack.state.tabs.get('pages/cart/cart')!
    const detail = stack.state.entries[1]
    // buyer's chat state
    const store = useAppStore()
    // An unread count and a chat partner are planted to show whether the login clears or keeps
    // them.
    store.setMsgNum(3)
    store.updateChaterAttr({ type: 'user', val: 'p1', attr: 'weidu', data: 2 })
    const vm = app.vm()
    vm.onChangeBindType(3)
    Object.assign(vm, { account, password: 'buyer123' })
    vm.bindLogin()
    await app.flush()
    await app.flush()
    return { tabBefore, detail }
  }

  it('signing in as someone else closes the earlier user\'s screens and renews the tabs', async () => {
    const { tabBefore, detail } = await buyersScreensThenSignIn('buyer2')
    expect(useAppStore().userInfo.user_account).toBe('buyer2')
    expect([useAppStore().newMsgNum, useAppStore().chaterList]).toEqual([0, {}])
    expect(stack.state.entries.map((e) => e.path)).toEqual(['pages/cart/cart'])
    expect(detail.unloaded).toBe(true)
    const tab = stack.state.tabs.get('pages/cart/cart')!
    // The path is the same for both, so only the identity shows that the tab was built anew.
    expect(tab).not.toBe(tabBefore)
    expect(tabBefore.unloaded).toBe(true)
    // the new cart tab loads buyer2's cart
    await app.flush()
    const lists = app.platform.reqs('Cart', 'lists')
    // The last cart request must carry buyer2's id; earlier ones in the list belong to buyer.
    expect(lists[lists.length - 1].fields.perm_id).toBe(String(app.platform.db.users.find((u) => u.user_account === 'buyer2')!.user_id))
  })

  it('signing in again as the same user returns to where the sign-in was opened', async () => {
    const { tabBefore, detail } = await buyersScreensThenSignIn('buyer')
    expect(stack.state.entries.map((e) => e.path)).toEqual(['pages/cart/cart', 'member/order/detail'])
    // The very same entry is on top, so the order detail was not closed and opened again.
    expect(stack.top()).toBe(detail)
    expect(stack.state.tabs.get('pages/cart/cart')).toBe(tabBefore)
    expect(Object.keys(useAppStore().chaterList)).toEqual(['user'])
  })

  it('signing out closes every screen but the one it was made on and renews the tabs', async () => {
    app = await mountApp({ signIn: 'seller', start: '/pages/index/index' })
    await app.open('/seller/order/lists')
    await app.open('/seller/index/index')
    const home = stack.state.tabs.get('pages/index/index')!
    const dashboard = stack.top()
    useAppStore().logout(true)
    await app.flush()
    // The order list between home and dashboard is closed. The dashboard stays because the
    // sign-out was made there.
    expect(stack.state.entries.map((e) => e.path)).toEqual(['pages/index/index', 'seller/index/index'])
    expect(stack.top()).toBe(dashboard)
    expect(stack.state.tabs.get('pages/index/index')).not.toBe(home)
    // back from the dashboard lands on the fresh home tab, not on the seller's order list
    $.navigateBack(1)
    await app.flush()
    expect(app.topPath()).toBe('pages/index/index')
  })
})
