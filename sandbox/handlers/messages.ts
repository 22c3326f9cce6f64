// The member's messages: the list page by page, and one message, which opening marks read (so the
// unread count of the message poll drops with it).
import type { HandlerMap } from '../mall'
import { ok, page, Refusal } from '../mall'
import { userById, type Db } from '../db'

type Message = Db['messages'][number]

/**
 * Shapes a message for both the list and the single view. Names and pictures saved on the message
 * win; the avatar then falls back to the other user's current one and last to the platform logo,
 * and a message without another user goes straight to the logo.
 */
function messageForm(db: Db, m: Message) {
  const other = m.user_other_id ? userById(db, m.user_other_id) : undefined
  const owner = userById(db, m.user_id)
  return {
    message_id: m.message_id, message_content: m.message_content, message_time: m.message_time, message_is_read: m.message_is_read,
    message_kind: m.message_kind, message_type: m.message_type, user_other_id: m.user_other_id, user_other_nickname: m.user_other_nickname,
    user_other_avatar: m.user_other_avatar ?? other?.user_avatar ?? db.platform.logo,
    user_nickname: m.user_nickname ?? owner?.user_nickname ?? '',
  }
}

export const handlers: HandlerMap = {
  // newest first
  'user.msg_lists': (ctx) => {
    const user = ctx.requireUser()
    // Within the same second the higher message_id comes first, and sorting the filtered copy
    // leaves db.messages in its order.
    const mine = ctx.db.messages.filter((m) => m.user_id === user.user_id).sort((a, b) => b.message_time - a.message_time || b.message_id - a.message_id)
    const p = page(mine, ctx.fields.page, ctx.fields.rows)
    return ok({ ...p, items: p.items.map((m) => messageForm(ctx.db, m)) })
  },

  'user.msg_get': (ctx) => {
    const user = ctx.requireUser()
    // The owner is part of the search, so another member's message is refused just like an unknown
    // id and is not marked read.
    const m = ctx.db.messages.find((x) => String(x.message_id) === String(ctx.fields.message_id ?? '') && x.user_id === user.user_id)
    if (!m) throw new Refusal('消息不存在')
    // Changes the stored message before the form is built, so the answer already shows it as read.
    // Opening it again changes nothing more.
    m.message_is_read = 1
    return ok(messageForm(ctx.db, m))
  },
}
