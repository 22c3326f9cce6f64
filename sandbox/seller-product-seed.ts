// Seed products of the seed store in every state, and the copy of a pool product that the seller's
// product pool hands out (the seed takes one in already).
import { now, type Db, type Item, type Product } from './records'
import { StateCode as S } from '../src/frame/config/statecode'
import { escapeHtml } from './html'

/** The next ids of products and items the sellers add. */
export function nextIds(db: Db): { product: number; item: number } {
  const seq = (db.ext.productSeq ??= { product: 300, item: 19500 }) as { product: number; item: number }
  return seq
}

/** Products of the seed store in every state, and one taken in from the pool. Runs after the orders are seeded. */
export function seedSellerProducts(db: Db): void {
  const img = (name: string) => db.staticBase + `placeholder/${name}.svg`
  let itemId = 19101
  const mk = (product_id: number, name: string, category_id: number, state: number, skus: [string, number, number][], extra: Partial<Product> = {}): Product => {
    const picture = img('product-' + ((product_id % 12) + 1))
    return {
      product_id, store_id: 1, category_id, brand_id: 1, product_name: name, product_tips: '', product_image: picture,
      product_images: [picture], product_state_id: state, kind_id: S.PRODUCT_KIND_ENTITY, product_sale_num: 0,
      product_detail: `<p>${escapeHtml(name)}</p>`, specs: [{ name: '规格', values: skus.map((s) => s[0]) }],
      items: skus.map(([spec, price, stock]) => ({
        item_id: itemId++, product_id, item_name: spec, item_unit_price: price, item_sale_price: price,
        item_market_price: Math.round(price * 1.3 * 100) / 100, item_unit_points: 0, item_unit_sp: 0, item_quantity: stock, spec: { 规格: spec },
      })),
      transport_type_id: 1, ...extra,
    }
  }
  db.products.push(
    mk(160, '手工红糖 500g', 12, S.PRODUCT_STATE_OFF_THE_SHELF, [['标准装', 25, 40]]),
    mk(161, '羊毛围巾', 21, S.PRODUCT_STATE_OFF_THE_SHELF, [['灰色', 139, 12], ['驼色', 149, 8]]),
    mk(162, '仿牌运动鞋', 22, S.PRODUCT_STATE_ILLEGAL, [['42', 99, 30]]),
  )
  // taken in from the second store's pool before: it shows as distributed there
  const from = db.products.find((p) => p.product_id === 202)
  if (from) db.products.push(copyInto(db, from, 1, 163, itemId++))
}

/** A store's own copy of a pool product, off the shelf until the seller puts it on sale. */
export function copyInto(db: Db, from: Product, storeId: number, productId?: number, firstItemId?: number): Product {
  const ids = nextIds(db)
  const product_id = productId ?? ids.product++
  let itemId = firstItemId ?? ids.item
  const items: Item[] = from.items.map((i) => ({ ...i, spec: { ...i.spec }, item_id: itemId++, product_id }))
  if (firstItemId === undefined) ids.item = itemId
  return {
    ...from, product_id, store_id: storeId, items, specs: from.specs.map((s) => ({ ...s, values: [...s.values] })),
    product_images: [...from.product_images], product_state_id: S.PRODUCT_STATE_OFF_THE_SHELF, product_sale_num: 0,
    product_add_time: now(), product_dist_from: from.product_id, activity: undefined,
  }
}
