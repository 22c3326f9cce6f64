// One conversation of the chat screen, without drawing: the history paged from the chat server and
// merged with pushed messages by message id, the catch-up after a reconnect, the read mark, and the
// messages on their way to the chat server. The screen draws `state.rows` and lays them out; the model
// tells it through its view when rows arrive and pages land.
import { markRaw, shallowReactive } from 'vue'
import type { ChatIdentity, ChatSocketFrame, ChatSocketMessage } from '@/frame/types'
import type { ChatApiConfig, ChatRow, ChatRowMsg } from '@/im/chat-client'
import type { ChaterAttrUpdate } from '@/frame/store'
import { safeSrc } from './chat-markup'
import { setPicSize } from './pic-size'

export interface Peer { puid: string | number; user_id: string | number; user_nickname: string; user_avatar: string }
export type ChatType = 'user' | 'group'
export type Kind = 'text' | 'img' | 'voice' | 'rtc'
export interface Content { text?: string; item_id?: string | number; url?: string; w?: number; h?: number; length?: string | number }
/** The signed-in user as the conversation needs it. */
export interface Me { puid: string | number; user_id: string | number; user_nickname: string; user_avatar: string; im?: ChatIdentity }
/** How a send ended: stored (and passed on), or not sent, with the server's refusal where it gave one. */
export type SendResult = { ok: true; id: string | number } | { ok: false; refused?: string }

/** The screen's side: what it does when rows join the list and pages land. */
export interface ConversationView {
  /** a row joined the list now (live, own or a notice): bring it into view */
  shown(row: ChatRow): void
  /** rows wait to join the list: flush() them now or at the next frame */
  waiting(): void
  /** the first page stands in the list */
  firstPlaced(): void
  /** an older page is about to be asked for; top: the row that stands first now */
  olderAsked(top: ChatRow | undefined): void
  /** an older page was merged above; resolves once the list is laid out again */
  olderPlaced(added: number, top: ChatRow | undefined): Promise<void> | void
  /** an older load is over without a further one to ask for at once */
  olderDone(): void
  /** rows fetched after a reconnect joined the list */
  caughtUp(): void
}

export interface ConversationDeps {
  client: Pick<ChatApiConfig, 'getrecentmsg_f' | 'sendMessage_f' | 'im_decode_msg' | 'cacheMessage' | 'setMsgRead'>
  /** passes a stored message on over the socket */
  push(frame: ChatSocketFrame): void
  /** the mall's unread count of messages from this peer is cleared (its offer to chat would ask again) */
  mallRead(peerUserId: string | number): void
  store: { updateChaterAttr(u: ChaterAttrUpdate): void; resetWeidu(u: { type: string; val: string | number }): void }
  me(): Me
  /** the text of a failed history load whose answer says nothing */
  failText(): string
}

type HistoryPage = { items?: unknown; page?: unknown; total?: unknown } | undefined

const isObj = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)
export const hasId = (v: unknown) => v !== undefined && v !== null && v !== ''
/** the read mark goes out at most this often, however fast messages arrive */
export const READ_MARK_EVERY = 1000
/** the pause before an older page is asked for */
export const OLDER_PAGE_DELAY = 500
/** the kinds of a person's row that the list draws */
const DRAWN = ['text', 'voice', 'redEnvelope', 'img']

/** A history row the screen can draw: one malformed row is left out instead of breaking the list. */
export function usableRow(row: unknown): row is ChatRow {
  if (!isObj(row) || !isObj(row.msg)) return false
  const m = row.msg
  return hasId(m.id) && typeof m.type === 'string' && isObj(m.userinfo) && isObj(m.content)
}

/** A pushed message the screen can draw: it needs its id and a content. */
export function usableFrame(m: unknown): m is ChatSocketMessage {
  return isObj(m) && hasId(m.message_id) && (typeof m.content === 'string' || typeof m.content === 'number')
}

/** A picture or clip address the list may use: on our own hosts only. */
export function mediaSrc(url: unknown): string | null {
  return typeof url === 'string' ? safeSrc(url) : null
}

/**
 * Where a new message goes: at the end, unless it arrives after messages the chat server stored later
 * (a pushed message that was overtaken by an own one): the server's ids count up in time.
 */
export function placeOf(list: readonly ChatRow[], id: string | number): number {
  const n = Number(id)
  let at = list.length
  if (!Number.isFinite(n) || String(id).trim() === '') return at
  while (at > 0) {
    const prev = list[at - 1]
    const p = Number(prev.msg.id)
    if (prev.type === 'system' || !Number.isFinite(p) || p < n) break
    at--
  }
  return at
}

export class Conversation {
  /** what the screen draws and reads */
  readonly state = shallowReactive({
    rows: [] as ChatRow[],
    /** the history page asked for last */
    page: 1,
    /** an older page exists (flag is cleared again while one is fetched) */
    flag: false,
    ispage: false,
    /** a history load runs */
    loading: false,
    /** the first page has answered; before that, nothing older is asked for */
    started: false,
    /** the last history load failed: its text */
    error: '',
  })
  /** the pictures the viewer pages through, in the order they were fitted */
  readonly images: string[] = []
  chattype: ChatType = 'user'
  /** the conversation's chat id: empty until the peer is known */
  puid: string | number = 0
  peer: Peer = { puid: '', user_id: '', user_nickname: '', user_avatar: '' }
  view: ConversationView | null = null
  /** the screen has gone: answers still arriving act only where someone else relies on them */
  private left = false
  // ids of the person rows in the list: every page and every pushed message merges by message id
  private known = new Set<string>()
  /** rows received since the last flush (see add) */
  private incoming: ChatRow[] = []
  private olderTimer: ReturnType<typeof setTimeout> | null = null
  private readMark = { last: 0, pending: null as string | number | null, timer: null as ReturnType<typeof setTimeout> | null }
  /** sends the chat server has not answered yet, and who waits for them to end */
  private sending = 0
  private afterSending: (() => void)[] = []

  constructor(private deps: ConversationDeps) {}

  /** The peer is known: the conversation can load and send from now on. */
  open(peer: Peer, chattype: ChatType): void {
    this.peer = peer
    this.puid = peer.puid
    this.chattype = chattype
  }

  get isOpen(): boolean { return !!this.puid && !this.left }
  has(id: string | number): boolean { return this.known.has(String(id)) }

  /** Asks the chat server for one history page; the answer is handed on only while the screen stands. */
  private fetchPage(page: number, done: (data: HistoryPage, failure: string | null) => void) {
    const me = this.deps.me()
    this.deps.client.getrecentmsg_f(
      { user_other_id: this.peer.user_id, data: { mid: me.puid ?? '', tid: this.puid, type: this.chattype }, page },
      (data, status, msg) => {
        if (this.left) return
        const failed = status !== 200 || !isObj(data)
        done(failed ? undefined : data, failed ? (msg || this.deps.failText()) : null)
      },
    )
  }

  /** A page's rows in the form the list draws; malformed rows and calls are left out. */
  private decodeRows(items: unknown): ChatRow[] {
    const out: ChatRow[] = []
    for (const row of Array.isArray(items) ? items : []) {
      if (!usableRow(row) || row.msg.type === 'rtc') continue
      if (this.has(row.msg.id)) { out.push(row); continue }
      if (row.type === 'user' && row.msg.type === 'img') {
        setPicSize(row.msg.content)
        const src = mediaSrc(row.msg.content.url)
        if (src) this.images.push(src)
      }
      out.push(markRaw({ ...row, msg: this.deps.client.im_decode_msg(row.msg) }))
    }
    return out
  }

  /**
   * Merges rows (oldest first, one run of the conversation) into the list by message id: a known row
   * is not added again, and a new row goes next to its neighbours of the run. Rows of the run that come
   * before every known row go to the top for an older page, else to the end. Returns how many were added.
   */
  merge(rows: ChatRow[], older: boolean): number {
    this.flush()
    const list = this.state.rows.slice()
    const indexOf = (id: string) => list.findIndex((r) => r.type !== 'system' && String(r.msg.id) === id)
    let lead: ChatRow[] = []
    let at = -1
    let added = 0
    for (const row of rows) {
      const id = String(row.msg.id)
      if (this.known.has(id)) {
        const i = indexOf(id)
        if (i < 0) continue
        if (lead.length) { list.splice(i, 0, ...lead); at = i + lead.length; lead = [] } else at = i
        continue
      }
      this.known.add(id)
      added++
      if (at >= 0) list.splice(++at, 0, row)
      else lead.push(row)
    }
    if (lead.length) { if (older) list.unshift(...lead); else list.push(...lead) }
    if (added) this.state.rows = list
    return added
  }

  /** Fetches the page `state.page` and puts it above the rows shown; `placed` runs after a good answer. */
  private loadPage(placed?: (added: number) => void) {
    const s = this.state
    this.fetchPage(s.page, (data, failure) => {
      if (failure) {
        // what was shown stays; the text says so and a tap (or a scroll to the top) tries again
        s.error = failure
        if (s.started) s.page = Math.max(1, s.page - 1)
        s.flag = s.ispage
        s.loading = false
        return
      }
      s.error = ''
      s.started = true
      const rows = this.decodeRows(data?.items)
      const any = Array.isArray(data?.items) && data.items.length > 0
      const more = any && Number(data?.page) < Number(data?.total)
      s.flag = more
      s.ispage = more
      const added = this.merge(rows, true)
      if (placed) placed(added)
      else {
        s.loading = false
        this.view?.firstPlaced()
      }
    })
  }

  /** The first (newest) page. */
  loadFirst(): void {
    this.state.loading = true
    this.loadPage()
  }

  /**
   * The next older page, asked for a moment after the user reached the top. Returns false when nothing
   * was tried (a load runs, or nothing is shown yet).
   */
  loadOlder(): boolean {
    this.flush()
    const s = this.state
    if (this.left || s.loading || !s.started || (!s.rows.length && !s.error)) return false
    s.loading = true
    if (!(s.flag && s.ispage)) { s.loading = false; return true }
    const top = s.rows.find((r) => r.type !== 'system')
    s.flag = false
    s.error = ''
    this.olderTimer = setTimeout(() => {
      this.olderTimer = null
      s.page += 1
      this.view?.olderAsked(top)
      this.loadPage((added) => {
        void Promise.resolve(this.view?.olderPlaced(added, top)).then(() => {
          s.loading = false
          // a page that only repeated known rows moves nothing: the next one is asked for at once
          if (!added && s.flag && s.ispage) this.loadOlder()
          else this.view?.olderDone()
        })
      })
    }, OLDER_PAGE_DELAY)
    return true
  }

  /** After a failed load: the same page again. */
  retry(): void {
    const s = this.state
    if (s.loading || !this.isOpen) return
    s.error = ''
    if (!s.started) { this.loadFirst(); return }
    s.flag = true
    this.loadOlder()
  }

  /** After the connection came back: the newest pages again, until one meets a row already shown. */
  catchUp(): void {
    if (this.left || !this.state.started) return
    const pages: ChatRow[][] = []
    const step = (n: number) => {
      this.fetchPage(n, (data, failure) => {
        if (failure) return
        const rows = this.decodeRows(data?.items)
        pages.unshift(rows)
        const meets = rows.some((r) => this.has(r.msg.id))
        if (!meets && rows.length && Number(data?.page) < Number(data?.total)) { step(n + 1); return }
        if (this.merge(pages.flat(), false)) this.view?.caughtUp()
      })
    }
    step(1)
  }

  /**
   * Shows a row: notices of text and red envelopes; a person's text, clip, red envelope or picture once
   * per message id. Returns whether it joined the list.
   */
  show(row: ChatRow): boolean {
    const kind = row.msg.type
    if (row.type === 'system') {
      if (kind !== 'text' && kind !== 'redEnvelope') return false
    } else if (row.type === 'user' || row.type === 'friend') {
      if (this.has(row.msg.id) || !DRAWN.includes(kind)) return false
      // a face typed as its code draws as it will in the history
      if (kind === 'text') row.msg = this.deps.client.im_decode_msg(row.msg)
      if (kind === 'img') {
        setPicSize(row.msg.content)
        const src = mediaSrc(row.msg.content.url)
        if (src) this.images.push(src)
      }
      this.known.add(String(row.msg.id))
    } else return false
    this.add(row)
    this.view?.shown(row)
    return true
  }

  /**
   * A new row joins the list. Rows that arrive before the screen's next flush join it together, so a
   * burst of messages costs one drawing per frame, not one per message.
   */
  private add(row: ChatRow) {
    this.incoming.push(markRaw(row))
    if (this.view) this.view.waiting()
    else this.flush()
  }

  /** Puts the rows that arrived since the last flush into the list. */
  flush(): void {
    if (!this.incoming.length) return
    const rows = this.incoming.splice(0)
    const list = this.state.rows.slice()
    for (const row of rows) list.splice(row.type === 'system' ? list.length : placeOf(list, row.msg.id), 0, row)
    this.state.rows = list
  }

  /** A pushed message: shown when it belongs to this conversation, marked read when the peer sent it. */
  receive(m: ChatSocketMessage): void {
    if (!this.isOpen) return
    const me = this.deps.me()
    const group = this.chattype === 'group'
    const peer = this.peer
    // a group message stands on the side and under the name of its own sender
    const fromMe = String(m.id) === String(me.puid)
    const userinfo = group
      ? { uid: m.id, username: fromMe ? me.user_nickname : String(m.username ?? peer.user_nickname ?? ''), face: fromMe ? me.user_avatar : String(m.avatar ?? peer.user_avatar ?? '') }
      : { uid: this.puid, username: peer.user_nickname, face: peer.user_avatar }
    const text = String(m.content)
    const content: Record<string, unknown> = { text }
    if (m.msg_type === 'voice' || m.msg_type === 'img') content.url = text
    if (m.msg_type === 'voice' && (typeof m.length === 'string' || typeof m.length === 'number')) content.length = m.length
    if (m.msg_type === 'img' && Number(m.w) > 0 && Number(m.h) > 0) { content.w = Number(m.w); content.h = Number(m.h) }
    if (m.msg_type === 'redEnvelope') content.blessing = text
    const row: ChatRow = markRaw({
      type: 'user', sendmethod: this.chattype, needload: false, fromid: this.puid, toid: me.puid,
      msg: { id: m.message_id, type: String(m.msg_type ?? ''), userinfo, content },
    })
    const twice = this.has(m.message_id)
    if (!twice && !group && m.type === 'friend' && String(m.id) === String(this.puid)) this.show(row)
    else if (!twice && group && m.type === 'group' && String(m.toid) === String(this.puid)) this.show(row)
    if (!twice && String(m.id) === String(this.puid)) this.markRead(m.message_id)
    const key = !group && m.type === 'friend' ? this.puid : group && m.type === 'group' ? m.toid : 0
    this.deps.client.cacheMessage(m, String(m.sendmethod ?? ''), key, me.im)
    this.deps.store.resetWeidu({ type: this.chattype, val: this.puid })
  }

  /** The read mark: at once for the first message, then at most once a second for the newest one. */
  private markRead(id: string | number) {
    const r = this.readMark
    r.pending = id
    if (r.timer) return
    const wait = r.last + READ_MARK_EVERY - Date.now()
    if (wait <= 0) { this.flushReadMark(); return }
    r.timer = setTimeout(() => { r.timer = null; this.flushReadMark() }, wait)
  }

  /** A read mark that waits for its second goes now (the page is going away). */
  flushReadMark(): void {
    const r = this.readMark
    if (r.timer) { clearTimeout(r.timer); r.timer = null }
    if (r.pending === null) return
    const id = r.pending
    r.pending = null
    r.last = Date.now()
    this.deps.client.setMsgRead(id, () => {})
    // read here, so read on the mall too: the next launch (or a reload over this chat) offers it no more
    this.deps.mallRead(this.peer.user_id)
  }

  /**
   * Sends one message: stored on the chat server first, then passed on over the socket with the id the
   * server gave it, then (one to one) shown. A group message shows when the server delivers it back.
   * A message already on its way is passed on even when the screen has gone meanwhile: it is stored,
   * and the peer's open conversation would otherwise never see it until a reload.
   */
  send(content: Content, kind: Kind): Promise<SendResult> {
    if (!this.isOpen) return Promise.resolve({ ok: false })
    const text = content.text ?? content.url ?? ''
    if (!String(text).trim()) return Promise.resolve({ ok: false })
    const me = this.deps.me()
    const peer = this.peer
    const chattype = this.chattype
    const puid = this.puid
    const frame: ChatSocketFrame = {
      mine: {
        username: me.user_nickname, avatar: me.user_avatar, id: me.puid, user_id: me.user_id, content: String(text),
        length: kind === 'voice' ? content.length ?? 0 : 0, w: kind === 'img' ? Number(content.w) || 0 : 0, h: kind === 'img' ? Number(content.h) || 0 : 0,
        item_id: content.item_id ?? 0, type: kind, mine: true, message_id: '',
      },
      to: { id: puid, friend_id: peer.user_id, user_id: peer.user_id, name: peer.user_nickname, avatar: peer.user_avatar, type: chattype },
    }
    this.sending++
    return new Promise<SendResult>((resolve) => {
      this.deps.client.sendMessage_f(
        { user_other_id: peer.user_id, message_content: String(text), item_id: frame.mine.item_id, length: frame.mine.length, w: frame.mine.w, h: frame.mine.h, type: kind, chattype, tid: puid },
        (data, status, msg) => {
          const id = data?.message_other_id
          if (status !== 200 || !hasId(id)) resolve({ ok: false, refused: msg || '' })
          else {
            frame.mine.message_id = id
            this.deps.push(frame)
            if (chattype === 'user') this.stored(content, kind, id)
            resolve({ ok: true, id })
          }
          if (--this.sending === 0) for (const run of this.afterSending.splice(0)) run()
        },
      )
    })
  }

  /** An own message of a one-to-one conversation, stored: shown, and the conversation list told. */
  private stored(content: Content, kind: Kind, id: string | number) {
    const me = this.deps.me()
    const peer = this.peer
    const row: ChatRow = {
      type: 'user', sendmethod: this.chattype, needload: false, fromid: me.puid, toid: this.puid,
      msg: { id, type: kind, userinfo: { uid: me.puid, username: me.user_nickname, face: me.user_avatar }, content: { ...content } } as ChatRowMsg,
    }
    if (!this.left) {
      this.show(row)
      row.display = true
    }
    this.deps.store.updateChaterAttr({
      type: this.chattype, val: this.puid, attr: 'lastmsg', data: content,
      addinfo: { weidu: 0, lastmsg: String(content.text ?? content.url ?? ''), id: this.puid, avatar: peer.user_avatar, user_id: peer.user_id, username: peer.user_nickname, logtype: this.chattype },
    })
    this.deps.store.resetWeidu({ type: this.chattype, val: this.puid })
    this.deps.client.cacheMessage(row, this.chattype, this.puid, me.im)
  }

  /**
   * The screen goes: no more loads, a pending read mark goes out now, and `done` runs once every
   * message on its way has been stored and passed on (or refused).
   */
  leave(done?: () => void): void {
    this.left = true
    if (this.olderTimer) { clearTimeout(this.olderTimer); this.olderTimer = null }
    this.flushReadMark()
    if (!done) return
    if (this.sending) this.afterSending.push(done)
    else done()
  }
}
