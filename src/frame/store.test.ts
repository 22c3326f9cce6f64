/*
 * Checks the app store and what hangs on it: the sign-in gate, restoring and ending sessions,
 * record reloads, chat rows and the notification centre. Some tests mount an app on the test
 * platform and read its stack, its sandbox database and its request log; others only activate a
 * fresh Pinia, because the store restores the session from storage at the moment it is created.
 * Requests are answered asynchronously, so a test flushes before it looks at an answer. To test
 * late answers, an intercept holds a reply until the test has changed the session and releases it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { platform } from '@/platform/platform'
import * as stack from '@/platform/stack'
import { defineScreen } from '@/platform/screen'
import { mountApp, mountPlainApp, flush, TestPlatform } from '@/platform/testing'
import { newKey } from '../../sandbox/db'
import { useAppStore, notice, LOGIN_PATH } from './store'
import { NoticeCenter } from './notice'
import { request } from './request'
import { Config } from './config'
import { getItem, setItem } from './storage'
import { $ } from './page-utils'
import { chatSocket } from './install'

/**
 * For the tests that create a store without mounting an app: the cast opens up the sandbox
 * database and the request log.
 */
const tp = () => platform() as TestPlatform

const plainApp = mountPlainApp

describe('sign-in gate', () => {
  it('signed out: opens the sign-in screen and never calls back', async () => {
    const app = await plainApp('/member/member/protocol?id=a')
    const cb = vi.fn()
    app.store.forceUserInfo(cb)
    await flush()
    // The constant carries a leading slash because it is used as an address to open; the stack
    // reports the same screen without it.
    expect(LOGIN_PATH).toBe('/pages/login/login')
    expect(app.topPath()).toBe('pages/login/login')
    expect(cb).not.toHaveBeenCalled()
    app.unmount()
  })

  it('signed out, asked twice (a screen and its component, or on the sign-in screen itself): one sign-in screen', async () => {
    const app = await plainApp('/member/member/protocol?id=a')
    app.store.forceUserInfo(() => {})
    app.store.forceUserInfo(() => {})
    await flush()
    // Depth 2 is the protocol screen plus one sign-in; a second sign-in from the second ask would
    // make it 3.
    expect([app.topPath(), stack.depth()]).toEqual(['pages/login/login', 2])
    // This ask comes while the sign-in itself is on top, and the depth must still stay at 2.
    app.store.forceUserInfo(() => {})
    await flush()
    expect(stack.depth()).toBe(2)
    // back on the screen below, the gate opens the sign-in screen again
    $.navigateBack(1)
    await flush()
    app.store.forceUserInfo(() => {})
    await flush()
    expect([app.topPath(), stack.depth()]).toEqual(['pages/login/login', 2])
    app.unmount()
  })

  it('signed in: calls back at once with the user record', async () => {
    const app = await plainApp('/member/member/protocol?id=a', { signIn: 'seller' })
    let got: unknown = null
    app.store.forceUserInfo((u) => { got = u })
    // There is no flush before this line, so it passes only if the callback ran inside the call.
    // It also has to be handed the store's own record, not a copy.
    expect(got).toBe(app.store.userInfo)
    expect(app.topPath()).toBe('member/member/protocol')
    app.unmount()
  })
})

describe('session', () => {
  it('is restored when the store is created, with the chat identity of the last record', async () => {
    const app = await mountApp({ signIn: 'buyer' })
    const buyer = app.platform.db.users.find((u) => u.user_account === 'buyer')!
    expect(app.store.hasLogin).toBe(true)
    // Both sides go through String because a stored uid may be a number or text.
    expect(String(app.store.userInfo.user_id)).toBe(String(buyer.user_id))
    expect(app.store.userInfo.im?.puid).toBe(buyer.im.puid)
    expect(app.store.userInfo).not.toHaveProperty('password_hash')
    app.unmount()
  })

  it('is not restored from a half-stored session or another user\'s record', () => {
    // Only uid is stored, without ukey, and the store needs both to count as signed in.
    setItem('uid', 5)
    // A new Pinia makes the next useAppStore call build its state again, which is where the
    // session is restored. With the old one the existing store would come back unchanged.
    setActivePinia(createPinia())
    expect(useAppStore().hasLogin).toBe(false)
    // The cached record belongs to user 9 while the stored uid is 5, so its nickname must not
    // appear and the restored record holds the id alone.
    sessionStorage.setItem('mall_user_record', JSON.stringify({ user_id: 9, user_nickname: 'someone else' }))
    setItem('ukey', 'k')
    setActivePinia(createPinia())
    const s = useAppStore()
    expect(s.hasLogin).toBe(true)
    expect(s.userInfo).toEqual({ user_id: 5 })
  })

  it('a kept session without its last record fetches the record at once', async () => {
    const p = tp()
    const courier = p.db.users.find((u) => u.user_account === 'courier')!
    const key = newKey()
    // The sandbox server has to know the key as well, or the fetch the store starts would be
    // refused and end the session.
    p.db.sessions.set(key, courier.user_id)
    setItem('uid', courier.user_id)
    setItem('ukey', key)
    setActivePinia(createPinia())
    const s = useAppStore()
    // Read before the flush: the store only queues the fetch as a microtask, so at this point the
    // record still holds nothing but the id.
    expect([s.hasLogin, s.userInfo]).toEqual([true, { user_id: courier.user_id }])
    await flush()
    // Creating the store is enough to send this one request; the test itself asks for nothing.
    expect(p.reqs('User', 'info')).toHaveLength(1)
    expect(s.userInfo.im?.puid).toBe(courier.im.puid)
    expect(s.userInfo.user_nickname).toBe(courier.user_nickname)
  })

  it('login, then logout, round trip through request', async () => {
    setActivePinia(createPinia())
    const store = useAppStore()
    const p = tp()
    const seller = p.db.users.find((u) => u.user_account === 'seller')!
    const key = newKey()
    // Makes the key valid on the sandbox server, so the 200 below comes from a real session
    // lookup.
    p.db.sessions.set(key, seller.user_id)
    // as the sign-in screen does: store uid and ukey first, then login
    setItem('uid', seller.user_id)
    setItem('ukey', key)
    store.login({ user_id: seller.user_id, key, im: seller.im, user_nickname: 'x' })
    expect(store.hasLogin).toBe(true)
    expect(store.userInfo).not.toHaveProperty('key') // the session key stays in storage only

    const answers: number[] = []
    request({ url: Config.URL.user.info, success: (_d, status) => answers.push(status) })
    await flush()
    expect(answers).toEqual([200])

    // Puts an unread count and one conversation in place, so that the empty values after the
    // sign-out show they were cleared.
    store.setMsgNum(4)
    store.updateChaterAttr({ type: 'user', val: 'p2', attr: 'weidu', data: 1, addinfo: {} })
    const socket = chatSocket()
    // Logout reaches the socket through closeChatSocket, which uses the same single instance, so a
    // spy set here sees that call.
    const close = vi.spyOn(socket, 'nclose')
    store.logout(true)
    expect([store.hasLogin, store.userInfo, store.newMsgNum, store.chaterList]).toEqual([false, {}, 0, {}])
    expect(close).toHaveBeenCalledOnce()
    expect([getItem('uid'), getItem('ukey')]).toEqual(['', ''])
    request({ url: Config.URL.user.info, success: (_d, status) => answers.push(status) })
    await flush()
    // A refused request still goes to success, with the status from the answer, so the list grows
    // from 200 to 200 and 403.
    expect(answers).toEqual([200, 403])
    // Logout sends a request of its own while the key is still stored, so the log holds that one
    // too. The last entry is the request made after the sign-out, and it must carry no identity.
    expect(p.requests.at(-1)!.fields).not.toHaveProperty('perm_id')
    expect(p.requests.at(-1)!.fields).not.toHaveProperty('perm_key')
  })

  it('a session the server ended signs out here too and opens the sign-in once over the screen that met it', async () => {
    const app = await mountApp({ signIn: 'buyer', start: '/member/member/protocol?id=a' })
    app.platform.db.sessions.clear() // a password changed on another phone
    const answers: number[] = []
    // Both requests go out before either is answered, so the same ended session is refused twice.
    // The first refusal signs out, and the second must not add another sign-in screen.
    for (let i = 0; i < 2; i++) request({ url: Config.URL.user.info, success: (_d, status) => answers.push(status) })
    await flush()
    expect(answers).toEqual([403, 403])
    expect([app.store.hasLogin, getItem('uid'), getItem('ukey')]).toEqual([false, '', ''])
    expect(stack.state.entries.map((e) => e.path)).toEqual(['member/member/protocol', 'pages/login/login'])
    app.unmount()
  })

  it('a refusal of a session that is no longer kept (signed in again since) changes nothing', async () => {
    const app = await mountApp({ signIn: 'buyer', start: '/member/member/protocol?id=a' })
    let release: () => void = () => {}
    // The refusal travels as status 403 inside a body whose HTTP status is 200. The promise stays
    // open until release is called.
    app.platform.intercept = () => new Promise((r) => { release = () => r({ status: 200, body: JSON.stringify({ status: 403, msg: '请先登录', data: [] }) }) })
    request({ url: Config.URL.user.info })
    // The request has to reach the intercept first, because only then is the empty release
    // function replaced by the one that answers.
    await flush()
    const key = newKey()
    app.platform.db.sessions.set(key, 1001)
    // From here the stored key differs from the one the pending request was sent with, so its
    // refusal concerns a session nobody holds any more.
    setItem('ukey', key)
    release()
    await flush()
    expect([app.store.hasLogin, app.topPath()]).toEqual([true, 'member/member/protocol'])
    app.unmount()
  })

  it.each([
    ['a sign-out', 'none'],
    ['a sign-in of another user', 'buyer2'],
  ])('a balance refresh answered after %s leaves the record of whoever is signed in now', async (_n, after) => {
    const app = await mountApp({ signIn: 'buyer' })
    const buyer = app.platform.db.users.find((u) => u.user_account === 'buyer')!
    let release: () => void = () => {}
    // the first user's record, held until the session has changed
    const body = JSON.stringify({ status: 200, msg: '', data: { user_id: buyer.user_id, user_nickname: '前一位', user_money: 999 } })
    // Only the user record request is held back. For other addresses, such as the one logout
    // calls, the function returns undefined.
    app.platform.intercept = (req) => req.url.includes('ctl=User&met=info')
      ? new Promise((r) => { release = () => r({ status: 200, body }) })
      : undefined
    const called = vi.fn()
    app.store.reloadUserResource(called)
    await flush()
    // Signing out removes uid and ukey, so the session noted when the reload began no longer
    // matches when its answer comes.
    app.store.logout(true)
    const other = app.platform.db.users.find((u) => u.user_account === 'buyer2')!
    if (after !== 'none') {
      const key = newKey()
      app.platform.db.sessions.set(key, other.user_id)
      // Stored before login, in the order the sign-in screen uses, so uid and ukey already name
      // the new user when the late answer is compared with them.
      setItem('uid', other.user_id); setItem('ukey', key)
      app.store.login({ user_id: other.user_id, user_nickname: other.user_nickname })
    }
    release()
    await flush()
    // The follow-up still runs when the answer is dropped, so a screen waiting for it is not left
    // hanging; it gets the record held now.
    expect(called).toHaveBeenCalledOnce()
    // Neither outcome may show the nickname or the 999 from the held answer.
    expect(app.store.userInfo).toEqual(after === 'none' ? {} : { user_id: other.user_id, user_nickname: other.user_nickname })
    app.unmount()
  })

  it('loads the platform record and refreshes the balances from their endpoints', async () => {
    const app = await mountApp({ signIn: 'buyer' })
    const buyer = app.platform.db.users.find((u) => u.user_account === 'buyer')!
    let info: any
    app.store.getPlantformInfo((i) => { info = i })
    await flush()
    expect(info.config.chat_global).toBe(true)
    expect(app.store.plantformInfo).toEqual(info)
    // Changed in the database after the sign-in, so 123.45 can only reach the store through a new
    // answer.
    buyer.user_money = 123.45 as never
    let money: unknown
    app.store.reloadUserResource(() => { money = app.store.userInfo.user_money })
    await flush()
    expect(money).toBe(123.45)
    // the record the gate handed out before the reload (as the wallet holds it) sees the new balance too
    let held: any
    app.store.forceUserInfo((u) => { held = u })
    // The reload writes into the existing record. If it put a new object in its place, held would
    // still show 123.45 here instead of 99.
    buyer.user_money = 99 as never
    app.store.reloadUserResource(() => { money = held.user_money })
    await flush()
    expect(money).toBe(99)
    expect(held.user_money).toBe(99)
    expect(app.platform.reqs('Plantform', 'info')[0].fields.perm_id).toBe(String(buyer.user_id))
    // Both store actions ask with loading set to false, so they leave nothing in the busy log.
    expect(app.platform.busyLog).toEqual([])
    app.unmount()
  })
})

describe('configuration in the store', () => {
  it('Config and StateCode are read-only: a screen writing into them changes nothing', () => {
    setActivePinia(createPinia())
    const s = useAppStore()
    // A write may throw or be ignored, and either is accepted; what counts is the values read
    // afterwards.
    for (const write of [
      () => { (s.StateCode as Record<string, number>).ORDER_STATE_WAIT_PAY = 1 },
      () => { (s.Config as Record<string, unknown>).storeId = '9' },
    ]) { try { write() } catch { /* strict mode refuses the write */ } }
    expect([s.StateCode.ORDER_STATE_WAIT_PAY, s.Config.storeId]).toEqual([2010, Config.storeId])
    // The line above compares the store's Config with the imported one, which would also agree if
    // the write had gone into an object they share. This check rules that out.
    expect(Config.storeId).not.toBe('9')
  })
})

describe('chat conversation state', () => {
  // The base row for the table below. Its weidu of 0 and empty lastmsg let a case show which field
  // the update wrote.
  const row = { id: 'p9', avatar: 'a.png', user_id: 9, username: '九', logtype: 'user' as const, weidu: 0, lastmsg: '' }
  it.each([
    ['a new row from addinfo, then the field', {}, { type: 'user', val: 'p9', attr: 'lastmsg', data: '你好', addinfo: row }, { ...row, lastmsg: '你好' }],
    ['a new row counting unread', {}, { type: 'user', val: 'p9', attr: 'weidu', data: 3, addinfo: row }, { ...row, weidu: 3 }],
    ['a new row without weidu in addinfo starts at 0', {}, { type: 'user', val: 'p9', attr: 'lastmsg', data: 'x', addinfo: { id: 'p9', username: '九' } }, { weidu: 0, lastmsg: 'x', id: 'p9', avatar: '', user_id: '', username: '九', logtype: 'user' }],
    ['an existing row changes only the named field', { user: { p9: { ...row, weidu: 2, lastmsg: 'old' } } }, { type: 'user', val: 'p9', attr: 'lastmsg', data: 'new', addinfo: { ...row, username: 'ignored' } }, { ...row, weidu: 2, lastmsg: 'new' }],
  ])('updateChaterAttr: %s', (_n, before, update, after) => {
    setActivePinia(createPinia())
    const s = useAppStore()
    // Works on a deep copy, because an update writes into the row itself and would otherwise
    // change the table's own data.
    s.chaterList = JSON.parse(JSON.stringify(before))
    s.updateChaterAttr(update)
    // For the existing row, only lastmsg turns from old to new. Its weidu stays 2 and the username
    // from addinfo is not taken, since addinfo is read only when a row is created.
    expect(s.chaterList.user.p9).toEqual(after)
  })

  it('resetWeidu zeroes one conversation; group and user rows are apart; currentPuid', () => {
    setActivePinia(createPinia())
    const s = useAppStore()
    s.updateChaterAttr({ type: 'user', val: 7, attr: 'weidu', data: 5, addinfo: {} })
    s.updateChaterAttr({ type: 'group', val: 7, attr: 'weidu', data: 2, addinfo: {} })
    // The rows were made with the number 7 and are reset with the text 7. Both become the same
    // key, and the type keeps the group's 2 out of reach.
    s.resetWeidu({ type: 'user', val: '7' })
    expect([s.chaterList.user['7'].weidu, s.chaterList.group['7'].weidu]).toEqual([0, 2])
    // With an empty addinfo the logtype comes from the update's type.
    expect(s.chaterList.group['7'].logtype).toBe('group')
    s.resetWeidu({ type: 'user', val: 'none' }) // no row: nothing happens
    s.setCurrentPuid('p7'); expect(s.currentPuid).toBe('p7')
    s.setCurrentPuid(''); expect(s.currentPuid).toBe('')
    s.setMsgNum(0); expect(s.newMsgNum).toBe(0)
  })
})

describe('notification centre', () => {
  it('calls handlers as operations of their owners; removal is per owner; nobody registered is no error', () => {
    // A centre of its own, so handlers that screens registered on the app's shared one play no
    // part.
    const c = new NoticeCenter()
    const a = { name: 'a', got: [] as unknown[] }
    const b = { name: 'b', got: [] as unknown[] }
    c.postNotificationName('RefreshPlate', {})
    // Written as a function and not an arrow, because the centre passes the owner as this and an
    // arrow would ignore it.
    c.addNotification('RefreshCoupon', function (this: typeof a, info) { this.got.push(info) }, a)
    c.addNotification('RefreshCoupon', function (this: typeof b, info) { this.got.push(info) }, b)
    c.postNotificationName('RefreshCoupon', { user_voucher_id: 3 })
    c.removeNotification('RefreshCoupon', a)
    c.postNotificationName('RefreshCoupon', { couponItemId: [] })
    // The second post came after a was removed, so a holds one info and b holds two.
    expect(a.got).toEqual([{ user_voucher_id: 3 }])
    expect(b.got).toEqual([{ user_voucher_id: 3 }, { couponItemId: [] }])
  })

  it('a failing handler does not keep the others from their info', () => {
    const c = new NoticeCenter()
    // Silences console.error while a handler throws on purpose, and is restored at the end of the
    // test.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const got: string[] = []
    c.addNotification('RefreshOrder', () => { throw new Error('x') }, 1)
    // Registered after the failing handler, so it is reached only if the error does not stop the
    // round. The owners here are plain numbers.
    c.addNotification('RefreshOrder', () => got.push('second'), 2)
    c.postNotificationName('RefreshOrder', {})
    expect(got).toEqual(['second'])
    err.mockRestore()
  })

  // A list screen that registers in onLoad and removes in onUnload, as the seller's order list does.
  const ListScreen = defineScreen({
    data: () => ({ reloads: 0, addressId: 'kept' as unknown }),
    onLoad() {
      notice.addNotification('RefreshOrder', (info: { ud_id?: unknown }) => {
        // Counts each notice that arrives, while the address changes only when the info has a
        // ud_id.
        this.reloads++
        if (info.ud_id !== undefined) this.addressId = info.ud_id
      }, this)
    },
    // Has to name the same owner as the registration in onLoad, since removal goes by owner.
    onUnload() { notice.removeNotification('RefreshOrder', this) },
    render: () => null,
  })

  async function appWithList() {
    // Puts the small test screen in place of the seller's order list under that path, so it is
    // opened through the real stack.
    return plainApp('/seller/index/index', { signIn: 'seller' }, { 'seller/order/lists': ListScreen })
  }

  it('on the real stack: the same path open twice; one owner\'s removal leaves the other registered', async () => {
    const app = await appWithList()
    await app.open('/seller/order/lists?tab=1')
    await app.open('/seller/order/lists?tab=2')
    // The last two entries in stack order: the one opened first with tab=1, then the one with
    // tab=2.
    const [lower, upper] = stack.state.entries.slice(-2).map((e) => e.instance as any)
    expect(lower === upper).toBe(false)
    notice.postNotificationName('RefreshOrder', {})
    expect([lower.reloads, upper.reloads]).toEqual([1, 1])
    notice.removeNotification('RefreshOrder', upper)
    notice.postNotificationName('RefreshOrder', {})
    // The first notice reached both instances. The second reached only the lower one, as the upper
    // had been removed, though both share one path.
    expect([lower.reloads, upper.reloads]).toEqual([2, 1])
    app.unmount()
  })

  it('a chooser posting in the back follow-up reaches the screen now on top; after it unloads, nobody', async () => {
    const app = await appWithList()
    await app.open('/seller/order/lists')
    // Taken while the list is on top and kept, so its counters can still be read after the screen
    // has unloaded.
    const list = app.vm<any>()
    await app.open('/seller/order/pay?on=O-1')
    const seenOnTop: string[] = []
    $.navigateBack(1, () => { seenOnTop.push(app.topPath()); notice.postNotificationName('RefreshOrder', {}) })
    // No flush comes before this line, so the follow-up has to run within navigateBack, with the
    // list already on top again.
    expect(seenOnTop).toEqual(['seller/order/lists'])
    expect(list.reloads).toBe(1)
    // an info without ud_id leaves the chosen address alone
    expect(list.addressId).toBe('kept')
    notice.postNotificationName('RefreshOrder', { ud_id: 8 })
    expect(list.addressId).toBe(8)
    $.navigateBack(1)
    await flush()
    // Unloading the list ran its onUnload, which removed the only handler for this name.
    expect(notice.count('RefreshOrder')).toBe(0)
    notice.postNotificationName('RefreshOrder', {})
    // The empty info and the one with ud_id 8 make two reloads; the notice after the unload adds
    // none.
    expect(list.reloads).toBe(2)
    app.unmount()
  })
})
