/*
 * Tests the app object made by createAppObject: its launch, unread-message poll, version check and
 * foreground step. Each test registers canned answers in routes, calls setup for a new platform,
 * store and app, triggers a step and then lets fake time run. Requests without a canned answer go
 * on to the test platform's sandbox, whose records a test can change through p.db. Results are
 * read from what the platform recorded (requests, dialogs, toasts, busy changes) and from the
 * lists of opened screens and socket connects.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { addUnreadMessage } from '../sandbox/db'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { installPlatform } from '@/platform/platform'
import { TestPlatform, signIn } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform/ports'
import { Lang, loadLang, metrics, useAppStore, settings, __ } from '@/frame'
import { langVersion } from '@/frame/lang'
import { ChatSocket, type SocketLike } from '@/frame/socket'
import { createAppObject, customBarFor, WEB_SCREEN, type AppObject } from './App'
import { CHAT_OFFER_TEXT } from './app-offers'

/**
 * A response is given back as it is, 'none' makes the request fail as if the connection was lost,
 * and undefined lets the sandbox answer.
 */
type Answer = HttpResponse | 'none' | undefined
type Route = (fields: Record<string, string>, req: HttpRequest) => Answer

/**
 * Everything from here to connects is replaced by setup, so a test that sets p, top or the store's
 * values has to do so after calling it. The routes map is kept and emptied before each test
 * instead, which lets tests fill it before setup.
 */
let p: TestPlatform
let store: ReturnType<typeof useAppStore>
let app: AppObject
let top: string
let topQuery: Record<string, string>
let opened: string[]
let connects: unknown[]
const routes = new Map<string, Route>()

const json = (body: unknown, status = 200): HttpResponse => ({ status, body: JSON.stringify(body) })

/**
 * Stored values and the sign-in go in before the platform is installed and the store made, so that
 * code reading storage at that point finds them, as after a reload.
 */
function setup(o: { signIn?: string; stored?: Record<string, unknown>; socket?: { connectserver(im: unknown): void } } = {}) {
  p = new TestPlatform()
  for (const [k, v] of Object.entries(o.stored ?? {})) p.storage.set(k, v)
  if (o.signIn) signIn(p, o.signIn)
  installPlatform(p)
  p.intercept = (req) => {
    // The met parameter picks the route; the base address is there because URL cannot parse a
    // relative address alone. Routes are looked up at each request, so one added after setup works
    // too.
    const met = new URL(req.url, 'http://x').searchParams.get('met') ?? ''
    const r = routes.get(met)?.(req.fields ?? {}, req)
    if (r === 'none') return Promise.reject(new Error('no answer'))
    return r ? Promise.resolve(r) : undefined
  }
  // Lang.G is one object shared by all tests, so it is emptied in place; tables left by an earlier
  // test would otherwise be merged into this one's.
  for (const k of Object.keys(Lang.G)) delete Lang.G[k]
  loadLang()
  setActivePinia(createPinia())
  store = useAppStore()
  top = 'pages/index/index'
  opened = []
  connects = []
  topQuery = {}
  app = createAppObject({
    store,
    // Passed as functions so that a test can change top or topQuery after setup and the app sees
    // the new value at its next call.
    topPath: () => top,
    topQuery: () => topQuery,
    gopage: (t) => opened.push(t),
    socket: o.socket ?? { connectserver: (im) => connects.push(im) },
  })
}

/**
 * Runs the timers that are due now and lets pending promises finish, without moving the clock: the
 * 300 ms foreground delay and the 60000 ms poll do not fire.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  // Date is faked along with the timers, so that clock readings and delays move together when a
  // test advances time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  routes.clear()
})
afterEach(() => {
  // The app is stopped while the fake timers are still in place, since its poll was started on
  // them. The optional call covers a failure before the first setup.
  app?.stop()
  vi.useRealTimers()
})

describe('status bar and custom bar', () => {
  // The custom bar is the status bar plus 50 on android and plus 45 on the other platforms listed:
  // 24 + 50 = 74, 44 + 45 = 89.
  it.each([
    ['android', 24, 74],
    ['android', 0, 50],
    ['ios', 44, 89],
    ['devtools', 0, 45],
  ])('%s with a %d px status bar gives customBar %d', async (platformName, statusBarHeight, customBar) => {
    setup()
    p.system = { ...p.system, platform: platformName, statusBarHeight }
    app.onLaunch()
    expect(metrics.statusBar).toBe(statusBarHeight)
    expect(metrics.customBar).toBe(customBar)
    expect(customBarFor(platformName, statusBarHeight)).toBe(customBar)
  })
})

describe('translation tables at launch', () => {
  // The third value is the whole of Lang.G afterwards. Only the first underscore of a table's name
  // becomes a hyphen (en_GB to en-GB, a_b_c to a-b_c), and tables merge text by text: '首页' is
  // replaced while '分类', missing from the answer, stays.
  it.each<[string, Answer, Record<string, Record<string, string>>]>([
    ['tables', json({ status: 200, msg: '', data: { en_GB: { '首页': 'Home' }, a_b_c: { x: 'y' } } }), { 'en-GB': { '首页': 'Home', '分类': 'Kinds' }, 'a-b_c': { x: 'y' } }],
    ['a refusal with tables, merged whatever the status', json({ status: 250, msg: 'no', data: { en_GB: { '首页': 'Home' } } }), { 'en-GB': { '首页': 'Home', '分类': 'Kinds' } }],
    ['a refusal without data', json({ status: 250, msg: 'no', data: [] }), { 'en-GB': { '首页': 'Start', '分类': 'Kinds' } }],
    ['empty data', json({ status: 200, msg: '', data: {} }), { 'en-GB': { '首页': 'Start', '分类': 'Kinds' } }],
    ['HTTP 500', { status: 500, body: 'oops' }, { 'en-GB': { '首页': 'Start', '分类': 'Kinds' } }],
    ['no answer', 'none', { 'en-GB': { '首页': 'Start', '分类': 'Kinds' } }],
  ])('%s', async (_name, answer, want) => {
    routes.set('listTranslateLang', () => answer)
    setup({ stored: { language: 'en-GB', currency_id: '1' } })
    // Has to follow setup, which empties Lang.G.
    Lang.G['en-GB'] = { '首页': 'Start', '分类': 'Kinds' }
    const v = langVersion()
    app.onLaunch()
    expect(langVersion()).toBe(v + 1) // once at once, before the answer
    await settle()
    expect(Lang.G).toEqual(want)
    expect(langVersion()).toBe(v + 2) // and once after it, whatever it was
    const req = p.reqs('Index', 'listTranslateLang')
    expect(req).toHaveLength(1)
    expect(Object.keys(req[0].fields).filter((k) => k !== 'perm_id' && k !== 'perm_key')).toEqual([])
  })

  it('asks in the background and answers a second ask from the cache', async () => {
    setup({ stored: { language: 'en-GB', currency_id: '1' } })
    app.reloadLang()
    await settle()
    app.reloadLang()
    await settle()
    // The clock stands still between the two asks, so this proves that the answer is reused, not
    // how long it is kept.
    expect(p.reqs('Index', 'listTranslateLang')).toHaveLength(1)
    expect(p.busyLog).toEqual([])
  })

  it('shows the tab texts translated once the tables arrive', async () => {
    routes.set('listTranslateLang', () => json({ status: 200, msg: '', data: { en_GB: { '首页': 'Home', '我的': 'Me' } } }))
    setup({ stored: { language: 'en-GB', currency_id: '1' } })
    app.onLaunch()
    await settle()
    // Texts the arrived table lacks come back unchanged, hence the three tabs still in Chinese.
    expect(TAB_TEXTS.map((t) => __(t))).toEqual(['Home', '分类', '发现', '购物车', 'Me'])
  })
})
/**
 * Declared below its use, which works because test bodies run after the whole module has been
 * evaluated.
 */
const TAB_TEXTS = ['首页', '分类', '发现', '购物车', '我的']

describe('version check', () => {
  // Three statuses are nested here: the HTTP one, the one in the body, and the one in its data. An
  // offer needs 200, 200 and a real true; the text "1" is not enough.
  const offer = (http: number, status: unknown, dataStatus: unknown, url = 'https://pkg.test/app.apk'): Answer =>
    ({ status: http, body: JSON.stringify({ status, msg: '', data: { status: dataStatus, note: '<b>新版本</b> 修复问题', url } }) })

  it.each<[string, Answer, boolean]>([
    ['200 / 200 / true', offer(200, 200, true), true],
    ['200 / 200 / false', offer(200, 200, false), false],
    ['200 / 250 / true', offer(200, 250, true), false],
    ['500 / 200 / true', offer(500, 200, true), false],
    ['200 / 200 / "1"', offer(200, 200, '1'), false],
    ['broken body', { status: 200, body: '<html>' }, false],
    ['no answer', 'none', false],
  ])('%s -> offer %s', async (_name, answer, shown) => {
    routes.set('update_app', () => answer)
    setup({ signIn: 'buyer' })
    p.answer = () => ({ confirm: false, cancel: true })
    app.onLaunch()
    await settle()
    const offers = p.dialogs.filter((d) => d.title === '更新提示')
    expect(offers).toHaveLength(shown ? 1 : 0)
    if (shown) expect(offers[0]).toMatchObject({ content: '<b>新版本</b> 修复问题', showCancel: true })
    expect(p.calls.filter((c) => c.startsWith('download'))).toEqual([])
  })

  it('is a plain request: appid and version only, no session, no busy indicator, no cache', async () => {
    routes.set('update_app', () => offer(200, 200, false))
    setup({ signIn: 'buyer' })
    app.checkVersion()
    await settle()
    app.checkVersion()
    await settle()
    const reqs = p.reqs('Index', 'update_app')
    expect(reqs).toHaveLength(2)
    // An exact match, so a session field slipping into this request fails the test.
    expect(reqs[0].fields).toEqual({ appid: settings.appId, version: '3.0.341' })
    expect(p.busyLog).toEqual([])
  })

  // The columns after the name are the download's result, the installer's reaction, the paths
  // handed to the installer and whether the failure toast shows. A failed or 404 download ends
  // silently; only a refusal by the installer tells the user.
  it.each<[string, { status: number; path: string } | 'fail', 'accept' | 'refuse', string[], boolean]>([
    ['download 200, installer refuses', { status: 200, path: 'blob:pkg' }, 'refuse', ['blob:pkg'], true],
    ['download 200, installer accepts', { status: 200, path: 'blob:pkg' }, 'accept', ['blob:pkg'], false],
    ['download 404', { status: 404, path: 'blob:pkg' }, 'accept', [], false],
    ['download fails', 'fail', 'accept', [], false],
  ])('OK: %s', async (_name, download, outcome, installs, failed) => {
    routes.set('update_app', () => offer(200, 200, true))
    // No dialog answer is set, so the test platform's default applies, which confirms.
    setup()
    p.installOutcome = outcome
    const got: string[] = []
    // Replaced after setup because setup makes a new platform. The address is noted before the
    // failure is thrown, so the failing row still shows that the download was tried.
    p.http.download = async (url: string) => { got.push(url); if (download === 'fail') throw new Error('lost'); return download }
    app.checkVersion()
    await settle()
    expect(got).toEqual(['https://pkg.test/app.apk'])
    expect(p.installs).toEqual(installs)
    expect(p.toasts).toEqual(failed ? [{ title: '安装失败', icon: 'none', duration: 2000 }] : [])
  })

  it.each([
    ['cancel', 'https://pkg.test/app.apk', false],
    ['OK on a non-web package address', 'javascript:alert(1)', true],
  ])('%s downloads nothing', async (_name, url, confirm) => {
    routes.set('update_app', () => offer(200, 200, true, url))
    setup()
    p.answer = () => ({ confirm, cancel: !confirm })
    const got: string[] = []
    p.http.download = async (u: string) => { got.push(u); return { status: 200, path: 'x' } }
    app.checkVersion()
    await settle()
    // The dialog appears in both rows, so a non-web address does not suppress the offer; it stops
    // the download after OK.
    expect(p.dialogs).toHaveLength(1)
    expect(got).toEqual([])
    expect(p.toasts).toEqual([])
  })
})

describe('unread-message poll', () => {
  // With an undefined row, JSON.stringify leaves msg_row out altogether, which is how the case
  // without a message row is made.
  const count = (num: number, row: Record<string, unknown> | undefined, status = 200): Route => () => json({ status, msg: '', data: { num, msg_row: row } })

  it('launched signed in: a pass at once and one every 60000 ms', async () => {
    routes.set('msg_count', count(0, {}))
    setup({ signIn: 'buyer' })
    app.onLaunch()
    await settle()
    const sent = () => p.reqs('User', 'msg_count')
    expect(sent()).toHaveLength(1)
    expect(sent()[0].fields).toMatchObject({ recently_flag: '1' })
    await vi.advanceTimersByTimeAsync(59999)
    expect(sent()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(60000)
    expect(sent()).toHaveLength(3)
    expect(p.busyLog).toEqual([])
  })

  it('launched signed out: no poll, even after a later sign-in', async () => {
    setup()
    app.onLaunch()
    store.login({ user_id: 1001 })
    // Three poll intervals pass without a request: whether to poll is settled at launch, and a
    // later sign-in does not start it.
    await vi.advanceTimersByTimeAsync(180000)
    expect(p.reqs('User', 'msg_count')).toHaveLength(0)
  })

  it('passes end once signed out, and send nothing while the web screen is on top', async () => {
    routes.set('msg_count', count(0, {}))
    setup({ signIn: 'buyer' })
    top = WEB_SCREEN
    app.onLaunch()
    await vi.advanceTimersByTimeAsync(60000)
    expect(p.reqs('User', 'msg_count')).toHaveLength(0)
    // A path that merely begins like the web screen's is not taken for it. The poll kept running
    // while its passes were skipped, so the next one sends without a new launch.
    top = 'pagesub/webpage/webpage'
    await vi.advanceTimersByTimeAsync(60000)
    expect(p.reqs('User', 'msg_count')).toHaveLength(1)
    store.logout(true)
    await vi.advanceTimersByTimeAsync(60000)
    expect(p.reqs('User', 'msg_count')).toHaveLength(1)
  })

  // The two numbers are the badge and the count of offers. The badge follows num even when no
  // offer is made; an offer needs a count above 0 and a row whose message_type is there and is not
  // 1, as number or as text. A refusal sets the badge to 0 although its body says 5.
  it.each<[string, Route, number, number]>([
    ['message_type 1: badge, no offer', count(3, { message_type: 1, user_other_id: 1002, user_other_nickname: '店长' }), 3, 0],
    ['message_type "1" as text: no offer', count(2, { message_type: '1', user_other_id: 1002, user_other_nickname: '店长' }), 2, 0],
    ['a count without a message row: no offer', count(4, undefined), 4, 0],
    ['an empty message row: no offer', count(4, {}), 4, 0],
    ['count 0: no offer', count(0, { message_type: 2, user_other_id: 1002, user_other_nickname: '店长' }), 0, 0],
    ['message_type 2: badge and offer', count(5, { message_type: 2, user_other_id: 1002, user_other_nickname: '店长' }), 5, 1],
    ['a refusal sets 0', count(5, { message_type: 2 }, 250), 0, 0],
  ])('%s', async (_name, route, badge, offers) => {
    routes.set('msg_count', route)
    setup({ signIn: 'buyer' })
    // Starts from a number no row expects, so a badge that was never written would show as 9.
    store.setMsgNum(9)
    p.answer = () => ({ confirm: false, cancel: true })
    app.checkNewMsg()
    await settle()
    expect(store.newMsgNum).toBe(badge)
    expect(p.dialogs).toHaveLength(offers)
  })

  // Unlike a refusal, which sets 0, an answer that cannot be used at all keeps the last known
  // number.
  it.each<[string, Answer]>([['HTTP 500', { status: 500, body: '' }], ['no answer', 'none'], ['not JSON', { status: 200, body: 'x' }]])('%s leaves the count unchanged', async (_name, answer) => {
    routes.set('msg_count', () => answer)
    setup({ signIn: 'buyer' })
    store.setMsgNum(7)
    app.checkNewMsg()
    await settle()
    expect(store.newMsgNum).toBe(7)
  })

  // Both the path and the uid have to match to hold the offer back. The uid is text in the address
  // and a number in the message row, so the comparison must work across the two types.
  it.each<[string, string, Record<string, string>, number]>([
    ['the chat with the sender on top: no offer', 'im/chat/chat', { uid: '1002' }, 0],
    ['a chat with someone else on top: the offer', 'im/chat/chat', { uid: '1005' }, 1],
    ['another screen with the same uid: the offer', 'pages/index/index', { uid: '1002' }, 1],
  ])('%s', async (_name, path, query, offers) => {
    routes.set('msg_count', count(2, { message_type: 2, user_other_id: 1002, user_other_nickname: '店长' }))
    setup({ signIn: 'buyer' })
    top = path
    topQuery = query
    p.answer = () => ({ confirm: false, cancel: true })
    app.checkNewMsg()
    await settle()
    expect(store.newMsgNum).toBe(2)
    expect(p.dialogs).toHaveLength(offers)
  })

  it('the offer: the nickname as title, the text untranslated even with a translation', async () => {
    routes.set('msg_count', count(1, { message_type: 2, user_other_id: 1002, user_other_nickname: '<i>店长</i>' }))
    setup({ signIn: 'buyer', stored: { language: 'en-GB', currency_id: '1' } })
    // This entry would change the dialog's text if it went through translation, so the check on
    // content below would fail.
    Lang.G['en-GB'] = { [CHAT_OFFER_TEXT]: 'New message' }
    p.answer = () => ({ confirm: false, cancel: true })
    app.checkNewMsg()
    await settle()
    expect(p.lastDialog()).toMatchObject({ title: '<i>店长</i>', content: '发来消息， 是否接入聊天？', showCancel: true })
    expect(p.reqs('User', 'msg_set_read')).toHaveLength(0)
    expect(opened).toEqual([])
  })

  it.each<[string, Answer, string[]]>([
    ['read-mark 200 opens the chat', undefined, ['/im/chat/chat?uid=1002']],
    ['a refused read-mark opens nothing', json({ status: 250, msg: 'no', data: {} }), []],
    ['no answer opens nothing', 'none', []],
  ])('OK: %s', async (_name, readAnswer, want) => {
    routes.set('msg_set_read', () => readAnswer)
    setup({ signIn: 'buyer' })
    // The count is not routed here: the sandbox itself has to hold an unread message from 1002 for
    // the offer to appear. The undefined answer in the first row likewise leaves the read-mark to
    // the sandbox.
    addUnreadMessage(p.db, 1001, 1002, '您好')
    app.checkNewMsg()
    await settle()
    const marks = p.reqs('User', 'msg_set_read')
    expect(marks).toHaveLength(1)
    expect(marks[0].fields).toMatchObject({ user_other_id: '1002' })
    expect(p.busyLog[0]).toBe(true) // the read-mark shows the busy indicator
    expect(opened).toEqual(want)
  })

  it('OK without a sender sends no read-mark', async () => {
    routes.set('msg_count', count(1, { message_type: 2, user_other_nickname: 'x' }))
    setup({ signIn: 'buyer' })
    app.checkNewMsg()
    await settle()
    expect(p.dialogs).toHaveLength(1)
    expect(p.reqs('User', 'msg_set_read')).toHaveLength(0)
  })

  it('offers one chat at a time: a pass while an offer is open adds none', async () => {
    routes.set('msg_count', count(1, { message_type: 2, user_other_id: 1002, user_other_nickname: '店长' }))
    setup({ signIn: 'buyer' })
    // Keeps the dialog unanswered until resolveDialog is called, so the next pass meets an offer
    // that is still open.
    p.answer = () => 'hold'
    app.onLaunch()
    await settle()
    expect(p.openDialogs()).toBe(1)
    await vi.advanceTimersByTimeAsync(60000)
    expect(p.reqs('User', 'msg_count')).toHaveLength(2)
    expect(p.openDialogs()).toBe(1)
    p.resolveDialog(false)
    await settle()
    await vi.advanceTimersByTimeAsync(60000)
    // Two in total over three passes: the first offer, none while it was open, and a new one after
    // it was closed.
    expect(p.dialogs.filter((d) => d.content === CHAT_OFFER_TEXT)).toHaveLength(2)
  })
})

describe('foreground step', () => {
  it('asks for the platform record after 300 ms, not before', async () => {
    setup()
    app.onShow()
    await vi.advanceTimersByTimeAsync(299)
    expect(p.reqs('Plantform', 'info')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.reqs('Plantform', 'info')).toHaveLength(1)
  })

  // The values are signed in, has a chat identity, chat_global as sent, and whether a connect
  // follows. 1 and 0 must count the same as true and false.
  it.each<[string, boolean, boolean, unknown, boolean]>([
    ['all three hold', true, true, true, true],
    ['chat_global sent as 1', true, true, 1, true],
    ['signed out', false, true, true, false],
    ['no chat identity', true, false, true, false],
    ['chat_global off', true, true, false, false],
    ['chat_global sent as 0', true, true, 0, false],
  ])('%s -> connect %s', async (_name, signedIn, withIm, chatGlobal, connect) => {
    setup(signedIn ? { signIn: 'buyer' } : {})
    p.db.platform.config.chat_global = chatGlobal as boolean
    if (signedIn && !withIm) store.userInfo = { user_id: 1001 }
    // Gives the signed-out store a chat identity, so that the missing sign-in is the one condition
    // that fails.
    if (!signedIn) store.userInfo = { im: { puid: 'p1001', user_id: 1001 } }
    app.onShow()
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(connects).toEqual(connect ? [{ puid: 'p1001', user_id: 1001 }] : [])
  })

  it('a kept session learns its chat identity at launch, so the first foreground connects', async () => {
    setup({ signIn: 'buyer' })
    // Imitates a reload: the session storage and the store are new, while the sign-in kept by the
    // platform remains. The app is made again below because the one from setup holds the old
    // store.
    sessionStorage.clear()
    setActivePinia(createPinia())
    store = useAppStore()
    expect(store.userInfo.im).toBeUndefined()
    app = createAppObject({ store, topPath: () => top, gopage: (t) => opened.push(t), socket: { connectserver: (im) => connects.push(im) } })
    p.answer = () => ({ confirm: false, cancel: true })
    app.start()
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(p.reqs('User', 'info')).toHaveLength(1)
    expect(connects).toEqual([{ puid: 'p1001', user_id: 1001 }])
  })

  it('two foregrounds call connectserver twice and keep one connection', async () => {
    // Hides the outer list of opened screens; here it collects the sockets made. They stay at
    // readyState 0, still connecting, so the second connectserver call has to respect a connection
    // that is not open yet.
    const opened: SocketLike[] = []
    const socket = new ChatSocket(() => {}, () => {
      const ws: SocketLike = { readyState: 0, send: () => {}, close: () => {}, onopen: null, onmessage: null, onclose: null, onerror: null }
      opened.push(ws)
      return ws
    })
    const spy = vi.spyOn(socket, 'connectserver')
    setup({ signIn: 'buyer', socket })
    app.onShow()
    await vi.advanceTimersByTimeAsync(300)
    app.onShow()
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    expect(spy).toHaveBeenCalledTimes(2)
    // the connection opens once its code has come
    await vi.waitFor(() => expect(opened).toHaveLength(1))
    await settle()
    expect(opened).toHaveLength(1)
    // The app was handed this socket from outside, so the test closes it itself.
    socket.nclose()
  })

  it('start runs the launch once and then the foreground step', async () => {
    routes.set('msg_count', count0)
    setup({ signIn: 'buyer' })
    app.start()
    // A second launch on purpose: it must do nothing, so a single unread count request is expected
    // below.
    app.onLaunch()
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(p.reqs('User', 'msg_count')).toHaveLength(1)
    // the foreground step right after the launch reads the launch's record instead of asking again
    expect(p.reqs('Plantform', 'info')).toHaveLength(1)
    expect(connects).toHaveLength(1)
    // a later foreground asks afresh
    app.onShow()
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(p.reqs('Plantform', 'info')).toHaveLength(2)
    expect(connects).toHaveLength(2)
  })

  it('a launch that got no platform record has the foreground step ask again, and connect on its answer', async () => {
    routes.set('msg_count', count0)
    let lost = 1
    // The User controller has an info request too, so the address is checked first; the
    // short-circuit keeps that one from using up the loss. The first platform request sees 1 > 0
    // and fails, the next sees 0 > 0 and goes to the sandbox.
    routes.set('info', (_f, req) => (req.url.includes('ctl=Plantform') && lost-- > 0 ? 'none' : undefined))
    setup({ signIn: 'buyer' })
    app.start()
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(p.reqs('Plantform', 'info')).toHaveLength(2)
    expect(connects).toHaveLength(1)
  })
})
/**
 * Nothing unread, so no chat offer opens a dialog in the foreground tests that use it.
 */
const count0: Route = () => json({ status: 200, msg: '', data: { num: 0, msg_row: {} } })
