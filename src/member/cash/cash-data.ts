// The balance screen's figures: money as text with two decimals, fan counts as the server sends them.
import { sprintf } from '@/frame'

/**
 * Every figure may be absent and may come as a number or as text, so the conversion is left to
 * cashData.
 */
export interface FxSummary {
  user_commission_buy?: number | string; user_commission_now?: number | string; commission_amount?: number | string
  month_commission_buy?: number | string; month_num?: number | string; commission_buy_amount?: number | string; all_num?: number | string
}

export interface CashData {
  user_money: string; user_commission_buy: string; user_commission_now: string; commission_amount: string
  month_commission_buy: string; commission_buy_amount: string; month_fans_num: number | string | undefined
  total_fans_num: number | string | undefined; user_total_weath: string; isShowDistributionButton: boolean
}

/**
 * Absent values and text that is no number count as 0 and give '0.00', so the screen does not show
 * NaN.
 */
const money = (v: unknown) => sprintf('%.2f', Number(v) || 0)

/**
 * Both parts of the total are turned into numbers before they are added: '10' and '2.5' give
 * '12.50', where joined text would give 102.5. Fan counts stay undefined when the summary lacks
 * them.
 */
export function cashData(userMoney: unknown, fx: FxSummary): CashData {
  return {
    user_money: money(userMoney),
    user_commission_buy: money(fx.user_commission_buy),
    user_commission_now: money(fx.user_commission_now),
    commission_amount: money(fx.commission_amount),
    month_commission_buy: money(fx.month_commission_buy),
    commission_buy_amount: money(fx.commission_buy_amount),
    month_fans_num: fx.month_num,
    total_fans_num: fx.all_num,
    // a numeric sum, never the two texts joined
    user_total_weath: money((Number(userMoney) || 0) + (Number(fx.user_commission_now) || 0)),
    isShowDistributionButton: true,
  }
}
