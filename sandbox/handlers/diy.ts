// Decorated pages and the lists their feed and store-list blocks page through.
import type { Ctx, HandlerMap } from '../mall'
import { ok, page, refuse } from '../mall'
import { now, type Db } from '../db'
import { seedDiyPage } from '../diy-seed'
import { claimCoupon } from '../coupons'
import { subsiteOf, taggedProducts } from '../front-seed'
import { categoryAndBelow, inCategory } from '../catalog-seed'

// 1: every block kind (the home tab's first page), 2: fresh food, 3: page 1 with a hostile paste in its rich text
const DIY_PAGE_IDS = new Set(['1', '2', '3'])

/** The home tab's category tabs, each with the decorated page it shows. */
const INDEX_TABS = [
  { id: 1, category_alias: '推荐', category_name: '首页推荐', page_id: 1 },
  { id: 2, category_alias: '', category_name: '生鲜', page_id: 2 },
]

export interface SurveyAnswer { survey_id: number; user_id: number; page_id: string; question_data: unknown; form_data: unknown; time: number }

function extList<T>(db: Db, name: string): T[] {
  const v = db.ext[name]
  if (Array.isArray(v)) return v as T[]
  const list: T[] = []
  db.ext[name] = list
  return list
}

/** A smaller page: a title and the fresh-food products, each opening its product detail. */
function freshPage(ctx: Ctx) {
  const fresh = ctx.db.products.filter((p) => p.store_id === 1 && p.product_state_id === 1001 && inCategory(ctx.db, p, 1))
  return {
    BgConfig: { type: 1, bgColor: '#ffffff', pathColor: '#f8f8f8', path: '' },
    PageNav: { window: { navigationBarBackgroundColor: '#2e9e5b', navigationBarTextStyle: 'white', navigationBarTitleText: '生鲜', backgroundColor: '#f8f8f8', backgroundTextStyle: 'dark' } },
    PageContent: [
      { eltmType: 15, bgColor: '#ffffff', eltm15: { isIcon: false, title: '今日生鲜', titleColor: '#333333', isCountdown: false, isLink: false, margin_top: 5, margin_bottom: 0 } },
      { eltmType: 4, bgColor: '#ffffff', eltm4: { listTyle: 4, charLine: 1, isProductTips: true, isPrice: true, priceColor: '#2e9e5b', btnType: 0,
        data: fresh.map((p) => ({ did: p.items[0].item_id, name: p.product_name, selectType: 1, path: p.product_image, ProductTips: p.product_tips,
          ItemSalePrice: p.items[0].item_unit_price, item_unit_points: p.items[0].item_unit_points, item_unit_sp: p.items[0].item_unit_sp })) } },
    ],
  }
}

/** The answer of `diy.page` for a known page id. */
function diyPage(ctx: Ctx, id: string) {
  const store = ctx.db.stores[0]
  const body = id === '2' ? freshPage(ctx) : seedDiyPage(ctx.db.staticBase, id === '3')
  return { page_id: id, ...body, StoreInfo: { store_id: store.store_id, im_enable: store.im_enable, im_user_id: store.im_user_id } }
}

const cmp = (a: number, b: number, desc: boolean) => (desc ? b - a : a - b)

export const handlers: HandlerMap = {
  'diy.page': (ctx) => {
    const id = String(ctx.fields.id ?? '')
    if (!DIY_PAGE_IDS.has(id)) return refuse('页面不存在')
    return ok(diyPage(ctx, id))
  },

  'diy.index': (ctx) => {
    const store = ctx.db.stores[0]
    const pop = ctx.db.ext.indexPopImg
    return ok({
      BgConfig: { type: 1, bgColor: '#f8f8f8', pathColor: '#f8f8f8', path: '' },
      PageNav: { window: { navigationBarBackgroundColor: '#d0292c', navigationBarTextStyle: 'white', navigationBarTitleText: '', backgroundColor: '#f8f8f8', backgroundTextStyle: 'dark' } },
      StoreInfo: { store_id: store.store_id, im_enable: store.im_enable, im_user_id: store.im_user_id },
      city: subsiteOf(ctx.fields.subsite_id).city,
      index_pop_wap_img: typeof pop === 'string' ? pop : '',
      tabs: INDEX_TABS,
      // the first tab's page comes along, so the home tab draws it without a second round trip
      page: diyPage(ctx, String(INDEX_TABS[0].page_id)),
    })
  },

  // the coupon activities of sandbox/coupons.ts (decorated pages, product detail, coupon centre)
  'user.voucher_add': (ctx) => ok(claimCoupon(ctx.db, ctx.requireUser(), ctx.fields.activity_id), '领取成功'),

  survey: (ctx) => {
    const questions = ctx.json<unknown>('question_data')
    const answers = ctx.json<unknown>('form_data')
    if (!Array.isArray(questions) || !Array.isArray(answers)) return refuse('表单数据有误')
    const list = extList<SurveyAnswer>(ctx.db, 'surveys')
    list.push({ survey_id: list.length + 1, user_id: ctx.user?.user_id ?? 0, page_id: String(ctx.fields.page_id ?? ''), question_data: questions, form_data: answers, time: now() })
    return ok({ survey_id: list.length })
  },

  'product.lists': (ctx) => {
    const f = ctx.fields
    let rows = ctx.db.products.filter((p) => p.product_state_id === 1001)
    if (f.store_id) rows = rows.filter((p) => String(p.store_id) === f.store_id)
    if (f.category_id) { const ids = categoryAndBelow(ctx.db, Number(f.category_id)); rows = rows.filter((p) => ids.has(p.category_id)) }
    if (f.pname) rows = rows.filter((p) => p.product_name.includes(f.pname))
    if (f.tag_id) { const tagged = taggedProducts(ctx.db, Number(f.tag_id)); rows = tagged.filter((p) => rows.includes(p)) }
    const price = (p: (typeof rows)[number]) => Math.min(...p.items.map((i) => i.item_unit_price))
    const desc = String(f.sord ?? '').toLowerCase() !== 'asc'
    if (f.sidx === 'product_sale_num') rows = [...rows].sort((a, b) => cmp(a.product_sale_num, b.product_sale_num, desc))
    else if (f.sidx === 'item_unit_price') rows = [...rows].sort((a, b) => cmp(price(a), price(b), desc))
    const out = rows.map((p) => {
      const first = p.items.reduce((m, i) => (i.item_unit_price < m.item_unit_price ? i : m), p.items[0])
      return {
        product_id: p.product_id, store_id: p.store_id, product_name: p.product_name, product_image: p.product_image,
        product_tips: p.product_tips, product_sale_num: p.product_sale_num, item_unit_price: first.item_unit_price,
        item_unit_points: first.item_unit_points, item_unit_sp: first.item_unit_sp,
        activity_type_id: p.activity?.activity_type_id ?? 0, activity_type_name: p.activity?.activity_type_name ?? '',
      }
    })
    return ok(page(out, f.page, f.rows))
  },

  'store.lists': (ctx) => {
    const f = ctx.fields
    const sales = (id: number) => ctx.db.products.filter((p) => p.store_id === id).reduce((s, p) => s + p.product_sale_num, 0)
    let rows = ctx.db.stores.map((s) => ({
      store_id: s.store_id, store_name: s.store_name, store_logo: s.store_logo, store_grade_name: s.store_grade_name,
      store_area: s.store_area, store_sale_num: sales(s.store_id),
      product_num: ctx.db.products.filter((p) => p.store_id === s.store_id && p.product_state_id === 1001).length,
    }))
    if (f.sidx === 'store_sale_num') rows = rows.sort((a, b) => cmp(a.store_sale_num, b.store_sale_num, String(f.sord ?? '').toLowerCase() !== 'asc'))
    return ok(page(rows, f.page, f.rows))
  },
}
