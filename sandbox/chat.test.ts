/*
 * Checks that chat delivery follows the stored message and the live session, not what a frame
 * claims. Storing a message over HTTP sends nothing to the sockets, so each test first stores one
 * and then lets its sender name the id in a send frame. What the connections collected shows who
 * received it. Every test builds its own db, mall and chat, so none depends on another.
 */
import { describe, it, expect } from 'vitest'
import { createDb, userById } from './db'
import { Mall } from './mall'
import { allHandlers } from './handlers'
import { Chat } from './chat'

function setup() {
  const db = createDb('/static/')
  const mall = new Mall(db, allHandlers())
  const chat = new Chat(db, mall)
  // Registers a session straight in the db without a login: user 1001 gets the key 'k1001'.
  // Deleting that key later acts as the sign-out.
  const session = (user_id: number) => { const key = 'k' + user_id; db.sessions.set(key, user_id); return { perm_id: String(user_id), perm_key: key } }
  /** a server-side connection stand-in: frames in through `frame`, frames out collected in `got` */
  const connect = () => {
    const handlers: Record<string, ((d?: unknown) => void)[]> = {}
    const got: any[] = []
    const state = { closed: false }
    // Closing also runs the registered close handlers, as a real socket would, so the chat drops
    // the connection from its map.
    const ws = { on: (ev: string, h: (d?: unknown) => void) => { (handlers[ev] ??= []).push(h) }, send: (d: string) => got.push(JSON.parse(d)), close: () => { state.closed = true; handlers.close?.forEach((h) => h()) } }
    chat.attach(ws as never)
    // messages() leaves out the 'ready' frame that answers a successful auth, so an empty list
    // means no chat message arrived.
    return { got, state, frame: (f: unknown) => handlers.message?.forEach((h) => h(JSON.stringify(f))), messages: () => got.filter((f) => f.type === 'message').map((f) => f.data) }
  }
  return { db, chat, session, connect }
}

describe('sandbox chat server: who sends and who receives', () => {
  it('delivers a stored message as its authenticated sender sent it, never the frame\'s identity fields', async () => {
    const { chat, db, session, connect } = setup()
    const buyer = connect(); buyer.frame({ type: 'auth', ...session(1001) })
    const seller = connect(); seller.frame({ type: 'auth', ...session(1002) })
    // The HTTP path takes the user id 1002, while frames and the socket map use the puid 'p1002'.
    const out = await chat.handleHttp('apicom/commapi/sendmessageapp', { user_other_id: '1002', message_content: 'hi', type: 'text' }, userById(db, 1001)!)
    const id = (out.body as any).data.message_other_id
    // the seller names the buyer's message as if it were theirs: nothing goes out
    seller.frame({ type: 'send', data: { mine: { message_id: id, id: 'p1001' }, to: { id: 'p1001' } } })
    buyer.frame({ type: 'send', data: { mine: { message_id: id, id: 'p9999', username: 'forged', content: 'changed' }, to: { id: 'p1004' } } })
    // Of the buyer's frame only message_id counts: the forged name, the changed content and the
    // receiver p1004 leave no trace, and the message goes to the stored receiver p1002.
    expect(seller.messages()).toEqual([expect.objectContaining({ message_id: id, id: 'p1001', toid: 'p1002', content: 'hi', type: 'friend', username: userById(db, 1001)!.user_nickname })])
    // A one-to-one message goes only to its receiver's sockets; the sender gets no echo.
    expect(buyer.messages()).toEqual([])
  })

  it('a connection stays bound to its first user: a second auth does not add another account\'s messages', async () => {
    const { chat, db, session, connect } = setup()
    const c = connect()
    c.frame({ type: 'auth', ...session(1001) })
    // Ignored without closing the connection, which stays listed under p1001 only.
    c.frame({ type: 'auth', ...session(1002) })
    const out = await chat.handleHttp('apicom/commapi/sendmessageapp', { user_other_id: '1002', message_content: 'for the seller', type: 'text' }, userById(db, 1004)!)
    const sender = connect(); sender.frame({ type: 'auth', ...session(1004) })
    sender.frame({ type: 'send', data: { mine: { message_id: (out.body as any).data.message_other_id } } })
    expect(c.messages()).toEqual([])
    // No set is ever made for p1002 here, hence the fallback to 0.
    expect(chat.sockets.get('p1002')?.size ?? 0).toBe(0)
  })

  it('a connection whose session ended (sign-out) gets nothing more and is closed', async () => {
    const { chat, db, session, connect } = setup()
    const seller = connect(); const s = session(1002); seller.frame({ type: 'auth', ...s })
    const buyer = connect(); buyer.frame({ type: 'auth', ...session(1001) })
    // The socket is not told of the sign-out; the session is looked up again when a message is
    // about to be delivered, and the socket is closed then.
    db.sessions.delete(s.perm_key)
    const out = await chat.handleHttp('apicom/commapi/sendmessageapp', { user_other_id: '1002', message_content: 'after sign-out', type: 'text' }, userById(db, 1001)!)
    buyer.frame({ type: 'send', data: { mine: { message_id: (out.body as any).data.message_other_id } } })
    expect(seller.messages()).toEqual([])
    expect(seller.state.closed).toBe(true)
  })
})
