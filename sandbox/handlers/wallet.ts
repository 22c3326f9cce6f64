// The wallet: the distribution summary, the funds records (the money account of the ledger),
// withdrawal accounts and applications, and top-up orders that the payment box pays like any order.
// Account numbers are never logged.
import type { HandlerMap, Ctx } from '../mall'
import { ok, page, Refusal } from '../mall'
import { now, type Db, type Order, type User } from '../db'
import { PAY_WINDOW, timeText } from './order'
import { BANKS, WITHDRAW_MIN, WITHDRAW_NOTICE } from '../wallet-seed'
import { wallet, topUpOrder, newTopUp, settleTopUp, tail, accountText, type BankAccount } from '../wallet-types'
import { amountField, parseAmount } from '../money'
import { commission, entriesOf, post, IN, OUT, type Entry } from '../ledger'
import { fanFigures } from '../fans-seed'

export { wallet, settleTopUp }

const WAIT_PAY = 2010
const PAID_YES = 3013
const CANCELLED = 2070

/** An unpaid top-up whose payment window has passed is cancelled: it can no longer be paid or listed. */
function expired(o: Order, at = now()): boolean {
  if (o.order_is_paid !== PAID_YES && o.order_state_id === WAIT_PAY && at - o.order_time > PAY_WINDOW) o.order_state_id = CANCELLED
  return o.order_state_id === CANCELLED
}

/** A top-up is paid by a channel alone: no balance, no cash on delivery, and only while it waits. */
export function topUpRefusal(db: Db, o: Order, f: Record<string, string>): string | null {
  if (!topUpOrder(db, o.order_id)) return null
  if (expired(o)) return '充值单已过期，请重新充值'
  // anything but nothing or 0 is a balance offered
  const used = ['pm_money', 'pm_recharge_card', 'pm_points', 'pm_sp'].some((k) => String(f[k] ?? '').trim() !== '' && parseAmount(f[k]) !== 0)
  if (used) return '充值不能使用余额支付'
  if (String(f.payment_channel_code ?? '') === 'offline') return '充值不支持货到付款'
  return null
}

/** The money balance pays part or all of an order. */
export function payFromBalance(db: Db, user: User, o: Order, money: number): void {
  if (money <= 0) return
  post(db, user, 'money', OUT, { kind: 'pay', record_title: '订单支付', record_money: money, record_desc: '订单号 ' + o.order_id })
}

const WITHDRAW_KINDS = ['withdraw', 'withdraw_return']

function fundsRow(f: Entry) {
  return {
    record_id: f.record_id, change_type: f.change_type, record_title: f.record_title, record_money: f.record_money.toFixed(2),
    record_date: timeText(f.record_time), record_desc: f.record_desc, record_state: f.record_state,
  }
}

const kindOf = (v: unknown) => { const n = Number(v); return n === OUT || n === IN ? n : 0 }

function ownFunds(db: Db, user: User, kind: number, only?: string[]): Entry[] {
  return entriesOf(db, user, 'money').filter((f) => (!kind || f.change_type === kind) && (!only || only.includes(f.kind)))
}

function accountRow(a: BankAccount) {
  const { user_id: _u, ...rest } = a
  return { ...rest, user_bank_card_tail: tail(a.user_bank_card_code) }
}

const WALLETS = ['微信', '支付宝']

/** The account fields of an add or edit, checked as the form checks them. */
function accountFields(ctx: Ctx): Omit<BankAccount, 'id' | 'user_id'> {
  const f = ctx.fields
  const bank = BANKS.find((b) => String(b.bank_id) === String(f.bank_id ?? ''))
  if (!bank || bank.bank_name !== String(f.bank_name ?? '')) throw new Refusal('请选择开户银行')
  const code = String(f.user_bank_card_code ?? '').trim()
  const ok = WALLETS.includes(bank.bank_name) ? code !== '' : /^\d{5,25}$/.test(code)
  if (!ok) throw new Refusal('账号格式不正确')
  const name = String(f.user_bank_card_name ?? '').trim()
  if (!name) throw new Refusal('请输入开户名')
  return {
    bank_id: bank.bank_id, bank_name: bank.bank_name, user_bank_card_name: name, user_bank_card_code: code,
    user_bank_card_address: String(f.user_bank_card_address ?? ''), user_bank_card_mobile: String(f.user_bank_card_mobile ?? ''),
  }
}

function ownAccount(ctx: Ctx, user: User, id: unknown): BankAccount {
  const a = wallet(ctx.db).accounts.find((x) => String(x.id) === String(id ?? '') && x.user_id === user.user_id)
  if (!a) throw new Refusal('账号不存在')
  return a
}

/** A positive amount of at most two decimals. */
const amountOf = (v: unknown) => amountField(v, '请输入正确的金额')

const TOP_UP_MAX = 50000

export const handlers: HandlerMap = {
  'fx.index': (ctx) => {
    const user = ctx.requireUser()
    // the session names the member: another member's figures are not given out
    if (ctx.fields.user_id !== undefined && String(ctx.fields.user_id) !== String(user.user_id)) throw new Refusal('无权查看')
    // the fans as the promotion centre lists them
    const fans = fanFigures(ctx.db, user.user_id)
    // one figure for the commission earned (累计佣金, 佣金总额 and the member tab's 佣金): the ledger's
    const c = commission(ctx.db, user)
    return ok({
      user_commission_buy: c.earned, user_commission_now: c.balance, commission_amount: c.earned, month_commission_buy: c.thisMonth,
      month_num: fans.month_num, commission_buy_amount: c.consumption, all_num: fans.all_num,
    })
  },

  'pay.consume_record': (ctx) => {
    const user = ctx.requireUser()
    const p = page(ownFunds(ctx.db, user, kindOf(ctx.fields.change_type)), ctx.fields.page, ctx.fields.rows ?? 20)
    return ok({ ...p, items: p.items.map(fundsRow) })
  },

  'pay.consume_withdraw': (ctx) => {
    const user = ctx.requireUser()
    const p = page(ownFunds(ctx.db, user, kindOf(ctx.fields.change_type), WITHDRAW_KINDS), ctx.fields.page, ctx.fields.rows ?? 10)
    return ok({ ...p, items: p.items.map(fundsRow) })
  },

  'pay.list_user_bank': (ctx) => {
    const user = ctx.requireUser()
    return ok({
      bank_list: { items: BANKS.map((b) => ({ ...b })) },
      items: wallet(ctx.db).accounts.filter((a) => a.user_id === user.user_id).map(accountRow),
    })
  },

  'pay.get_user_bank': (ctx) => {
    const user = ctx.requireUser()
    const { user_id: _u, ...rest } = ownAccount(ctx, user, ctx.fields.id)
    return ok(rest)
  },

  'pay.add_user_bank': (ctx) => {
    const user = ctx.requireUser()
    const w = wallet(ctx.db)
    const a: BankAccount = { id: w.seq++, user_id: user.user_id, ...accountFields(ctx) }
    w.accounts.push(a)
    return ok({ id: a.id }, '更新成功!')
  },

  'pay.edit_user_bank': (ctx) => {
    const user = ctx.requireUser()
    const a = ownAccount(ctx, user, ctx.fields.id)
    Object.assign(a, accountFields(ctx))
    return ok({ id: a.id }, '更新成功!')
  },

  'pay.withdraw_info': (ctx) => {
    const user = ctx.requireUser()
    return ok({ user_money: user.user_money.toFixed(2), withdraw_min_amount: WITHDRAW_MIN.toFixed(2), withdraw_notice: WITHDRAW_NOTICE })
  },

  'pay.add_withdraw': (ctx) => {
    const user = ctx.requireUser()
    const w = wallet(ctx.db)
    const key = String(ctx.fields.apply_key ?? '')
    // the same application sent again (its answer was lost): the first one, not a second
    const done = key ? w.applied.get(user.user_id + ':' + key) : undefined
    if (done !== undefined) return ok({ record_id: done, user_money: user.user_money.toFixed(2) }, '提现申请已提交')
    const amount = amountOf(ctx.fields.amount)
    if (amount < WITHDRAW_MIN) throw new Refusal(`最低提现金额为 ${WITHDRAW_MIN.toFixed(2)} 元`)
    const account = ownAccount(ctx, user, ctx.fields.user_bank_id)
    if (amount > user.user_money + 1e-9) throw new Refusal('账户余额不足')
    const f = post(ctx.db, user, 'money', OUT, { kind: 'withdraw', record_title: '提现申请', record_money: amount, record_desc: accountText(account), record_state: '审核中' })
    if (key) w.applied.set(user.user_id + ':' + key, f.record_id)
    return ok({ record_id: f.record_id, user_money: user.user_money.toFixed(2) }, '提现申请已提交')
  },

  'pay.add_recharge': (ctx) => {
    const user = ctx.requireUser()
    const amount = amountOf(ctx.fields.amount)
    if (amount > TOP_UP_MAX) throw new Refusal(`单次充值不能超过 ${TOP_UP_MAX} 元`)
    const o = newTopUp(ctx.db, user, amount)
    return ok({ order_id: o.order_id, order_payment_amount: amount.toFixed(2) })
  },

  'pay.recharge_record': (ctx) => {
    const user = ctx.requireUser()
    // a top-up left unpaid drops out once its order has expired
    const at = now()
    const rows = wallet(ctx.db).topUps.filter((o) => o.buyer_user_id === user.user_id && !expired(o, at)).sort((a, b) => b.order_time - a.order_time || b.id - a.id)
    const p = page(rows, ctx.fields.page, ctx.fields.rows ?? 20)
    return ok({
      ...p,
      items: p.items.map((o) => {
        const paid = o.order_is_paid === PAID_YES
        return {
          record_id: o.id, change_type: IN, record_title: '余额充值', record_money: o.order_payment_amount.toFixed(2),
          record_date: timeText(o.order_time), record_desc: '充值单号 ' + o.order_id, record_state: paid ? '已到账' : '待支付', order_id: o.order_id,
        }
      }),
    })
  },
}
