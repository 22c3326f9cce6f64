// The chat input's text rules: the face groups of the face panel, the delete key, typed text turned into
// message markup, and the length text of a voice clip; and the touch rule of the input bar and its windows.
import { FACE_CODES, FACE_FOLDER, FACE_PIECE } from '@/im/chat-client'

export interface Face { code: string; file: string }
export interface FaceGroup { name: string; folder: string; big: boolean; pages: Face[][] }

/** the code the panel's delete key reports */
export const DELETE_KEY = '[删除]'
/** the group the screen uses until a face of another one is chosen */
export const DEFAULT_GROUP = 1
// with the delete key a page fills three rows of eight
const PER_PAGE = 23

const paged = (faces: Face[], n: number): Face[][] => Array.from({ length: Math.ceil(faces.length / n) }, (_, i) => faces.slice(i * n, i * n + n))

/** The panel's face groups: the big stickers, and the 72 small faces of the chat client's face table. */
export const FACE_GROUPS: FaceGroup[] = [
  { name: '贴图', folder: 'xcxfile/appicon/im/sticker/', big: true, pages: paged(Array.from({ length: 8 }, (_, i) => ({ code: `[贴图${i + 1}]`, file: `sticker-${i + 1}.png` })), 8) },
  { name: '表情', folder: FACE_FOLDER, big: false, pages: paged(FACE_CODES.map((code, n) => ({ code, file: n + '.gif' })), PER_PAGE) },
]

/**
 * The delete key: a face code of one to three characters that ends the text goes as a whole; otherwise
 * the last character goes.
 */
export function deleteLast(text: string): string {
  const e = text.length - 1
  const o = text.lastIndexOf('[')
  const c = text.lastIndexOf(']')
  if (e >= 0 && o >= 0 && c === e && c - o >= 2 && c - o <= 4) return text.slice(0, o)
  return text.slice(0, -1)
}

const REFS: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }
export const TEXT_BOX = 'align-items: center;word-wrap:break-word;'

/**
 * The markup of a typed text: the text escaped so it shows as typed, each bracketed face code of the
 * group in use as its picture (folder: the group's picture folder as an address), the rest as typed.
 */
export function replaceEmoji(text: string, group: FaceGroup, folder: string): string {
  const escaped = text.replace(/[&<>"]/g, (ch) => REFS[ch])
  const out = escaped.replace(FACE_PIECE, (piece) => {
    for (const page of group.pages) {
      const face = page.find((f) => f.code === piece)
      if (face) return `<img src="${folder}${face.file}" style="width:24px;height:24px;">`
    }
    return piece
  })
  return `<div style="${TEXT_BOX}">${out}</div>`
}

/** The markup of a big sticker. */
export function stickerMarkup(src: string): string {
  return `<div style="${TEXT_BOX}"><img src="${src}" style="width:48px;height:48px;"></div>`
}

/** A clip's length as "mm:ss". */
export function lengthText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const two = (n: number) => (n < 10 ? '0' : '') + n
  return two(Math.floor(s / 60)) + ':' + two(s % 60)
}

/** Touches that move on the input bar, the drawer or the red-envelope window scroll nothing beneath. */
export function keepStill(e: TouchEvent): void {
  // the face panel's own pages still swipe
  const own = e.target instanceof Element && e.target.closest('.emoji-pages')
  if (e.cancelable && !own) e.preventDefault()
}
