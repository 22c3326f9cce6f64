// The sandbox's records: their types and the small helpers that find and make them. The store of
// records (db.ts) fills them from the seed data; everything else reads and writes them through these.
import { createHash, randomBytes } from 'node:crypto'

export const hashPassword = (p: string) => createHash('sha256').update('sandbox:' + p).digest('hex')
export const newKey = () => randomBytes(16).toString('hex')
export const now = () => Math.floor(Date.now() / 1000)

export interface User {
  user_id: number
  user_account: string
  password_hash: string
  pay_password_hash: string | null
  user_nickname: string
  user_avatar: string
  user_mobile: string
  user_intl: string
  user_email: string
  user_money: number
  user_points: number
  user_recharge_card: number
  user_sp: number
  voucher: number
  commission_amount: number
  rid: number
  user_level_name: string
  user_state: number
  im: { puid: string; user_id: number }
  store_id?: number
  ptm_state?: number
  ptm_is_active?: number
}

/**
 * A store's area (`store_area`) is display text: the province, city and county names joined with "/",
 * as the store settings write it; every reader splits it the same way.
 */
export const AREA_SEPARATOR = '/'
/** The province, city and county names of an area text, "" for each one it lacks. */
export function areaNames(area: string | undefined): [string, string, string] {
  const [p = '', c = '', d = ''] = String(area ?? '').split(AREA_SEPARATOR).map((n) => n.trim())
  return [p, c, d]
}

export interface Store {
  store_id: number
  store_name: string
  store_logo: string
  store_tel: string
  store_address: string
  store_area: string
  store_latitude: number
  store_longitude: number
  store_grade_name: string
  owner_id: number
  im_enable: boolean
  im_user_id: number
}

export interface Item {
  item_id: number
  product_id: number
  item_name: string // the item's spec values ("红色 L")
  item_unit_price: number
  item_sale_price: number
  item_market_price: number
  item_unit_points: number
  item_unit_sp: number
  item_quantity: number // stock
  spec: Record<string, string>
}

export interface Product {
  product_id: number
  store_id: number
  category_id: number
  brand_id: number
  product_name: string
  product_tips: string
  product_image: string
  product_images: string[]
  product_state_id: number
  kind_id: number
  product_sale_num: number
  product_detail: string
  specs: { name: string; values: string[] }[]
  items: Item[]
  activity?: { activity_id: number; activity_type_id: number; activity_type_name: string }
  /** seller side (sandbox/handlers/seller-product.ts): publish time, pool origin, freight and store category */
  product_add_time?: number
  product_dist_from?: number
  transport_type_id?: number
  product_category_id?: number
}

export interface Category { category_id: number; category_name: string; category_image: string; parent_id: number; category_is_enable?: number; page_id?: number }

export interface OrderItem {
  order_item_id: number
  order_id: string
  item_id: number
  product_id: number
  order_item_image: string
  item_name: string
  product_name: string
  spec_info: string
  kind_id: number
  order_item_unit_price: number
  order_item_quantity: number
  order_item_discount_amount: number
  item_unit_points: number
  item_unit_sp: number
  if_return: number
  return_id: number
  activity_type_id: number
  activity_type_name: string
}

export interface Order {
  order_id: string
  id: number
  store_id: number
  buyer_user_id: number
  buyer_user_name: string
  order_state_id: number
  order_is_paid: number // 3013 paid, 3010 unpaid
  kind_id: number
  payment_type_id: number
  order_time: number
  order_item_amount: number
  order_discount_amount: number
  order_shipping_fee: number
  order_payment_amount: number
  order_points_amount: number
  order_sp_amount: number
  order_message: string
  order_lock_status: number
  delivery: { da_name: string; da_mobile: string; da_province: string; da_city: string; da_county: string; da_address: string }
  items: OrderItem[]
  paid_amount: number
  logistics: { logistics_id: number; logistics_name: string; order_tracking_number: string; logistics_number: string }[]
  state_employee: { user_account: string }[]
  if_buyer_cancel: number
  order_buyer_evaluation_status: number
  payments: { channel: string; amount: number; time: number; trade_no: string; remark: string }[]
}

export interface CourierTask {
  po_id: number
  po_state_id: number
  courier_id: number | null
  po_freight: number
  po_distance: number
  expectedtime: string
  po_expectedtime: string
  po_endtime: string
  po_remark: string
  po_receive_name: string
  po_receive_tel: string
  po_receive_address: string
  po_receive_latitude: number
  po_receive_longitude: number
  store_id: number
  po_pickup_image: string
  removed_by: number[]
}

export interface StoredFile {
  id: string; name: string; type: string; data: Buffer
  /** a private upload: only this user sees it (sandbox/uploads.ts) */
  owner?: number
}

export interface Db {
  users: User[]
  sessions: Map<string, number> // key -> user_id
  /** when each session key was opened (ms); a key without one counts from its first use */
  sessionStarts: Map<string, number>
  stores: Store[]
  categories: Category[]
  products: Product[]
  orders: Order[]
  tasks: CourierTask[]
  files: Map<string, StoredFile>
  messages: { message_id: number; user_id: number; user_other_id: number; user_other_nickname: string; message_content: string; message_time: number; message_is_read: number; message_kind: number; message_type: number; user_nickname?: string; user_other_avatar?: string }[]
  translations: Record<string, Record<string, string>>
  platform: { logo: string; config: { chat_global: boolean; hall_enterprise_enable: boolean }; payment_channel_code_row: string[] }
  appVersion: { version: string; note: string; url: string }
  seq: { user: number; order: number; orderItem: number; file: number; task: number; message: number }
  /** free state for the areas that need their own (cart, chat, ...) */
  ext: Record<string, unknown>
  staticBase: string
}

/** An unread message from another user (it makes the unread poll offer a chat). */
export function addUnreadMessage(db: Db, to: number, from: number, text: string): void {
  const sender = userById(db, from)
  db.messages.push({ message_id: db.seq.message++, user_id: to, user_other_id: from, user_other_nickname: sender?.user_nickname ?? '', message_content: text, message_time: now(), message_is_read: 0, message_kind: 2, message_type: 2 })
}

/** A new session of the user, counted from now: its key. */
export function addSession(db: Db, userId: number): string {
  const key = newKey()
  db.sessions.set(key, userId)
  db.sessionStarts.set(key, Date.now())
  return key
}

/** Ends one session key. */
export function endSession(db: Db, key: string): void {
  db.sessions.delete(key)
  db.sessionStarts.delete(key)
}

/** Ends every session of a user, but the one kept (a password change keeps the session that made it). */
export function endSessionsOf(db: Db, userId: number, keep?: string): void {
  for (const [k, id] of [...db.sessions]) if (id === userId && k !== keep) endSession(db, k)
}

/** Opens a session for a seed account, as a sign-in would: the fields every request then carries. */
export function openSession(db: Db, account: string): { perm_id: string; perm_key: string; user: User } {
  const user = db.users.find((u) => u.user_account === account)
  if (!user) throw new Error('no seed account ' + account)
  const key = addSession(db, user.user_id)
  return { perm_id: String(user.user_id), perm_key: key, user }
}

export function userById(db: Db, id: unknown): User | undefined {
  return db.users.find((u) => String(u.user_id) === String(id))
}
export function storeById(db: Db, id: unknown): Store | undefined {
  return db.stores.find((s) => String(s.store_id) === String(id))
}
export function itemById(db: Db, id: unknown): { product: Product; item: Item } | undefined {
  for (const product of db.products) {
    const item = product.items.find((i) => String(i.item_id) === String(id))
    if (item) return { product, item }
  }
  return undefined
}

/** Creates an order of the given lines for a buyer; the caller decides its state. */
export function makeOrder(db: Db, buyer: User, lines: { item_id: number; quantity: number }[], state = 2010): Order {
  const first = itemById(db, lines[0].item_id)!
  const id = db.seq.order++
  const order_id = 'DD' + String(20270101000 + id)
  const items: OrderItem[] = lines.map((l) => {
    const f = itemById(db, l.item_id)!
    return {
      order_item_id: db.seq.orderItem++, order_id, item_id: f.item.item_id, product_id: f.product.product_id,
      order_item_image: f.product.product_image, item_name: f.product.product_name + ' ' + f.item.item_name, product_name: f.product.product_name,
      spec_info: f.item.item_name, kind_id: f.product.kind_id, order_item_unit_price: f.item.item_sale_price, order_item_quantity: l.quantity,
      order_item_discount_amount: 0, item_unit_points: f.item.item_unit_points, item_unit_sp: f.item.item_unit_sp, if_return: 0, return_id: 0,
      activity_type_id: 0, activity_type_name: '',
    }
  })
  const amount = Math.round(items.reduce((s, i) => s + i.order_item_unit_price * i.order_item_quantity, 0) * 100) / 100
  const shipping = first.product.kind_id === 1202 ? 0 : 8
  const order: Order = {
    order_id, id, store_id: first.product.store_id, buyer_user_id: buyer.user_id, buyer_user_name: buyer.user_nickname,
    order_state_id: state, order_is_paid: state === 2010 ? 3010 : 3013, kind_id: first.product.kind_id, payment_type_id: 1301,
    order_time: now() - id * 600, order_item_amount: amount, order_discount_amount: 0, order_shipping_fee: shipping,
    order_payment_amount: Math.round((amount + shipping) * 100) / 100,
    order_points_amount: items.reduce((s, i) => s + i.item_unit_points * i.order_item_quantity, 0),
    order_sp_amount: items.reduce((s, i) => s + i.item_unit_sp * i.order_item_quantity, 0),
    order_message: '', order_lock_status: 0,
    delivery: { da_name: buyer.user_nickname, da_mobile: buyer.user_mobile, da_province: '广东省', da_city: '广州市', da_county: '天河区', da_address: '体育西路 1 号' },
    items, paid_amount: state === 2010 ? 0 : 1, logistics: [], state_employee: [{ user_account: 'seller' }], if_buyer_cancel: state === 2010 ? 1 : 0,
    order_buyer_evaluation_status: 0, payments: [],
  }
  if (state === 2040 || state === 2060) order.logistics.push({ logistics_id: 1, logistics_name: '顺丰速运', order_tracking_number: 'SF' + (100000 + id), logistics_number: 'SF' + (100000 + id) })
  db.orders.push(order)
  return order
}
