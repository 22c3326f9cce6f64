// Group buying, cut price and the draw games (the lucky draw's board and the golden eggs). Fields:
// docs/contract/promotions.md; seed data: sandbox/promotions-seed.ts.
import type { Ctx, HandlerMap } from '../mall'
import { ok, page, refuse, Refusal } from '../mall'
import { now, userById, type Db, type Order, type User } from '../db'
import { groupById, groupOrders, groupsOf, holdsPlace, itemOf, settleGroups, type Group } from '../group-buys'
import {
  cutActivities, cutEntries, drawGame, drawState, prizeImage, timeText, DRAW_GAMES, DRAWS_PER_DAY, NO_PRIZE,
  type CutActivity, type CutEntry, type DrawGame,
} from '../promotions-seed'
import '../promotion-pictures'

// ---- group buying -------------------------------------------------------------------------------

function groupRecord(db: Db, g: Group, user: User | null) {
  const found = itemOf(db, g.product_id)
  return {
    GbInfo: {
      gb_id: g.gb_id, gb_quantity: g.gb_quantity, gb_amount_quantity: g.members.length, gb_enable: g.gb_enable, gb_endtime: g.gb_endtime, user_id: g.user_id,
      activity_rule: {
        item_id: found?.item.item_id ?? 0, item_name: found ? found.product.product_name : '', product_image: found?.product.product_image ?? '',
        item_unit_price: found?.item.item_unit_price ?? 0, group_sale_price: g.group_sale_price, group_buy_quantity: g.group_buy_quantity,
        activity_intro: g.activity_intro,
      },
    },
    GroupUsers: g.members.map((id) => ({ user_id: id, user_avatar: userById(db, id)?.user_avatar ?? '' })),
    ispaysuccess: !!user && g.members.includes(user.user_id),
  }
}

// ---- cut price ----------------------------------------------------------------------------------

const round2 = (n: number) => Math.round(n * 100) / 100
const running = (a: CutActivity, t = now()) => a.activity_starttime <= t && t <= a.activity_endtime
const cutActivity = (db: Db, id: unknown) => cutActivities(db).find((a) => String(a.activity_id) === String(id ?? '').trim())

/** The activity's offer of one item (`pid`: an item id, as every opener passes it). */
function cutOffer(db: Db, a: CutActivity, itemId: unknown) {
  for (const o of a.items) {
    const found = itemOf(db, o.product_id)
    if (found && String(found.item.item_id) === String(itemId ?? '').trim()) return { ...o, ...found }
  }
  return undefined
}

function cutRule(db: Db, c: { activity_id: number; product_id: number }) {
  const a = cutActivity(db, c.activity_id)
  const found = itemOf(db, c.product_id)
  const offer = a?.items.find((o) => o.product_id === c.product_id)
  if (!a || !found || !offer) return undefined
  return {
    item_id: found.item.item_id, item_name: found.product.product_name, product_image: found.product.product_image,
    item_unit_price: found.item.item_unit_price, cut_down_min_limit_price: offer.lowest,
  }
}

function cutRow(db: Db, c: CutEntry) {
  const rule = cutRule(db, c)
  const row = { activity_id: c.activity_id, buyer_user_id: c.buyer_user_id, ac_id: c.ac_id, ac_sale_price: c.ac_sale_price }
  // an entry whose item is gone has no rule: the list skips it
  return rule ? { ...row, activity_rule: rule } : row
}

/** One entry as its detail shows it: the owner, the price reached and every cut. */
function entryRecord(db: Db, c: CutEntry) {
  const owner = userById(db, c.buyer_user_id)
  return {
    ...cutRow(db, c),
    user_nickname: owner?.user_nickname ?? '', user_avatar: owner?.user_avatar ?? '',
    order_id: c.order_id ?? '',
    cuts: [...c.cuts].reverse().map((r) => {
      const u = userById(db, r.user_id)
      return { user_id: r.user_id, user_nickname: u?.user_nickname ?? '', user_avatar: u?.user_avatar ?? '', amount: r.amount, time: timeText(r.time) }
    }),
  }
}

/** How much the next cut takes: a share of what is left to the lowest price, at least a cent, never past it. */
function nextCut(reached: number, lowest: number): number {
  const left = round2(reached - lowest)
  if (left <= 0) return 0
  return left < 1 ? left : Math.max(0.01, round2(left * 0.4))
}

function addCut(c: CutEntry, userId: number, lowest: number): number {
  const amount = nextCut(c.ac_sale_price, lowest)
  c.ac_sale_price = round2(c.ac_sale_price - amount)
  c.cuts.push({ user_id: userId, amount, time: now() })
  return amount
}

/** Why an entry can take no cut now, or '' when it can. */
function cutBlocked(db: Db, c: CutEntry, lowest: number): string {
  const a = cutActivity(db, c.activity_id)
  if (!a || !running(a)) return '砍价活动已结束'
  if (c.order_id) return '该砍价已下单'
  if (c.ac_sale_price <= lowest) return '已砍至最低价'
  return ''
}

const ownCutEntry = (db: Db, userId: number, activityId: unknown, itemId: unknown) => cutEntries(db).find((c) => {
  const rule = String(c.activity_id) === String(activityId ?? '').trim() && c.buyer_user_id === userId ? cutRule(db, c) : undefined
  return !!rule && String(rule.item_id) === String(itemId)
})

/**
 * The checkout's price hook: an item bought for a cut-price activity (`activity_id`) that the buyer has an
 * entry of costs the price the entry reached, one piece, once, while the activity runs.
 */
export function cutPrice(db: Db, user: User, activityId: unknown, itemId: number, quantity: number): number | undefined {
  const c = ownCutEntry(db, user.user_id, activityId, itemId)
  if (!c) return undefined
  const a = cutActivity(db, c.activity_id)
  if (!a || !running(a)) throw new Refusal('砍价活动已结束')
  if (c.order_id && db.orders.some((o) => o.order_id === c.order_id)) throw new Refusal('该砍价已下单')
  if (quantity !== 1) throw new Refusal('砍价商品每次限购一件')
  return c.ac_sale_price
}

/** A placed order that bought an entry (the checkout's placement hook): the entry is done. */
export function noteCutOrder(db: Db, user: User, order: Order, activityId: unknown): void {
  for (const it of order.items) {
    const c = ownCutEntry(db, user.user_id, activityId, it.item_id)
    if (c && !c.order_id) c.order_id = order.order_id
  }
}

// ---- draw games: the lucky draw's board and the golden eggs ---------------------------------------

const drawKey = (activityId: number, userId: number) => `${activityId}:${userId}`

/** the draws one share adds, once a day per game and member */
const SHARE_DRAWS = 1

/** Shares credited: "game:user" -> the draws they added, and the days they were made on. */
function shareState(db: Db): { extra: Record<string, number>; days: Record<string, true> } {
  return (db.ext.drawShares ??= { extra: {}, days: {} }) as { extra: Record<string, number>; days: Record<string, true> }
}

/** The day of a time in seconds, as the sandbox counts days (local time). */
const dayOf = (t: number) => { const d = new Date(t * 1000); return d.getFullYear() + '-' + (d.getMonth() + 1) + '-' + d.getDate() }

function remaining(db: Db, g: DrawGame, user: User | null): number {
  if (!user) return DRAWS_PER_DAY
  const key = drawKey(g.activity_id, user.user_id)
  const extra = (db.ext.drawShares as ReturnType<typeof shareState> | undefined)?.extra[key] ?? 0
  return Math.max(0, DRAWS_PER_DAY + extra - (drawState(db).used[key] ?? 0))
}

function drawAnswer(ctx: Ctx, g: DrawGame) {
  return {
    DrawInfo: {
      activity_id: g.activity_id, activity_kind: g.kind, activity_title: g.activity_title,
      activity_starttime: g.activity_starttime, activity_endtime: g.activity_endtime,
      winner_rows: { items: g.winners.map(([user_nickname, awards_name]) => ({ user_nickname, awards_name })) },
      activity_rule: { activity_intro: g.activity_intro },
      LosingDesc: g.LosingDesc,
      IncreasementFromShare: SHARE_DRAWS,
    },
    PrizeList: g.prizes.map((awards_name, i) => ({ awards_name, awards_image: prizeImage(ctx.db, g, i) })),
    RemainingCount: remaining(ctx.db, g, ctx.user),
    outdated: !g.expired,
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
    const byOrder = groupOrders(ctx.db)
    const rows = ctx.db.orders
      .filter((o) => o.buyer_user_id === user.user_id && byOrder[o.order_id] !== undefined)
      .sort((a, b) => b.order_time - a.order_time || b.id - a.id)
      .map((o) => {
        const g = groupById(ctx.db, byOrder[o.order_id])!
        return {
          order_id: o.order_id, order_is_paid: o.order_is_paid, order_state_id: o.order_state_id, order_payment_amount: o.order_payment_amount,
          order_points_amount: o.order_points_amount, order_sp_amount: o.order_sp_amount, gb_id: g.gb_id, gb_enable: g.gb_enable,
          gb_quantity: g.gb_quantity, gb_amount_quantity: g.members.length, holds_place: holdsPlace(ctx.db, o),
          item_name: o.items[0]?.product_name ?? '', order_item_image: o.items[0]?.order_item_image ?? '',
        }
      })
    return ok(page(rows, ctx.fields.page, ctx.fields.rows))
  },

  'store.fightgroup_list': (ctx) => {
    settleGroups(ctx.db)
    const t = now()
    const rows = groupsOf(ctx.db).filter((g) => g.gb_enable === 2 && g.gb_endtime > t).sort((a, b) => a.gb_endtime - b.gb_endtime).map((g) => {
      const { GbInfo } = groupRecord(ctx.db, g, ctx.user)
      const leader = userById(ctx.db, g.user_id)
      const { activity_intro: _i, ...rule } = GbInfo.activity_rule
      return { ...GbInfo, activity_rule: rule, user_nickname: leader?.user_nickname ?? '', user_avatar: leader?.user_avatar ?? '' }
    })
    return ok(page(rows, ctx.fields.page, ctx.fields.rows))
  },

  'store.cutprice_userlist': (ctx) => {
    const user = ctx.requireUser()
    const mine = String(ctx.fields.type ?? '1') !== '2'
    const rows = cutEntries(ctx.db).filter((c) => (mine ? c.buyer_user_id === user.user_id : c.buyer_user_id !== user.user_id && c.cuts.some((r) => r.user_id === user.user_id)))
    return ok(page(rows.map((c) => cutRow(ctx.db, c)), ctx.fields.page, ctx.fields.rows))
  },

  // the items of the running cut-price activities
  'store.cutprice_list': (ctx) => {
    const t = now()
    const rows = cutActivities(ctx.db).filter((a) => running(a, t)).flatMap((a) => a.items.map((o) => {
      const found = itemOf(ctx.db, o.product_id)
      if (!found) return null
      return {
        activity_id: a.activity_id, activity_title: a.activity_title, activity_endtime: a.activity_endtime,
        item_id: found.item.item_id, item_name: found.product.product_name, product_image: found.product.product_image,
        item_unit_price: found.item.item_unit_price, cut_down_min_limit_price: o.lowest,
        join_num: cutEntries(ctx.db).filter((c) => c.activity_id === a.activity_id && c.product_id === o.product_id).length,
      }
    }).filter((r) => !!r))
    return ok(page(rows, ctx.fields.page, ctx.fields.rows))
  },

  /**
   * One activity item and the entry shown on it: `ac_id` (with `sid`, its owner) names an entry, anyone's;
   * without it the signed-in member's own entry of the item, or none.
   */
  'store.cutprice_detail': (ctx) => {
    const db = ctx.db
    const a = cutActivity(db, ctx.fields.mid)
    const offer = a && cutOffer(db, a, ctx.fields.pid)
    if (!a || !offer) return refuse('砍价活动不存在')
    let entry: CutEntry | undefined
    const acId = String(ctx.fields.ac_id ?? '').trim()
    if (acId) {
      entry = cutEntries(db).find((c) => String(c.ac_id) === acId && c.activity_id === a.activity_id && c.product_id === offer.product_id)
      const sid = String(ctx.fields.sid ?? '').trim()
      if (!entry || (sid && sid !== String(entry.buyer_user_id))) return refuse('砍价不存在')
    } else if (ctx.user) entry = ownCutEntry(db, ctx.user.user_id, a.activity_id, offer.item.item_id)
    const user = ctx.user
    const own = user ? ownCutEntry(db, user.user_id, a.activity_id, offer.item.item_id) : undefined
    return ok({
      activity: {
        activity_id: a.activity_id, activity_title: a.activity_title, activity_endtime: a.activity_endtime, activity_state: running(a) ? 1 : 0,
        activity_rule: {
          item_id: offer.item.item_id, item_name: offer.product.product_name, product_image: offer.product.product_image,
          item_unit_price: offer.item.item_unit_price, cut_down_min_limit_price: offer.lowest, activity_intro: a.activity_intro,
        },
      },
      entry: entry ? entryRecord(db, entry) : null,
      mine: !!entry && !!user && entry.buyer_user_id === user.user_id,
      cut_by_me: !!entry && !!user && entry.cuts.some((r) => r.user_id === user.user_id),
      my_ac_id: own?.ac_id ?? 0,
    })
  },

  // starts the member's entry of an item with its owner's own first cut; a second start answers the same entry
  'store.cutprice_start': (ctx) => {
    const user = ctx.requireUser()
    const db = ctx.db
    const a = cutActivity(db, ctx.fields.mid)
    const offer = a && cutOffer(db, a, ctx.fields.pid)
    if (!a || !offer) return refuse('砍价活动不存在')
    const had = ownCutEntry(db, user.user_id, a.activity_id, offer.item.item_id)
    if (had) return ok(entryRecord(db, had))
    if (!running(a)) return refuse('砍价活动已结束')
    const all = cutEntries(db)
    const c: CutEntry = { ac_id: Math.max(0, ...all.map((x) => x.ac_id)) + 1, activity_id: a.activity_id, buyer_user_id: user.user_id, product_id: offer.product_id, ac_sale_price: offer.item.item_unit_price, cuts: [] }
    addCut(c, user.user_id, offer.lowest)
    all.push(c)
    return ok(entryRecord(db, c), '砍价已发起')
  },

  // one cut by a friend: once per friend and entry; the owner's own cut came with the start
  'store.cutprice_cut': (ctx) => {
    const user = ctx.requireUser()
    const db = ctx.db
    const c = cutEntries(db).find((x) => String(x.ac_id) === String(ctx.fields.ac_id ?? '').trim())
    const lowest = c && cutActivity(db, c.activity_id)?.items.find((o) => o.product_id === c.product_id)?.lowest
    if (!c || lowest === undefined) return refuse('砍价不存在')
    if (c.cuts.some((r) => r.user_id === user.user_id)) return refuse(c.buyer_user_id === user.user_id ? '不能给自己砍价' : '您已经帮TA砍过了')
    const blocked = cutBlocked(db, c, lowest)
    if (blocked) return refuse(blocked)
    const amount = addCut(c, user.user_id, lowest)
    return ok({ amount, entry: entryRecord(db, c) }, '砍价成功')
  },

  'store.luckydraw': (ctx) => {
    const g = drawGame(ctx.fields.activity_id)
    return g ? ok(drawAnswer(ctx, g)) : refuse('抽奖活动不存在')
  },

  // the draw games of one kind (1 the board, 2 the golden eggs), running ones first
  'store.luckydraw_list': (ctx) => {
    const kind = Number(ctx.fields.activity_kind) || 1
    const rows = DRAW_GAMES.filter((g) => g.kind === kind).sort((a, b) => Number(a.expired) - Number(b.expired)).map((g) => ({
      activity_id: g.activity_id, activity_kind: g.kind, activity_title: g.activity_title, activity_starttime: g.activity_starttime,
      activity_endtime: g.activity_endtime, outdated: !g.expired, RemainingCount: g.expired ? 0 : remaining(ctx.db, g, ctx.user),
      awards: g.prizes.filter((p) => p !== NO_PRIZE),
    }))
    return ok(page(rows, ctx.fields.page, ctx.fields.rows))
  },

  'store.luckydraw_draw': (ctx) => {
    const user = ctx.requireUser()
    const g = drawGame(ctx.fields.activity_id)
    if (!g) return refuse('抽奖活动不存在')
    if (g.expired) return refuse('该抽奖活动已经失效啦')
    if (remaining(ctx.db, g, user) <= 0) return refuse('你今天已经没有抽奖机会了', 250, 'no_chance')
    const st = drawState(ctx.db)
    const key = drawKey(g.activity_id, user.user_id)
    const n = st.used[key] ?? 0
    st.used[key] = n + 1
    const index = g.outcomes[n % g.outcomes.length]
    const prize = index >= 0 ? g.prizes[index] : ''
    const real = index >= 0 && prize !== NO_PRIZE
    // every real prize is the member's to receive
    if (real) st.won.push({ prize_id: st.seq++, user_id: user.user_id, activity_id: g.activity_id, cell: index, awards_name: prize, time: now() })
    return ok({ PrizeResult: { index, awards_enable: real, prize }, RemainingCount: remaining(ctx.db, g, user) })
  },

  // a share of the game adds its draws from sharing, once a day per game
  'store.luckydraw_share': (ctx) => {
    const user = ctx.requireUser()
    const g = drawGame(ctx.fields.activity_id)
    if (!g) return refuse('抽奖活动不存在')
    if (g.expired) return refuse('该抽奖活动已经失效啦')
    const st = shareState(ctx.db)
    const key = drawKey(g.activity_id, user.user_id)
    const day = key + ':' + dayOf(now())
    if (st.days[day]) return refuse('今天已经获得过分享的抽奖机会了', 250, 'shared_today')
    st.days[day] = true
    st.extra[key] = (st.extra[key] ?? 0) + SHARE_DRAWS
    return ok({ IncreasementFromShare: SHARE_DRAWS, RemainingCount: remaining(ctx.db, g, user) }, '分享成功')
  },
}
