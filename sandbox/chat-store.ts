// The chat server's stored conversations: one-to-one messages and group messages with their members.
import type { Db, User } from './db'
import { now, userById } from './db'

/**
 * For kind 'friend' to_puid is the receiving user's puid, for 'group' the group's own. What
 * content holds depends on msg_type: a text, a file address or a blessing.
 */
export interface StoredChatMessage {
  message_id: number
  from_user: number
  from_puid: string
  to_puid: string
  kind: 'friend' | 'group'
  msg_type: string
  content: string
  length: string | number
  w: number
  h: number
  item_id: number | string
  time: number
  read: boolean
}
/**
 * Members are user ids, not puids, so delivery has to look up each member's puid.
 */
export interface ChatGroup { user_id: number; puid: string; name: string; avatar: string; members: number[] }
/**
 * seq is the id the next message gets. Ids rise in storing order, which read marks rely on when
 * they cover everything up to an id.
 */
export interface ChatState { seq: number; messages: StoredChatMessage[]; groups: ChatGroup[] }

export function chatState(db: Db): ChatState {
  // Created on first use and kept in db.ext; callers change the returned object itself, so there
  // is nothing to write back.
  if (!db.ext.chat) {
    db.ext.chat = {
      seq: 1,
      messages: [],
      groups: [{ user_id: 5001, puid: 'g5001', name: '买家交流群', avatar: db.staticBase + 'placeholder/group-1.svg', members: [1001, 1002, 1004] }],
    } satisfies ChatState
  }
  return db.ext.chat as ChatState
}

export function groupById(db: Db, id: unknown): ChatGroup | undefined {
  // Compared as text because ids arrive as request fields: 5001, '5001' and 'g5001' all find the
  // seed group.
  return chatState(db).groups.find((g) => String(g.user_id) === String(id) || g.puid === String(id))
}

export function userByPuid(db: Db, puid: unknown): User | undefined {
  return db.users.find((u) => u.im.puid === String(puid))
}

/** The history of one conversation of `me`, oldest first. */
export function conversation(db: Db, me: User, tid: string, type: string): StoredChatMessage[] {
  const s = chatState(db)
  if (type === 'group') {
    const g = groupById(db, tid)
    // An unknown group and one that `me` is not a member of give the same empty history.
    if (!g || !g.members.includes(me.user_id)) return []
    return s.messages.filter((m) => m.kind === 'group' && m.to_puid === g.puid)
  }
  // Each message is stored once, so both directions have to match to get the whole exchange; here
  // tid is the other user's puid.
  return s.messages.filter((m) => m.kind === 'friend' && ((m.from_puid === me.im.puid && m.to_puid === tid) || (m.from_puid === tid && m.to_puid === me.im.puid)))
}

export function senderInfo(db: Db, m: StoredChatMessage) {
  const u = userById(db, m.from_user)
  return { uid: m.from_puid, username: u?.user_nickname ?? '', face: u?.user_avatar ?? '' }
}

/**
 * Checks nothing itself: the caller must have verified the peer or the membership and turned the
 * request's id into a puid. The sender comes from `me` alone.
 */
export function storeMessage(db: Db, me: User, f: { tid: string; kind: 'friend' | 'group'; msg_type: string; content: string; length: string | number; w: number; h: number; item_id: number | string }): StoredChatMessage {
  const s = chatState(db)
  const m: StoredChatMessage = { message_id: s.seq++, from_user: me.user_id, from_puid: me.im.puid, to_puid: f.tid, kind: f.kind, msg_type: f.msg_type, content: f.content, length: f.length, w: f.w, h: f.h, item_id: f.item_id, time: now(), read: false }
  s.messages.push(m)
  return m
}
