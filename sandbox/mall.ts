// The sandbox mall server: routes an address of the endpoint table to its handler, checks the
// session, and answers in the ServerAnswer envelope. Handlers are plain functions that component
// tests call in process through the same entry.
import { ENDPOINT_KEYS, endpointPath, type EndpointKey } from '../src/frame/config/endpoints'
import { endSession, userById, type Db, type User } from './records'
import { checkField, checkFields, fieldsOf, type Kind } from './fields'

export interface UploadedFile { field: string; name: string; type: string; data: Buffer }

export interface Ctx {
  db: Db
  key: EndpointKey
  fields: Record<string, string>
  files: UploadedFile[]
  headers: Record<string, string>
  /** the signed-in user of perm_id/perm_key, or null */
  user: User | null
  /** the answer form asked for: "json" or "e" (a web page) */
  typ: string
  /** the signed-in user, or a refusal */
  requireUser(): User
  /** a field that a list or record was sent in, parsed from its JSON text */
  json<T = unknown>(name: string): T | undefined
  /** an address of a file on the server's own upload or static host */
  ownFile(url: string): boolean
  /** a value found inside a sent list or record, checked as its kind: the value, or a refusal */
  checked(name: string, value: unknown, kind: Kind): string
}

export interface Answer { status: number; msg: string; data: unknown; code?: number | string }
/** A raw HTTP answer, for web pages and for faults. */
export interface RawAnswer { raw: true; httpStatus: number; contentType: string; body: string | Buffer }

export type Handler = (ctx: Ctx) => Answer | RawAnswer | Promise<Answer | RawAnswer>
export type HandlerMap = Partial<Record<EndpointKey, Handler>>

export class Refusal extends Error {
  constructor(message: string, public status = 250, public code?: number | string, public data: unknown = []) { super(message) }
}

export const ok = (data: unknown = {}, msg = '操作成功'): Answer => ({ status: 200, msg, data })
export const refuse = (msg: string, status = 250, code?: number | string): Answer => ({ status, msg, data: [], code })
export const page = <T>(rows: T[], pageNo: unknown, size: unknown = 10) => {
  const p = Math.max(1, Number(pageNo) || 1)
  const r = Math.max(1, Number(size) || 10)
  const total = Math.max(1, Math.ceil(rows.length / r))
  return { items: rows.slice((p - 1) * r, p * r), page: p, total, records: rows.length }
}

export type FaultMode = 'slow' | 'http500' | 'badjson' | 'drop'
export interface Fault { mode: FaultMode; times: number; delayMs?: number }

export interface HttpOut { status: number; contentType: string; body: string | Buffer; drop?: boolean; delayMs?: number }

const pathToKey = new Map<string, EndpointKey>()
for (const k of ENDPOINT_KEYS) {
  const p = endpointPath(k)
  const q = new URLSearchParams(p.split('?')[1] ?? '')
  pathToKey.set(`${q.get('ctl')}/${q.get('met')}`, k)
}

export function keyOfQuery(query: URLSearchParams): EndpointKey | undefined {
  return pathToKey.get(`${query.get('ctl')}/${query.get('met')}`)
}

/**
 * The answers given to intent keys: an action that makes a record sends `intent_key` (made once per intent
 * by the app); the same key again, from the same user to the same endpoint, gets the answer the first one
 * got, and nothing is made twice. Only accepted answers are kept: a refused try may be made again.
 */
const intentAnswers = new WeakMap<Db, Map<string, Promise<Answer | RawAnswer>>>()
function intentsOf(db: Db) {
  let m = intentAnswers.get(db)
  if (!m) intentAnswers.set(db, (m = new Map()))
  return m
}

/** How long a session key lasts after its sign-in, unless the sandbox is started with another lifetime. */
export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000

export interface MallOptions {
  sessionLifetimeMs?: number
  /** origins the server's static host is reached at (an absolute picture address must be on one of them) */
  ownOrigins?: string[]
}

export class Mall {
  faults = new Map<string, Fault>()
  sessionLifetimeMs: number
  ownOrigins: Set<string>
  constructor(public db: Db, public handlers: HandlerMap, opts: MallOptions = {}) {
    this.sessionLifetimeMs = opts.sessionLifetimeMs ?? SESSION_LIFETIME_MS
    this.ownOrigins = new Set(opts.ownOrigins ?? [])
  }

  /**
   * A file of the server's own hosts: an upload or a fixed picture of the static host, by its path or by an
   * address on one of its own origins. Private uploads are no such address: they are handed to their owner only.
   */
  ownFile(url: string): boolean {
    // a static base that is a path is on whatever origin the request came to
    const base = new URL(this.db.staticBase, 'http://own.invalid')
    let u: URL
    try { u = new URL(url, base) } catch { return false }
    const relative = url.startsWith('/') && !url.startsWith('//')
    if (!relative && !/^https?:\/\//i.test(url)) return false
    const onHost = relative || u.origin === base.origin || this.ownOrigins.has(u.origin)
    return onHost && u.pathname.startsWith(base.pathname) && !u.pathname.startsWith(base.pathname + 'private/')
  }

  setFault(key: EndpointKey | '*', fault: Fault | null) {
    if (fault) this.faults.set(key, fault)
    else this.faults.delete(key)
  }

  sessionUser(fields: Record<string, string>): User | null {
    const id = fields.perm_id
    const key = fields.perm_key
    if (!id || !key) return null
    const owner = this.db.sessions.get(key)
    if (owner === undefined || String(owner) !== String(id)) return null
    // a session has an end: an expired key is ended here and answered as no session
    const started = this.db.sessionStarts.get(key)
    if (started === undefined) this.db.sessionStarts.set(key, Date.now())
    else if (Date.now() - started >= this.sessionLifetimeMs) { endSession(this.db, key); return null }
    return userById(this.db, owner) ?? null
  }

  /** One request: the address's query (ctl, met, typ...), the form fields, uploaded files, headers. */
  async handle(query: URLSearchParams, fields: Record<string, string>, files: UploadedFile[] = [], headers: Record<string, string> = {}): Promise<HttpOut> {
    const key = keyOfQuery(query)
    if (!key) return { status: 404, contentType: 'application/json', body: JSON.stringify({ status: 404, msg: 'no such endpoint', data: [] }) }
    const fault = this.faults.get(key) ?? this.faults.get('*')
    if (fault) {
      if (--fault.times <= 0) this.faults.delete(this.faults.get(key) ? key : '*')
      if (fault.mode === 'http500') return { status: 500, contentType: 'text/plain', body: 'Internal Server Error' }
      if (fault.mode === 'badjson') return { status: 200, contentType: 'application/json', body: '{"status":200, broken' }
      if (fault.mode === 'drop') return { status: 0, contentType: '', body: '', drop: true }
    }
    const handler = this.handlers[key]
    const allFields = { ...Object.fromEntries(query.entries()), ...fields }
    delete (allFields as Record<string, string>).ctl
    delete (allFields as Record<string, string>).met
    const user = this.sessionUser(allFields)
    const ctx: Ctx = {
      db: this.db, key, fields: allFields, files, headers, user, typ: query.get('typ') ?? 'json',
      requireUser() { if (!user) throw new Refusal('请先登录', 403); return user },
      json<T>(name: string) { const v = allFields[name]; if (v === undefined || v === '') return undefined; try { return JSON.parse(v) as T } catch { return undefined } },
      ownFile: (url: string) => this.ownFile(url),
      checked: (name: string, value: unknown, kind: Kind) => {
        const v = value === undefined || value === null ? '' : String(value)
        const refusal = checkField(name, v, kind, { fields: allFields, ownFile: (u) => this.ownFile(u) })
        if (refusal) throw new Refusal(refusal)
        return v
      },
    }
    let out: Answer | RawAnswer
    const refusal = checkFields(allFields, fieldsOf(key), (u) => this.ownFile(u))
    if (refusal) out = refuse(refusal)
    else if (!handler) out = refuse('该接口在演示环境中不可用', 404)
    else {
      const run = async (): Promise<Answer | RawAnswer> => {
        try { return await handler(ctx) } catch (err) {
          if (err instanceof Refusal) return { status: err.status, msg: err.message, data: err.data, code: err.code }
          console.error('[sandbox]', key, err); return refuse('服务器错误', 500)
        }
      }
      const intent = String(allFields.intent_key ?? '').trim().slice(0, 64)
      if (!intent) out = await run()
      else {
        const intents = intentsOf(this.db)
        const id = `${user?.user_id ?? ''}\n${key}\n${intent}`
        let first = intents.get(id)
        if (!first) {
          first = run()
          intents.set(id, first)
          // a refusal is not the record: the next try runs afresh
          void first.then((a) => { if (!('raw' in a) && a.status !== 200) intents.delete(id) })
        }
        out = await first
      }
    }
    const delayMs = fault?.mode === 'slow' ? fault.delayMs ?? 3000 : undefined
    if ('raw' in out) return { status: out.httpStatus, contentType: out.contentType, body: out.body, delayMs }
    return { status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(out), delayMs }
  }
}
