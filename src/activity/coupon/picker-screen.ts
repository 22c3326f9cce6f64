// The screen logic of the coupon and pick-up voucher pickers: the list from `val`, the marked id, and
// the hand-back (go back one screen, then post the notice with the whole query and the chosen id).
import { defineScreen } from '@/platform/screen'
import { $, notice, staticUrl } from '@/frame'
import type { Query } from '@/platform/query'
import { offeredList, wholeId, isMarked, handBack } from './picker'

export interface PickerKind {
  title: string
  idField: 'user_voucher_id' | 'redemption_id'
  notice: 'RefreshCoupon' | 'RefreshRedemption'
  /** more to do once the query is read (the coupon picker's cart lines) */
  loaded?: (vm: { CartSelect: Record<string, any>[] }, query: Query) => void
}

export function pickerScreen(kind: PickerKind) {
  return defineScreen({
    data() {
      return {
        UserCoupon: [] as Record<string, any>[],
        id_checked: 0 as number | string,
        options: {} as Query,
        CartSelect: [] as Record<string, any>[],
        couponBg: staticUrl('xcxfile/appicon/images/coupon_red.png'),
        checkedPic: staticUrl('static/images/checked.png'),
      }
    },
    onLoad(query: Query) {
      $.setNavigationBarTitle({ title: this.__(kind.title) }, this)
      this.UserCoupon = offeredList(query.val)
      this.id_checked = query[kind.idField] ?? 0
      this.options = { ...query }
      kind.loaded?.(this, query)
    },
    methods: {
      isMarked,
      choose(id: unknown) {
        this.id_checked = wholeId(id)
        const info = handBack(this.options, kind.idField, this.id_checked)
        $.navigateBack(1, () => notice.postNotificationName(kind.notice, info))
      },
    },
  })
}
