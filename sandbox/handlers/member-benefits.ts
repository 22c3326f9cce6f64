// The member's benefits page, the daily sign-in, pick-up vouchers, the products of a voucher or coupon,
// and the browse history.
import { ok, page, Refusal, type HandlerMap } from '../mall'
import { itemById, type Db, type User } from '../db'
import { activitiesOf, allRedemptions, redemptionExpired, usableVoucherCount, type Redemption } from './product'
import { tracksOf } from '../browse-tracks'
import { movePoints } from '../points-ledger'
import { CARD_RULES, cardOf, growthOf } from '../member-things-seed'

const pad = (n: number) => String(n).padStart(2, '0')
/** "yyyy-MM-dd" of a day in the server's local time. */
export function dayText(d: Date): string { return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` }
/**
 * Starts from noon so that a clock change of an hour cannot land on a different day. One day
 * before 2027-03-01 gives 2027-02-28.
 */
const dayBefore = (text: string, n = 1) => { const d = new Date(text + 'T12:00:00'); d.setDate(d.getDate() - n); return dayText(d) }

/** Points for the nth day of a run of sign-ins (the seventh and later days give the most). */
export const SIGN_POINTS = [5, 5, 10, 10, 15, 15, 20]

/**
 * Returns the stored array itself, not a copy: the sign-in adds its day by pushing to it, and
 * readers must not sort it in place.
 */
function signDays(db: Db, user: User): string[] {
  const all = (db.ext.signDays ??= {}) as Record<string, string[]>
  // the seed shopper signed in on the two days before the sandbox started
  if (!all[user.user_id]) { const today = dayText(new Date()); all[user.user_id] = user.user_id === 1001 ? [dayBefore(today, 2), dayBefore(today, 1)] : [] }
  return all[user.user_id]
}

/** The run of consecutive days up to today (or up to yesterday while today is not signed yet). */
function run(days: string[], today: string): number {
  const set = new Set(days)
  // Without today the count starts at yesterday, so a run does not read 0 in the morning. Signed
  // on the 8th and 9th, it is 2 on the 10th and becomes 3 after signing in.
  let d = set.has(today) ? today : dayBefore(today)
  let n = 0
  while (set.has(d)) { n++; d = dayBefore(d) }
  return n
}

function redemptionState(r: Redemption): 0 | 1 | 2 {
  // Used comes before expired, so a voucher used in time does not turn into an expired one later.
  if (r.used) return 1
  return redemptionExpired(r) ? 2 : 0
}

/** The seed shopper's level rate in percent of the full price; every other member pays the full price. */
const SEED_RATE = 95

export const handlers: HandlerMap = {
  'user.task_info': (ctx) => {
    const u = ctx.requireUser()
    // A member may have no card; the card number is then null and IsReceive is 0.
    const card = cardOf(ctx.db, u)
    return ok({
      message: {
        user_nickname: u.user_nickname, user_level_name: u.user_level_name, user_id: u.user_id, user_level_card: card?.user_level_card ?? null,
        user_growth: growthOf(ctx.db, u), user_money: u.user_money, voucher: usableVoucherCount(ctx.db, u), user_points: u.user_points,
        user_level_rate: u.user_id === 1001 ? SEED_RATE : 100,
      },
      member: { IsEnabled: 1, IsReceive: card ? 1 : 0, ReciveStatus: 2, IsToWeixin: false, DrawMethod: 2, card_desc: CARD_RULES },
    })
  },

  'user.sign_info': (ctx) => {
    const u = ctx.requireUser()
    const days = signDays(ctx.db, u)
    const today = dayText(new Date())
    // Sorts a copy of the stored days. Text order is date order here because month and day are
    // padded to two digits.
    return ok({
      sign_days: [...days].sort(), today_is_sign: days.includes(today) ? 1 : 0, continue_sign_days: run(days, today),
      sign_list: SIGN_POINTS.map((points, i) => ({ days: i + 1, points })),
    })
  },

  'user.sign_add': (ctx) => {
    const u = ctx.requireUser()
    const days = signDays(ctx.db, u)
    const today = dayText(new Date())
    // A second sign-in on the same day ends here, before any points are moved.
    if (days.includes(today)) return ok({ already: 1, continue_sign_days: run(days, today) }, '今日已签到')
    // The day has to be added before the run is counted, or today would be missing from it.
    days.push(today)
    const n = run(days, today)
    // The run is capped at the table's length and turned into an index: day 3 takes index 2 and
    // gives 10 points, day 9 is treated as day 7 and gives 20.
    const points = SIGN_POINTS[Math.min(n, SIGN_POINTS.length) - 1]
    movePoints(ctx.db, u, 'points', points, '每日签到')
    return ok({ already: 0, points, continue_sign_days: n }, `签到成功，获得${points}积分`)
  },

  'user.getRedemptionNum': (ctx) => {
    const u = ctx.requireUser()
    const own = allRedemptions(ctx.db).filter((r) => r.user_id === u.user_id)
    // A voucher has one state at a time, so the three counts add up to all the member's vouchers.
    const count = (s: number) => own.filter((r) => redemptionState(r) === s).length
    return ok({ redemption_unused_num: count(0), redemption_used_num: count(1), redemption_timeout_num: count(2) })
  },

  'user.getRedemptionLists': (ctx) => {
    const u = ctx.requireUser()
    // A missing or unreadable value means 0, the unused ones; numbers other than 0, 1 and 2 are
    // refused below.
    const want = Number(ctx.fields.is_use) || 0
    if (![0, 1, 2].includes(want)) throw new Refusal('状态有误')
    const rows = allRedemptions(ctx.db).filter((r) => r.user_id === u.user_id && redemptionState(r) === want)
      .map(({ redemption_id, redemption_price, activity_title, activity_endtime, item_ids }) => ({
        redemption_id, redemption_price, activity_title, item_ids,
        // seconds, as the server keeps times; the screen writes the date
        activity_endtime: Math.floor(new Date(activity_endtime + 'T23:59:59').getTime() / 1000),
      }))
    return ok(page(rows, ctx.fields.page, ctx.fields.rows || 10))
  },

  'store.product': (ctx) => {
    // Null means no choice of items was sent. An empty list is different: it is a choice that
    // matches nothing.
    let ids: number[] | null = null
    const raw = String(ctx.fields.item_ids ?? '').trim()
    if (raw) {
      let v: unknown
      try { v = JSON.parse(raw) } catch { throw new Refusal('商品有误') }
      // Numbers written as strings pass too and are converted below, so ["12"] and [12] ask for
      // the same item.
      if (!Array.isArray(v) || !v.every((x) => Number.isFinite(Number(x)))) throw new Refusal('商品有误')
      ids = v.map(Number)
    }
    const storeId = String(ctx.fields.store_id ?? '').trim()
    // the community's product picker searches by name
    const kw = String(ctx.fields.keywords ?? '').trim()
    // With ids, all matching items of a product become rows; without them a product gives its
    // first item only. An empty store or keyword sets no condition.
    const rows = ctx.db.products
      .filter((p) => p.product_state_id === 1001 && (!storeId || String(p.store_id) === storeId) && (!kw || p.product_name.includes(kw)))
      .flatMap((p) => p.items.filter((i) => !ids || ids.includes(i.item_id)).slice(0, ids ? undefined : 1).map((i) => ({
        item_id: i.item_id, product_id: p.product_id, product_name: p.product_name, product_image: p.product_image,
        product_unit_price: i.item_unit_price, item_unit_price: i.item_unit_price, speStr: i.item_name, product_sale_num: p.product_sale_num,
      })))
    return ok(page(rows, ctx.fields.page, ctx.fields.rows || 10))
  },

  'user.browse_lists': (ctx) => {
    const u = ctx.requireUser()
    // Keeps the order in which the tracks come and leaves out those whose item can no longer be
    // found.
    const rows = tracksOf(ctx.db, u.user_id).map((t) => itemById(ctx.db, t.item_id)).filter((x) => !!x).map(({ product, item }) => {
      // A row has room for one activity, so the product's first is shown; without any, the type is
      // 0 and the name empty.
      const act = activitiesOf(product)[0]
      return {
        id: product.product_id, product_image: product.product_image, product_item_name: `${product.product_name} ${item.item_name}`,
        activity_type_id: act?.activity_type_id ?? 0, activity_type_name: act?.activity_type_name ?? '',
        item_sale_price: item.item_sale_price, product_unit_points: item.item_unit_points, product_unit_sp: item.item_unit_sp, SaleNum: product.product_sale_num,
      }
    })
    return ok(page(rows, ctx.fields.page, ctx.fields.rows || 10))
  },
}
