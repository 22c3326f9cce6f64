// The buyer's after-sales returns: the line to return, the application, the list, one return, its
// withdrawal and the return shipment. Every request acts only on the signed-in buyer's own orders and
// returns; another user's return is "not found" like an unknown id.
import type { Ctx, HandlerMap } from '../mall'
import { ok, page, Refusal } from '../mall'
import { StateCode as S } from '../../src/frame/config/statecode'
import { ownOrder } from './order'
import { amountField } from '../money'
import { addReturn, lineReturnable, refundable, returnableNum, returnForm, returnsOf, type ReturnRecord } from '../returns'

/**
 * Resolves the order first through ownOrder, then looks for the line inside that order alone, so a
 * line id belonging to a different order is refused even when it exists. Both ids are compared as
 * strings because request fields arrive as text while stored ids may be numbers.
 */
function ownLine(ctx: Ctx) {
  const { user, order } = ownOrder(ctx)
  const line = order.items.find((i) => String(i.order_item_id) === String(ctx.fields.order_item_id ?? ''))
  if (!line) throw new Refusal('订单商品不存在')
  return { user, order, line }
}

/**
 * An unknown id and another buyer's return fail in the same condition with the same message, so
 * the reply does not reveal which ids exist. Callers change the record it returns in place, which
 * is how a cancel or a tracking number gets stored.
 */
function ownReturn(ctx: Ctx): ReturnRecord {
  const user = ctx.requireUser()
  const r = returnsOf(ctx.db).find((x) => String(x.return_id) === String(ctx.fields.return_id ?? ''))
  if (!r || r.buyer_user_id !== user.user_id) throw new Refusal('退单不存在')
  return r
}

/** Picture addresses of the application: a JSON list of the file store's own addresses (as the field's kind holds them). */
function pictures(ctx: Ctx): string[] {
  // Valid JSON that is not a list counts as no pictures instead of refusing the application.
  const list = ctx.json<unknown>('upload_img')
  return Array.isArray(list) ? list.map(String) : []
}

export const handlers: HandlerMap = {
  'user.return_item': (ctx) => {
    const { order, line } = ownLine(ctx)
    if (!lineReturnable(ctx.db, order, line)) throw new Refusal('该商品不能申请退货')
    // The amount shown below is the ceiling for returning all of these units at once;
    // return_add_one works it out again for the number actually applied for.
    const can = returnableNum(ctx.db, line)
    return ok({
      order: {
        order_id: order.order_id, store_id: order.store_id,
        item: {
          order_item_id: line.order_item_id, item_id: line.item_id, order_item_image: line.order_item_image, product_name: line.product_name,
          item_name: line.item_name, spec_info: line.spec_info, order_item_unit_price: line.order_item_unit_price,
          order_item_quantity: line.order_item_quantity, order_item_can_return_num: can,
          order_item_can_return_amount: refundable(ctx.db, order, line, can).toFixed(2),
        },
      },
    })
  },

  'user.return_add_one': (ctx) => {
    const { user, order, line } = ownLine(ctx)
    // Checked again here because the application is a separate request from return_item, and the
    // line may have stopped being returnable in between.
    if (!lineReturnable(ctx.db, order, line)) throw new Refusal('该商品不能申请退货')
    const f = ctx.fields
    if (String(f.refund_type ?? '') !== '2') throw new Refusal('退款类型无效')
    const num = Number(f.return_item_num)
    const can = returnableNum(ctx.db, line)
    // A missing number becomes NaN and fails isInteger. With 3 units returnable, "2" passes while
    // "0", "2.5" and "4" are refused.
    if (!Number.isInteger(num) || num < 1 || num > can) throw new Refusal('退货数量必须小于等于可退数量！')
    const amount = amountField(f.return_refund_amount, '退款金额必填！')
    // The ceiling depends on num, so this has to follow the quantity check. Returning 1 of 3 units
    // is measured against the refund for 1, not for 3.
    if (amount > refundable(ctx.db, order, line, num)) throw new Refusal('退款金额不能超过可退金额')
    const r = addReturn(ctx.db, order, line, {
      amount, num, message: String(f.return_buyer_message ?? ''), tel: String(f.return_tel ?? '') || user.user_mobile,
      images: pictures(ctx),
    })
    return ok({ return: { return_id: r.return_id } }, '申请退货成功')
  },

  // newest first
  'user.return_lists': (ctx) => {
    const user = ctx.requireUser()
    // filter yields a new array, so sorting it leaves the stored order of returns alone. Equal add
    // times fall back to the higher return_id, which keeps paging stable.
    const mine = returnsOf(ctx.db).filter((r) => r.buyer_user_id === user.user_id).sort((a, b) => b.return_add_time - a.return_add_time || b.return_id - a.return_id)
    const p = page(mine, ctx.fields.page, ctx.fields.rows)
    // Forms are built after paging, so just the returns on the requested page are expanded.
    return ok({ ...p, items: p.items.map((r) => returnForm(ctx.db, r)) })
  },

  'user.return_get': (ctx) => ok(returnForm(ctx.db, ownReturn(ctx))),

  'user.return_cancel': (ctx) => {
    const r = ownReturn(ctx)
    if (r.return_state_id !== S.RETURN_PROCESS_CHECK || r.return_is_paid) throw new Refusal('该退单不能取消')
    r.return_state_id = S.RETURN_PROCESS_CANCEL
    return ok({ return_id: r.return_id }, '退单已取消')
  },

  'user.return_tracking': (ctx) => {
    const r = ownReturn(ctx)
    // Tracking is accepted in this one state and with return_flag 1. The step below moves the
    // state on, so a second submission is refused and cannot overwrite the first number.
    if (r.return_state_id !== S.RETURN_PROCESS_RECEIVED || r.return_flag !== 1) throw new Refusal('当前状态不能填写退货物流')
    const name = String(ctx.fields.logistics_name ?? '').trim()
    const no = String(ctx.fields.logistics_num ?? '').trim()
    if (!name || !no) throw new Refusal('请填写退货物流信息')
    r.return_tracking_name = name
    r.return_tracking_number = no
    // the goods are on their way back: the store receives them next
    r.return_state_id = S.RETURN_PROCESS_REFUND
    return ok({ return_id: r.return_id })
  },
}
