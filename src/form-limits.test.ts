/*
 * Opens screens on the test platform and holds their inputs to the limits in the sandbox's field
 * table. One suite compares a box's maxLength with the table; the other types one character too
 * many, presses the button, then repeats with the longest allowed text and follows it into the
 * recorded request. Expected limits and labels are read from the table, so a changed limit needs
 * no edit here. Each case unmounts its app in `finally`, even after a failed expectation.
 */
import { describe, it, expect } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import type { Db } from '../sandbox/db'
import { COMMON, fieldsOf } from '../sandbox/fields'
import type { EndpointKey } from '@/frame/config/endpoints'

const waitingOrder = (db: Db) => db.orders.find((o) => o.store_id === 1 && o.order_state_id === 2030)!.order_id
const unpaidOrder = (db: Db) => db.orders.find((o) => o.store_id === 1 && o.order_state_id === 2010)!.order_id

// a form says the server's limit before it sends: its box takes no more than the field's kind does
describe('forms hold the server\'s field limits', () => {
  // The path is a function because order ids are known only once the app's own db exists. The
  // optional last column turns the exact comparison into an upper bound.
  it.each<[string, string, (db: Db) => string, string, EndpointKey, string, string?]>([
    ['info post: keywords', 'buyer', () => '/pagesub/info/edit', '.ie-keywords', 'user.addServiceMessage', 'message_keywords'],
    ['info post: address', 'buyer', () => '/pagesub/info/edit', '.ie-address', 'user.addServiceMessage', 'message_address'],
    ['info post: contact', 'buyer', () => '/pagesub/info/edit', '.ie-username', 'user.addServiceMessage', 'message_username'],
    ['withdrawal account: name', 'buyer', () => '/member/cash/bankcard-add', '.ba-name', 'pay.add_user_bank', 'user_bank_card_name'],
    // the number's box follows the bank chosen (a card number is shorter than the column), never beyond it
    ['withdrawal account: number', 'buyer', () => '/member/cash/bankcard-add', '.ba-code', 'pay.add_user_bank', 'user_bank_card_code', 'at most'],
    ['withdrawal account: branch', 'buyer', () => '/member/cash/bankcard-add', '.ba-branch', 'pay.add_user_bank', 'user_bank_card_address'],
    ['offline collection: remark', 'seller', (db) => '/seller/order/pay?on=' + unpaidOrder(db), '.remark', 'admin.pay.offline', 'trade_remark'],
  ])('%s', async (_n, account, path, selector, key, field, atMost) => {
    const app = await mountApp({ signIn: account })
    try {
      await app.open(path(app.platform.db))
      await app.flush()
      const box = app.el().querySelector(selector) as HTMLInputElement | null
      expect(box, selector).not.toBeNull()
      const max = (fieldsOf(key)?.[field] ?? COMMON[field]).max
      // maxLength is -1 on an input without the attribute, which would pass an upper bound alone,
      // hence the check above 0.
      if (atMost) expect(box!.maxLength).toBeGreaterThan(0), expect(box!.maxLength).toBeLessThanOrEqual(max)
      else expect(box!.maxLength).toBe(max)
    } finally { app.unmount() }
  })
})

// a box that takes what is pasted whole: the form says the server's limit, in the server's words, before it
// sends anything, and a text just within it is sent whole and kept
describe('forms refuse a text above the server\'s limit before sending, never cut it', () => {
  // Up to 200 looks 5 ms apart, about a second; it then returns without an error and leaves the
  // failure to the next expectation.
  const until = async (cond: () => boolean) => { for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5)) }
  // The closing '&' ends the method name, so a longer name that begins the same is not counted.
  const sends = (app: TestApp, met: string) => app.platform.requests.filter((r) => r.url.includes('met=' + met + '&'))
  // Toasts come before dialogs whatever order they appeared in, which is why the last comparison
  // sorts both sides.
  const told = (app: TestApp) => [...app.platform.toasts.map((t) => String(t.title)), ...app.platform.dialogs.map((d) => String(d.content))]
  const type = (app: TestApp, sel: string, v: string) => {
    const box = app.el().querySelector(sel) as HTMLInputElement
    box.value = v
    box.dispatchEvent(new Event('input'))
    // Setting `value` from script is not held to maxLength, so a difference here means the input
    // handler changed the text.
    expect(box.value).toBe(v)
  }
  const shipping = (db: Db) => '/seller/order/deliver?on=' + waitingOrder(db)
  const dated = (app: TestApp) => { app.vm().bindDateChange({ selectedValues: ['2027', '01', '02'] }) }
  it.each<[string, (db: Db) => string, string, EndpointKey, string, (app: TestApp) => void, string, string]>([
    ['shipping: tracking number', shipping, '.number', 'seller.saveOrderLogistics', 'order_tracking_number', dated, '.ship', '发货成功！'],
    ['shipping: remark', shipping, '.remarks', 'seller.saveOrderLogistics', 'logistics_explain', (app) => { dated(app); type(app, '.number', 'SF1') }, '.ship', '发货成功！'],
    ['new customer: name', () => '/seller/user/add', '.nickname input', 'seller.User_Add', 'user_nickname', (app) => {
      const vm = app.vm()
      Object.assign(vm, { user_mobile: '13900000077', user_licenseplate: '粤C99999' })
      vm.bindPickerChange({ selectedIndexes: [0] })
    }, '.save', '保存成功'],
    ['store settings: name', () => '/seller/store/account', '.name', 'seller.edit_store_info', 'store_name', () => {}, '.submit', '修改完成'],
  ])('%s', async (_n, path, box, key, field, fill, button, success) => {
    const app = await mountApp({ signIn: 'seller', start: '/seller/index/index' })
    try {
      await app.open(path(app.platform.db))
      await until(() => !app.platform.busyNow && !!app.el().querySelector(box))
      await app.flush()
      const kind = fieldsOf(key)?.[field] ?? COMMON[field]
      const met = key.split('.').pop()!
      fill(app)
      // Typed after `fill`, so that length is the one thing left to refuse. '长' is one UTF-16 unit
      // but three bytes in UTF-8: with a limit of 50, 51 of them must fail and 50 pass, which a
      // byte count would get wrong.
      type(app, box, '长'.repeat(kind.max + 1))
      ;(app.el().querySelector(button) as HTMLElement).click()
      await until(() => told(app).length > 0)
      expect(told(app)).toEqual([`${kind.label}不能超过 ${kind.max} 个字符`])
      expect(sends(app, met)).toHaveLength(0)
      type(app, box, '长'.repeat(kind.max))
      ;(app.el().querySelector(button) as HTMLElement).click()
      // Messages add up over the case: the refusal is still listed, so the second outcome shows as
      // a count above 1.
      await until(() => told(app).length > 1)
      expect(told(app).sort()).toEqual([`${kind.label}不能超过 ${kind.max} 个字符`, success].sort())
      expect(sends(app, met)[0].fields[field]).toBe('长'.repeat(kind.max))
    } finally { app.unmount() }
  })
})
