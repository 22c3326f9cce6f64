import { describe, it, expect } from 'vitest'
import { mountApp } from '@/platform/testing'
import type { Db } from '../sandbox/db'
import { COMMON, fieldsOf } from '../sandbox/fields'
import type { EndpointKey } from '@/frame/config/endpoints'

const waitingOrder = (db: Db) => db.orders.find((o) => o.store_id === 1 && o.order_state_id === 2030)!.order_id
const unpaidOrder = (db: Db) => db.orders.find((o) => o.store_id === 1 && o.order_state_id === 2010)!.order_id

// a form says the server's limit before it sends: its box takes no more than the field's kind does
describe('forms hold the server\'s field limits', () => {
  it.each<[string, string, (db: Db) => string, string, EndpointKey, string, string?]>([
    ['info post: keywords', 'buyer', () => '/pagesub/info/edit', '.ie-keywords', 'user.addServiceMessage', 'message_keywords'],
    ['info post: address', 'buyer', () => '/pagesub/info/edit', '.ie-address', 'user.addServiceMessage', 'message_address'],
    ['info post: contact', 'buyer', () => '/pagesub/info/edit', '.ie-username', 'user.addServiceMessage', 'message_username'],
    ['withdrawal account: name', 'buyer', () => '/member/cash/bankcard-add', '.ba-name', 'pay.add_user_bank', 'user_bank_card_name'],
    // the number's box follows the bank chosen (a card number is shorter than the column), never beyond it
    ['withdrawal account: number', 'buyer', () => '/member/cash/bankcard-add', '.ba-code', 'pay.add_user_bank', 'user_bank_card_code', 'at most'],
    ['withdrawal account: branch', 'buyer', () => '/member/cash/bankcard-add', '.ba-branch', 'pay.add_user_bank', 'user_bank_card_address'],
    ['shipping: tracking number', 'seller', (db) => '/seller/order/deliver?on=' + waitingOrder(db), '.number', 'seller.saveOrderLogistics', 'order_tracking_number'],
    ['shipping: remark', 'seller', (db) => '/seller/order/deliver?on=' + waitingOrder(db), '.remarks', 'seller.saveOrderLogistics', 'logistics_explain'],
    ['offline collection: remark', 'seller', (db) => '/seller/order/pay?on=' + unpaidOrder(db), '.remark', 'admin.pay.offline', 'trade_remark'],
  ])('%s', async (_n, account, path, selector, key, field, atMost) => {
    const app = await mountApp({ signIn: account })
    try {
      await app.open(path(app.platform.db))
      await app.flush()
      const box = app.el().querySelector(selector) as HTMLInputElement | null
      expect(box, selector).not.toBeNull()
      const max = (fieldsOf(key)?.[field] ?? COMMON[field]).max
      if (atMost) expect(box!.maxLength).toBeGreaterThan(0), expect(box!.maxLength).toBeLessThanOrEqual(max)
      else expect(box!.maxLength).toBe(max)
    } finally { app.unmount() }
  })
})
