// A delivery address as the address book sends it.

export interface AddressRecord {
  ud_id: number | string
  ud_name: string
  ud_mobile: string
  ud_province?: string
  ud_city?: string
  ud_county?: string
  ud_province_id?: string
  ud_city_id?: string
  ud_county_id?: string
  ud_address: string
  ud_is_default: number | string
}

/** Region and street in one line. */
export function whereOf(a: Partial<AddressRecord>): string {
  return [a.ud_province, a.ud_city, a.ud_county].filter((x) => x).join(' ') + (a.ud_address ? ' ' + a.ud_address : '')
}
