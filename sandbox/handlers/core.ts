// The frame's own endpoints: platform record, user record, unread messages, translations, version
// check and the file store.
import { ok, refuse, Refusal, type HandlerMap, type Ctx } from '../mall'
import { type User } from '../db'
import { readPlate } from '../counter-sale-seed'
import { usableVoucherCount } from './product'
import { contentType, privateAddress, storedType, storePrivate } from '../uploads'

/** The user record as the app reads it: never the password hashes. */
export function publicUser(u: User) {
  const { password_hash: _p, pay_password_hash: pp, ...rest } = u
  return { ...rest, has_pay_password: pp ? 1 : 0 }
}

/**
 * The type a stored upload is served with: pictures, sound and video keep theirs; anything else (an
 * HTML page, an SVG with scripts) is served as plain bytes, so an upload can never run as a page of
 * the app's own origin.
 */
export function servedType(type: string | undefined): string {
  const t = String(type ?? '').toLowerCase().split(';')[0].trim()
  if (/^image\/(png|jpeg|gif|webp|bmp)$/.test(t) || /^(audio|video)\/[a-z0-9.+-]+$/.test(t)) return t
  return 'application/octet-stream'
}

/** The largest file the store takes. */
export const UPLOAD_LIMIT = 20 * 1024 * 1024

const PICTURE = /^image\/(png|jpeg|gif|webp|bmp)$/
const SOUND_OR_VIDEO = /^(audio\/(mpeg|mp3|mp4|aac|x-m4a|amr|wav|x-wav|webm|ogg)|video\/(mp4|quicktime|webm|3gpp|x-m4v))$/
const typeOf = (type: string | undefined) => String(type ?? '').toLowerCase().split(';')[0].trim()

/** What the app uploads: pictures, voice clips and videos; nothing else is stored. */
export function uploadable(type: string | undefined): boolean {
  const t = typeOf(type)
  return PICTURE.test(t) || SOUND_OR_VIDEO.test(t)
}

/** the file name ending of each stored type */
const EXT: Record<string, string> = {
  'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/bmp': 'bmp',
  'audio/wav': 'wav', 'audio/ogg': 'ogg', 'audio/webm': 'webm', 'video/webm': 'webm', 'audio/amr': 'amr', 'audio/mp4': 'm4a',
  'video/mp4': 'mp4', 'video/quicktime': 'mov', 'video/3gpp': '3gp', 'audio/mpeg': 'mp3', 'audio/aac': 'aac',
}

/**
 * The upload's file, or a refusal. It is taken by its bytes: a file whose content is no picture (or no
 * clip, where a clip is sent) is refused, whatever its name and declared type, and it is stored with the
 * type and ending of its content. Voice clips and videos come only from signed-in users; a picture may
 * also come before the sign-in (the registration's certificate, a decorated page's form). With `private`
 * set it is a private upload of the signed-in user (./uploads.ts).
 */
export function storeFile(ctx: Ctx, prefix = 'upload'): string | null {
  const file = ctx.files.find((f) => f.field === 'upfile')
  if (!file) { ctx.requireUser(); return null }
  if (!uploadable(file.type)) throw new Refusal('不支持的文件类型')
  const picture = PICTURE.test(typeOf(file.type))
  if (!picture || String(ctx.fields.private ?? '') === '1') ctx.requireUser()
  if (file.data.length > UPLOAD_LIMIT) throw new Refusal('文件过大')
  const found = contentType(file.data)
  if (!found || found.family !== (picture ? 'picture' : 'clip')) throw new Refusal('不支持的文件类型')
  const type = storedType(file.type, found)
  const ext = EXT[type] ?? 'bin'
  if (String(ctx.fields.private ?? '') === '1') {
    const user = ctx.requireUser()
    return privateAddress(ctx.db, storePrivate(ctx.db, user.user_id, ext, type, file.data), String(ctx.fields.perm_key))
  }
  const id = `${prefix}-${ctx.db.seq.file++}`
  const name = `${id}.${ext}`
  ctx.db.files.set(name, { id, name, type: servedType(type), data: file.data })
  return ctx.db.staticBase + 'files/' + name
}

export const handlers: HandlerMap = {
  'plantform.info': (ctx) => ok(ctx.db.platform),
  // the coupon figure counts the coupons that can still be used
  'user.info': (ctx) => { const u = ctx.requireUser(); return ok({ ...publicUser(u), voucher: usableVoucherCount(ctx.db, u) }) },
  'user.msg_count': (ctx) => {
    const u = ctx.requireUser()
    const unread = ctx.db.messages.filter((m) => m.user_id === u.user_id && !m.message_is_read)
    const latest = unread[unread.length - 1]
    return ok({ num: unread.length, msg_row: latest ? { message_type: latest.message_type, user_other_id: latest.user_other_id, user_other_nickname: latest.user_other_nickname } : {} })
  },
  'user.msg_set_read': (ctx) => {
    const u = ctx.requireUser()
    const other = ctx.fields.user_other_id
    for (const m of ctx.db.messages) if (m.user_id === u.user_id && (!other || String(m.user_other_id) === String(other))) m.message_is_read = 1
    return ok({})
  },
  listTranslateLang: (ctx) => ok(ctx.db.translations),
  update_app: (ctx) => {
    const v = ctx.db.appVersion
    const newer = !!v.url && v.version !== String(ctx.fields.version ?? '')
    return ok({ status: newer, note: v.note, url: v.url, version: v.version })
  },
  upload: (ctx) => {
    const url = storeFile(ctx)
    if (!url) return refuse('没有收到文件')
    const data: Record<string, unknown> = { url }
    if (ctx.fields.video) data.thumb = ctx.db.staticBase + 'placeholder/video-cover.svg'
    if (ctx.fields.license_plate) data.license_plate_number = readPlate(ctx.db, ctx.files.find((f) => f.field === 'upfile'))
    return ok(data)
  },
  upload_file: (ctx) => {
    ctx.requireUser()
    if (!/^[0-9a-f]{32}$/.test(ctx.headers['merchcode'] ?? '')) return refuse('商户代码无效')
    const url = storeFile(ctx, 'voice')
    return url ? ok({ url }) : refuse('没有收到文件')
  },
}
