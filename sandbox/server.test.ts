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
import http from 'node:http'
import { HOOK_TOKEN_HEADER, startSandbox, type Sandbox } from './server'
import { newKey, createDb, openSession } from './db'
import { JPEG_HEAD, MP3_HEAD, MP4_HEAD, PNG_PIXEL, WEBM_HEAD } from './test-files'

/**
 * One server answers the whole run. It lives in this process, so tests read and change its data
 * directly through sb.db, for example to add a session or count stored files, and see the effect
 * in the next HTTP answer.
 */
let sb: Sandbox
const address = (key: EndpointKey) => sb.url + '/mall/' + endpointPath(key)

// the test page's origin stands for the app's own
beforeAll(async () => { sb = await startSandbox({ port: 0, quiet: true, appOrigins: [location.origin] }) })
afterAll(async () => { await sb.close() })

/** The test double for dialogs and storage, with the real HTTP port (its time-out shortened to `timeout`). */
function realHttp(timeout?: number) {
  // Each call installs a new double. Tests call this before setItem or signedIn, because the
  // session fields belong in the storage of the platform that is installed when the request goes
  // out.
  const p = new TestPlatform()
  const port = browserHttp()
  p.http = {
    // The spread comes first so that the shortened time-out replaces the request's own; with no
    // argument the request keeps the one it came with.
    send: (req) => port.send({ ...req, timeout: timeout ?? req.timeout }),
    upload: (req) => port.upload({ ...req, timeout: timeout ?? req.timeout }),
    download: (url: string) => port.download(url, 60000),
  }
  installPlatform(p)
  return p
}

/**
 * The tag tells which callback ran. A failure carries no msg, so its tuple has three entries and
 * toEqual can compare it whole.
 */
type Outcome = ['success', unknown, number, string] | ['fail', unknown, number]
/**
 * The promise resolves on both roads and leaves the comparison to the test. A refusal by a handler
 * still counts as success here: the HTTP exchange worked, and the refusal is in the status, such
 * as 403 or 250, with its msg.
 */
function ask(key: EndpointKey, data?: Record<string, unknown>): Promise<Outcome> {
  return new Promise((resolve) => request({
    url: address(key), data, loading: false,
    success: (d, status, msg) => resolve(['success', d, status, msg]),
    fail: (d, status) => resolve(['fail', d, status]),
  }))
}

/** A plain HTTP request from outside any page (the test hooks answer no page of another origin). */
function raw(path: string, o: { method?: string; body?: string; headers?: Record<string, string>; base?: string } = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  // Node's client lets a test set the Origin header, which a browser forbids scripts to do, and
  // shows the response headers unfiltered. `base` points it at another server than the shared one.
  return new Promise((resolve, reject) => {
    const req = http.request((o.base ?? sb.url) + path, { method: o.method ?? 'GET', headers: o.headers }, (res) => {
      let body = ''
      res.on('data', (c) => { body += c })
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }))
    })
    req.on('error', reject)
    req.end(o.body)
  })
}
const form = { 'Content-Type': 'application/x-www-form-urlencoded' }

async function fault(key: string, mode: string, delay?: number) {
  // With times at 1 the fault is meant for a single request, so the one after it shows whether the
  // server recovered. A delay of 0 or none is left out of the form.
  const body = new URLSearchParams({ key, mode, times: '1', ...(delay ? { delay: String(delay) } : {}) }).toString()
  const r = await raw('/__sandbox/fault', { method: 'POST', body, headers: { ...form, [HOOK_TOKEN_HEADER]: sb.hookToken } })
  // Checked here so that a refused hook call stops the test at its cause, not later at a request
  // that unexpectedly succeeds.
  expect(r.status).toBe(200)
}

/** the test page signed in as the shopper */
function signedIn() {
  // Both ends must know the session: openSession records it in the server's data, and the two
  // setItem calls give the app the id and key that it sends along.
  const s = openSession(sb.db, 'buyer')
  setItem('uid', s.perm_id)
  setItem('ukey', s.perm_key)
}

// Tests change orders, sessions, files and faults, so each one starts from a reset sandbox and
// does not depend on the order they run in.
beforeEach(() => { sb.reset() })

describe('fault modes reach fail', () => {
  // The second column is what fail receives. A body that cannot be parsed still came with HTTP
  // status 200, while a dropped connection has no HTTP status at all and gives 0.
  it.each([
    ['http500', 500],
    ['badjson', 200],
    ['drop', 0],
  ])('%s -> fail with status %i, and the next request is answered again', async (mode, status) => {
    realHttp()
    await fault('plantform.info', mode)
    expect(await ask('plantform.info')).toEqual(['fail', undefined, status])
    const again = await ask('plantform.info')
    // Picks the tag and the status, entries 0 and 2, out of the four, leaving the data and the msg
    // unchecked.
    expect(again.slice(0, 1).concat(again[2])).toEqual(['success', 200])
  })

  it('slow: an answer later than the time-out reaches fail; a slow answer within it still succeeds', async () => {
    // The client gives up after 300 ms. An answer held for 1500 ms is therefore too late and ends
    // with status 0, like a dropped connection, while one held for 50 ms leaves about 250 ms to
    // spare.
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
    // The buyer comes from the test platform's data and the seller from the server's. Only the
    // buyer's id is used, and it has to differ from the seller's for the next request to carry a
    // mismatched pair.
    const [buyer, seller] = [p.db.users[0], sb.db.users.find((u) => u.user_account === 'seller')!]
    const sellerKey = newKey()
    sb.db.sessions.set(sellerKey, seller.user_id)
    setItem('uid', buyer.user_id)
    setItem('ukey', sellerKey)
    expect((await ask(key, data))[2]).toBe(403)
    // The key stays the same and only the id changes, so the turn from 403 to 200 shows that the
    // server checks the two together.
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
    // Wraps the port already installed: it notes what the app hands over and then passes the
    // request on, so the server still answers it. The fields are encoded as a form to make the key
    // searchable as text.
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
    // Called directly, with no HTTP between. The path asks for a .png, yet the answer is a drawn
    // SVG, so its type has to follow the content and not the extension.
    const out = serveStatic(createDb('/static/'), 'images/pay_type/wx_native.png')
    expect(out.type).toBe('image/svg+xml')
    expect(String(out.body)).toMatch(/viewBox="0 0 300 80"/)
    expect(String(out.body)).toContain('>wx_native</text>')
  })

  it('stores an upload in memory and serves it from the static host', async () => {
    realHttp()
    signedIn()
    const bytes = new Uint8Array(PNG_PIXEL)
    const pic = await uploadPicture({ url: address('upload'), filePath: new Blob([bytes], { type: 'image/png' }), formData: { user: 'test' } }, () => {})
    expect(pic?.url).toMatch(/^\/static\/files\/upload-\d+\.\w+$/)
    // The upload's address is relative to the host, so the server's own address goes in front
    // before it is fetched.
    const back = await fetch(sb.url + pic!.url)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes)
  })

  // The columns are the label, the type declared by the sender, the bytes, the type served and the
  // extension. In the second row the bytes win over the declared PNG; in the last the codecs
  // parameter is gone from the served type.
  it.each([
    ['a JPEG sent as such', 'image/jpeg', JPEG_HEAD, 'image/jpeg', 'jpg'],
    ['a JPEG sent as a PNG', 'image/png', JPEG_HEAD, 'image/jpeg', 'jpg'],
    ['an MP3 clip', 'audio/mpeg', MP3_HEAD, 'audio/mpeg', 'mp3'],
    ['an MP4 video', 'video/mp4', MP4_HEAD, 'video/mp4', 'mp4'],
    ['a recorded voice clip', 'audio/webm;codecs=opus', WEBM_HEAD, 'audio/webm', 'webm'],
  ])('%s is stored and served as the type its bytes are, never sniffed by the browser', async (_n, type, body, served, ext) => {
    realHttp()
    signedIn()
    const got = await uploadPicture({ url: address('upload'), filePath: new Blob([new Uint8Array(body)], { type }), formData: { user: 'test' } }, () => {})
    expect(got!.url.endsWith('.' + ext)).toBe(true)
    const back = await fetch(sb.url + got!.url)
    expect([back.headers.get('content-type'), back.headers.get('x-content-type-options')]).toEqual([served, 'nosniff'])
  })

  // The messages also pin the order of the checks. The oversized body, 20,971,521 bytes or one
  // above 20 MiB, is no picture either, yet it is refused for its size. The last two bodies are no
  // real clips, yet the missing session is what gets reported. The flag says whether the test
  // signs in first.
  it.each([
    ['a page', 'text/html', '<script>alert(1)</script>', true, '不支持的文件类型'],
    ['a picture with scripts', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', true, '不支持的文件类型'],
    ['a file without a type', '', 'x', true, '不支持的文件类型'],
    ['a text named and sent as a PNG', 'image/png', 'not a picture at all', true, '不支持的文件类型'],
    ['a page sent as a JPEG', 'image/jpeg', '<!doctype html><script>alert(1)</script>', true, '不支持的文件类型'],
    ['a PNG that stops after its signature', 'image/png', PNG_PIXEL.subarray(0, 12), true, '不支持的文件类型'],
    ['a picture sent as a voice clip', 'audio/mpeg', PNG_PIXEL, true, '不支持的文件类型'],
    ['a picture above the limit', 'image/png', 'x'.repeat(20 * 1024 * 1024 + 1), true, '文件过大'],
    ['a voice clip without a session', 'audio/mpeg', 'mp3', false, '请先登录'],
    ['a video without a session', 'video/mp4', 'mp4', false, '请先登录'],
  ])('%s is refused with a msg and stored nowhere', async (_n, type, body, session, said) => {
    realHttp()
    if (session) signedIn()
    // The sandbox may hold files already, so the count is compared with its value before the
    // upload and not with zero.
    const before = sb.db.files.size
    const shown: string[] = []
    expect(await uploadPicture({ url: address('upload'), filePath: new Blob([typeof body === 'string' ? body : new Uint8Array(body)], { type }), formData: { user: 'test' } }, (t) => shown.push(t))).toBeNull()
    expect(shown).toEqual([said])
    expect(sb.db.files.size).toBe(before)
  })

  it('upload_file wants a session and a merchcode header of 32 hexadecimal digits', async () => {
    realHttp()
    const refused: string[] = []
    // The merchcode is valid and the two bytes are no clip, so the answer shows that the session
    // is asked for before the content is looked at.
    expect(await uploadPicture({ url: address('upload_file'), filePath: new Blob([new Uint8Array([1, 2])], { type: 'audio/mpeg' }), header: { merchcode: 'a'.repeat(32) } }, (t) => refused.push(t))).toBeNull()
    expect(refused).toEqual(['请先登录'])
    signedIn()
    const clip = () => new Blob([new Uint8Array(WEBM_HEAD)], { type: 'audio/webm' })
    const shown: string[] = []
    expect(await uploadPicture({ url: address('upload_file'), filePath: clip(), formData: { user: 'test' } }, (t) => shown.push(t))).toBeNull()
    expect(shown).toEqual(['商户代码无效'])
    const ok = await uploadPicture({ url: address('upload_file'), filePath: clip(), formData: { user: 'test' }, header: { merchcode: 'a'.repeat(32) } }, () => {})
    expect(ok?.url).toMatch(/voice-/)
    // the clip road too takes a file by its content
    const text = new Blob(['not a clip'], { type: 'audio/webm' })
    const said: string[] = []
    expect(await uploadPicture({ url: address('upload_file'), filePath: text, header: { merchcode: 'a'.repeat(32) } }, (t) => said.push(t))).toBeNull()
    expect(said).toEqual(['不支持的文件类型'])
  })

  it('a private upload is served only to its owner\'s live session, at an address nobody can guess', async () => {
    realHttp()
    const courier = openSession(sb.db, 'courier')
    setItem('uid', courier.perm_id)
    setItem('ukey', courier.perm_key)
    const up = await uploadPicture({ url: address('upload'), filePath: new Blob([new Uint8Array(PNG_PIXEL)], { type: 'image/png' }), formData: { private: 1 } }, () => {})
    const m = /^\/static\/private\/(private-[0-9a-f]{32}\.png)\?v=([0-9a-f]{32})$/.exec(up!.url)
    // The second argument is printed when the match fails, so the report shows the address that
    // did not fit the pattern.
    expect(m, up!.url).not.toBeNull()
    const status = async (path: string) => (await fetch(sb.url + path)).status
    expect(await status(up!.url)).toBe(200)
    // no key, a key of another session, the public files' address: as if there were no such file
    expect(await status('/static/private/' + m![1])).toBe(404)
    expect(await status('/static/files/private/' + m![1])).toBe(404)
    // The right shape with a wrong value gets the same 404 as a missing value, so the answer does
    // not reveal that the file exists.
    expect(await status('/static/private/' + m![1] + '?v=' + '0'.repeat(32))).toBe(404)
    // Opens a session on the server only. The app's storage still holds the courier's id and key,
    // which is why the certificate request further down is answered for the courier.
    const other = openSession(sb.db, 'buyer')
    const { privateAddress } = await import('./uploads')
    expect(await status(privateAddress(sb.db, '/static/private/' + m![1], other.perm_key))).toBe(404)
    // the operator's console reads it with the hooks' key
    const operator = await raw('/__sandbox/private-file', { method: 'POST', body: 'name=' + m![1], headers: { ...form, [HOOK_TOKEN_HEADER]: sb.hookToken } })
    expect(Buffer.from(JSON.parse(operator.body).data, 'base64')).toEqual(PNG_PIXEL)
    // the owner's record hands its pictures out for the session that asks; a signed-out session sees them no more
    const seed = await ask('account.certificate')
    const images = (seed[1] as { user_idcard_images: string[] }).user_idcard_images
    expect(images).toHaveLength(3)
    // These fetches send no session fields, so the v value in the address is all that admits them.
    // That value must stop working at logout, even in addresses handed out earlier.
    for (const u of images) expect(await status(u)).toBe(200)
    expect((await ask('account.logout'))[2]).toBe(200)
    for (const u of [up!.url, ...images]) expect(await status(u)).toBe(404)
    // without a session there is no private upload
    const said: string[] = []
    expect(await uploadPicture({ url: address('upload'), filePath: new Blob([new Uint8Array(PNG_PIXEL)], { type: 'image/png' }), formData: { private: 1 } }, (t) => said.push(t))).toBeNull()
    expect(said).toEqual(['请先登录'])
  })
})

describe('a careful server', () => {
  it('answers cross-origin only to the app\'s own origins, and the test hooks never', async () => {
    // Hides the outer ask within this test: it takes a path, sets the Origin by hand and returns
    // the raw answer, since the outcome lies in the headers.
    const ask = (path: string, origin: string) => raw(path, { method: 'POST', body: '', headers: { ...form, Origin: origin } })
    const info = '/mall/' + endpointPath('plantform.info')
    expect((await ask(info, location.origin)).headers['access-control-allow-origin']).toBe(location.origin)
    expect((await ask(info, sb.url)).headers['access-control-allow-origin']).toBe(sb.url)
    expect((await ask(info, 'http://evil.example')).headers['access-control-allow-origin']).toBeUndefined()
    expect((await ask('/__sandbox/reset', location.origin)).headers['access-control-allow-origin']).toBeUndefined()
    // A page that wants to send the hooks' own header must first pass this preflight. Without an
    // allowed origin in the answer the browser does not send the actual request.
    const pre = await raw('/__sandbox/fault', { method: 'OPTIONS', headers: { Origin: location.origin, 'Access-Control-Request-Method': 'POST' } })
    expect(pre.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('the test hooks take no post without this start\'s key: a form of another site cannot reset the data or set faults', async () => {
    // Kept as a reference into the server's data, so the later checks read the state the hook
    // itself has written.
    const order = sb.db.orders[0]
    const post = (name: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
      raw('/__sandbox/' + name, { method: 'POST', body: new URLSearchParams(fields).toString(), headers: { ...form, Origin: 'http://evil.example', ...headers } })
    // The three cases are no key, a wrong one, and the real one without its first character, so a
    // partial match must fail too.
    for (const headers of [{}, { [HOOK_TOKEN_HEADER]: 'guess' }, { [HOOK_TOKEN_HEADER]: sb.hookToken.slice(1) }] as Record<string, string>[]) {
      expect((await post('fault', { key: '*', mode: 'http500' }, headers)).status).toBe(403)
      expect((await post('order-state', { order_id: order.order_id, state: '2070' }, headers)).status).toBe(403)
    }
    expect(sb.mall.faults.size).toBe(0)
    expect(order.order_state_id).not.toBe(2070)
    // The Origin is still the foreign one, so it is the key alone that turns the refusal into a
    // 200.
    expect((await post('order-state', { order_id: order.order_id, state: '2070' }, { [HOOK_TOKEN_HEADER]: sb.hookToken })).status).toBe(200)
    expect(order.order_state_id).toBe(2070)
    // every start has a key of its own
    const other = await startSandbox({ port: 0, quiet: true })
    // The second server is closed even when the comparison fails; otherwise it would go on
    // listening after the test.
    try { expect(other.hookToken).not.toBe(sb.hookToken) } finally { await other.close() }
  })

  it.each([
    ['an e-mail address of 10,006 characters', 'account.get_email_checkcode', { email: 'a'.repeat(10000) + '@x.com' }, '电子邮箱不能超过 254 个字符'],
    ['a mobile number of 21 digits', 'account.get_mobile_checkcode', { mobile: '1'.repeat(21) }, '手机号不能超过 20 个字符'],
    ['a field no table names, above 2000 characters', 'plantform.info', { note: 'x'.repeat(2001) }, 'note不能超过 2000 个字符'],
  ] as [string, EndpointKey, Record<string, string>, string][])('%s is refused with a msg', async (_n, key, data, msg) => {
    realHttp()
    const [kind, , status, said] = await ask(key, data)
    expect([kind, status, said]).toEqual(['success', 250, msg])
  })

  it('a field within its limit is taken', async () => {
    realHttp()
    expect((await ask('account.get_email_checkcode', { email: 'buyer@example.com' }))[2]).toBe(200)
  })
})

describe('the served app', () => {
  it('carries its own content policy as a header, with frame-ancestors \'none\'', async () => {
    const { mkdtemp, writeFile } = await import('node:fs/promises')
    const { tmpdir } = await import('node:os')
    const { join } = await import('node:path')
    const { appContentPolicy } = await import('../build/content-policy')
    const dir = await mkdtemp(join(tmpdir(), 'app-'))
    // Browsers ignore frame-ancestors inside a meta tag, so the server has to send it as a header,
    // added to the policy it finds in the page.
    const meta = "default-src 'self'; script-src 'self'"
    await writeFile(join(dir, 'index.html'), `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${meta}" /></head><body></body></html>`)
    await writeFile(join(dir, 'framed.html'), '<!doctype html><html><body></body></html>')
    const app = await startSandbox({ port: 0, quiet: true, appDir: dir })
    try {
      // The last path matches no file in the directory. It is a route inside the app, so it must
      // be answered with the same policy as index.html.
      for (const path of ['/', '/index.html', '/member/order/detail']) {
        const r = await raw(path, { base: app.url })
        expect(r.headers['content-security-policy']).toBe(meta + "; frame-ancestors 'none'")
      }
      // a page of its own that other pages frame (the scanner page) is not the app's page
      expect((await raw('/framed.html', { base: app.url })).headers['content-security-policy']).toBeUndefined()
    } finally { await app.close() }
    // the dev server sends the policy of the app's own page
    const own = appContentPolicy()
    expect(own).toContain("script-src 'self'")
    expect(own.endsWith("frame-ancestors 'none'")).toBe(true)
  })
})
