// The locale table and the translate function. `G` and the current record are reactive, so texts
// drawn before the translation tables arrive update when they are merged.
import { reactive } from 'vue'
import { LANG_ROWS, type LangRow } from './lang-table'
import { getItem, setItem } from './storage'

export interface LangRecord extends LangRow { items: readonly LangRow[] }

export interface LangObject {
  __: (text: string) => string
  lang: string
  standard: boolean
  currency_id: string
  symbol: string
  label: string
  img: string
  data: LangRecord
  G: Record<string, Record<string, string>>
}

const first = LANG_ROWS[0]

export const Lang: LangObject = reactive({
  __: (t: string) => translate(t),
  lang: first.lang,
  standard: first.standard,
  currency_id: first.currency_id,
  symbol: first.symbol,
  label: first.label,
  img: first.img,
  data: { ...first, items: LANG_ROWS },
  G: {},
}) as LangObject

/**
 * The row for a language: where two rows share a tag, the one whose currency id equals the stored one
 * wins, else the first of them.
 */
export function findRow(lang: string, currencyId?: string): LangRow | undefined {
  const rows = LANG_ROWS.filter((r) => r.lang === lang)
  return rows.find((r) => currencyId !== undefined && r.currency_id === currencyId) ?? rows[0]
}

/** Settles the current language from storage; once per start, before the launch. */
export function loadLang(): void {
  if (!getItem('language')) {
    setItem('language', 'zh-CN')
    setItem('standard', true)
  }
  setItem('standard', true)
  const lang = String(getItem('language'))
  const stored = getItem('currency_id')
  let currency = stored === '' ? '' : String(stored)
  if (!currency) { currency = '86'; setItem('currency_id', '86') }
  const row = findRow(lang, currency)
  const rec: LangRecord = { ...first, items: LANG_ROWS, lang, currency_id: currency, standard: getItem('standard') === true }
  if (row) Object.assign(rec, { label: row.label, img: row.img, currency_id: row.currency_id, symbol: row.symbol, symbol_right: row.symbol_right, standard: row.standard })
  Lang.data = rec
  Lang.lang = rec.lang
  Lang.standard = rec.standard
  Lang.currency_id = rec.currency_id
  Lang.symbol = rec.symbol
  Lang.label = rec.label
  Lang.img = rec.img
}

/** Makes a chosen row current at once and stores it for the next start. */
export function chooseLang(row: LangRow): void {
  setItem('language', row.lang)
  setItem('currency_id', row.currency_id)
  loadLang()
}

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)

export function translate(text: string): string {
  if (typeof text !== 'string') return text
  const d = Lang.data
  // read first (so that a table or entry arriving later re-renders), then keep own entries only
  const table = Lang.G[d.lang]
  if (!table || !own(Lang.G, d.lang) || d.currency_id === '86') return text
  const entry = table[text]
  if (typeof entry !== 'string' || !own(table, text)) return text
  // one pass, so a sign that itself holds "￥" (like "J.￥") is not replaced again
  return entry.replace(/￥|RMB|元/g, (m) => (m === '￥' ? d.symbol : d.symbol_right))
}

export const __ = translate

/** Merges server tables: each key's first "_" becomes "-"; new entries override, old ones stay. */
export function mergeTranslations(data: unknown): void {
  if (!data || typeof data !== 'object') return
  for (const [key, table] of Object.entries(data as Record<string, unknown>)) {
    if (!table || typeof table !== 'object') continue
    const tag = key.replace('_', '-')
    // server keys never reach an object's prototype
    if (tag === '__proto__') continue
    const cur = own(Lang.G, tag) ? Lang.G[tag] : (Lang.G[tag] = {})
    for (const [src, dst] of Object.entries(table as Record<string, unknown>)) {
      if (typeof dst === 'string' && src !== '__proto__') cur[src] = dst
    }
  }
}

let version = 0
/** Brings what the app shows up to date with the language and the tables (reactive: nothing to do but count). */
export function resetLang(): void { version++ }
export function langVersion(): number { return version }
