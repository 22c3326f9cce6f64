// The link opener of decorated pages: a tapped item's PageLink becomes a screen, a web page, a phone
// call or a coupon claim by its link type. Values joined into queries are encoded; in-app addresses
// from the server open only when the page table holds them (the stack refuses anything else).
import { $, Action, Config, translate as __, useAppStore } from '@/frame'
import type { ActivityGoodsItem, PageLink } from './types'
import { webAddress } from '@/pagesub/webpage/webpage-address'
import { callTel, enc, text } from './link-values'
import { openOutsideText } from '@/frame/outside-link'

/** Only an in-app address: the screen types never open a web page (type 9 does, shown first). */
const inApp = (address: string): string | null => (address.trim().startsWith('/') ? address : null)

/** An id that may be empty: empty counts as 0. */
const idOr0 = (v: unknown) => (v === undefined || v === null || v === '' ? '0' : String(v))

/** The designer's page addresses and the app's screens they stand for; the first rule that occurs wins. */
export const ADDRESS_RULES: readonly [string, string][] = [
  ['article-list', '/pagesub/article/list'],
  ['fightgroupsorderlist', '/activity/fightgroup/order'],
  ['fightgroupslist/fightgroupslist', '/activity/fightgroup/list'],
  ['bargainlist/bargainlist', '/activity/cutprice/list'],
  ['receivecontent/receivecontent', '/activity/coupon/list'],
  ['cashaccount/cashaccount', '/member/cash/predeposit'],
  ['fanslist/fanslist', '/member/fans/list'],
  ['nearbylist/nearbylist', '/chain/chain/list'],
  ['kind_id=1202', '/member/order/list?kind_id=1202'],
  ['endorsement/endorsement', '/member/fans/endorsement'],
  ['?type=3&sl=3', '/member/order/list?type=3&sl=3'],
  ['goodcollection/goodcollection', '/member/member/favorites'],
  ['fansrank/fansrank', '/member/fans/fansrank'],
  ['favorable/favorable', '/chain/chain/favorable'],
  ['scan/scan', '/chain/chain/scan'],
  ['smashgoldeneggs/smashgoldeneggs', '/activity/smashgoldeneggs/detail'],
  ['luckydraw/luckydraw', '/activity/luckydraw/detail'],
]

/** Link type 4: the app screen for a designer's address, or the address itself when no rule matches. */
export function translateAddress(appUrl: string): string {
  for (const [part, target] of ADDRESS_RULES) if (appUrl.includes(part)) return target
  return appUrl
}

/** The screen address a link opens, or null for links that open no screen (phone, coupon, none). */
export function linkTarget(link: PageLink): string | null {
  const t = Math.trunc(Number(link?.selectType))
  const appUrl = text(link?.AppUrl)
  switch (t) {
    case 1: return '/pages/product/detail?pid=' + enc(link.did)
    case 2: return '/pages/product/list?category_id=' + enc(idOr0(link.did)) + '&cname=' + enc(link.name)
    case 3: return '/pages/product/list?pname=' + enc(link.keyWord)
    case 4: return appUrl ? inApp(translateAddress(appUrl)) : null
    case 5:
      if (appUrl.includes('fanslist/fanslist')) return '/member/fans/list'
      return '/pagesub/article/list?category_id=' + enc(idOr0(link.did))
    case 6: return '/pagesub/article/detail?id=' + enc(link.did)
    case 8: return '/pagesub/diy-page/diy-page?id=' + enc(link.did)
    case 9:
      // the web screen shows only http(s) pages: any other address would open a blank screen
      if (!webAddress(appUrl)) return null
      return '/pagesub/webpage/webpage?u=' + enc(appUrl) + '&tn=' + enc(link.name) + '&tc=' + enc(link.AppId) + '&tb=' + enc(link.keyWord)
    case 10: case 11: case 99: return inApp(appUrl)
    default: return null
  }
}

/** Opens a tapped item's link by its type. */
export function tplGoToPage(link: PageLink): void {
  if (!link || typeof link !== 'object') return
  const t = Math.trunc(Number(link.selectType))
  if (t === 12) { callTel(link.name); return }
  if (t === 17) { getCoupon(link.did); return }
  if (t === 7) {
    // another mini program: the browser has none to open
    console.info('mini program link not available here:', text(link.AppId), text(link.AppUrl))
    return
  }
  // the designer's addresses are outside text: a screen without acting queries, a web address once seen
  void openOutsideText(linkTarget(link))
}

/** An activity card: the product detail, a cut-price card its cut-price detail. */
export function activityTarget(item: ActivityGoodsItem): string {
  if (Number(item.selectType) === 15) return '/activity/cutprice/detail?mid=' + enc(item.mid) + '&pid=' + enc(item.did)
  return '/pages/product/detail?pid=' + enc(item.did)
}

export function openActivity(item: ActivityGoodsItem): void {
  $.gopage(activityTarget(item))
}

// Each coupon's claim: a second tap waits for the first answer.
const claims = new Map<string, Action>()

/** Claims the coupon of activity `did` (link type 17), behind the sign-in gate. */
export function getCoupon(did: unknown): void {
  const store = useAppStore()
  store.forceUserInfo(() => {
    const key = String(did ?? '')
    let claim = claims.get(key)
    if (!claim) { claim = new Action(); claims.set(key, claim) }
    claim.run({
      url: Config.URL.user.voucher_add,
      data: { activity_id: did, user_is_new: 0 },
      ok: () => $.alert(__('领取成功!')),
    })
  })
}
