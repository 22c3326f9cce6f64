// Lengths of a decorated page. The designer works on a 375-point canvas: a (x2) length is drawn at twice
// its number in screen units (750 fill the width), a (pt) length as that many CSS pixels.
import { staticUrl } from '@/frame'

/** A designer's number; absent or not a number counts as 0. */
export function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Screen units as a CSS length. */
export function rpx(n: number): string {
  return n === 0 ? '0' : `calc(${n} * var(--rpx))`
}

/** A (x2) length. */
export function x2(v: unknown): string { return rpx(2 * num(v)) }

/** A (pt) length. */
export function pt(v: unknown): string { return num(v) + 'px' }

/** On or off, as designers' records write it (true, 1, "1", "true"). */
export function on(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** On unless explicitly off: absent counts as on. */
export function onUnlessOff(v: unknown): boolean {
  return !(v === false || v === 0 || v === '0' || v === 'false')
}

/** Four inner spacings of a record, in points. */
export function ptPadding(r: Record<string, unknown> | undefined): string {
  const o = r ?? {}
  return [o.paddingTop, o.paddingRight, o.paddingBottom, o.paddingLeft].map(pt).join(' ')
}

/**
 * A server-given media address, or '' when it is not one we load: only http(s), protocol-relative and
 * plain relative paths pass; other schemes (javascript:, data:, file:) do not.
 */
export function safeMedia(src: unknown): string {
  if (typeof src !== 'string') return ''
  const s = src.trim()
  if (!s) return ''
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(s)
  if (scheme && !/^https?$/i.test(scheme[1])) return ''
  return s
}

/** A fixed picture of the static-asset host. */
export const asset = (file: string) => staticUrl(file)
