// Records the wallet keeps (shared by its handlers and its seed data), and where they are kept. Its money
// moves in the ledger (ledger.ts); here are the withdrawal accounts, the top-up orders and the fans.
import { now, type Db, type Order, type User } from './records'
import { post, IN } from './ledger'
export type { Order } from './records'

export interface BankAccount {
  id: number
  user_id: number
  bank_id: number
  bank_name: string
  user_bank_card_name: string
  user_bank_card_code: string
  user_bank_card_address: string
  user_bank_card_mobile: string
}

/** A member's fans of the distribution summary (its money figures come from the ledger). */
export interface FxFigures {
  month_num: number
  all_num: number
}

export interface Wallet {
  accounts: BankAccount[]
  topUps: Order[]
  fx: Map<number, FxFigures>
  /** application key -> the ledger record it made, so a repeated application finds the first */
  applied: Map<string, number>
  seq: number
}

/** The wallet's records of the store (the seed fills them when the store is made). */
export function wallet(db: Db): Wallet {
  if (!db.ext.wallet) db.ext.wallet = { accounts: [], topUps: [], fx: new Map(), applied: new Map(), seq: 1 } satisfies Wallet
  return db.ext.wallet as Wallet
}

/** A top-up order of that id, for the order and payment handlers. */
export function topUpOrder(db: Db, id: string): Order | undefined {
  return wallet(db).topUps.find((o) => o.order_id === id)
}

/** A new top-up order of the member, waiting for its payment. */
export function newTopUp(db: Db, user: User, amount: number, at = now()): Order {
  const id = db.seq.order++
  const o: Order = {
    order_id: 'CZ' + String(20270101000 + id), id, store_id: 0, buyer_user_id: user.user_id, buyer_user_name: user.user_account,
    order_state_id: 2010, order_is_paid: 3010, kind_id: 0, payment_type_id: 0, order_time: at,
    order_item_amount: amount, order_discount_amount: 0, order_shipping_fee: 0, order_payment_amount: amount,
    order_points_amount: 0, order_sp_amount: 0, order_message: '', order_lock_status: 0,
    delivery: { da_name: '', da_mobile: '', da_province: '', da_city: '', da_county: '', da_address: '' },
    items: [], paid_amount: 0, logistics: [], state_employee: [], if_buyer_cancel: 0, order_buyer_evaluation_status: 0, payments: [],
  }
  wallet(db).topUps.push(o)
  return o
}

/** After a top-up order was marked paid: its money reaches the balance, once, as a record of the ledger. */
export function settleTopUp(db: Db, user: User, o: Order, at = now()): void {
  if (!topUpOrder(db, o.order_id)) return
  post(db, user, 'money', IN, { kind: 'recharge', record_title: '余额充值', record_money: o.order_payment_amount, record_desc: '充值单号 ' + o.order_id, record_time: at })
}

/**
 * The card or wallet account as lists show it: the last four characters of a number or an id; an e-mail
 * address (a wallet account) as its first character and its domain, since its last four are only ".com".
 */
export function tail(code: string): string {
  const at = code.lastIndexOf('@')
  if (at > 0 && at < code.length - 1) return code[0] + '***' + code.slice(at)
  return code.length > 4 ? '尾号' + code.slice(-4) : code
}

/** How a withdrawal names its account: the bank and the number's tail. */
export const accountText = (a: BankAccount) => a.bank_name + ' ' + tail(a.user_bank_card_code)
