// Screen path -> lazy component of every screen that has a file: src/seller/order/lists.vue serves
// "seller/order/lists". This table, with the list of each screen's chunks, stays out of the app's first
// download (see screens.ts). The whole page table comes with it: a screen opens with its entry known.
import './page-table'

const modules = import.meta.glob([
  './pages/*/*.vue', './member/*/*.vue', './activity/*/*.vue', './pagesub/*/*.vue', './chain/*/*.vue',
  './integral/*/*.vue', './community/*/*.vue', './paotui/*/*.vue', './seller/*/*.vue', './im/*/*.vue',
  '!./**/components/**',
])

export const screenFiles = new Map<string, () => Promise<unknown>>()
for (const [file, load] of Object.entries(modules)) screenFiles.set(file.replace(/^\.\//, '').replace(/\.vue$/, ''), load)
