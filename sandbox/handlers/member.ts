// The member tab and the buyer's order screens: the tab's figures, counters and feature list, the
// order list by state and kind, shipment tracking, and the evaluation of a finished order.
import type { HandlerMap } from '../mall'
import { ok, page, Refusal } from '../mall'
import { itemById, now, storeById, type Db, type Order, type User } from '../db'
import { StateCode as S } from '../../src/frame/config/statecode'
import { detailForm, ownOrder, timeText } from './order'
import { commentsOf } from './product'
import { featuresFor, FOOTER, evaluations } from '../member-seed'
import '../member-pictures'
import { openReturnCount } from '../returns'
import { COMMON, pictures } from '../fields'

/** the pictures of one line's comment */
const COMMENT_PICTURES = pictures('评价图片', 5)

/** Paid and not yet sent: every state the buyer sees as awaiting shipment. */
const BEFORE_SHIPPING: readonly number[] = [S.ORDER_STATE_WAIT_REVIEW, S.ORDER_STATE_WAIT_FINANCE_REVIEW, S.ORDER_STATE_PICKING, S.ORDER_STATE_WAIT_SHIPPING]

/** Whether an order falls under the list's state filter (0: every state). */
export function inState(o: Order, state: number): boolean {
  // The test is on a falsy state, so 0 lets orders of every state through.
  if (!state) return true
  // Asking for awaiting shipment takes in the whole group above, so an order still in picking is
  // listed there. Asking for one of the other states in the group matches that state exactly.
  if (state === S.ORDER_STATE_WAIT_SHIPPING) return BEFORE_SHIPPING.includes(o.order_state_id)
  return o.order_state_id === state
}

/**
 * The one selection behind both the tab's counters and the order list, so a counter cannot differ
 * from the list it opens. A kind of 0 means all kinds. Newest orders come first, with the higher
 * id first within the same second, and the filter's new array keeps the sort away from db.orders.
 */
export function buyerOrders(db: Db, user: User, state: number, kind: number): Order[] {
  return db.orders
    .filter((o) => o.buyer_user_id === user.user_id && (!kind || o.kind_id === kind) && inState(o, state))
    .sort((a, b) => b.order_time - a.order_time || b.id - a.id)
}

function counters(db: Db, user: User) {
  const n = (state: number, kind: number) => buyerOrders(db, user, state, kind).length
  const out: Record<string, number> = {}
  // The suffix ends the counter's name: wait_pay_num_entity counts goods orders and wait_pay_num_v
  // virtual ones.
  for (const [suffix, kind] of [['entity', S.PRODUCT_KIND_ENTITY], ['v', S.PRODUCT_KIND_VIRTUAL]] as const) {
    out['wait_pay_num_' + suffix] = n(S.ORDER_STATE_WAIT_PAY, kind)
    out['wait_shipping_num_' + suffix] = n(S.ORDER_STATE_WAIT_SHIPPING, kind)
    out['ship_num_' + suffix] = n(S.ORDER_STATE_SHIPPED, kind)
    out['fin_num_' + suffix] = n(S.ORDER_STATE_FINISH, kind)
  }
  // Open returns are one figure for the member, not split by kind.
  out.returning_num = openReturnCount(db, user.user_id)
  return out
}

/** A whole score from 1 to 5, or null. */
function score(v: unknown): number | null {
  // Numeric text is accepted, so '5' scores 5. A missing value becomes NaN, null and empty text
  // become 0, and 4.5 is not whole, so all of these give null.
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : null
}

export const handlers: HandlerMap = {
  // the member tab's loading step; the counters only for a signed-in member
  'user.center': (ctx) => ok({
    orders: ctx.user ? counters(ctx.db, ctx.user) : {},
    PersonalCenterList: { type: 1, list: featuresFor(ctx.user) },
    hall_b2b_enable: ctx.db.platform.config.hall_enterprise_enable ? 1 : 0,
    ...FOOTER,
  }),

  'user.order_lists': (ctx) => {
    const user = ctx.requireUser()
    // Missing or non-numeric filters become 0, which means no filter.
    const rows = buyerOrders(ctx.db, user, Number(ctx.fields.order_state_id) || 0, Number(ctx.fields.kind_id) || 0)
    const p = page(rows, ctx.fields.page, ctx.fields.rows)
    // Paging comes first, so the detail form is built only for the orders on this page. The new
    // items must follow the spread to replace the raw ones.
    return ok({ ...p, items: p.items.map((o) => detailForm(ctx.db, o)) })
  },

  'user.order_logistics': (ctx) => {
    const { order } = ownOrder(ctx)
    const id = String(ctx.fields.logistics_id ?? '')
    const no = String(ctx.fields.tracking_number ?? '')
    // Either the id or the tracking number is enough. The empty checks matter: without them a
    // request with no tracking number would match a shipment whose number is empty too.
    const l = order.logistics.find((x) => (id !== '' && String(x.logistics_id) === id) || (no !== '' && x.order_tracking_number === no))
    if (!l) throw new Refusal('物流信息不存在')
    // the demo route runs a day; a recent order's route is dated back so that all of it lies behind
    const t0 = Math.min(order.order_time + 3600, now() - 25 * 3600)
    // Written oldest first as offsets from t0. As t0 lies at least 25 hours back, even the last
    // step at 24 hours is an hour or more in the past.
    const steps: [number, string][] = [
      [t0, `商家已发货，${l.logistics_name}已揽收，运单号 ${l.order_tracking_number}`],
      [t0 + 5 * 3600, '快件已到达【广州转运中心】'],
      [t0 + 9 * 3600, '快件已从【广州转运中心】发出，正发往【天河营业点】'],
      [t0 + 20 * 3600, '快件正在派送中，派送员：李师傅 13900000099'],
    ]
    // The signed-for step is added only for a finished order, which keeps the route in line with
    // the state_name below.
    if (order.order_state_id === S.ORDER_STATE_FINISH) steps.push([t0 + 24 * 3600, '快件已签收，签收人：本人'])
    // The traces are reversed for the answer, so the newest step comes first.
    return ok({
      logistics_name: l.logistics_name,
      tracking_number: l.order_tracking_number,
      state_name: order.order_state_id === S.ORDER_STATE_FINISH ? '已签收' : '运输中',
      traces: steps.reverse().map(([t, context]) => ({ time: timeText(t), context })),
    })
  },

  'user.order_evaluation': (ctx) => {
    const { order } = ownOrder(ctx)
    // Undefined for an order not evaluated yet; the form then has scores of 0, empty text and no
    // pictures, and 0 can be told from a real score because those start at 1.
    const ev = evaluations(ctx.db)[order.order_id]
    const store = storeById(ctx.db, order.store_id)
    return ok({
      order_id: order.order_id,
      order_state_id: order.order_state_id,
      order_buyer_evaluation_status: order.order_buyer_evaluation_status,
      store_name: store?.store_name ?? '',
      evaluation: ev ? { ...ev.evaluation } : { store_desccredit: 0, store_servicecredit: 0, store_deliverycredit: 0 },
      items: order.items.map((i) => {
        const c = ev?.items.find((x) => x.order_item_id === i.order_item_id)
        return {
          order_item_id: i.order_item_id, item_id: i.item_id, product_name: i.product_name, spec_info: i.spec_info, order_item_image: i.order_item_image,
          comment_scores: c?.comment_scores ?? 0, comment_content: c?.comment_content ?? '', comment_image: c?.comment_image ?? [],
        }
      }),
    })
  },

  'user.order_evaluation_add': (ctx) => {
    const { user, order } = ownOrder(ctx)
    // The state is checked before the evaluation status, so an unfinished order gets this message
    // whatever its status says.
    if (order.order_state_id !== S.ORDER_STATE_FINISH) throw new Refusal('该订单不能评价')
    if (order.order_buyer_evaluation_status !== 0) throw new Refusal('该订单已评价')
    const e = ctx.json<Record<string, unknown>>('evaluation') ?? {}
    const evaluation = { store_desccredit: score(e.store_desccredit), store_servicecredit: score(e.store_servicecredit), store_deliverycredit: score(e.store_deliverycredit) }
    // One missing or invalid rating refuses the whole evaluation; nothing has been written yet at
    // this point.
    if (Object.values(evaluation).some((v) => v === null)) throw new Refusal('请为店铺评分')
    const sent = ctx.json<unknown[]>('items')
    // Sent lines are keyed by order_item_id. If a line is sent twice the last one counts, and
    // entries that are not objects are skipped.
    const byLine = new Map<number, Record<string, unknown>>()
    for (const x of Array.isArray(sent) ? sent : []) if (x && typeof x === 'object') byLine.set(Number((x as Record<string, unknown>).order_item_id), x as Record<string, unknown>)
    // Goes by the order's own lines, not the sent ones: a line left out has no score and is
    // refused, and an unknown line is ignored. A throw in here stops before anything is stored.
    const items = order.items.map((i) => {
      const x = byLine.get(i.order_item_id) ?? {}
      const s = score(x.comment_scores)
      if (s === null) throw new Refusal('请为商品评分')
      // the comment and its pictures keep to their kinds, as fields of their own would
      const pics = x.comment_image === undefined ? [] : JSON.parse(ctx.checked('comment_image', JSON.stringify(x.comment_image), COMMENT_PICTURES) || '[]') as string[]
      return { order_item_id: i.order_item_id, comment_scores: s, comment_content: ctx.checked('comment_content', x.comment_content, COMMON.comment_content), comment_image: pics }
    })
    // All checks are done by now, so the writes below do not leave a half-stored evaluation behind
    // a refusal. One time serves the record and the public comments.
    const time = now()
    // The cast holds because a null rating was refused above.
    evaluations(ctx.db)[order.order_id] = { evaluation: evaluation as Record<keyof typeof evaluation, number>, items, time }
    order.order_buyer_evaluation_status = 1
    // the comments appear on the products' own comment lists, newest first
    for (const c of items) {
      // The comment lines were built from order.items, so the match is certain.
      const line = order.items.find((i) => i.order_item_id === c.order_item_id)!
      const found = itemById(ctx.db, line.item_id)
      // A product that can no longer be found gets no public comment, but the evaluation stays
      // stored with the order.
      if (!found) continue
      const list = commentsOf(ctx.db, found.product)
      // Put at the front of the product's list, so with two lines of one product the later line
      // ends up on top. Empty text becomes null here, while the stored evaluation keeps the empty
      // string.
      list.unshift({
        comment_id: 900000 + order.id * 100 + c.order_item_id, product_id: found.product.product_id, comment_scores: c.comment_scores,
        user_avatar: user.user_avatar, user_name: user.user_nickname, item_name: found.item.item_name,
        comment_content: c.comment_content || null, comment_image: c.comment_image, comment_time: timeText(time), comment_reply_num: 0, comment_reply: [],
      })
    }
    return ok({ order_id: order.order_id }, '评价成功')
  },
}
