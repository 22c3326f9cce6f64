// Seed data of the wallet: the banks an account can be filed under, the withdrawal rules, the seed
// shopper's distribution figures and a funds history that ends at the balance the other screens show.
import { now, type Db } from './records'
import { wallet, type Funds } from './wallet-types'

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

export function seedWallet(db: Db): void {
  const w = wallet(db)
  const buyer = db.users.find((u) => u.user_account === 'buyer')
  if (!buyer) return
  const t = now()
  const add = (f: Omit<Funds, 'record_id' | 'user_id'>) => w.funds.push({ ...f, record_id: w.seq++, user_id: buyer.user_id })
  // 5200 topped up, 200 paid out, 100 refused and returned: the seed balance of 5000
  add({ change_type: 2, kind: 'recharge', record_title: '余额充值', record_money: 5200, record_time: t - 30 * DAY, record_desc: '充值单号 CZ20261201001', record_state: '' })
  add({ change_type: 1, kind: 'withdraw', record_title: '提现申请', record_money: 200, record_time: t - 20 * DAY, record_desc: '招商银行 尾号8888', record_state: '已到账' })
  add({ change_type: 1, kind: 'withdraw', record_title: '提现申请', record_money: 100, record_time: t - 10 * DAY, record_desc: '招商银行 尾号8888', record_state: '已退回' })
  add({ change_type: 2, kind: 'withdraw_return', record_title: '提现退回', record_money: 100, record_time: t - 9 * DAY, record_desc: '招商银行 尾号8888', record_state: '' })
  w.fx.set(buyer.user_id, { user_commission_buy: 12.5, user_commission_now: 2.5, month_commission_buy: 3, month_num: 2, commission_buy_amount: 15.5, all_num: 6 })
}
