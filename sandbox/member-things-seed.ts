// Seed data of the member's things: growth records, member cards, and the products and stores the seed
// shopper keeps. The seed shopper's growth records sum to the growth the task centre shows.
import { now, type Db, type User } from './records'

export interface GrowthRecord { record_id: number; user_id: number; record_title: string; record_growth: number; record_time: number; record_desc: string }

/** The member levels by the growth they need. */
export const LEVELS: readonly { user_level_name: string; growth: number }[] = [
  { user_level_name: '普通会员', growth: 0 },
  { user_level_name: '银卡会员', growth: 500 },
  { user_level_name: '金卡会员', growth: 2000 },
]

export interface MemberCard { user_id: number; user_level_card: string; time: number }

export interface Kept { user_id: number; id: number; time: number }

const DAY = 86400

export function growthRecords(db: Db): GrowthRecord[] {
  if (!Array.isArray(db.ext.growthRecords)) {
    const t = now()
    const rows: [string, number, number, string][] = [
      ['注册会员', 20, 60, ''], ['完成订单', 40, 30, '订单号 DD20270101016'], ['完成订单', 40, 21, '订单号 DD20270101017'], ['评价商品', 10, 20, ''], ['每日签到', 10, 1, ''],
    ]
    db.ext.growthRecords = rows.map(([record_title, record_growth, age, record_desc], i) => ({
      record_id: i + 1, user_id: 1001, record_title, record_growth, record_time: t - age * DAY, record_desc,
    })) satisfies GrowthRecord[]
  }
  return db.ext.growthRecords as GrowthRecord[]
}

export const growthOf = (db: Db, u: User) => growthRecords(db).filter((r) => r.user_id === u.user_id).reduce((s, r) => s + r.record_growth, 0)

/** The member cards taken; the seed shopper took one long ago. */
export function memberCards(db: Db): MemberCard[] {
  if (!Array.isArray(db.ext.memberCards)) db.ext.memberCards = [{ user_id: 1001, user_level_card: 'VIP00001001', time: now() - 90 * DAY }] satisfies MemberCard[]
  return db.ext.memberCards as MemberCard[]
}

export const cardOf = (db: Db, u: User) => memberCards(db).find((c) => c.user_id === u.user_id)

/** What the card gives, as the card's details show it (HTML). */
export const CARD_RULES = '<p><b>会员权益</b></p><p>1. 持卡会员购物时按会员等级享受折扣；</p><p>2. 每日签到、购物与评价可获得积分和成长值；</p><p>3. 成长值达到 500 升级为银卡会员，达到 2000 升级为金卡会员。</p><p><b>使用说明</b></p><p>会员卡长期有效，仅限本人使用。</p>'

/** The products (by product id) the members keep. */
export function keptProducts(db: Db): Kept[] {
  if (!Array.isArray(db.ext.keptProducts)) {
    const t = now()
    db.ext.keptProducts = [[101, 3], [107, 8], [203, 15]].map(([id, age]) => ({ user_id: 1001, id, time: t - age * DAY })) satisfies Kept[]
  }
  return db.ext.keptProducts as Kept[]
}

/** The stores (by store id) the members keep. */
export function keptStores(db: Db): Kept[] {
  if (!Array.isArray(db.ext.keptStores)) db.ext.keptStores = [{ user_id: 1001, id: 2, time: now() - 10 * DAY }] satisfies Kept[]
  return db.ext.keptStores as Kept[]
}

/** How many members kept the store when the sandbox started (already in the store's own favourite count). */
export const SEED_STORE_KEEPERS: Record<number, number> = { 2: 1 }
