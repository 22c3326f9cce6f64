// The seller's products: the list by state, shelf changes, delete, price and stock, publishing, the
// product pool of other stores, and the platform category tree they all choose from.
// Fields: docs/contract/seller-product.md.
import { ok, page, Refusal, refuse, type Ctx, type HandlerMap } from '../mall'
import { now, storeById, type Db, type Product } from '../db'
import { copyInto, nextIds } from '../seller-product-seed'
import { StateCode as S } from '../../src/frame/config/statecode'
import { seller } from './seller'
import { amountField } from '../money'
import { line, ownFileAddress } from '../fields'

/** The store's freight templates; `text` is the label the publishing form offers. */
export const TRANSPORT_TYPES = [
  { transport_type_id: 1, transport_type_name: '包邮', text: '包邮' },
  { transport_type_id: 2, transport_type_name: '全国统一运费', text: '全国统一运费 8 元' },
]

/** The seed store's own product categories. */
export const STORE_PRODUCT_CATEGORIES = [
  { store_product_cat_id: 1, name: '店长推荐' },
  { store_product_cat_id: 2, name: '新品上架' },
]

/**
 * Both limits are inclusive: a stock of exactly 10000000 passes. The price edit in
 * seller.edit_quantity borrows the same number as its ceiling for a price.
 */
const MAX_STOCK = 10000000
const MAX_EXTRA_PICTURES = 5

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Takes seconds, as the records store them, and prints them in the server's local time zone. Date
 * wants milliseconds, hence the factor of 1000.
 */
function dateText(sec: number): string {
  const d = new Date(sec * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

// seed products keep a stable date: a day per product id before the new year
const SEED_EPOCH = Math.floor(new Date(2026, 11, 31, 10, 0).getTime() / 1000)
/**
 * A product with its own add time keeps it, otherwise the id decides: product 7 lands seven days
 * before the epoch. Product 107 lands on the same day because of the modulo, so the list sort
 * needs the id as a tie-break.
 */
const addTime = (p: Product) => p.product_add_time ?? SEED_EPOCH - (p.product_id % 100) * 86400

/** The category and every category below it. */
function withDescendants(db: Db, id: number): Set<number> {
  // Passes repeat until one adds nothing, because a child may stand before its parent in the list.
  // With 3 under 2 and 2 under 1, stored in the order 3, 2, the first pass from 1 adds 2, the
  // second adds 3 and the third ends the loop. The check for ids already held also stops a
  // circular parent chain from looping forever.
  const out = new Set([id])
  let grew = true
  while (grew) {
    grew = false
    for (const c of db.categories) if (out.has(c.parent_id) && !out.has(c.category_id)) { out.add(c.category_id); grew = true }
  }
  return out
}

/**
 * Null means "do not filter". A missing field gives NaN, an empty one gives 0, and both end up as
 * null. A positive id that no category has still gives a set holding just that id.
 */
function categoryFilter(db: Db, raw: string | undefined): Set<number> | null {
  const id = Number(raw)
  return Number.isInteger(id) && id > 0 ? withDescendants(db, id) : null
}

/**
 * Ids are compared as text, so a missing field becomes an empty string and matches no product.
 * Failure is thrown, which lets callers change the returned record straight away; it is the live
 * object in the db, not a copy.
 */
function ownProduct(ctx: Ctx, storeId: number): Product {
  const p = ctx.db.products.find((x) => String(x.product_id) === String(ctx.fields.product_id ?? '').trim())
  if (!p) throw new Refusal('商品不存在')
  if (p.store_id !== storeId) throw new Refusal('无权操作该商品', 403)
  return p
}

/**
 * Relies on the product having at least one item: Math.min of nothing is Infinity.
 */
const lowestPrice = (p: Product) => Math.min(...p.items.map((i) => i.item_unit_price))
/** a product picture: a file of the server's own hosts, never another site's */
const isPicture = (ctx: Ctx, v: unknown): v is string => typeof v === 'string' && ownFileAddress(v, ctx)
const ITEM_NUMBER = line('商品编号', 50)

/** The one SKU of a publish, checked field by field. */
function skuOf(ctx: Ctx) {
  const list = ctx.json<unknown>('items')
  // Exactly one entry is accepted, because seller.add_product builds a product with a single item
  // from it.
  if (!Array.isArray(list) || list.length !== 1 || !list[0] || typeof list[0] !== 'object') throw new Refusal('商品规格有误')
  const sku = list[0] as Record<string, unknown>
  // Numbers and strings are both brought to trimmed text first, so one set of checks covers either
  // form, and a missing value turns into an empty string.
  const price = String(sku.item_unit_price ?? '').trim()
  const market = String(sku.item_market_price ?? '').trim()
  const stock = String(sku.item_quantity ?? '').trim()
  // a product sells for something, and its market price is not below what it sells for
  const unit = amountField(price, '请输入正确的零售价', { zero: true })
  if (unit <= 0) throw new Refusal('零售价须大于0')
  const marketPrice = amountField(market, '请输入正确的市场价', { zero: true })
  // Prices are compared as whole cents, so float noise cannot decide the result. A market price of
  // 19.90 against a price of 19.9 is 1990 against 1990 and passes, as equal is allowed; 19.89 is
  // refused.
  if (Math.round(marketPrice * 100) < Math.round(unit * 100)) throw new Refusal('市场价不能低于零售价')
  // The pattern admits digits only, so an empty text, "-1", "1.5" and "1e3" are refused before
  // Number could turn them into something usable.
  if (!/^\d+$/.test(stock) || Number(stock) > MAX_STOCK) throw new Refusal('请输入正确的商品库存')
  const enable = Number(sku.item_enable)
  // A new product starts either on or off the shelf. A missing value becomes NaN and is refused,
  // and the illegal state cannot be chosen here.
  if (enable !== S.PRODUCT_STATE_NORMAL && enable !== S.PRODUCT_STATE_OFF_THE_SHELF) throw new Refusal('上下架状态有误')
  return { price: unit, market: marketPrice, stock: Number(stock), enable, number: ctx.checked('item_number', sku.item_number, ITEM_NUMBER).trim() }
}

function picturesOf(ctx: Ctx): { main: string; other: string[] } {
  const image = ctx.json<Record<string, { item_image_default?: unknown; item_image_other?: unknown }>>('image')
  // The pictures come as an object keyed by position, and the entry under "0" is the one that is
  // read. Without a main picture there the publish is refused.
  const first = image && typeof image === 'object' ? image['0'] : undefined
  if (!first || !isPicture(ctx, first.item_image_default)) throw new Refusal('请上传商品主图')
  // Leaving the extra pictures out is the same as sending an empty list. With five extras and the
  // main one, a product holds at most six pictures.
  const other = first.item_image_other ?? []
  if (!Array.isArray(other) || other.length > MAX_EXTRA_PICTURES || !other.every((u) => isPicture(ctx, u))) throw new Refusal('商品副图有误')
  return { main: first.item_image_default, other }
}

/** The record's order of the SKU rows: [item_id, price, market price, spec, stock]. */
function skuRows(p: Product): Record<string, [number, number, number, string, number]> {
  // Readers find the values by position, so the order inside each row must stay fixed. Item 12 at
  // 9.9, market price 12, with 50 in stock becomes sku_12: [12, 9.9, 12, its name, 50].
  const out: Record<string, [number, number, number, string, number]> = {}
  for (const i of p.items) out['sku_' + i.item_id] = [i.item_id, i.item_unit_price, i.item_market_price, i.item_name, i.item_quantity]
  return out
}

/** product.item asked by product id: the product's SKU rows for the price and stock screen. */
/** The SKU rows of the seller's price and stock screen: of the seller's own store's products only. */
export function productSkus(ctx: Ctx) {
  const p = ownProduct(ctx, seller(ctx).store_id)
  return ok({ item_row: { product_id: p.product_id, product_name: p.product_name, product_image: p.product_image, product_uniqid: skuRows(p) } })
}

export const handlers: HandlerMap = {
  'seller.lists_product': (ctx) => {
    const u = seller(ctx)
    const f = ctx.fields
    // An empty field would turn into 0, which is an integer, so the filter below also tests the
    // raw text; without that test an empty filter would look for state 0.
    const state = Number(f.product_state_id)
    const cats = categoryFilter(ctx.db, f.category_id)
    const name = String(f.product_name ?? '').trim()
    const asc = String(f.sord ?? '').toLowerCase() === 'asc'
    // The first filter builds a new array, so the sort further down does not reorder the products
    // in the db.
    const rows = ctx.db.products
      .filter((p) => p.store_id === u.store_id)
      .filter((p) => !Number.isInteger(state) || !f.product_state_id || p.product_state_id === state)
      .filter((p) => !cats || cats.has(p.category_id))
      .filter((p) => !name || p.product_name.includes(name))
      .sort((a, b) => (asc ? 1 : -1) * (addTime(a) - addTime(b) || a.product_id - b.product_id))
      .map((p) => ({
        product_id: p.product_id, product_image: p.product_image, product_name: p.product_name, product_unit_price: lowestPrice(p),
        product_state_id: p.product_state_id, product_sale_time: dateText(addTime(p)),
      }))
    return ok(page(rows, f.page, f.rows))
  },

  'seller.edit_state': (ctx) => {
    const u = seller(ctx)
    const p = ownProduct(ctx, u.store_id)
    const to = Number(ctx.fields.product_state_id)
    // A product in the illegal state is locked in both directions; this check comes before the new
    // state is looked at.
    if (p.product_state_id === S.PRODUCT_STATE_ILLEGAL) throw new Refusal('违规商品不能上下架')
    if (to === S.PRODUCT_STATE_NORMAL || to === S.PRODUCT_STATE_OFF_THE_SHELF) p.product_state_id = to
    else throw new Refusal('商品状态有误')
    return ok({ product_id: p.product_id, product_state_id: p.product_state_id })
  },

  'seller.remove_product': (ctx) => {
    const u = seller(ctx)
    const p = ownProduct(ctx, u.store_id)
    // The lookup returned the very object held in the array, so indexOf finds it. Only this record
    // goes: copies that other stores made from it stay.
    ctx.db.products.splice(ctx.db.products.indexOf(p), 1)
    return ok({ product_id: p.product_id })
  },

  'seller.edit_quantity': (ctx) => {
    const u = seller(ctx)
    const p = ownProduct(ctx, u.store_id)
    const list = ctx.json<unknown>('items')
    // Null entries are dropped below, so a list of nothing but nulls is accepted and changes
    // nothing.
    if (!Array.isArray(list)) throw new Refusal('修改内容有误')
    // every entry is checked before any is written
    const changes = list.filter((e) => e !== null).map((e) => {
      const c = (e ?? {}) as Record<string, unknown>
      // The search covers only this product's items, so an item id of another product is refused
      // even when it exists.
      const item = p.items.find((i) => String(i.item_id) === String(c.item_id ?? ''))
      const price = String(c.item_unit_price ?? '').trim()
      const stock = String(c.item_quantity ?? '').trim()
      if (!item) throw new Refusal('规格不存在')
      if (amountField(price, '请输入正确的价格', { zero: true }) > MAX_STOCK) throw new Refusal('请输入正确的价格')
      if (!/^\d+$/.test(stock) || Number(stock) > MAX_STOCK) throw new Refusal('请输入正确的库存')
      return { item, price: Number(price), stock: Number(stock) }
    })
    // The sale price follows the unit price, as it does on publishing. If the same item is listed
    // twice, the later entry wins.
    for (const c of changes) {
      c.item.item_unit_price = c.price
      c.item.item_sale_price = c.price
      c.item.item_quantity = c.stock
    }
    return ok({ product_id: p.product_id })
  },

  'seller.Store_TransportType': (ctx) => {
    seller(ctx)
    // Each entry is copied so that a change to the reply cannot reach the shared constant.
    return ok({ items: TRANSPORT_TYPES.map((t) => ({ ...t })) })
  },

  'seller.Store_ProductCategory': (ctx) => {
    seller(ctx)
    return ok({ items: STORE_PRODUCT_CATEGORIES.map((c) => ({ ...c })) })
  },

  'seller.add_product': (ctx) => {
    const u = seller(ctx)
    const f = ctx.fields
    const name = String(f.product_name ?? '').trim()
    if (!name) throw new Refusal('请输入商品名称')
    if (name.length > 100) throw new Refusal('商品名称不能超过100个字')
    const category = ctx.db.categories.find((c) => String(c.category_id) === String(f.category_id ?? '').trim())
    if (!category) throw new Refusal('请选择商品分类')
    const transport = TRANSPORT_TYPES.find((t) => String(t.transport_type_id) === String(f.transport_type_id ?? '').trim())
    if (!transport) throw new Refusal('请选择运费设置')
    // The store category is optional: an empty one skips the check and is stored as undefined,
    // while a filled one must be in the list.
    const storeCat = String(f.product_category_id ?? '').trim()
    if (storeCat && !STORE_PRODUCT_CATEGORIES.some((c) => String(c.store_product_cat_id) === storeCat)) throw new Refusal('店铺分类不存在')
    if (Number(f.kind_id) !== S.PRODUCT_KIND_ENTITY) throw new Refusal('商品类型有误')
    const sku = skuOf(ctx)
    const pictures = picturesOf(ctx)
    // Ids are drawn only after every check above has passed. The counters hand out their value and
    // then step on, so with product at 41 this product gets 41.
    const ids = nextIds(ctx.db)
    const product_id = ids.product++
    // The same text serves as the spec value, the item name and the item's own spec entry, so all
    // three agree. Without an item number it is the standard label.
    const spec = sku.number || '标准装'
    const product: Product = {
      product_id, store_id: u.store_id, category_id: category.category_id, brand_id: 0, product_name: name, product_tips: '',
      product_image: pictures.main, product_images: [pictures.main, ...pictures.other], product_state_id: sku.enable,
      kind_id: S.PRODUCT_KIND_ENTITY, product_sale_num: 0, product_detail: String(f.product_detail ?? ''),
      specs: [{ name: '规格', values: [spec] }],
      items: [{
        item_id: ids.item++, product_id, item_name: spec, item_unit_price: sku.price, item_sale_price: sku.price, item_market_price: sku.market,
        item_unit_points: 0, item_unit_sp: 0, item_quantity: sku.stock, spec: { 规格: spec },
      }],
      product_add_time: now(), transport_type_id: transport.transport_type_id,
      product_category_id: storeCat ? Number(storeCat) : undefined,
    }
    ctx.db.products.push(product)
    return ok({ product_id }, '商品添加成功')
  },

  'seller.product_pool': (ctx) => {
    const u = seller(ctx)
    const f = ctx.fields
    // A missing, zero or unreadable state falls back to products on the shelf, unlike the seller's
    // own list, where an empty state means all of them.
    const state = Number(f.product_state_id) || S.PRODUCT_STATE_NORMAL
    const cats = categoryFilter(ctx.db, f.category_id)
    const name = String(f.product_name ?? '').trim()
    const asc = String(f.sord ?? '').toLowerCase() === 'asc'
    // Holds the source ids this store has already copied; the rows below use it to set
    // product_is_dist to 1 or 0.
    const taken = new Set(ctx.db.products.filter((p) => p.store_id === u.store_id && p.product_dist_from).map((p) => p.product_dist_from))
    const rows = ctx.db.products
      .filter((p) => p.store_id !== u.store_id && !p.product_dist_from && p.kind_id === S.PRODUCT_KIND_ENTITY && p.product_state_id === state)
      .filter((p) => !cats || cats.has(p.category_id))
      .filter((p) => !name || p.product_name.includes(name))
      .sort((a, b) => (asc ? 1 : -1) * (a.product_sale_num - b.product_sale_num || a.product_id - b.product_id))
      .map((p) => ({
        product_id: p.product_id, product_image: p.product_image, product_name: p.product_name,
        product_market_price: Math.min(...p.items.map((i) => i.item_market_price)),
        store_name: storeById(ctx.db, p.store_id)?.store_name ?? '', product_is_dist: taken.has(p.product_id) ? 1 : 0,
      }))
    return ok(page(rows, f.page, f.rows))
  },

  'seller.add_DistProduct': (ctx) => {
    const u = seller(ctx)
    const from = ctx.db.products.find((p) => String(p.product_id) === String(ctx.fields.product_id ?? '').trim())
    // A source that is itself a copy, or is not on the shelf, gets the same answer as a missing
    // one. This keeps copies one level deep.
    if (!from || from.product_dist_from || from.product_state_id !== S.PRODUCT_STATE_NORMAL) throw new Refusal('商品不存在')
    if (from.store_id === u.store_id) throw new Refusal('不能分销自己店铺的商品')
    // One copy per store and source. The test looks at the current products, so a store that
    // removed its copy may take the product again.
    if (ctx.db.products.some((p) => p.store_id === u.store_id && p.product_dist_from === from.product_id)) throw new Refusal('该商品已经分销')
    const copy = copyInto(ctx.db, from, u.store_id)
    ctx.db.products.push(copy)
    return ok({ product_id: copy.product_id })
  },
}
