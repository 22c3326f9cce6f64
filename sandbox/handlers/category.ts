// The category tree, the brands and the search words. Fields: docs/contract/category.md.
import { ok, type HandlerMap } from '../mall'
import type { Db } from '../db'
import { brandsOf } from '../catalog-seed'

interface Node { id: number; category_id: number; category_name: string; category_image: string; page_id: number; category_is_enable: number; sub?: Node[] }

function children(db: Db, parent: number, recursive: boolean): Node[] {
  return db.categories.filter((c) => c.parent_id === parent).map((c) => {
    const n: Node = { id: c.category_id, category_id: c.category_id, category_name: c.category_name, category_image: c.category_image, page_id: c.page_id ?? 0, category_is_enable: c.category_is_enable ?? 1 }
    if (recursive) n.sub = children(db, c.category_id, true)
    return n
  })
}

export const handlers: HandlerMap = {
  'product.category': (ctx) => {
    const parent = Number(ctx.fields.category_id) || 0
    return ok({ items: children(ctx.db, parent, String(ctx.fields.recursive ?? '') === '1') })
  },

  // one group of every brand (the tab draws each group's brands as one grid), each with its products on sale
  'product.brand': (ctx) => ok({ items: [{ id: 1, items: brandsOf(ctx.db).map((b) => ({
    ...b, product_num: ctx.db.products.filter((p) => p.brand_id === b.brand_id && p.product_state_id === 1001).length,
  })) }] }),

  search_hot_info: (ctx) => {
    const w = (ctx.db.ext.searchWords ?? { hot: [], suggest: '' }) as { hot: string[]; suggest: string }
    return ok({ search_hot_words: w.hot, search_history_words: [], suggest_search_words: { default_search_words: w.suggest } })
  },
}
