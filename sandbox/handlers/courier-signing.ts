// A courier's identity data for signing, kept per user in db.ext.certifications, and its review.
import { ok, Refusal, type Ctx } from '../mall'
import type { Db, User } from '../db'
import { placeholderSvg } from '../static'
import { ownPrivateFile, privateAddress, storePrivate } from '../uploads'

export interface Certification {
  /** 0 nothing submitted, 1 approved, 2 submitted and waiting for review */
  user_certification: number
  user_realname: string
  user_gender: number
  user_idcard: string
  user_address: string
  user_idcard_images: string[]
}

function all(db: Db): Record<string, Certification> {
  if (!db.ext.certifications || typeof db.ext.certifications !== 'object') {
    // the seed courier signed long ago; the card's pictures are private uploads of theirs
    const card = (side: string) => storePrivate(db, 1003, 'svg', 'image/svg+xml', Buffer.from(placeholderSvg('idcard-' + side)))
    db.ext.certifications = {
      1003: { user_certification: 1, user_realname: '王小明', user_gender: 1, user_idcard: '440106199001011234', user_address: '广州市天河区',
        user_idcard_images: [card('front'), card('back'), card('hold')] },
    }
  }
  return db.ext.certifications as Record<string, Certification>
}

/** The user's own record, its pictures at addresses for the session that asks. */
export function certificationOf(db: Db, u: User, sessionKey: string): Certification | { user_certification: 0 } {
  const c = all(db)[u.user_id]
  return c ? { ...c, user_idcard_images: c.user_idcard_images.map((r) => privateAddress(db, r, sessionKey)) } : { user_certification: 0 }
}

const IDCARD = /^\d{17}[\dXx]$/

/**
 * The identity fields of a submission of user `u`, checked: a real name, an 18-character card number and
 * `pictures` card pictures (JSON text of the addresses of their private uploads); the courier also gives an address.
 */
export function identityOf(ctx: Ctx, u: User, o: { pictures: number; address: boolean }): Omit<Certification, 'user_certification'> {
  const f = (n: string) => String(ctx.fields[n] ?? '').trim()
  const images = ctx.json<unknown>('user_idcard_images')
  if (!f('user_realname')) throw new Refusal('请输入真实姓名')
  if (!IDCARD.test(f('user_idcard'))) throw new Refusal('请输入正确的身份证号')
  if (o.address && !f('user_address')) throw new Refusal('请输入居住地址')
  // the card's pictures: private uploads of this user, kept by their reference
  const refs = Array.isArray(images) ? images.map((x) => ownPrivateFile(ctx.db, u.user_id, x)) : []
  if (refs.length !== o.pictures || refs.some((r) => r === null)) throw new Refusal('请上传身份证照片')
  return {
    user_realname: f('user_realname'), user_gender: f('user_gender') === '2' ? 2 : 1,
    user_idcard: f('user_idcard'), user_address: f('user_address'), user_idcard_images: refs as string[],
  }
}

export function submitCertification(ctx: Ctx, u: User) {
  if (u.ptm_state === 1) throw new Refusal('您已签约')
  all(ctx.db)[u.user_id] = { user_certification: 2, ...identityOf(ctx, u, { pictures: 3, address: true }) }
  u.ptm_state = 2
  return ok({}, '提交成功，请等待审核')
}

/** A member's own real-name certification: filed for review once; an approved or waiting one stays as it is. */
export function submitMemberCertification(ctx: Ctx, u: User) {
  const now = certificationOf(ctx.db, u, '').user_certification
  if (now === 1) throw new Refusal('您已完成实名认证')
  if (now === 2) throw new Refusal('实名认证审核中，请耐心等待')
  all(ctx.db)[u.user_id] = { user_certification: 2, ...identityOf(ctx, u, { pictures: 2, address: false }) }
  return ok({ user_certification: 2 }, '提交成功，请等待审核')
}

/** The operator's review: approves a waiting courier, who is signed from then on. */
export function approveCertification(db: Db, userId: number): boolean {
  const c = all(db)[userId]
  const u = db.users.find((x) => x.user_id === userId)
  if (!c || !u || c.user_certification !== 2) return false
  c.user_certification = 1
  u.ptm_state = 1
  return true
}
