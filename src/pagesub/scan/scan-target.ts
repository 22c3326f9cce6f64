// What a scanned code may open: one of the screens a code stands for (a product, a store, a chain store's
// pages, a coupon, a promotion), with the queries that name what it shows and no others, or a web address,
// shown before it opens. Anything else is only shown as text.
import { outsideTarget, type OutsideTarget } from '@/frame/outside-link'

/** the screens a code may open, each with the queries it keeps */
export const SCAN_TARGETS: Readonly<Record<string, readonly string[]>> = {
  'pages/product/detail': ['pid', 'gb_id'],
  'integral/integral/product': ['pid'],
  'pagesub/index/store': ['store_id'],
  'chain/chain/index': ['store_id', 'chain_id'],
  'chain/chain/favorable': ['store_id', 'chain_id'],
  'chain/chain/scan': ['store_id', 'chain_id'],
  'activity/coupon/list': [],
  'activity/coupon/detail': ['id', 'activity_id'],
  'activity/fightgroup/detail': ['gb_id'],
  'activity/giftbag/detail': ['aid'],
  'activity/luckydraw/detail': ['activity_id', 'id'],
  'activity/market/detail': ['activity_id', 'id'],
  'pagesub/diy-page/diy-page': ['id'],
}

export function scanTarget(text: unknown): OutsideTarget | null {
  return outsideTarget(text, SCAN_TARGETS)
}
