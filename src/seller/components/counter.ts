// What the counter sale's screens share: the held item records, their pricing text and the plate photo.
import { $, staticUrl } from '@/frame'

/** One held item, as the sales-order screen hands it to the customer cart under "items". */
export interface HeldItem {
  item_id: number
  cart_quantity: number
  item_unit_price: number | string
  product_image: string
  product_item_name: string
}

/** A store customer as the customer search answers it. */
export interface Customer {
  user_id: number | string
  user_avatar: string
  user_nickname: string
  user_account: string
  user_licenseplate: string
  user_mobile: string
  [k: string]: unknown
}

/** posted by the customer cart once its order is made; the sales-order screen below then starts a new sale */
export const COUNTER_ORDER_MADE = 'CounterOrderMade'

export const DEFAULT_AVATAR = staticUrl('static/images/default-avatar.png')

/** The records with a quantity above 0, in ascending item id order. */
export function selection(held: Record<string, HeldItem>): HeldItem[] {
  return Object.values(held).filter((r) => r.cart_quantity > 0).sort((a, b) => a.item_id - b.item_id)
}

/** "12|2,40|1": item id and quantity of every record, the pairs joined by ","; no records give "". */
export function cartIdOf(records: HeldItem[]): string {
  return records.map((r) => `${r.item_id}|${r.cart_quantity}`).join(',')
}

/**
 * Photographs a licence plate and reads it: the plate the server read, or "" when the pick was
 * cancelled, the upload refused (told as every upload tells it) or no plate came back.
 */
export async function readPlatePhoto(): Promise<string> {
  const pic = await $.pickPicture({ formData: { license_plate: 'test' } })
  const plate = pic?.license_plate_number
  return typeof plate === 'string' ? plate.trim() : ''
}
