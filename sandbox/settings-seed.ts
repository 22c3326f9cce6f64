// Seed data of the member's settings: the promotion awards the seed shopper earned from other buyers'
// orders, dated back from now so that every period tab of the income list has rows of its own.
import { now, type Db } from './records'

export interface Profit {
  user_id: number
  order_id: string
  /** seconds since 1970 */
  order_time: number
  buyer_user_id: number
  uo_buy_commission: number
  uo_active: boolean
  uo_level: number
}

export interface Profile { user_gender: number; user_birthday: string; user_province_id: string; user_city_id: string; user_county_id: string; user_area: string }

export interface Feedback {
  user_id: number; feedback_category_id: number; feedback_question: string; Wechat: string; Email: string; Platform: string; MiniAppVersion: string; time: number
  /** the operator's answer and its time, once given */
  feedback_answer?: string; feedback_answer_time?: number
  /** the intent key it was filed with: the same key again files nothing more */
  feedback_key?: string
}

const DAY = 86400

export function profits(db: Db): Profit[] {
  if (!Array.isArray(db.ext.profits)) db.ext.profits = seedProfits()
  return db.ext.profits as Profit[]
}

export function profiles(db: Db): Record<string, Profile> {
  return (db.ext.profiles ??= {}) as Record<string, Profile>
}

export function feedbacks(db: Db): Feedback[] {
  return (db.ext.feedbacks ??= []) as Feedback[]
}

/** Accounts whose cancellation the operator granted: they can no longer sign in. */
export function cancelledAccounts(db: Db): Set<number> {
  if (!(db.ext.cancelledAccounts instanceof Set)) db.ext.cancelledAccounts = new Set<number>()
  return db.ext.cancelledAccounts as Set<number>
}

function seedProfits(): Profit[] {
  const t = now()
  // [age in days, buyer, amount, achieved, level]
  const rows: [number, number, number, boolean, number][] = [
    [0.05, 1004, 12.5, true, 1], [0.1, 1004, 3.2, false, 6],
    [3, 1004, 8, true, 10], [6, 1004, 15.6, true, 15], [12, 1004, 2, false, 20], [20, 1004, 5, true, 51],
    [40, 1004, 9.9, true, 11], [55, 1004, 1.5, false, 21], [70, 1004, 30, true, 52],
    [120, 1004, 6.6, true, 1], [200, 1004, 4.4, true, 2],
  ]
  // two pages in "全部"
  for (let i = 0; i < 9; i++) rows.push([100 + i * 7, 1004, 1 + i, i % 3 !== 0, i % 2 ? 1 : 6])
  const midnight = new Date()
  midnight.setHours(0, 0, 0, 0)
  const today = Math.floor(midnight.getTime() / 1000)
  return rows.map(([age, buyer, amount, active, level], i) => ({
    // today's awards stay today also just after midnight
    user_id: 1001, order_id: 'DD' + String(90000 + i), order_time: age < 1 ? Math.max(today + i, Math.floor(t - age * DAY)) : Math.floor(t - age * DAY),
    buyer_user_id: buyer, uo_buy_commission: amount, uo_active: active, uo_level: level,
  }))
}
