// The sandbox over real HTTP, driven by the app's own request road through the browser's HTTP port:
// each fault mode reaches `fail`, and handlers that need a user refuse without a session.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '../src/platform/platform'
import { browserHttp } from '../src/platform/browser'
import { TestPlatform } from '../src/platform/testing'
import { request } from '../src/frame/request'
import { uploadPicture } from '../src/frame/upload'
import { endpointPath, type EndpointKey } from '../src/frame/config/endpoints'
import { setItem } from '../src/frame/storage'
import { startSandbox, type Sandbox } from './server'
import { newKey, createDb } from './db'

let sb: Sandbox
const address = (key: EndpointKey) => sb.url + '/mall/' + endpointPath(key)

beforeAll(async () => { sb = await startSandbox({ port: 0, quiet: true }) })
afterAll(async () => { await sb.close() })

/** The test double for dialogs and storage, with the real HTTP port (its time-out shortened to `timeout`). */
function realHttp(timeout?: number) {
  const p = new TestPlatform()
  const port = browserHttp()
  p.http = {
    send: (req) => port.send({ ...req, timeout: timeout ?? req.timeout }),
    upload: (req) => port.upload({ ...req, timeout: timeout ?? req.timeout }),
    download: (url: string) => port.download(url, 60000),
  }
  installPlatform(p)
  return p
}

type Outcome = ['success', unknown, number, string] | ['fail', unknown, number]
function ask(key: EndpointKey, data?: Record<string, unknown>): Promise<Outcome> {
  return new Promise((resolve) => request({
    url: address(key), data, loading: false,
    success: (d, status, msg) => resolve(['success', d, status, msg]),
    fail: (d, status) => resolve(['fail', d, status]),
  }))
}

async function fault(key: string, mode: string, delay?: number) {
  const body = new URLSearchParams({ key, mode, times: '1', ...(delay ? { delay: String(delay) } : {}) })
  const r = await fetch(sb.url + '/__sandbox/fault', { method: 'POST', body, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })
  expect(r.status).toBe(200)
}

beforeEach(() => { sb.reset() })

describe('fault modes reach fail', () => {
  it.each([
    ['http500', 500],
    ['badjson', 200],
    ['drop', 0],
  ])('%s -> fail with status %i, and the next request is answered again', async (mode, status) => {
    realHttp()
    await fault('plantform.info', mode)
    expect(await ask('plantform.info')).toEqual(['fail', undefined, status])
    const again = await ask('plantform.info')
    expect(again.slice(0, 1).concat(again[2])).toEqual(['success', 200])
  })

  it('slow: an answer later than the time-out reaches fail; a slow answer within it still succeeds', async () => {
    realHttp(300)
    await fault('plantform.info', 'slow', 1500)
    expect(await ask('plantform.info')).toEqual(['fail', undefined, 0])
    await fault('plantform.info', 'slow', 50)
    expect((await ask('plantform.info'))[2]).toBe(200)
  })

  it('a fault on "*" hits any key', async () => {
    realHttp()
    await fault('*', 'http500')
    expect(await ask('listTranslateLang')).toEqual(['fail', undefined, 500])
  })
})

describe('sessions', () => {
  it.each([
    ['user.info', {}],
    ['user.msg_count', { recently_flag: 1 }],
    ['user.msg_set_read', { user_other_id: 2 }],
  ] as [EndpointKey, Record<string, unknown>][])('%s refuses without a session, or with a key of another user', async (key, data) => {
    const p = realHttp()
    expect(await ask(key, data)).toEqual(['success', [], 403, '请先登录'])
    const [buyer, seller] = [p.db.users[0], sb.db.users.find((u) => u.user_account === 'seller')!]
    const sellerKey = newKey()
    sb.db.sessions.set(sellerKey, seller.user_id)
    setItem('uid', buyer.user_id)
    setItem('ukey', sellerKey)
    expect((await ask(key, data))[2]).toBe(403)
    setItem('uid', seller.user_id)
    expect((await ask(key, data))[2]).toBe(200)
  })

  it('the platform record needs no session', async () => {
    realHttp()
    const [kind, data, status] = await ask('plantform.info')
    expect([kind, status]).toEqual(['success', 200])
    expect(data).toMatchObject({ config: { chat_global: true } })
  })

  it('session fields travel in the POST body, never in the address', async () => {
    const seen: { url: string; method: string; body: string }[] = []
    const p = realHttp()
    const send = p.http.send
    p.http.send = (req) => { seen.push({ url: req.url, method: req.method, body: new URLSearchParams(req.fields).toString() }); return send(req) }
    const seller = sb.db.users.find((u) => u.user_account === 'seller')!
    const key = newKey()
    sb.db.sessions.set(key, seller.user_id)
    setItem('uid', seller.user_id)
    setItem('ukey', key)
    expect((await ask('user.info'))[2]).toBe(200)
    expect(seen[0].method).toBe('POST')
    expect(seen[0].url).not.toContain(key)
    expect(seen[0].body).toContain('perm_key=' + key)
  })
})

describe('uploads over HTTP', () => {
  it('draws a payment channel\'s picture as a wide strip carrying its name', async () => {
    const { serveStatic } = await import('./static')
    const out = serveStatic(createDb('/static/'), 'images/pay_type/wx_native.png')
    expect(out.type).toBe('image/svg+xml')
    expect(String(out.body)).toMatch(/viewBox="0 0 300 80"/)
    expect(String(out.body)).toContain('>wx_native</text>')
  })

  it('stores an upload in memory and serves it from the static host', async () => {
    realHttp()
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3])
    const pic = await uploadPicture({ url: address('upload'), filePath: new Blob([bytes], { type: 'image/png' }), formData: { user: 'test' } }, () => {})
    expect(pic?.url).toMatch(/^\/static\/files\/upload-\d+\.\w+$/)
    const back = await fetch(sb.url + pic!.url)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes)
  })

  it.each([
    ['text/html', '<script>alert(1)</script>', 'application/octet-stream'],
    ['image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'application/octet-stream'],
    ['', 'x', 'application/octet-stream'],
    ['image/jpeg', 'jpg', 'image/jpeg'],
    ['audio/mpeg', 'mp3', 'audio/mpeg'],
  ])('an upload sent as %j (%s) is served as %s, never as a page of the app', async (type, body, served) => {
    realHttp()
    const got = await uploadPicture({ url: address('upload'), filePath: new Blob([body], { type }), formData: { user: 'test' } }, () => {})
    const back = await fetch(sb.url + got!.url)
    expect([back.headers.get('content-type'), back.headers.get('x-content-type-options')]).toEqual([served, 'nosniff'])
  })

  it('upload_file wants a merchcode header of 32 hexadecimal digits', async () => {
    realHttp()
    const clip = () => new Blob([new Uint8Array([1, 2])], { type: 'audio/mpeg' })
    const shown: string[] = []
    expect(await uploadPicture({ url: address('upload_file'), filePath: clip(), formData: { user: 'test' } }, (t) => shown.push(t))).toBeNull()
    expect(shown).toEqual(['商户代码无效'])
    const ok = await uploadPicture({ url: address('upload_file'), filePath: clip(), formData: { user: 'test' }, header: { merchcode: 'a'.repeat(32) } }, () => {})
    expect(ok?.url).toMatch(/voice-/)
  })
})
