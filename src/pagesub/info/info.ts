// The information posts as the list and the editor keep them: server rows read into plain text fields.

export interface InfoArea { id: number | string; category_name: string }
export interface InfoCategory { category_id: number | string; category_name: string }
export interface InfoPost {
  message_id: number | string
  category_content: string
  message_keywords: string
  message_area_name: string
  message_full_area: string
  message_username: string
  message_mobile: string
  images: string[]
}
/** A picture of the editor's list, as photos_area carries it. */
export interface InfoPicture { Url: string; SkuId: 1 }

export const MAX_PICTURES = 9
/** The region row's text before a region was chosen: shown, never sent. */
export const NO_REGION = '请选择所属地区'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const rows = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter((r) => r && typeof r === 'object') : [])

export function infoPosts(v: unknown): InfoPost[] {
  return rows(v).map((r, i) => ({
    message_id: text(r.message_id) || i,
    category_content: text(r.category_content),
    message_keywords: text(r.message_keywords),
    message_area_name: text(r.message_area_name),
    message_full_area: text(r.message_full_area),
    message_username: text(r.message_username),
    message_mobile: text(r.message_mobile),
    images: Array.isArray(r.images) ? r.images.filter((u): u is string => typeof u === 'string' && u !== '') : [],
  }))
}

export function infoAreas(v: unknown): InfoArea[] {
  return rows(v).map((r) => ({ id: r.id as number | string, category_name: text(r.category_name) })).filter((a) => text(a.id) !== '')
}

export function infoCategories(v: unknown): InfoCategory[] {
  return rows(v).map((r) => ({ category_id: r.category_id as number | string, category_name: text(r.category_name) })).filter((c) => text(c.category_id) !== '')
}

/** The first field the server needs that the form leaves empty, as the message to show; '' when complete. */
export function missingField(f: { category_content: string; category_id: string; message_area: string; message_username: string; message_mobile: string }): string {
  if (!f.category_content.trim()) return '请输入内容'
  if (!f.category_id) return '请选择分类'
  if (!f.message_area) return '请选择区域'
  if (!f.message_username.trim()) return '请输入联系人'
  if (!/^\d+$/.test(f.message_mobile.trim())) return '请输入手机号'
  return ''
}
