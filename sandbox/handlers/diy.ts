// Decorated pages and the lists their feed and store-list blocks page through.
import type { HandlerMap } from '../mall'
import { ok, page, refuse } from '../mall'
import { seedDiyPage } from '../diy-seed'

const DIY_PAGE_IDS = new Set(['1'])

const cmp = (a: number, b: number, desc: boolean) => (desc ? b - a : a - b)

export const handlers: HandlerMap = {
  'diy.page': (ctx) => {
    const id = String(ctx.fields.id ?? '')
    if (!DIY_PAGE_IDS.has(id)) return refuse('页面不存在')
    const store = ctx.db.stores[0]
    return ok({ page_id: id, ...seedDiyPage(ctx.db.staticBase), StoreInfo: { store_id: store.store_id, im_enable: store.im_enable, im_user_id: store.im_user_id } })
  },

  'product.lists': (ctx) => {
    const f = ctx.fields
    let rows = ctx.db.products.filter((p) => p.product_state_id === 1001)
    if (f.store_id) rows = rows.filter((p) => String(p.store_id) === f.store_id)
    if (f.category_id) rows = rows.filter((p) => String(p.category_id) === f.category_id || String(Math.floor(p.category_id / 10)) === f.category_id)
    if (f.pname) rows = rows.filter((p) => p.product_name.includes(f.pname))
    const price = (p: (typeof rows)[number]) => Math.min(...p.items.map((i) => i.item_unit_price))
    const desc = String(f.sord ?? '').toLowerCase() !== 'asc'
    if (f.sidx === 'product_sale_num') rows = [...rows].sort((a, b) => cmp(a.product_sale_num, b.product_sale_num, desc))
    else if (f.sidx === 'item_unit_price') rows = [...rows].sort((a, b) => cmp(price(a), price(b), desc))
    const out = rows.map((p) => {
      const first = p.items.reduce((m, i) => (i.item_unit_price < m.item_unit_price ? i : m), p.items[0])
      return {
        product_id: p.product_id, store_id: p.store_id, product_name: p.product_name, product_image: p.product_image,
        product_tips: p.product_tips, product_sale_num: p.product_sale_num, item_unit_price: first.item_unit_price,
        item_unit_points: first.item_unit_points, item_unit_sp: first.item_unit_sp,
        activity_type_id: p.activity?.activity_type_id ?? 0, activity_type_name: p.activity?.activity_type_name ?? '',
      }
    })
    return ok(page(out, f.page, f.rows))
  },

  'store.lists': (ctx) => {
    const f = ctx.fields
    const sales = (id: number) => ctx.db.products.filter((p) => p.store_id === id).reduce((s, p) => s + p.product_sale_num, 0)
    let rows = ctx.db.stores.map((s) => ({
      store_id: s.store_id, store_name: s.store_name, store_logo: s.store_logo, store_grade_name: s.store_grade_name,
      store_area: s.store_area, store_sale_num: sales(s.store_id),
      product_num: ctx.db.products.filter((p) => p.store_id === s.store_id && p.product_state_id === 1001).length,
    }))
    if (f.sidx === 'store_sale_num') rows = rows.sort((a, b) => cmp(a.store_sale_num, b.store_sale_num, String(f.sord ?? '').toLowerCase() !== 'asc'))
    return ok(page(rows, f.page, f.rows))
  },
}
