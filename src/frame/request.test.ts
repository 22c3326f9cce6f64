/*
 * Drives `request` against the test platform, which records each request sent and each change of
 * the busy indicator. A test sets `intercept` to decide the answer, starts a load, lets the
 * pending promises run with `flush` or a faked clock, then compares the logs. Sending happens
 * inside the `request` call itself, so the sent fields can be read at once, while callbacks of a
 * network answer need the wait. Indexes and lengths count from the start of a test, so the
 * platform's logs, the storage and the response cache must be empty when one begins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform/platform'
import type { HttpResponse } from '@/platform/ports'
import type { TestPlatform } from '@/platform/testing'
import { flush } from '@/platform/testing'
import { createPinia, setActivePinia } from 'pinia'
import { request, NETWORK_TIMEOUT, type RequestOptions } from './request'
import { Config } from './config'
import { setItem, removeItem } from './storage'
import { useAppStore } from './store'
import { $ } from './page-utils'

const tp = () => platform() as TestPlatform
/**
 * `status` here is the HTTP status, apart from the one inside `body`: `json({ status: 250, ... })`
 * is a refusal carried by an HTTP 200.
 */
const json = (body: unknown, status = 200): Promise<HttpResponse> => Promise.resolve({ status, body: JSON.stringify(body) })

/** Runs one request and records what reached which callback, in order. */
function run(opts: Partial<RequestOptions> = {}) {
  const log: unknown[][] = []
  // `opts` is spread last, so a test can replace the address or a callback; a replaced callback no
  // longer writes to the log. The array is returned before a network answer is in and fills up
  // later.
  request({
    url: Config.URL.user.msg_count,
    success: (...a) => log.push(['success', ...a]),
    fail: (...a) => log.push(['fail', ...a]),
    complete: () => log.push(['complete']),
    ...opts,
  })
  return log
}

// Also covers a test that fails halfway with the clock faked, which would otherwise leave later
// tests waiting on timers that don't advance.
afterEach(() => { vi.useRealTimers() })

describe('request: what goes on the wire', () => {
  it('reads the session from storage at send time and never puts it in the address', async () => {
    run()
    expect(tp().requests[0].fields).not.toHaveProperty('perm_id')
    expect(tp().requests[0].fields).not.toHaveProperty('perm_key')

    // stored a moment ago (as the registration does): the very next request carries it
    setItem('uid', 7)
    setItem('ukey', 'k-secret')
    run()
    const sent = tp().requests[1]
    // The number 7 arrives as '7' because form fields are text.
    expect(sent.fields).toMatchObject({ perm_id: '7', perm_key: 'k-secret' })
    expect(sent.method).toBe('POST')
    expect(sent.url).not.toMatch(/perm_|k-secret/)

    removeItem('uid'); removeItem('ukey')
    run()
    expect(tp().requests[2].fields).not.toHaveProperty('perm_key')
    await flush()
  })

  it('sends lists and records as JSON text under their field names, drops undefined, and always POSTs', async () => {
    // `method: 'GET'` has no effect, since `formRequest` builds a POST whatever the caller names.
    run({
      method: 'GET',
      data: { order_id: [5], image: { 0: { item_image_default: 'a.png', item_image_other: [] } }, SortList: [0], gone: undefined, n: 3, s: 'a&b=c', password: 'p@ss' },
    })
    const r = tp().requests[0]
    expect(r.method).toBe('POST')
    // The whole field set is compared, so a leftover uid or ukey in storage would fail this too.
    // Strings go through unquoted, and 'a&b=c' is still unescaped at this stage.
    expect(r.fields).toEqual({
      order_id: '[5]',
      image: '{"0":{"item_image_default":"a.png","item_image_other":[]}}',
      SortList: '[0]',
      n: '3',
      s: 'a&b=c',
      password: 'p@ss',
    })
    expect(r.url).toBe(Config.URL.user.msg_count)
    await flush()
  })

  it('hands a raw list to the server so that it finds it under its field name', async () => {
    let seen: unknown
    tp().intercept = (req) => {
      // what the sandbox's ctx.json(name) does with the body field
      seen = JSON.parse(new URLSearchParams(new URLSearchParams(req.fields).toString()).get('order_id')!)
      return json({ status: 200, msg: '', data: {} })
    }
    // The list becomes the text '[12,13]', survives the form encoding in the intercept, and parses
    // back to the same two numbers.
    run({ data: { order_id: [12, 13] } })
    await flush()
    expect(seen).toEqual([12, 13])
  })
})

describe('request: outcomes', () => {
  // Any well-formed envelope on a 2xx reaches `success`, refusals included, so callers must check
  // the status they are given. `fail` gets the HTTP status, which is 200 for an unreadable body
  // and 0 when nothing came back. The answers are functions so that the rejected promise is
  // created when the request is sent, not while the table is built, where nobody would handle it.
  it.each([
    ['a 200 answer', () => json({ status: 200, msg: 'ok', data: { num: 2 }, code: 0 }), [['success', { num: 2 }, 200, 'ok', 0], ['complete']]],
    ['a refusal in the envelope', () => json({ status: 250, msg: '余额不足', data: [], code: 101 }), [['success', [], 250, '余额不足', 101], ['complete']]],
    ['HTTP 500', () => Promise.resolve({ status: 500, body: 'Internal Server Error' }), [['fail', undefined, 500], ['complete']]],
    ['a body that is not JSON', () => Promise.resolve({ status: 200, body: '{"status":200, broken' }), [['fail', undefined, 200], ['complete']]],
    ['JSON that is no envelope', () => json(['x']), [['fail', undefined, 200], ['complete']]],
    ['a lost connection', () => Promise.reject(new Error('connection dropped')), [['fail', undefined, 0], ['complete']]],
  ])('%s', async (_name, answer, expected) => {
    tp().intercept = () => answer() as Promise<HttpResponse>
    const log = run()
    // The indicator's share is taken before the request is sent, so it shows without any waiting.
    expect(tp().busyNow).toBe(true)
    await flush()
    expect(log).toEqual(expected)
    expect(tp().busyLog).toEqual([true, false])
  })

  it.each([
    ['200', () => json({ status: 200, msg: '', data: {} })],
    ['a lost connection', () => Promise.reject(new Error('x'))],
  ])('loading false never shows the indicator (%s)', async (_n, answer) => {
    tp().intercept = () => answer() as Promise<HttpResponse>
    const log = run({ loading: false })
    await flush()
    expect(log.at(-1)).toEqual(['complete'])
    expect(tp().busyLog).toEqual([])
  })

  it('reaches fail after 60000 ms without an answer, and ignores an answer that comes later', async () => {
    // The clock must be faked before `run()`, or the request's time-out would be set on the real
    // one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    let answerLate!: (r: HttpResponse) => void
    tp().intercept = () => new Promise((resolve) => { answerLate = resolve })
    const log = run()
    // At 59999 ms the request is still open; the single millisecond after it triggers the
    // time-out.
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT - 1)
    expect(log).toEqual([])
    expect(tp().busyNow).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(NETWORK_TIMEOUT).toBe(60000)
    expect(log).toEqual([['fail', undefined, 0], ['complete']])
    expect(tp().busyNow).toBe(false)
    // The time-out has already settled the request, so this answer is discarded before its body is
    // parsed.
    answerLate({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: {} }) })
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toHaveLength(2)
  })

  it('keeps going when a callback throws', async () => {
    tp().intercept = () => json({ status: 200, msg: '', data: {} })
    // The thrown error is caught and logged by `request`; the spy keeps that expected message out
    // of the test output.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const log: string[] = []
    request({ url: Config.URL.user.msg_count, success: () => { throw new Error('screen bug') }, complete: () => log.push('complete') })
    await flush()
    // Each callback runs in its own try, so a throw in `success` doesn't cost the caller its
    // `complete`. The indicator was released before either ran.
    expect(log).toEqual(['complete'])
    expect(tp().busyNow).toBe(false)
    err.mockRestore()
  })
})

describe('request: busy indicator ownership', () => {
  it('a background answer does not hide the indicator of a foreground request still running', async () => {
    // Resolvers are stored in sending order: `held[0]` answers the foreground request, `held[1]`
    // the background one.
    const held: ((r: HttpResponse) => void)[] = []
    tp().intercept = () => new Promise((resolve) => held.push(resolve))
    run() // foreground
    run({ loading: false }) // background, e.g. the unread poll
    expect(tp().busyNow).toBe(true)
    held[1]({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: {} }) })
    await flush()
    expect(tp().busyNow).toBe(true)
    held[0]({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: {} }) })
    await flush()
    expect(tp().busyNow).toBe(false)
  })

  it('two foreground requests: the indicator stays until the last one is in', async () => {
    const held: ((r: HttpResponse) => void)[] = []
    tp().intercept = () => new Promise((resolve) => held.push(resolve))
    run(); run()
    held[0]({ status: 500, body: '' })
    await flush()
    expect(tp().busyNow).toBe(true)
    held[1]({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: {} }) })
    await flush()
    // One on and one off for two requests: the failed one gave back its share without switching
    // the indicator off.
    expect(tp().busyLog).toEqual([true, false])
  })

  it('hideLoading with no indicator showing changes nothing, and never hides a request\'s share', async () => {
    $.hideLoading(); $.hideLoading()
    expect(tp().busyLog).toEqual([])
    let answer!: (r: HttpResponse) => void
    tp().intercept = () => new Promise((resolve) => { answer = resolve })
    run()
    // There is one more hide than show, and the indicator must still stay on for the running
    // request.
    $.showLoading(); $.hideLoading(); $.hideLoading()
    expect(tp().busyNow).toBe(true)
    answer({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: {} }) })
    await flush()
    expect(tp().busyNow).toBe(false)
  })
})

describe('request: response cache', () => {
  /** answers with the fields it got, so each entry's answer is its own */
  function echo() {
    tp().intercept = (req) => json({ status: 200, msg: '', data: { got: req.fields } })
  }
  // `loading: false` keeps these loads off the indicator and unbound from any screen, so only the
  // cache decides what happens.
  const cached = (data: Record<string, unknown> | undefined, onData?: (d: any) => void, url: string = Config.URL.product.category) =>
    request({ url, data, ajaxCache: { timeout: Config.CACHE_EXPIRE }, loading: false, success: (d) => onData?.(d) })

  it('keys on the address and every field: parent id, only recursive and no fields are three entries', async () => {
    echo()
    const got: any[] = []
    for (const d of [{ parent_id: 3, recursive: 1 }, { recursive: 1 }, undefined]) cached(d, (x) => got.push(x.got))
    // An entry is stored when its answer arrives, so without this wait the repeats below would go
    // out as new requests.
    await flush()
    expect(tp().requests).toHaveLength(3)
    // repeats (field order changed) answer at once from memory, each with its own entry
    const again: any[] = []
    for (const d of [{ recursive: 1, parent_id: 3 }, { recursive: 1 }, undefined]) cached(d, (x) => again.push(x.got))
    // No flush is needed, because a hit calls `success` before `request` returns. The key sorts
    // field names, so `recursive, parent_id` finds the entry stored as `parent_id, recursive`.
    expect(again).toEqual(got)
    expect(tp().requests).toHaveLength(3)
    // another address with the same fields is another entry
    cached({ recursive: 1 }, undefined, Config.URL.product.item)
    expect(tp().requests).toHaveLength(4)
    await flush()
  })

  it('session fields are part of the key', async () => {
    echo()
    cached({ a: 1 }); await flush()
    // `perm_id` and `perm_key` are added before the key is built, so one session's kept answer
    // isn't served to another.
    setItem('uid', 2); setItem('ukey', 'k2')
    cached({ a: 1 }); await flush()
    expect(tp().requests).toHaveLength(2)
  })

  it('serves a kept answer until the time-out, then asks again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    echo()
    cached({ a: 1 }); await vi.advanceTimersByTimeAsync(0)
    // The entry's age is counted from the answer's arrival and a hit doesn't renew it. One
    // millisecond short of the limit is still served; an age equal to the limit is not.
    await vi.advanceTimersByTimeAsync(Config.CACHE_EXPIRE - 1)
    cached({ a: 1 })
    expect(tp().requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    cached({ a: 1 }); await vi.advanceTimersByTimeAsync(0)
    expect(tp().requests).toHaveLength(2)
  })

  it('keeps only status-200 answers', async () => {
    tp().intercept = () => json({ status: 250, msg: 'busy', data: [] })
    cached({ a: 1 }); await flush()
    cached({ a: 1 }); await flush()
    expect(tp().requests).toHaveLength(2)
  })

  it('a hit hands out its own copy, so a screen changing its data leaves later hits alone', async () => {
    tp().intercept = () => json({ status: 200, msg: '', data: { items: [1, 2] } })
    cached({ a: 1 }, (d) => d.items.push(99)); await flush()
    // The cache keeps the answer's text and parses it anew for each hit, so neither this 99 nor
    // the first one reaches the third caller.
    cached({ a: 1 }, (d) => d.items.push(99))
    let third: any
    cached({ a: 1 }, (d) => { third = d })
    expect(third.items).toEqual([1, 2])
  })

  it('is emptied by logout', async () => {
    setActivePinia(createPinia())
    echo()
    cached({ a: 1 }); await flush()
    // No session is set in this test, so both calls share one key and the second request shows
    // that the entry is gone.
    useAppStore().logout(true)
    cached({ a: 1 }); await flush()
    expect(tp().requests).toHaveLength(2)
  })
})

describe('request: a screen that closes drops its load', () => {
  it('going back while a load runs hides the busy indicator at once and drops the answer; a tab\'s load still lands', async () => {
    const { mountApp } = await import('@/platform/testing')
    const stack = await import('@/platform/stack')
    const app = await mountApp({ start: '/pages/category/category' })
    try {
      let answerProduct: (r: HttpResponse) => void = () => {}
      // Holds back just the product's own load, so it is still running when the user goes back.
      app.platform.intercept = (req) => (req.url.includes('met=get') && req.url.includes('ctl=Product')
        ? new Promise<HttpResponse>((r) => { answerProduct = r })
        : undefined)
      await app.open('/pages/product/detail?pid=101')
      expect(tp().busyNow).toBe(true)
      // Leaving unloads the product screen, and the stack change then settles the load bound to
      // it: the indicator's share is released and no callback runs, not even `complete`.
      stack.back(1)
      await flush()
      expect(tp().busyNow).toBe(false)
      expect(app.topPath()).toBe('pages/category/category')
      // the late answer (a refusal that would show its msg) reaches nobody
      answerProduct({ status: 200, body: JSON.stringify({ status: 250, msg: '商品不存在', data: [] }) })
      await flush()
      expect(tp().dialogs).toHaveLength(0)

      // a load of the tab in front is not bound to a closing screen
      const log = run({ url: Config.URL.user.msg_count })
      await flush()
      // Checks just that the load finished, by `success` or `fail`, since its answer isn't set
      // here.
      expect(log.map((l) => l[0])).toContain('complete')
    } finally { app.unmount() }
  })
})
