// What a web screen shows for its query: the address, and the form body it posts where the opener
// held one under the query's `post` token. Both web screens open their page this way.
import { markRaw } from 'vue'
import { takeWebPost, type PostFields } from '@/frame'
import { webAddress } from './webpage-address'

export interface WebTarget { url: string; body: PostFields | null }

export function webTarget(query: Record<string, string>): WebTarget {
  // the stack has decoded the value once already
  const url = webAddress(query.u)
  if (query.post === undefined) return { url, body: null }
  // a reload finds no body any more: nothing is shown rather than the page without its fields
  const body = takeWebPost(query.post)
  return body && url ? { url, body: markRaw(body) } : { url: '', body: null }
}
