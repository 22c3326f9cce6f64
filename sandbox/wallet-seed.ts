// Seed data of the wallet: the banks an account can be filed under, the withdrawal rules, and the members'
// money histories, which make the balances the other screens show.
import { now, type Db, type User } from './records'
import { wallet, newTopUp, settleTopUp, accountText, type BankAccount } from './wallet-types'
import { post, IN, OUT } from './ledger'
import { returnsOf } from './returns'
import { profits } from './settings-seed'

export const BANKS: readonly { bank_id: number; bank_name: string }[] = [
  { bank_id: 1, bank_name: '微信' },
  { bank_id: 2, bank_name: '支付宝' },
  { bank_id: 3, bank_name: '中国工商银行' },
  { bank_id: 4, bank_name: '中国建设银行' },
  { bank_id: 5, bank_name: '招商银行' },
]

export const WITHDRAW_MIN = 1

export const WITHDRAW_NOTICE = '<p><b>提现说明</b></p><p>1. 单笔提现不少于 1.00 元；</p><p>2. 提现申请提交后，金额从账户余额中扣除，审核通过后 1-3 个工作日到账；</p><p>3. 审核未通过的提现将退回账户余额。</p>'

const DAY = 24 * 3600

/**
 * The members' money histories, made through the ledger from balances of zero, so every balance is what
 * its records add up to: the seed shopper topped up 5200, paid the order it later returned a bowl of from
 * the balance (the refund came back there), withdrew 200 to its account (a second withdrawal of 100 was
 * refused and returned) and moved 8 of its commission into the balance, which leaves 5000; the commission
 * is the awards of the income list that were achieved. The second shopper and the seller topped up 50
 * and 100.
 */
export function seedWallet(db: Db): void {
  const w = wallet(db)
  const who = (account: string) => db.users.find((u) => u.user_account === account)!
  const buyer = who('buyer')
  const t = now()
  const toppedUp = (u: User, amount: number, at: number) => {
    const o = newTopUp(db, u, amount, at)
    Object.assign(o, { order_is_paid: 3013, order_state_id: 2020, paid_amount: amount })
    o.payments.push({ channel: 'alipay', amount, time: at, trade_no: 'SB' + o.id, remark: '' })
    settleTopUp(db, u, o, at)
  }
  toppedUp(buyer, 5200, t - 30 * DAY)
  // the returned order was paid from the balance; its refund (the return's seed) came back there
  const returned = returnsOf(db).find((r) => r.buyer_user_id === buyer.user_id && r.return_is_paid)
  const paid = returned && db.orders.find((o) => o.order_id === returned.order_id)
  if (paid) {
    paid.payments.push({ channel: 'balance', amount: paid.order_payment_amount, time: paid.order_time, trade_no: 'SB' + paid.id, remark: '' })
    post(db, buyer, 'money', OUT, { kind: 'pay', record_title: '订单支付', record_money: paid.order_payment_amount, record_desc: '订单号 ' + paid.order_id, record_time: paid.order_time })
  }
  const account: BankAccount = {
    id: w.seq++, user_id: buyer.user_id, bank_id: 5, bank_name: '招商银行', user_bank_card_name: buyer.user_nickname,
    user_bank_card_code: '6225880000008888', user_bank_card_address: '招商银行广州天河支行', user_bank_card_mobile: buyer.user_mobile,
  }
  w.accounts.push(account)
  const withdrawn = (amount: number, at: number, state: string) =>
    post(db, buyer, 'money', OUT, { kind: 'withdraw', record_title: '提现申请', record_money: amount, record_desc: accountText(account), record_state: state, record_time: at })
  withdrawn(200, t - 20 * DAY, '已到账')
  withdrawn(100, t - 10 * DAY, '已退回')
  post(db, buyer, 'money', IN, { kind: 'withdraw_return', record_title: '提现退回', record_money: 100, record_desc: accountText(account), record_time: t - 9 * DAY })
  for (const p of profits(db).filter((x) => x.user_id === buyer.user_id && x.uo_active)) {
    post(db, buyer, 'commission', IN, { kind: 'commission', record_title: '推广收益', record_money: p.uo_buy_commission, record_desc: '订单号 ' + p.order_id, record_time: p.order_time, level: p.uo_level })
  }
  const moved = { record_money: 8, record_time: t - 5 * DAY, record_desc: '' }
  post(db, buyer, 'commission', OUT, { kind: 'to_balance', record_title: '转入余额', ...moved })
  post(db, buyer, 'money', IN, { kind: 'commission', record_title: '佣金转入余额', ...moved })
  w.fx.set(buyer.user_id, { month_num: 2, all_num: 6 })
  toppedUp(who('buyer2'), 50, t - 7 * DAY)
  toppedUp(who('seller'), 100, t - 15 * DAY)
}
