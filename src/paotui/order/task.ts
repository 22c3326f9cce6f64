// A courier task as the task map and the detail load it, and the display forms of its figures (shared with
// the income list).
import { Config, type LoadState } from '@/frame'
import type { CourierOrderInfo } from './working-switch'

/** Loads one task into the screen's state: a refusal or a lost answer says so and keeps what was shown. */
export function loadTask(state: LoadState, poId: string, done: (t: CourierOrderInfo) => void): void {
  state.run<CourierOrderInfo>({ url: Config.URL.city.order_get, data: { po_id: poId }, ok: done })
}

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
