// What the sweeps need to know of a screen: a sample query for one that needs it, made from the sandbox's
// seed records (the sweep opens "#/<path>?<query>"), and the requests whose answer the screen draws
// nowhere (a failure of those has nothing to say). A screen missing here opens without a query.
import type { Db } from '../sandbox/db'
import { returnsOf } from '../sandbox/returns'

const BUYER = 1001
const q = (fields: Record<string, string | number | undefined>) =>
  Object.entries(fields).filter(([, v]) => v !== undefined && v !== '').map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')

const buyerOrder = (db: Db) => db.orders.find((o) => o.buyer_user_id === BUYER)
const storeOrder = (db: Db) => db.orders.find((o) => o.store_id === 1)
const buyerMessage = (db: Db) => db.messages.find((m) => m.user_id === BUYER)
const courierTask = (db: Db) => db.tasks.find((t) => t.courier_id === 1003) ?? db.tasks[0]
const storeProduct = (db: Db) => db.products.find((p) => p.store_id === 1)

export interface Sample {
  /** the query the screen opens with */
  query?: (db: Db) => string
  /** requests the screen makes for something it does not draw (endpoint keys) */
  quiet?: string[]
  /** a screen of the member's own: signed out, it passes the sign-in gate before it opens */
  gated?: boolean
}

export const SAMPLES: Record<string, Sample> = {
  'pages/product/detail': { query: () => q({ pid: 101 }) },
  'pages/product/commentlist': { query: () => q({ pid: 101 }) },
  'pages/product/list': { query: () => q({ pname: '苹果' }) },
  'pages/checkout/checkout': { query: (db) => q({ ifcart: 0, cart_id: db.products.find((p) => p.product_id === 101)?.items[0].item_id, quantity: 1 }) },
  'member/order/detail': { query: (db) => q({ on: buyerOrder(db)?.order_id }) },
  'member/order/logistics': { query: (db) => q({ on: buyerOrder(db)?.order_id }) },
  'member/product/comment': { query: (db) => q({ od: buyerOrder(db)?.order_id }) },
  'member/product/return': { query: (db) => {
    const o = buyerOrder(db)
    return q({ order_id: o?.order_id, order_item_id: o?.items[0]?.order_item_id })
  } },
  'member/member/returndetail': { query: (db) => q({ return_id: returnsOf(db).find((r) => r.buyer_user_id === BUYER)?.return_id }) },
  'member/member/messagedetail': { query: (db) => q({ message_id: buyerMessage(db)?.message_id }) },
  'member/product/coupon': { query: () => q({ store_id: 1 }) },
  'activity/fightgroup/detail': { query: () => q({ gb_id: 1 }) },
  'activity/luckydraw/detail': { query: () => q({ activity_id: 1 }) },
  'activity/market/detail': { query: () => q({ activity_id: 1 }) },
  'activity/giftbag/detail': { query: () => q({ aid: 8001 }) },
  // the pickers offer what the checkout hands them; the coupon picker keeps the cart lines without drawing them
  'activity/coupon/member': {
    query: () => q({ ifcart: 1, val: JSON.stringify([{ user_voucher_id: 1, voucher_price: 5, voucher_subtotal: 50, activity_name: '满减券', voucher_start_date: '2027-01-01', voucher_end_date: '2027-12-31' }]) }),
    quiet: ['cart.getselect'],
  },
  'activity/redemption/member': { query: () => q({ val: JSON.stringify([{ redemption_id: 1, redemption_price: 20, activity_title: '提货券', activity_endtime: '2027-12-31' }]) }) },
  'integral/integral/product': { query: () => q({ pid: 17001 }) },
  'chain/chain/favorable': { query: () => q({ store_id: 1 }) },
  'chain/chain/favorabledetail': { query: (db) => q({ order_id: ((db.ext.chainBills as { order_id: string }[] | undefined) ?? [])[0]?.order_id ?? 'MD20270101001' }) },
  'pagesub/index/store': { query: () => q({ store_id: 1 }) },
  'pagesub/diy-page/diy-page': { query: () => q({ id: 1 }) },
  'pagesub/webpage/web': { query: () => q({ u: '/site/about.html' }) },
  'pagesub/webpage/webpage': { query: () => q({ u: '/site/about.html' }) },
  'community/community/detail': { query: () => q({ id: 501 }) },
  'community/community/video': { query: () => q({ id: 511 }) },
  'community/community/userspace': { query: () => q({ uid: BUYER }) },
  'community/community/category': { query: () => q({ id: 1 }) },
  'im/chat/chat': { query: () => q({ uid: 1002 }) },
  'im/infos/infos': { query: () => q({ uid: 1002 }) },
  // the industries show only with the company fields, which the sample's form does not open
  'pagesub/login/register': { quiet: ['getIndustry'] },
  // the footer's channel switch and version line
  'member/member/options': { quiet: ['user.center'] },
  // the task list keeps the filter options for a filter it does not offer
  'paotui/order/lists': { quiet: ['productfilter_opt'] },
  'paotui/order/detail': { query: (db) => q({ po_id: courierTask(db)?.po_id }) },
  'paotui/order/navigation': { query: (db) => q({ po_id: courierTask(db)?.po_id }) },
  'paotui/order/signinpic': { query: (db) => q({ po_id: courierTask(db)?.po_id }) },
  'seller/order/detail': { query: (db) => q({ on: storeOrder(db)?.order_id }) },
  'seller/order/deliver': { query: (db) => q({ on: storeOrder(db)?.order_id }) },
  'seller/order/pay': { query: (db) => q({ on: storeOrder(db)?.order_id }) },
  'seller/order/autograph': { query: (db) => q({ order_id: storeOrder(db)?.order_id }) },
  'seller/product/save': { query: (db) => q({ id: storeProduct(db)?.product_id }) },
  'seller/store/manage': { query: () => q({ ss_id: 1 }) },
  'seller/user/cart': { query: () => q({ u_id: BUYER }) },
}

// the settings family and the information post editor pass the sign-in gate before they open
for (const path of ['member/member/options', 'member/member/data', 'member/member/bindphone', 'member/member/setpassword', 'member/member/paypwd', 'member/member/logout', 'pagesub/info/edit']) {
  SAMPLES[path] = { ...SAMPLES[path], gated: true }
}
