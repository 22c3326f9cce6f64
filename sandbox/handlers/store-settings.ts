// The seller's store settings and the store's shipping-from addresses (kept in db.ext.shipAddresses).
import { ok, Refusal, type Ctx, type HandlerMap } from '../mall'
import { storeById, type Db, type Store } from '../db'
import { seller } from './seller'
import { declareFields, line, name, phone, region } from '../fields'

/** The store's contact block, which the seed record does not carry. */
type StoreWithContacts = Store & { store_banner?: string; store_qq?: string; store_ww?: string }

/**
 * Addresses of all stores share one list; store_id says whose each one is, and the handlers
 * compare it with the seller's own store before showing or changing a record.
 */
export interface ShipAddress {
  ss_id: number; store_id: number; ud_name: string
  province_id: string; province: string; city_id: string; city: string; district_id: string; district: string
  detail: string; phone: string; is_default: number
}

/**
 * The first call puts the seed address into db.ext and later calls return that same array, so a
 * push or an edit made by a handler lasts as long as the database.
 */
function addresses(db: Db): ShipAddress[] {
  if (!Array.isArray(db.ext.shipAddresses)) {
    db.ext.shipAddresses = [{
      ss_id: 1, store_id: 1, ud_name: '店长', province_id: '440000', province: '广东省', city_id: '440100', city: '广州市',
      district_id: '440106', district: '天河区', detail: '天河路 100 号', phone: '020-88880001', is_default: 1,
    }] satisfies ShipAddress[]
  }
  return db.ext.shipAddresses as ShipAddress[]
}

/**
 * The store id comes from seller(ctx) and is not read from a request field here. Callers write to
 * the returned record directly.
 */
function ownStore(ctx: Ctx): StoreWithContacts {
  const s = storeById(ctx.db, seller(ctx).store_id)
  if (!s) throw new Refusal('店铺不存在')
  return s
}

/**
 * A missing field and a blank one both read as empty text, so handlers cannot tell them apart.
 */
const field = (ctx: Ctx, name: string) => String(ctx.fields[name] ?? '').trim()

/** A coordinate: empty, or a number within its range. */
function coordinate(text: string, limit: number, what: string): number | null {
  // Blank has to be caught before Number, which would turn it into 0, a real coordinate. The null
  // tells the caller to keep the stored value.
  if (text === '') return null
  const n = Number(text)
  // The limit itself is allowed: with 180, the text 180 passes and 180.5 is refused, as is text
  // that is no number.
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new Refusal(what + '有误')
  return n
}

// the shipping-from address names its fields its own way; the store's own fields are the common ones
declareFields({
  'seller.shipping_address_save': {
    ud_name: name('发件人', 30), detail: name('详细地址', 200), phone: phone('电话'),
    province: line('省', 30), city: line('市', 30), district: line('区', 30),
    province_id: region('地址', { ids: ['province_id', 'city_id', 'district_id'], names: ['province', 'city', 'district'] }),
  },
})

export const handlers: HandlerMap = {
  'seller.store': (ctx) => {
    const s = ownStore(ctx)
    return ok({
      store_id: s.store_id, store_name: s.store_name, store_logo: s.store_logo, store_area: s.store_area,
      store_longitude: s.store_longitude, store_latitude: s.store_latitude, store_grade_name: s.store_grade_name,
      info: { store_banner: s.store_banner ?? '', store_tel: s.store_tel, store_address: s.store_address, store_qq: s.store_qq ?? '', store_ww: s.store_ww ?? '' },
    })
  },

  'seller.edit_store_info': (ctx) => {
    const s = ownStore(ctx)
    const name = field(ctx, 'store_name')
    if (!name) throw new Refusal('请输入店铺名称')
    const longitude = coordinate(field(ctx, 'store_longitude'), 180, '经度')
    const latitude = coordinate(field(ctx, 'store_latitude'), 90, '纬度')
    // The checks all stand above this line, so a refused latitude leaves the store wholly
    // unchanged.
    s.store_name = name
    // From here to the address, a field that was not sent is stored as empty text, so the form has
    // to send back what it wants kept.
    s.store_logo = field(ctx, 'store_logo')
    s.store_banner = field(ctx, 'store_banner')
    s.store_tel = field(ctx, 'store_tel')
    s.store_qq = field(ctx, 'store_qq')
    s.store_ww = field(ctx, 'store_ww')
    s.store_area = field(ctx, 'store_area')
    s.store_address = field(ctx, 'store_address')
    // Compared with null because 0 is a valid coordinate that a plain truth test would drop.
    if (longitude !== null) s.store_longitude = longitude
    if (latitude !== null) s.store_latitude = latitude
    return ok({ store_id: s.store_id })
  },

  'seller.shipping_address_lists': (ctx) => {
    const storeId = seller(ctx).store_id
    const items = addresses(ctx.db).filter((a) => a.store_id === storeId)
    // The usual address comes first, then the lower id: ids 1, 2, 3 with 2 as the usual one give
    // 2, 1, 3.
    return ok({ items: [...items].sort((a, b) => b.is_default - a.is_default || a.ss_id - b.ss_id) })
  },

  'seller.shipping_address_get': (ctx) => {
    const storeId = seller(ctx).store_id
    const a = addresses(ctx.db).find((x) => String(x.ss_id) === field(ctx, 'ss_id'))
    // Another store's address gets the same answer as one that does not exist.
    if (!a || a.store_id !== storeId) throw new Refusal('地址不存在')
    return ok(a)
  },

  'seller.shipping_address_save': (ctx) => {
    const storeId = seller(ctx).store_id
    const all = addresses(ctx.db)
    const id = field(ctx, 'ss_id')
    // An empty id means a new address. A given id is looked up among all stores, so the next line
    // must check the owner before anything is written.
    const existing = id ? all.find((x) => String(x.ss_id) === id) : undefined
    if (id && (!existing || existing.store_id !== storeId)) throw new Refusal('地址不存在')
    // Carries neither ss_id nor store_id, so copying it over an existing record cannot renumber
    // the address or move it to another store.
    const rec = {
      ud_name: field(ctx, 'ud_name'),
      province_id: field(ctx, 'province_id'), province: field(ctx, 'province'),
      city_id: field(ctx, 'city_id'), city: field(ctx, 'city'),
      district_id: field(ctx, 'district_id'), district: field(ctx, 'district'),
      detail: field(ctx, 'detail'),
      phone: field(ctx, 'phone'),
      is_default: field(ctx, 'is_default') === '1' ? 1 : 0,
    }
    if (!rec.ud_name) throw new Refusal('请输入发件人姓名')
    if (!rec.province) throw new Refusal('请选择地址')
    if (!rec.detail) throw new Refusal('请输入详细地址')
    // Takes an 11-digit mobile number starting 13 to 19, or a landline of 0 with 2 or 3 more
    // digits, an optional hyphen and 7 or 8 digits, such as 020-88880001.
    if (!/^1[3-9]\d{9}$/.test(rec.phone) && !/^0\d{2,3}-?\d{7,8}$/.test(rec.phone)) throw new Refusal('请输入电话号码')
    // one usual address per store
    if (rec.is_default) for (const a of all) if (a.store_id === storeId) a.is_default = 0
    // The marks are cleared only after the checks, so a refused save keeps the old usual address.
    // An edited address loses its own mark too, and rec sets it again.
    if (existing) {
      Object.assign(existing, rec)
      return ok({ ss_id: existing.ss_id })
    }
    // Numbered across all stores, since addresses are looked up by ss_id: ids 1 and 4 give 5, and
    // an empty list gives 1.
    const ss_id = all.reduce((m, a) => Math.max(m, a.ss_id), 0) + 1
    all.push({ ss_id, store_id: storeId, ...rec })
    return ok({ ss_id })
  },
}
