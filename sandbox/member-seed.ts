// Seed data of the member tab: the feature list the server decides, the footer texts, and the orders
// that give the seed shopper something in every order shortcut (goods and services).
import { makeOrder, type Db } from './records'

export interface FeatureEntry { id: number; cat: number; FeatureKey: string; name: string; icon: string; color: string; url: string; isShow: number }

export interface Evaluation {
  evaluation: { store_desccredit: number; store_servicecredit: number; store_deliverycredit: number }
  items: { order_item_id: number; comment_scores: number; comment_content: string; comment_image: string[] }[]
  time: number
}

export const FEATURES: readonly FeatureEntry[] = [
  { id: 1, cat: 1, FeatureKey: '', name: '商品收藏', icon: 'star-o', color: '#f7b500', url: '/member/member/favorites', isShow: 1 },
  { id: 8, cat: 1, FeatureKey: '', name: '地址管理', icon: 'location-o', color: '#07c160', url: '/member/address/list', isShow: 1 },
  { id: 3, cat: 1, FeatureKey: 'service', name: '售后服务', icon: 'after-sale', color: '#7232dd', url: '/member/member/returnlist', isShow: 1 },
  { id: 4, cat: 1, FeatureKey: 'Message', name: '我的消息', icon: 'chat-o', color: '#1989fa', url: '/member/member/message', isShow: 1 },
  { id: 5, cat: 1, FeatureKey: 'UserMoneyKey', name: '账户余额', icon: 'balance-o', color: '#ee0a24', url: '/member/cash/predeposit', isShow: 1 },
  { id: 6, cat: 1, FeatureKey: 'Coupon', name: '我的优惠券', icon: 'coupon-o', color: '#ff976a', url: '/member/member/coupon', isShow: 1 },
  { id: 7, cat: 1, FeatureKey: 'MemGrade', name: '我的积分', icon: 'points', color: '#f7b500', url: '/integral/integral/list', isShow: 1 },
  { id: 9, cat: 1, FeatureKey: 'Integral', name: '兑换记录', icon: 'gift-card-o', color: '#ee0a24', url: '/integral/integral/record', isShow: 1 },
  { id: 11, cat: 1, FeatureKey: 'Seller', name: '商家中心', icon: 'shop-o', color: '#1989fa', url: '/seller/index/index', isShow: 1 },
  { id: 10, cat: 1, FeatureKey: 'CleanCacheKey', name: '清除缓存', icon: 'delete-o', color: '#969799', url: '', isShow: 1 },
  { id: 13, cat: 2, FeatureKey: '', name: '任务中心', icon: 'todo-list-o', color: '#07c160', url: '/member/member/task', isShow: 1 },
  { id: 14, cat: 2, FeatureKey: '', name: '每日签到', icon: 'calendar-o', color: '#ff976a', url: '/member/member/sign', isShow: 1 },
  { id: 15, cat: 2, FeatureKey: 'WeStore', name: '微小店', icon: 'shop-collect-o', color: '#ee0a24', url: '/pagesub/westore/index', isShow: 1 },
  { id: 17, cat: 2, FeatureKey: '', name: '推广中心', icon: 'friends-o', color: '#7232dd', url: '/member/fans/index', isShow: 1 },
  { id: 18, cat: 2, FeatureKey: '', name: '浏览记录', icon: 'browsing-history-o', color: '#1989fa', url: '/member/member/browse', isShow: 1 },
  { id: 22, cat: 2, FeatureKey: '', name: '提货券', icon: 'coupon-o', color: '#ff976a', url: '/member/member/redemption', isShow: 1 },
  { id: 16, cat: 2, FeatureKey: 'ReloadLang', name: '刷新语言', icon: 'replay', color: '#969799', url: '', isShow: 1 },
  // entries the app does not draw: a path that is no screen of the app, a hidden one, one of no section
  { id: 12, cat: 2, FeatureKey: '', name: '积分商城', icon: 'gift-o', color: '#ee0a24', url: '/integratShop/integralPage/integralPage', isShow: 1 },
  { id: 19, cat: 2, FeatureKey: '', name: '我的采购', icon: 'orders-o', color: '#1989fa', url: '/hall/purchase/my', isShow: 1 },
  { id: 20, cat: 1, FeatureKey: '', name: '会员卡', icon: 'vip-card-o', color: '#f7b500', url: '/member/member/card', isShow: 0 },
  { id: 21, cat: 3, FeatureKey: '', name: '我的奖品', icon: 'gift-o', color: '#ee0a24', url: '/member/member/prize', isShow: 1 },
]

/**
 * The courier's entry: drawn for a member who is an errand courier (signed or not yet), after the
 * seller's; the server decides it per member, as it decides the whole list.
 */
export const COURIER_FEATURE: FeatureEntry = { id: 23, cat: 1, FeatureKey: 'Paotui', name: '骑手大厅', icon: 'logistics', color: '#07c160', url: '/paotui/index/index', isShow: 1 }

/** The feature list a member sees: the courier's entry only for a courier. */
export function featuresFor(user: { ptm_state?: number } | null | undefined): FeatureEntry[] {
  const list = FEATURES.map((f) => ({ ...f }))
  if (user && user.ptm_state !== undefined && user.ptm_state !== null) {
    const at = list.findIndex((f) => f.FeatureKey === 'Seller')
    list.splice(at < 0 ? list.length : at + 1, 0, { ...COURIER_FEATURE })
  }
  return list
}

export const FOOTER = {
  IsChannel: 1,
  versionName: '示例商城 v',
  icp_number: '<a href="https://beian.example.com/">粤ICP备00000000号</a>',
  copyright: '© 2027 示例商城 版权所有',
}

/** The seed shopper's further orders: a second shipment to receive, finished goods, and services. */
// They are orders of the second store, so the seed store's workbench keeps its own figures.
export function seedMemberOrders(db: Db): void {
  const buyer = db.users.find((u) => u.user_account === 'buyer')!
  const goods = db.products.filter((p) => p.store_id === 2 && p.kind_id === 1201 && p.product_state_id === 1001)
  const service = db.products.find((p) => p.product_id === 150)!
  db.products.push({
    ...service, product_id: 250, store_id: 2, product_name: '家电清洗服务', product_image: db.staticBase + 'placeholder/product-service-2.svg',
    product_images: [db.staticBase + 'placeholder/product-service-2.svg'], product_detail: '<p>空调、洗衣机上门清洗。</p>',
    items: [{ ...service.items[0], item_id: 29001, product_id: 250, item_unit_price: 99, item_sale_price: 99, item_market_price: 129 }],
  })
  makeOrder(db, buyer, [{ item_id: goods[4].items[0].item_id, quantity: 1 }], 2040)
  makeOrder(db, buyer, [{ item_id: goods[5].items[0].item_id, quantity: 1 }, { item_id: goods[7].items[0].item_id, quantity: 2 }], 2060)
  const rated = makeOrder(db, buyer, [{ item_id: goods[9].items[0].item_id, quantity: 1 }], 2060)
  rated.order_buyer_evaluation_status = 1
  evaluations(db)[rated.order_id] = {
    evaluation: { store_desccredit: 5, store_servicecredit: 4, store_deliverycredit: 5 },
    items: rated.items.map((i) => ({ order_item_id: i.order_item_id, comment_scores: 5, comment_content: '碗很结实，包装用心。', comment_image: [] })),
    time: rated.order_time + 3 * 86400,
  }
  for (const state of [2010, 2030, 2040, 2060]) {
    const o = makeOrder(db, buyer, [{ item_id: 29001, quantity: 1 }], state)
    // a service is not sent: it has no shipment
    o.logistics = []
  }
}

/** Evaluations of orders, by order id. */
export function evaluations(db: Db): Record<string, Evaluation> {
  return (db.ext.evaluations ??= {}) as Record<string, Evaluation>
}
