// Typed access to the app's local storage keys. Values keep their type (true stays true, "86" stays text).
import { platform } from '@/platform/platform'

/** Every key the app keeps, with the type of its value. */
export interface StorageKeys {
  uid: string | number
  ukey: string
  language: string
  standard: boolean
  currency_id: string
  search_cache: string[]
  imgcode: string
  source_user_id: string
  source_ucc_code: string
  /** the saved, unpublished posts: by user id ("" signed out), each draft as JSON text */
  draft_key: Record<string, string>
  /** the sales-order screen's chosen items, for the customer cart */
  items: { item_id: number | string; cart_quantity: number; item_unit_price: number | string; product_image: string; product_item_name: string }[]
  ptm_is_active: number | string
  cancel: string
  /** the guide was seen: later launches go straight to the home tab */
  launch_flag: number
  /** the sub-site the shopper chose on the home tab (absent: the server's main site) */
  subsite_id: string
}
export type StorageKey = keyof StorageKeys

export function getItem<K extends StorageKey>(key: K): StorageKeys[K] | '' {
  return platform().storage.get(key) as StorageKeys[K] | ''
}
export function setItem<K extends StorageKey>(key: K, value: StorageKeys[K]): void {
  platform().storage.set(key, value)
}
export function removeItem(key: StorageKey): void {
  platform().storage.remove(key)
}
