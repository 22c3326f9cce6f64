// Text formatting shared by every screen.

/** Fills "%s", "%d" and "%.2f" (any "%.Nf") in order; a format without placeholders comes back unchanged. */
export function sprintf(format: string, ...values: unknown[]): string {
  let i = 0
  return String(format ?? '').replace(/%(%|s|d|\.(\d+)f)/g, (m, kind: string, places?: string) => {
    if (kind === '%') return '%'
    if (i >= values.length) return m
    const v = values[i++]
    if (kind === 's') return v === undefined || v === null ? '' : String(v)
    const n = Number(v)
    if (kind === 'd') return Number.isFinite(n) ? String(Math.trunc(n)) : '0'
    return (Number.isFinite(n) ? n : 0).toFixed(Number(places))
  })
}

/** The number with that many decimals; an absent or unreadable value gives "" (the caller shows 0 then). */
export function number_format(value: unknown, decimals = 0): string {
  if (value === undefined || value === null || value === '') return ''
  const n = Number(value)
  if (!Number.isFinite(n)) return ''
  const d = Math.max(0, Math.floor(Number(decimals) || 0))
  // round half away from zero on the decimal text, not on binary fractions (1.005 -> 1.01)
  let fixed = Number(Math.round(Number(Math.abs(n) + 'e' + d)) + 'e-' + d)
  // exponent forms (1e-7, 1e21) do not take the shift: plain rounding there
  if (!Number.isFinite(fixed)) fixed = Number(Math.abs(n).toFixed(d))
  return (n < 0 && fixed !== 0 ? '-' : '') + fixed.toFixed(d)
}

/** The parts of one price (money, points, the third currency) joined by "+": a part left out leaves no "+" (a points-only price reads "300积分"). */
export function joinPrice(...parts: string[]): string {
  return parts.filter((p) => p !== '').join('+')
}

/** Money text of the cart's reduction lines. */
export function mf(value: unknown, decimals = 2): string {
  const s = number_format(value, decimals)
  return s === '' ? number_format(0, decimals) : s
}

/** A control's name with the count drawn beside it (unread messages, likes): what is seen is also what is read. */
export function withCount(name: string, count: unknown): string {
  return Number(count) > 0 ? name + ' ' + count : name
}
