// The promotion income list's rows, period tabs and award labels.

export interface ProfitInfo {
  order_id: string
  order_time: string
  buyer_user_avatar: string
  buyer_user_name: string
  buyer_user_level_name?: string
  uo_buy_commission: number | string
  uo_active: unknown
  uo_level: number | string
}

/** tapindex 1 to 4, sent as the list's time_type */
export const PERIOD_TABS = [
  { index: 1, text: '今日收益' },
  { index: 2, text: '近一个月' },
  { index: 3, text: '近三个月' },
  { index: 4, text: '全部' },
] as const

// The partner sales award ("合伙人销售奖") has no level number the server is known to send, so no row shows it.
const AWARDS: Record<number, string> = {
  1: '推广消费奖', 10: '市代消费奖', 11: '区代消费奖', 15: '合伙人消费奖',
  6: '推广销售奖', 20: '市代销售奖', 21: '区代销售奖',
  51: '推荐商家奖励', 52: '推荐服务商奖励',
}

/** The award's label, or '' for a level outside the table. */
export function awardLabel(level: unknown): string {
  const n = Number(level)
  return Number.isInteger(n) && String(level).trim() !== '' ? AWARDS[n] ?? '' : ''
}
