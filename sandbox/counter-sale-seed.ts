// The seed stores' customers (with their car plates and price rates), the tyre brands and the vehicle
// categories of the counter sale. Kept in db.ext, made on first use.
import type { Db } from './db'
import type { UploadedFile } from './mall'

export interface StoreCustomer {
  store_id: number
  user_id: number
  user_licenseplate: string
  brand_id: number
  vehicle_category_id: number
  /** the share of the list price this customer pays (0.95: 5 % off) */
  rate: number
}

export interface VehicleCategory { vehicle_category_id: number; parent_id: number; category_name: string }

export const TYRE_BRANDS = [
  { brand_id: 1, brand_name: '驰远' }, { brand_id: 2, brand_name: '固途' }, { brand_id: 3, brand_name: '安行' },
  { brand_id: 4, brand_name: '劲驰' }, { brand_id: 5, brand_name: '路达' },
]

/** three levels; 面包车 has no third level */
export const VEHICLE_CATEGORIES: VehicleCategory[] = [
  { vehicle_category_id: 1, parent_id: 0, category_name: '轿车' },
  { vehicle_category_id: 2, parent_id: 0, category_name: 'SUV' },
  { vehicle_category_id: 3, parent_id: 0, category_name: '客货车' },
  { vehicle_category_id: 11, parent_id: 1, category_name: '紧凑型' },
  { vehicle_category_id: 12, parent_id: 1, category_name: '中型' },
  { vehicle_category_id: 21, parent_id: 2, category_name: '小型SUV' },
  { vehicle_category_id: 22, parent_id: 2, category_name: '中大型SUV' },
  { vehicle_category_id: 31, parent_id: 3, category_name: '面包车' },
  { vehicle_category_id: 32, parent_id: 3, category_name: '轻卡' },
  { vehicle_category_id: 111, parent_id: 11, category_name: '两厢' },
  { vehicle_category_id: 112, parent_id: 11, category_name: '三厢' },
  { vehicle_category_id: 121, parent_id: 12, category_name: '三厢' },
  { vehicle_category_id: 211, parent_id: 21, category_name: '两驱' },
  { vehicle_category_id: 212, parent_id: 21, category_name: '四驱' },
  { vehicle_category_id: 221, parent_id: 22, category_name: '两驱' },
  { vehicle_category_id: 222, parent_id: 22, category_name: '四驱' },
  { vehicle_category_id: 321, parent_id: 32, category_name: '单排' },
  { vehicle_category_id: 322, parent_id: 32, category_name: '双排' },
]

/** The store customers: the seed shoppers of store 1 (小买家 pays 95 %), and 小买家 at store 2 too. */
export function customers(db: Db): StoreCustomer[] {
  return (db.ext.storeCustomers ??= [
    { store_id: 1, user_id: 1001, user_licenseplate: '粤A12345', brand_id: 1, vehicle_category_id: 111, rate: 0.95 },
    { store_id: 1, user_id: 1004, user_licenseplate: '粤B67890', brand_id: 3, vehicle_category_id: 211, rate: 1 },
    { store_id: 2, user_id: 1001, user_licenseplate: '粤A12345', brand_id: 1, vehicle_category_id: 111, rate: 1 },
  ] satisfies StoreCustomer[]) as StoreCustomer[]
}

export const PLATE = /^[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼][A-Z][A-HJ-NP-Z0-9]{5,6}$/
const PLATE_IN_TEXT = /[京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼][A-Z][A-HJ-NP-Z0-9]{5,6}/

/**
 * The plate "read" from a photo: a plate written in the picture's bytes (our test pictures carry one),
 * otherwise one of the customers' plates, the same one for the same picture.
 */
export function readPlate(db: Db, file: UploadedFile | undefined): string {
  const text = file ? file.data.toString('utf8') : ''
  const written = PLATE_IN_TEXT.exec(text)
  if (written) return written[0]
  const plates = [...new Set(customers(db).map((c) => c.user_licenseplate))]
  let sum = 0
  for (const b of file?.data ?? []) sum = (sum + b) % 9973
  return plates[sum % plates.length] ?? ''
}
