// The sandbox's seed data, kept in memory. Demo data of the sandbox only, never of the app.
// The store is made here from its seeds; the records' types and helpers are in records.ts, which the
// seeds and the handlers build on, so nothing here is imported back.
import { hashPassword, makeOrder, userById, type Category, type CourierTask, type Db, type Item, type Product, type Store, type User } from './records'
import { creditFreight } from './ledger'
import { seedMemberOrders } from './member-seed'
import { seedDelivery } from './delivery-seed'
import { seedCatalog } from './catalog-seed'
import { seedSellerProducts } from './seller-product-seed'
import { seedReturns } from './returns'
import { seedMessages } from './messages-seed'
import { seedPointsProducts } from './points-seed'
import { seedWallet } from './wallet-seed'
import { escapeHtml } from './html'

export * from './records'

const pic = (name: string) => `placeholder/${name}.svg`

/**
 * Builds a new Db object on each call: the base records first, then the seed functions, which
 * write into that same object. Picture addresses are staticBase with the name appended directly,
 * so staticBase has to end in a slash.
 */
export function createDb(staticBase = '/static/'): Db {
  const img = (name: string) => staticBase + pic(name)
  // `extra` is spread last, so it overrides the defaults before it, such as the nickname, rid or
  // the null payment password. The avatar cycles through four pictures by id: 1001 % 4 + 1 is 2,
  // which gives avatar-2.
  const mkUser = (id: number, account: string, password: string, mobile: string, extra: Partial<User> = {}): User => ({
    user_id: id, user_account: account, password_hash: hashPassword(password), pay_password_hash: null,
    user_nickname: account, user_avatar: img('avatar-' + ((id % 4) + 1)), user_mobile: mobile, user_intl: '+86', user_email: account + '@example.com',
    user_money: 0, user_points: 0, user_recharge_card: 0, user_sp: 0, voucher: 0, commission_amount: 0,
    rid: 0, user_level_name: '普通会员', user_state: 1, im: { puid: 'p' + id, user_id: id }, ...extra,
  })
  // money balances start at zero: the wallet's seed makes them through the ledger
  const users: User[] = [
    mkUser(1001, 'buyer', 'buyer123', '13800000001', { user_nickname: '小买家', user_points: 800, user_recharge_card: 100, user_sp: 20, pay_password_hash: hashPassword('123456'), voucher: 3 }),
    mkUser(1002, 'seller', 'seller123', '13800000002', { user_nickname: '店长', rid: 2, store_id: 1 }),
    mkUser(1003, 'courier', 'courier123', '13800000003', { user_nickname: '骑手小王', ptm_state: 1, ptm_is_active: 0 }),
    mkUser(1004, 'buyer2', 'buyer123', '13800000004', { user_nickname: '第二买家' }),
    mkUser(1005, 'seller2', 'seller123', '13800000005', { user_nickname: '二号店长', rid: 2, store_id: 2 }),
    mkUser(1006, 'courier2', 'courier123', '13800000006', { user_nickname: '新骑手', ptm_state: 0, ptm_is_active: 0 }),
  ]
  // Each owner_id has its counterpart in the users above: 1002 carries store_id 1 and 1005 carries
  // store_id 2. Change both sides together.
  const stores: Store[] = [
    { store_id: 1, store_name: '示例旗舰店', store_logo: img('store-1'), store_tel: '020-88880001', store_address: '天河路 100 号', store_area: '广东省/广州市/天河区', store_latitude: 23.1291, store_longitude: 113.2644, store_grade_name: '金牌店铺', owner_id: 1002, im_enable: true, im_user_id: 1002 },
    { store_id: 2, store_name: '二号小店', store_logo: img('store-2'), store_tel: '020-88880002', store_address: '中山路 8 号', store_area: '广东省/广州市/越秀区', store_latitude: 23.1255, store_longitude: 113.2806, store_grade_name: '银牌店铺', owner_id: 1005, im_enable: true, im_user_id: 1005 },
  ]
  // A parent_id of 0 marks a top category. The product rows below use the second-level ids, and
  // the loop tests for 21 and 22 by number, so renumbering those changes which products get two
  // specs.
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
  // Name, category id and the price in store 1. Position counts too: product id, brand, picture,
  // stock and sales figure are worked out from the index, so a row inserted in the middle
  // renumbers the products and items after it.
  const names: [string, number, number][] = [
    ['新鲜苹果 5斤装', 11, 39.9], ['进口香蕉 3斤', 11, 19.8], ['坚果礼盒', 12, 88], ['海苔脆片', 12, 9.9],
    ['纯棉短袖T恤', 21, 59], ['休闲衬衫', 21, 129], ['跑步鞋', 22, 299], ['帆布鞋', 22, 89],
    ['不粘炒锅', 31, 159], ['陶瓷碗套装', 31, 69], ['洗衣液 2kg', 32, 35.5], ['抹布 10 条装', 32, 12.9],
  ]
  // Ids are handed out in loop order, store 1 before store 2 for each name, one per spec
  // combination. The apples get 10001 and 10002; the T-shirt, with four combinations, gets 10009
  // to 10012 in store 1. The community posts link to products by these numbers, so another order
  // would link them to other goods.
  let itemSeq = 10001
  const products: Product[] = []
  names.forEach(([name, cat, price], i) => {
    for (const store_id of [1, 2]) {
      // Store 1 gets 101 to 112 and store 2 gets 201 to 212. The service added after the loop has
      // 150, which stays free as long as there are fewer than 50 names.
      const product_id = store_id * 100 + i + 1
      // Tops and shoes get colour and size; the rest get a single standard spec, so every product
      // has at least one item. seedOrders relies on that when it takes items[0].
      const twoSpecs = cat === 21 || cat === 22
      const specs = twoSpecs ? [{ name: '颜色', values: ['白色', '黑色'] }, { name: '尺码', values: cat === 22 ? ['40', '42'] : ['M', 'L'] }] : [{ name: '规格', values: ['标准装'] }]
      // Every colour is paired with every size, the colour changing slowest: white M, white L,
      // black M, black L. The keys are the spec names themselves, so an item's spec can be matched
      // against the product's specs.
      const combos: Record<string, string>[] = twoSpecs
        ? specs[0].values.flatMap((c) => specs[1].values.map((s) => ({ [specs[0].name]: c, [specs[1].name]: s })))
        : [{ 规格: '标准装' }]
      // Store 2 sells 5 % cheaper, rounded to two decimals: 19.8 becomes 18.81.
      const base = store_id === 1 ? price : Math.round(price * 0.95 * 100) / 100
      // Each further combination costs 1 more than the one before, so the T-shirt's four items in
      // store 1 cost 59, 60, 61 and 62. The market price is 30 % higher, 76.7 for the first. The
      // remainder keeps the stock between 20 and 49.
      const items: Item[] = combos.map((spec, k) => ({
        item_id: itemSeq++, product_id, item_name: Object.values(spec).join(' '),
        item_unit_price: base + k, item_sale_price: base + k, item_market_price: Math.round((base + k) * 1.3 * 100) / 100,
        item_unit_points: i % 4 === 3 ? 50 : 0, item_unit_sp: i === 2 || i === 9 ? 2 : 0, item_quantity: 20 + ((i * 7 + k) % 30), spec,
      }))
      // The last name gets state 1002 in store 2, so code that asks for 1001, such as
      // linkedProducts, passes it over. The name is escaped because product_detail is markup.
      products.push({
        product_id, store_id, category_id: cat, brand_id: (i % 3) + 1, product_name: name, product_tips: '品质保证 七天无理由',
        product_image: img('product-' + ((i % 12) + 1)), product_images: [img('product-' + ((i % 12) + 1)), img('product-' + (((i + 1) % 12) + 1))],
        product_state_id: i === 11 && store_id === 2 ? 1002 : 1001, kind_id: 1201, product_sale_num: 10 + i * 3,
        product_detail: `<p>${escapeHtml(name)}，精选好货。</p><p><img src="${img('product-' + ((i % 12) + 1))}"></p>`,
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

  // Orders, tasks and messages start empty, for the seeds below to fill. The user sequence starts
  // at 2000, clear of the fixed ids 1001 to 1006. `ext` holds what other modules make on first
  // use, such as the community's posts.
  const db: Db = {
    users, sessions: new Map(), sessionStarts: new Map(), stores, categories, products, orders: [], tasks: [], files: new Map(), messages: [],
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
  // The order of these calls matters: they share one db and its counters, so moving a call can
  // renumber records. seedOrders picks products by position and sees db.products as it stands at
  // that moment.
  seedCatalog(db, img)
  seedOrders(db, img)
  seedMemberOrders(db)
  seedDelivery(db)
  seedReturns(db)
  seedMessages(db)
  seedTasks(db)
  seedSellerProducts(db)
  seedPointsProducts(db, img)
  seedWallet(db)
  return db
}

/**
 * Buyers are taken by position in the users list: the first is 1001 and the fourth 1004.
 * Reordering that list would give these orders to someone else.
 */
function seedOrders(db: Db, _img: (n: string) => string) {
  const buyer = db.users[0]
  const buyer2 = db.users[3]
  const p1 = db.products.filter((p) => p.store_id === 1)
  // One order per entry, and the position decides more than the state: indexes 3, 7 and 11 go to
  // the second buyer, and every third order from index 0 on has two lines.
  const states = [2010, 2010, 2011, 2013, 2020, 2030, 2040, 2060, 2070, 2010, 2030, 2060]
  states.forEach((st, i) => {
    const a = p1[i % p1.length]
    const b = p1[(i + 3) % p1.length]
    // Index 3 orders 1 + 3 % 2 = 2 of the store's fourth product and 2 of its seventh. The
    // remainders above wrap round, so the list of states may grow longer than the list of
    // products.
    const lines = i % 3 === 0 ? [{ item_id: a.items[0].item_id, quantity: 1 + (i % 2) }, { item_id: b.items[0].item_id, quantity: 2 }] : [{ item_id: a.items[0].item_id, quantity: 1 }]
    makeOrder(db, i % 4 === 3 ? buyer2 : buyer, lines, st)
  })
  // a mixed order of goods and a service
  makeOrder(db, buyer, [{ item_id: p1[0].items[0].item_id, quantity: 1 }, { item_id: 19001, quantity: 1 }], 2010)
  // an order of the second store, which the seed seller must not touch
  const p2 = db.products.filter((p) => p.store_id === 2)
  makeOrder(db, buyer, [{ item_id: p2[0].items[0].item_id, quantity: 1 }], 2010)
}

/**
 * Adds four tasks with no courier yet and one finished by the seed courier. Their ids come from
 * db.seq.task, so they continue from wherever that counter stands.
 */
function seedTasks(db: Db) {
  // `as const` makes each row a tuple, so the loop gets the name as a string and the fee as a
  // number; without it both would be string | number.
  const base = [
    ['张先生', '13900000011', '天河区体育东路 12 号', 3.5, 1.2],
    ['李女士', '13900000012', '越秀区北京路 88 号', 6, 2.8],
    ['王同学', '13900000013', '海珠区新港西路 135 号', 8.5, 4.1],
    ['陈老师', '13900000014', '荔湾区上下九 20 号', 5, 3.3],
  ] as const
  base.forEach(([name, tel, addr, fee, dist], i) => {
    // Row 1 gets day 02, 11:30 and store 2. The index is pasted in as the hour's second digit, so
    // this works for ten rows at most: index 10 would give 110:30.
    db.tasks.push({
      po_id: db.seq.task++, po_state_id: 1, courier_id: null, po_freight: fee, po_distance: dist,
      expectedtime: i % 2 ? '尽快送达' : '预约', po_expectedtime: `2027-01-0${(i % 3) + 1} 1${i}:30`, po_endtime: '', po_remark: i === 0 ? '请放门口' : '',
      po_receive_name: name, po_receive_tel: tel, po_receive_address: addr, po_receive_latitude: 23.12 + i * 0.01, po_receive_longitude: 113.27 + i * 0.01,
      store_id: (i % 2) + 1, po_pickup_image: '', removed_by: [],
    })
  })
  // one finished task of the seed courier, its freight credited to the courier's balance
  const done: CourierTask = {
    po_id: db.seq.task++, po_state_id: 4, courier_id: 1003, po_freight: 7, po_distance: 2.2, expectedtime: '预约', po_expectedtime: '2026-12-31 18:00',
    po_endtime: '2026-12-31 17:52', po_remark: '', po_receive_name: '赵先生', po_receive_tel: '13900000019', po_receive_address: '天河区珠江新城 5 号',
    po_receive_latitude: 23.119, po_receive_longitude: 113.321, store_id: 1, po_pickup_image: '', removed_by: [],
  }
  db.tasks.push(done)
  // Months count from 0 in the Date constructor, so 11 is December. It reads local time, which
  // gives the same 17:52 as po_endtime, and the division turns milliseconds into whole seconds.
  // The `!` relies on user 1003 being among the seed users.
  creditFreight(db, userById(db, 1003)!, done, Math.floor(new Date(2026, 11, 31, 17, 52).getTime() / 1000))
}
