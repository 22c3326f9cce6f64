// Price lines of decorated-page blocks and themes: money, then points and the third currency when not zero.
import { number_format } from '@/frame'

type T = (s: string) => string

const nonZero = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0 && !Number.isNaN(Number(v))

/** Product entries: "￥" + price as sent, "+points积分", "+spVexo". */
export function entryPrice(__: T, price: unknown, points: unknown, sp: unknown): string {
  let s = __('￥') + (price ?? '')
  if (nonZero(points)) s += '+' + points + __('积分')
  if (nonZero(sp)) s += '+' + sp + __('Vexo')
  return s
}

/** The supermarket theme: money with two decimals when not zero, points formatted, sp unformatted. */
export function themePrice(__: T, price: unknown, points: unknown, sp: unknown): string {
  let s = ''
  if (nonZero(price)) s += __('￥') + number_format(price as number, 2)
  if (nonZero(points)) s += '+' + number_format(points as number) + __('积分')
  if (nonZero(sp)) s += '+' + sp + __('Vexo')
  return s
}
