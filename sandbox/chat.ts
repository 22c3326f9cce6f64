// The sandbox chat server: HTTP paths of the chat client and the socket. The socket authenticates
// with the mall session in its first frame; the sender of every frame is the authenticated user.
import type { WebSocket } from 'ws'
import type { Db, User } from './db'
import type { Mall } from './mall'

export interface ChatHttpOut { status: number; body: unknown }

export class Chat {
  /** open sockets by chat id (puid) */
  sockets = new Map<string, Set<WebSocket>>()
  constructor(public db: Db, public mall: Mall) {}

  /** The chat client's HTTP paths; filled in with the chat screen. */
  async handleHttp(_path: string, _fields: Record<string, string>, _user: User | null): Promise<ChatHttpOut> {
    return { status: 404, body: { status: 404, msg: 'no such path', data: [] } }
  }

  /** Delivers a stored message to every socket of a chat id. */
  deliver(puid: string, message: Record<string, unknown>) {
    for (const ws of this.sockets.get(String(puid)) ?? []) ws.send(JSON.stringify({ type: 'message', data: message }))
  }

  attach(ws: WebSocket) {
    let me: User | null = null
    ws.on('message', (raw) => {
      let frame: any
      try { frame = JSON.parse(String(raw)) } catch { return }
      if (frame?.type === 'auth') {
        const u = this.mall.sessionUser({ perm_id: String(frame.perm_id ?? ''), perm_key: String(frame.perm_key ?? '') })
        if (!u) { ws.close(4001, 'unauthorised'); return }
        me = u
        const set = this.sockets.get(u.im.puid) ?? new Set()
        set.add(ws)
        this.sockets.set(u.im.puid, set)
        ws.send(JSON.stringify({ type: 'ready', puid: u.im.puid }))
        return
      }
      if (!me) { ws.close(4001, 'unauthorised'); return }
      this.onFrame(me, frame)
    })
    ws.on('close', () => { if (me) this.sockets.get(me.im.puid)?.delete(ws) })
  }

  /** A frame from an authenticated user; the chat screen's protocol fills this in. */
  onFrame(_me: User, _frame: unknown) {}
}
