// Price lines of decorated-page blocks and themes: money, then points and the third currency when not zero.
import { joinPrice, number_format } from '@/frame'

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
  return joinPrice(
    nonZero(price) ? __('￥') + number_format(price as number, 2) : '',
    nonZero(points) ? number_format(points as number) + __('积分') : '',
    nonZero(sp) ? sp + __('Vexo') : '',
  )
}
