// Where the renderer's later blocks are fetched from (./diy.vue): the blocks that rarely open a page,
// those further down and the fixed buttons, each with its own code.
import type { Component } from 'vue'

type Load = () => Promise<{ default: Component }>

export const LATER_BLOCKS = {
  richText: () => import('../rich-text.vue'),
  video: () => import('./blocks/video-box.vue'),
  form: () => import('./blocks/form-block.vue'),
  products: () => import('./blocks/products.vue'),
  flexRow: () => import('./blocks/flex-row.vue'),
  ticker: () => import('./blocks/ticker.vue'),
  titleBar: () => import('./blocks/title-bar.vue'),
  activityGoods: () => import('./blocks/activity-goods.vue'),
  coupons: () => import('./blocks/coupons.vue'),
  chat: () => import('./blocks/chat-btn.vue'),
  phone: () => import('./blocks/phone-btn.vue'),
  guessYouLike: () => import('./guess-you-like.vue'),
  storeLists: () => import('./store-lists.vue'),
} satisfies Record<string, Load>

export type LaterBlock = keyof typeof LATER_BLOCKS
