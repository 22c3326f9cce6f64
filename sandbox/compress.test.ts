/*
 * Checks over real HTTP how the sandbox encodes its replies: gzip, brotli or left alone. One
 * server is started before the tests and shared by them; they ask for the same thing with and
 * without an accept-encoding header and compare the decoded bodies. Requests go through node:http,
 * which hands over the raw bytes together with the content-encoding header, where fetch would
 * decode the body itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import http from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { startSandbox, type Sandbox } from './server'

let sb: Sandbox
// Port 0 lets the system pick a free port, so requests must build their address from sb.url.
beforeAll(async () => { sb = await startSandbox({ port: 0, quiet: true }) })
afterAll(async () => { await sb.close() })

/**
 * Resolves for any status, so a test can assert on a 404; a request error rejects. node:http adds
 * no accept-encoding of its own, which makes empty headers the uncompressed case.
 */
function get(path: string, headers: Record<string, string>, method = 'GET', body = ''): Promise<{ status: number; encoding?: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.request(sb.url + path, { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

describe('sandbox replies', () => {
  const page = '/mall/index.php?ctl=Diy&met=page&typ=json'
  const form = { 'content-type': 'application/x-www-form-urlencoded' }

  it('are compressed for a client that takes gzip, and decode to the same answer', async () => {
    const plain = await get(page, form, 'POST', 'id=1')
    const packed = await get(page, { ...form, 'accept-encoding': 'gzip, deflate' }, 'POST', 'id=1')
    expect(plain.encoding).toBeUndefined()
    expect(packed.encoding).toBe('gzip')
    expect(packed.body.length).toBeLessThan(plain.body.length)
    // the page carries times to the second, so two answers may differ there: the same page either way
    const same = (b: Buffer) => b.toString().replace(/\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2})?|"[a-z_]*time[a-z_]*":\d+/g, 'T')
    expect(same(gunzipSync(packed.body))).toBe(same(plain.body))
    // a drawn picture is the same to the byte
    const pic = '/static/placeholder/product-1.svg'
    const svg = await get(pic, {})
    const svgPacked = await get(pic, { 'accept-encoding': 'gzip' })
    expect(svgPacked.encoding).toBe('gzip')
    expect(gunzipSync(svgPacked.body).toString()).toBe(svg.body.toString())
  })

  it('are packed with brotli for a client that takes it, files and answers alike', async () => {
    const script = '/static/placeholder/product-1.svg'
    const plain = await get(script, {})
    // All three encodings are offered and br wins, since compressReplies looks for it before gzip.
    const br = await get(script, { 'accept-encoding': 'gzip, deflate, br' })
    expect(br.encoding).toBe('br')
    expect(brotliDecompressSync(br.body).toString()).toBe(plain.body.toString())
    // a file is packed once: the second reply is the same bytes
    expect((await get(script, { 'accept-encoding': 'br' })).body.equals(br.body)).toBe(true)
    const answer = await get(page, { ...form, 'accept-encoding': 'br' }, 'POST', 'id=1')
    expect(answer.encoding).toBe('br')
    expect(JSON.parse(brotliDecompressSync(answer.body).toString())).toHaveProperty('status', 200)
  })

  it('stay as they are when small or not text', async () => {
    // Bodies of 256 bytes or fewer are sent as they are even though the client takes gzip, so this
    // answer parses without decoding.
    const small = await get('/mall/index.php?ctl=Index&met=update_app&typ=json', { ...form, 'accept-encoding': 'gzip' }, 'POST', '')
    expect(small.encoding).toBeUndefined()
    expect(JSON.parse(small.body.toString())).toHaveProperty('status')
    const none = await get('/nowhere', { 'accept-encoding': 'gzip' })
    expect(none.status).toBe(404)
    expect(none.encoding).toBeUndefined()
  })
})
