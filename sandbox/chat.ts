// The sandbox chat server: the chat client's HTTP paths and the socket. Every request carries the mall
// session, and the socket authenticates with it in its first frame; the sender of every message is the
// authenticated user, never a field of the frame.
import type { WebSocket } from 'ws'
import type { Db, User } from './db'
import { userById } from './db'
import type { Mall } from './mall'
import { chatState, conversation, groupById, senderInfo, storeMessage, userByPuid, type StoredChatMessage } from './chat-store'
import { checkFields, int, line, markup, oneOf, picture, type FieldKinds } from './fields'

/** what a sent message may be: its kind, and for each kind what its content is */
const MESSAGE_TYPES = ['text', 'img', 'voice', 'rtc', 'redEnvelope'] as const
const SEND_FIELDS: FieldKinds = {
  type: oneOf('消息类型', MESSAGE_TYPES), chattype: oneOf('会话类型', ['user', 'group']),
  w: int('图片宽度', 0, 20000), h: int('图片高度', 0, 20000), item_id: int('商品', 0, 999999999),
  length: line('语音时长', 10, { check: (v) => (/^(\d{1,3}|\d{1,2}:\d{2})$/.test(v) ? null : '语音时长不正确') }),
}
/** a picture or a voice clip is an address of the server's own hosts; anything else is a text of the chat's markup */
const CONTENT: Record<string, FieldKinds> = {
  img: { message_content: picture('图片') }, voice: { message_content: picture('语音') },
}
const TEXT_CONTENT: FieldKinds = { message_content: markup('消息', 2000) }

export interface ChatHttpOut { status: number; body: unknown; raw?: string; drop?: boolean; delayMs?: number }

/** fault-mode keys of the chat paths, named as the chat client's path table names them */
const FAULT_KEYS: Record<string, string> = {
  'apicom/chatlog/mochatlog': 'chat.getrecentmsg',
  'apicom/commapi/sendmessageapp': 'chat.sendMessage',
  'apicom/commapi/msgbox': 'chat.getMsgbox',
}

const PAGE_SIZE = 10
const answer = (status: number, msg: string, data: unknown = []): ChatHttpOut => ({ status: 200, body: { status, msg, data } })

function timeText(t: number): string {
  const d = new Date(t * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function content(m: StoredChatMessage): Record<string, unknown> {
  if (m.msg_type === 'img') return { url: m.content, w: m.w, h: m.h }
  if (m.msg_type === 'voice') return { url: m.content, length: m.length }
  if (m.msg_type === 'redEnvelope') return { blessing: m.content }
  const c: Record<string, unknown> = { text: m.content }
  if (m.item_id && String(m.item_id) !== '0') c.item_id = m.item_id
  return c
}

export class Chat {
  /** open sockets by chat id (puid) */
  sockets = new Map<string, Set<WebSocket>>()
  /** the session each socket authenticated with: a socket whose session ended gets nothing more */
  private keys = new WeakMap<WebSocket, { perm_id: string; perm_key: string }>()
  constructor(public db: Db, public mall: Mall) {}

  async handleHttp(path: string, fields: Record<string, string>, user: User | null): Promise<ChatHttpOut> {
    const p = path.replace(/^\/+/, '')
    const faultKey = FAULT_KEYS[p]
    const fault = faultKey ? this.mall.faults.get(faultKey) : undefined
    if (fault && faultKey) {
      if (--fault.times <= 0) this.mall.faults.delete(faultKey)
      if (fault.mode === 'http500') return { status: 500, body: null, raw: 'Internal Server Error' }
      if (fault.mode === 'badjson') return { status: 200, body: null, raw: '{"status":200, broken' }
      if (fault.mode === 'drop') return { status: 0, body: null, drop: true }
    }
    const out = await this.answerHttp(p, fields, user)
    return fault?.mode === 'slow' ? { ...out, delayMs: fault.delayMs ?? 3000 } : out
  }

  private async answerHttp(p: string, fields: Record<string, string>, user: User | null): Promise<ChatHttpOut> {
    if (!user) return answer(403, '请先登录')
    if (p === 'apicom/chatlog/mochatlog') {
      const type = fields.type === 'group' ? 'group' : 'user'
      const all = conversation(this.db, user, String(fields.tid ?? ''), type)
      const total = Math.max(1, Math.ceil(all.length / PAGE_SIZE))
      const page = Math.max(1, Number(fields.page) || 1)
      // page 1 is the newest; each page's rows oldest first
      const end = all.length - (page - 1) * PAGE_SIZE
      const rows = end > 0 ? all.slice(Math.max(0, end - PAGE_SIZE), end) : []
      return answer(200, '', {
        page, total,
        items: rows.map((m) => ({
          type: 'user', sendmethod: type, needload: false, fromid: m.from_puid, toid: m.from_puid === user.im.puid ? m.to_puid : user.im.puid,
          msg: { id: m.message_id, type: m.msg_type, userinfo: senderInfo(this.db, m), content: content(m), time: timeText(m.time) },
        })),
      })
    }
    if (p === 'apicom/commapi/sendmessageapp') {
      const text = String(fields.message_content ?? '')
      if (!text.trim()) return answer(250, '消息不能为空')
      const refusal = checkFields(fields, { ...SEND_FIELDS, ...(CONTENT[String(fields.type || 'text')] ?? TEXT_CONTENT) }, (u) => this.mall.ownFile(u))
      if (refusal) return answer(250, refusal)
      const group = fields.chattype === 'group'
      let tid: string
      if (group) {
        const g = groupById(this.db, fields.user_other_id)
        if (!g || !g.members.includes(user.user_id)) return answer(250, '群聊不存在')
        tid = g.puid
      } else {
        const peer = userById(this.db, fields.user_other_id)
        if (!peer || peer.user_id === user.user_id) return answer(250, '用户不存在')
        tid = peer.im.puid
        this.db.messages.push({ message_id: this.db.seq.message++, user_id: peer.user_id, user_other_id: user.user_id, user_other_nickname: user.user_nickname, message_content: text, message_time: Math.floor(Date.now() / 1000), message_is_read: 0, message_kind: 2, message_type: 2 })
      }
      const m = storeMessage(this.db, user, {
        tid, kind: group ? 'group' : 'friend', msg_type: String(fields.type || 'text'), content: text,
        length: fields.length ?? 0, w: Number(fields.w) || 0, h: Number(fields.h) || 0, item_id: fields.item_id ?? 0,
      })
      return answer(200, '', { message_other_id: m.message_id })
    }
    if (p === 'apicom/commapi/msgbox' && fields.action === 'read') {
      // a read mark covers the message and everything before it in the same conversation
      const all = chatState(this.db).messages
      const m = all.find((x) => String(x.message_id) === String(fields.message_id))
      if (m && m.to_puid === user.im.puid) {
        for (const x of all) if (x.message_id <= m.message_id && x.kind === m.kind && x.from_puid === m.from_puid && x.to_puid === m.to_puid) x.read = true
      }
      return answer(200, '')
    }
    return { status: 404, body: { status: 404, msg: 'no such path', data: [] } }
  }

  /** Delivers a stored message to every socket of a chat id. */
  deliver(puid: string, message: Record<string, unknown>) {
    for (const ws of this.sockets.get(String(puid)) ?? []) {
      if (!this.stillSignedIn(ws)) { this.sockets.get(String(puid))?.delete(ws); ws.close(4001, 'unauthorised'); continue }
      ws.send(JSON.stringify({ type: 'message', data: message }))
    }
  }

  private stillSignedIn(ws: WebSocket): boolean {
    const s = this.keys.get(ws)
    return !!s && !!this.mall.sessionUser(s)
  }

  attach(ws: WebSocket) {
    let me: User | null = null
    ws.on('message', (raw) => {
      let frame: any
      try { frame = JSON.parse(String(raw)) } catch { return }
      if (frame?.type === 'auth') {
        // a connection belongs to one user for its life: a second auth would add it to another account's deliveries
        if (me) return
        const session = { perm_id: String(frame.perm_id ?? ''), perm_key: String(frame.perm_key ?? '') }
        const u = this.mall.sessionUser(session)
        if (!u) { ws.close(4001, 'unauthorised'); return }
        me = u
        this.keys.set(ws, session)
        const set = this.sockets.get(u.im.puid) ?? new Set()
        set.add(ws)
        this.sockets.set(u.im.puid, set)
        ws.send(JSON.stringify({ type: 'ready', puid: u.im.puid }))
        return
      }
      if (!me || !this.stillSignedIn(ws)) { ws.close(4001, 'unauthorised'); return }
      this.onFrame(me, frame)
    })
    ws.on('close', () => { if (me) this.sockets.get(me.im.puid)?.delete(ws) })
  }

  /** A frame from an authenticated user: delivers the stored message it names, as stored. */
  onFrame(me: User, frame: any) {
    if (frame?.type !== 'send') return
    const id = frame?.data?.mine?.message_id
    const m = chatState(this.db).messages.find((x) => String(x.message_id) === String(id))
    if (!m || m.from_user !== me.user_id) return
    const base: Record<string, unknown> = { message_id: m.message_id, msg_type: m.msg_type, content: m.content, id: m.from_puid, toid: m.to_puid, username: me.user_nickname, avatar: me.user_avatar }
    // a clip travels with its length, a picture with its size, as stored
    if (m.msg_type === 'voice') base.length = m.length
    if (m.msg_type === 'img') { base.w = m.w; base.h = m.h }
    if (m.kind === 'group') {
      const g = groupById(this.db, m.to_puid)
      for (const uid of g?.members ?? []) {
        const member = userById(this.db, uid)
        if (member) this.deliver(member.im.puid, { ...base, type: 'group', sendmethod: 'group' })
      }
    } else if (userByPuid(this.db, m.to_puid)) {
      this.deliver(m.to_puid, { ...base, type: 'friend', sendmethod: 'user' })
    }
  }
}
