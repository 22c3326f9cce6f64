// The counter sale of the seller workbench: the store's items on sale, its customers, pricing for a
// customer, the counter order, and the new-customer form's lists and save. Fields: docs/contract/counter-sale.md.
import { ok, page, Refusal, type HandlerMap } from '../mall'
import { itemById, makeOrder, userById, storeById, type Db, type User } from '../db'
import { seller } from './seller'
import { defaultAddress } from './product'
import { own as addressesOf, saveAddress, shown as shownAddress, sortedBook } from './address'
import { categoryAndBelow } from '../catalog-seed'
import { areaNames } from '../records'
import { customers, PLATE, TYRE_BRANDS, VEHICLE_CATEGORIES, type StoreCustomer } from '../counter-sale-seed'
import { declareFields, name } from '../fields'

// the new-customer form calls the customer's nickname its name: a refusal names it so
declareFields({ 'seller.User_Add': { user_nickname: name('姓名', 20) } })

const round2 = (n: number) => Math.round(n * 100) / 100
const ON_SALE = 1001

function customerRow(db: Db, c: StoreCustomer) {
  const u = userById(db, c.user_id)!
  return {
    user_id: u.user_id, user_avatar: u.user_avatar, user_nickname: u.user_nickname, user_account: u.user_account,
    user_mobile: u.user_mobile, user_licenseplate: c.user_licenseplate,
    brand_name: TYRE_BRANDS.find((b) => b.brand_id === c.brand_id)?.brand_name ?? '',
  }
}

function customerOf(db: Db, storeId: number, userId: unknown): StoreCustomer | undefined {
  return customers(db).find((c) => c.store_id === storeId && String(c.user_id) === String(userId))
}

/** One line to price or order: an item of the seller's own store, on sale, within its stock. */
function line(db: Db, storeId: number, itemId: unknown, quantity: unknown) {
  const found = itemById(db, itemId)
  if (!found || found.product.store_id !== storeId) throw new Refusal('商品不存在')
  const q = Number(quantity)
  if (!Number.isInteger(q) || q < 1) throw new Refusal('购买数量有误')
  if (found.product.product_state_id !== ON_SALE) throw new Refusal(`${found.product.product_name} 已下架`)
  if (q > found.item.item_quantity) throw new Refusal(`${found.product.product_name} 库存不足`)
  return { ...found, quantity: q }
}

/** "12|2,40|1" as the lines it names; the empty text names none. */
function cartLines(db: Db, storeId: number, raw: string | undefined) {
  const text = String(raw ?? '').trim()
  if (!text) return []
  return text.split(',').map((pair) => {
    const [id, q, extra] = pair.split('|')
    if (extra !== undefined || !/^\d+$/.test(id ?? '')) throw new Refusal('商品数据有误')
    return line(db, storeId, id, q)
  })
}

/** The customer's price of the lines: list prices times the customer's rate (no customer: list prices). */
function priceFor(db: Db, storeId: number, buyerId: unknown, lines: ReturnType<typeof line>[]) {
  const list = round2(lines.reduce((s, l) => s + l.item.item_sale_price * l.quantity, 0))
  const none = buyerId === undefined || buyerId === '' || String(buyerId) === '0'
  let rate = 1
  if (!none) {
    const c = customerOf(db, storeId, buyerId)
    if (!c) throw new Refusal('客户不存在')
    rate = c.rate
  }
  return { list, price: round2(list * rate) }
}

function counterKeys(db: Db): Record<string, string> {
  return (db.ext.counterOrderKeys ??= {}) as Record<string, string>
}

export const handlers: HandlerMap = {
  'seller.lists_item': (ctx) => {
    const s = seller(ctx)
    const f = ctx.fields
    const db = ctx.db
    const state = f.product_state_id ? Number(f.product_state_id) : null
    const name = String(f.product_name ?? '').trim()
    const cats = f.category_id && f.category_id !== '0' ? categoryAndBelow(db, Number(f.category_id)) : null
    const rows = db.products
      .filter((p) => p.store_id === s.store_id && (state === null || p.product_state_id === state))
      .filter((p) => !name || p.product_name.includes(name))
      .filter((p) => !cats || cats.has(p.category_id))
      .flatMap((p) => p.items.map((i) => ({
        item_id: i.item_id, item_name: p.product_name + ' ' + i.item_name, product_item_name: p.product_name + ' ' + i.item_name,
        product_image: p.product_image, item_unit_price: i.item_unit_price, item_sale_price: i.item_sale_price,
        item_unit_points: i.item_unit_points, item_unit_sp: i.item_unit_sp, item_quantity: i.item_quantity,
      })))
    const desc = String(f.sord ?? '').toLowerCase() === 'desc'
    rows.sort((a, b) => (desc ? b.item_id - a.item_id : a.item_id - b.item_id))
    return ok(page(rows, f.page, f.rows))
  },

  // by text: name, account, mobile or plate containing it (no text: every customer); by user_id: that one
  'seller.User_Info': (ctx) => {
    const s = seller(ctx)
    const own = customers(ctx.db).filter((c) => c.store_id === s.store_id && userById(ctx.db, c.user_id))
    if (ctx.fields.user_id !== undefined) {
      const c = own.find((x) => String(x.user_id) === String(ctx.fields.user_id))
      if (!c) throw new Refusal('客户不存在')
      const u = userById(ctx.db, c.user_id)!
      const a = defaultAddress(ctx.db, u)
      return ok({ items: [{ ...customerRow(ctx.db, c), address: a ? { ud_id: a.ud_id, ud_name: a.ud_name, ud_mobile: a.ud_mobile, ud_address: [a.ud_province, a.ud_city, a.ud_county, a.ud_address].join(' ') } : null }] })
    }
    const q = String(ctx.fields.user_nickname ?? '').trim().toUpperCase()
    const hits = own.filter((c) => {
      const u = userById(ctx.db, c.user_id)!
      return !q || [u.user_nickname, u.user_account, u.user_mobile, c.user_licenseplate].some((v) => String(v).toUpperCase().includes(q))
    })
    return ok({ items: hits.map((c) => customerRow(ctx.db, c)) })
  },

  'seller.checkout': (ctx) => {
    const s = seller(ctx)
    const lines = cartLines(ctx.db, s.store_id, ctx.fields.cart_id)
    const { list, price } = priceFor(ctx.db, s.store_id, ctx.fields.buyer_user_id, lines)
    return ok({ orderSelMoneyAmount: price, orderSelProductAmount: list, orderSelNum: lines.reduce((n, l) => n + l.quantity, 0) })
  },

  // one order per order_key: a repeat of a placed key answers the order already made
  'seller.Order_Base': (ctx) => {
    const s = seller(ctx)
    const db = ctx.db
    const key = String(ctx.fields.order_key ?? '').trim()
    const keys = counterKeys(db)
    if (key && keys[`${s.store_id}:${key}`]) return ok({ order_id: [keys[`${s.store_id}:${key}`]] }, '下单成功')
    const c = customerOf(db, s.store_id, ctx.fields.buyer_user_id)
    if (!c) throw new Refusal('请选择客户')
    const buyer = userById(db, c.user_id) as User
    const raw = ctx.json<unknown>('items')
    if (!Array.isArray(raw) || !raw.length) throw new Refusal('请选择商品')
    const merged = new Map<number, number>()
    for (const r of raw as Record<string, unknown>[]) {
      const id = Number(r?.item_id)
      merged.set(id, (merged.get(id) ?? 0) + Number(r?.cart_quantity))
    }
    const lines = [...merged].map(([id, q]) => line(db, s.store_id, id, q))
    const udId = String(ctx.fields.ud_id ?? '0')
    // any address of the customer's own book; 0: taken at the counter
    const address = udId !== '0' && udId !== '' ? addressesOf(db, buyer).find((a) => String(a.ud_id) === udId) : undefined
    if (udId !== '0' && udId !== '' && !address) throw new Refusal('收货地址不存在')
    const { list, price } = priceFor(db, s.store_id, c.user_id, lines)
    const order = makeOrder(db, buyer, lines.map((l) => ({ item_id: l.item.item_id, quantity: l.quantity })), 2010)
    order.order_time = Math.floor(Date.now() / 1000)
    order.order_item_amount = list
    order.order_shipping_fee = 0
    order.order_discount_amount = round2(list - price)
    order.order_payment_amount = price
    order.state_employee = [{ user_account: s.user_account }]
    if (address) {
      order.delivery = { da_name: address.ud_name, da_mobile: address.ud_mobile, da_province: address.ud_province, da_city: address.ud_city, da_county: address.ud_county, da_address: address.ud_address }
    } else {
      // taken at the counter: the store's own address
      const store = storeById(db, s.store_id)!
      const [p, city, county] = areaNames(store.store_area)
      order.delivery = { da_name: buyer.user_nickname, da_mobile: buyer.user_mobile, da_province: p, da_city: city, da_county: county, da_address: store.store_address }
    }
    for (const l of lines) l.item.item_quantity -= l.quantity
    if (key) keys[`${s.store_id}:${key}`] = order.order_id
    return ok({ order_id: [order.order_id], order_payment_amount: price }, '下单成功')
  },

  // the delivery addresses of a customer of the store, the usual one first
  'seller.User_Address': (ctx) => {
    const s = seller(ctx)
    const c = customerOf(ctx.db, s.store_id, ctx.fields.user_id)
    const u = c && userById(ctx.db, c.user_id)
    if (!u) throw new Refusal('客户不存在')
    return ok({ items: sortedBook(ctx.db, u).map(shownAddress) })
  },

  // a new delivery address in the customer's own book, under the address form's checks
  'seller.User_Address_Add': (ctx) => {
    const s = seller(ctx)
    const c = customerOf(ctx.db, s.store_id, ctx.fields.user_id)
    const u = c && userById(ctx.db, c.user_id)
    if (!u) throw new Refusal('客户不存在')
    // one address per address_key: a repeat answers the address that key added
    const key = String(ctx.fields.address_key ?? '').trim().slice(0, 64)
    const keys = (ctx.db.ext.customerAddressKeys ??= {}) as Record<string, number>
    const had = key ? addressesOf(ctx.db, u).find((a) => a.ud_id === keys[`${s.store_id}:${key}`]) : undefined
    if (had) return ok(shownAddress(had), '保存成功')
    const a = saveAddress(ctx, u)
    if (key) keys[`${s.store_id}:${key}`] = a.ud_id
    return ok(shownAddress(a), '保存成功')
  },

  'seller.Tyre_Brand': (ctx) => { seller(ctx); return ok({ items: TYRE_BRANDS }) },

  'seller.Vehicle_Category': (ctx) => {
    seller(ctx)
    const parent = Number(ctx.fields.parent_id) || 0
    return ok({ items: VEHICLE_CATEGORIES.filter((v) => v.parent_id === parent) })
  },

  // a customer of the seller's store; no password is taken: the customer sets one when signing up
  'seller.User_Add': (ctx) => {
    const s = seller(ctx)
    const db = ctx.db
    const f = ctx.fields
    const name = String(f.user_nickname ?? '').trim()
    const mobile = String(f.user_mobile ?? '').trim()
    const plate = String(f.user_licenseplate ?? '').trim().toUpperCase()
    if (!name) throw new Refusal('请输入姓名')
    if (!/^1\d{10}$/.test(mobile)) throw new Refusal('请输入正确的手机号码')
    if (!PLATE.test(plate)) throw new Refusal('请输入正确的车牌号')
    const brand = TYRE_BRANDS.find((b) => String(b.brand_id) === String(f.brand_id))
    if (!brand) throw new Refusal('请选择常用轮胎品牌')
    const vehicle = f.vehicle_category_id && f.vehicle_category_id !== '0' ? VEHICLE_CATEGORIES.find((v) => String(v.vehicle_category_id) === f.vehicle_category_id) : undefined
    if (f.vehicle_category_id && f.vehicle_category_id !== '0' && !vehicle) throw new Refusal('车型分类不存在')
    // a shopper of the mall with this number becomes the store's customer as they are; the answer is the
    // same either way, so the form tells nobody whether a number has an account
    const shopper = db.users.find((u) => u.user_mobile === mobile || u.user_account === mobile)
    if (shopper && customerOf(db, s.store_id, shopper.user_id)) throw new Refusal('该顾客已是本店会员')
    if (customers(db).some((c) => c.store_id === s.store_id && c.user_licenseplate === plate)) throw new Refusal('该车牌号已登记')
    let id = shopper?.user_id
    if (id === undefined) {
      id = db.seq.user++
      db.users.push({
        user_id: id, user_account: mobile, password_hash: '', pay_password_hash: null, user_nickname: name,
        user_avatar: '', user_mobile: mobile, user_intl: '+86', user_email: '', user_money: 0, user_points: 0,
        user_recharge_card: 0, user_sp: 0, voucher: 0, commission_amount: 0, rid: 0, user_level_name: '普通会员', user_state: 1,
        im: { puid: 'p' + id, user_id: id },
      })
    }
    customers(db).push({ store_id: s.store_id, user_id: id, user_licenseplate: plate, brand_id: brand.brand_id, vehicle_category_id: vehicle?.vehicle_category_id ?? 0, rate: 1 })
    return ok({ user_id: id }, '保存成功')
  },
}

