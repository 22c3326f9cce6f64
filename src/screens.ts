// Screen path -> lazy component. The file for "seller/order/lists" is src/seller/order/lists.vue; a
// path of the page table without a file yet opens the plain screen with its title. The screens of the
// launch road (the launch screen and the home tab, with its page renderer) travel in the entry: the
// launch draws them the moment the boot's answers are in, without a fetch of their own. Every other screen's loader is in its group's table (src/screen-files/),
// fetched with the group's first screen, so that the launch carries none and a group's table is fetched
// only once somebody goes there; the main group's table and the page table come once the first screen is up.
import type { Component } from 'vue'
import { PAGE_GROUPS } from './app-table'
import { loadPageTable, lookupPage } from './page-lookup'
import PlainScreen from './platform/shell/PlainScreen.vue'
import { loadOnce } from './platform/deferred'
import LaunchScreen from './pages/index/launch.vue'
import HomeTab from './pages/index/index.vue'

type Loader = () => Promise<unknown>

const launchScreens: Record<string, Loader> = {
  'pages/index/launch': async () => ({ default: LaunchScreen }),
  'pages/index/index': async () => ({ default: HomeTab }),
}

const groupFiles: Record<string, () => Promise<{ default: Record<string, Loader> }>> = {
  pages: () => import('./screen-files/pages'),
  member: () => import('./screen-files/member'),
  activity: () => import('./screen-files/activity'),
  pagesub: () => import('./screen-files/pagesub'),
  chain: () => import('./screen-files/chain'),
  integral: () => import('./screen-files/integral'),
  community: () => import('./screen-files/community'),
  paotui: () => import('./screen-files/paotui'),
  seller: () => import('./screen-files/seller'),
  im: () => import('./screen-files/im'),
}

/** Each group's table, fetched once; a failed fetch is tried again by the next screen of the group. */
const groupTables = new Map<string, () => Promise<Map<string, Loader>>>(PAGE_GROUPS.map((g) => [g, loadOnce(async () => {
  const files = (await groupFiles[g]()).default
  return new Map(Object.entries(files).map(([file, load]) => [file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load]))
})]))

async function loaderOf(path: string): Promise<Loader | undefined> {
  const table = groupTables.get(path.slice(0, path.indexOf('/')))
  return launchScreens[path] ?? (table ? (await table()).get(path) : undefined)
}

export async function hasScreenFile(path: string): Promise<boolean> {
  return (await loaderOf(path)) !== undefined
}

/** The rest of the frame that the launch road does without: the whole endpoint table and all of `$`. */
const frameRest = loadOnce(() => Promise.all([import('./frame/config'), import('./frame/page-utils-more')]))

export async function loadScreen(path: string): Promise<Component> {
  if (!(await lookupPage(path))) throw new Error('not in the page table: ' + path)
  // what a screen runs may look up any screen, read any endpoint (through `cf` too) and use all of `$`:
  // every screen but the launch road's comes after the whole page table and the rest of the frame
  const [load] = await Promise.all([loaderOf(path), launchScreens[path] ? undefined : loadPageTable(), launchScreens[path] ? undefined : frameRest()])
  if (!load) return PlainScreen
  const mod = (await load()) as { default: Component }
  return mod.default
}

/** Fetches what the first tap most likely needs: the page table and the main group's screens. */
export function prefetchScreens(): Promise<unknown> {
  return Promise.all([loadPageTable(), groupTables.get(PAGE_GROUPS[0])!()])
}

