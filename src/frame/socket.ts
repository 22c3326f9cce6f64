// The app's chat socket. Its connection code (./chat-connection) loads with the first connect, not with
// the app: calls made meanwhile wait for it in their order, and a failed load is tried again by the next
// call. Every pushed message lands in the store's getMsg.
import { deferred } from '@/platform/deferred'
import type { ChatConnection } from './chat-connection'
import type { ChatIdentity, ChatSocketFrame, ChatSocketMessage } from './types'
import { chatAccount, type SocketFactory } from './socket-shared'

type Receiver = (msg: ChatSocketMessage) => void

export type { SocketLike, SocketFactory } from './socket-shared'

export class ChatSocket {
  private conn = deferred<ChatConnection>(() => import('./chat-connection').then((m) => new m.ChatConnection((msg) => this.receive(msg), this.factory)))
  /** the account asked for while the connection code is still on its way */
  private asked: string | null = null

  constructor(private receive: Receiver, private factory?: SocketFactory) {}

  setReceiver(r: Receiver) { this.receive = r }
  setFactory(f: SocketFactory) { this.factory = f; this.conn.current?.setFactory(f) }

  /** Opens the one connection for this chat identity; a second call for the same account changes nothing. */
  connectserver(im: ChatIdentity | undefined | null): void {
    const account = chatAccount(im)
    if (account === null) return
    this.asked = account
    this.conn.call((c) => c.connectserver(im))
  }

  nsend(frame: ChatSocketFrame): void { this.conn.call((c) => c.nsend(frame)) }

  nclose(): void {
    this.asked = null
    this.conn.ifUsed((c) => c.nclose())
  }

  /** Screens that open the socket for themselves count as users; the last one to leave closes it. */
  acquire(im: ChatIdentity | undefined | null): void {
    this.asked = chatAccount(im) ?? this.asked
    this.conn.call((c) => c.acquire(im))
  }
  release(): void { this.conn.ifUsed((c) => c.release()) }

  /**
   * Runs after the connection comes back for the same account (after a drop), so a screen can fetch what
   * was pushed while it was away. Returns the function that removes the listener.
   */
  onReopen(listener: () => void): () => void {
    let off: (() => void) | null = null
    let removed = false
    this.conn.call((c) => { if (!removed) off = c.onReopen(listener) })
    return () => { removed = true; off?.() }
  }

  isOpen(): boolean { return !!this.conn.current?.isOpen() }
  currentAccount(): string | null { return this.conn.current ? this.conn.current.currentAccount() : this.asked }
}

let instance: ChatSocket | null = null
let receiver: Receiver = () => {}

/** Where the app's one chat socket hands what arrives (the app store registers itself here). */
export function receiveChatWith(fn: Receiver): void { receiver = fn }

/** The one chat socket of the app. */
export function chatSocket(): ChatSocket {
  if (!instance) instance = new ChatSocket((msg) => receiver(msg))
  return instance
}
export function resetChatSocket(): void { instance?.nclose(); instance = null }
/** Closes the chat connection, if one was ever made (sign-out: the next account connects afresh). */
export function closeChatSocket(): void { instance?.nclose() }
