// Promotions of the shop front: the coupon centre's coupon activities, gift bags (list and detail) and
// the credit for a shared gift-bag link. Fields: docs/contract/activity.md.
import type { HandlerMap } from '../mall'
import { ok, page, Refusal } from '../mall'
import { itemById, userById, type Db } from '../db'
import { COUPON_ACTIVITIES, couponRow } from '../coupons'
import { GIFTBAG_TYPE, giftBagById, giftBags, type GiftBag } from '../giftbags'
import '../activity-pictures'
import { movePoints } from '../points-ledger'

/** Points a sharer earns when a signed-in user opens the shared bag (once per viewer and sharer). */
export const SHARE_POINTS = 10

function bagRow(db: Db, b: GiftBag) {
  const store = db.stores.find((s) => s.store_id === b.store_id)
  return {
    activity_id: b.activity_id, activity_name: b.activity_name, activity_title: b.activity_title, activity_state: b.activity_state,
    activity_type_id: GIFTBAG_TYPE, store_id: b.store_id, store_name: store?.store_name ?? '', play_amount: b.play_amount,
    activity_rule: { giftbag_image: b.giftbag_image, activity_bag_category: b.activity_bag_category, giftbag_amount: b.giftbag_amount, giftbag_quantity: b.giftbag_quantity },
  }
}

function bagDetail(db: Db, b: GiftBag) {
  const row = bagRow(db, b)
  return {
    ...row, product_tips: b.product_tips,
    item: Object.keys(b.item_quantitys).map((id) => {
      const f = itemById(db, id)
      return f ? {
        item_id: f.item.item_id, item_name: f.item.item_name && f.item.item_name !== '标准装' ? `${f.product.product_name} ${f.item.item_name}` : f.product.product_name,
        item_unit_price: f.item.item_sale_price, product_image: f.product.product_image, product_state_id: f.product.product_state_id,
      } : null
    }).filter((x) => !!x),
    activity_rule: {
      ...row.activity_rule, giftbag_zu_image: b.giftbag_zu_image, activity_video: b.activity_video,
      activity_detail_intro: b.activity_detail_intro, item_quantitys: { ...b.item_quantitys }, requirement: { buy: { item: [...b.buy] } },
    },
  }
}

export const handlers: HandlerMap = {
  // activities by type; the sandbox keeps gift bags only
  'store.activity': (ctx) => {
    const rows = String(ctx.fields.activity_type_id ?? '') === String(GIFTBAG_TYPE) ? giftBags(ctx.db).map((b) => bagRow(ctx.db, b)) : []
    return ok(page(rows, ctx.fields.page, ctx.fields.rows))
  },

  'user.giftbag_get': (ctx) => {
    const b = giftBagById(ctx.db, ctx.fields.activity_id)
    if (!b) throw new Refusal('活动不存在')
    return ok(bagDetail(ctx.db, b))
  },

  // the server judges the credit: never for one's own link, once per viewer and sharer
  'user.set_sharepoint': (ctx) => {
    const viewer = ctx.requireUser()
    const sharer = userById(ctx.db, String(ctx.fields.uid ?? '').trim())
    if (!sharer) throw new Refusal('分享人不存在')
    if (sharer.user_id === viewer.user_id) throw new Refusal('不能给自己加积分')
    const done = (ctx.db.ext.sharePoints ??= []) as { sharer: number; viewer: number }[]
    if (done.some((d) => d.sharer === sharer.user_id && d.viewer === viewer.user_id)) return ok({ points: 0 })
    done.push({ sharer: sharer.user_id, viewer: viewer.user_id })
    movePoints(ctx.db, sharer, 'points', SHARE_POINTS, '分享奖励')
    return ok({ points: SHARE_POINTS })
  },

  'store.voucher_activity': (ctx) => ok({ items: COUPON_ACTIVITIES.map((a) => couponRow(ctx.db, a, ctx.user)) }),
}
