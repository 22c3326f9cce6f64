// Records the wallet keeps (shared by its handlers and its seed data).
export type { Order } from './db'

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
