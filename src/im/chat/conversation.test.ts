/*
 * Runs Conversation against a chat server and database built in memory, so the paging, merging,
 * read marks and sends under test get real answers without a network. conversationOf wires one
 * conversation to that server and records what it does in arrays: pages asked for, read marks,
 * frames pushed and view events. Tests seed history with store, deliver live messages with push,
 * let answers land through fake timers or settle, and then compare those arrays and state.rows.
 * Answers arrive asynchronously, so a test must wait after each load before it reads the rows.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { Conversation, placeOf, type ConversationView, type Peer } from './conversation'
import { makeChatClient, type ChatRow } from '@/im/chat-client'
import type { ChatSocketFrame } from '@/frame/types'
import { createDb, userById, type User } from '../../../sandbox/db'
import { Mall } from '../../../sandbox/mall'
import { allHandlers } from '../../../sandbox/handlers'
import { Chat } from '../../../sandbox/chat'
import { storeMessage } from '../../../sandbox/chat-store'

// Several tests fake setTimeout. Left faked, it would hang the next test that waits on settle.
afterEach(() => { vi.useRealTimers() })

/** A conversation of the buyer with the seller, talking to the sandbox chat server in process. */
function conversationOf(opts: { group?: boolean } = {}) {
  const db = createDb('/static/')
  const mall = new Mall(db, allHandlers())
  const chat = new Chat(db, mall)
  const buyer = userById(db, 1001)!
  const seller = userById(db, 1002)!
  const pages: number[] = []
  const reads: (string | number)[] = []
  const mallReads: (string | number)[] = []
  const pushed: ChatSocketFrame[] = []
  const call = (path: string, fields: Record<string, unknown>, follow: (data: any, status: number, msg: string) => void) => {
    // Values go in as strings, so page 2 reaches the handler as '2'.
    const f = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))
    // The answer comes through a promise, so follow runs after the calling method has returned. A
    // missing body becomes undefined data with the HTTP status, which the conversation treats as a
    // failure.
    void chat.handleHttp(path, f, buyer).then((out) => {
      const b = out.body as { status: number; msg: string; data: unknown } | null
      if (b) follow(b.data, b.status, b.msg)
      else follow(undefined, out.status, '')
    })
  }
  const decode = makeChatClient('http://chat.test', '0'.repeat(32))
  const conv = new Conversation({
    client: {
      // The page is recorded before the request goes out, so a page that fails counts as asked for
      // too.
      getrecentmsg_f: (req, follow) => { pages.push(req.page); call('apicom/chatlog/mochatlog', { user_other_id: req.user_other_id, mid: req.data.mid, tid: req.data.tid, type: req.data.type, page: req.page }, follow) },
      sendMessage_f: (req, follow) => call('apicom/commapi/sendmessageapp', req, follow),
      im_decode_msg: decode.im_decode_msg,
      cacheMessage: () => {},
      setMsgRead: (id) => { reads.push(id) },
    },
    // A copy keeps the frame as it stood when it was passed on, so a message_id filled in later
    // could not make the test pass.
    push: (frame) => { pushed.push(structuredClone(frame)) },
    mallRead: (uid) => { mallReads.push(uid) },
    store: { updateChaterAttr: () => {}, resetWeidu: () => {} },
    me: () => ({ puid: buyer.im.puid, user_id: buyer.user_id, user_nickname: buyer.user_nickname, user_avatar: buyer.user_avatar, im: buyer.im }),
    failText: () => '发生错误',
  })
  const events: string[] = []
  const view: ConversationView = {
    shown: (row) => { events.push('shown ' + row.msg.id) },
    // Flushing at once puts a row into the list before push returns, so tests can read state.rows
    // straight away instead of waiting for a frame.
    waiting: () => conv.flush(),
    firstPlaced: () => { events.push('first') },
    olderAsked: () => {},
    // Returns nothing, so the conversation clears loading in the next microtask rather than
    // waiting for a layout.
    olderPlaced: (added) => { events.push('older +' + added) },
    olderDone: () => {},
    caughtUp: () => { events.push('caught up') },
  }
  conv.view = view
  const peer: Peer = opts.group
    ? { puid: 'g5001', user_id: 5001, user_nickname: '买家交流群', user_avatar: '' }
    : { puid: seller.im.puid, user_id: seller.user_id, user_nickname: seller.user_nickname, user_avatar: seller.user_avatar }
  conv.open(peer, opts.group ? 'group' : 'user')
  /** n messages in turn from the buyer and the seller, as stored before */
  const store = (n: number, from?: User) => Array.from({ length: n }, (_, i) => {
    const who = from ?? (i % 2 ? seller : buyer)
    return storeMessage(db, who, { tid: who === buyer ? seller.im.puid : buyer.im.puid, kind: 'friend', msg_type: 'text', content: 'm' + i, length: 0, w: 0, h: 0, item_id: 0 }).message_id
  })
  /** the seller's message as the chat server pushes it */
  const push = (id: number, text = 'live') => conv.receive({ message_id: id, msg_type: 'text', content: text, type: 'friend', id: seller.im.puid, toid: buyer.im.puid, sendmethod: 'user' })
  return { conv, db, mall, buyer, seller, pages, reads, mallReads, pushed, events, store, push }
}
const ids = (rows: readonly ChatRow[]) => rows.map((r) => Number(r.msg.id))
/**
 * Gives pending promise chains one turn of the event loop. It needs the real setTimeout.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0))

describe('conversation: history and live messages merge by message id', () => {
  it('pages upwards and takes pushed messages in any order: every message once, oldest first', async () => {
    // Promises stay real, so advancing by 0 is enough for the first page to land.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = conversationOf()
    const all = t.store(25)
    t.conv.loadFirst()
    await vi.advanceTimersByTimeAsync(0)
    // The server gives ten rows a page: of 25 messages, the first page holds indexes 15 to 24.
    expect(ids(t.conv.state.rows)).toEqual(all.slice(15))
    expect([t.conv.state.flag, t.conv.state.ispage, t.conv.state.loading]).toEqual([true, true, false])
    // a message already on the page, pushed again, and a new one pushed twice
    t.push(all[24])
    const live = t.store(1, t.seller)[0]
    t.push(live)
    t.push(live)
    expect(ids(t.conv.state.rows)).toEqual([...all.slice(15), live])
    expect(t.conv.loadOlder()).toBe(true)
    // loading is set before the 500 ms pause starts, so a second call is turned away even though
    // no request has gone out yet.
    expect(t.conv.loadOlder()).toBe(false) // one load at a time
    await vi.advanceTimersByTimeAsync(499)
    expect(t.pages).toEqual([1])
    await vi.advanceTimersByTimeAsync(1)
    // the newest page now starts one later: page 2 repeats a shown row and is merged around it
    expect(t.pages).toEqual([1, 2])
    t.conv.loadOlder()
    await vi.advanceTimersByTimeAsync(500)
    expect(ids(t.conv.state.rows)).toEqual([...all, live])
    expect(t.conv.state.ispage).toBe(false)
    expect(t.conv.loadOlder()).toBe(true) // tried, but no page is left
    // Longer than the 500 ms pause, so a request started by mistake would show up in pages.
    await vi.advanceTimersByTimeAsync(600)
    expect(t.pages).toEqual([1, 2, 3])
  })

  it('after a reconnect fetches the newest pages until one meets a shown row, and adds what was missed', async () => {
    const t = conversationOf()
    const before = t.store(5)
    t.conv.loadFirst()
    await settle()
    const gap = t.store(12, t.seller)
    t.conv.catchUp()
    // Page 2 is asked for after page 1 has answered, so the chained requests need several turns.
    for (let i = 0; i < 4; i++) await settle()
    // Of 17 messages, page 1 brings the ten newest, none of them shown. Page 2 brings the other
    // two missed ones and the five known rows, which ends the search.
    expect(t.pages).toEqual([1, 1, 2])
    expect(ids(t.conv.state.rows)).toEqual([...before, ...gap])
    expect(t.events.at(-1)).toBe('caught up')
  })

  it('a failed page keeps the rows and says so; the same page is asked again', async () => {
    const t = conversationOf()
    t.store(15)
    t.conv.loadFirst()
    await settle()
    t.mall.setFault('chat.getrecentmsg' as never, { mode: 'http500', times: 1 })
    // Faked only now, because the settle above needs the real timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    t.conv.loadOlder()
    await vi.advanceTimersByTimeAsync(500)
    expect([t.conv.state.error, t.conv.state.loading, t.conv.state.rows.length]).toEqual(['发生错误', false, 10])
    t.conv.retry()
    await vi.advanceTimersByTimeAsync(500)
    // The failure steps state.page back from 2 to 1, so the retry asks for page 2 again instead of
    // skipping to 3.
    expect(t.pages).toEqual([1, 2, 2])
    expect([t.conv.state.error, t.conv.state.rows.length]).toEqual(['', 15])
  })

  it.each([
    ['a new message goes last', [1, 2, 3], 4, 3],
    ['one the server stored before an own message shown already goes before it', [1, 2, 5], 4, 2],
    ['a notice line stops the search', [1, 's', 5], 4, 2],
  ])('%s', (_n, list, id, at) => {
    // placeOf reads just the type and the id. The notice has id 99, above the new id 4, so its
    // type must stop the search: by id alone the row would land at 1 instead of 2.
    const rows = list.map((x) => ({ type: x === 's' ? 'system' : 'user', msg: { id: x === 's' ? 99 : x } }) as unknown as ChatRow)
    expect(placeOf(rows, id)).toBe(at)
  })
})

describe('conversation: read mark', () => {
  it('marks the first message at once, then the newest at most once a second, and a waiting one when leaving', async () => {
    // Date is faked too, because the wait is worked out from Date.now().
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const t = conversationOf()
    // 1 goes out at once, 2 starts the one-second timer, and 3 replaces 2 as the waiting id, so 2
    // gets no mark of its own.
    t.push(1); t.push(2); t.push(3)
    expect(t.reads).toEqual([1])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.reads).toEqual([1, 3])
    t.push(4)
    // Leaving sends the waiting mark for 4 without letting its second run out.
    t.conv.leave()
    expect(t.reads).toEqual([1, 3, 4])
    t.push(5) // gone: nothing more is shown or marked
    expect(ids(t.conv.state.rows)).toEqual([1, 2, 3, 4])
    expect(t.reads).toEqual([1, 3, 4])
    // each read mark clears the mall's count of the peer's messages too
    expect(t.mallReads).toEqual([t.seller.user_id, t.seller.user_id, t.seller.user_id])
  })
})

describe('conversation: sending', () => {
  it('stores first, passes the frame on with the stored id, then shows the own message', async () => {
    const t = conversationOf()
    const r = await t.conv.send({ text: '你好' }, 'text')
    expect(r).toEqual({ ok: true, id: expect.any(Number) })
    const id = (r as { id: number }).id
    expect(t.pushed.map((f) => [f.mine.message_id, f.mine.content, f.mine.id, f.to.id, f.to.type])).toEqual([[id, '你好', 'p1001', 'p1002', 'user']])
    expect(ids(t.conv.state.rows)).toEqual([id])
    expect(t.conv.state.rows[0].msg.userinfo.uid).toBe('p1001')
    // The own row is shown before send resolves, so no further wait is needed.
    expect(t.events).toEqual(['shown ' + id])
  })

  it('in a group shows nothing at once: the delivery back from the server shows it', async () => {
    const t = conversationOf({ group: true })
    const r = await t.conv.send({ text: '大家好' }, 'text')
    expect(r.ok).toBe(true)
    expect(t.pushed).toHaveLength(1)
    expect(t.conv.state.rows).toHaveLength(0)
  })

  it.each([
    ['a blank text', { text: '  ' }, null, { ok: false }],
    ['a refused one', { text: 'x' }, 'http500', { ok: false, refused: '' }],
  ] as const)('%s is neither passed on nor shown', async (_n, content, fault, result) => {
    const t = conversationOf()
    if (fault) t.mall.setFault('chat.sendMessage' as never, { mode: fault, times: 1 })
    // A blank text returns before any request, hence no refused key. The failed request carries no
    // message, so refused is an empty string.
    expect(await t.conv.send(content, 'text')).toEqual(result)
    expect([t.pushed.length, t.conv.state.rows.length]).toEqual([0, 0])
  })

  it('a message on its way when the screen goes is still passed on; the leave waits for it', async () => {
    const t = conversationOf()
    const sent = t.conv.send({ text: '走之前发的' }, 'text')
    let left = false
    // The send is already counted when leave is called, so the callback is queued until the answer
    // arrives.
    t.conv.leave(() => { left = true })
    expect(left).toBe(false)
    const r = await sent
    // The queued callback runs in the same step that resolves the send, so it has finished before
    // this await continues.
    expect(left).toBe(true)
    expect(t.pushed.map((f) => f.mine.message_id)).toEqual([(r as { id: number }).id])
    // nothing is shown for a screen that has gone, and nothing new goes out
    expect(t.conv.state.rows).toHaveLength(0)
    expect(await t.conv.send({ text: 'later' }, 'text')).toEqual({ ok: false })
  })
})
