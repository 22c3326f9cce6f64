// What the message list and the message detail share: the record, its time text and its author.
import { $, Config, dateUtils, datetimeFormatter, useAppStore } from '@/frame'

export interface MessageRow {
  message_id: number | string; message_content?: string; message_time?: number | string; message_is_read?: number | string
  message_kind?: number | string; message_type?: number | string; user_other_id?: number | string; user_other_nickname?: string
  user_other_avatar?: string; user_nickname?: string; message_time_str?: string
}

/** The time text beside a message. */
export function messageTimeText(time: unknown): string {
  const t = Number(time)
  return Number.isFinite(t) && t > 0 ? dateUtils.format(datetimeFormatter(t)) : ''
}

/** The author shown: the other party for a message of kind 2, the member's own name otherwise. */
export function authorOf(m: Pick<MessageRow, 'message_kind' | 'user_other_nickname' | 'user_nickname'>): string {
  return String((Number(m.message_kind) === 2 ? m.user_other_nickname : m.user_nickname) ?? '')
}

/** Whether the message has another party to chat with (a platform notice has none). */
export function hasOtherParty(m: Pick<MessageRow, 'user_other_id'>): boolean {
  const id = String(m.user_other_id ?? '').trim()
  return id !== '' && id !== '0'
}

/** Asks the server for the unread count again, in the background (after a message was read). */
export function recountUnread(): void {
  $.request<{ num?: number | string }>({
    url: Config.URL.user.msg_count,
    data: { recently_flag: 1 },
    loading: false,
    success: (d, status) => { if (status === 200) useAppStore().setMsgNum(Number(d?.num) || 0) },
  })
}
