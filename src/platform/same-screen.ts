// One screen at a second path of the page table: the same component (its template, its scoped styles,
// its page hooks) under that path's title. Reuse by inheritance would draw the other's template without
// its styles; this is the component itself. What differs between the two paths the screen reads from
// its own page entry (entryOf(this) of ./stack).
import type { Component } from 'vue'

/**
 * The screen for a second path. A copy of the definition rather than the definition itself: the build
 * writes each screen file's own details (its file name, its reload id) onto what the file exports.
 */
export function sameScreen<T extends Component>(screen: T): T {
  return { ...(screen as object) } as T
}
