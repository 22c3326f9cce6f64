// Group buying, cut-price entries, the lucky draw and market activities.
import type { Ctx, HandlerMap } from '../mall'
import { ok, page, refuse } from '../mall'
import { now, userById, type Db, type Order, type User } from '../db'
import '../promotion-pictures'

const DAY = 86400
const pic = (db: Db, name: string) => db.staticBase + `placeholder/${name}.svg`

// ---- group buying -------------------------------------------------------------------------------

interface Group {
  gb_id: number
  gb_quantity: number
  gb_enable: 0 | 1 | 2
  gb_endtime: number
  user_id: number
  members: number[]
  product_id: number
  group_sale_price: number
  activity_intro: string
}

const INTRO = '1. 开团或参团后支付成功即占一个名额；\n2. 人满即拼团成功，商家发货；\n3. 到时未满员则拼团失败，货款原路退回。'

function groupsOf(db: Db): Group[] {
  const v = db.ext.groups
  if (Array.isArray(v)) return v as Group[]
  const t = now()
  const groups: Group[] = [
    // open: buyer2 leads, one place taken of three
    { gb_id: 1, gb_quantity: 3, gb_enable: 2, gb_endtime: t + 2 * DAY, user_id: 1004, members: [1004], product_id: 102, group_sale_price: 9.8, activity_intro: INTRO },
    // complete
    { gb_id: 2, gb_quantity: 2, gb_enable: 1, gb_endtime: t - DAY, user_id: 1004, members: [1004, 1002], product_id: 101, group_sale_price: 29.9, activity_intro: INTRO },
    // failed: a group of twelve that reached three
    { gb_id: 3, gb_quantity: 12, gb_enable: 0, gb_endtime: t - 2 * DAY, user_id: 1002, members: [1002, 1004, 1005], product_id: 104, group_sale_price: 5.5, activity_intro: INTRO },
  ]
  db.ext.groups = groups
  return groups
}

const groupById = (db: Db, id: unknown) => groupsOf(db).find((g) => String(g.gb_id) === String(id))

/** The product and its first item (the one a group or an entry sells). */
function itemOf(db: Db, productId: number) {
  const product = db.products.find((p) => p.product_id === productId)
  return product && product.items[0] ? { product, item: product.items[0] } : undefined
}

/** The group price of an item bought for an open group, or undefined (the checkout's price hook). */
export function groupPrice(db: Db, gbId: unknown, itemId: number): number | undefined {
  const g = gbId === undefined || gbId === '' ? undefined : groupById(db, gbId)
  return g && g.gb_enable === 2 && itemOf(db, g.product_id)?.item.item_id === itemId ? g.group_sale_price : undefined
}

/** A placed order that joins a group (the checkout's placement hook); paying it takes the place. */
export function noteGroupOrder(db: Db, order: Order, gbId: unknown): void {
  const g = gbId === undefined || gbId === '' ? undefined : groupById(db, gbId)
  if (!g || g.gb_enable !== 2) return
  ;((db.ext.groupOrders ??= {}) as Record<string, number>)[order.order_id] = g.gb_id
}

/** Paid group orders take their places; a full group is complete. */
function settleGroups(db: Db): void {
  const byOrder = (db.ext.groupOrders ?? {}) as Record<string, number>
  for (const [orderId, gbId] of Object.entries(byOrder)) {
    const o = db.orders.find((x) => x.order_id === orderId)
    const g = groupById(db, gbId)
    if (!o || !g || o.order_is_paid !== 3013) continue
    if (!g.members.includes(o.buyer_user_id) && g.members.length < g.gb_quantity) g.members.push(o.buyer_user_id)
    if (g.members.length >= g.gb_quantity) g.gb_enable = 1
  }
}

function groupRecord(db: Db, g: Group, user: User | null) {
  const found = itemOf(db, g.product_id)
  return {
    GbInfo: {
      gb_id: g.gb_id, gb_quantity: g.gb_quantity, gb_amount_quantity: g.members.length, gb_enable: g.gb_enable, gb_endtime: g.gb_endtime, user_id: g.user_id,
      activity_rule: {
        item_id: found?.item.item_id ?? 0, item_name: found ? found.product.product_name : '', product_image: found?.product.product_image ?? '',
        item_unit_price: found?.item.item_unit_price ?? 0, group_sale_price: g.group_sale_price, activity_intro: g.activity_intro,
      },
    },
    GroupUsers: g.members.map((id) => ({ user_id: id, user_avatar: userById(db, id)?.user_avatar ?? '' })),
    ispaysuccess: !!user && g.members.includes(user.user_id),
  }
}

// ---- cut price ----------------------------------------------------------------------------------

interface CutEntry { ac_id: number; activity_id: number; buyer_user_id: number; helpers: number[]; ac_sale_price: number; product_id: number; lowest: number; regular?: number }

function cutsOf(db: Db): CutEntry[] {
  const v = db.ext.cuts
  if (Array.isArray(v)) return v as CutEntry[]
  const cuts: CutEntry[] = [
    { ac_id: 1, activity_id: 31, buyer_user_id: 1001, helpers: [1004], ac_sale_price: 70.5, product_id: 103, lowest: 50 },
    { ac_id: 2, activity_id: 32, buyer_user_id: 1001, helpers: [1004, 1002], ac_sale_price: 20, product_id: 111, lowest: 20, regular: 35.5 },
    // the lowest price is the regular price: nothing can be cut
    { ac_id: 3, activity_id: 33, buyer_user_id: 1001, helpers: [], ac_sale_price: 12.9, product_id: 112, lowest: 12.9, regular: 12.9 },
    { ac_id: 4, activity_id: 31, buyer_user_id: 1004, helpers: [1001], ac_sale_price: 40, product_id: 105, lowest: 30 },
  ]
  db.ext.cuts = cuts
  return cuts
}

function cutRow(db: Db, c: CutEntry) {
  const found = itemOf(db, c.product_id)
  // an entry whose item is gone has no rule: the list skips it
  if (!found) return { activity_id: c.activity_id, buyer_user_id: c.buyer_user_id, ac_id: c.ac_id, ac_sale_price: c.ac_sale_price }
  return {
    activity_id: c.activity_id, buyer_user_id: c.buyer_user_id, ac_id: c.ac_id, ac_sale_price: c.ac_sale_price,
    activity_rule: {
      item_id: found.item.item_id, item_name: found.product.product_name, product_image: found.product.product_image,
      item_unit_price: c.regular ?? found.item.item_unit_price, cut_down_min_limit_price: c.lowest,
    },
  }
}

// ---- lucky draw ---------------------------------------------------------------------------------

const PRIZES = ['一等奖 蓝牙耳机', '二等奖 保温杯', '三等奖 帆布袋', '谢谢参与', '10 积分', '优惠券 5 元', '谢谢参与', '50 积分']
const WINNERS = [['小美', '二等奖 保温杯'], ['阿强', '10 积分'], ['路人甲', '优惠券 5 元'], ['大刘', '50 积分'], ['Coco', '三等奖 帆布袋'], ['老王', '10 积分'], ['小李', '优惠券 5 元']]
const DRAWS_PER_DAY = 3
// the sandbox's outcomes in turn: a prize, nothing at all, a cell without a prize
const OUTCOMES = [1, -1, 3]

interface DrawState { used: Record<number, number>; won: { user_id: number; prize: string }[] }
function drawState(db: Db): DrawState { return (db.ext.luckyDraw ??= { used: {}, won: [] }) as DrawState }

function drawInfo(db: Db, id: string) {
  const t = now()
  const expired = id === '2'
  return {
    activity_id: Number(id), activity_title: expired ? '国庆抽奖' : '新年幸运大抽奖',
    activity_starttime: expired ? '2026-10-01 00:00' : '2027-01-01 00:00', activity_endtime: expired ? '2026-10-07 23:59' : '2027-01-31 23:59',
    winner_rows: { items: WINNERS.map(([user_nickname, awards_name]) => ({ user_nickname, awards_name })) },
    activity_rule: { activity_intro: '<p>每人每天可抽奖 <b>3</b> 次，分享可额外获得 1 次。</p><p>奖品在「我的奖品」中查看。</p>' },
    LosingDesc: '很遗憾，没有抽中，再接再厉！',
    IncreasementFromShare: 1,
    expired, t,
  }
}

const DRAW_IDS = new Set(['1', '2'])

function remaining(db: Db, user: User | null): number {
  return user ? Math.max(0, DRAWS_PER_DAY - (drawState(db).used[user.user_id] ?? 0)) : DRAWS_PER_DAY
}

// ---- market activities --------------------------------------------------------------------------

const MARKET: Record<string, { activity_title: string; activity_content: string }> = {
  1: { activity_title: '周末市集', activity_content: '<h3>周末市集</h3><p>本周六上午 9 点，天河路 100 号门店前广场。</p><p><img src="/static/placeholder/market-1.svg"></p>' },
}

function drawAnswer(ctx: Ctx, id: string) {
  const { expired, t: _t, ...info } = drawInfo(ctx.db, id)
  return {
    DrawInfo: info,
    PrizeList: PRIZES.map((awards_name, i) => ({ awards_name, awards_image: pic(ctx.db, 'prize-' + (i + 1)) })),
    RemainingCount: remaining(ctx.db, ctx.user),
    outdated: !expired,
  }
}

export const handlers: HandlerMap = {
  'store.fightgroup_detail': (ctx) => {
    settleGroups(ctx.db)
    const g = groupById(ctx.db, ctx.fields.gb_id)
    return g ? ok(groupRecord(ctx.db, g, ctx.user)) : refuse('拼团不存在')
  },

  'store.fightgroup_order': (ctx) => {
    const user = ctx.requireUser()
    settleGroups(ctx.db)
    const byOrder = (ctx.db.ext.groupOrders ?? {}) as Record<string, number>
    const rows = ctx.db.orders
      .filter((o) => o.buyer_user_id === user.user_id && byOrder[o.order_id] !== undefined)
      .sort((a, b) => b.order_time - a.order_time || b.id - a.id)
      .map((o) => {
        const g = groupById(ctx.db, byOrder[o.order_id])!
        return {
          order_id: o.order_id, order_is_paid: o.order_is_paid, order_state_id: o.order_state_id, order_payment_amount: o.order_payment_amount,
          order_points_amount: o.order_points_amount, order_sp_amount: o.order_sp_amount, gb_id: g.gb_id, gb_enable: g.gb_enable,
          gb_quantity: g.gb_quantity, gb_amount_quantity: g.members.length,
          item_name: o.items[0]?.product_name ?? '', order_item_image: o.items[0]?.order_item_image ?? '',
        }
      })
    return ok(page(rows, ctx.fields.page, ctx.fields.rows))
  },

  'store.cutprice_userlist': (ctx) => {
    const user = ctx.requireUser()
    const mine = String(ctx.fields.type ?? '1') !== '2'
    const rows = cutsOf(ctx.db).filter((c) => (mine ? c.buyer_user_id === user.user_id : c.helpers.includes(user.user_id) && c.buyer_user_id !== user.user_id))
    return ok(page(rows.map((c) => cutRow(ctx.db, c)), ctx.fields.page, ctx.fields.rows))
  },

  'store.luckydraw': (ctx) => {
    const id = String(ctx.fields.activity_id ?? '')
    return DRAW_IDS.has(id) ? ok(drawAnswer(ctx, id)) : refuse('抽奖活动不存在')
  },

  'store.luckydraw_draw': (ctx) => {
    const user = ctx.requireUser()
    const id = String(ctx.fields.activity_id ?? '')
    if (!DRAW_IDS.has(id)) return refuse('抽奖活动不存在')
    if (drawInfo(ctx.db, id).expired) return refuse('该抽奖活动已经失效啦')
    if (remaining(ctx.db, user) <= 0) return refuse('你今天已经没有抽奖机会了', 250, 'no_chance')
    const st = drawState(ctx.db)
    const n = st.used[user.user_id] ?? 0
    st.used[user.user_id] = n + 1
    const index = OUTCOMES[n % OUTCOMES.length]
    const prize = index >= 0 ? PRIZES[index] : ''
    const real = index >= 0 && prize !== '谢谢参与'
    if (real) st.won.push({ user_id: user.user_id, prize })
    return ok({ PrizeResult: { index, awards_enable: real, prize }, RemainingCount: remaining(ctx.db, user) })
  },

  'store.market_detail': (ctx) => {
    const a = MARKET[String(ctx.fields.id ?? '')]
    return a ? ok(a) : refuse('活动不存在')
  },
}
