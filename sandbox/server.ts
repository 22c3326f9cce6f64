// The sandbox servers on one loopback port: the mall server under /mall/, the chat server under
// /chat (with its socket), the static-asset host under /static/, the operator's web pages under
// /site/, and, when given, the built app at /.
import http from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'
import { WebSocketServer } from 'ws'
import { createDb, type Db } from './db'
import { Mall, type FaultMode } from './mall'
import { allHandlers } from './handlers'
import { parseMultipart } from './multipart'
import { serveStatic } from './static'
import { Chat } from './chat'
import { sitePage } from './site'
import { testHooks } from './hooks'
import { contentPolicyOf } from '../build/content-policy'
import { compressReplies } from './compress'
import { randomBytes, timingSafeEqual } from 'node:crypto'

export interface SandboxOptions {
  port?: number; host?: string; appDir?: string; quiet?: boolean
  /** further origins the app is served from (a dev server of its own): only these get cross-origin answers */
  appOrigins?: string[]
  /** the key the test hooks want in their `x-sandbox-token` header; a fresh random one per start by default */
  hookToken?: string
  /** how long a session key lasts after its sign-in, in milliseconds (30 days by default) */
  sessionLifetimeMs?: number
}
export interface Sandbox {
  url: string; port: number; db: Db; mall: Mall; chat: Chat
  /** the test hooks' key of this start (header `x-sandbox-token`) */
  hookToken: string
  reset(): void; close(): Promise<void>
}

/** The test hooks' header: a custom header, which no page of another site can send without the server's consent. */
export const HOOK_TOKEN_HEADER = 'x-sandbox-token'

function sameToken(given: string, want: string): boolean {
  const a = Buffer.from(given), b = Buffer.from(want)
  return a.length === b.length && timingSafeEqual(a, b)
}

const MIME: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.json': 'application/json', '.ico': 'image/x-icon', '.woff2': 'font/woff2' }

/** the largest request body read at all; uploads have their own, smaller limit (handlers/core) */
const BODY_LIMIT = 64 * 1024 * 1024

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => { size += c.length; if (size > BODY_LIMIT) { req.destroy(); reject(new Error('too large')) } else chunks.push(c) })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function send(res: http.ServerResponse, status: number, type: string, body: string | Buffer, extra: Record<string, string> = {}) {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', ...extra })
  res.end(body)
}

/**
 * A lost connection that the browser sees at once: the head of an answer promises a body that never
 * comes. (A socket closed before any byte is taken for a stale keep-alive connection, and the browser
 * quietly sends the request again, several times.)
 */
function dropConnection(res: http.ServerResponse) {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '1024', 'Cache-Control': 'no-store' })
  res.write('{"status":', () => res.socket?.destroy())
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const host = opts.host ?? '127.0.0.1'
  let db = createDb('/static/')
  const mall = new Mall(db, allHandlers(), { sessionLifetimeMs: opts.sessionLifetimeMs ?? (Number(process.env.SESSION_LIFETIME_MS) || undefined) })
  const hookToken = opts.hookToken ?? process.env.SANDBOX_TOKEN ?? randomBytes(16).toString('hex')
  const chat = new Chat(db, mall)
  const reset = () => { db = createDb('/static/'); mall.db = db; chat.db = db; mall.faults.clear(); sb.db = db }
  // the app's pages carry their content policy as a header too
  let appPolicy = ''
  if (opts.appDir) { try { appPolicy = contentPolicyOf(await readFile(join(opts.appDir, 'index.html'), 'utf8')) } catch { /* no built app yet */ } }
  const appHeaders = (): Record<string, string> => (appPolicy ? { 'Content-Security-Policy': appPolicy } : {})
  const origins = new Set(opts.appOrigins ?? (process.env.APP_ORIGIN ? process.env.APP_ORIGIN.split(',') : []))

  const server = http.createServer(async (req, res) => {
    compressReplies(req, res)
    try {
      const url = new URL(req.url ?? '/', `http://${host}`)
      const p = url.pathname
      // cross-origin answers only for the app's own origins, and never for the test hooks
      const origin = String(req.headers.origin ?? '')
      const cors: Record<string, string> = origin && (origin === sb.url || origins.has(origin)) && !p.startsWith('/__sandbox/')
        ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
        : {}
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors['Access-Control-Allow-Origin']
          ? { ...cors, 'Access-Control-Allow-Headers': 'Content-Type, merchcode', 'Access-Control-Allow-Methods': 'GET, POST' }
          : {})
        return res.end()
      }
      if (p.startsWith('/mall/')) {
        const body = await readBody(req)
        const ct = String(req.headers['content-type'] ?? '')
        let fields: Record<string, string> = {}
        let files: import('./mall').UploadedFile[] = []
        if (ct.startsWith('multipart/form-data')) ({ fields, files } = parseMultipart(body, ct))
        else fields = Object.fromEntries(new URLSearchParams(body.toString('utf8')))
        const headers = Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k.toLowerCase(), String(v)]))
        const out = await mall.handle(url.searchParams, fields, files, headers)
        if (out.drop) return dropConnection(res)
        if (out.delayMs) await new Promise((r) => setTimeout(r, out.delayMs))
        return send(res, out.status, out.contentType, out.body, cors)
      }
      if (p.startsWith('/static/')) {
        // a private upload: its address's key must be that of a live session of its owner
        const live = (k: string) => !!mall.sessionUser({ perm_id: String(db.sessions.get(k) ?? ''), perm_key: k })
        const out = serveStatic(db, p.slice('/static/'.length), { v: url.searchParams.get('v') ?? '', live })
        return send(res, out.status, out.type, out.body, cors)
      }
      if (p.startsWith('/site/')) {
        const out = sitePage(db, p.slice('/site/'.length), url.searchParams)
        return send(res, out.status, 'text/html; charset=utf-8', out.body)
      }
      if (p.startsWith('/chat/')) {
        const body = await readBody(req)
        const fields = Object.fromEntries(new URLSearchParams(body.toString('utf8')))
        const user = mall.sessionUser(fields)
        const out = await chat.handleHttp(p.slice('/chat/'.length), fields, user)
        if (out.drop) return dropConnection(res)
        if (out.delayMs) await new Promise((r) => setTimeout(r, out.delayMs))
        return send(res, out.status, 'application/json; charset=utf-8', out.raw ?? JSON.stringify(out.body), cors)
      }
      if (p.startsWith('/__sandbox/')) {
        // the hooks reset and rewrite the data: only a caller that holds this start's key, never a form of another site
        if (!sameToken(String(req.headers[HOOK_TOKEN_HEADER] ?? ''), hookToken)) return send(res, 403, 'text/plain', 'test hooks need the key of this start')
        const body = await readBody(req)
        const fields: Record<string, string> = { ...Object.fromEntries(url.searchParams), ...Object.fromEntries(new URLSearchParams(body.toString('utf8'))) }
        const name = p.slice('/__sandbox/'.length)
        if (name === 'reset') { reset(); return send(res, 200, 'application/json', '{"ok":true}') }
        if (name === 'fault') {
          mall.setFault((fields.key || '*') as never, fields.mode ? { mode: fields.mode as FaultMode, times: Number(fields.times || 1), delayMs: Number(fields.delay || 3000) } : null)
          return send(res, 200, 'application/json', '{"ok":true}')
        }
        const hook = testHooks[name]
        if (hook) return send(res, 200, 'application/json', JSON.stringify(await hook(db, fields)))
        return send(res, 404, 'text/plain', 'no such hook')
      }
      if (opts.appDir && req.method === 'GET') {
        const rel = normalize(p === '/' ? '/index.html' : p).replace(/^(\.\.[/\\])+/, '')
        const file = join(opts.appDir, rel)
        if (file.startsWith(opts.appDir)) {
          try {
            const st = await stat(file)
            // the policy belongs to the app's own page; the scanner page is framed by the scan screen and web pages
            if (st.isFile()) return send(res, 200, MIME[extname(file)] ?? 'application/octet-stream', await readFile(file), file === join(opts.appDir, 'index.html') ? appHeaders() : {})
          } catch { /* fall through to the app's page */ }
          return send(res, 200, MIME['.html'], await readFile(join(opts.appDir, 'index.html')), appHeaders())
        }
      }
      send(res, 404, 'text/plain', 'not found')
    } catch (err) {
      console.error('[sandbox]', err)
      if (!res.headersSent) send(res, 500, 'text/plain', 'sandbox error')
    }
  })

  const wss = new WebSocketServer({ noServer: true })
  server.on('upgrade', (req, socket, head) => {
    const p = new URL(req.url ?? '/', `http://${host}`).pathname
    if (p !== '/chat/socket') { socket.destroy(); return }
    wss.handleUpgrade(req, socket, head, (ws) => chat.attach(ws))
  })

  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, host, resolve))
  const port = (server.address() as import('node:net').AddressInfo).port
  // pictures are taken at the addresses the app reaches the static host by: this server and the app's own origins
  for (const o of [`http://${host}:${port}`, ...origins]) mall.ownOrigins.add(o)
  const sb: Sandbox = {
    url: `http://${host}:${port}`, port, db, mall, chat, reset, hookToken,
    close: () => new Promise((resolve) => { for (const c of wss.clients) c.terminate(); wss.close(); server.closeAllConnections(); server.close(() => resolve()) }),
  }
  if (!opts.quiet) console.log(`sandbox listening on ${sb.url} (test hooks: header ${HOOK_TOKEN_HEADER}: ${hookToken})`)
  return sb
}
