// The title bar's code comes with the first screen that draws one, not with the app: the launch screen
// and the home tab draw none. The stack fetches it alongside that screen's own code, so the screen and
// its bar show together; in idle time it is fetched ahead, as the screens are.
import { markRaw, shallowRef, type Component } from 'vue'
import type { PageFlags } from '@/app-table'
import { loadOnce, whenIdle } from '../deferred'
import { alsoLoad } from '../stack'

/** the title bar's component, once its code is in */
export const titleBarCode = shallowRef<Component | null>(null)

export const loadTitleBar = loadOnce(() => import('./TitleBar.vue').then((m) => { titleBarCode.value = markRaw(m.default) }))

export function drawsTitleBar(page: PageFlags): boolean { return !page.noTitleBar }

alsoLoad((e) => (drawsTitleBar(e.page) ? loadTitleBar() : undefined))
whenIdle(() => { loadTitleBar().catch(() => { /* the first screen with a bar asks again */ }) })
