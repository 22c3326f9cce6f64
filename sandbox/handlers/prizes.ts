// The prizes the draw games gave the member, and where each is sent. Fields: docs/contract/promotions.md.
import type { Ctx, HandlerMap } from '../mall'
import { ok, page, Refusal } from '../mall'
import { now, type Db, type User } from '../db'
import { drawGame, drawState, prizeImage, timeText, type Prize } from '../promotions-seed'

/**
 * Gives all three handlers the same row shape. If drawGame finds no game, the row still goes out,
 * with an empty image and title and category 1.
 */
function prizeRow(db: Db, p: Prize) {
  const g = drawGame(p.activity_id)
  const r = p.receiver
  return {
    prize_id: p.prize_id, awards_name: p.awards_name, awards_image: g ? prizeImage(db, g, p.cell) : '',
    activity_id: p.activity_id, activity_title: g?.activity_title ?? '', category: g?.kind ?? 1,
    prize_time: timeText(p.time), prize_state: r ? 1 : 0,
    receiver: r ? { ud_name: r.name, ud_mobile: r.mobile, ud_address: [r.province, r.city, r.county, r.address].filter((x) => x).join(' '), receive_time: timeText(r.time) } : null,
  }
}

/**
 * Looks up by owner and id together, so another member's prize is refused just like an unknown id.
 * It returns the element of `won` itself, not a copy, which is what user.prize_receive writes the
 * receiver onto.
 */
function ownPrize(ctx: Ctx, user: User): Prize {
  const p = drawState(ctx.db).won.find((x) => x.user_id === user.user_id && String(x.prize_id) === String(ctx.fields.prize_id ?? '').trim())
  if (!p) throw new Refusal('奖品不存在')
  return p
}

const field = (ctx: Ctx, name: string) => String(ctx.fields[name] ?? '').trim()

export const handlers: HandlerMap = {
  // newest first; `category` 1 the lucky draw's, 2 the golden eggs', none: all
  'user.prize_lists': (ctx) => {
    const user = ctx.requireUser()
    const category = field(ctx, 'category')
    // filter makes a new array, so the in-place sort leaves the order of `won` alone. Prizes with
    // equal times go by higher prize_id: 7 comes before 5.
    const rows = drawState(ctx.db).won
      .filter((p) => p.user_id === user.user_id && (!category || String(drawGame(p.activity_id)?.kind ?? '') === category))
      .sort((a, b) => b.time - a.time || b.prize_id - a.prize_id)
      .map((p) => prizeRow(ctx.db, p))
    return ok(page(rows, ctx.fields.page, ctx.fields.rows))
  },

  'user.prize_get': (ctx) => ok(prizeRow(ctx.db, ownPrize(ctx, ctx.requireUser()))),

  // where the prize goes; a prize is received once, and a repeat answers the receipt made
  'user.prize_receive': (ctx) => {
    const p = ownPrize(ctx, ctx.requireUser())
    // On a repeat the sent fields are neither checked nor stored. On a first call each check
    // throws before the receiver is set, so a refused form leaves the prize unreceived.
    if (!p.receiver) {
      const name = field(ctx, 'ud_name')
      const mobile = field(ctx, 'ud_mobile')
      const address = field(ctx, 'ud_address')
      if (!name) throw new Refusal('请输入收货人姓名')
      if (!/^\d{5,15}$/.test(mobile)) throw new Refusal('手机号不正确')
      // The province id is only checked, not stored; the receipt keeps the region names as sent.
      // They may be empty, and prizeRow drops empty parts when it joins the address.
      if (!/^\d{6}$/.test(field(ctx, 'ud_province_id'))) throw new Refusal('请选择所在地区')
      if (!address) throw new Refusal('请输入详细地址')
      p.receiver = { name, mobile, province: field(ctx, 'ud_province'), city: field(ctx, 'ud_city'), county: field(ctx, 'ud_county'), address, time: now() }
    }
    return ok(prizeRow(ctx.db, p), '领取成功')
  },
}
