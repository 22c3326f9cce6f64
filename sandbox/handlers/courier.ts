// The courier's endpoints: the hall's record and signing, task lists by state, the working switch, grabbing,
// pickup, signing a task in with its proof pictures, removal and the income list.
// Only a signed courier at work sees tasks; only the courier who grabbed a task may move it on.
import { ok, page, refuse, Refusal, type HandlerMap, type Ctx } from '../mall'
import { storeById, type CourierTask, type Db, type User } from '../db'
import { certificationOf, submitCertification } from './courier-signing'
import { creditFreight } from '../ledger'
import { ownPrivateFile, privateAddress } from '../uploads'

function courier(ctx: Ctx): User {
  const u = ctx.requireUser()
  if (u.ptm_state !== 1) throw new Refusal('请签约后接单')
  return u
}

/** The proof pictures a task was signed in with, in their order (kept as JSON text of the list). */
export function proofPictures(t: CourierTask): string[] {
  if (!t.po_pickup_image) return []
  try {
    const v = JSON.parse(t.po_pickup_image)
    if (Array.isArray(v)) return v.map(String)
  } catch { /* an older plain list */ }
  return t.po_pickup_image.split(',')
}

/** A task as the courier reads it; its proof pictures at addresses for the session that asks. */
export function taskRecord(db: Db, t: CourierTask, sessionKey: string) {
  const s = storeById(db, t.store_id)
  const { courier_id: _c, removed_by: _r, store_id: _s, ...rest } = t
  return {
    ...rest,
    po_pickup_image: proofPictures(t).map((r) => privateAddress(db, r, sessionKey)),
    store_name: s?.store_name ?? '', store_logo: s?.store_logo ?? '', store_tel: s?.store_tel ?? '',
    store_address: s?.store_address ?? '', store_latitude: s?.store_latitude ?? 0, store_longitude: s?.store_longitude ?? 0,
  }
}

function ownTask(ctx: Ctx, u: User, state: number): CourierTask {
  const t = ctx.db.tasks.find((x) => String(x.po_id) === String(ctx.fields.po_id))
  if (!t) throw new Refusal('任务不存在')
  if (t.courier_id !== u.user_id) throw new Refusal('这不是您的任务')
  if (t.po_state_id !== state) throw new Refusal('任务状态已变化')
  return t
}

const pad = (n: number) => String(n).padStart(2, '0')
/** "yyyy-MM-dd HH:mm" in the server's local time, as the task times are written. */
function clock(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export const handlers: HandlerMap = {
  'city.order_lists': (ctx) => {
    const u = courier(ctx)
    if (Number(u.ptm_is_active) !== 1) return refuse('请先开工')
    const state = Number(ctx.fields.po_state_id) || 1
    const rows = ctx.db.tasks.filter((t) => t.po_state_id === state && (state === 1 ? t.courier_id === null : t.courier_id === u.user_id) && !t.removed_by.includes(u.user_id))
    const p = page(rows.map((t) => taskRecord(ctx.db, t, String(ctx.fields.perm_key))), ctx.fields.page, ctx.fields.rows || 10)
    return ok(p)
  },
  'city.paotui_active': (ctx) => {
    const u = courier(ctx)
    u.ptm_is_active = Number(ctx.fields.ptm_is_active) === 1 ? 1 : 0
    return ok({ ptm_is_active: u.ptm_is_active })
  },
  'city.order_apply': (ctx) => {
    const u = courier(ctx)
    if (Number(u.ptm_is_active) !== 1) return refuse('请先开工')
    const t = ctx.db.tasks.find((x) => String(x.po_id) === String(ctx.fields.po_id))
    if (!t || t.po_state_id !== 1 || t.courier_id !== null) return refuse('该任务已被抢')
    t.courier_id = u.user_id
    t.po_state_id = 2
    return ok({}, '抢单成功')
  },
  'city.order_pickup': (ctx) => {
    const u = courier(ctx)
    const t = ownTask(ctx, u, 2)
    t.po_state_id = 3
    return ok({}, '取货成功')
  },
  'city.order_remove': (ctx) => {
    const u = courier(ctx)
    const t = ownTask(ctx, u, 4)
    t.removed_by.push(u.user_id)
    return ok({}, '删除成功')
  },
  'city.paotui_info': (ctx) => {
    const u = ctx.requireUser()
    return ok({
      user_avatar: u.user_avatar, user_nickname: u.user_nickname, user_mobile: u.user_mobile, currency_symbol_left: '￥',
      user_money: u.user_money, ptm_state: u.ptm_state ?? 0, ptm_is_active: u.ptm_is_active ?? 0,
    })
  },
  'account.certificate': (ctx) => ok(certificationOf(ctx.db, ctx.requireUser(), String(ctx.fields.perm_key))),
  'city.paotui_certificate': (ctx) => submitCertification(ctx, ctx.requireUser()),
  'city.order_get': (ctx) => {
    const u = courier(ctx)
    const t = ctx.db.tasks.find((x) => String(x.po_id) === String(ctx.fields.po_id))
    // a new task is open to every courier; a grabbed one only to its own
    if (!t || (t.courier_id !== null && t.courier_id !== u.user_id) || t.removed_by.includes(u.user_id)) throw new Refusal('任务不存在')
    return ok(taskRecord(ctx.db, t, String(ctx.fields.perm_key)))
  },
  'city.order_signin': (ctx) => {
    const u = courier(ctx)
    const t = ownTask(ctx, u, 3)
    // the proof pictures: private uploads of this courier, kept by their reference
    const pics = ctx.json<unknown>('po_pickup_image')
    const refs = Array.isArray(pics) ? pics.map((p) => ownPrivateFile(ctx.db, u.user_id, p)) : []
    if (refs.length < 2 || refs.length > 9 || refs.some((r) => r === null)) throw new Refusal('请上传送达图片和签单图片')
    t.po_pickup_image = JSON.stringify(refs)
    t.po_state_id = 4
    t.po_endtime = clock(new Date())
    creditFreight(ctx.db, u, t)
    return ok({}, '签收成功')
  },
  'city.paotui_order_list': (ctx) => {
    const u = courier(ctx)
    const done = ctx.db.tasks.filter((t) => t.courier_id === u.user_id && t.po_state_id === 4)
      .sort((a, b) => b.po_endtime.localeCompare(a.po_endtime) || b.po_id - a.po_id)
    const today = clock(new Date()).slice(0, 10)
    const sum = (list: CourierTask[]) => Math.round(list.reduce((n, t) => n + t.po_freight, 0) * 100) / 100
    const rows = done.map((t) => ({ po_id: t.po_id, po_freight: t.po_freight, end_month_day: t.po_endtime.slice(5, 10), end_year: t.po_endtime.slice(0, 4) }))
    return ok({
      order_list: page(rows, ctx.fields.page, ctx.fields.rows || 10),
      today_income: sum(done.filter((t) => t.po_endtime.startsWith(today))),
      total_income: sum(done),
    })
  },
  productfilter_opt: () => ok({ items: [{ id: 1, name: '距离最近' }, { id: 2, name: '收入最高' }] }),
}
