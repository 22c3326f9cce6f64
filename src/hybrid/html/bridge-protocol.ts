// The messages between a local web page and the web view that hosts it. Both sides run on the app's
// own origin; every message carries `mall` with its kind, so unrelated messages are ignored.
//
//   page -> host  { mall: 'hello' }                 the page asks whether an app hosts it
//   host -> page  { mall: 'ready', env: 'app' }     the app hosts it
//   page -> host  { mall: 'message', data }         a message for the host screen
//   page -> host  { mall: 'navigateBack' }          close the host screen

export type BridgeKind = 'hello' | 'ready' | 'message' | 'navigateBack'

export interface BridgeMessage { mall: BridgeKind; env?: 'app'; data?: unknown }

export function bridgeMessage(v: unknown): BridgeMessage | null {
  if (!v || typeof v !== 'object') return null
  const kind = (v as Record<string, unknown>).mall
  return kind === 'hello' || kind === 'ready' || kind === 'message' || kind === 'navigateBack' ? (v as BridgeMessage) : null
}
