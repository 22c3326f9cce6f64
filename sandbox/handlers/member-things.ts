// The member's things: coupons by state, the points and Vexo records, the points products, growth, the
// member card, the products and stores kept, and moving commission into the balance.
import type { HandlerMap, Ctx } from '../mall'
import { ok, page, Refusal } from '../mall'
import { storeById, type User } from '../db'
import { timeText } from './order'
import { buyerVouchers, voucherExpired, type Voucher } from './product'
import { wallet } from './wallet'
import { commission, post, IN, OUT } from '../ledger'
import { amountField, cents } from '../money'
import { recordsOf, type Resource } from '../points-ledger'
import { POINTS_PRODUCT_IDS } from '../points-seed'
import { LEVELS, cardOf, growthOf, growthRecords, keptProducts, keptStores, memberCards } from '../member-things-seed'

/** 0 not used yet, 1 used, 2 past its last day */
function voucherState(v: Voucher): 0 | 1 | 2 {
  // Used is tested before expiry, so a used coupon that is also past its last day counts as used.
  // Each coupon therefore falls in exactly one state, and the three counts add up to the member's
  // total.
  if (v.used) return 1
  return voucherExpired(v) ? 2 : 0
}

/**
 * Missing, non-numeric or other values become 0, which lists both kinds of record.
 */
const kindOf = (v: unknown) => { const n = Number(v); return n === 1 || n === 2 ? n : 0 }

/**
 * Walks up while the next threshold is reached, so LEVELS must be in ascending order of growth and
 * not empty. Reaching a threshold exactly is enough: with thresholds 0, 100 and 500, a growth of
 * 100 gives the second level and the third as next. At the top level next is null.
 */
function levelOf(growth: number) {
  let i = 0
  while (i + 1 < LEVELS.length && growth >= LEVELS[i + 1].growth) i++
  return { level: LEVELS[i], next: LEVELS[i + 1] ?? null }
}

/**
 * Newest kept first. The filter makes a new array, so the sort leaves the stored order alone. A
 * row callback returns null for an id that no longer resolves, and that entry is dropped from the
 * list while staying in storage.
 */
function keptRows<T>(kept: { user_id: number; id: number; time: number }[], u: User, row: (id: number) => T | null): T[] {
  return kept.filter((k) => k.user_id === u.user_id).sort((a, b) => b.time - a.time).map((k) => row(k.id)).filter((r): r is T => r !== null)
}

function removeKept(ctx: Ctx, kept: { user_id: number; id: number }[], field: string, missing: string) {
  const u = ctx.requireUser()
  // The id is compared as trimmed text together with the owner, so an entry kept by someone else
  // is simply not found and gives the same refusal as one that does not exist.
  const i = kept.findIndex((k) => k.user_id === u.user_id && String(k.id) === String(ctx.fields[field] ?? '').trim())
  if (i < 0) throw new Refusal(missing)
  // Removes from the array that was passed in, so callers have to hand over the stored array
  // itself; a filtered copy would answer success and keep the entry.
  kept.splice(i, 1)
  return ok({}, '已取消收藏')
}

export const handlers: HandlerMap = {
  'user.voucher_lists': (ctx) => {
    const u = ctx.requireUser()
    // A missing or non-numeric filter means unused coupons. Numbers outside the three states, such
    // as 3 or 1.5, are refused on the next line.
    const want = Number(ctx.fields.is_use) || 0
    if (![0, 1, 2].includes(want)) throw new Refusal('状态有误')
    const own = buyerVouchers(ctx.db).filter((v) => v.user_id === u.user_id)
    // Counts run over all of the member's coupons, not the filtered rows, so they stay the same
    // whichever state or page is asked for.
    const count = (s: number) => own.filter((v) => voucherState(v) === s).length
    const rows = own.filter((v) => voucherState(v) === want).sort((a, b) => b.user_voucher_id - a.user_voucher_id).map((v) => ({
      user_voucher_id: v.user_voucher_id, activity_name: v.activity_name, voucher_price: v.voucher_price, voucher_subtotal: v.voucher_subtotal,
      voucher_start_date: v.voucher_start_date, voucher_end_date: v.voucher_end_date, store_id: v.store_id,
      store_name: storeById(ctx.db, v.store_id)?.store_name ?? '', item_id: v.item_id,
    }))
    return ok({ ...page(rows, ctx.fields.page, ctx.fields.rows || 10), voucher_unused_num: count(0), voucher_used_num: count(1), voucher_timeout_num: count(2) })
  },

  'user.points_lists': (ctx) => {
    const u = ctx.requireUser()
    // Only '2' selects the sp ledger; a missing or unknown points_type falls back to points.
    const resource: Resource = String(ctx.fields.points_type ?? '1') === '2' ? 'sp' : 'points'
    const rows = recordsOf(ctx.db, u, resource, kindOf(ctx.fields.change_type)).map((r) => ({
      record_id: r.record_id, change_type: r.change_type, record_title: r.record_title, record_points: r.record_points,
      record_date: timeText(r.record_time), record_desc: r.record_desc,
    }))
    // Both balances are sent whichever ledger was asked for, and neither depends on the filter or
    // the page.
    return ok({ ...page(rows, ctx.fields.page, ctx.fields.rows || 20), user_points: u.user_points, user_sp: u.user_sp })
  },

  'product.points_lists': (ctx) => {
    const rows = ctx.db.products
      .filter((p) => POINTS_PRODUCT_IDS.includes(p.product_id) && p.product_state_id === 1001)
      .map((p) => {
        // Shows the first item in stock, or the first item when none has stock, so a sold-out
        // product stays listed. A product without items would fail here.
        const item = p.items.find((i) => i.item_quantity > 0) ?? p.items[0]
        return {
          item_id: item.item_id, product_id: p.product_id, product_name: p.product_name, product_image: p.product_image,
          item_unit_points: item.item_unit_points, item_unit_price: item.item_unit_price, item_market_price: item.item_market_price, product_sale_num: p.product_sale_num,
        }
      })
    return ok(page(rows, ctx.fields.page, ctx.fields.rows || 10))
  },

  'user.growth_lists': (ctx) => {
    const u = ctx.requireUser()
    const growth = growthOf(ctx.db, u)
    // Level and figure both come from the one growth value read above, so the name shown cannot
    // disagree with the number beside it.
    const { level, next } = levelOf(growth)
    // Records of the same second are ordered by the higher record_id, which keeps the paging
    // stable.
    const rows = growthRecords(ctx.db).filter((r) => r.user_id === u.user_id).sort((a, b) => b.record_time - a.record_time || b.record_id - a.record_id)
      .map((r) => ({ record_id: r.record_id, record_title: r.record_title, record_growth: r.record_growth, record_date: timeText(r.record_time), record_desc: r.record_desc }))
    // At the top level the next name is empty and the next growth 0, so the reader must take 0 as
    // "no further level". The levels are copied, which keeps the shared LEVELS entries out of the
    // answer.
    return ok({
      ...page(rows, ctx.fields.page, ctx.fields.rows || 10),
      user_growth: growth, user_level_name: level.user_level_name,
      next_level_name: next?.user_level_name ?? '', next_level_growth: next?.growth ?? 0,
      levels: LEVELS.map((l) => ({ ...l })),
    })
  },

  'user.card_receive': (ctx) => {
    const u = ctx.requireUser()
    // a card is taken once: taking it again answers the same card
    let card = cardOf(ctx.db, u)
    if (!card) {
      // padStart fills to eight digits, so 1004 becomes VIP00001004; a longer id is kept whole.
      // The time is in whole seconds.
      card = { user_id: u.user_id, user_level_card: 'VIP' + String(u.user_id).padStart(8, '0'), time: Math.floor(Date.now() / 1000) }
      memberCards(ctx.db).push(card)
    }
    return ok({ user_level_card: card.user_level_card, IsReceive: 1 }, '领取成功')
  },

  'user.favorites_lists': (ctx) => {
    const u = ctx.requireUser()
    // Products are not filtered by state: one that is off sale still appears, with its
    // product_state_id for the page to act on. Only a product missing from the database is left
    // out.
    const rows = keptRows(keptProducts(ctx.db), u, (id) => {
      const p = ctx.db.products.find((x) => x.product_id === id)
      if (!p) return null
      const item = p.items[0]
      return {
        product_id: p.product_id, item_id: item.item_id, product_name: p.product_name, product_image: p.product_image,
        item_unit_price: item.item_unit_price, item_unit_points: item.item_unit_points, product_state_id: p.product_state_id,
      }
    })
    return ok(page(rows, ctx.fields.page, ctx.fields.rows || 10))
  },

  'user.favorites_remove': (ctx) => removeKept(ctx, keptProducts(ctx.db), 'product_id', '该商品不在收藏中'),

  'user.favorites_store_lists': (ctx) => {
    const u = ctx.requireUser()
    const rows = keptRows(keptStores(ctx.db), u, (id) => {
      const s = storeById(ctx.db, id)
      return s ? { store_id: s.store_id, store_name: s.store_name, store_logo: s.store_logo, store_grade_name: s.store_grade_name, store_area: s.store_area } : null
    })
    return ok(page(rows, ctx.fields.page, ctx.fields.rows || 10))
  },

  'user.favorites_store_remove': (ctx) => removeKept(ctx, keptStores(ctx.db), 'store_id', '该店铺不在收藏中'),

  'fx.commission_apply': (ctx) => {
    const u = ctx.requireUser()
    const amount = amountField(ctx.fields.amount, '请输入正确的金额')
    const w = wallet(ctx.db)
    // An empty key switches the repeat check off, so two such calls move money twice as long as
    // the balance allows.
    const key = String(ctx.fields.apply_key ?? '').trim()
    // The user id is part of the key, so two members sending the same apply_key do not meet each
    // other's transfer.
    const seen = key ? w.applied.get(u.user_id + ':commission:' + key) : undefined
    // This has to come before the balance check. After moving the whole balance, the same request
    // sent again would otherwise be refused instead of getting its first record_id back.
    if (seen !== undefined) return ok({ record_id: seen, user_money: u.user_money, user_commission_now: commission(ctx.db, u).balance }, '已转入余额')
    // Both sides are compared through cents, so that a binary fraction such as 0.1 + 0.2 being
    // slightly over 0.3 does not decide the matter.
    if (cents(amount) > cents(commission(ctx.db, u).balance)) throw new Refusal('可转入佣金不足')
    // The two postings belong together: the same amount leaves the commission and enters the money
    // balance. The handler has no await between the check and the postings, so no other request
    // can spend the commission in between.
    post(ctx.db, u, 'commission', OUT, { kind: 'to_balance', record_title: '转入余额', record_money: amount, record_desc: '' })
    const f = post(ctx.db, u, 'money', IN, { kind: 'commission', record_title: '佣金转入余额', record_money: amount, record_desc: '' })
    // Stored only after both postings, so a refused attempt leaves its key free for another try.
    // The remembered id is that of the money record, the one the first answer carried.
    if (key) w.applied.set(u.user_id + ':commission:' + key, f.record_id)
    return ok({ record_id: f.record_id, user_money: u.user_money, user_commission_now: commission(ctx.db, u).balance }, '已转入余额')
  },
}
