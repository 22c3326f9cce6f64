// Dates as text, shared by the screens (the launch shows none).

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
