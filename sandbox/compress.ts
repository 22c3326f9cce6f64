// Text replies travel compressed when the client takes it, as from a real host: a slow network then
// carries the bytes a deployment would send.
import type http from 'node:http'
import { createHash } from 'node:crypto'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg\+xml)/
const SMALL = 256

// Files (scripts, styles, pages, pictures) are packed once at brotli's best, as a host packs its files
// ahead; answers vary, so they are packed on the fly at a quick level.
const packedFiles = new Map<string, Buffer>()
function brotli(body: Buffer, file: boolean): Buffer {
  const pack = (quality: number) => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: quality } })
  if (!file) return pack(5)
  const key = createHash('sha1').update(body).digest('hex')
  let packed = packedFiles.get(key)
  if (!packed) { packed = pack(11); packedFiles.set(key, packed) }
  return packed
}

/** Makes the replies written through `res` compressed, for a request that accepts brotli or gzip. */
export function compressReplies(req: http.IncomingMessage, res: http.ServerResponse): void {
  const accepts = String(req.headers['accept-encoding'] ?? '')
  const encoding = /\bbr\b/.test(accepts) ? 'br' : /\bgzip\b/.test(accepts) ? 'gzip' : null
  if (!encoding) return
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
      const raw = Buffer.isBuffer(body) ? body : Buffer.from(body)
      writeHead(h.status, { ...h.headers, 'Content-Encoding': encoding, Vary: 'Accept-Encoding' })
      return end(encoding === 'br' ? brotli(raw, !/json/.test(type)) : gzipSync(raw))
    }
    writeHead(h.status, h.headers)
    return end(body)
  }) as typeof res.end
}
