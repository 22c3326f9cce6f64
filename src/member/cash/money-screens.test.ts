/*
 * Covers the two screens where money enters and leaves the balance: the top-up and the withdrawal
 * application. Both groups open their screen through a helper that waits for the 5000.00 of the
 * seed member, so later sums can be traced from that figure. The cases centre on sending money
 * requests once: double taps, a repeated amount, and answers lost after the server has already
 * acted. Results are read from the screen, from the request log and from the sandbox's own data.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, TestPlatform, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { until, text, dialogTexts } from '@/seller/testing'
import { wallet } from '../../../sandbox/handlers/wallet'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

const type = (root: HTMLElement, sel: string, value: string) => {
  const i = root.querySelector(sel) as HTMLInputElement
  i.value = value
  i.dispatchEvent(new Event('input'))
}
const tap = (root: HTMLElement, sel: string) => (root.querySelector(sel) as HTMLElement).click()

describe('top-up', () => {
  const PATH = 'member/cash/recharge'
  const el = () => app!.el(PATH)
  async function open() {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    await app.open('/' + PATH)
    await until(() => text(el(), '.rc-balance-value') === '￥5000.00', 'balance shown')
  }

  it('an amount that is no money sends nothing; a good one makes one top-up order, paid by a channel alone', async () => {
    await open()
    // Empty, zero, negative, three decimals and plain text: each is refused before a request is
    // made.
    for (const bad of ['', '0', '-5', '1.005', 'abc']) {
      type(el(), '.rc-amount', bad)
      tap(el(), '.rc-submit')
      await app!.flush()
    }
    expect(app!.platform.reqs('Pay', 'add_recharge')).toHaveLength(0)
    expect(app!.platform.lastToast()?.title).toBe('请输入正确的充值金额')
    type(el(), '.rc-amount', '88.5')
    tap(el(), '.rc-submit')
    // The second tap follows without a flush, so it lands while the first is still under way and
    // must not create a second order.
    tap(el(), '.rc-submit')
    // The payment box is looked up in the whole document, not inside the screen's element.
    await until(() => !!document.querySelector('.pb-amount-value') && document.querySelector('.pb-amount-value')!.textContent === '￥88.50', 'box shows the amount')
    expect(app!.platform.reqs('Pay', 'add_recharge').map((r) => r.fields.amount)).toEqual(['88.5'])
    // no balance pays a top-up: no switch rows, no password
    expect(document.querySelectorAll('.pb-balance')).toHaveLength(0)
    expect(document.querySelector('.pb-password')).toBeNull()
    // the same amount again pays the same order
    app!.vm(PATH).box().cancel()
    // The box was cancelled but its order is still open, so the same amount reuses that order and
    // the count of requests stays at one.
    tap(el(), '.rc-submit')
    await app!.flush()
    expect(app!.platform.reqs('Pay', 'add_recharge')).toHaveLength(1)
  })

  it('back from the web payment page: a paid top-up is looked up, said and shown in the balance', async () => {
    await open()
    type(el(), '.rc-amount', '20')
    tap(el(), '.rc-submit')
    await until(() => app!.vm(PATH).order_id !== '', 'top-up order made')
    const db = app!.platform.db
    // The order is fetched from the sandbox by the id the screen holds, so the payment can be
    // entered behind the app's back.
    const o = wallet(db).topUps.find((x) => x.order_id === app!.vm(PATH).order_id)!
    // the page took the payment meanwhile
    o.order_is_paid = 3013
    // The payment is played out in the data alone: the balance rises from 5000 to 5020 while the
    // app has heard nothing of it.
    db.users[0].user_money += 20
    // Opening another screen and going back shows the top-up screen again, and that is when it
    // looks the order up.
    await app!.open('/member/cash/rechargelist')
    stack.back()
    await until(() => app!.platform.lastToast()?.title === '充值成功', 'told')
    expect(app!.platform.reqs('User', 'order_get').at(-1)!.fields).toMatchObject({ order_id: o.order_id })
    await until(() => text(el(), '.rc-balance-value') === '￥5020.00', 'new balance')
    // The order id is cleared once the payment has been announced, so the screen no longer holds a
    // finished order.
    expect(app!.vm(PATH).order_id).toBe('')
  })
})

describe('withdrawal application', () => {
  const PATH = 'member/cash/predepositapply'
  const el = () => app!.el(PATH)
  const applies = () => app!.platform.reqs('Pay', 'add_withdraw')
  async function open(accounts = 1) {
    const platform = new TestPlatform()
    // the member's accounts are these alone (the seed's one set aside)
    const own = wallet(platform.db).accounts
    // The array is emptied in place because the sandbox holds on to this same array.
    own.splice(0, own.length)
    for (let i = 0; i < accounts; i++) {
      // Ids count up from 50 and the card numbers end in the loop index, so the first account
      // shows 5670 and the second 5671 as its last digits.
      wallet(platform.db).accounts.push({ id: 50 + i, user_id: 1001, bank_id: 5, bank_name: '招商银行', user_bank_card_name: '张三', user_bank_card_code: '622588001234567' + i, user_bank_card_address: '', user_bank_card_mobile: '' })
    }
    app = await mountApp({ platform, signIn: 'buyer', start: '/pages/index/index' })
    await app.open('/' + PATH)
    // Both the balance and the account request are awaited, as a submit needs the balance for its
    // limit and an account to pay to.
    await until(() => text(el(), '.ap-balance-value') === '￥5000.00' && app!.platform.reqs('Pay', 'list_user_bank').length > 0, 'loaded')
    await app.flush()
  }

  it('one account is taken; the application lowers the balance and opens the records, where it shows', async () => {
    await open()
    expect(text(el(), '.ap-account .ap-value')).toBe('招商银行 尾号5670')
    expect(el().querySelector('.ap-notice')!.textContent).toContain('提现说明')
    // One hundredth above the balance, the smallest amount the upper limit has to refuse.
    type(el(), '.ap-amount', '5000.01')
    tap(el(), '.ap-submit')
    await app!.flush()
    expect(app!.platform.lastToast()?.title).toBe('提现金额不能超过可提现余额')
    type(el(), '.ap-amount', '0.5')
    tap(el(), '.ap-submit')
    await app!.flush()
    expect(dialogTexts(app!)).toContain('最低提现金额为 1.00 元')
    type(el(), '.ap-amount', '100')
    tap(el(), '.ap-submit')
    tap(el(), '.ap-submit')
    await until(() => app!.topPath() === 'member/cash/predepositapplylist', 'the records')
    // Two taps in a row lead to a single application, and the two refused amounts sent none.
    expect(applies()).toHaveLength(1)
    expect(applies()[0].fields).toMatchObject({ amount: '100', user_bank_id: '50' })
    // The key is 32 hexadecimal digits and travels with the application, so that a repeat can be
    // told from a new one.
    expect(applies()[0].fields.apply_key).toMatch(/^[0-9a-f]{32}$/)
    expect(app!.platform.db.users[0].user_money).toBe(4900)
    await until(() => app!.el().querySelector('.cr-state')?.textContent === '审核中', 'the application in the records')
    // The home screen and the records remain, so going back from the records does not return to a
    // form already sent.
    expect(stack.depth()).toBe(2) // the form was replaced
  })

  it('no account: the popup offers to add one, and the new account is there on the way back', async () => {
    await open(0)
    type(el(), '.ap-amount', '10')
    tap(el(), '.ap-submit')
    await app!.flush()
    expect(app!.platform.lastToast()?.title).toBe('请选择收款账号')
    await addFromPopup()
  })

  it('an account chosen already: one added from the popup is the one chosen on the way back', async () => {
    await open(1)
    expect(text(el(), '.ap-account .ap-value')).toBe('招商银行 尾号5670')
    await addFromPopup()
  })

  // Shared by the two cases above it, which works because a function declaration is hoisted within
  // the describe block. It ends by checking that the account added last is chosen, whether or not
  // another was chosen before.
  async function addFromPopup() {
    tap(el(), '.ap-account')
    await until(() => !!document.querySelector('.ap-add'))
    ;(document.querySelector('.ap-add') as HTMLElement).click()
    await until(() => app!.topPath() === 'member/cash/bankcard-add')
    // The account is put into the data directly instead of being typed into the form; the
    // application screen has to find it by loading its accounts again.
    wallet(app!.platform.db).accounts.push({ id: 90, user_id: 1001, bank_id: 1, bank_name: '微信', user_bank_card_name: '张三', user_bank_card_code: 'wx_me', user_bank_card_address: '', user_bank_card_mobile: '' })
    stack.back()
    // The last four characters of wx_me are x_me, so a wallet's text is shortened in the same way
    // as a card number.
    await until(() => text(el(), '.ap-account .ap-value') === '微信 尾号x_me', 'the new account chosen')
  }

  it('lost answers are not called failed (asked again once at once); the next tap carries the same key and applies once', async () => {
    await open(2)
    tap(el(), '.ap-account')
    await until(() => document.querySelectorAll('.ap-choice[data-id]').length === 2)
    ;(document.querySelector('.ap-choice[data-id="51"]') as HTMLElement).click()
    type(el(), '.ap-amount', '30')
    // the server applies, but its answer is lost on the way
    let lose = 2
    // Unlike a plain failure, this first lets the sandbox handle the request and then throws, so
    // the withdrawal is booked while the app sees an error.
    app!.platform.intercept = (req) => {
      const q = new URL(req.url, 'http://x').searchParams
      if (!lose || q.get('met') !== 'add_withdraw') return undefined
      lose--
      return app!.platform.mall.handle(q, req.fields ?? {}).then(() => { throw new Error('lost') })
    }
    tap(el(), '.ap-submit')
    await until(() => dialogTexts(app!).includes('未能确认提现结果，请在提现明细中查看'), 'told')
    expect(app!.topPath()).toBe(PATH)
    tap(el(), '.ap-submit')
    await until(() => app!.topPath() === 'member/cash/predepositapplylist')
    // The automatic repeat and the second tap reuse the first key; a fresh key would have made
    // each a new withdrawal.
    expect(new Set(applies().map((r) => r.fields.apply_key)).size).toBe(1)
    expect(applies().map((r) => r.fields.user_bank_id)).toEqual(['51', '51', '51'])
    // The sandbox handled three requests of 30, but only one was taken from the 5000.
    expect(app!.platform.db.users[0].user_money).toBe(4970)
  })
})
