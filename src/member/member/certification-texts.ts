// What the real-name screen shows of a certification: its state, and the name and card number masked.

/** user_certification: 0 (or absent) nothing filed, 1 approved, anything else filed and waiting. */
export type CertState = 'none' | 'approved' | 'waiting'

export function certState(v: unknown): CertState {
  const n = Number(v)
  if (!n) return 'none'
  return n === 1 ? 'approved' : 'waiting'
}

/** The name with all but its first character hidden ("王**"). */
export function maskName(name: unknown): string {
  const chars = [...String(name ?? '')]
  return chars.length ? chars[0] + '*'.repeat(Math.max(1, chars.length - 1)) : ''
}

/** The card number with all but its first three and last four characters hidden. */
export function maskIdCard(id: unknown): string {
  const s = String(id ?? '')
  return s.length > 7 ? s.slice(0, 3) + '*'.repeat(s.length - 7) + s.slice(-4) : '*'.repeat(s.length)
}
