// What a request to the mall server sends: every field in a POST form body (lists and records as JSON
// text), with the session fields read from storage at send time. The request road and the launch's first
// requests, which leave before the road's own code has arrived, build their requests here.
import type { HttpRequest } from '@/platform/ports'
import { getItem } from './storage'

export const NETWORK_TIMEOUT = 60000

/** Form fields as sent: lists and records as JSON text, undefined fields dropped. */
export function encodeFields(data: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!data) return out
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    if (v === null) out[k] = ''
    else if (typeof v === 'object') out[k] = JSON.stringify(v)
    else out[k] = String(v)
  }
  return out
}

type SessionRead = (key: 'uid' | 'ukey') => unknown

/** The POST of `data` to `url`, signed with the session that `read` finds (the app's storage unless given). */
export function formRequest(url: string, data?: Record<string, unknown>, read: SessionRead = getItem): HttpRequest {
  const fields = encodeFields(data)
  const uid = read('uid')
  const ukey = read('ukey')
  if (uid !== '' && uid !== undefined && uid !== null) fields.perm_id = String(uid)
  if (ukey) fields.perm_key = String(ukey)
  return { url, method: 'POST', fields, timeout: NETWORK_TIMEOUT }
}
