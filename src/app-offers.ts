// What the start-up offers the user, loaded only when there is something to offer: a newer version of the
// app (and its installation), and the chat with whoever sent the newest unread message.
import { platform } from './platform/platform'
import { $ } from './frame/page-utils'
import { Config } from './frame/config/launch'
import { NETWORK_TIMEOUT } from './frame/request'
import { __ } from './frame/lang'

/** The chat offer's text is shown as written, never translated. */
export const CHAT_OFFER_TEXT = '发来消息， 是否接入聊天？'

/** A package address we may download: http(s) only. The installer still checks the signature. */
function packageUrl(v: unknown): string | null {
  if (typeof v !== 'string' || !v) return null
  try {
    const u = new URL(v)
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null
  } catch { return null }
}

/** The version offer: OK downloads the package and hands it to the installer, which may refuse it. */
export function offerUpdate(offer: { note?: unknown; url?: unknown }): void {
  const url = packageUrl(offer.url)
  $.showModal({
    title: __('更新提示'),
    content: String(offer.note ?? ''),
    showCancel: true,
    success: (r) => { if (r.confirm && url) installUpdate(url) },
  })
}

function installUpdate(url: string): void {
  platform().http.download(url, NETWORK_TIMEOUT).then((d) => {
    if (d.status !== 200) return
    platform().installer.install(d.path).catch(() => {
      $.showToast({ title: __('安装失败'), icon: 'none', duration: 2000 })
    })
  }, () => { /* a failed download shows nothing */ })
}

/** The chat offer: OK marks the sender's messages read and, once that is accepted, opens the chat. */
export function offerChat(row: { user_other_id?: number | string; user_other_nickname?: string }, gopage: (target: string) => void, closed: () => void): void {
  $.showModal({
    title: String(row.user_other_nickname ?? ''),
    content: CHAT_OFFER_TEXT,
    showCancel: true,
    success: (r) => {
      closed()
      const other = row.user_other_id
      if (!r.confirm || other === undefined || other === null || other === '') return
      $.request({
        url: Config.URL.user.msg_set_read,
        data: { user_other_id: other },
        success: (_d, st) => { if (st === 200) gopage('/im/chat/chat?uid=' + encodeURIComponent(String(other))) },
      })
    },
  })
}
