// The points and Vexo ledger: every change of a member's points (`user_points`) or third currency
// (`user_sp`) is a record of it, so a member's records sum to the balance. The seed shopper's history is
// written when the ledger is first used: the points of the sign-up, the reviews and the two sign-ins before
// the sandbox started, the points and Vexo its paid seed orders took, and the shopping rewards that bring
// it to the seed balance.
import { now, type Db, type User } from './records'

export type Resource = 'points' | 'sp'

export interface PointsRecord {
  record_id: number
  user_id: number
  resource: Resource
  /** 1 spent, 2 earned */
  change_type: number
  record_title: string
  /** the amount, without a sign */
  record_points: number
  record_time: number
  record_desc: string
}

interface Ledger { records: PointsRecord[]; seq: number }

const DAY = 86400
const PAID = 3013
const CANCELLED = 2070
const balanceOf = (u: User, r: Resource) => (r === 'points' ? u.user_points : u.user_sp)

function seedHistory(db: Db, ledger: Ledger): void {
  const taken = (db.ext.payPartsTaken as Set<string> | undefined) ?? new Set<string>()
  const add = (u: User, r: Omit<PointsRecord, 'record_id' | 'user_id'>) => ledger.records.push({ ...r, record_id: ledger.seq++, user_id: u.user_id })
  const t = now()
  for (const u of db.users) {
    // what the seed orders took (orders paid in this sandbox record their own)
    const spent = { points: 0, sp: 0 }
    for (const o of db.orders) {
      if (o.buyer_user_id !== u.user_id || o.order_is_paid !== PAID || o.order_state_id === CANCELLED || taken.has(o.order_id)) continue
      for (const r of ['points', 'sp'] as const) {
        const n = r === 'points' ? o.order_points_amount : o.order_sp_amount
        if (n <= 0) continue
        spent[r] += n
        add(u, { resource: r, change_type: 1, record_title: '订单支付', record_points: n, record_time: o.order_time, record_desc: '订单号 ' + o.order_id })
      }
    }
    const fixed = { points: 0, sp: 0 }
    if (u.user_account === 'buyer') {
      const early: [string, number, number][] = [['注册赠送', 300, 60], ['评价赠送', 50, 20], ['每日签到', 5, 2], ['每日签到', 5, 1]]
      for (const [title, n, age] of early) {
        fixed.points += n
        add(u, { resource: 'points', change_type: 2, record_title: title, record_points: n, record_time: t - age * DAY, record_desc: '' })
      }
    }
    for (const r of ['points', 'sp'] as const) {
      const reward = balanceOf(u, r) - fixed[r] + spent[r]
      if (reward > 0) add(u, { resource: r, change_type: 2, record_title: r === 'points' ? '购物赠送' : '活动奖励', record_points: reward, record_time: t - 45 * DAY, record_desc: '' })
    }
  }
}

export function pointsLedger(db: Db): Ledger {
  if (!db.ext.pointsLedger) {
    const ledger: Ledger = { records: [], seq: 1 }
    db.ext.pointsLedger = ledger
    seedHistory(db, ledger)
  }
  return db.ext.pointsLedger as Ledger
}

/**
 * Changes a member's points or Vexo by `delta` (positive: earned) and keeps the record of it. Every change
 * of either balance goes through here.
 */
export function movePoints(db: Db, user: User, resource: Resource, delta: number, title: string, desc = ''): void {
  if (!delta) return
  // the history is written from the balance before this change
  const ledger = pointsLedger(db)
  if (resource === 'points') user.user_points = Math.round((user.user_points + delta) * 100) / 100
  else user.user_sp = Math.round((user.user_sp + delta) * 100) / 100
  ledger.records.push({
    record_id: ledger.seq++, user_id: user.user_id, resource, change_type: delta < 0 ? 1 : 2, record_title: title,
    record_points: Math.abs(delta), record_time: now(), record_desc: desc,
  })
}

/** A member's records of one currency, newest first; `kind` 1 only spent, 2 only earned, else all. */
export function recordsOf(db: Db, user: User, resource: Resource, kind: number): PointsRecord[] {
  return pointsLedger(db).records
    .filter((r) => r.user_id === user.user_id && r.resource === resource && (kind !== 1 && kind !== 2 ? true : r.change_type === kind))
    .sort((a, b) => b.record_time - a.record_time || b.record_id - a.record_id)
}
