// What a scanned text may open: an in-app path that the page table lists, or an http(s) address in the
// web screen. Anything else is only shown.
import { findPage } from '@/app-table'
import { parseTarget } from '@/platform/query'
import { webAddress } from '@/pagesub/webpage/webpage-address'
import { webScreenPath } from '@/frame/contracts'

export function scanTarget(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const t = text.trim()
  if (webAddress(t)) return webScreenPath(t)
  if (!t.startsWith('/')) return null
  const parsed = parseTarget(t)
  return parsed && findPage(parsed.path) ? t : null
}
