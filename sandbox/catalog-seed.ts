// The category tree's third level, the brands and the search words of the sandbox. Seed products move
// into the third level, so every tile of the category tab leads to a list with products in it.
import type { Category, Db, Product } from './records'

export interface Brand { id: number; brand_id: number; brand_name: string; brand_image: string; page_id?: number }

/** third-level categories: [id, name, parent, names of the seed products that belong there] */
const LEVEL3: [number, string, number, string[]][] = [
  [111, '苹果', 11, ['新鲜苹果 5斤装']], [112, '香蕉', 11, ['进口香蕉 3斤']],
  [121, '坚果', 12, ['坚果礼盒']], [122, '膨化食品', 12, ['海苔脆片']],
  [211, 'T恤', 21, ['纯棉短袖T恤']], [212, '衬衫', 21, ['休闲衬衫']],
  [221, '运动鞋', 22, ['跑步鞋']], [222, '休闲鞋', 22, ['帆布鞋']],
  [311, '锅具', 31, ['不粘炒锅']], [312, '餐具', 31, ['陶瓷碗套装']],
  [321, '洗衣用品', 32, ['洗衣液 2kg']], [322, '清洁工具', 32, ['抹布 10 条装']],
]

export function seedCatalog(db: Db, img: (name: string) => string): void {
  for (const c of db.categories) { c.category_is_enable = 1; c.page_id = 0 }
  for (const [id, name, parent, products] of LEVEL3) {
    db.categories.push({ category_id: id, category_name: name, category_image: img('cat-' + id), parent_id: parent, category_is_enable: 1, page_id: 0 })
    for (const p of db.products) if (products.includes(p.product_name)) p.category_id = id
  }
  // switched off by the operator: the collapsible layout leaves it out, the two-column grid shows it
  db.categories.push({ category_id: 123, category_name: '季节限定', category_image: img('cat-123'), parent_id: 12, category_is_enable: 0, page_id: 0 })
  // the same three brands that the product search names (品牌A, 品牌B, 品牌C); the last has no page of its own
  const brands: Brand[] = [1, 2, 3].map((n) => ({ id: n, brand_id: n, brand_name: '品牌' + String.fromCharCode(64 + n), brand_image: img('brand-' + n) }))
  brands[0].page_id = 0
  brands[1].page_id = 0
  db.ext.brands = brands
  db.ext.searchWords = { hot: ['苹果', '跑步鞋', '坚果礼盒', '洗衣液'], suggest: '新鲜苹果' }
}

export function brandsOf(db: Db): Brand[] {
  return Array.isArray(db.ext.brands) ? (db.ext.brands as Brand[]) : []
}

/** The category and everything under it. */
export function categoryAndBelow(db: Db, id: number): Set<number> {
  const out = new Set<number>([id])
  for (let grew = true; grew;) {
    grew = false
    for (const c of db.categories) if (out.has(c.parent_id) && !out.has(c.category_id)) { out.add(c.category_id); grew = true }
  }
  return out
}

export function inCategory(db: Db, p: Product, id: number): boolean {
  return categoryAndBelow(db, id).has(p.category_id)
}

export type { Category }
