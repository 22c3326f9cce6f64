// The member's settings: profile, phone binding, login and payment passwords, feedback (which also files
// an account cancellation) and the promotion income list. Check codes are the demo code of ./auth.
import type { HandlerMap, Ctx } from '../mall'
import { ok, page, Refusal } from '../mall'
import { endSessionsOf, hashPassword, now, userById, type User } from '../db'
import { DEMO_CHECK_CODE, splitMobile } from './auth'
import { timeText } from './order'
import { publicUser } from './core'
import { cancelledAccounts, feedbacks, profiles, profits, type Profile } from '../settings-seed'

/** feedback_category_id of an account cancellation request */
export const CANCELLATION = 1000

const text = (ctx: Ctx, name: string) => String(ctx.fields[name] ?? '').trim()

function checkCode(v: unknown, refusal = '验证码错误', code?: string): void {
  if (String(v ?? '') !== DEMO_CHECK_CODE) throw new Refusal(refusal, 250, code)
}

/** The number to bind: a dialling code and a mainland-length number; taken by nobody else. */
function newMobile(ctx: Ctx, user: User): { intl: string; mobile: string } {
  const m = splitMobile(text(ctx, 'user_mobile'))
  if (!m.intl || !/^\d{5,15}$/.test(m.mobile)) throw new Refusal('手机号不正确')
  if (ctx.db.users.some((u) => u.user_id !== user.user_id && u.user_mobile === m.mobile && (!u.user_intl || u.user_intl === m.intl))) throw new Refusal('该手机号已被其他账号绑定')
  return m
}

/** Ends every other session of the account: a changed credential leaves only the device that changed it. */
function endOtherSessions(ctx: Ctx, user: User): void {
  endSessionsOf(ctx.db, user.user_id, String(ctx.fields.perm_key ?? ''))
}

function profileOf(ctx: Ctx, u: User): Profile & { user_account: string; user_nickname: string; user_avatar: string } {
  const p = profiles(ctx.db)[u.user_id] ?? { user_gender: 0, user_birthday: '', user_province_id: '', user_city_id: '', user_county_id: '', user_area: '' }
  return { user_account: u.user_account, user_nickname: u.user_nickname, user_avatar: u.user_avatar, ...p }
}

const isDate = (t: string) => /^\d{4}-\d{2}-\d{2}$/.test(t) && !Number.isNaN(Date.parse(t + 'T00:00:00Z')) && new Date(t + 'T00:00:00Z').toISOString().startsWith(t)

/** Start of the period of an income tab (1 today, 2 the last 30 days, 3 the last 90 days, 4 all). */
function periodStart(kind: number): number {
  if (kind === 1) { const d = new Date(); d.setHours(0, 0, 0, 0); return Math.floor(d.getTime() / 1000) }
  if (kind === 2) return now() - 30 * 86400
  if (kind === 3) return now() - 90 * 86400
  return 0
}

export const handlers: HandlerMap = {
  'user.profile': (ctx) => ok(profileOf(ctx, ctx.requireUser())),

  'user.profile_edit': (ctx) => {
    const u = ctx.requireUser()
    const nickname = text(ctx, 'user_nickname')
    if (!nickname) throw new Refusal('请输入昵称')
    const avatar = text(ctx, 'user_avatar')
    const gender = Number(ctx.fields.user_gender ?? 0)
    if (![0, 1, 2].includes(gender)) throw new Refusal('性别不正确')
    const birthday = text(ctx, 'user_birthday')
    if (birthday && (!isDate(birthday) || Date.parse(birthday) > Date.now())) throw new Refusal('生日不正确')
    const ids = ['user_province_id', 'user_city_id', 'user_county_id'].map((k) => text(ctx, k))
    if (ids.some((id) => id && !/^\d{6}$/.test(id))) throw new Refusal('所在地区不正确')
    u.user_nickname = nickname
    if (avatar) u.user_avatar = avatar
    profiles(ctx.db)[u.user_id] = {
      user_gender: gender, user_birthday: birthday, user_province_id: ids[0], user_city_id: ids[1], user_county_id: ids[2],
      user_area: text(ctx, 'user_area'),
    }
    return ok(profileOf(ctx, u), '保存成功')
  },

  'user.feedback_add': (ctx) => {
    const u = ctx.requireUser()
    const question = text(ctx, 'feedback_question')
    if (!question) throw new Refusal('请输入您宝贵的意见')
    const category = Number(ctx.fields.feedback_category_id) || 1
    const key = text(ctx, 'feedback_key')
    if (key && feedbacks(ctx.db).some((f) => f.user_id === u.user_id && f.feedback_key === key)) return ok({}, '提交成功！')
    feedbacks(ctx.db).push({
      user_id: u.user_id, feedback_category_id: category, feedback_question: question, Wechat: text(ctx, 'Wechat'),
      Email: text(ctx, 'Email'), Platform: text(ctx, 'Platform'), MiniAppVersion: text(ctx, 'MiniAppVersion'), time: now(),
      ...(key ? { feedback_key: key } : {}),
    })
    return ok({}, '提交成功！')
  },

  'account.bind_mobile': (ctx) => {
    const u = ctx.requireUser()
    // rebinding: the code sent to the number bound now proves the owner asks for it
    // (the sub-code names the field, so the form knows which code to ask for again)
    if (u.user_mobile) checkCode(ctx.fields.old_verify_code, '原手机验证码错误', 'old_verify_code')
    const m = newMobile(ctx, u)
    checkCode(ctx.fields.verify_code)
    u.user_mobile = m.mobile
    u.user_intl = m.intl
    return ok(publicUser(u), '绑定成功')
  },

  'account.edit_password': (ctx) => {
    const u = ctx.requireUser()
    const password = String(ctx.fields.user_password ?? '')
    const m = splitMobile(text(ctx, 'user_mobile'))
    // the code must have gone to the account's own number; without one the verified number is bound too
    if (u.user_mobile) {
      if (m.mobile !== u.user_mobile || (m.intl && u.user_intl && m.intl !== u.user_intl)) throw new Refusal('手机号与绑定的不一致')
    }
    const bind = u.user_mobile ? null : newMobile(ctx, u)
    checkCode(ctx.fields.verify_code)
    if ([...password].length < 6) throw new Refusal('密码至少6位')
    u.password_hash = hashPassword(password)
    if (bind) { u.user_mobile = bind.mobile; u.user_intl = bind.intl }
    endOtherSessions(ctx, u)
    return ok(publicUser(u), '设置成功')
  },

  'account.edit_pay_password': (ctx) => {
    const u = ctx.requireUser()
    const next = String(ctx.fields.pay_password ?? '')
    if (u.pay_password_hash && hashPassword(String(ctx.fields.old_pay_password ?? '')) !== u.pay_password_hash) throw new Refusal('原支付密码错误')
    if (!/^\d{6}$/.test(next)) throw new Refusal('支付密码为6位数字')
    u.pay_password_hash = hashPassword(next)
    return ok(publicUser(u), '设置成功')
  },

  'fx.profit_lists': (ctx) => {
    const u = ctx.requireUser()
    const kind = Number(ctx.fields.time_type) || 4
    const from = periodStart(kind)
    const rows = profits(ctx.db).filter((p) => p.user_id === u.user_id && p.order_time >= from).sort((a, b) => b.order_time - a.order_time)
    const total = Math.round(rows.reduce((s, p) => s + p.uo_buy_commission, 0) * 100) / 100
    const p = page(rows, ctx.fields.page, ctx.fields.rows)
    return ok({
      ...p,
      uo_buy_commission_total: total.toFixed(2),
      items: p.items.map((r) => {
        const buyer = userById(ctx.db, r.buyer_user_id)
        return {
          order_id: r.order_id, order_time: timeText(r.order_time), buyer_user_avatar: buyer?.user_avatar ?? '', buyer_user_name: buyer?.user_nickname ?? '',
          buyer_user_level_name: buyer?.user_level_name ?? '', uo_buy_commission: r.uo_buy_commission.toFixed(2), uo_active: r.uo_active, uo_level: r.uo_level,
        }
      }),
    })
  },
}

/** The operator grants a filed cancellation: the account's sessions end and it can no longer sign in. */
export function grantCancellation(db: Ctx['db'], userId: number): boolean {
  if (!feedbacks(db).some((f) => f.user_id === userId && f.feedback_category_id === CANCELLATION)) return false
  cancelledAccounts(db).add(userId)
  endSessionsOf(db, userId)
  return true
}
