/*
 * Drives Action through the test platform's replaced network: a test starts a run, answers or
 * drops the held request by hand, then looks at the callbacks, the texts told, `running` and the
 * key that was sent. Sending and answering settle in promises, so a `tick()` has to follow each
 * run and each answer before anything is checked. Most tests use an action without a screen on a
 * fake clock; the last one mounts the app, because it checks which page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { platform } from '@/platform/platform'
import type { HttpRequest, HttpResponse } from '@/platform/ports'
import { mountApp, type TestPlatform } from '@/platform/testing'
import { Action } from './action'
import { Config } from './config'

/**
 * Asked for anew at each use, so a platform installed by a later `mountApp` is the one that gets
 * the intercept.
 */
const tp = () => platform() as TestPlatform
const URL_ = Config.URL.seller.edit_quantity
/**
 * The HTTP status is 200 even for a refusal; 250 or 403 goes into the body. A transport failure
 * therefore needs a response written by hand, as in the HTTP 500 row.
 */
const answer = (status: number, msg = '', data: unknown = {}): HttpResponse => ({ status: 200, body: JSON.stringify({ status, msg, data }) })
/**
 * Dialogs first, then toasts, not the order in time: ['标题太长', '发生错误'] below holds because the
 * refusal is a dialog and the lost answer a toast.
 */
const told = () => [...tp().dialogs.map((d) => d.content), ...tp().toasts.map((t) => t.title)]
const tick = () => vi.advanceTimersByTimeAsync(0)

/** A server that holds each request until the test answers it. */
function heldServer() {
  // In order of sending: held[0] is the first request, and an entry exists only after the tick
  // that lets it go out.
  const held: { req: HttpRequest; answer: (r: HttpResponse | 'drop') => void }[] = []
  tp().intercept = (req) => new Promise((resolve, reject) => {
    held.push({ req, answer: (r) => (r === 'drop' ? reject(new Error('dropped')) : resolve(r)) })
  })
  return held
}

beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }) })
afterEach(() => { vi.useRealTimers() })

describe('the action helper', () => {
  it('ignores taps while its request runs, then gives the action back', async () => {
    const held = heldServer()
    // Wrapped as a screen's data would be and called through the proxy: `this` inside `run` is
    // then the reactive object, so a later change of `running` is seen by whatever draws it.
    const a = reactive(new Action()) as Action
    const ok = vi.fn()
    expect(a.run({ url: URL_, data: { n: 1 }, ok })).toBe(true)
    expect(a.run({ url: URL_, data: { n: 2 }, ok })).toBe(false)
    await tick()
    expect([held.length, a.running]).toEqual([1, true])
    held[0].answer(answer(200, '修改成功'))
    await tick()
    expect(ok).toHaveBeenCalledWith({}, '修改成功')
    expect(a.running).toBe(false)
    expect(a.run({ url: URL_, ok })).toBe(true)
  })

  it('an action after which the screen gives way stays taken once done, so a tap in between asks for nothing; a refusal gives it back', async () => {
    const held = heldServer()
    const a = reactive(new Action({ intent: 'intent_key' })) as Action
    const run = () => a.run({ url: URL_, data: { n: 1 }, leaves: true, ok: () => {} })
    run()
    await tick()
    held[0].answer(answer(250, '名额已满'))
    await tick()
    expect(a.running).toBe(false)
    expect(run()).toBe(true)
    await tick()
    held[1].answer(answer(200))
    await tick()
    expect(a.running).toBe(true)
    expect(run()).toBe(false)
    await tick()
    expect(held).toHaveLength(2)
  })

  // Columns: title, answer, options laid over the defaults, texts told, and the callback expected
  // before `done`. An answer that `accept` turns down counts as refused although its status is
  // 200, and HTTP 500 counts as lost, since its body holds no answer to read.
  it.each([
    ['a refusal', answer(250, '库存不足'), {}, ['库存不足'], 'refused'],
    ['a refusal without a text', answer(250, ''), {}, ['发生错误'], 'refused'],
    ['a refusal with the action\'s own text', answer(250, '库存不足'), { refusedText: '修改失败' }, ['修改失败'], 'refused'],
    ['an answer that is not what was asked for', answer(200, '', null), { accept: (d: unknown) => !!d }, ['发生错误'], 'refused'],
    ['HTTP 500', { status: 500, body: 'oops' }, {}, ['发生错误'], 'lost'],
    ['a lost connection', 'drop', {}, ['发生错误'], 'lost'],
    ['a lost connection, told as a message', 'drop', { tellLost: 'alert', lostText: '网络错误' }, ['网络错误'], 'lost'],
  ] as const)('%s says so once and can be tried again', async (_n, res, extra, texts, outcome) => {
    const held = heldServer()
    const a = reactive(new Action()) as Action
    const seen: string[] = []
    a.run({ url: URL_, ok: () => seen.push('ok'), refused: () => seen.push('refused'), lost: () => seen.push('lost'), done: () => seen.push('done'), ...extra })
    await tick()
    held[0].answer(res as HttpResponse | 'drop')
    await tick()
    expect(told()).toEqual(texts)
    expect(seen).toEqual([outcome, 'done'])
    expect(a.running).toBe(false)
    // a refusal is a message; a lost answer a brief notice, unless the action says otherwise
    expect(tp().dialogs.length).toBe(outcome === 'refused' || 'tellLost' in extra ? 1 : 0)
  })

  it('asks first; cancel sends nothing, and taps while the question is open are ignored', async () => {
    const a = reactive(new Action()) as Action
    tp().answer = () => 'hold'
    a.run({ url: URL_, ask: '确定已收到商品吗？', ok: () => {} })
    await tick()
    // This second run has no question of its own, so it would send at once if `running` did not
    // cover the open dialog.
    expect(a.run({ url: URL_, ok: () => {} })).toBe(false)
    tp().resolveDialog(false)
    await tick()
    expect([tp().requests.length, a.running]).toEqual([0, false])
  })

  it('an action that makes a record carries one key per intent: the same over a refusal and a lost answer (asked again once at once), a new one after it was done', async () => {
    const held = heldServer()
    const a = reactive(new Action({ intent: 'intent_key' })) as Action
    const keys = () => held.map((h) => h.req.fields?.intent_key)
    const made: unknown[] = []
    const run = () => a.run({ url: Config.URL.sns.story_add, data: { story_title: 't' }, ok: (d) => made.push(d) })
    run()
    await tick()
    held[0].answer(answer(250, '标题太长'))
    await tick()
    run()
    await tick()
    // no answer: the same key goes again before the user hears of it
    held[1].answer('drop')
    await tick()
    expect(told()).toEqual(['标题太长'])
    // The dropped request led straight to a second send without passing `finish`, so the action is
    // still taken and nothing new was told.
    expect(a.running).toBe(true)
    held[2].answer('drop')
    await tick()
    expect(told()).toEqual(['标题太长', '发生错误'])
    run()
    await tick()
    held[3].answer(answer(200, '发布成功', { story_id: 9 }))
    await tick()
    expect(made).toEqual([{ story_id: 9 }])
    const first = keys()[0]
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    // Four requests, one intent: refused, dropped, asked again at once, then tried again by the
    // user. Address and fields never changed, so `run` kept the key; only the success renewed it.
    expect(keys()).toEqual([first, first, first, first])
    run()
    await tick()
    expect(keys()[4]).not.toBe(first)
  })

  it('a request for something else is another intent: it carries a key of its own, even after a lost answer', async () => {
    const held = heldServer()
    const a = reactive(new Action({ intent: 'intent_key' })) as Action
    const add = (product: number) => a.run({ url: Config.URL.seller.add_DistProduct, data: { product_id: product }, ok: () => {} })
    add(1)
    await tick()
    // Two drops are needed to lose product 1 for good: the first is answered by the automatic
    // second send, which becomes held[1].
    held[0].answer('drop'); await tick()
    held[1].answer('drop'); await tick()
    add(2)
    await tick()
    held[2].answer(answer(200))
    await tick()
    const keys = held.map((h) => h.req.fields?.intent_key)
    expect(keys[0]).toBe(keys[1])
    expect(keys[2]).not.toBe(keys[0])
  })

  it('a refused session opens the sign-in once, and says nothing itself', async () => {
    // `beforeEach` put a fake clock in place that stands still unless advanced; a mounted app
    // needs the real one.
    vi.useRealTimers()
    const app = await mountApp({ start: '/pagesub/webpage/webpage' })
    tp().intercept = () => Promise.resolve(answer(403, '请先登录'))
    const a = reactive(new Action()) as Action
    a.run({ url: URL_, ok: () => {} })
    await app.flush()
    expect(app.topPath()).toBe('pages/login/login')
    expect(told()).toEqual([])
    app.unmount()
  })
})
