// Market activities (the activity centre, sign-up and check-in) and the limited-time sale. Fields:
// docs/contract/promotions.md; seed data: sandbox/promotions-seed.ts.
import type { Ctx, HandlerMap } from '../mall'
import { ok, page, refuse, Refusal } from '../mall'
import { now, storeById, type Db, type User } from '../db'
import { marketState, timeText, type MarketActivity, type MarketSignup } from '../promotions-seed'
import { activitiesOf } from './product'
import { declareFields, line, name } from '../fields'

declareFields({ 'store.market_signup': { name: name('姓名', 20), num: line('报名人数', 2) } })

/** 1 open for sign-up, 2 under way, 3 over. */
function stateOf(a: MarketActivity, t = now()): 1 | 2 | 3 {
  // Both ends belong to the running time. With a start of 100 and an end of 200, 99 gives 1, 100
  // and 200 give 2, and 201 gives 3.
  return t < a.activity_starttime ? 1 : t <= a.activity_endtime ? 2 : 3
}

const signupsOf = (db: Db, id: number) => marketState(db).signups.filter((s) => s.id === id)
/**
 * Counts people, not sign-ups: one sign-up for 2 and one for 3 take 5 places.
 */
const taken = (db: Db, id: number) => signupsOf(db, id).reduce((n, s) => n + s.num, 0)
/**
 * A guest has no sign-up, so the detail can be shown without a login.
 */
const mineOf = (db: Db, id: number, user: User | null) => (user ? signupsOf(db, id).find((s) => s.user_id === user.user_id) : undefined)

/**
 * Compares as text, so the form's '7' finds id 7, and a missing id finds nothing. It throws
 * instead of returning undefined, which spares the callers a check.
 */
function activityById(db: Db, id: unknown): MarketActivity {
  const a = marketState(db).activities.find((x) => String(x.id) === String(id ?? '').trim())
  if (!a) throw new Refusal('活动不存在')
  return a
}

const signupRow = (s: MarketSignup) => ({ name: s.name, mobile: s.mobile, num: s.num, signup_code: s.code, signup_time: timeText(s.time), checked_in: s.checked_in })

/**
 * State and places are worked out anew on each read and not stored. places_left stops at 0 even if
 * more people are signed up than the limit allows.
 */
function activityRow(db: Db, a: MarketActivity) {
  return {
    id: a.id, activity_title: a.activity_title, activity_image: a.activity_image, activity_place: a.activity_place,
    activity_starttime: timeText(a.activity_starttime), activity_endtime: timeText(a.activity_endtime), activity_state: stateOf(a),
    activity_limit: a.activity_limit, signup_num: taken(db, a.id), places_left: Math.max(0, a.activity_limit - taken(db, a.id)),
  }
}

const field = (ctx: Ctx, name: string) => String(ctx.fields[name] ?? '').trim()

export const handlers: HandlerMap = {
  // newest first; those over last
  'store.market_list': (ctx) => {
    // Sorts a copy, because sort works in place and would reorder the stored activities. Within
    // the running and the finished group the earliest start comes first.
    const rows = [...marketState(ctx.db).activities]
      .sort((a, b) => Number(stateOf(a) === 3) - Number(stateOf(b) === 3) || a.activity_starttime - b.activity_starttime)
      .map((a) => activityRow(ctx.db, a))
    return ok(page(rows, ctx.fields.page, ctx.fields.rows))
  },

  'store.market_detail': (ctx) => {
    const a = activityById(ctx.db, ctx.fields.id)
    const mine = mineOf(ctx.db, a.id, ctx.user)
    return ok({ ...activityRow(ctx.db, a), activity_content: a.activity_content, my_signup: mine ? signupRow(mine) : null })
  },

  // one sign-up per member and activity: a repeat answers the one made
  'store.market_signup': (ctx) => {
    const user = ctx.requireUser()
    const a = activityById(ctx.db, ctx.fields.id)
    const had = mineOf(ctx.db, a.id, user)
    // Comes before the state and form checks, so a repeat is answered even after the event is
    // over; a different name or number sent with it changes nothing.
    if (had) return ok(signupRow(had), '报名成功')
    // Sign-up stays open while the event is under way; only state 3 is refused.
    if (stateOf(a) === 3) return refuse('活动已结束')
    const who = field(ctx, 'name')
    const mobile = field(ctx, 'mobile')
    const num = Number(field(ctx, 'num'))
    if (!who) return refuse('请输入姓名')
    if (!/^1[3-9]\d{9}$/.test(mobile)) return refuse('请输入正确的手机号码')
    // An empty field becomes 0 and fails the lower bound; '2.5' and 'abc' fail the integer test.
    if (!Number.isInteger(num) || num < 1 || num > 5) return refuse('报名人数为 1 到 5 人')
    // The whole party must fit: with a limit of 50 and 48 taken, 2 are accepted and 3 refused.
    // There is no await between this check and the push, so two requests cannot both take the last
    // places.
    if (taken(ctx.db, a.id) + num > a.activity_limit) return refuse('报名名额不足')
    // Activity and member together make the code, for example HD3-1001. It is unique because a
    // member has one sign-up per activity.
    const s: MarketSignup = { id: a.id, user_id: user.user_id, name: who, mobile, num, code: `HD${a.id}-${user.user_id}`, time: now(), checked_in: 0 }
    marketState(ctx.db).signups.push(s)
    return ok(signupRow(s), '报名成功')
  },

  // at the event, while it is under way; a repeat answers the check-in made
  'store.market_checkin': (ctx) => {
    const user = ctx.requireUser()
    const a = activityById(ctx.db, ctx.fields.id)
    const mine = mineOf(ctx.db, a.id, user)
    if (!mine) return refuse('您还没有报名该活动')
    // The time is checked for a first check-in only, so a repeat still succeeds once the event is
    // over.
    if (!mine.checked_in) {
      const st = stateOf(a)
      if (st === 1) return refuse('活动尚未开始')
      if (st === 3) return refuse('活动已结束')
      mine.checked_in = 1
    }
    return ok(signupRow(mine), '签到成功')
  },

  'user.market_signups': (ctx) => {
    const user = ctx.requireUser()
    const st = marketState(ctx.db)
    // The filter gives a new array, so sorting it leaves the stored sign-ups in their order. A
    // sign-up whose activity is gone is dropped by the empty array.
    const rows = st.signups.filter((s) => s.user_id === user.user_id).sort((a, b) => b.time - a.time).flatMap((s) => {
      const a = st.activities.find((x) => x.id === s.id)
      return a ? [{ ...activityRow(ctx.db, a), ...signupRow(s) }] : []
    })
    return ok(page(rows, ctx.fields.page, ctx.fields.rows))
  },

  // the products of the limited-time offer ("限时"), at the price the checkout charges, until the day's end
  'store.seckill_list': (ctx) => {
    // The end is 23:59:59 of the current day in the server's local time, worked out per request,
    // so the same offer shows a new end tomorrow.
    const end = new Date()
    end.setHours(23, 59, 59, 0)
    const rows = ctx.db.products
      .filter((p) => p.product_state_id === 1001 && activitiesOf(p).some((x) => x.activity_type_id === 1132))
      .map((p) => {
        // The first item stands for the whole product in the list, so a product on offer must have
        // at least one.
        const item = p.items[0]
        return {
          item_id: item.item_id, product_name: p.product_name, store_name: storeById(ctx.db, p.store_id)?.store_name ?? '', product_image: p.product_image, item_sale_price: item.item_sale_price,
          item_market_price: item.item_market_price, item_quantity: item.item_quantity, product_sale_num: p.product_sale_num,
          activity_name: activitiesOf(p).find((x) => x.activity_type_id === 1132)!.activity_name, activity_endtime: Math.floor(end.getTime() / 1000),
        }
      })
    return ok(page(rows, ctx.fields.page, ctx.fields.rows))
  },
}
