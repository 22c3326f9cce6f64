// Product detail, product search, reviews, the list's decorated page, the checkout preview, order
// placement and the buyer's default address. Fields: docs/contract/product.md.
import type { Ctx, HandlerMap } from '../mall'
import { ok, page, Refusal } from '../mall'
import { itemById, makeOrder, storeById, type Db, type Item, type Order, type Product, type User } from '../db'
import { linesOf as cartOf, cartInfo } from './cart'
import { promotionById } from '../cart-promotions'
import { sitePages } from '../site'
import { giftBagOrder, takeGiftBags } from '../giftbags'
import { recordView } from '../browse-tracks'
import { categoryAndBelow } from '../catalog-seed'
import { cutPrice, noteCutOrder } from './promotions'
import { groupById, groupLines, noteGroupOrder, placeRefusal } from '../group-buys'
import { amountField } from '../money'
import { escapeHtml } from '../html'

// the operator site's store map page, which the detail's map control opens in the web screen
sitePages.push((_db, q) => {
  if (q.get('ctl') !== 'Map' || q.get('met') !== 'store') return null
  const lat = Number(q.get('lat')), lng = Number(q.get('lng'))
  const name = escapeHtml(q.get('name'))
  return { status: 200, body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${name}</title></head><body style="font-family:sans-serif;padding:16px"><h1>${name}</h1><p>${Number.isFinite(lat) ? lat : ''}, ${Number.isFinite(lng) ? lng : ''}</p></body></html>` }
})

const ON_SALE = 1001
const round2 = (n: number) => Math.round(n * 100) / 100

/** `pid` names an item (most openers) or a product (decorated pages); items are tried first. */
export function findProduct(db: Db, pid: unknown): { product: Product; item: Item } | undefined {
  const byItem = itemById(db, pid)
  if (byItem) return byItem
  const product = db.products.find((p) => String(p.product_id) === String(pid))
  return product ? { product, item: product.items[0] } : undefined
}

// ---- promotions and coupons of a product (derived, so every seed product has a stable set) ----

interface ActivityRow { activity_id: number; activity_type_id: number; activity_type_name: string; activity_name: string; activity_remark: string }

export function activitiesOf(p: Product): ActivityRow[] {
  const out: ActivityRow[] = []
  const n = p.product_id % 100
  if (n % 4 === 1) out.push({ activity_id: 5000 + p.product_id, activity_type_id: 1102, activity_type_name: '满减', activity_name: '满100减10', activity_remark: '全店通用' })
  if (n % 3 === 1) out.push({ activity_id: 6000 + p.product_id, activity_type_id: 1107, activity_type_name: '赠品', activity_name: '买就送精美小礼品', activity_remark: '赠完即止' })
  if (n === 1) out.push({ activity_id: 7000 + p.product_id, activity_type_id: 1132, activity_type_name: '限时', activity_name: '限时特惠 今日有效', activity_remark: '' })
  return out
}

// the coupon activities that user.voucher_add hands out (sandbox/handlers/diy.ts), so a coupon of the
// detail can really be claimed
const CLAIMABLE = [{ id: 1, name: '满100减10', price: 10, subtotal: 100 }, { id: 2, name: '生鲜专用券', price: 5, subtotal: 30 }]

function couponsOf(p: Product) {
  return CLAIMABLE.map((c) => ({
    activity_id: c.id, activity_name: c.name, store_id: p.store_id, activity_endtime: '2027-12-31',
    activity_rule: { voucher_price: c.price, requirement: { buy: { subtotal: c.subtotal }, points: { needed: 0 } } }, if_gain: true,
  }))
}

// ---- reviews (seeded once per product) ----

interface CommentRow {
  comment_id: number; product_id: number; comment_scores: number; user_avatar: string; user_name: string; item_name: string
  comment_content: string | null; comment_image: string[]; comment_time: string; comment_reply_num: number
  comment_reply: { user_avatar: string; user_nickname: string; comment_reply_content: string; comment_reply_time: string }[]
}

const TEXTS = ['非常好，物超所值！', '包装完好，发货很快。', '一般般吧，还可以。', '和描述有点差距。', '质量不太好，失望。']

export function commentsOf(db: Db, product: Product): CommentRow[] {
  const all = (db.ext.productComments ??= {}) as Record<number, CommentRow[]>
  if (all[product.product_id]) return all[product.product_id]
  const n = product.product_id % 100 === 1 ? 14 : 4
  const rows: CommentRow[] = []
  for (let i = 0; i < n; i++) {
    const score = [5, 5, 4, 3, 1][i % 5]
    const item = product.items[i % product.items.length]
    rows.push({
      comment_id: product.product_id * 100 + i + 1, product_id: product.product_id, comment_scores: score,
      user_avatar: db.staticBase + `placeholder/avatar-${(i % 4) + 1}.svg`, user_name: `用户${1000 + i}`, item_name: item.item_name,
      comment_content: i % 7 === 6 ? null : TEXTS[i % 5], comment_image: i % 3 === 0 ? [product.product_image] : [],
      comment_time: `2026-12-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`,
      comment_reply_num: i % 4 === 0 ? 1 : 0,
      comment_reply: i % 4 === 0 ? [{ user_avatar: db.staticBase + 'placeholder/store-1.svg', user_nickname: '店长', comment_reply_content: '感谢您的支持！', comment_reply_time: '2026-12-30 09:00:00' }] : [],
    })
  }
  all[product.product_id] = rows
  return rows
}

const kindOf = (score: number) => (score >= 4 ? 1 : score === 3 ? 2 : 3)

// ---- the buyer's coupons, pick-up vouchers and default address ----

export interface Voucher { user_voucher_id: number; user_id: number; store_id: number; voucher_price: number; voucher_subtotal: number; activity_name: string; voucher_start_date: string; voucher_end_date: string; item_id: number; used: boolean }
export interface Redemption { redemption_id: number; user_id: number; redemption_price: number; activity_title: string; activity_endtime: string; item_ids: number[]; item_id: number; used: boolean }

/** Every buyer's coupons (claims add to them). */
export function buyerVouchers(db: Db): Voucher[] {
  return (db.ext.buyerVouchers ??= [
    { user_voucher_id: 1, user_id: 1001, store_id: 1, voucher_price: 5, voucher_subtotal: 50, activity_name: '满50减5', voucher_start_date: '2026-12-01', voucher_end_date: '2027-12-31', item_id: 0, used: false },
    { user_voucher_id: 2, user_id: 1001, store_id: 1, voucher_price: 30, voucher_subtotal: 200, activity_name: '满200减30', voucher_start_date: '2026-12-01', voucher_end_date: '2027-12-31', item_id: 0, used: false },
    { user_voucher_id: 3, user_id: 1001, store_id: 2, voucher_price: 3, voucher_subtotal: 20, activity_name: '满20减3', voucher_start_date: '2026-12-01', voucher_end_date: '2027-12-31', item_id: 0, used: false },
    // one spent on an earlier order, one whose last day has passed
    { user_voucher_id: 4, user_id: 1001, store_id: 1, voucher_price: 8, voucher_subtotal: 80, activity_name: '满80减8', voucher_start_date: '2026-10-01', voucher_end_date: '2027-12-31', item_id: 0, used: true },
    { user_voucher_id: 5, user_id: 1001, store_id: 1, voucher_price: 20, voucher_subtotal: 150, activity_name: '秋季满150减20', voucher_start_date: '2026-09-01', voucher_end_date: '2026-11-30', item_id: 0, used: false },
  ]) as Voucher[]
}

/** A coupon past its last day can no longer be used. */
export const voucherExpired = (v: Voucher, today = new Date().toISOString().slice(0, 10)) => v.voucher_end_date < today

function vouchersOf(db: Db, user: User): Voucher[] {
  return buyerVouchers(db).filter((v) => v.user_id === user.user_id && !v.used && !voucherExpired(v))
}

/** The member's coupons that can still be used: the figure the member screens show. */
export const usableVoucherCount = (db: Db, user: User) => vouchersOf(db, user).length

/** Every buyer's pick-up vouchers, used and expired ones included. */
export function allRedemptions(db: Db): Redemption[] {
  return (db.ext.buyerRedemptions ??= [
    { redemption_id: 1, user_id: 1001, redemption_price: 10, activity_title: '10元提货券', activity_endtime: '2027-12-31', item_ids: [], item_id: 0, used: false },
    { redemption_id: 2, user_id: 1001, redemption_price: 30, activity_title: '水果提货券', activity_endtime: '2027-06-30', item_ids: [10001, 10003], item_id: 0, used: false },
    { redemption_id: 3, user_id: 1001, redemption_price: 20, activity_title: '零食提货券', activity_endtime: '2027-03-31', item_ids: [10005], item_id: 0, used: true },
    { redemption_id: 4, user_id: 1001, redemption_price: 15, activity_title: '年货提货券', activity_endtime: '2026-12-01', item_ids: [], item_id: 0, used: false },
  ]) as Redemption[]
}

/** A voucher past its last day can no longer be used. */
export const redemptionExpired = (r: Redemption, today = new Date().toISOString().slice(0, 10)) => r.activity_endtime < today

function redemptionsOf(db: Db, user: User): Redemption[] {
  return allRedemptions(db).filter((r) => r.user_id === user.user_id && !r.used && !redemptionExpired(r))
}

export interface Address { ud_id: number; user_id: number; ud_name: string; ud_mobile: string; ud_province: string; ud_city: string; ud_county: string; ud_address: string; ud_is_default: number; [k: string]: unknown }

/** The one address every seed buyer has until an address book is kept. */
export function seedAddress(user: User): Address {
  return {
    ud_id: 1000 + user.user_id, user_id: user.user_id, ud_name: user.user_nickname, ud_mobile: user.user_mobile,
    ud_province: '广东省', ud_city: '广州市', ud_county: '天河区', ud_province_id: '440000', ud_city_id: '440100', ud_county_id: '440106',
    ud_address: '体育西路 1 号', ud_is_default: 1,
  }
}

export function defaultAddress(db: Db, user: User): Address | undefined {
  const list = db.ext.addresses
  if (Array.isArray(list)) {
    const own = (list as Address[]).filter((a) => a && String(a.user_id) === String(user.user_id))
    return own.find((a) => Number(a.ud_is_default) === 1) ?? own[0]
  }
  // without an address book every seed buyer has one address
  return seedAddress(user)
}

// ---- checkout ----

/** `price`: a raise-buy item of the cart, sold at its offer's price instead of the item's own. */
interface Line { item_id: number; quantity: number; price?: number }

function orderLines(ctx: Ctx, user: User): Line[] {
  const ifcart = ctx.fields.ifcart
  if (ifcart !== undefined && ifcart !== '' && ifcart !== '0') {
    const lines = cartOf(ctx.db, user).filter((l) => l.selected).map((l) => {
      const line: Line = { item_id: Number(l.item_id), quantity: Number(l.quantity) }
      if (l.activity_id !== undefined && l.activity_item_id !== undefined) {
        // priced as the cart prices it
        const act = promotionById(l.activity_id)
        const product = itemById(ctx.db, l.item_id)?.product
        const offer = act?.kind === 'bargain' && product ? act.offers.find((o) => o.product_id === product.product_id) : undefined
        if (offer) line.price = offer.price
      }
      return line
    })
    if (!lines.length) throw new Refusal('购物车中没有选中的商品')
    return lines
  }
  const raw = ctx.json<unknown>('items')
  const lines = (Array.isArray(raw) ? raw : [])
    .map((l) => ({ item_id: Number((l as Line)?.item_id), quantity: Number((l as Line)?.quantity) }))
    .filter((l) => Number.isInteger(l.item_id) && l.item_id > 0)
  if (!lines.length) throw new Refusal('请选择要购买的商品')
  // bought for a group: one place at the group's price
  groupLines(ctx.db, user, ctx.fields.gb_id, lines)
  // bought for a cut-price entry: the price it reached
  for (const l of lines as Line[]) { const cp = cutPrice(ctx.db, user, ctx.fields.activity_id, l.item_id, l.quantity); if (cp !== undefined) l.price = cp }
  return lines
}

function priced(ctx: Ctx, user: User) {
  const db = ctx.db
  const lines = orderLines(ctx, user)
  const groups = new Map<number, { store_id: number; store_name: string; items: Record<string, unknown>[]; subtotal: number; entity: boolean }>()
  let amount = 0, points = 0, sp = 0
  // one line per item and price: a raise-buy item stays apart from a line of the same item
  const merged = new Map<string, Line>()
  const stockNeed = new Map<number, number>()
  for (const l of lines) {
    if (!Number.isInteger(l.quantity) || l.quantity < 1) throw new Refusal('购买数量有误')
    const key = l.item_id + ':' + (l.price ?? '')
    const same = merged.get(key)
    if (same) same.quantity += l.quantity
    else merged.set(key, { ...l })
    stockNeed.set(l.item_id, (stockNeed.get(l.item_id) ?? 0) + l.quantity)
  }
  for (const { item_id, quantity, price: offer } of merged.values()) {
    const found = itemById(db, item_id)
    if (!found) throw new Refusal('商品不存在')
    const { product, item } = found
    if (product.product_state_id !== ON_SALE) throw new Refusal(`${product.product_name} 已下架`)
    if ((stockNeed.get(item_id) ?? 0) > item.item_quantity) throw new Refusal(`${product.product_name} 库存不足`)
    const store = storeById(db, product.store_id)!
    const g = groups.get(store.store_id) ?? { store_id: store.store_id, store_name: store.store_name, items: [], subtotal: 0, entity: false }
    // an offer's price is all a raise-buy item costs: no points or third currency, as in the cart
    const unit = offer ?? item.item_sale_price
    const unitPoints = offer === undefined ? item.item_unit_points : 0
    const unitSp = offer === undefined ? item.item_unit_sp : 0
    const sub = round2(unit * quantity)
    g.items.push({
      item_id, product_id: product.product_id, product_name: product.product_name, item_name: item.item_name, product_image: product.product_image,
      item_unit_price: unit, item_unit_points: unitPoints, item_unit_sp: unitSp, quantity, subtotal: sub,
    })
    g.subtotal = round2(g.subtotal + sub)
    g.entity ||= product.kind_id === 1201
    groups.set(store.store_id, g)
    amount += sub; points += unitPoints * quantity; sp += unitSp * quantity
  }
  const stores = [...groups.values()].map((g) => ({ store_id: g.store_id, store_name: g.store_name, items: g.items, subtotal: g.subtotal, shipping_fee: g.entity ? 8 : 0 }))
  const shipping = stores.reduce((s, g) => s + g.shipping_fee, 0)
  const ifcart = ctx.fields.ifcart
  const cartOrder = ifcart !== undefined && ifcart !== '' && ifcart !== '0'
  // a gift bag's order is charged the bag price, and a coupon's threshold is judged on it
  const bag = cartOrder ? null : giftBagOrder(db, ctx.fields.activity_id, [...merged.values()])
  const spent = (g: { store_id: number; subtotal: number }) => g.subtotal - (bag && bag.bag.store_id === g.store_id ? bag.saving : 0)
  const vouchers = vouchersOf(db, user).filter((v) => stores.some((g) => g.store_id === v.store_id && spent(g) >= v.voucher_subtotal))
  const itemIds = [...stockNeed.keys()]
  const redemptions = redemptionsOf(db, user).filter((r) => !r.item_ids.length || r.item_ids.some((id) => itemIds.includes(Number(id))))
  const chosenVoucher = vouchers.find((v) => String(v.user_voucher_id) === String(ctx.fields.user_voucher_id ?? ''))
  const chosenRedemption = redemptions.find((r) => String(r.redemption_id) === String(ctx.fields.redemption_id ?? ''))
  const voucher_amount = chosenVoucher?.voucher_price ?? 0
  const redemption_amount = chosenRedemption?.redemption_price ?? 0
  // a cart order keeps the cart's own promotions (reductions, multi-piece discounts)
  const promotion_amount = cartOrder ? round2(cartInfo(db, user).orderDiscountAmount) : bag?.saving ?? 0
  const order_item_amount = round2(amount)
  const order_payment_amount = Math.max(0, round2(order_item_amount + shipping - promotion_amount - voucher_amount - redemption_amount))
  return {
    lines: [...merged.values()],
    chosenVoucher, chosenRedemption, bag,
    answer: {
      stores, order_item_amount, order_shipping_fee: shipping, promotion_amount, voucher_amount, redemption_amount,
      order_points_amount: points, order_sp_amount: sp, order_payment_amount,
      user_voucher_id: chosenVoucher?.user_voucher_id ?? 0, redemption_id: chosenRedemption?.redemption_id ?? 0,
      vouchers: vouchers.map(({ user_id: _u, used: _x, ...v }) => v),
      redemptions: redemptions.map(({ user_id: _u, used: _x, ...r }) => r),
    },
  }
}

/** Placement keys of each buyer and the order each placed. */
function placementsOf(db: Db): Map<string, string> {
  if (!(db.ext.placements instanceof Map)) db.ext.placements = new Map<string, string>()
  return db.ext.placements as Map<string, string>
}

/** What a placement answers: the order's amounts and the buyer's balances for the payment box. */
function placedAnswer(order: Order, user: User) {
  return {
    order_id: order.order_id, order_payment_amount: order.order_payment_amount,
    order_points_amount: order.order_points_amount, order_sp_amount: order.order_sp_amount,
    user_money: user.user_money, user_points: user.user_points, user_recharge_card: user.user_recharge_card, user_sp: user.user_sp,
  }
}

/** A reduction of the whole order shared out over its lines by their amounts (the last line takes the rest). */
function spreadOverLines(items: Order['items'], total: number) {
  const cents = Math.round(total * 100)
  const base = items.reduce((s, i) => s + i.order_item_unit_price * i.order_item_quantity, 0)
  if (cents <= 0 || base <= 0) return
  let left = cents
  items.forEach((it, n) => {
    const share = n === items.length - 1 ? left : Math.min(left, Math.round((cents * it.order_item_unit_price * it.order_item_quantity) / base))
    it.order_item_discount_amount = share / 100
    left -= share
  })
}

/** With `gb_id`: the group the detail buys for, and whether the signed-in user may take a place in it. */
function groupOffer(ctx: Ctx) {
  const gbId = ctx.fields.gb_id
  const g = gbId === undefined || gbId === '' ? undefined : groupById(ctx.db, gbId)
  if (!g) return null
  const refusal = placeRefusal(ctx.db, g, ctx.user?.user_id ?? 0)
  const ownItem = findProduct(ctx.db, ctx.fields.pid)?.product.product_id === g.product_id
  return {
    gb_id: g.gb_id, group_sale_price: g.group_sale_price, group_buy_quantity: g.group_buy_quantity,
    joinable: ownItem && refusal === null, msg: ownItem ? refusal ?? '' : '拼团商品有误',
  }
}

/** The signed-in user's cart lines, for the detail's badge (read only: no cart is made for a look). */
function cartLineCount(ctx: Ctx): number {
  const carts = ctx.db.ext.carts as Record<string, unknown> | undefined
  const own = ctx.user && carts && typeof carts === 'object' ? carts[ctx.user.user_id] : undefined
  return Array.isArray(own) ? own.length : 0
}

export const handlers: HandlerMap = {
  'product.get': (ctx) => {
    const found = findProduct(ctx.db, ctx.fields.pid)
    if (!found) throw new Refusal('商品不存在')
    const { product, item } = found
    if (product.product_state_id !== ON_SALE) throw new Refusal('该商品已下架')
    if (ctx.user) recordView(ctx.db, ctx.user, item.item_id)
    const store = storeById(ctx.db, product.store_id)!
    const comments = commentsOf(ctx.db, product)
    const { items, specs, activity: _a, ...rest } = product
    return ok({
      product: { ...rest, comment_num: comments.length },
      item, items, specs,
      store: { store_id: store.store_id, store_name: store.store_name, store_logo: store.store_logo, store_tel: store.store_tel, store_address: store.store_address, store_area: store.store_area, store_latitude: store.store_latitude, store_longitude: store.store_longitude, store_grade_name: store.store_grade_name, im_enable: store.im_enable, im_user_id: store.im_user_id },
      activitys: activitiesOf(product),
      coupons: couponsOf(product),
      activity: product.activity ?? null,
      gb_id: ctx.fields.gb_id ?? '',
      group: groupOffer(ctx),
      comment: comments[0] ?? null,
      cart_num: cartLineCount(ctx),
    })
  },

  'product.search': (ctx) => {
    const f = ctx.fields
    const db = ctx.db
    const sub = (id: string) => categoryAndBelow(db, Number(id))
    let rows = db.products.filter((p) => p.product_state_id === ON_SALE)
    const kw = (f.keywords ?? '').trim()
    if (kw) rows = rows.filter((p) => p.product_name.includes(kw))
    if (f.category_id && f.category_id !== '0') { const ids = sub(f.category_id); rows = rows.filter((p) => ids.has(p.category_id)) }
    if (f.store_category_id && f.store_category_id !== '0') { const ids = sub(f.store_category_id); rows = rows.filter((p) => ids.has(p.category_id)) }
    const brands = [...new Set(rows.map((p) => p.brand_id))].sort().map((id) => ({ brand_id: id, brand_name: '品牌' + String.fromCharCode(64 + id) }))
    if (f.brand_id && f.brand_id !== '0') rows = rows.filter((p) => String(p.brand_id) === f.brand_id)
    const price = (p: Product) => p.items[0].item_unit_price
    // a price bound is an amount like any other; an empty one bounds nothing
    const bound = (v: unknown) => (String(v ?? '').trim() === '' ? NaN : amountField(v, '请输入正确的价格', { zero: true }))
    const min = bound(f.price_min)
    const max = bound(f.price_max)
    if (!Number.isNaN(min)) rows = rows.filter((p) => price(p) >= min)
    if (!Number.isNaN(max)) rows = rows.filter((p) => price(p) <= max)
    const list = rows.map((p) => {
      const a = activitiesOf(p)[0]
      return {
        item_id: p.items[0].item_id, product_id: p.product_id, product_name: p.product_name, product_image: p.product_image,
        item_unit_price: price(p), item_unit_points: p.items[0].item_unit_points, item_unit_sp: p.items[0].item_unit_sp,
        product_unit_points: p.items[0].item_unit_points, product_unit_sp: p.items[0].item_unit_sp,
        product_sale_num: p.product_sale_num, activity_type_id: a?.activity_type_id ?? 0, activity_type_name: a?.activity_type_name ?? '',
      }
    })
    return ok({ ...page(list, f.page, f.rows), brands })
  },

  'product.comments': (ctx) => {
    const found = findProduct(ctx.db, ctx.fields.product_id)
    if (!found) throw new Refusal('商品不存在')
    const all = commentsOf(ctx.db, found.product)
    const type = Number(ctx.fields.type) || 1
    const rows = all.filter((c) => kindOf(c.comment_scores) === type)
    return ok({
      ...page(rows, ctx.fields.page, ctx.fields.rows),
      praise_num: all.filter((c) => kindOf(c.comment_scores) === 1).length,
      satisfied_num: all.filter((c) => kindOf(c.comment_scores) === 2).length,
      bad_num: all.filter((c) => kindOf(c.comment_scores) === 3).length,
    })
  },

  // the sandbox keeps no decorated pages: every id answers an empty page with the default look
  'product.list_page': (ctx) => ok({
    page_id: ctx.fields.page_id ?? '',
    BgConfig: { type: 1, bgColor: '#ffffff', pathColor: '#f8f8f8', path: '' },
    PageNav: { window: { navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '', backgroundColor: '#f8f8f8', backgroundTextStyle: 'dark' } },
    PageContent: [],
  }),

  'user.address_default': (ctx) => {
    const a = defaultAddress(ctx.db, ctx.requireUser())
    if (!a) return ok({})
    const { user_id: _u, ...rest } = a
    return ok(rest)
  },

  'order.preview': (ctx) => ok(priced(ctx, ctx.requireUser()).answer),

  'order.add': (ctx) => {
    const user = ctx.requireUser()
    // a repeated placement key answers the order that key already placed
    const key = String(ctx.fields.placement_key ?? '').trim().slice(0, 64)
    const placements = placementsOf(ctx.db)
    const again = key ? ctx.db.orders.find((o) => o.order_id === placements.get(user.user_id + ':' + key)) : undefined
    if (again) return ok(placedAnswer(again, user), '下单成功')
    const p = priced(ctx, user)
    // points and the third currency come from the balances alone: an order they cannot pay is not made
    if (p.answer.order_points_amount > user.user_points + 1e-9) throw new Refusal('积分不足')
    if (p.answer.order_sp_amount > user.user_sp + 1e-9) throw new Refusal('现金券不足')
    const address = defaultAddress(ctx.db, user)
    const chosen = String(ctx.fields.address_id ?? '')
    if (!address || !chosen || String(address.ud_id) !== chosen) throw new Refusal('请选择收货地址')
    const order = makeOrder(ctx.db, user, p.lines, 2010)
    const a = p.answer
    // raise-buy items at their offer's price (the order's items follow the lines)
    p.lines.forEach((l, i) => {
      const it = order.items[i]
      if (l.price === undefined || !it) return
      it.order_item_unit_price = l.price
      it.item_unit_points = 0
      it.item_unit_sp = 0
    })
    order.order_item_amount = a.order_item_amount
    order.order_points_amount = a.order_points_amount
    order.order_sp_amount = a.order_sp_amount
    order.order_shipping_fee = a.order_shipping_fee
    // each reduction in its own field: the store's promotions on the order and spread over its lines,
    // the coupon and the pick-up voucher as the voucher reduction
    order.order_discount_amount = round2(a.promotion_amount)
    spreadOverLines(order.items, a.promotion_amount)
    ;(order as Order & { order_voucher_amount?: number }).order_voucher_amount = round2(a.voucher_amount + a.redemption_amount)
    order.order_payment_amount = a.order_payment_amount
    order.order_message = String(ctx.fields.order_message ?? '')
    order.delivery = { da_name: address.ud_name, da_mobile: address.ud_mobile, da_province: address.ud_province, da_city: address.ud_city, da_county: address.ud_county, da_address: address.ud_address }
    order.order_time = Math.floor(Date.now() / 1000)
    const ifcart = ctx.fields.ifcart
    const cartOrder = ifcart !== undefined && ifcart !== '' && ifcart !== '0'
    if (!cartOrder) noteGroupOrder(ctx.db, order, ctx.fields.gb_id)
    noteCutOrder(ctx.db, user, order, ctx.fields.activity_id)
    for (const l of p.lines) { const f = itemById(ctx.db, l.item_id); if (f) f.item.item_quantity -= l.quantity }
    if (p.chosenVoucher) (p.chosenVoucher as Voucher).used = true
    if (p.chosenRedemption) (p.chosenRedemption as Redemption).used = true
    if (p.bag) takeGiftBags(ctx.db, p.bag.bag.activity_id, p.bag.sets)
    if (cartOrder) {
      const cart = cartOf(ctx.db, user)
      const kept = cart.filter((l) => !l.selected)
      cart.splice(0, cart.length, ...kept)
    }
    if (key) placements.set(user.user_id + ':' + key, order.order_id)
    return ok(placedAnswer(order, user), '下单成功')
  },
}
