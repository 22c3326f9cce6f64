// The post editor's rules apart from its screen: the checks before a publish, the fields it sends, and
// the draft kept on the device for the user who saved it.

export type PostMode = 'image' | 'video'

/** A linked product as the product picker hands it back. */
export interface LinkedProduct { item_id: number | string; ProductName?: string; [k: string]: unknown }

/** What the editor holds of a post. */
export interface PostForm {
  type: PostMode
  story_title: string
  story_content: string
  ImgList: string[]
  story_video: string
  video_cover: string
  shopback: LinkedProduct[]
  ProductName: string
  storyCategoryId: number | string
  storyCategoryName: string
}

/** The draft record as stored. */
export interface PostDraft {
  story_category_id: number | string
  story_title: string
  story_content: string
  story_file: (string | null)[]
  SortList: (string | null)[]
  proList: LinkedProduct[]
  story_video: string
  storyCategoryName: string
  ProductName: string
  type: PostMode
}

export const MAX_PICTURES = 9
export const MAX_PRODUCTS = 4
export const TITLE_MIN = 3
export const TITLE_MAX = 18
export const CONTENT_MIN = 5
export const CONTENT_MAX = 3000

export function emptyForm(type: PostMode = 'image'): PostForm {
  return { type, story_title: '', story_content: '', ImgList: [], story_video: '', video_cover: '', shopback: [], ProductName: '', storyCategoryId: 0, storyCategoryName: '' }
}

export function modeOf(v: unknown): PostMode | null {
  return v === 'image' || v === 'video' ? v : null
}

/** Whether a board is chosen: 0, "0" and an empty id mean none. */
export function hasBoard(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '' && String(id) !== '0'
}

export type Refusal = { kind: 'alert' | 'toast'; text: string }

/** The first failing check, in the order title, text, board; null when the post may go. Lengths in code units. */
export function checkPost(f: Pick<PostForm, 'story_title' | 'story_content' | 'storyCategoryId'>): Refusal | null {
  const t = f.story_title.length
  if (t < TITLE_MIN || t > TITLE_MAX) return { kind: 'alert', text: '标题在3~18字内' }
  if (f.story_content.length < CONTENT_MIN) return { kind: 'alert', text: '内容在5~3000字内' }
  if (!hasBoard(f.storyCategoryId)) return { kind: 'toast', text: '请选择板块' }
  return null
}

/** The files of the current mode: the pictures, or the cover alone (null while there is none). */
export function filesOf(f: Pick<PostForm, 'type' | 'ImgList' | 'video_cover'>): (string | null)[] {
  return f.type === 'video' ? [f.video_cover || null] : [...f.ImgList]
}

/** The fields of `sns.story_add`, in the order the server reads them. */
export function publishFields(f: PostForm): Record<string, unknown> {
  return {
    story_category_id: f.storyCategoryId,
    story_title: f.story_title,
    story_content: f.story_content,
    story_file: JSON.stringify(filesOf(f)),
    // handed over as a list: the request sends it as JSON text
    SortList: [0],
    item_id_row: JSON.stringify(f.shopback.map((p) => p.item_id)),
    // no video uploaded yet: the field is left out
    story_video: f.type === 'video' ? f.story_video || undefined : '',
  }
}

export function draftOf(f: PostForm): PostDraft {
  const files = filesOf(f)
  return {
    story_category_id: hasBoard(f.storyCategoryId) ? f.storyCategoryId : 0,
    story_title: f.story_title,
    story_content: f.story_content,
    story_file: files,
    SortList: [...files],
    proList: f.shopback.map((p) => ({ ...p })),
    story_video: f.type === 'video' ? f.story_video : '',
    storyCategoryName: f.storyCategoryName,
    ProductName: f.ProductName,
    type: f.type,
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')
const texts = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [])

/** The form a stored draft text restores; null when it does not parse as a draft. */
export function formOfDraft(raw: unknown, fallback: PostMode = 'image'): PostForm | null {
  if (typeof raw !== 'string') return null
  let d: Partial<PostDraft> | null
  try { d = JSON.parse(raw) } catch { return null }
  if (!d || typeof d !== 'object' || Array.isArray(d)) return null
  const type = modeOf(d.type) ?? fallback
  const files = Array.isArray(d.story_file) ? d.story_file : []
  const products = Array.isArray(d.proList) ? d.proList.filter((p): p is LinkedProduct => !!p && typeof p === 'object' && 'item_id' in p) : []
  return {
    type,
    story_title: text(d.story_title),
    story_content: text(d.story_content),
    ImgList: type === 'image' ? texts(files).slice(0, MAX_PICTURES) : [],
    video_cover: type === 'video' ? text(files[0]) : '',
    story_video: text(d.story_video),
    shopback: products.slice(0, MAX_PRODUCTS),
    ProductName: text(d.ProductName),
    storyCategoryId: hasBoard(d.story_category_id) ? (d.story_category_id as number | string) : 0,
    storyCategoryName: text(d.storyCategoryName),
  }
}

/** The joined names the product row shows: each followed by a comma. */
export function joinedNames(list: LinkedProduct[]): string {
  return list.map((p) => String(p.ProductName ?? '') + ',').join('')
}

/**
 * The products a picker's list makes: entries it only knows by id (linked before, never listed in its
 * searches) keep the entry the editor already had.
 */
export function mergeLinked(handed: LinkedProduct[], before: LinkedProduct[]): LinkedProduct[] {
  const had = new Map(before.map((p) => [String(p.item_id), p]))
  return handed
    .filter((p) => p && typeof p === 'object' && p.item_id !== undefined && p.item_id !== null)
    .map((p) => (p.ProductName === undefined && had.has(String(p.item_id)) ? had.get(String(p.item_id))! : p))
}

// Drafts are kept per user under the one storage key, so one account's unpublished post never opens
// for another account on the same device. Signed out, the draft is the device's own.
export type DraftShelf = Record<string, string>

const ownerKey = (uid: unknown) => (uid === undefined || uid === null ? '' : String(uid))

export function shelfOf(stored: unknown): DraftShelf {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return {}
  const out: DraftShelf = {}
  for (const [k, v] of Object.entries(stored)) if (typeof v === 'string') out[k] = v
  return out
}

export function draftFor(stored: unknown, uid: unknown): string | undefined {
  return shelfOf(stored)[ownerKey(uid)]
}

export function withDraft(stored: unknown, uid: unknown, draft: PostDraft): DraftShelf {
  return { ...shelfOf(stored), [ownerKey(uid)]: JSON.stringify(draft) }
}

export function withoutDraft(stored: unknown, uid: unknown): DraftShelf {
  const shelf = shelfOf(stored)
  delete shelf[ownerKey(uid)]
  return shelf
}
