// Screen path -> lazy component. The file for "seller/order/lists" is src/seller/order/lists.vue; a
// path of the page table without a file yet opens the plain screen with its title.
import type { Component } from 'vue'
import { findPage } from './page-table'
import PlainScreen from './platform/shell/PlainScreen.vue'

const modules = import.meta.glob([
  './pages/*/*.vue', './member/*/*.vue', './activity/*/*.vue', './pagesub/*/*.vue', './chain/*/*.vue',
  './integral/*/*.vue', './community/*/*.vue', './paotui/*/*.vue', './seller/*/*.vue', './im/*/*.vue',
  '!./**/components/**',
])

const byPath = new Map<string, () => Promise<unknown>>()
for (const [file, load] of Object.entries(modules)) byPath.set(file.replace(/^\.\//, '').replace(/\.vue$/, ''), load)

export function hasScreenFile(path: string): boolean { return byPath.has(path) }

export async function loadScreen(path: string): Promise<Component> {
  if (!findPage(path)) throw new Error('not in the page table: ' + path)
  const load = byPath.get(path)
  if (!load) return PlainScreen
  const mod = (await load()) as { default: Component }
  return mod.default
}
