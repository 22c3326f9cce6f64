// Coupon activities of the seed stores and their claim: the coupon centre lists them, decorated pages
// and the product detail claim them through user.voucher_add. A claim puts the coupon into the buyer's
// coupons, which the checkout offers (sandbox/handlers/product.ts).
import { Refusal } from './mall'
import { now, type Db, type User } from './db'
import { buyerVouchers } from './handlers/product'
import { movePoints } from './points-ledger'

export interface CouponActivity {
  activity_id: number
  activity_name: string
  store_id: number
  activity_endtime: string
  activity_remark: string
  voucher_price: number
  /** spending threshold */
  subtotal: number
  /** points a claim costs */
  points: number
}

export const COUPON_ACTIVITIES: readonly CouponActivity[] = [
  { activity_id: 1, activity_name: '满100减10', store_id: 1, activity_endtime: '2027-12-31', activity_remark: '全店通用', voucher_price: 10, subtotal: 100, points: 0 },
  { activity_id: 2, activity_name: '生鲜专用券', store_id: 1, activity_endtime: '2027-12-31', activity_remark: '生鲜可用', voucher_price: 5, subtotal: 30, points: 0 },
  { activity_id: 3, activity_name: '满300减50', store_id: 1, activity_endtime: '2027-06-30', activity_remark: '积分兑换', voucher_price: 50, subtotal: 300, points: 100 },
  { activity_id: 4, activity_name: '小店满20减5', store_id: 2, activity_endtime: '2027-12-31', activity_remark: '', voucher_price: 5, subtotal: 20, points: 0 },
]

/** One claim as recorded (one per user and activity). */
export interface ClaimedVoucher { user_voucher_id: number; user_id: number; activity_id: number; activity_title: string; voucher_price: number; voucher_start_price: number; user_voucher_time: number }

export function claims(db: Db): ClaimedVoucher[] {
  if (!Array.isArray(db.ext.vouchers)) db.ext.vouchers = []
  return db.ext.vouchers as ClaimedVoucher[]
}

export const couponActivity = (id: unknown) => COUPON_ACTIVITIES.find((a) => String(a.activity_id) === String(id ?? '').trim())

export function hasClaimed(db: Db, user: User | null, activityId: number): boolean {
  return !!user && claims(db).some((c) => c.user_id === user.user_id && c.activity_id === activityId)
}

/** The coupon activity as the coupon centre lists it; `if_gain`: the viewer may still claim it. */
export function couponRow(db: Db, a: CouponActivity, user: User | null) {
  const store = db.stores.find((s) => s.store_id === a.store_id)
  return {
    activity_id: a.activity_id, activity_name: a.activity_name, store_id: a.store_id, store_name: store?.store_name ?? '',
    activity_endtime: a.activity_endtime, activity_remark: a.activity_remark,
    activity_rule: { voucher_price: a.voucher_price, requirement: { buy: { subtotal: a.subtotal }, points: { needed: a.points } } },
    if_gain: !hasClaimed(db, user, a.activity_id),
  }
}

const today = () => new Date(now() * 1000).toISOString().slice(0, 10)

/** A claim: once per user and activity, paid with the activity's points; the coupon joins the buyer's. */
export function claimCoupon(db: Db, user: User, activityId: unknown) {
  const a = couponActivity(activityId)
  if (!a) throw new Refusal('优惠券不存在')
  if (hasClaimed(db, user, a.activity_id)) throw new Refusal('您已经领取过该优惠券')
  if (a.points > 0 && user.user_points < a.points) throw new Refusal('积分不足')
  movePoints(db, user, 'points', -a.points, '兑换优惠券', a.activity_name)
  const wallet = buyerVouchers(db)
  const user_voucher_id = wallet.reduce((m, v) => Math.max(m, v.user_voucher_id), 0) + 1
  wallet.push({
    user_voucher_id, user_id: user.user_id, store_id: a.store_id, voucher_price: a.voucher_price, voucher_subtotal: a.subtotal,
    activity_name: a.activity_name, voucher_start_date: today(), voucher_end_date: a.activity_endtime, item_id: 0, used: false,
  })
  claims(db).push({ user_voucher_id, user_id: user.user_id, activity_id: a.activity_id, activity_title: a.activity_name, voucher_price: a.voucher_price, voucher_start_price: a.subtotal, user_voucher_time: now() })
  user.voucher = (user.voucher ?? 0) + 1
  return { user_voucher_id, activity_id: a.activity_id, activity_name: a.activity_name, voucher_price: a.voucher_price, voucher_end_date: a.activity_endtime }
}
