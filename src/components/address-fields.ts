// A delivery address as a form holds it: the receiver, the mobile number, the region and the street.
// The member's address book, the seller's customer addresses and a prize's receiver all take this form.
import type { RegionChoice } from './region'
import { regionParts } from './region'

export interface AddressFields {
  ud_name: string
  ud_mobile: string
  ud_province: string
  ud_city: string
  ud_county: string
  ud_province_id: string
  ud_city_id: string
  ud_county_id: string
  ud_address: string
}

const KEYS: (keyof AddressFields)[] = ['ud_name', 'ud_mobile', 'ud_province', 'ud_city', 'ud_county', 'ud_province_id', 'ud_city_id', 'ud_county_id', 'ud_address']
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The form's fields from a stored address (or nothing: an empty form). */
export function addressFields(from: Partial<Record<keyof AddressFields, unknown>> = {}): AddressFields {
  return Object.fromEntries(KEYS.map((k) => [k, text(from[k])])) as unknown as AddressFields
}

/** The region a picker chose, when it chose one; a choice of nothing keeps the region held. */
export function withRegion(a: AddressFields, r: RegionChoice): AddressFields {
  const { ids, names } = regionParts(r)
  if (!names.some((n) => n)) return a
  return { ...a, ud_province_id: ids[0], ud_city_id: ids[1], ud_county_id: ids[2], ud_province: names[0], ud_city: names[1], ud_county: names[2] }
}

/** Province, city and county in one line. */
export const areaText = (a: Pick<AddressFields, 'ud_province' | 'ud_city' | 'ud_county'>) => [a.ud_province, a.ud_city, a.ud_county].filter((x) => x).join(' ')

/** What the form still lacks, as the prompt to show (untranslated), or '' when it can be sent. */
export function addressProblem(a: AddressFields): string {
  if (!a.ud_name.trim()) return '请输入收货人姓名'
  if (!/^\d{5,15}$/.test(a.ud_mobile)) return '手机号不正确'
  if (!a.ud_province_id) return '请选择所在地区'
  if (!a.ud_address.trim()) return '请输入详细地址'
  return ''
}

/** The fields as a request sends them, trimmed. */
export function addressToSend(a: AddressFields): AddressFields {
  return { ...a, ud_name: a.ud_name.trim(), ud_address: a.ud_address.trim() }
}
