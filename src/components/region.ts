// What the region picker hands back, and the display forms the store screens keep of it.
import { lazyComponent } from '@/platform/lazy-component'

/** The region picker, for a screen's components: its code (and the region data) loads with its first opening. */
export const RegionArea = lazyComponent(() => import('./region-area.vue'))

export interface RegionOption { text: string; value: string }
export interface RegionChoice { selectedOptions?: (RegionOption | undefined)[] }

/** The chosen province, city and county: ids and names ("" where a column had nothing). */
export function regionParts(r: RegionChoice): { ids: string[]; names: string[] } {
  const opts = [0, 1, 2].map((i) => r?.selectedOptions?.[i])
  return { ids: opts.map((o) => String(o?.value ?? '')), names: opts.map((o) => String(o?.text ?? '').trim()) }
}

/** The names joined with "/", empty columns left out; "" when nothing was chosen. */
export function regionText(r: RegionChoice): string {
  return regionParts(r).names.filter((n) => n).join('/')
}
