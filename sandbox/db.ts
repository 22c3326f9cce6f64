// The sandbox's seed data, kept in memory. Demo data of the sandbox only, never of the app.
import { createHash, randomBytes } from 'node:crypto'
import { seedMemberOrders } from './member-seed'
import { seedDelivery } from './delivery-seed'
import { seedCatalog } from './catalog-seed'
import { seedSellerProducts } from './handlers/seller-product'
import { seedReturns } from './returns'
import { seedMessages } from './messages-seed'
import { seedPointsProducts } from './points-seed'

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

export interface StoredFile { id: string; name: string; type: string; data: Buffer }

export interface Db {
  users: User[]
  sessions: Map<string, number> // key -> user_id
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

const pic = (name: string) => `placeholder/${name}.svg`

export function createDb(staticBase = '/static/'): Db {
  const img = (name: string) => staticBase + pic(name)
  const mkUser = (id: number, account: string, password: string, mobile: string, extra: Partial<User> = {}): User => ({
    user_id: id, user_account: account, password_hash: hashPassword(password), pay_password_hash: null,
    user_nickname: account, user_avatar: img('avatar-' + ((id % 4) + 1)), user_mobile: mobile, user_intl: '+86', user_email: account + '@example.com',
    user_money: 0, user_points: 0, user_recharge_card: 0, user_sp: 0, voucher: 0, commission_amount: 0,
    rid: 0, user_level_name: '普通会员', user_state: 1, im: { puid: 'p' + id, user_id: id }, ...extra,
  })
  const users: User[] = [
    mkUser(1001, 'buyer', 'buyer123', '13800000001', { user_nickname: '小买家', user_money: 5000, user_points: 800, user_recharge_card: 100, user_sp: 20, pay_password_hash: hashPassword('123456'), voucher: 2 }),
    mkUser(1002, 'seller', 'seller123', '13800000002', { user_nickname: '店长', rid: 2, store_id: 1, user_money: 100 }),
    mkUser(1003, 'courier', 'courier123', '13800000003', { user_nickname: '骑手小王', ptm_state: 1, ptm_is_active: 0 }),
    mkUser(1004, 'buyer2', 'buyer123', '13800000004', { user_nickname: '第二买家', user_money: 50 }),
    mkUser(1005, 'seller2', 'seller123', '13800000005', { user_nickname: '二号店长', rid: 2, store_id: 2 }),
    mkUser(1006, 'courier2', 'courier123', '13800000006', { user_nickname: '新骑手', ptm_state: 0, ptm_is_active: 0 }),
  ]
  const stores: Store[] = [
    { store_id: 1, store_name: '示例旗舰店', store_logo: img('store-1'), store_tel: '020-88880001', store_address: '天河路 100 号', store_area: '广东省 广州市 天河区', store_latitude: 23.1291, store_longitude: 113.2644, store_grade_name: '金牌店铺', owner_id: 1002, im_enable: true, im_user_id: 1002 },
    { store_id: 2, store_name: '二号小店', store_logo: img('store-2'), store_tel: '020-88880002', store_address: '中山路 8 号', store_area: '广东省 广州市 越秀区', store_latitude: 23.1255, store_longitude: 113.2806, store_grade_name: '银牌店铺', owner_id: 1005, im_enable: true, im_user_id: 1005 },
  ]
  const categories: Category[] = [
    { category_id: 1, category_name: '食品生鲜', category_image: img('cat-1'), parent_id: 0 },
    { category_id: 2, category_name: '服饰鞋包', category_image: img('cat-2'), parent_id: 0 },
    { category_id: 3, category_name: '家居生活', category_image: img('cat-3'), parent_id: 0 },
    { category_id: 11, category_name: '水果', category_image: img('cat-11'), parent_id: 1 },
    { category_id: 12, category_name: '零食', category_image: img('cat-12'), parent_id: 1 },
    { category_id: 21, category_name: '上衣', category_image: img('cat-21'), parent_id: 2 },
    { category_id: 22, category_name: '鞋子', category_image: img('cat-22'), parent_id: 2 },
    { category_id: 31, category_name: '厨具', category_image: img('cat-31'), parent_id: 3 },
    { category_id: 32, category_name: '清洁', category_image: img('cat-32'), parent_id: 3 },
  ]
  const names: [string, number, number][] = [
    ['新鲜苹果 5斤装', 11, 39.9], ['进口香蕉 3斤', 11, 19.8], ['坚果礼盒', 12, 88], ['海苔脆片', 12, 9.9],
    ['纯棉短袖T恤', 21, 59], ['休闲衬衫', 21, 129], ['跑步鞋', 22, 299], ['帆布鞋', 22, 89],
    ['不粘炒锅', 31, 159], ['陶瓷碗套装', 31, 69], ['洗衣液 2kg', 32, 35.5], ['抹布 10 条装', 32, 12.9],
  ]
  let itemSeq = 10001
  const products: Product[] = []
  names.forEach(([name, cat, price], i) => {
    for (const store_id of [1, 2]) {
      const product_id = store_id * 100 + i + 1
      const twoSpecs = cat === 21 || cat === 22
      const specs = twoSpecs ? [{ name: '颜色', values: ['白色', '黑色'] }, { name: '尺码', values: cat === 22 ? ['40', '42'] : ['M', 'L'] }] : [{ name: '规格', values: ['标准装'] }]
      const combos: Record<string, string>[] = twoSpecs
        ? specs[0].values.flatMap((c) => specs[1].values.map((s) => ({ [specs[0].name]: c, [specs[1].name]: s })))
        : [{ 规格: '标准装' }]
      const base = store_id === 1 ? price : Math.round(price * 0.95 * 100) / 100
      const items: Item[] = combos.map((spec, k) => ({
        item_id: itemSeq++, product_id, item_name: Object.values(spec).join(' '),
        item_unit_price: base + k, item_sale_price: base + k, item_market_price: Math.round((base + k) * 1.3 * 100) / 100,
        item_unit_points: i % 4 === 3 ? 50 : 0, item_unit_sp: i === 2 || i === 9 ? 2 : 0, item_quantity: 20 + ((i * 7 + k) % 30), spec,
      }))
      products.push({
        product_id, store_id, category_id: cat, brand_id: (i % 3) + 1, product_name: name, product_tips: '品质保证 七天无理由',
        product_image: img('product-' + ((i % 12) + 1)), product_images: [img('product-' + ((i % 12) + 1)), img('product-' + (((i + 1) % 12) + 1))],
        product_state_id: i === 11 && store_id === 2 ? 1002 : 1001, kind_id: 1201, product_sale_num: 10 + i * 3,
        product_detail: `<p>${name}，精选好货。</p><p><img src="${img('product-' + ((i % 12) + 1))}"></p>`,
        specs, items,
      })
    }
  })
  // one service of the seed store
  products.push({
    product_id: 150, store_id: 1, category_id: 3, brand_id: 1, product_name: '上门清洁服务 2小时', product_tips: '预约服务',
    product_image: img('product-service'), product_images: [img('product-service')], product_state_id: 1001, kind_id: 1202,
    product_sale_num: 5, product_detail: '<p>专业保洁上门。</p>', specs: [{ name: '规格', values: ['2小时'] }],
    items: [{ item_id: 19001, product_id: 150, item_name: '2小时', item_unit_price: 120, item_sale_price: 120, item_market_price: 150, item_unit_points: 0, item_unit_sp: 0, item_quantity: 99, spec: { 规格: '2小时' } }],
  })

  const db: Db = {
    users, sessions: new Map(), stores, categories, products, orders: [], tasks: [], files: new Map(), messages: [],
    translations: {
      en_US: { '首页': 'Home', '分类': 'Category', '发现': 'Discover', '购物车': 'Cart', '我的': 'Me', '登录': 'Sign in', '确定': 'OK', '取消': 'Cancel', '￥': '$', '合计：': 'Total: ', '元': 'RMB' },
      ja_JP: { '首页': 'ホーム', '分类': 'カテゴリ', '发现': '発見', '购物车': 'カート', '我的': 'マイページ' },
    },
    platform: { logo: img('logo'), config: { chat_global: true, hall_enterprise_enable: false }, payment_channel_code_row: ['alipay', 'wxpay', 'paypal', 'offline', 'money', 'points', 'recharge_card', 'sp'] },
    appVersion: { version: '3.0.341', note: '', url: '' },
    seq: { user: 2000, order: 1, orderItem: 1, file: 1, task: 1, message: 1 },
    ext: {},
    staticBase,
  }
  seedCatalog(db, img)
  seedOrders(db, img)
  seedMemberOrders(db)
  seedDelivery(db)
  seedReturns(db)
  seedMessages(db)
  seedTasks(db)
  seedSellerProducts(db)
  seedPointsProducts(db, img)
  return db
}

/** An unread message from another user (it makes the unread poll offer a chat). */
export function addUnreadMessage(db: Db, to: number, from: number, text: string): void {
  const sender = userById(db, from)
  db.messages.push({ message_id: db.seq.message++, user_id: to, user_other_id: from, user_other_nickname: sender?.user_nickname ?? '', message_content: text, message_time: now(), message_is_read: 0, message_kind: 2, message_type: 2 })
}

/** Opens a session for a seed account, as a sign-in would: the fields every request then carries. */
export function openSession(db: Db, account: string): { perm_id: string; perm_key: string; user: User } {
  const user = db.users.find((u) => u.user_account === account)
  if (!user) throw new Error('no seed account ' + account)
  const key = newKey()
  db.sessions.set(key, user.user_id)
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

function seedOrders(db: Db, _img: (n: string) => string) {
  const buyer = db.users[0]
  const buyer2 = db.users[3]
  const p1 = db.products.filter((p) => p.store_id === 1)
  const states = [2010, 2010, 2011, 2013, 2020, 2030, 2040, 2060, 2070, 2010, 2030, 2060]
  states.forEach((st, i) => {
    const a = p1[i % p1.length]
    const b = p1[(i + 3) % p1.length]
    const lines = i % 3 === 0 ? [{ item_id: a.items[0].item_id, quantity: 1 + (i % 2) }, { item_id: b.items[0].item_id, quantity: 2 }] : [{ item_id: a.items[0].item_id, quantity: 1 }]
    makeOrder(db, i % 4 === 3 ? buyer2 : buyer, lines, st)
  })
  // a mixed order of goods and a service
  makeOrder(db, buyer, [{ item_id: p1[0].items[0].item_id, quantity: 1 }, { item_id: 19001, quantity: 1 }], 2010)
  // an order of the second store, which the seed seller must not touch
  const p2 = db.products.filter((p) => p.store_id === 2)
  makeOrder(db, buyer, [{ item_id: p2[0].items[0].item_id, quantity: 1 }], 2010)
}

function seedTasks(db: Db) {
  const base = [
    ['张先生', '13900000011', '天河区体育东路 12 号', 3.5, 1.2],
    ['李女士', '13900000012', '越秀区北京路 88 号', 6, 2.8],
    ['王同学', '13900000013', '海珠区新港西路 135 号', 8.5, 4.1],
    ['陈老师', '13900000014', '荔湾区上下九 20 号', 5, 3.3],
  ] as const
  base.forEach(([name, tel, addr, fee, dist], i) => {
    db.tasks.push({
      po_id: db.seq.task++, po_state_id: 1, courier_id: null, po_freight: fee, po_distance: dist,
      expectedtime: i % 2 ? '尽快送达' : '预约', po_expectedtime: `2027-01-0${(i % 3) + 1} 1${i}:30`, po_endtime: '', po_remark: i === 0 ? '请放门口' : '',
      po_receive_name: name, po_receive_tel: tel, po_receive_address: addr, po_receive_latitude: 23.12 + i * 0.01, po_receive_longitude: 113.27 + i * 0.01,
      store_id: (i % 2) + 1, po_pickup_image: '', removed_by: [],
    })
  })
  // one finished task of the seed courier
  db.tasks.push({
    po_id: db.seq.task++, po_state_id: 4, courier_id: 1003, po_freight: 7, po_distance: 2.2, expectedtime: '预约', po_expectedtime: '2026-12-31 18:00',
    po_endtime: '2026-12-31 17:52', po_remark: '', po_receive_name: '赵先生', po_receive_tel: '13900000019', po_receive_address: '天河区珠江新城 5 号',
    po_receive_latitude: 23.119, po_receive_longitude: 113.321, store_id: 1, po_pickup_image: '', removed_by: [],
  })
}
