// The chat client: the chat server's base address, the merchant code, the path table, the faces,
// and the history, send, decode, cache and read-mark operations. Requests carry the mall session so
// the chat server knows who asks; the merchant code travels as a header.
import { platform } from '@/platform/platform'
import { settings, staticUrl } from '@/frame/config/settings'
import { getItem } from '@/frame/storage'
import { NETWORK_TIMEOUT } from '@/frame/request'
import type { ChatIdentity } from '@/frame/types'

/**
 * The tuple yields the PathName type, and makeChatClient walks it to fill pathconfig. A name added
 * here also needs an entry in rel, or the Record type there no longer compiles.
 */
export const PATH_ORDER = [
  'login', 'regist', 'checklogout', 'registClientid', 'initInfo', 'sendMessage', 'getMessagelog', 'upload_image', 'upload_voice',
  'searchuser', 'getUinfoByid', 'sendInvite', 'getMsgbox', 'getlevemsg', 'handlefirend', 'createGroup', 'updateuserinfo', 'getrecentmsg',
] as const
export type PathName = (typeof PATH_ORDER)[number]

/**
 * The position in this list is the picture's file number: '[微笑]' is 0.gif, '[ok]' 52.gif, '[good]'
 * 54.gif. Add new codes at the end, because one inserted in the middle shifts the picture of each
 * code after it.
 */
export const FACE_CODES = [
  '[微笑]', '[嘻嘻]', '[哈哈]', '[可爱]', '[可怜]', '[挖鼻]', '[吃惊]', '[害羞]', '[挤眼]', '[闭嘴]', '[鄙视]', '[爱你]', '[泪]', '[偷笑]', '[亲亲]', '[生病]',
  '[太开心]', '[白眼]', '[右哼哼]', '[左哼哼]', '[嘘]', '[衰]', '[委屈]', '[吐]', '[哈欠]', '[抱抱]', '[怒]', '[疑问]', '[馋嘴]', '[拜拜]', '[思考]', '[汗]',
  '[困]', '[睡]', '[钱]', '[失望]', '[酷]', '[色]', '[哼]', '[鼓掌]', '[晕]', '[悲伤]', '[抓狂]', '[黑线]', '[阴险]', '[怒骂]', '[互粉]', '[心]', '[伤心]',
  '[猪头]', '[熊猫]', '[兔子]', '[ok]', '[耶]', '[good]', '[NO]', '[赞]', '[来]', '[弱]', '[草泥马]', '[神马]', '[囧]', '[浮云]', '[给力]', '[围观]',
  '[威武]', '[奥特曼]', '[礼物]', '[钟]', '[话筒]', '[蜡烛]', '[蛋糕]',
] as const

export const FACE_FOLDER = 'xcxfile/appicon/im/face/'
/** a piece of text that may be a face code: "[", then no "[", "]", "(", ")" or "|", then "]" */
export const FACE_PIECE = /\[[^[\]()|]*\]/g

export interface ChatRowMsg {
  id: string | number
  type: string
  userinfo: { uid: string | number; username: string; face: string }
  content: Record<string, any>
  time?: string
}
/**
 * Because the unions end in string, the compiler accepts other values of type and sendmethod too
 * and checks no switch over them for completeness.
 */
export interface ChatRow {
  type: 'user' | 'system' | string
  sendmethod: 'user' | 'group' | string
  needload: boolean
  fromid: string | number
  toid: string | number
  display?: boolean
  msg: ChatRowMsg
}

/**
 * The JSON envelope of an answer. Its status is the server's own result and is separate from the
 * HTTP status.
 */
export interface ChatAnswer<T = any> { status: number; msg: string; data: T; code?: number | string }
/**
 * On a failed request data arrives as undefined despite the type T, so a callback has to check
 * status and data before it reads fields.
 */
type Follow<T> = (data: T, status: number, msg: string, code?: number | string) => void

export function makeChatClient(baseurl = settings.chatBase, merchcode = settings.merchcode) {
  // Trailing slashes go, so that address can add exactly one and the upload paths can be appended
  // directly.
  const base = baseurl.replace(/\/+$/, '')
  const rel: Record<PathName, string> = {
    login: 'apicom/user/login', regist: 'apicom/user/regist', checklogout: 'apicom/user/checklogout',
    registClientid: '/apicom/chat/registchater', initInfo: 'apicom/commapi/initinfo', sendMessage: 'apicom/commapi/sendmessageapp',
    getMessagelog: 'apicom/chatlog/mochatlog', upload_image: '/apicom/commapi/upload_image', upload_voice: '/apicom/commapi/upload_voice',
    searchuser: '/apicom/commapi/searchapp', getUinfoByid: '/apicom/set/getuserinfoByid', sendInvite: '/apicom/commapi/savemsgapp',
    getMsgbox: '/apicom/commapi/msgbox', getlevemsg: '/apicom/commapi/levemsg', handlefirend: '/apicom/set/changeHandle',
    createGroup: 'apicom/set/createGroup', updateuserinfo: 'apicom/set/update', getrecentmsg: 'apicom/chatlog/mochatlog',
  }
  const pathconfig = {} as Record<PathName, string>
  // The two upload entries are joined to the base here without a separator, so their paths in rel
  // must begin with "/". The others stay relative until address resolves them, which accepts them
  // with or without a leading slash.
  for (const name of PATH_ORDER) pathconfig[name] = name === 'upload_image' || name === 'upload_voice' ? base + rel[name] : rel[name]
  const faces: Record<string, string> = {}
  FACE_CODES.forEach((code, n) => { faces[code] = staticUrl(FACE_FOLDER + n + '.gif') })

  /** a relative path of the table joins the base address with exactly one "/" */
  const address = (name: PathName) => (/^https?:/.test(pathconfig[name]) ? pathconfig[name] : base + '/' + pathconfig[name].replace(/^\/+/, ''))

  // Returns nothing; the outcome reaches the caller through follow alone. A request that gets no
  // answer reports status 0 and an empty message.
  function post<T>(name: PathName, fields: Record<string, unknown>, follow?: Follow<T>) {
    const body: Record<string, string> = {}
    // Form fields are strings: page 2 becomes "2", an object its JSON, and null the text "null".
    // Undefined fields are left out, which lets callers pass optional properties straight through.
    for (const [k, v] of Object.entries(fields)) if (v !== undefined) body[k] = typeof v === 'object' ? JSON.stringify(v) : String(v)
    const uid = getItem('uid'); const ukey = getItem('ukey')
    // Set after the caller's fields, so the stored session wins over a field of the same name.
    // Only an empty string counts as no uid here; a uid of 0 is still sent.
    if (uid !== '') body.perm_id = String(uid)
    if (ukey) body.perm_key = String(ukey)
    platform().http.send({ url: address(name), method: 'POST', fields: body, timeout: NETWORK_TIMEOUT }).then(
      (res) => {
        let a: ChatAnswer<T> | null = null
        // A body that is not JSON is no exception for the caller: it falls to the branch that
        // reports the HTTP status with undefined data.
        try { a = JSON.parse(res.body) } catch { a = null }
        if (a && typeof a.status === 'number') follow?.(a.data, a.status, a.msg, a.code)
        else follow?.(undefined as T, res.status || 0, '')
      },
      () => follow?.(undefined as T, 0, ''),
    )
  }

  const cache = new Map<string, unknown[]>()

  return {
    baseurl: base,
    merchcode,
    pathconfig,
    faces,
    address,
    getrecentmsg_f(req: { user_other_id: string | number; data: { mid: string | number; tid: string | number; type: string }; page: number }, follow: Follow<{ items: ChatRow[]; page: number; total: number }>) {
      post('getrecentmsg', { user_other_id: req.user_other_id, mid: req.data.mid, tid: req.data.tid, type: req.data.type, page: req.page }, follow)
    },
    sendMessage_f(req: { user_other_id: string | number; message_content: string; item_id: string | number; length: string | number; w: number; h: number; type: string; chattype?: string; tid?: string | number }, follow: Follow<{ message_other_id: string | number }>) {
      post('sendMessage', req, follow)
    },
    /** A history row's msg in the form the chat screen draws: face codes of a text become their pictures. */
    im_decode_msg(msg: ChatRowMsg): ChatRowMsg {
      // Both levels are copied because the text is replaced below and the caller's row must keep
      // its codes. A missing content becomes an empty object; objects nested deeper are still
      // shared.
      const out: ChatRowMsg = { ...msg, content: { ...(msg.content ?? {}) } }
      if (out.type === 'text' && typeof out.content.text === 'string') {
        // A bracketed piece without a picture, such as '[xyz]', stays as typed. FACE_PIECE is a
        // shared global pattern: replace starts at the beginning each time, whereas test or exec
        // would carry a position over between calls.
        out.content.text = out.content.text.replace(FACE_PIECE, (code: string) => (faces[code] ? `<img class="chat-face" src="${faces[code]}" alt="">` : code))
      }
      return out
    },
    cacheMessage(message: unknown, conversationType: string, key: string | number, im: ChatIdentity | undefined) {
      const k = `${im?.puid ?? ''}:${conversationType}:${key}`
      const list = cache.get(k) ?? []
      list.push(message)
      // The list holds at most 200 entries; the 201st pushes out the oldest.
      if (list.length > 200) list.shift()
      cache.set(k, list)
    },
    // The read mark goes through the getMsgbox path with action 'read'. follow runs without
    // arguments on success and failure alike, so it says only that the request is over.
    setMsgRead(messageId: string | number, follow?: () => void) {
      post('getMsgbox', { action: 'read', message_id: messageId }, () => follow?.())
    },
  }
}

export type ChatApiConfig = ReturnType<typeof makeChatClient>

/**
 * Built on the first chatClient() call and not at import, so the settings are read at that moment
 * and later changes to them do not reach it.
 */
let client: ChatApiConfig | null = null
/** The one chat client of the app. */
export function chatClient(): ChatApiConfig {
  if (!client) client = makeChatClient()
  return client
}
