// The one ledger of the members' balances. A balance moves only by a record of it: a top-up, a payment, a
// refund, a withdrawal and its return, the courier's freight, commission and its move into the balance.
// So a member's records always add up to the balance, and the seed is made through them too.
// Two accounts: "money" is the balance (the user record's user_money), "commission" the distribution
// commission earned and not yet moved into the balance (the wallet's 可用佣金).
import { now, type CourierTask, type Db, type User } from './records'
import { cents } from './money'

export type Account = 'money' | 'commission'

/** change_type of a record */
export const OUT = 1
export const IN = 2

export interface Entry {
  record_id: number
  user_id: number
  account: Account
  /** 1 expenditure, 2 income */
  change_type: number
  /** recharge, pay, refund, withdraw, withdraw_return, income (freight), commission, to_balance */
  kind: string
  record_title: string
  record_money: number
  record_time: number
  /** plain text: the order, top-up, task or return number, or the account's bank and tail */
  record_desc: string
  /** a withdrawal's state ("审核中", "已到账", "已退回"), else empty */
  record_state: string
  /** the award kind of a commission (the income list's uo_level) */
  level?: number
}

interface Ledger { entries: Entry[]; seq: number }

function ledgerOf(db: Db): Ledger {
  if (!db.ext.ledger) db.ext.ledger = { entries: [], seq: 1 } satisfies Ledger
  return db.ext.ledger as Ledger
}

export type Movement = Pick<Entry, 'kind' | 'record_title' | 'record_money' | 'record_desc'> & Partial<Pick<Entry, 'record_state' | 'record_time' | 'level'>>

/**
 * Moves a member's balance and keeps the record of it, in whole cents. The caller has checked that an
 * expenditure is covered; a movement that would take a balance below zero is a fault of the caller.
 */
export function post(db: Db, user: User, account: Account, change: typeof IN | typeof OUT, m: Movement): Entry {
  const amount = cents(m.record_money)
  if (!(amount > 0)) throw new Error(`ledger: no amount to move (${m.record_money})`)
  const held = account === 'money' ? user.user_money : balance(db, user, account)
  const after = cents(held) + (change === IN ? amount : -amount)
  if (after < 0) throw new Error(`ledger: ${account} of ${user.user_id} would fall below zero`)
  const l = ledgerOf(db)
  const e: Entry = { record_state: '', record_time: now(), ...m, record_money: amount / 100, record_id: l.seq++, user_id: user.user_id, account, change_type: change }
  l.entries.push(e)
  if (account === 'money') user.user_money = after / 100
  // the user record carries the commission earned (the member tab's 佣金)
  else user.commission_amount = commission(db, user).earned
  return e
}

/** A member's records of one account, newest first. */
export function entriesOf(db: Db, user: User, account: Account): Entry[] {
  return ledgerOf(db).entries
    .filter((e) => e.user_id === user.user_id && e.account === account)
    .sort((a, b) => b.record_time - a.record_time || b.record_id - a.record_id)
}

const signed = (e: Entry) => (e.change_type === IN ? 1 : -1) * cents(e.record_money)

/** What a member's records of one account add up to. */
export function balance(db: Db, user: User, account: Account): number {
  return ledgerOf(db).entries.filter((e) => e.user_id === user.user_id && e.account === account).reduce((s, e) => s + signed(e), 0) / 100
}

/** Award kinds of the commission earned on purchases (the other kinds are sales and referral awards). */
const CONSUMPTION_LEVELS = [1, 10, 11, 15]

/** The commission figures of the wallet, all from the records of the commission account. */
export function commission(db: Db, user: User, at = now()) {
  const credits = entriesOf(db, user, 'commission').filter((e) => e.change_type === IN && e.kind === 'commission')
  const d = new Date(at * 1000)
  const month = new Date(d.getFullYear(), d.getMonth(), 1).getTime() / 1000
  const sum = (list: Entry[]) => list.reduce((s, e) => s + cents(e.record_money), 0) / 100
  return {
    /** not yet moved into the balance */
    balance: balance(db, user, 'commission'),
    /** all commission ever earned */
    earned: sum(credits),
    thisMonth: sum(credits.filter((e) => e.record_time >= month)),
    consumption: sum(credits.filter((e) => CONSUMPTION_LEVELS.includes(e.level ?? 0))),
  }
}

/** A delivered task's freight is the courier's income, credited to the balance. */
export function creditFreight(db: Db, courier: User, t: CourierTask, at = now()): Entry {
  return post(db, courier, 'money', IN, { kind: 'income', record_title: '跑腿收入', record_money: t.po_freight, record_desc: '任务编号 ' + t.po_id, record_time: at })
}
