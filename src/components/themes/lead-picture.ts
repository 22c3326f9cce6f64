// The first screen's largest picture: the first picture of a slider among a page's first three blocks
// (around such a slider the title bar's colour runs on). It loads at once and ahead of the others, and
// the home tab asks for it as soon as the page's answer is in, before the page is drawn.
import { safeMedia } from './units'

const SLIDER = 3
const LEAD_BLOCKS = 3

/** Whether a slider at this position of its page leads the first screen. */
export function leadsPage(index: number): boolean {
  return index >= 0 && index < LEAD_BLOCKS
}

/** The address of a block list's lead picture, or ''. */
export function leadPicture(content: unknown): string {
  if (!Array.isArray(content)) return ''
  const i = content.slice(0, LEAD_BLOCKS).findIndex((b) => b && typeof b === 'object' && Math.trunc(Number(b.eltmType)) === SLIDER)
  const rec = i >= 0 ? content[i].eltm3 : undefined
  const first = rec && Array.isArray(rec.data) ? rec.data.find(Boolean) : undefined
  return first ? safeMedia(first.path) : ''
}

/** Starts fetching a page's lead picture ahead of its drawing; the slider's picture then finds it on its way. */
export function fetchLeadPicture(content: unknown): void {
  const src = leadPicture(content)
  if (!src || typeof Image !== 'function') return
  const img = new Image()
  img.fetchPriority = 'high'
  img.src = src
}
