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

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

export function toDate(v: unknown): Date | null {
  if (v instanceof Date) return isNaN(v.getTime()) ? null : v
  if (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v.trim()))) {
    const n = Number(v)
    // seconds since 1970 (milliseconds when obviously so)
    return new Date(n > 1e11 ? n : n * 1000)
  }
  if (typeof v === 'string' && v.trim()) {
    const d = new Date(v.trim().replace(/-/g, '/'))
    return isNaN(d.getTime()) ? null : d
  }
  return null
}

export function applyPattern(d: Date, pattern: string): string {
  return pattern.replace(/yyyy|MM|dd|HH|hh|mm|ss|M|d|H|m|s/g, (t) => {
    switch (t) {
      case 'yyyy': return String(d.getFullYear())
      case 'MM': return pad(d.getMonth() + 1)
      case 'dd': return pad(d.getDate())
      case 'HH': case 'hh': return pad(d.getHours())
      case 'mm': return pad(d.getMinutes())
      case 'ss': return pad(d.getSeconds())
      case 'M': return String(d.getMonth() + 1)
      case 'd': return String(d.getDate())
      case 'H': return String(d.getHours())
      case 'm': return String(d.getMinutes())
      case 's': return String(d.getSeconds())
      default: return t
    }
  })
}

/** A time in seconds since 1970 by the pattern; without one, "yyyy-MM-dd HH:mm:ss". */
export function datetimeFormatter(time: unknown, pattern?: string): string {
  const d = toDate(time)
  if (!d) return ''
  return applyPattern(d, pattern || 'yyyy-MM-dd HH:mm:ss')
}

/** A date value (Date, seconds, or a date text) by the pattern. */
export function dateFormat(value: unknown, pattern = 'yyyy-MM-dd'): string {
  const d = toDate(value)
  return d ? applyPattern(d, pattern) : ''
}
