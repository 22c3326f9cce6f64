// Looking up any screen of the app: the page table (src/page-table.ts) is fetched on the first lookup
// that the launch road's entries of src/app-table.ts cannot answer, and hands its entries over as it loads.
import { findPage, pageTableLoaded, type PageEntry } from './app-table'
import { loadOnce } from './platform/deferred'

const loadTable = loadOnce(() => import('./page-table').then(() => undefined))

/** Loads the whole page table once; a failed load is tried again by the next caller. */
export function loadPageTable(): Promise<void> {
  return pageTableLoaded() ? Promise.resolve() : loadTable()
}

/** findPage over the whole table, loading it first when the address is not known yet. */
export async function lookupPage(path: string): Promise<PageEntry | undefined> {
  const found = findPage(path)
  if (found || pageTableLoaded() || typeof path !== 'string') return found
  await loadPageTable()
  return findPage(path)
}
