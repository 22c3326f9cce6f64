/*
 * Runs the chat screen in a mounted app on a sandbox platform and checks the rows it draws, the
 * requests it makes and the life of its socket. chatAs signs an account in, gives the chat socket
 * a fake connection factory and opens the screen; a test then acts through the view model, the
 * input bar, the store or the fake server, and flushes before it looks. Messages reach the list by
 * two roads, as stored history pages and as live pushes, and many tests check that both meet by
 * message id. Every app opened through chatAs is noted in a shared list, and the hook after each
 * test unmounts what is there, closes the socket and brings real timers back.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import { fakeChatSockets } from '@/platform/testing/fake-chat-socket'
import { chatSocket } from '@/frame'
import * as stack from '@/platform/stack'
import type { HttpRequest, HttpResponse } from '@/platform/ports'
import { setPicSize } from './pic-size'
import { productCardMarkup } from './chat.vue'
import ChatMarkup from './chat-markup'
import { mount } from '@vue/test-utils'
import { storeMessage } from '../../../sandbox/chat-store'
import { staticUrl, settings } from '@/frame/config/settings'

/** the screen's input bar, where the typed text lives */
const bar = (a: TestApp) => a.vm().$refs.bar
/**
 * The HTTP status is fixed at 200; the status argument goes into the body, where the app reads a
 * refusal. So answer([], 250) is a request that arrived and was turned down, not one that was
 * lost.
 */
const answer = (data: unknown, status = 200): Promise<HttpResponse> => Promise.resolve({ status: 200, body: JSON.stringify({ status, msg: '', data }) })

/**
 * The login page stays below the chat on the stack, which is why a chat that goes back leaves
 * pages/login/login on top. The setup callback runs after signing in but before the chat opens, so
 * intercepts and stored messages are there for the screen's very first requests.
 */
async function chatAs(account: string, query: string, setup?: (app: TestApp) => void): Promise<TestApp> {
  const app = await mountApp({ signIn: account, start: '/pages/login/login' })
  // With this off the chat screen holds a socket connection of its own, which the tests on opening
  // and closing depend on. A setup callback can still overwrite it.
  app.platform.db.platform.config.chat_global = false
  // Set before setup runs, so a test that needs to steer the hub itself can put its own factory in
  // place there.
  chatSocket().setFactory(fakeChatSockets(app.platform.chat).factory)
  setup?.(app)
  await app.open('/im/chat/chat' + query)
  await flush()
  mounted.push(app)
  return app
}

/** What the chat server pushes to a user's connection, as a second device of that user would receive it. */
function listenAs(app: TestApp, userId: number): Record<string, unknown>[] {
  // Collects the data of 'message' frames alone; other frames sent to this connection, such as an
  // answer to the sign-in, are parsed and dropped.
  const got: Record<string, unknown>[] = []
  const handlers: Record<string, ((d?: unknown) => void)[]> = {}
  const ws = { on: (ev: string, h: (d?: unknown) => void) => { (handlers[ev] ??= []).push(h) }, send: (d: string) => { const f = JSON.parse(d); if (f.type === 'message') got.push(f.data) }, close: () => {} }
  // attach has to come before the sign-in frame: the handlers called below are those registered
  // through ws.on, and without them the optional call does nothing.
  app.platform.chat.attach(ws as never)
  // The session key must equal the perm_key of the frame below: for user 1002 both are
  // 'listen1002'.
  app.platform.db.sessions.set('listen' + userId, userId)
  handlers.message?.forEach((h) => h(JSON.stringify({ type: 'auth', perm_id: String(userId), perm_key: 'listen' + userId })))
  return got
}

// a failed test leaves no app behind for the next one
const mounted: TestApp[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its apps, so none is carried into the next test.
  // Most tests have already unmounted their app; an error from the second unmount is swallowed so
  // that the remaining apps and the socket still get closed.
  for (const app of mounted.splice(0)) { try { app.unmount() } catch { /* already */ } }
  chatSocket().nclose()
  // Tests that fake the timers do not restore them themselves. Without this the next test would
  // wait on a clock that nobody advances.
  vi.useRealTimers()
})

describe('chat screen: opening', () => {
  it('goes back at once without uid, sending nothing', async () => {
    const app = await mountApp({ signIn: 'buyer', start: '/pages/login/login' })
    await app.open('/im/chat/chat')
    expect(app.topPath()).toBe('pages/login/login')
    // No lookup request at all shows that the missing uid is noticed before the server is asked.
    expect(app.platform.reqs('User', 'msg_config')).toHaveLength(0)
    app.unmount()
  })

  it('goes back without a message when the lookup is refused', async () => {
    const app = await chatAs('buyer', '?uid=999999')
    expect(app.topPath()).toBe('pages/login/login')
    expect(app.platform.dialogs).toHaveLength(0)
    app.unmount()
  })

  it('a lookup without an answer says so where the messages go, and a tap asks again and opens the chat', async () => {
    let lose = true
    // The intercept answers a request only when it returns a promise; undefined lets the request
    // go on to the sandbox. The flag is read at each request, so clearing it below makes the
    // repeated lookup succeed without changing the intercept.
    const app = await chatAs('buyer', '?uid=1002', (a) => { a.platform.intercept = (req) => (lose && req.url.includes('met=msg_config') ? Promise.reject(new Error('lost')) : undefined) })
    expect(app.topPath()).toBe('im/chat/chat')
    expect(app.el().querySelector('.chat-list .load-failed-text')!.textContent).toBe('发生错误')
    // The input bar stays locked while the peer is unknown, since a message would have no
    // confirmed receiver.
    expect(bar(app).ready).toBe(false)
    lose = false
    ;(app.el().querySelector('.chat-list .load-failed') as HTMLElement).click()
    await flush()
    expect(app.el().querySelector('.load-failed')).toBeNull()
    expect(stack.top()!.title).toBe('店长')
    app.unmount()
  })

  it('opens the conversation: title, unread reset, read mark without the indicator, current chat id', async () => {
    const app = await chatAs('buyer', '?uid=1002')
    expect(app.topPath()).toBe('im/chat/chat')
    // A one-to-one chat is asked for with is_group '0'. The numeric uid 1002 becomes the chat id
    // p1002, and that form is the key in the store from here on.
    expect(app.platform.reqs('User', 'msg_config')[0].fields).toMatchObject({ user_other_id: '1002', is_group: '0' })
    expect(stack.top()!.title).toBe('店长')
    expect(app.store.currentPuid).toBe('p1002')
    expect(app.store.chaterList.user.p1002).toMatchObject({ weidu: 0, username: '店长', logtype: 'user' })
    expect(app.platform.reqs('User', 'msg_set_read')[0].fields.user_other_id).toBe('1002')
    app.unmount()
    // Leaving must clear the current chat id, or the store would go on treating this conversation
    // as the open one.
    expect(app.store.currentPuid).toBe('')
  })

  it('uses the given name as title; a blank text sends nothing; an unknown item sends nothing', async () => {
    // Both the blank text and item 42 could lead to a send on opening, so the single count below
    // covers the two cases.
    const app = await chatAs('buyer', '?uid=1002&name=' + encodeURIComponent('客服') + '&text=' + encodeURIComponent('   ') + '&item_id=42')
    expect(stack.top()!.title).toBe('客服')
    expect(app.platform.requests.filter((r) => r.url.includes('sendmessageapp'))).toHaveLength(0)
    app.unmount()
  })

  it('sends the item as a product card whose markup escapes its values', async () => {
    const item = app0Item()
    const app = await chatAs('buyer', '?uid=1002&item_id=' + item)
    const sent = app.platform.requests.filter((r) => r.url.includes('sendmessageapp'))
    expect(sent).toHaveLength(1)
    expect(sent[0].fields.item_id).toBe(String(item))
    // The card is sent with a plain in-app path. When drawn, the link rule strips the leading
    // slash and puts '#/' in front, so '/pages/product/detail?pid=10001' becomes
    // '#/pages/product/detail?pid=10001'.
    expect(sent[0].fields.message_content).toContain('href="/pages/product/detail?pid=' + item + '"')
    expect(app.el().querySelector('.chat-bubble a')!.getAttribute('href')).toBe('#/pages/product/detail?pid=' + item)
    // Each value tries to break out of its place: '1&x=2' would add a second query field but is
    // encoded to 1%26x%3D2, the quote in the picture would end the attribute, and the name would
    // bring a tag of its own.
    const markup = productCardMarkup({ item_id: '1&x=2', product_image: 'x" onerror="alert(1)', product_item_name: '<b>名</b>', item_unit_price: 5 }, '￥')
    expect(markup).toContain('pid=1%26x%3D2')
    expect(markup).not.toContain('<b>')
    expect(markup).not.toContain('" onerror')
    app.unmount()
  })
})

function app0Item(): number { return 10001 }

describe('chat screen: sending and receiving', () => {
  it('stores, then passes to the socket with the stored id, then shows the own message (one to one)', async () => {
    const a = await chatAs('buyer', '?uid=1002')
    const vm = a.vm()
    bar(a).textMsg = '你好'
    bar(a).sendText()
    await flush()
    const stored = (a.platform.db.ext.chat as { messages: { message_id: number; content: string; from_user: number }[] }).messages
    // The bar wraps the typed text in a div before sending, so the stored content is markup and
    // not the bare text. The buyer is user 1001.
    expect(stored.map((m) => [m.content, m.from_user])).toEqual([['<div style="align-items: center;word-wrap:break-word;">你好</div>', 1001]])
    // The row carries the id the server gave at storing, not a local one. Merging with history
    // pages and pushes relies on that id.
    expect(vm.msgList.map((r: { msg: { id: number; userinfo: { uid: string } } }) => [r.msg.id, r.msg.userinfo.uid])).toEqual([[stored[0].message_id, 'p1001']])
    expect(a.el().querySelector('.chat-row.mine')!.textContent).toContain('你好')
    a.unmount()
  })

  it('shows a peer message of this conversation only, and resets the unread count for every message', async () => {
    const a = await chatAs('buyer', '?uid=1002')
    const vm = a.vm()
    const base = { msg_type: 'text', toid: 'p1001', sendmethod: 'user' }
    // Starts from 3 so that the reset is visible. The message from p1005 adds no row here, yet it
    // still brings the count of p1002 back to 0.
    a.store.updateChaterAttr({ type: 'user', val: 'p1002', attr: 'weidu', data: 3 })
    a.store.receiveMsg({ ...base, message_id: 1, content: 'from 1005', type: 'friend', id: 'p1005' })
    await flush()
    expect(vm.msgList).toHaveLength(0)
    expect(a.store.chaterList.user.p1002.weidu).toBe(0)
    a.store.receiveMsg({ ...base, message_id: 2, content: 'from peer', type: 'friend', id: 'p1002' })
    await flush()
    // The hostile message still becomes a row, as id 3 below shows; just the handler and the
    // script address are lost in drawing.
    a.store.receiveMsg({ ...base, message_id: 3, content: '<img src=x onerror="window.__x=1"><a href="javascript:alert(1)">y</a>', type: 'friend', id: 'p1002' })
    await flush()
    expect(vm.msgList.map((r: { msg: { id: number } }) => r.msg.id)).toEqual([2, 3])
    const html = a.el().querySelector('.chat-list')!.innerHTML
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('javascript:')
    expect(a.platform.calls).toContain('vibrate')
    a.unmount()
  })

  // Each entry gives the query, the fields that differ from a plain text message, whether a row
  // appears, and whether a read mark goes out. In a one-to-one chat the mark follows the sender's
  // id, so a group message or a call from p1002 is marked though it draws no row. In the group
  // cases no mark is sent, even for the message that is shown.
  it.each([
    ['?uid=1002', { type: 'friend', id: 'p1002', toid: 'p1001' }, true, true],
    ['?uid=1002', { type: 'friend', id: 'p1005', toid: 'p1001' }, false, false],
    ['?uid=1002', { type: 'group', id: 'p1002', toid: 'p1002' }, false, true],
    // a call is not a row of the conversation
    ['?uid=1002', { type: 'friend', id: 'p1002', toid: 'p1001', msg_type: 'rtc' }, false, true],
    ['?uid=5001&type=1', { type: 'group', id: 'p1002', toid: 'g5001' }, true, false],
    ['?uid=5001&type=1', { type: 'group', id: 'p1002', toid: 'g9999' }, false, false],
    ['?uid=5001&type=1', { type: 'friend', id: 'p1002', toid: 'p1001' }, false, false],
  ])('in %s a message %o is shown: %s, marked read: %s', async (query, m, shown, read) => {
    const a = await chatAs('buyer', query)
    const before = a.topPath()
    // The entry's fields are spread last so that they win over the defaults; the call entry
    // replaces msg_type 'text' this way.
    a.store.receiveMsg({ message_id: 7, msg_type: 'text', content: 'x', sendmethod: 'user', ...m } as never)
    await flush()
    expect(a.vm().msgList.length).toBe(shown ? 1 : 0)
    expect(a.platform.requests.filter((r) => r.url.includes('msgbox')).length).toBe(read ? 1 : 0)
    expect(a.topPath()).toBe(before) // a call opens nothing
    a.unmount()
  })

  it('draws a history picture at its fitted size and a live one without a size inside the box', async () => {
    const a = await chatAs('buyer', '?uid=1002', (app) => {
      // users[1] is the peer, 1002, so this is a picture the buyer received. It is stored before
      // the screen opens and arrives with the first history page.
      storeMessage(app.platform.db, app.platform.db.users[1], { tid: 'p1001', kind: 'friend', msg_type: 'img', content: '/static/big.png', length: 0, w: 1000, h: 500, item_id: 0 })
    })
    // A push carries no width or height, so there is nothing to compute a size from and the style
    // stays empty.
    a.store.receiveMsg({ message_id: 50, msg_type: 'img', content: '/static/live.png', type: 'friend', id: 'p1002', toid: 'p1001', sendmethod: 'user' })
    await flush()
    const pics = Array.from(a.el().querySelectorAll('.chat-img img')).map((i) => [i.getAttribute('src'), i.getAttribute('style') ?? ''])
    expect(pics[0][0]).toBe('/static/big.png')
    // The stored 1000 by 500 is scaled by 175/1000, which gives 175 by 87.5.
    expect(pics[0][1]).toMatch(/width: 175px; height: 87.5px/)
    expect(pics[1]).toEqual(['/static/live.png', ''])
    // The viewer's list holds history and live pictures together, in the order of their rows.
    expect(a.vm().msgImgList).toEqual(['/static/big.png', '/static/live.png'])
    a.unmount()
  })

  it('in a group, shows nothing at once and draws each message under its own sender', async () => {
    const a = await chatAs('buyer', '?uid=5001&type=1')
    const vm = a.vm()
    bar(a).textMsg = '大家好'
    bar(a).sendText()
    await flush()
    // In a group the own row comes back through the fake socket, which takes more asynchronous
    // steps than one flush covers.
    for (let i = 0; i < 5; i++) await flush()
    // shown once, from the socket's delivery back to the sender, not at sending
    expect(vm.msgList.map((r: { msg: { userinfo: { uid: string } } }) => r.msg.userinfo.uid)).toEqual(['p1001'])
    expect(a.el().querySelector('.chat-row.mine')).not.toBeNull()
    // The push brings the sender's name and picture itself: in a group the sender is not the
    // conversation, so they can't be taken from the chat's own record.
    a.store.receiveMsg({ message_id: 99, msg_type: 'text', content: '我是店长', type: 'group', id: 'p1002', toid: 'g5001', username: '店长', avatar: '/a.png' })
    await flush()
    const other = vm.msgList[1]
    expect([other.msg.userinfo.uid, other.msg.userinfo.username]).toEqual(['p1002', '店长'])
    a.unmount()
  })

  it('sends nothing before the lookup has answered', async () => {
    // Does nothing until the lookup is requested; the intercept then swaps in the real resolver,
    // so the test decides when the answer comes.
    let release: (r: HttpResponse) => void = () => {}
    const a = await chatAs('buyer', '?uid=1002', (app) => {
      app.platform.intercept = (req: HttpRequest) => (req.url.includes('met=msg_config') ? new Promise<HttpResponse>((r) => { release = r }) : undefined)
    })
    const vm = a.vm()
    // Calls the screen's own send and not the bar's, so the check does not rest on the bar being
    // locked.
    vm.sendMsg({ text: 'early' }, 'text')
    await flush()
    expect(a.platform.requests.filter((r) => r.url.includes('sendmessageapp'))).toHaveLength(0)
    release({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: { user_other_info: { puid: 'p1002', user_id: 1002, user_nickname: '店长', user_avatar: '' } } }) })
    a.unmount()
  })
})

describe('chat screen: leaving before the answers', () => {
  it('leaving before the platform record answers leaves no connection open and no current chat', async () => {
    const held: ((r: HttpResponse) => void)[] = []
    const a = await chatAs('buyer', '?uid=1002', (app) => {
      app.platform.intercept = (req: HttpRequest) => (/ctl=Plantform|met=msg_config/.test(req.url) ? new Promise<HttpResponse>((r) => { held.push(r) }) : undefined)
    })
    // Makes sure both the platform record and the lookup are still waiting when the screen is
    // left; otherwise the late answers below would prove nothing.
    expect(held).toHaveLength(2)
    stack.back(1)
    await flush()
    // One body serves both held requests, as it contains the config for the one and the peer's
    // record for the other. Both come after the screen has gone and must not open a socket or set
    // a current chat.
    for (const r of held) r({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: { config: { chat_global: false }, user_other_info: { puid: 'p1002', user_id: 1002, user_nickname: '店长', user_avatar: '' } } }) })
    await flush()
    await flush()
    expect(chatSocket().isOpen()).toBe(false)
    expect(chatSocket().currentAccount()).toBeNull()
    expect(a.store.currentPuid).toBe('')
    expect(a.topPath()).toBe('pages/login/login')
    a.unmount()
  })

  it('a message the chat server stores after its sender left still reaches the peer live, then the connection closes', async () => {
    const a = await chatAs('buyer', '?uid=1002')
    // The peer listens on a connection of its own, so delivery can be checked after the buyer's
    // screen is closed.
    const seller = listenAs(a, 1002)
    const held: (() => void)[] = []
    // The held request is sent again through the same platform when released. The intercept is
    // removed first, or it would catch the repeat and hold it once more.
    a.platform.intercept = (req) => (req.url.includes('sendmessageapp')
      ? new Promise<HttpResponse>((r) => held.push(() => { a.platform.intercept = null; r(a.platform.http.send(req)) }))
      : undefined)
    bar(a).textMsg = '走之前发的'
    bar(a).sendText()
    await flush()
    stack.back(1)
    await flush()
    expect(chatSocket().isOpen()).toBe(true) // held for the message on its way
    // Storing finishes only now, after the screen has closed. The connection has to last until the
    // stored message is passed on, and may close after that.
    held[0]()
    await flush()
    expect(seller.map((m) => [m.id, m.content])).toEqual([['p1001', '<div style="align-items: center;word-wrap:break-word;">走之前发的</div>']])
    expect(chatSocket().isOpen()).toBe(false)
    expect(a.topPath()).toBe('pages/login/login')
  })

  it('a user without a chat account goes back once: a refused lookup does not close the screen below', async () => {
    const app = await mountApp({ signIn: 'buyer', start: '/pages/login/login' })
    // Puts a second screen between the login page and the chat. If the chat went back twice, login
    // would be on top and the final check would fail.
    await app.open('/member/member/protocol?id=a')
    app.store.userInfo = { ...app.store.userInfo, im: undefined }
    await app.open('/im/chat/chat?uid=999999')
    await flush()
    expect(app.topPath()).toBe('member/member/protocol')
    app.unmount()
  })
})

describe('chat screen: history', () => {
  it('pages upwards: spinner while more, each page 500 ms after the scroll, the former top row kept in view', async () => {
    const a = await chatAs('buyer', '?uid=1002', (app) => {
      const db = app.platform.db
      const me = db.users[0]
      // Ids count from 1, so message 'm0' has id 1 and 'm24' has id 25. With ten rows a page, the
      // first page holds m15 to m24.
      for (let i = 0; i < 25; i++) storeMessage(db, me, { tid: 'p1002', kind: 'friend', msg_type: 'text', content: 'm' + i, length: 0, w: 0, h: 0, item_id: 0 })
    })
    const vm = a.vm()
    expect(vm.msgList.map((r: { msg: { content: { text: string } } }) => r.msg.content.text)).toEqual(Array.from({ length: 10 }, (_, i) => 'm' + (15 + i)))
    expect(vm.ispage).toBe(true)
    await flush()
    expect(a.el().querySelector('.chat-spinner')).not.toBeNull()
    // Faked only after the first page has loaded, and only the two timer functions, so promises
    // still settle by themselves during flush.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const seen = () => a.platform.requests.filter((r) => r.url.includes('mochatlog')).map((r) => r.fields.page)
    vm.loadHistory()
    vm.loadHistory() // a scroll during a fetch starts nothing
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500: a shorter one would
    // already show page 2 here.
    await vi.advanceTimersByTimeAsync(499)
    expect(seen()).toEqual(['1'])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(seen()).toEqual(['1', '2'])
    // The view is sent back to the row that was on top before the page was put above it; without
    // that the list would jump to the oldest new row.
    expect(vm.scrollToView).toBe('msg' + 16) // the former top row (m15 has id 16)
    vm.loadHistory()
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(seen()).toEqual(['1', '2', '3'])
    // Ten, ten and five rows make up the 25, and the short third page ends the paging, so the next
    // scroll requests nothing.
    expect(vm.msgList).toHaveLength(25)
    expect(vm.ispage).toBe(false)
    vm.loadHistory()
    await vi.advanceTimersByTimeAsync(600)
    expect(seen()).toHaveLength(3)
    a.unmount()
  })

  it('an empty conversation shows no spinner and a scroll to the top loads nothing', async () => {
    const a = await chatAs('buyer', '?uid=1002')
    expect(a.vm().ispage).toBe(false)
    a.vm().loadHistory()
    // The one request is the first page, made on opening.
    expect(a.platform.requests.filter((r) => r.url.includes('mochatlog'))).toHaveLength(1)
    a.unmount()
  })
})

describe('chat screen: pure rules', () => {
  // The larger side decides the scale: 1000 by 500 shrinks by 0.175 to 175 by 87.5, and the
  // upright picture gives the same numbers swapped. 100 by 80 already fits and is not enlarged.
  it.each([
    [1000, 500, 175, 87.5],
    [500, 1000, 87.5, 175],
    [100, 80, 100, 80],
  ])('fits %ix%i into a 175 px box as %sx%s', (w, h, ew, eh) => {
    expect(setPicSize({ w, h }, 175)).toEqual({ w: ew, h: eh })
  })

  // Each pair is a peer's markup and the exact HTML it must become. A picture from a foreign host,
  // a protocol-relative address or a data address disappears, while a refused link keeps its text
  // in a span. The last pair shows that an unlisted class and any style are dropped while listed
  // classes and the nesting stay.
  it.each([
    ['<script>alert(1)</script>hi', 'hi'],
    [`<img src="${staticUrl('a.png')}" onerror="x()">`, `<img src="${staticUrl('a.png')}" alt="" loading="lazy">`],
    [`<img src="${settings.chatBase}/up/b.png">`, `<img src="${settings.chatBase}/up/b.png" alt="" loading="lazy">`],
    ['<img src="https://tracker.test/p.gif">x', 'x'],
    ['<img src="//tracker.test/p.gif">x', 'x'],
    ['<img src="data:image/gif;base64,R0lGOD">x', 'x'],
    ['<a href="javascript:alert(1)">x</a>', '<span>x</span>'],
    ['<a href="https://evil.test/">x</a>', '<span>x</span>'],
    ['<a href="/nope/nope/nope">x</a>', '<span>x</span>'],
    // a peer cannot make the app open an outside address in its web screen
    ['<a href="/pagesub/webpage/webpage?u=https%3A%2F%2Fevil.test%2F">x</a>', '<span>x</span>'],
    ['<a href="/pagesub/webpage/../webpage/webpage?u=https%3A%2F%2Fevil.test%2F">x</a>', '<span>x</span>'],
    ['<a href="/pagesub/webpage/web?u=https%3A%2F%2Fevil.test%2F">x</a>', '<span>x</span>'],
    ['<a href="/pages/product/detail?pid=2">x</a>', '<a href="#/pages/product/detail?pid=2">x</a>'],
    ['<div class="chat-bubble-box evil" style="position:fixed"><img class="chatimg" src="/static/a.png"> <a href="/pages/product/detail?pid=1">n</a></div>',
      '<div class="chat-bubble-box"><img class="chatimg" src="/static/a.png" alt="" loading="lazy"> <a href="#/pages/product/detail?pid=1">n</a></div>'],
  ])('draws %s as %s', (input, out) => {
    const w = mount(ChatMarkup, { props: { markup: input } })
    // innerHTML leaves out the component's own wrapping span, so the expected strings hold just
    // the message's nodes. Comparing the whole string also catches an extra attribute.
    expect(w.element.innerHTML).toBe(out)
  })

  // The setting may come as a boolean, a number or a string. '0' is the case to watch: a non-empty
  // string is truthy in JavaScript, so a plain truth test would read it as switched on.
  it.each([[false, true], [0, true], ['0', true], [true, false], [1, false], ['1', false]])('chat_global %s: the screen holds a connection of its own: %s', async (v, own) => {
    const a = await chatAs('buyer', '?uid=1002', (app) => { (app.platform.db.platform.config as Record<string, unknown>).chat_global = v })
    expect(a.vm().ownSocket).toBe(own)
  })

  it('keeps the socket connection while a second chat screen above closes (chat_global off)', async () => {
    const a = await chatAs('buyer', '?uid=1002')
    // Two chat screens now use the one socket. Closing the upper one must not cut off the lower,
    // so the connection ends with the last screen that needs it.
    await a.open('/im/chat/chat?uid=1004')
    await flush()
    expect(chatSocket().isOpen()).toBe(true)
    stack.back(1)
    await flush()
    expect(chatSocket().isOpen()).toBe(true)
    stack.back(1)
    await flush()
    expect(chatSocket().isOpen()).toBe(false)
    a.unmount()
  })
})

type Row = { type: string; msg: { id: number | string; content: Record<string, unknown> } }
/**
 * Ids can be numbers or strings, so they are turned into numbers before comparing.
 */
const ids = (a: TestApp) => (a.vm().msgList as Row[]).map((r) => Number(r.msg.id))
/**
 * Builds a history row in the shape the server returns. extra is spread last and replaces whole
 * top-level fields: passing msg swaps the complete message, not parts of it.
 */
const textRow = (id: number | string, text: string, extra: Record<string, unknown> = {}) => ({
  type: 'user', sendmethod: 'user', needload: false, fromid: 'p1002', toid: 'p1001',
  msg: { id, type: 'text', userinfo: { uid: 'p1002', username: '店长', face: '' }, content: { text }, time: '2026-12-31 10:00:00' }, ...extra,
})
/** the peer's message as the chat server stores and pushes it */
function fromPeer(app: TestApp, text: string, deliver = true): number {
  const db = app.platform.db
  const m = storeMessage(db, db.users[1], { tid: 'p1001', kind: 'friend', msg_type: 'text', content: text, length: 0, w: 0, h: 0, item_id: 0 })
  // The push repeats the id of the stored message, as the list needs to recognise the two as one.
  // With deliver false the message exists in the history alone.
  if (deliver) app.platform.chat.deliver('p1001', { message_id: m.message_id, msg_type: 'text', content: text, id: 'p1002', toid: 'p1001', type: 'friend', sendmethod: 'user' })
  return m.message_id
}
/**
 * from picks sender and receiver together, so the messages belong to the buyer's chat with 1002
 * either way. In a fresh database they get the ids 1 to n.
 */
function stored(app: TestApp, n: number, from: 'me' | 'peer' = 'me') {
  const db = app.platform.db
  for (let i = 0; i < n; i++) storeMessage(db, from === 'me' ? db.users[0] : db.users[1], { tid: from === 'me' ? 'p1002' : 'p1001', kind: 'friend', msg_type: 'text', content: 'm' + i, length: 0, w: 0, h: 0, item_id: 0 })
}
/**
 * By default this is a complete history of one page, so the screen has no reason to ask for more.
 */
const pageAnswer = (items: unknown[], page = 1, total = 1) => answer({ items, page, total })

describe('chat screen: every message once, every page reachable', () => {
  it('merges pages and pushed messages by id: 25 stored, three live (one pushed twice), then to the top', async () => {
    // Faked before mounting, so timers the screen starts on opening need the advance by 0 ms below
    // to run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let hub: ReturnType<typeof fakeChatSockets> | undefined
    const a = await chatAs('buyer', '?uid=1002', (app) => { stored(app, 25); hub = fakeChatSockets(app.platform.chat); chatSocket().setFactory(hub.factory) })
    await vi.advanceTimersByTimeAsync(0)
    await flush()
    const live = [fromPeer(a, 'live 1'), fromPeer(a, 'live 2')]
    bar(a).textMsg = 'mine'
    bar(a).sendText()
    await flush()
    await hub!.idle()
    // Pushes the second live message, id 27, once more; it must not add a row.
    a.platform.chat.deliver('p1001', { message_id: live[1], msg_type: 'text', content: 'live 2', id: 'p1002', toid: 'p1001', type: 'friend', sendmethod: 'user' })
    await hub!.idle()
    await flush()
    // The first page gave ids 16 to 25; the two live messages are 26 and 27 and the own one is 28.
    expect(ids(a)).toEqual([...Array.from({ length: 10 }, (_, i) => 16 + i), 26, 27, 28])
    // The server now counts 28 messages, so its pages have shifted: page 2 holds 9 to 18, of which
    // 16 to 18 are already shown, and page 3 holds 1 to 8. Merging by id leaves each row once.
    for (let i = 0; i < 2; i++) {
      a.vm().loadHistory()
      await vi.advanceTimersByTimeAsync(500)
      await flush()
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(ids(a)).toEqual(Array.from({ length: 28 }, (_, i) => i + 1))
    // The element ids serve as scroll targets, so a duplicate would make the list scroll to the
    // wrong row.
    const domIds = Array.from(a.el().querySelectorAll('.chat-row-wrap')).map((e) => e.id)
    expect(new Set(domIds).size).toBe(28)
    expect(a.vm().ispage).toBe(false)
    a.unmount()
  })

  it('asks for the next page at once when a page only repeats rows already shown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The first page shows ids 6 to 15. The ten pushes below take 16 to 25, so page 2 becomes 6 to
    // 15 again and brings nothing new, and the remaining 1 to 5 lie on page 3.
    const a = await chatAs('buyer', '?uid=1002', (app) => stored(app, 15))
    // ten more arrive during the visit: the server's page 2 is now exactly the rows shown first
    for (let i = 0; i < 10; i++) fromPeer(a, 'new ' + i)
    await flush()
    await vi.advanceTimersByTimeAsync(0)
    await flush()
    // One call has to lead to both page 2 and page 3. If paging stopped after a page of repeats,
    // the user would scroll and see nothing happen.
    a.vm().loadHistory()
    for (let i = 0; i < 3; i++) { await vi.advanceTimersByTimeAsync(500); await flush() }
    const pages = a.platform.requests.filter((r) => r.url.includes('mochatlog')).map((r) => r.fields.page)
    expect(pages).toEqual(['1', '2', '3'])
    expect(ids(a)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    a.unmount()
  })

  it('after the socket comes back, fetches the newest pages again and shows what was sent in the gap', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let hub: ReturnType<typeof fakeChatSockets> | undefined
    const a = await chatAs('buyer', '?uid=1002', (app) => { stored(app, 5); hub = fakeChatSockets(app.platform.chat); chatSocket().setFactory(hub.factory) })
    await vi.advanceTimersByTimeAsync(0)
    expect(hub!.open()).toHaveLength(1)
    // Arranged before the drop so that the first attempt to reconnect fails and the longer second
    // wait is tested too.
    hub!.refuse(1)
    hub!.drop()
    await flush()
    // sent while the connection is down: pushed to nobody; twelve of them, more than one page
    const gap = Array.from({ length: 12 }, (_, i) => fromPeer(a, 'gap ' + i))
    await vi.advanceTimersByTimeAsync(1000) // first retry, refused
    await flush()
    // The opening connection counts as attempt 1 and the refused retry as 2; the successful one
    // after a further 2000 ms is 3.
    expect(hub!.attempts()).toBe(2)
    expect(ids(a)).toEqual([1, 2, 3, 4, 5])
    await vi.advanceTimersByTimeAsync(2000) // second retry after twice the wait
    await flush()
    await vi.advanceTimersByTimeAsync(0)
    await flush()
    expect(hub!.attempts()).toBe(3)
    // The gap messages have ids 6 to 17. The newest page covers only 8 to 17, so 6 and 7 appear
    // only if a second page is fetched as well.
    expect(ids(a)).toEqual([1, 2, 3, 4, 5, ...gap])
    // a message pushed now still shows once
    const after = fromPeer(a, 'after')
    await hub!.idle()
    await flush()
    expect(ids(a)).toEqual([1, 2, 3, 4, 5, ...gap, after])
    a.unmount()
  })

  it('a burst arrives frame by frame: every row once, in order, and the read mark at most once a second', async () => {
    // Date is faked too, so that any time read from the clock moves in step with the timers while
    // the once-a-second limit is checked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    let hub: ReturnType<typeof fakeChatSockets> | undefined
    const a = await chatAs('buyer', '?uid=1002', (app) => { hub = fakeChatSockets(app.platform.chat); chatSocket().setFactory(hub.factory) })
    await vi.advanceTimersByTimeAsync(0)
    const sent = Array.from({ length: 200 }, (_, i) => fromPeer(a, 'b' + i))
    await hub!.idle()
    await flush()
    expect(ids(a)).toEqual(sent)
    const marks = () => a.platform.requests.filter((r) => r.url.includes('msgbox')).map((r) => Number(r.fields.message_id))
    // The first message is marked at once and starts the waiting second; the other 199 are
    // gathered behind it.
    expect(marks()).toEqual([sent[0]])
    await vi.advanceTimersByTimeAsync(1000)
    // A single mark with the newest id goes out for the whole burst, and the check below shows
    // that it also covers the messages before it.
    expect(marks()).toEqual([sent[0], sent[199]])
    await flush()
    const msgs = (a.platform.db.ext.chat as { messages: { read: boolean }[] }).messages
    expect(msgs.every((m) => m.read)).toBe(true)
    // one more after a quiet second goes out at once; one pending at leaving goes out then
    await vi.advanceTimersByTimeAsync(1000)
    const x = fromPeer(a, 'x'); await hub!.idle(); await flush()
    const y = fromPeer(a, 'y'); await hub!.idle(); await flush()
    expect(marks().slice(2)).toEqual([x])
    stack.back(1)
    await flush()
    // x was sent at once and y was still waiting for its second. Leaving sends y's mark straight
    // away, or the message would stay unread.
    expect(marks().slice(2)).toEqual([x, y])
    a.unmount()
  })
})

describe('chat screen: what was read here is read on the mall', () => {
  it('a message the shopper sends while the seller has the chat open leaves the seller nothing unread to be offered', async () => {
    // The roles are turned round here: the seller, 1002, has the screen open and the shopper,
    // 1001, is the peer.
    const a = await chatAs('seller', '?uid=1001')
    const db = a.platform.db
    const buyer = db.users.find((u) => u.user_id === 1001)!
    // Counts in the mall's own records, which are separate from the read flags on the chat server.
    // The filter picks the seller's side of the conversation with this shopper.
    const unread = () => db.messages.filter((m) => m.user_id === 1002 && m.user_other_id === 1001 && !m.message_is_read)
    // Real timers run here, so the test polls for at most 100 rounds of 5 ms until the seller's
    // connection is known to the server. A message passed on earlier would reach nobody.
    for (let i = 0; i < 100 && !a.platform.chat.sockets.get('p1002')?.size; i++) await new Promise((r) => setTimeout(r, 5))
    // the shopper sends as the app does: stored on the chat server (which counts it unread on the mall), then passed on
    for (const text of ['在吗', '想问个尺码']) {
      const out = await a.platform.chat.handleHttp('apicom/commapi/sendmessageapp', { user_other_id: '1002', message_content: text, type: 'text', chattype: 'user', item_id: '0', length: '0', w: '0', h: '0' }, buyer)
      // The frame names the message by an id from the store's answer, so storing has to finish
      // first.
      a.platform.chat.onFrame(buyer, { type: 'send', data: { mine: { message_id: (out.body as { data: { message_other_id: number } }).data.message_other_id } } })
      await flush()
    }
    // Waits a little over the one second for which a second read mark can be held back.
    await new Promise((r) => setTimeout(r, 1100))
    await flush()
    expect([...a.el().querySelectorAll('.chat-row:not(.mine) .chat-bubble')].map((b) => b.textContent)).toEqual(['在吗', '想问个尺码'])
    expect(unread()).toEqual([])
    // what the launch's check asks: nothing from this shopper to offer
    const count = JSON.parse(String((await a.platform.mall.handle(new URLSearchParams({ ctl: 'User', met: 'msg_count', typ: 'json' }), a.platform.reqs('User', 'msg_set_read')[0].fields)).body))
    expect(count.data.msg_row.user_other_id).not.toBe(1001)
    a.unmount()
  })

  it('a read mark waiting for its second goes out when the page goes away (a reload unloads no screen)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const a = await chatAs('buyer', '?uid=1002')
    await vi.advanceTimersByTimeAsync(0)
    const marks = () => a.platform.requests.filter((r) => r.url.includes('msgbox')).map((r) => Number(r.fields.message_id))
    const first = fromPeer(a, 'a')
    await flush()
    const second = fromPeer(a, 'b')
    await flush()
    expect(marks()).toEqual([first])
    const mallReads = a.platform.reqs('User', 'msg_set_read').length
    // A reload or a closed tab unmounts no component, so this event is the last chance to send the
    // waiting mark.
    window.dispatchEvent(new Event('pagehide'))
    // Checked without a flush in between: the request has to start inside the event handler, as a
    // page going away may run nothing later.
    expect(marks()).toEqual([first, second])
    expect(a.platform.reqs('User', 'msg_set_read')).toHaveLength(mallReads + 1)
    a.unmount()
  })
})

describe('chat screen: rows that cannot be drawn, media, failures', () => {
  it('skips a malformed history row or pushed frame; the rest draws and the input still sends', async () => {
    // Each entry lacks something a row needs: the message, the sender, the content, or being an
    // object at all. The last is complete but is a call, which is not a row of the conversation.
    const bad = [
      { type: 'user' },
      { ...textRow(103, 'x'), msg: { id: 103, type: 'text', content: { text: 'no userinfo' } } },
      { ...textRow(104, 'x'), msg: { id: 104, type: 'text', userinfo: { uid: 'p1002' } } },
      null,
      'row',
      { ...textRow(106, 'call'), msg: { ...textRow(106, 'call').msg, type: 'rtc' } },
    ]
    const a = await chatAs('buyer', '?uid=1002', (app) => {
      app.platform.intercept = (req) => (req.url.includes('mochatlog') ? pageAnswer([textRow(101, 'first'), ...bad, textRow(107, 'last')]) : undefined)
    })
    expect(ids(a)).toEqual([101, 107])
    // A pushed frame without content. It must be left out without stopping the next one, 109.
    a.store.receiveMsg({ message_id: 108, msg_type: 'text', type: 'friend', id: 'p1002', toid: 'p1001' } as never)
    await flush()
    a.store.receiveMsg({ message_id: 109, msg_type: 'text', content: 'later', type: 'friend', id: 'p1002', toid: 'p1001' })
    await flush()
    expect(ids(a)).toEqual([101, 107, 109])
    expect(a.el().querySelectorAll('.chat-bubble')).toHaveLength(3)
    a.platform.intercept = null
    bar(a).textMsg = 'still works'
    bar(a).sendText()
    await flush()
    expect(a.el().querySelector('.chat-row.mine')!.textContent).toContain('still works')
    a.unmount()
  })

  it('draws and plays pictures and clips from our hosts only; the viewer shows no page indicator', async () => {
    const img = (id: number, url: string) => ({ ...textRow(id, ''), msg: { ...textRow(id, '').msg, type: 'img', content: { url, w: 100, h: 80 } } })
    const voice = (id: number, url: string) => ({ ...textRow(id, ''), msg: { ...textRow(id, '').msg, type: 'voice', content: { url, length: '00:03' } } })
    const own = staticUrl('up/ok.png')
    const a = await chatAs('buyer', '?uid=1002', (app) => {
      // Row 1 and row 5 are on our own hosts. Rows 2 to 4 point elsewhere, row 3 without a scheme,
      // which a browser would complete with the page's own.
      app.platform.intercept = (req) => (req.url.includes('mochatlog')
        ? pageAnswer([img(1, own), img(2, 'https://tracker.test/p.png'), img(3, '//tracker.test/p.png'), voice(4, 'https://tracker.test/v.mp3'), voice(5, settings.chatBase + '/up/v.mp3')])
        : undefined)
    })
    a.store.receiveMsg({ message_id: 6, msg_type: 'img', content: 'https://tracker.test/live.png', type: 'friend', id: 'p1002', toid: 'p1001' })
    await flush()
    const srcs = Array.from(a.el().querySelectorAll('.chat-img img')).map((i) => i.getAttribute('src'))
    expect(srcs).toEqual([own])
    // The placeholders belong to ids 2, 3 and the live 6. A refused picture keeps its row, so the
    // conversation shows that something was sent.
    expect(a.el().querySelectorAll('.chat-img-none')).toHaveLength(3)
    expect(a.vm().msgImgList).toEqual([own])
    const played: string[] = []
    // A function rather than an arrow, because this has to be the media element whose source is
    // recorded.
    const spy = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) { played.push(this.src); return Promise.resolve() })
    const rows = a.vm().msgList as { msg: unknown }[]
    a.vm().playVoice(rows[3].msg)
    a.vm().playVoice(rows[4].msg)
    await flush()
    expect(played).toEqual([settings.chatBase + '/up/v.mp3'])
    spy.mockRestore()
    a.vm().showPic(rows[0].msg)
    a.vm().showPic(rows[1].msg)
    // rows[0] opens the viewer and rows[1], a foreign picture, opens nothing, so there is one
    // preview and its list holds just the own picture.
    expect(a.platform.previews).toEqual([{ urls: [own], current: 0, indicator: false }])
    a.unmount()
  })

  // The replies are functions so that each is made when its request comes; a promise rejected
  // while the table is built would have no handler yet. A refusal shows the server's own text, the
  // other two the general one.
  it.each([
    ['refused', () => answer([], 250).then((r) => ({ ...r, body: JSON.stringify({ status: 250, msg: '发送太频繁', data: [] }) })), '发送太频繁'],
    ['without an answer', () => Promise.reject(new Error('timeout')), '发送失败'],
    ['without an id', () => answer({}), '发送失败'],
  ])('a send %s keeps the typed text and says so', async (_name, reply, toast) => {
    const a = await chatAs('buyer', '?uid=1002')
    a.platform.intercept = (req) => (req.url.includes('sendmessageapp') ? (reply() as Promise<HttpResponse>) : undefined)
    bar(a).textMsg = '别丢了'
    bar(a).sendText()
    // Called in the same tick, before any answer can arrive, so the lock must be set at once and
    // not when the request returns.
    bar(a).sendText() // a second tap while the first is stored sends nothing more
    await flush()
    expect(a.platform.requests.filter((r) => r.url.includes('sendmessageapp'))).toHaveLength(1)
    expect(bar(a).textMsg).toBe('别丢了')
    expect(a.platform.lastToast()!.title).toBe(toast)
    expect(a.vm().msgList).toHaveLength(0)
    // The kept text now goes out with one tap, which also shows that the failure released the
    // lock. The bar empties only after the send has succeeded.
    a.platform.intercept = null
    bar(a).sendText()
    await flush()
    expect(bar(a).textMsg).toBe('')
    expect(a.vm().msgList).toHaveLength(1)
    a.unmount()
  })

  it('a failed first page says so in the list instead of an empty conversation; a tap loads it', async () => {
    // The fault strikes once, so the opening request fails and the one made by the tap gets
    // through.
    const a = await chatAs('buyer', '?uid=1002', (app) => { stored(app, 3); app.platform.mall.setFault('chat.getrecentmsg' as never, { mode: 'http500', times: 1 }) })
    expect(a.el().querySelector('.chat-history-error')!.textContent).toBe('发生错误')
    // A spinner next to the error would promise a page that is not being loaded.
    expect(a.el().querySelector('.chat-spinner')).toBeNull()
    expect(a.vm().msgList).toHaveLength(0)
    ;(a.el().querySelector('.chat-history-error') as HTMLElement).click()
    await flush()
    expect(a.el().querySelector('.chat-history-error')).toBeNull()
    expect(ids(a)).toEqual([1, 2, 3])
    a.unmount()
  })

  it('a failed older page keeps the rows, shows the server text at the top, and a later scroll tries again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const a = await chatAs('buyer', '?uid=1002', (app) => stored(app, 15))
    let refuse = true
    // Set after the first page has loaded, so only the older page is refused. The flag is read at
    // each request, and clearing it lets the next try through.
    a.platform.intercept = (req) => (req.url.includes('mochatlog') && refuse ? Promise.resolve({ status: 200, body: JSON.stringify({ status: 250, msg: '记录暂不可用', data: [] }) }) : undefined)
    a.vm().loadHistory()
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(ids(a)).toEqual(Array.from({ length: 10 }, (_, i) => i + 6))
    expect(a.el().querySelector('.chat-history-error')!.textContent).toBe('记录暂不可用')
    refuse = false
    a.vm().loadHistory()
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    // Page 2 is asked for twice: a failed page does not move the counter on, otherwise ids 1 to 5
    // would be skipped for good.
    expect(a.platform.requests.filter((r) => r.url.includes('mochatlog')).map((r) => r.fields.page)).toEqual(['1', '2', '2'])
    expect(ids(a)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1))
    expect(a.el().querySelector('.chat-history-error')).toBeNull()
    a.unmount()
  })
})
