// Pure rules of the product screens: price lines, the quantity rule, the spec chooser.
import { number_format } from '@/frame'

export interface PriceFields { item_unit_price?: unknown; item_sale_price?: unknown; item_unit_points?: unknown; item_unit_sp?: unknown }

/** Money with two decimals, then points and the third currency when not zero. */
export function priceLine(p: PriceFields, t: (s: string) => string): string {
  const money = p.item_unit_price ?? p.item_sale_price ?? 0
  let out = t('￥') + number_format(money, 2)
  const points = Number(p.item_unit_points) || 0
  const sp = Number(p.item_unit_sp) || 0
  if (points) out += '+' + points + t('积分')
  if (sp) out += '+' + sp + t('Vexo')
  return out
}

export type QuantityStep = { ok: true; value: number } | { ok: false }

/**
 * The quantity after a step or a typed text: no stock leaves it unchanged (the caller tells the user);
 * above the stock becomes the stock, 0 or less becomes 1, anything but a whole number keeps the old value.
 */
export function nextQuantity(current: number, stock: unknown, change: 'add' | 'sub' | { typed: string }): QuantityStep {
  const max = Math.floor(Number(stock))
  if (!(max > 0)) return { ok: false }
  let want: number
  if (change === 'add') want = current + 1
  else if (change === 'sub') want = current - 1
  else {
    // only a whole number counts: "2.5" or "1e2" keep the old value
    const t = String(change.typed).trim()
    if (!/^[+-]?\d+$/.test(t)) return { ok: true, value: current }
    want = Number(t)
  }
  if (want > max) return { ok: true, value: max }
  if (want <= 0) return { ok: true, value: 1 }
  return { ok: true, value: want }
}

export interface SpecList { name: string; values: string[] }
export interface SpecItem { item_id: number | string; item_quantity: number | string; spec: Record<string, string>; [k: string]: unknown }

/** The item whose values match every chosen value (one per list), or undefined while one is missing. */
export function matchItem(specs: SpecList[], items: SpecItem[], chosen: (string | undefined)[]): SpecItem | undefined {
  if (specs.some((_, i) => !chosen[i])) return undefined
  return items.find((it) => specs.every((s, i) => it.spec?.[s.name] === chosen[i]))
}

/** A value can be chosen when some item in stock carries it together with the other chosen values. */
export function valueAvailable(specs: SpecList[], items: SpecItem[], chosen: (string | undefined)[], listIndex: number, value: string): boolean {
  return items.some((it) => Number(it.item_quantity) > 0 && specs.every((s, i) => {
    const want = i === listIndex ? value : chosen[i]
    return !want || it.spec?.[s.name] === want
  }))
}

/** Today's local date as yyyy-MM-dd. */
export function today(d = new Date()): string {
  const p = (n: number) => (n < 10 ? '0' : '') + n
  return d.getFullYear() + '-' + p(d.getMonth() + 1) + '-' + p(d.getDate())
}

/** Promotion rows of the detail, in the order they are shown. */
export const ACTIVITY_ROWS = [1132, 1102, 1133, 1107, 1140] as const

// ---- product list ----

export interface Filter { price_min: string; price_max: string; brand_id: string }
export const emptyFilter = (): Filter => ({ price_min: '', price_max: '', brand_id: '' })
/** A price typed in the drawer: a decimal of at most two places, or undefined. */
export const checkedPrice = (v: string) => (/^\d+(\.\d{1,2})?$/.test(v.trim()) ? v.trim() : undefined)

/** The request fields of one entry query (with the drawer's filter). */
export function searchFields(q: { pname?: string; category_id?: string; brand_id?: string; is_store_flag?: string; store_category_id?: string }, f: Filter): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (q.pname) out.keywords = q.pname
  if (q.category_id !== undefined && q.category_id !== '') out.category_id = q.category_id
  if (q.brand_id !== undefined && q.brand_id !== '' && q.brand_id !== '0') out.brand_id = q.brand_id
  else if (f.brand_id) out.brand_id = f.brand_id
  if (q.store_category_id !== undefined && q.store_category_id !== '') {
    out.is_store_flag = q.is_store_flag || 1
    out.store_category_id = q.store_category_id
  }
  const min = checkedPrice(f.price_min)
  const max = checkedPrice(f.price_max)
  if (min !== undefined) out.price_min = min
  if (max !== undefined) out.price_max = max
  return out
}

