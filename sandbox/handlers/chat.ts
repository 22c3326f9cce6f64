// The mall server's side of the chat: the peer lookup and the product record of a product card.
import { ok, refuse, type HandlerMap } from '../mall'
import { itemById, userById } from '../db'
import { groupById } from '../chat-store'
import { productSkus } from './seller-product'
import { StateCode as S } from '../../src/frame/config/statecode'

const ON_SALE = S.PRODUCT_STATE_NORMAL

export const handlers: HandlerMap = {
  'user.msg_config': (ctx) => {
    const me = ctx.requireUser()
    const id = ctx.fields.user_other_id
    if (String(ctx.fields.is_group) === '1') {
      const g = groupById(ctx.db, id)
      if (!g || !g.members.includes(me.user_id)) return refuse('群聊不存在')
      return ok({ user_other_info: { puid: g.puid, user_id: g.user_id, user_nickname: g.name, user_avatar: g.avatar } })
    }
    const other = userById(ctx.db, id)
    if (!other) return refuse('用户不存在')
    if (other.user_id === me.user_id) return refuse('不能和自己聊天')
    // a store's service account carries the store it answers for
    const store = ctx.db.stores.find((x) => x.im_enable && x.im_user_id === other.user_id)
    const serves = store ? { store_id: store.store_id, store_name: store.store_name } : {}
    return ok({ user_other_info: { puid: other.im.puid, user_id: other.user_id, user_nickname: other.user_nickname, user_avatar: other.user_avatar, ...serves } })
  },
  'product.item': (ctx) => {
    // asked by product id: the SKU rows of the seller's price and stock screen
    if (ctx.fields.item_id === undefined && ctx.fields.product_id !== undefined) return productSkus(ctx)
    const f = itemById(ctx.db, ctx.fields.item_id)
    if (!f) return refuse('商品不存在')
    // a product in the warehouse or banned is public to nobody but its own store's seller
    const own = !!ctx.user && ctx.user.rid === 2 && ctx.user.store_id === f.product.store_id
    if (f.product.product_state_id !== ON_SALE && !own) return refuse('该商品已下架')
    return ok({
      item_row: {
        item_id: f.item.item_id, product_id: f.product.product_id, product_item_name: f.product.product_name + ' ' + f.item.item_name,
        product_image: f.product.product_image, item_unit_price: f.item.item_unit_price, item_sale_price: f.item.item_sale_price,
        item_quantity: f.item.item_quantity,
      },
    })
  },
}
