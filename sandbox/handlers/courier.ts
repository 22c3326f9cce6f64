// The courier's endpoints: task lists by state, the working switch, grabbing, pickup and removal.
// Only a signed courier at work sees tasks; only the courier who grabbed a task may move it on.
import { ok, page, refuse, Refusal, type HandlerMap, type Ctx } from '../mall'
import { storeById, type CourierTask, type Db, type User } from '../db'

function courier(ctx: Ctx): User {
  const u = ctx.requireUser()
  if (u.ptm_state !== 1) throw new Refusal('请签约后接单')
  return u
}

export function taskRecord(db: Db, t: CourierTask) {
  const s = storeById(db, t.store_id)
  const { courier_id: _c, removed_by: _r, store_id: _s, ...rest } = t
  return {
    ...rest,
    po_pickup_image: t.po_pickup_image ? t.po_pickup_image.split(',') : [],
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

export const handlers: HandlerMap = {
  'city.order_lists': (ctx) => {
    const u = courier(ctx)
    if (Number(u.ptm_is_active) !== 1) return refuse('请先开工')
    const state = Number(ctx.fields.po_state_id) || 1
    const rows = ctx.db.tasks.filter((t) => t.po_state_id === state && (state === 1 ? t.courier_id === null : t.courier_id === u.user_id) && !t.removed_by.includes(u.user_id))
    const p = page(rows.map((t) => taskRecord(ctx.db, t)), ctx.fields.page, ctx.fields.rows || 10)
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
  productfilter_opt: () => ok({ items: [{ id: 1, name: '距离最近' }, { id: 2, name: '收入最高' }] }),
}
