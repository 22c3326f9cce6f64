// A shipping-from address of the store, as the mall server keeps it.
import { tel } from '@/frame/validate'

export interface ShippingAddress {
  ss_id: number | string
  ud_name: string
  province_id: string; province: string
  city_id: string; city: string
  district_id: string; district: string
  detail: string
  phone: string
  is_default: number | string
}

/** A number a parcel can be sent under: a mainland mobile, or a fixed line with its area code. */
export function isPhone(n: string): boolean {
  return tel(n) || /^0\d{2,3}-?\d{7,8}$/.test(n)
}

/**
 * The telephone number as kept: a mobile number written with blanks or dashes ("138-0000-1234") keeps
 * its 11 digits; anything else (a fixed line "020-88880001") stays as typed, without outer blanks.
 */
export function phoneText(typed: string): string {
  const t = typed.trim()
  const digits = t.replace(/[\s-]+/g, '')
  return /^1\d{10}$/.test(digits) ? digits : t
}
