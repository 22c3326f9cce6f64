// A chain store as the nearby list and its home show it, and the paths between the chain screens.
import { withQuery } from '@/frame'

export interface ChainStore {
  store_id: number | string
  store_name: string
  store_logo?: string
  store_address?: string
  store_area?: string
  store_tel?: string
  store_hours?: string
  store_grade_name?: string
  favorable_full?: number | string
  favorable_cut?: number | string
  /** metres from the device; '' when the request gave no position */
  distance?: number | string
}

export const chainHomePath = (store_id: number | string) => withQuery('/chain/chain/index', { store_id })
export const billPaymentPath = (store_id: number | string) => withQuery('/chain/chain/favorable', { store_id })

/** The store's offer as a tag text ("满100减10"), or '' when it has none. */
export function offerText(s: Pick<ChainStore, 'favorable_full' | 'favorable_cut'>, __: (t: string) => string, sprintf: (f: string, ...v: unknown[]) => string): string {
  const full = Number(s.favorable_full), cut = Number(s.favorable_cut)
  return full > 0 && cut > 0 ? sprintf(__('满%s减%s'), full, cut) : ''
}
