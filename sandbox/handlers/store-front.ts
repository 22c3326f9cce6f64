// The store home's record and the member's micro-store.
import type { HandlerMap } from '../mall'
import { ok, page, refuse } from '../mall'
import { storeById, type Db, type Product, type User } from '../db'
import { timeText } from './order'
import { SEED_STORE_KEEPERS, keptStores } from '../member-things-seed'
import { escapeHtml } from '../html'

/**
 * The strict comparison keeps the earlier item on a tie, so prices 5, 3, 3 give the second item.
 * Callers read fields straight off the result, so a product needs at least one item.
 */
const lowest = (p: Product) => p.items.reduce((m, i) => (i.item_unit_price < m.item_unit_price ? i : m), p.items[0])
/**
 * Keeps the order of db.products, which decides what lands in the first 6 of the store home and
 * the first 12 of a new micro-store.
 */
const onSale = (db: Db, storeId: number) => db.products.filter((p) => p.store_id === storeId && p.product_state_id === 1001)
const picture = (db: Db, name: string) => db.staticBase + `placeholder/${name}.svg`

/** Which store theme each seed store uses; a store with a decorated page shows that page instead. */
const STORE_LOOK: Record<number, { TemplateKey: string; page_id: number; store_slogan: string; store_collect: number }> = {
  1: { TemplateKey: 'supermarket', page_id: 0, store_slogan: '好货不贵，天天上新', store_collect: 128 },
  2: { TemplateKey: '', page_id: 2, store_slogan: '街坊小店', store_collect: 16 },
}

/**
 * Returns null for an unknown store, which the store.home handler turns into a refusal.
 */
function storeHome(db: Db, storeId: number) {
  const store = storeById(db, storeId)
  if (!store) return null
  // A store without an entry still gets a home, with no template, page 0 and a base count of 0.
  const look = STORE_LOOK[store.store_id] ?? { TemplateKey: '', page_id: 0, store_slogan: '', store_collect: 0 }
  const products = onSale(db, store.store_id)
  // A Set keeps first-seen order, so products in categories 3, 1, 3 give 3, 1. A category with
  // nothing on sale is left out.
  const catIds = [...new Set(products.map((p) => p.category_id))]
  // The collect count swaps the seed keepers for the current ones: a look of 128 with 2 seed
  // keepers and 3 keepers now gives 128 - 2 + 3 = 129. VendorInfo is markup holding two texts the
  // seller writes, so both must pass through escapeHtml.
  return {
    TemplateKey: look.TemplateKey,
    page_id: look.page_id,
    shopInfo: {
      // the seed count already holds the members who kept the store at the start
      analytics: { store_collect: look.store_collect - (SEED_STORE_KEEPERS[store.store_id] ?? 0) + keptStores(db).filter((k) => k.id === store.store_id).length },
      store_slogan: look.store_slogan,
      base: { store_id: store.store_id, store_name: store.store_name, store_logo: store.store_logo, store_grade_name: store.store_grade_name, store_tel: store.store_tel, store_area: store.store_area },
      info: { store_slide: { items: [picture(db, 'store-slide-' + store.store_id + '-1'), picture(db, 'store-slide-' + store.store_id + '-2')] } },
      VendorInfo: `<p>${escapeHtml(store.store_name)}位于${escapeHtml(store.store_address)}，欢迎光临。</p>`,
    },
    AdContent: {
      F1ProductContents: products.slice(0, 6).map((p) => ({
        ProductContentID: p.product_id, ImagePath: p.product_image, ProductName: p.product_name,
        item_color: [{ item_sale_price: lowest(p).item_sale_price }], product_unit_points: lowest(p).item_unit_points, product_unit_sp: lowest(p).item_unit_sp,
      })),
    },
    smallCategory: catIds.map((id) => ({ store_product_cat_id: id, name: db.categories.find((c) => c.category_id === id)?.category_name ?? '' })),
  }
}

/**
 * The order of product_ids is the order shown when no sort is asked for.
 */
interface WeStore { westore_name: string; product_ids: number[] }

/** The member's micro-store: it starts with the seed store's first products. */
function weStoreOf(db: Db, user: User): WeStore {
  // The first use creates the map and the member's entry and stores both, so the caller gets the
  // live record and can change it in place. The 12 ids are fixed at that moment: products put on
  // sale later do not join.
  const all = (db.ext.westores ??= {}) as Record<number, WeStore>
  return (all[user.user_id] ??= { westore_name: user.user_nickname + '的小店', product_ids: onSale(db, 1).slice(0, 12).map((p) => p.product_id) })
}

/**
 * The sort keys a request can name in sidx. The favourite number is worked out from the id, so it
 * stays the same between requests: id 15 gives 105 % 50 = 5.
 */
const SORTS: Record<string, (p: Product) => number> = {
  product_unit_price: (p) => lowest(p).item_unit_price,
  product_sale_num: (p) => p.product_sale_num,
  product_favorite_num: (p) => (p.product_id * 7) % 50,
}

export const handlers: HandlerMap = {
  'store.home': (ctx) => {
    const home = storeHome(ctx.db, Number(ctx.fields.store_id))
    return home ? ok(home) : refuse('店铺不存在')
  },

  'fx.westore': (ctx) => {
    // a shared link names the store's owner: that member's store, open to anyone; else the member's own
    const uid = String(ctx.fields.uid ?? '').trim()
    const user = uid ? ctx.db.users.find((u) => String(u.user_id) === uid) : ctx.requireUser()
    if (!user) return refuse('小店不存在')
    const ws = weStoreOf(ctx.db, user)
    // An id whose product is no longer in db.products is skipped here but stays in product_ids.
    // The sale state is not looked at again.
    let rows = ws.product_ids.map((id) => ctx.db.products.find((p) => p.product_id === id)).filter((p): p is Product => !!p)
    const key = SORTS[String(ctx.fields.sidx ?? '')]
    if (key) {
      // Anything but ASC, in upper or lower case, sorts downwards, and so does a missing sord.
      const desc = String(ctx.fields.sord ?? 'DESC').toUpperCase() !== 'ASC'
      rows = [...rows].sort((a, b) => (desc ? key(b) - key(a) : key(a) - key(b)))
    }
    // item_id and the price come from the same cheapest item, so the price shown belongs to the
    // item named; item_color carries the first item's id instead.
    const items = rows.map((p) => ({
      product_id: p.product_id, item_id: lowest(p).item_id, item_color: p.items[0].item_id, product_name: p.product_name,
      product_image: p.product_image, product_unit_price: lowest(p).item_unit_price,
    }))
    // product_num is counted before paging, so it covers the whole store and not just the page
    // sent. The fields of page are spread last and would win over one of the same name.
    return ok({
      westore_name: ws.westore_name, invite_info: { qrcode: picture(ctx.db, 'westore-code-' + user.user_id) }, product_num: items.length,
      ...page(items, ctx.fields.page, ctx.fields.rows),
    })
  },

  'fx.westore_remove': (ctx) => {
    const ws = weStoreOf(ctx.db, ctx.requireUser())
    const pid = Number(ctx.fields.product_id)
    // A missing product_id becomes NaN, which is not in the list, so it is refused just like a
    // second removal of the same product.
    if (!ws.product_ids.includes(pid)) return refuse('小店里没有这个商品')
    ws.product_ids = ws.product_ids.filter((id) => id !== pid)
    return ok({ product_num: ws.product_ids.length })
  },
}

/** The member's points exchanges: the placed orders that take points, newest first. */
handlers['user.points_record'] = (ctx) => {
  const user = ctx.requireUser()
  // filter makes a new array, so the sort leaves db.orders in its own order. Orders placed at the
  // same time fall back to the higher id first.
  const rows = ctx.db.orders
    .filter((o) => o.buyer_user_id === user.user_id && o.order_points_amount > 0)
    .sort((a, b) => b.order_time - a.order_time || b.id - a.id)
    .map((o) => ({
      order_id: o.order_id, exchange_time: timeText(o.order_time), order_points_amount: o.order_points_amount,
      order_payment_amount: o.order_payment_amount, order_is_paid: o.order_is_paid,
      items: o.items.map((i) => ({ item_name: i.item_name, product_name: i.product_name, spec_info: i.spec_info, order_item_image: i.order_item_image, order_item_quantity: i.order_item_quantity, item_unit_points: i.item_unit_points })),
    }))
  return ok(page(rows, ctx.fields.page, ctx.fields.rows))
}
