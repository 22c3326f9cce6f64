// Connects the app's chat socket to the in-process sandbox chat server without a network.
import type { SocketLike, SocketFactory } from '@/frame/socket'
import type { Chat } from '../../../sandbox/chat'

export interface FakeSocketHub { factory: SocketFactory; sockets: SocketLike[]; open(): SocketLike[] }

export function fakeChatSockets(chat: Chat): FakeSocketHub {
  const sockets: SocketLike[] = []
  const factory: SocketFactory = () => {
    const serverHandlers: Record<string, ((d?: unknown) => void)[]> = {}
    const client: SocketLike = {
      readyState: 0,
      onopen: null, onmessage: null, onclose: null, onerror: null,
      send(data: string) { queueMicrotask(() => serverHandlers.message?.forEach((h) => h(data))) },
      close() {
        if (client.readyState === 3) return
        client.readyState = 3
        serverHandlers.close?.forEach((h) => h())
        queueMicrotask(() => client.onclose?.({}))
      },
    }
    const server = {
      on(ev: string, h: (d?: unknown) => void) { (serverHandlers[ev] ??= []).push(h) },
      send(data: string) { if (client.readyState === 1) queueMicrotask(() => client.onmessage?.({ data })) },
      close() { client.close() },
    }
    chat.attach(server as never)
    sockets.push(client)
    queueMicrotask(() => { client.readyState = 1; client.onopen?.({}) })
    return client
  }
  return { factory, sockets, open: () => sockets.filter((s) => s.readyState === 1) }
}
