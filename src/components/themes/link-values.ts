// What the link opener (./link) and the blocks that draw its links (through ./tap-link) both use: values
// made into query text, and the phone call of phone links.
import { $ } from '@/frame/page-utils'

export const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))
export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The phone button and phone links dial a number. */
export function callTel(tel: unknown): void {
  const n = text(tel).trim()
  if (n) $.makePhoneCall({ phoneNumber: n })
}
