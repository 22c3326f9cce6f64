// Seed messages of the seed shopper: a note from the seed store's owner (unread; it never prompts a
// chat by itself) and a read notice of the platform.
import { now, type Db } from './records'
import { escapeHtml } from './html'

export function seedMessages(db: Db): void {
  const buyer = db.users.find((u) => u.user_account === 'buyer')!
  const seller = db.users.find((u) => u.user_account === 'seller')!
  const product = db.products.find((p) => p.store_id === 1 && p.kind_id === 1201)!
  const t = now()
  db.messages.push({
    message_id: db.seq.message++, user_id: buyer.user_id, user_other_id: 0, user_other_nickname: '', user_nickname: '商城通知',
    message_content: '<p>欢迎来到示例商城，新人专享优惠券已放入您的账户。</p>', message_time: t - 3 * 86400, message_is_read: 1, message_kind: 1, message_type: 1,
  })
  db.messages.push({
    message_id: db.seq.message++, user_id: buyer.user_id, user_other_id: seller.user_id, user_other_nickname: seller.user_nickname,
    message_content: `<p>您好，您关注的<a href="/pages/product/detail?pid=${product.items[0].item_id}">${escapeHtml(product.product_name)}</a>已到货，有问题随时联系我。</p>`,
    message_time: t - 2 * 3600, message_is_read: 0, message_kind: 2, message_type: 1,
  })
}
