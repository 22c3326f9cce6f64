// Records the wallet keeps (shared by its handlers and its seed data), and where they are kept.
import type { Db, Order } from './records'
export type { Order } from './records'

export interface Funds {
  record_id: number
  user_id: number
  /** 1 expenditure, 2 income */
  change_type: number
  /** recharge, withdraw, withdraw_return, pay or income */
  kind: string
  record_title: string
  record_money: number
  record_time: number
  record_desc: string
  record_state: string
}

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

export interface FxFigures {
  user_commission_buy: number
  user_commission_now: number
  month_commission_buy: number
  month_num: number
  commission_buy_amount: number
  all_num: number
}

export interface Wallet {
  funds: Funds[]
  accounts: BankAccount[]
  topUps: Order[]
  fx: Map<number, FxFigures>
  /** application key -> the funds record it made, so a repeated application finds the first */
  applied: Map<string, number>
  seq: number
}

/** The wallet's records of the store (the seed fills them when the store is made). */
export function wallet(db: Db): Wallet {
  if (!db.ext.wallet) db.ext.wallet = { funds: [], accounts: [], topUps: [], fx: new Map(), applied: new Map(), seq: 1 } satisfies Wallet
  return db.ext.wallet as Wallet
}

/** A top-up order of that id, for the order and payment handlers. */
export function topUpOrder(db: Db, id: string): Order | undefined {
  return wallet(db).topUps.find((o) => o.order_id === id)
}
