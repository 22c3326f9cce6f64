// Gift bags of the seed stores: a fixed set of items sold together at one bag price. Kept in
// db.ext.giftBags (made on first use) so that the checkout's placements take stock off.
import { Refusal } from './mall'
import { itemById, type Db } from './db'

export const GIFTBAG_TYPE = 1106

export interface GiftBag {
  activity_id: number
  activity_name: string
  activity_title: string
  /** 0: not started */
  activity_state: number
  store_id: number
  play_amount: number
  product_tips: string
  giftbag_image: string
  giftbag_zu_image: string
  activity_bag_category: string
  activity_video: string
  giftbag_amount: number
  giftbag_quantity: number
  activity_detail_intro: string
  /** item id -> pieces of that item in one bag */
  item_quantitys: Record<string, number>
  /** the item ids the buy-now road orders, in order */
  buy: number[]
}

const round2 = (n: number) => Math.round(n * 100) / 100

const SEED: Omit<GiftBag, 'giftbag_amount' | 'giftbag_image' | 'giftbag_zu_image' | 'buy'>[] = [
  { activity_id: 8001, activity_name: '鲜果礼包', activity_title: '当季鲜果一次买齐', activity_state: 1, store_id: 1, play_amount: 79, product_tips: '礼包专享',
    activity_bag_category: '生鲜礼包', activity_video: 'https://video.example.com/giftbag-8001.mp4', giftbag_quantity: 50,
    activity_detail_intro: '<p>苹果两份、香蕉一份，产地直发。</p><p>礼包商品不单独发售。</p>', item_quantitys: { 10001: 2, 10003: 1 } },
  { activity_id: 8002, activity_name: '居家清洁套装', activity_title: '厨房清洁好物', activity_state: 1, store_id: 1, play_amount: 188, product_tips: '套装价',
    activity_bag_category: '家居礼包', activity_video: '', giftbag_quantity: 0, activity_detail_intro: '', item_quantitys: { 10041: 1, 10045: 2 } },
  { activity_id: 8003, activity_name: '春季穿搭礼包', activity_title: '春装上新', activity_state: 0, store_id: 1, play_amount: 199, product_tips: '即将开售',
    activity_bag_category: '服饰礼包', activity_video: '', giftbag_quantity: 30, activity_detail_intro: '<p>活动即将开始，敬请期待。</p>', item_quantitys: { 10009: 2, 10017: 1 } },
  { activity_id: 8004, activity_name: '小店水果组合', activity_title: '二号小店组合装', activity_state: 1, store_id: 2, play_amount: 68, product_tips: '组合装',
    activity_bag_category: '生鲜礼包', activity_video: '', giftbag_quantity: 20, activity_detail_intro: '', item_quantitys: { 10002: 1, 10004: 2 } },
]

export function giftBags(db: Db): GiftBag[] {
  if (Array.isArray(db.ext.giftBags)) return db.ext.giftBags as GiftBag[]
  const bags = SEED.map((b, i) => {
    const ids = Object.keys(b.item_quantitys).map(Number)
    const regular = ids.reduce((s, id) => s + (itemById(db, id)?.item.item_sale_price ?? 0) * b.item_quantitys[id], 0)
    return {
      ...b, item_quantitys: { ...b.item_quantitys }, giftbag_amount: round2(regular), buy: ids,
      giftbag_image: db.staticBase + `placeholder/giftbag-${i + 1}.svg`, giftbag_zu_image: db.staticBase + `placeholder/giftbag-banner-${i + 1}.svg`,
    }
  })
  db.ext.giftBags = bags
  return bags
}

export function giftBagById(db: Db, id: unknown): GiftBag | undefined {
  return giftBags(db).find((b) => String(b.activity_id) === String(id ?? '').trim())
}

/**
 * The bag price of an order made for a gift bag (`activity_id`): the lines must be whole bags. Answers
 * null when the activity is not a gift bag; refuses a bag that has not started, lacks stock or does
 * not match the lines. `saving` is what the bag takes off the items' own prices (never below 0).
 */
export function giftBagOrder(db: Db, activityId: unknown, lines: { item_id: number; quantity: number }[]): { bag: GiftBag; sets: number; saving: number } | null {
  if (activityId === undefined || activityId === null || String(activityId).trim() === '') return null
  const bag = giftBagById(db, activityId)
  if (!bag) return null
  if (Number(bag.activity_state) === 0) throw new Refusal('活动未开启')
  const ids = Object.keys(bag.item_quantitys)
  const first = lines[0]
  const sets = first && bag.item_quantitys[first.item_id] ? first.quantity / bag.item_quantitys[first.item_id] : 0
  const whole = Number.isInteger(sets) && sets > 0 && lines.length === ids.length &&
    lines.every((l) => bag.item_quantitys[l.item_id] !== undefined && l.quantity === bag.item_quantitys[l.item_id] * sets)
  if (!whole) throw new Refusal('礼包商品有误')
  if (sets > bag.giftbag_quantity) throw new Refusal('当前套餐库存不足')
  const regular = lines.reduce((s, l) => s + (itemById(db, l.item_id)?.item.item_sale_price ?? 0) * l.quantity, 0)
  return { bag, sets, saving: Math.max(0, round2(regular - bag.play_amount * sets)) }
}

/** A placed gift-bag order takes its bags off the stock. */
export function takeGiftBags(db: Db, activityId: unknown, sets: number): void {
  const bag = giftBagById(db, activityId)
  if (bag) bag.giftbag_quantity = Math.max(0, bag.giftbag_quantity - sets)
}
