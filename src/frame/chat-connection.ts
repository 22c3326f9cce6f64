// The chat connection behind the app's chat socket (./socket): one connection per chat account however
// often connectserver is called. The connection authenticates with the mall session in its first frame
// (never in the address); the chat server takes the sender from that session. Every pushed message goes
// to the receiver.
import { settings } from './config/settings'
import { getItem } from './storage'
import type { ChatIdentity, ChatSocketFrame, ChatSocketMessage } from './types'
import { chatAccount, type SocketFactory, type SocketLike } from './socket-shared'

type Receiver = (msg: ChatSocketMessage) => void

const OPEN = 1
const CONNECT_TIMEOUT = 60000

export function socketAddress(chatBase = settings.chatBase): string {
  return chatBase.replace(/^http/, 'ws').replace(/\/+$/, '') + '/socket'
}

export class ChatConnection {
  private ws: SocketLike | null = null
  private account: string | null = null
  private queue: string[] = []
  private retry = 0
  private retryTimer: ReturnType<typeof setTimeout> | null = null
  private connectTimer: ReturnType<typeof setTimeout> | null = null
  private closedByUs = false
  private users = 0
  /** the last user has gone while frames still wait for the connection: it closes once they are out */
  private closeWhenSent = false
  /** the account's connection was open before: the next open is a reconnect */
  private wasOpen = false
  private reopenListeners = new Set<() => void>()

  constructor(private receive: Receiver, private factory: SocketFactory = (u) => new WebSocket(u) as unknown as SocketLike) {}

  setFactory(f: SocketFactory) { this.factory = f }

  /** Opens the one connection for this chat identity; a second call for the same account changes nothing. */
  connectserver(im: ChatIdentity | undefined | null): void {
    const account = chatAccount(im)
    if (account === null) return
    // somebody wants the connection again: it stays open
    this.closeWhenSent = false
    if (this.ws && this.account === account) return
    // any other connection, and a reconnect still waiting, give way to this one
    this.drop()
    this.account = account
    this.wasOpen = false
    this.closedByUs = false
    this.open()
  }

  nsend(frame: ChatSocketFrame): void {
    const text = JSON.stringify({ type: 'send', data: frame })
    if (this.ws && this.ws.readyState === OPEN) this.ws.send(text)
    else this.queue.push(text)
  }

  nclose(): void {
    this.closeWhenSent = false
    this.closedByUs = true
    this.account = null
    this.wasOpen = false
    this.queue = []
    this.drop()
  }

  /** Screens that open the socket for themselves count as users; the last one to leave closes it. */
  acquire(im: ChatIdentity | undefined | null): void { this.users++; this.connectserver(im) }
  release(): void {
    this.users = Math.max(0, this.users - 1)
    if (this.users > 0) return
    // a message stored before its screen went still reaches the peer: the frames waiting for the
    // connection go out first
    if (this.queue.length && this.ws) this.closeWhenSent = true
    else this.nclose()
  }

  /**
   * Runs after the connection comes back for the same account (after a drop), so a screen can fetch what
   * was pushed while it was away. Returns the function that removes the listener.
   */
  onReopen(listener: () => void): () => void {
    this.reopenListeners.add(listener)
    return () => { this.reopenListeners.delete(listener) }
  }

  isOpen(): boolean { return !!this.ws && this.ws.readyState === OPEN }
  currentAccount(): string | null { return this.account }

  private drop() {
    if (this.retryTimer) { clearTimeout(this.retryTimer); this.retryTimer = null }
    if (this.connectTimer) { clearTimeout(this.connectTimer); this.connectTimer = null }
    const ws = this.ws
    this.ws = null
    if (ws) { ws.onclose = null; ws.onmessage = null; ws.onerror = null; ws.onopen = null; try { ws.close() } catch { /* already closed */ } }
  }

  private open() {
    let ws: SocketLike
    try { ws = this.factory(socketAddress()) } catch { this.scheduleRetry(); return }
    this.ws = ws
    this.connectTimer = setTimeout(() => { if (ws.readyState !== OPEN) { try { ws.close() } catch { /* */ } } }, CONNECT_TIMEOUT)
    ws.onopen = () => {
      if (this.connectTimer) { clearTimeout(this.connectTimer); this.connectTimer = null }
      this.retry = 0
      ws.send(JSON.stringify({ type: 'auth', perm_id: String(getItem('uid') ?? ''), perm_key: String(getItem('ukey') ?? ''), puid: this.account }))
      const pending = this.queue
      this.queue = []
      for (const t of pending) ws.send(t)
      if (this.closeWhenSent) { this.nclose(); return }
      const reopened = this.wasOpen
      this.wasOpen = true
      if (reopened) for (const l of [...this.reopenListeners]) l()
    }
    ws.onmessage = (ev) => {
      let frame: any
      try { frame = JSON.parse(String(ev.data)) } catch { return }
      if (frame && frame.type === 'message' && frame.data && typeof frame.data === 'object') this.receive({ ...frame.data })
    }
    ws.onclose = () => {
      if (this.ws !== ws) return
      this.ws = null
      // nobody uses the connection any more: the waiting frames are given up with it
      if (this.closeWhenSent) this.nclose()
      else if (!this.closedByUs && this.account) this.scheduleRetry()
    }
    ws.onerror = () => { /* onclose follows */ }
  }

  private scheduleRetry() {
    if (this.closedByUs || !this.account) return
    const wait = Math.min(30000, 1000 * 2 ** this.retry++)
    this.retryTimer = setTimeout(() => { this.retryTimer = null; if (!this.ws && this.account) this.open() }, wait)
  }
}
