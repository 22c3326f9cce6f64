// What a web screen shows for its query: the address, and the form body it posts where the opener
// held one under the query's `post` token. Both web screens open their page this way.
import { markRaw } from 'vue'
import { takeWebPost, type PostFields } from '@/frame'
import { webAddress } from './webpage-address'

export interface WebTarget {
  url: string
  body: PostFields | null
  /** why nothing can be shown, said in the page's place ('' when the address itself was refused) */
  gone: string
}

export function webTarget(query: Record<string, string>): WebTarget {
  // the stack has decoded the value once already
  const url = webAddress(query.u)
  if (query.post === undefined) return { url, body: null, gone: '' }
  const body = takeWebPost(query.post)
  if (body && url) return { url, body: markRaw(body), gone: '' }
  // a reload finds no body any more: the page is not shown without its fields, and that is said
  return { url: '', body: null, gone: url ? '页面已失效，请返回后重新打开' : '' }
}
