// What the promotion centre's screens share: the paths between them and the figures of the member's
// distribution summary as the centre shows them.
import { number_format } from '@/frame'

export const FANS_PATHS = {
  centre: '/member/fans/index',
  fans: '/member/fans/list',
  income: '/member/fans/profitlist',
  rank: '/member/fans/fansrank',
  endorsement: '/member/fans/endorsement',
  commissionToBalance: '/member/cash/commissionapply',
} as const

/** The distribution summary (`fx.index`). */
export interface FxSummary {
  user_commission_buy?: number | string
  user_commission_now?: number | string
  commission_amount?: number | string
  month_commission_buy?: number | string
  month_num?: number | string
  commission_buy_amount?: number | string
  all_num?: number | string
}

/** Money of the summary with two decimals; an absent or unreadable value shows 0.00. */
export const money = (v: unknown) => number_format(Number(v) || 0, 2)

/** The figures under the available commission, in the order they show. */
export function summaryFigures(s: FxSummary): { label: string; value: string }[] {
  return [
    { label: '累计佣金', value: money(s.user_commission_buy) },
    { label: '本月佣金', value: money(s.month_commission_buy) },
    { label: '累计粉丝', value: String(Number(s.all_num) || 0) },
    { label: '本月粉丝', value: String(Number(s.month_num) || 0) },
  ]
}
