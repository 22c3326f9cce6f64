// What the app's chat socket (./socket) and its connection code (./chat-connection) share: the socket a
// connection runs on, and the chat account an identity connects as.
import type { ChatIdentity } from './types'

export interface SocketLike {
  readyState: number
  send(data: string): void
  close(): void
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
}
export type SocketFactory = (url: string) => SocketLike

/** The chat account an identity connects as; null when it has none. */
export function chatAccount(im: ChatIdentity | undefined | null): string | null {
  return !im || im.puid === undefined || im.puid === null || im.puid === '' ? null : String(im.puid)
}
