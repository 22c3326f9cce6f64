// Screen path -> lazy component. The file for "seller/order/lists" is src/seller/order/lists.vue; a
// path of the page table without a file yet opens the plain screen with its title. The screens of the
// launch road load straight away; every other loader comes with the table of screen files, which the
// app fetches once the first screen is up, so that it never holds up the launch.
import type { Component } from 'vue'
import { lookupPage } from './app-table'
import PlainScreen from './platform/shell/PlainScreen.vue'
import { loadOnce } from './platform/deferred'

const launchScreens: Record<string, () => Promise<unknown>> = {
  'pages/index/launch': () => import('./pages/index/launch.vue'),
  'pages/index/index': () => import('./pages/index/index.vue'),
}

/** The table of screen files, fetched once; a failed fetch is tried again by the next caller. */
export const screenTable = loadOnce(() => import('./screen-files').then((m) => m.screenFiles))

export async function hasScreenFile(path: string): Promise<boolean> {
  return path in launchScreens || (await screenTable()).has(path)
}

export async function loadScreen(path: string): Promise<Component> {
  if (!(await lookupPage(path))) throw new Error('not in the page table: ' + path)
  const load = launchScreens[path] ?? (await screenTable()).get(path)
  if (!load) return PlainScreen
  const mod = (await load()) as { default: Component }
  return mod.default
}
