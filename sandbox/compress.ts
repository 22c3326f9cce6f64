// Text replies travel compressed when the client takes it, as from a real host: a slow network then
// carries the bytes a deployment would send.
import type http from 'node:http'
import { gzipSync } from 'node:zlib'

const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg\+xml)/
const SMALL = 256

/** Makes the replies written through `res` compressed, for a request that accepts gzip. */
export function compressReplies(req: http.IncomingMessage, res: http.ServerResponse): void {
  if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return
  const writeHead = res.writeHead.bind(res) as (status: number, headers?: http.OutgoingHttpHeaders) => http.ServerResponse
  const end = res.end.bind(res) as (body?: string | Buffer) => http.ServerResponse
  let held: { status: number; headers: http.OutgoingHttpHeaders } | null = null
  res.writeHead = ((status: number, headers?: http.OutgoingHttpHeaders) => {
    held = { status, headers: { ...(headers ?? {}) } }
    return res
  }) as typeof res.writeHead
  res.end = ((body?: string | Buffer) => {
    if (!held) return end(body)
    const h = held
    held = null
    const type = String(h.headers['Content-Type'] ?? h.headers['content-type'] ?? '')
    if (body !== undefined && COMPRESSIBLE.test(type) && Buffer.byteLength(body) > SMALL) {
      writeHead(h.status, { ...h.headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' })
      return end(gzipSync(body))
    }
    writeHead(h.status, h.headers)
    return end(body)
  }) as typeof res.end
}
