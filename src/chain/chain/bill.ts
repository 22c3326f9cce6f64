// The bill payment's figures before the bill is made: the store's offer on the typed amount.
import { isMoney } from '@/frame'

const cents = (v: unknown) => Math.round(Number(v) * 100)

export function billFigures(amount: string, full: unknown, cut: unknown): { discount: string; pay: string } {
  if (!isMoney(amount, { positive: true })) return { discount: '0.00', pay: '0.00' }
  const a = cents(amount)
  const off = Number(full) > 0 && Number(cut) > 0 && a >= cents(full) ? Math.min(cents(cut), a) : 0
  return { discount: (off / 100).toFixed(2), pay: ((a - off) / 100).toFixed(2) }
}
