// What the sweeps need to know of a screen: a sample query for one that needs it, made from the sandbox's
// seed records (the sweep opens "#/<path>?<query>"), and the requests whose answer the screen draws
// nowhere (a failure of those has nothing to say). A screen missing here opens without a query.
import type { Locator, Page } from 'playwright-core'
import type { Db } from '../sandbox/db'
import { returnsOf } from '../sandbox/returns'
import { cartsOf } from '../sandbox/handlers/cart'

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
  /** puts the seed data in the state the screen is to be seen in, before it opens */
  prepare?: (db: Db) => void
  /** the popups the screen opens over itself, each by the steps a user takes to open it */
  popups?: PopupStep[]
}

/** How to open one popup of a screen: its name in the findings, and the taps on the screen (`screen`) that open it. */
export interface PopupStep {
  name: string
  open: (screen: Locator, page: Page) => Promise<unknown>
  /** opened only signed in (signed out, the screen offers it not or asks for the sign-in first) */
  signedIn?: boolean
  /** closes what would outlive its screen (the platform's dialog stays over a screen change) */
  close?: (page: Page) => Promise<unknown>
}

export const SAMPLES: Record<string, Sample> = {
  // lines of two stores in the shopper's cart
  'pages/cart/cart': { prepare: (db) => {
    const first = (pid: number) => db.products.find((p) => p.product_id === pid)?.items[0]?.item_id
    cartsOf(db)[String(BUYER)] = [101, 201].flatMap((pid, i) => {
      const item = first(pid)
      return item ? [{ cart_id: 9001 + i, item_id: item, quantity: 1, selected: true }] : []
    })
  } },
  'pages/product/detail': { query: () => q({ pid: 101 }) },
  'pages/product/commentlist': { query: () => q({ pid: 101 }) },
  'pages/product/list': { query: () => q({ pname: '苹果' }) },
  'pages/checkout/checkout': { query: (db) => q({ ifcart: 0, cart_id: `${db.products.find((p) => p.product_id === 101)?.items[0].item_id}|1`, quantity: 1 }) },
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

// ---- the popups: each opened by the taps a user makes, then judged like the screen ----

/** Takes the step `act` on the screen, then waits until `shows` (on the page: popups may lie on the body) is visible. */
const opens = (name: string, act: (screen: Locator, page: Page) => Promise<unknown>, shows: string, more: Partial<PopupStep> = {}): PopupStep => ({
  name,
  async open(screen, page) {
    await act(screen, page)
    await page.locator(shows).last().waitFor({ state: 'visible' })
  },
  ...more,
})
/** Taps `target` on the screen. */
const tapOpens = (name: string, target: string, shows: string, more: Partial<PopupStep> = {}): PopupStep =>
  opens(name, (screen) => screen.locator(target).first().click(), shows, more)
/** Taps each of `targets` in turn, on the screen or (for what lies on the body) on the page. */
const tapsOpen = (name: string, targets: string[], shows: string, more: Partial<PopupStep> = {}): PopupStep =>
  opens(name, async (screen, page) => {
    for (const t of targets) {
      const inScreen = screen.locator(t).first()
      await ((await inScreen.count()) ? inScreen : page.locator(t).last()).click()
    }
  }, shows, more)
/** A button of the title bar (分享, 菜单). */
const barOpens = (name: string, label: string, shows: string, more: Partial<PopupStep> = {}): PopupStep =>
  tapOpens(name, `.mall-titlebar-btn[aria-label="${label}"]`, shows, more)
/** Fills the inputs (selector → text) first, then taps. */
const fillThenOpens = (name: string, fill: Record<string, string>, target: string, shows: string, more: Partial<PopupStep> = {}): PopupStep =>
  opens(name, async (screen) => {
    for (const [sel, text] of Object.entries(fill)) await screen.locator(sel).first().fill(text)
    await screen.locator(target).first().click()
  }, shows, more)

/** the platform's question, closed by its cancel button */
const question = { close: (page: Page) => page.locator('.van-dialog__cancel:visible').click() }
const SHEET = '.van-action-sheet'
const DIALOG = '.van-dialog'
const VIEWER = '.van-image-preview'
const PAY_BOX = '.payment-box-popup'
const POPUP = '.van-popup'
const REGION = '.region-layer-box'
const signedIn = { signedIn: true }

const POPUPS: Record<string, PopupStep[]> = {
  'pages/product/detail': [
    tapOpens('the spec chooser', '.pd-spec-row', '.pd-spec-mask .pd-panel'),
    tapOpens('the activity list', '.pd-activity', '.pd-pop'),
    tapOpens('the coupon list', '.pd-coupon-row', '.pd-pop-coupon'),
    barOpens('the share panel', '分享', '.pd-share-mask .pd-share'),
    tapsOpen('the poster sheet', ['.mall-titlebar-btn[aria-label="分享"]', '.pd-share-channel[data-channel="poster"]'], '.sbm-sheet'),
    barOpens('the menu sheet', '菜单', SHEET),
    tapOpens('the picture viewer', '.pd-swipe .van-swipe-item', VIEWER),
  ],
  'pages/product/list': [tapOpens('the filter drawer', '.pl-filter-btn', '.pl-drawer')],
  'pages/cart/cart': [tapOpens('the delete question', '.del-all', DIALOG, { ...signedIn, ...question })],
  'pages/checkout/checkout': [tapOpens('the payment box', '.co-submit', PAY_BOX, signedIn)],
  'pages/login/login': [tapOpens('the country code picker', '.w-input-intl', '.van-picker')],
  'pagesub/login/register': [tapOpens('the country code picker', '.w-input-intl', '.van-picker')],
  'pagesub/westore/index': [tapOpens('the sort list', '.ws-sort', '.ws-drop-row')],
  'pagesub/info/edit': [
    tapOpens('the region picker', '.ie-region', REGION, signedIn),
    tapOpens('the upload choice', '.pt-add', SHEET, signedIn),
  ],
  'activity/fightgroup/detail': [
    tapOpens('the share choice', '.gb-invite', SHEET, signedIn),
    tapsOpen('the poster sheet', ['.gb-invite', '.van-action-sheet__item >> nth=1'], '.sbm-sheet', signedIn),
  ],
  'activity/coupon/list': [tapOpens('the claimed coupon box', '.cc-btn', '.cc-mask', signedIn)],
  'activity/luckydraw/detail': [tapOpens('the draw result', '.ld-go', '.ld-result', signedIn)],
  'activity/smashgoldeneggs/detail': [tapOpens('the egg result', '.eg-egg', '.eg-mask', signedIn)],
  'chain/chain/favorable': [fillThenOpens('the payment box', { '.fv-amount': '100' }, '.fv-submit', PAY_BOX, signedIn)],
  'member/order/list': [tapOpens('the payment box', '.ol-btn.main', PAY_BOX)],
  'member/member/data': [tapOpens('the region picker', '.pd-row[role="button"]', POPUP)],
  'member/member/store-apply': [
    tapOpens('the category list', '.sa-category', '.sc-popup'),
    tapOpens('the region picker', '.sa-region', REGION),
  ],
  'member/cash/predepositapply': [tapOpens('the account list', '.ap-account', '.ap-popup')],
  'member/cash/bankcard-add': [tapOpens('the bank picker', '.ba-bank', POPUP)],
  'member/member/settlement-account-manage': [tapOpens('the bank picker', '.ba-bank', POPUP)],
  'member/cash/recharge': [fillThenOpens('the payment box', { 'input': '10' }, '.rc-submit', PAY_BOX)],
  'member/address/manage': [tapOpens('the region picker', '.am-region', REGION)],
  'seller/user/manage': [tapOpens('the region picker', '.am-region', REGION)],
  'seller/order/write': [tapOpens('the code scanner', '.scan', '.mall-scanner iframe')],
  'seller/order/deliver': [
    tapOpens('the date picker', '.row.date', '.van-picker'),
    tapOpens('the company picker', '.row.company', '.van-picker'),
  ],
  'seller/order/pay': [
    tapOpens('the date picker', '.row.date', '.van-picker'),
    tapOpens('the channel picker', '.row.channel', '.van-picker'),
  ],
  'seller/product/add': [tapOpens('the category cascade', '.row.category .pick', '.van-cascader')],
  'seller/product/lists': [
    tapOpens('the filter drawer', '.filter-open', '.filter-drawer'),
    tapsOpen('the category cascade', ['.filter-open', '.category-input'], '.van-cascader'),
  ],
  'seller/product/sale': [tapOpens('the customer drawer', '.customer', '.drawer')],
  'seller/order/lists': [tapOpens('the cancel question', '.btn.cancel', '.banner-mask')],
  'seller/order/detail': [tapOpens('the cancel question', '.bar-cancel', '.banner-mask')],
  'seller/store/account': [tapOpens('the region picker', '.value.area', POPUP)],
  'seller/store/manage': [tapOpens('the region picker', '.row.region', REGION)],
  'seller/user/add': [
    tapOpens('the plate keyboard', '.plate-field', '.plate-mask'),
    tapOpens('the vehicle drawer', '.row.vehicle', '.drawer'),
  ],
  'community/community/detail': [
    tapOpens('the quick menu', '.cm-icon[data-act="nav"]', '.cm-expanded'),
    tapOpens('the comment sheet', '.pd-write', '.pc-sheet', signedIn),
  ],
  'community/community/video': [tapOpens('the comment drawer', '.sv-comment', '.sv-layer')],
  'community/community/userspace': [tapOpens('the quick menu', '.cm-icon[data-act="nav"]', '.cm-expanded')],
}
for (const [path, popups] of Object.entries(POPUPS)) SAMPLES[path] = { ...SAMPLES[path], popups }
