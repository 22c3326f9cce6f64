// Display forms of a courier task's figures, shared by the task map, the detail and the income list.

/** An 11-digit number shows its first 3 and last 4 digits around "****"; anything else as it is. */
export function maskTel(tel: unknown): string {
  const t = tel === undefined || tel === null ? '' : String(tel)
  return /^\d{11}$/.test(t) ? t.slice(0, 3) + '****' + t.slice(7) : t
}

/**
 * An income amount with its sign: "+12.5" above zero, "-0" for zero; a negative amount keeps its own
 * minus sign once ("-5", never "--5").
 */
export function signedAmount(v: unknown): string {
  const n = Number(v)
  if (Number.isFinite(n) && n > 0) return '+' + String(v).trim()
  if (Number.isFinite(n) && n < 0) return '-' + String(Math.abs(n))
  return '-' + (v === undefined || v === null || String(v).trim() === '' ? '0' : String(v).trim())
}
