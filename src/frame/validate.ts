// Small validators shared by the forms (the limits of typed texts: ./text-limit).

export function isUndefined(v: unknown): boolean { return v === undefined }

/** True for an absent value, an empty text, the number 0 and an empty list. */
export function isNull(v: unknown): boolean {
  if (v === undefined || v === null) return true
  if (typeof v === 'string') return v.length === 0
  if (typeof v === 'number') return v === 0 || Number.isNaN(v)
  if (Array.isArray(v)) return v.length === 0
  return false
}

export function isImg(path: unknown): boolean {
  return typeof path === 'string' && /\.(jpe?g|png|gif|webp|bmp|svg)(\?.*)?$/i.test(path.trim())
}

export function minlength(text: unknown, n: number): boolean {
  return typeof text === 'string' || typeof text === 'number' ? [...String(text)].length >= n : false
}

/** A mobile number for its dialling code: mainland China by its own rule, elsewhere 5-15 digits. */
export function tel(number: unknown, code: unknown = '86'): boolean {
  const n = String(number ?? '').trim()
  const c = String(code ?? '86').replace(/^\+/, '').trim() || '86'
  if (c === '86') return /^1[3-9]\d{9}$/.test(n)
  return /^\d{5,15}$/.test(n)
}

export function email(text: unknown): boolean {
  return typeof text === 'string' && /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/.test(text.trim())
}

export function inArray(list: unknown, value: unknown): boolean {
  return Array.isArray(list) && list.includes(value)
}

export const includes = inArray

/** Money typed by a user: a decimal of at most two places, not negative. */
export function isMoney(text: unknown, { positive = false } = {}): boolean {
  const s = String(text ?? '').trim()
  if (!/^\d+(\.\d{1,2})?$/.test(s)) return false
  return positive ? Number(s) > 0 : true
}
