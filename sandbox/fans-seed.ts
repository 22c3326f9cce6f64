// Seed data of the promotion centre: the members the seed shopper brought in (six in all, two of them this
// month, as the distribution figures of the wallet say; the second shopper is one of them and the buyer of
// every award on the income list) and the members the fans ranking compares them with.
import { now, userById, type Db, type User } from './db'

export interface Fan {
  /** the member who brought the fan in */
  user_id: number
  fan_user_id: number
  user_nickname: string
  user_avatar: string
  user_level_name: string
  /** seconds since 1970 */
  join_time: number
}

export interface RankEntry { user_id: number; user_nickname: string; user_avatar: string }

const DAY = 86400

/** [fan id, nickname, level, days since joining; 0: this month] of the seed shopper's fans, newest first */
const SEED_FANS: [number, string, string, number][] = [
  [1004, '', '', 0],
  [3001, '阿青', '普通会员', 0],
  [3002, '小林', '银卡会员', 40],
  [3003, '周周', '普通会员', 75],
  [3004, '大海', '普通会员', 120],
  [3005, '米粒', '金卡会员', 200],
]

/** Other members of the ranking, with the number of fans each brought in. */
const RANKED: [number, string, number][] = [
  [3101, '推广达人阿明', 58], [3102, '小雨', 41], [3103, '阿杰', 33], [3104, '老陈', 25], [3105, '晴天', 18],
  [3106, '木子', 12], [3107, '小鹿', 9], [3108, '阿花', 3], [3109, '大壮', 2],
]

export function fans(db: Db): Fan[] {
  if (Array.isArray(db.ext.fans)) return db.ext.fans as Fan[]
  const buyer = db.users.find((u) => u.user_account === 'buyer')
  const t = now()
  const monthStart = new Date()
  monthStart.setDate(1)
  monthStart.setHours(0, 0, 0, 0)
  const m = Math.floor(monthStart.getTime() / 1000)
  const list: Fan[] = !buyer ? [] : SEED_FANS.map(([id, nickname, level, days], i) => {
    const u = userById(db, id)
    return {
      user_id: buyer.user_id, fan_user_id: id,
      user_nickname: u?.user_nickname ?? nickname, user_avatar: u?.user_avatar ?? db.staticBase + `placeholder/avatar-${(id % 4) + 1}.svg`,
      user_level_name: u?.user_level_name ?? level,
      // this month's fans stay in this month also on its first day
      join_time: days === 0 ? Math.max(m + 60 * (SEED_FANS.length - i), t - (i + 1) * 3600) : t - days * DAY,
    }
  })
  // one fan of another member, which the seed shopper's list must not show
  list.push({ user_id: 3101, fan_user_id: 3201, user_nickname: '路人甲', user_avatar: db.staticBase + 'placeholder/avatar-1.svg', user_level_name: '普通会员', join_time: t - 5 * DAY })
  db.ext.fans = list
  return list
}

/** Every member of the ranking with the number of fans: the seed ones and whoever has fans on the list. */
export function fanCounts(db: Db): (RankEntry & { fans_num: number })[] {
  const counted = new Map<number, number>()
  for (const f of fans(db)) counted.set(f.user_id, (counted.get(f.user_id) ?? 0) + 1)
  const rows = RANKED.map(([user_id, user_nickname, n]) => ({
    user_id, user_nickname, user_avatar: db.staticBase + `placeholder/avatar-${(user_id % 4) + 1}.svg`, fans_num: n,
  }))
  // members of the app: as many as their fans on the list
  for (const [id, n] of counted) {
    const u = userById(db, id)
    if (u) rows.push({ user_id: id, user_nickname: u.user_nickname, user_avatar: u.user_avatar, fans_num: n })
  }
  return rows.filter((r) => r.fans_num > 0).sort((a, b) => b.fans_num - a.fans_num || a.user_id - b.user_id)
}

/** A member who registered with another member's promotion code becomes that member's fan. */
export function addFan(db: Db, referrer: unknown, member: User): void {
  const by = userById(db, String(referrer ?? '').trim())
  if (!by || by.user_id === member.user_id) return
  fans(db).push({ user_id: by.user_id, fan_user_id: member.user_id, user_nickname: member.user_nickname, user_avatar: member.user_avatar, user_level_name: member.user_level_name, join_time: now() })
}

/** How many fans a member has, in all and since the start of this month. */
export function fanFigures(db: Db, userId: number): { all_num: number; month_num: number } {
  const d = new Date()
  d.setDate(1)
  d.setHours(0, 0, 0, 0)
  const from = Math.floor(d.getTime() / 1000)
  const mine = fans(db).filter((f) => f.user_id === userId)
  return { all_num: mine.length, month_num: mine.filter((f) => f.join_time >= from).length }
}
