// Pure rules of the category tab: the tree's depth, the links it draws and a product row's price line.
import { PATHS, withQuery, joinPrice, number_format, StateCode } from '@/frame'

export interface CategoryInfo {
  id?: number | string
  category_id: number | string
  category_name: string
  category_image?: string
  page_id?: number | string
  category_is_enable?: number | string
  sub?: CategoryInfo[]
}

export interface BrandInfo { id?: number | string; brand_id: number | string; brand_name: string; brand_image?: string; page_id?: number | string }

export interface CategoryProduct {
  item_id: number | string
  product_image?: string
  product_name: string
  activity_type_id?: number | string
  activity_type_name?: string
  item_unit_price?: number | string
  product_unit_points?: number | string
  product_unit_sp?: number | string
  product_sale_num?: number | string
}

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object'

/** The tree as answered: records only, every `sub` a list. */
export function cleanTree(items: unknown): CategoryInfo[] {
  if (!Array.isArray(items)) return []
  return items.filter(isObj).map((c) => ({ ...(c as unknown as CategoryInfo), sub: cleanTree(c.sub) }))
}

/** Levels of the tree: 1 for top-level categories alone, 2 when some have children, and so on. */
export function treeDepth(tree: CategoryInfo[]): number {
  let deepest = 0
  for (const c of tree) deepest = Math.max(deepest, 1 + treeDepth(c.sub ?? []))
  return deepest
}

/** Children shown in the collapsible layout: those the operator switched on. */
export function enabledChildren(c: CategoryInfo): CategoryInfo[] {
  return (c.sub ?? []).filter((s) => String(s.category_is_enable) === '1')
}

const idOf = (c: CategoryInfo) => c.id ?? c.category_id

/** The product list of a category, with its name and decorated page. */
export function categoryListPath(c: CategoryInfo): string {
  return withQuery(PATHS.productList, { category_id: idOf(c), cname: c.category_name ?? '', page_id: c.page_id ?? '' })
}

/** The product list of a brand; a brand without a page of its own names page 0. */
export function brandListPath(b: BrandInfo): string {
  const page = b.page_id === undefined || b.page_id === null || b.page_id === '' ? 0 : b.page_id
  return withQuery(PATHS.productList, { brand_id: b.brand_id, cname: b.brand_name ?? '', page_id: page })
}

const nonZero = (v: unknown) => { const n = Number(v); return Number.isFinite(n) && n !== 0 }

/** Money when there is any, then points and the third currency when they are non-zero. */
export function categoryPrice(p: CategoryProduct, __: (s: string) => string): string {
  return joinPrice(
    nonZero(p.item_unit_price) ? __('￥') + number_format(p.item_unit_price, 2) : '',
    nonZero(p.product_unit_points) ? number_format(p.product_unit_points) + __('积分') : '',
    nonZero(p.product_unit_sp) ? p.product_unit_sp + __('Vexo') : '',
  )
}

/** The tag style of an activity that the row marks, or '' for none. */
export function activityTag(typeId: unknown): string {
  switch (Number(typeId)) {
    case StateCode.ACTIVITY_TYPE_BARGAIN: return 'bargain'
    case StateCode.ACTIVITY_TYPE_GIFT: return 'gift'
    case StateCode.ACTIVITY_TYPE_LIMITED_DISCOUNT: return 'discount'
    case StateCode.ACTIVITY_TYPE_REDUCTION: return 'reduction'
    default: return ''
  }
}
