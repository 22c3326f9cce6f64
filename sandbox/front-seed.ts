// Seed data of the shop front's information screens: the news posts and their categories, the sub-sites,
// the product tags, the about page and a shop video. Times are dated back from now, so the newest post is
// always today's.
import { now, type Db, type Product } from './db'
import { videoClip } from './video-clips'

export interface ArticleCategory { category_id: number; category_name: string; category_image: string }
export interface Article {
  article_id: number
  category_id: number
  article_title: string
  article_image: string
  article_desc: string
  article_content: string
  article_author: string
  /** seconds since 1970 */
  article_time: number
  article_views: number
}
export interface Subsite { subsite_id: number; sub_site_name: string; city: string; sub_site_desc: string }
export interface ProductTag { tag_id: number; tag_name: string; tag_desc: string; tag_image: string }
export interface ShopVideo { video_id: number; video_title: string; video_desc: string; video_poster: string; video_url: string; video_time: number }

const pic = (db: Db, name: string) => db.staticBase + `placeholder/${name}.svg`

/** [category, title, summary] of every post, newest first within the list. */
const POSTS: [number, string, string][] = [
  [1, '春节期间发货安排通知', '节前最后发货日与节后恢复发货的时间安排。'],
  [2, '新手下单指南', '从挑选商品到付款，一次看懂下单的每一步。'],
  [3, '当季水果怎么挑', '苹果、香蕉挑选小窍门，买到新鲜好果。'],
  [1, '会员积分规则调整公告', '积分的获得与使用方式有所调整，请留意。'],
  [2, '如何申请售后', '退货、换货与退款的申请方法和处理时间。'],
  [3, '厨房清洁小妙招', '油污、水垢轻松去除，厨房焕然一新。'],
  [1, '示例旗舰店新品上架', '秋冬新品陆续到店，欢迎选购。'],
  [2, '优惠券使用说明', '领券、用券与叠加规则一览。'],
  [1, '门店优惠买单上线', '到店消费可享满减优惠，付款更便捷。'],
  [3, '跑步鞋保养方法', '正确清洗与存放，让鞋子更耐穿。'],
  [1, '配送范围扩大通知', '同城配送新增覆盖越秀、海珠两区。'],
  [2, '支付方式说明', '余额、积分与在线支付的使用方法。'],
]

export const ARTICLE_CATEGORIES: readonly Omit<ArticleCategory, 'category_image'>[] = [
  { category_id: 1, category_name: '商城公告' },
  { category_id: 2, category_name: '购物指南' },
  { category_id: 3, category_name: '生活资讯' },
]

const HOUR = 3600

export function articleCategories(db: Db): ArticleCategory[] {
  return ARTICLE_CATEGORIES.map((c) => ({ ...c, category_image: pic(db, 'article-cat-' + c.category_id) }))
}

export function articles(db: Db): Article[] {
  if (Array.isArray(db.ext.articles)) return db.ext.articles as Article[]
  const t = now()
  const list = POSTS.map(([category_id, article_title, article_desc], i): Article => ({
    article_id: i + 1, category_id, article_title, article_desc,
    article_image: pic(db, 'article-' + (i + 1)),
    article_content: `<p>${article_desc}</p><p><img src="${pic(db, 'article-' + (i + 1))}"></p>` +
      '<p>更多好物请看<a href="/pages/product/detail?pid=101">今日推荐</a>。</p>',
    article_author: '商城小编',
    article_time: t - (i * 30 + 1) * HOUR,
    article_views: 300 - i * 17,
  }))
  db.ext.articles = list
  return list
}

export const SUBSITES: readonly Subsite[] = [
  { subsite_id: 1, sub_site_name: '广州站', city: '广州', sub_site_desc: '广州市内当日达' },
  { subsite_id: 2, sub_site_name: '深圳站', city: '深圳', sub_site_desc: '深圳市内次日达' },
  { subsite_id: 3, sub_site_name: '佛山站', city: '佛山', sub_site_desc: '佛山市内次日达' },
]

/** The site a request names, or the first (the main site) when it names none or an unknown one. */
export function subsiteOf(id: unknown): Subsite {
  return SUBSITES.find((s) => String(s.subsite_id) === String(id ?? '')) ?? SUBSITES[0]
}

export function productTags(db: Db): ProductTag[] {
  return [
    { tag_id: 1, tag_name: '新品上市', tag_desc: '本周新到的好货', tag_image: pic(db, 'tag-new') },
    { tag_id: 2, tag_name: '热卖爆款', tag_desc: '大家都在买', tag_image: pic(db, 'tag-hot') },
  ]
}

/** The products a tag gathers, on sale: the newest, or the best sellers. */
export function taggedProducts(db: Db, tagId: number): Product[] {
  const onSale = db.products.filter((p) => p.product_state_id === 1001)
  if (tagId === 1) return [...onSale].sort((a, b) => b.product_id - a.product_id).slice(0, 14)
  if (tagId === 2) return [...onSale].sort((a, b) => b.product_sale_num - a.product_sale_num || a.product_id - b.product_id).slice(0, 8)
  return []
}

export function shopVideos(db: Db): ShopVideo[] {
  return [{
    video_id: 1, video_title: '示例旗舰店探店', video_desc: '带你逛一逛示例旗舰店：新鲜水果、零食和家居好物。',
    video_poster: pic(db, 'poster'), video_url: videoClip(db, 9001), video_time: now() - 2 * 86400,
  }]
}

export function aboutPage(db: Db) {
  return {
    site_name: '示例商城',
    site_logo: db.platform.logo,
    about_content: '<p>示例商城是一家多商户网上商城，汇集众多好店，提供生鲜、服饰、家居等品类的商品。</p>' +
      '<p>我们承诺：正品保障、七天无理由退货、售后无忧。</p>',
    site_tel: '020-88880000',
    site_email: 'service@example.com',
    site_address: '广州市天河区天河路 100 号',
  }
}
