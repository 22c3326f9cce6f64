// Screen paths and queries that cross subsystems. The receiving screen fixes the query names; every
// opener builds its path here, so each value is encoded once (encodeURIComponent) and the stack
// decodes it once before the screen's onLoad reads it as text.
import { withQuery } from '@/platform/query'

export { withQuery }

/** Screens that other subsystems open or switch to. */
export const PATHS = {
  login: '/pages/login/login',
  register: '/pagesub/login/register',
  // tabs (entered by switching tabs)
  home: '/pages/index/index',
  discovery: '/pages/index/image',
  member: '/pages/index/member',
  // shop front
  productDetail: '/pages/product/detail',
  productList: '/pages/product/list',
  storeHome: '/pagesub/index/store',
  webScreen: '/pagesub/webpage/webpage',
  couponPicker: '/activity/coupon/member',
  redemptionPicker: '/activity/redemption/member',
  // member centre
  orderDetail: '/member/order/detail',
  orderList: '/member/order/list',
  agreement: '/member/member/protocol',
  messageList: '/member/member/message',
  withdrawApply: '/member/cash/predepositapply',
  storeApply: '/member/member/store-apply',
  returnDetail: '/member/member/returndetail',
  // seller workbench
  sellerDashboard: '/seller/index/index',
  sellerOrderLists: '/seller/order/lists',
  sellerOrderPay: '/seller/order/pay',
  sellerProductSale: '/seller/product/sale',
  sellerUserCart: '/seller/user/cart',
  sellerProductLists: '/seller/product/lists',
  sellerProductPool: '/seller/product/pool',
  // community
  userSpace: '/community/community/userspace',
  postDetail: '/community/community/detail',
  video: '/community/community/video',
  postEditor: '/community/community/post',
  productPicker: '/community/community/searchsq',
  plateChooser: '/community/community/plate',
  boardPage: '/community/community/category',
  postList: '/community/community/lists',
  // errand courier
  courierHall: '/paotui/index/index',
  courierTasks: '/paotui/order/lists',
  courierIncome: '/paotui/commission/lists',
  // instant messaging
  chat: '/im/chat/chat',
} as const

export type CrossPath = (typeof PATHS)[keyof typeof PATHS]

type Value = string | number | undefined | null

export interface ChatQuery {
  /** the peer's mall user id; without it the chat screen goes back at once */
  uid: Value
  /** 1: a group conversation */
  type?: Value
  /** the title (shown as plain text) */
  name?: Value
  /** a product card of this item is sent once the conversation is open */
  item_id?: Value
  /** this text is sent once open (as plain text) */
  text?: Value
  /** passed by the return detail; the chat screen does not read it */
  order_id?: Value
}

/** "/im/chat/chat?uid=…" with the optional type, name, item_id, text and order_id. */
export function chatPath(q: ChatQuery): string {
  return withQuery(PATHS.chat, { uid: q.uid, type: q.type, name: q.name, item_id: q.item_id, text: q.text, order_id: q.order_id })
}

/** `is_group` as the chat screen sends it to `user.msg_config`: 1 when `type` is 1, else 0. */
export function isGroupFlag(type: unknown): 0 | 1 {
  return String(type ?? '') === '1' ? 1 : 0
}

/** "/pages/product/detail?pid=…" (with `is_store_flag` from the store home). */
export function productDetailPath(pid: Value, is_store_flag?: Value): string {
  return withQuery(PATHS.productDetail, { pid, is_store_flag })
}

/** "/pages/product/list?pname=…": the product list for a search keyword. */
export function productSearchPath(pname: Value): string {
  return withQuery(PATHS.productList, { pname })
}

/** "/pagesub/index/store?store_id=…": the store home. */
export function storeHomePath(store_id: Value): string {
  return withQuery(PATHS.storeHome, { store_id })
}

/** "/pages/index/index?uid=…": the home tab as a shared link names its sharer. */
export function homeSharePath(uid: Value): string {
  return withQuery(PATHS.home, { uid })
}

/** "/pagesub/webpage/webpage?u=…": the web screen for an address (tn, tc, tb where the caller has them). */
export function webScreenPath(u: string, extra: { tn?: Value; tc?: Value; tb?: Value } = {}): string {
  return withQuery(PATHS.webScreen, { u, tn: extra.tn, tc: extra.tc, tb: extra.tb })
}

/** "/member/member/protocol?id=…" (with `no_btn` 1 where the agreement is only read). */
export function agreementPath(id: Value, no_btn?: Value): string {
  return withQuery(PATHS.agreement, { id, no_btn })
}

/** "/member/order/detail?on=…": the buyer's order detail. */
export function orderDetailPath(on: Value): string {
  return withQuery(PATHS.orderDetail, { on })
}

/** "/member/order/list?type=…&sl=…" (with `kind_id` where the caller filters by kind). */
export function orderListPath(q: { type?: Value; sl?: Value; kind_id?: Value }): string {
  return withQuery(PATHS.orderList, { type: q.type, sl: q.sl, kind_id: q.kind_id })
}

/** "/member/member/returndetail?return_id=…". */
export function returnDetailPath(return_id: Value): string {
  return withQuery(PATHS.returnDetail, { return_id })
}

/** "/seller/order/pay?on=…": the offline collection of one order. */
export function sellerOrderPayPath(on: Value): string {
  return withQuery(PATHS.sellerOrderPay, { on })
}

/** "/seller/user/cart?u_id=…": the customer cart (the chosen items travel in storage "items"). */
export function sellerUserCartPath(u_id: Value): string {
  return withQuery(PATHS.sellerUserCart, { u_id })
}

/** "/community/community/userspace?uid=…"; without uid the signed-in user's own space. */
export function userSpacePath(uid?: Value): string {
  return withQuery(PATHS.userSpace, { uid })
}

/** "/community/community/detail?id=…" (with the sharer's `uid` where known). */
export function postDetailPath(id: Value, uid?: Value): string {
  return withQuery(PATHS.postDetail, { id, uid })
}

/** "/community/community/video?id=…": the short-video feed starting at that post. */
export function videoPath(id?: Value): string {
  return withQuery(PATHS.video, { id })
}

/** A post of story_type 4 opens in the video feed, any other in the post detail. */
export function storyPath(story: Pick<StoryInfo, 'story_id' | 'story_type'>, uid?: Value): string {
  return Number(story.story_type) === STORY_TYPE_VIDEO ? videoPath(story.story_id) : postDetailPath(story.story_id, uid)
}

/** "/community/community/post" (optional `type`): the post editor. */
export function postEditorPath(type?: Value): string {
  return withQuery(PATHS.postEditor, { type })
}

/** "/community/community/searchsq?num=…&item_ids=…": the product picker with its room and the linked ids (JSON text). */
export function productPickerPath(num: Value, item_ids: unknown[]): string {
  return withQuery(PATHS.productPicker, { num, item_ids: JSON.stringify(item_ids) })
}

/** "/community/community/plate?storyCategoryId=…": the board chooser (0 when no board is chosen). */
export function plateChooserPath(storyCategoryId: Value): string {
  return withQuery(PATHS.plateChooser, { storyCategoryId })
}

/** "/community/community/category?id=…": a board page. */
export function boardPagePath(id: Value): string {
  return withQuery(PATHS.boardPage, { id })
}

/** story_type of a video post. */
export const STORY_TYPE_VIDEO = 4

/** A community post as the post lists and the discovery tab read it. */
export interface StoryInfo {
  story_id: number | string
  /** 4: a video post */
  story_type: number | string
  user_id: number | string
  user_avatar: string
  user_nickname: string
  /** the time as text */
  story_time_str: string
  /** pinned: shows "置顶" */
  story_is_top: number | string | boolean
  story_content: string
  /** picture addresses */
  story_file: string[]
  story_brower_count: number | string
  story_comment_count: number | string
  story_like_count: number | string
  /** 1: the user liked it */
  IsFabulous: number | string
  [k: string]: unknown
}
