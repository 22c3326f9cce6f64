// What the first screen's blocks need of the link opener before a tap: names for screen readers, the
// phone and search buttons, the chat link. The opener itself (link.ts) loads once the page is idle, so
// the launch does not carry it; a tap that comes earlier waits for it.
import { translate as __ } from '@/frame'
import { $ } from '@/frame/page-utils'
import { loadOnce, whenIdle } from '@/platform/deferred'
import type { PageLink } from './types'
import { enc, text } from './link-values'

export { enc, text, callTel } from './link-values'

/** What a screen reader calls a picture that opens a link: the link's own name where it has one. */
export function linkName(link: PageLink | undefined): string {
  return text(link?.name) || text(link?.keyWord) || __('查看')
}

/** The chat button's link: the store's chat, as link type 99. */
export function chatLink(imUserId: unknown): PageLink {
  return { AppUrl: '/im/chat/chat?uid=' + enc(imUserId), selectType: 99 }
}

/** The search bar's screen. */
export function openSearch(): void { $.gopage('/pagesub/search/search') }

export const loadLinkOpener = loadOnce(() => import('./link'))

let readied = false
/** Fetches the opener in idle time, ahead of the first tap. */
export function readyLinks(): void {
  if (readied) return
  readied = true
  whenIdle(() => { loadLinkOpener().catch(() => { readied = false }) })
}

/** Opens a tapped item's link by its type (see link.ts). */
export function openLink(link: PageLink): void {
  loadLinkOpener().then((m) => m.tplGoToPage(link), (err) => console.error('the link opener did not load', err))
}
