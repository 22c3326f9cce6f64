// The store application as the screen keeps it, and how the earlier application fills it.
import { isImg } from '@/frame'

export interface StoreCategoryRow { store_category_id: number | string; store_category_name: string }
export interface Attachment { url: string; fileName: string; type: 'image' | 'file' }

export interface StoreRow {
  store_name: string
  store_o2o_flag: number
  store_category_id: number | string
  store_category_text: string
  company_name: string
  bank_name: string
  bank_account_number: string
  contacts_name: string
  contacts_phone: string
  store_district_id: string
  /** absent until the earlier application was loaded or a region was chosen */
  store_area?: string
  company_area: string
  company_address: string
  business_license_electronic: string
  company_other_files: string[]
}

export const NO_CATEGORY = '请选择经营类目'
export const NO_AREA = '请选择地址'

export function openingRow(): StoreRow {
  return {
    store_name: '', store_o2o_flag: 0, store_category_id: 0, store_category_text: NO_CATEGORY,
    company_name: '', bank_name: '', bank_account_number: '', contacts_name: '', contacts_phone: '',
    store_district_id: '', company_area: NO_AREA, company_address: '', business_license_electronic: '', company_other_files: [],
  }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

export function attachmentOf(url: string): Attachment {
  return { url, fileName: url, type: isImg(url) ? 'image' : 'file' }
}

/** The category rows of the answer, in its key order (a record of rows or a list). */
export function categoryRows(v: unknown): StoreCategoryRow[] {
  const list = Array.isArray(v) ? v : isRecord(v) ? Object.values(v) : []
  return list.filter(isRecord).map((r) => ({ store_category_id: r.store_category_id as number | string, store_category_name: text(r.store_category_name) }))
    .filter((r) => text(r.store_category_id) !== '')
}

/**
 * The form filled from the earlier application: the row, the category rows and the chosen one, and
 * the attachments. null when the answer holds no store record (the form keeps its opening values).
 */
export function fromJoinIn(data: unknown, row: StoreRow): { row: StoreRow; rows: StoreCategoryRow[]; categoryIndex: number; attachments: Attachment[] } | null {
  if (!isRecord(data)) return null
  const rows = categoryRows(data.store_category_rows)
  const store = data.store
  if (!isRecord(store)) return { row, rows, categoryIndex: -1, attachments: row.company_other_files.map(attachmentOf) }
  const out: StoreRow = { ...row, company_other_files: [...row.company_other_files] }
  out.store_category_id = (store.store_category_id as number | string | undefined) ?? 0
  const categoryIndex = rows.findIndex((r) => String(r.store_category_id) === String(out.store_category_id))
  if (categoryIndex >= 0) out.store_category_text = rows[categoryIndex].store_category_name
  out.store_name = text(store.store_name)
  out.store_district_id = text(store.store_district_id)
  out.store_area = text(store.store_area)
  out.store_o2o_flag = Number(store.store_o2o_flag) === 1 ? 1 : 0
  const company = data.company
  if (isRecord(company)) {
    // an earlier application without a region keeps the prompt, which is never sent as one
    out.company_area = text(company.company_area) || NO_AREA
    for (const k of ['company_name', 'bank_name', 'bank_account_number', 'contacts_name', 'contacts_phone', 'company_address', 'business_license_electronic'] as const) out[k] = text(company[k])
    out.company_other_files = Array.isArray(company.company_other_files) ? company.company_other_files.filter((u): u is string => typeof u === 'string' && u !== '') : []
    out.store_area = text(store.store_area) || text(company.company_area) || ''
  }
  return { row: out, rows, categoryIndex, attachments: out.company_other_files.map(attachmentOf) }
}

/** What stops the application, as the message to show; '' when it can be sent. */
export function applicationProblem(row: StoreRow): string {
  if (!row.business_license_electronic) return '请上传营业执照'
  // the prompt texts and an unchosen category are no data
  const empty = Object.entries(row).some(([, v]) => typeof v === 'string' && v.trim() === '')
    || row.store_category_text === NO_CATEGORY || !(Number(row.store_category_id) > 0)
    || row.company_area === NO_AREA || row.store_area === NO_AREA
  return empty ? '请填写完整资料！' : ''
}

/** The region picker's result: the text for both area fields and the ids as "province/city/county". */
export function regionFields(ids: string[], names: string[]): { text: string; district: string } {
  const text = names.some((n) => n) ? names.join(',') : NO_AREA
  const whole = ids.map((id) => Number.parseInt(id, 10))
  return { text, district: whole.length === 3 && whole.every((n) => Number.isFinite(n)) ? whole.join('/') : '' }
}
