// Connects the app's chat socket to the in-process sandbox chat server without a network. As a real
// socket does, every pushed frame arrives in a task of its own, one after the other, so a burst reaches
// the app frame by frame. The hub can drop the open connections and refuse the next attempts, to test
// reconnecting.
import type { SocketLike, SocketFactory } from '@/frame/socket'
import type { Chat } from '../../../sandbox/chat'

export interface FakeSocketHub {
  factory: SocketFactory
  sockets: SocketLike[]
  open(): SocketLike[]
  /** closes every open connection from the server's side, as a lost network does */
  drop(): void
  /** the next n connection attempts fail */
  refuse(n: number): void
  /** connection attempts so far */
  attempts(): number
  /** resolves once every pushed frame has been handed to the app */
  idle(): Promise<void>
}

const nextTask: (f: () => void) => void = typeof setImmediate === 'function' ? (f) => { setImmediate(f) } : (f) => { setTimeout(f, 0) }

export function fakeChatSockets(chat: Chat): FakeSocketHub {
  const sockets: SocketLike[] = []
  let refusing = 0
  let attempts = 0
  let pending = 0
  const factory: SocketFactory = () => {
    attempts++
    const serverHandlers: Record<string, ((d?: unknown) => void)[]> = {}
    const inbox: string[] = []
    let pumping = false
    const pump = () => {
      if (pumping) return
      pumping = true
      nextTask(function step() {
        const data = inbox.shift()
        if (data !== undefined) {
          pending--
          if (client.readyState === 1) client.onmessage?.({ data })
        }
        if (inbox.length) nextTask(step)
        else pumping = false
      })
    }
    const client: SocketLike = {
      readyState: 0,
      onopen: null, onmessage: null, onclose: null, onerror: null,
      send(data: string) { queueMicrotask(() => serverHandlers.message?.forEach((h) => h(data))) },
      close() {
        if (client.readyState === 3) return
        client.readyState = 3
        pending -= inbox.length
        inbox.length = 0
        serverHandlers.close?.forEach((h) => h())
        queueMicrotask(() => client.onclose?.({}))
      },
    }
    sockets.push(client)
    if (refusing > 0) {
      refusing--
      queueMicrotask(() => { client.readyState = 3; client.onerror?.({}); client.onclose?.({}) })
      return client
    }
    const server = {
      on(ev: string, h: (d?: unknown) => void) { (serverHandlers[ev] ??= []).push(h) },
      send(data: string) { if (client.readyState === 1) { inbox.push(data); pending++; pump() } },
      close() { client.close() },
    }
    chat.attach(server as never)
    queueMicrotask(() => { client.readyState = 1; client.onopen?.({}) })
    return client
  }
  return {
    factory,
    sockets,
    open: () => sockets.filter((s) => s.readyState === 1),
    drop() { for (const s of sockets) if (s.readyState === 1) s.close() },
    refuse(n) { refusing = n },
    attempts: () => attempts,
    async idle() { while (pending > 0) await new Promise<void>((r) => nextTask(r)) },
  }
}
