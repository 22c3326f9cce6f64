/*
 * Drives LoadState through the plain load against a test platform whose `intercept` supplies each
 * HTTP answer, then checks the flags, the data handed to `ok` and the toasts. One case takes its
 * answers from a queue in order; the other holds the requests open so that they can be answered
 * out of order.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { platform } from '@/platform/platform'
import type { HttpResponse } from '@/platform/ports'
import { flush, type TestPlatform } from '@/platform/testing'
import { LoadState } from './load-state'
import { Config } from './config'

const tp = () => platform() as TestPlatform
const URL_ = Config.URL.product.get

describe('the state of what fills a screen', () => {
  it('failed before anything was shown: blank (the failed-load block stands there); then loaded; a later failure keeps it shown', async () => {
    const answers: (HttpResponse | 'drop')[] = [{ status: 500, body: '' }, { status: 200, body: JSON.stringify({ status: 200, msg: '', data: { a: 1 } }) }, 'drop']
    tp().intercept = () => { const a = answers.shift()!; return a === 'drop' ? Promise.reject(new Error('x')) : Promise.resolve(a) }
    const s = reactive(new LoadState()) as LoadState
    const shown: unknown[] = []
    const run = () => s.run({ url: URL_, ok: (d) => shown.push(d) })
    run(); await flush()
    expect([s.failed, s.blank, s.loaded, s.running]).toEqual([true, true, false, false])
    run(); await flush()
    expect([s.failed, s.blank, s.loaded, shown]).toEqual([false, false, true, [{ a: 1 }]])
    // The rejected request ends in the load's fail branch: `failed` turns true but `loaded` is
    // left alone, so `blank`, which needs `loaded` false, stays false.
    run(); await flush()
    expect([s.failed, s.blank, s.loaded]).toEqual([true, false, true])
    expect(tp().toasts.map((t) => t.title)).toEqual(['发生错误', '发生错误'])
  })

  it('keeps the server\'s refusal text, and drops an answer of an earlier run', async () => {
    const held: ((r: HttpResponse) => void)[] = []
    tp().intercept = () => new Promise((r) => held.push(r))
    const s = reactive(new LoadState()) as LoadState
    const shown: unknown[] = []
    s.run({ url: URL_, ok: (d) => shown.push(d) })
    s.run({ url: URL_, ok: (d) => shown.push(d) })
    await flush()
    held[1]({ status: 200, body: JSON.stringify({ status: 250, msg: '商品不存在', data: [] }) })
    // The first run carries generation 1 while the state is at 2, so its `stale` check returns
    // before `ok`; otherwise this late success would set `loaded` and clear the refusal's text.
    held[0]({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: { late: 1 } }) })
    await flush()
    expect([shown, s.blank, s.msg]).toEqual([[], true, '商品不存在'])
  })
})
