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
