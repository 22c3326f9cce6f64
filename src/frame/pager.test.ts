/*
 * Checks how `Pager` turns resets, scrolls and retries into page requests, and how each kind of
 * answer changes its rows, flags and foot text. A fake list server answers by page number, and the
 * platform's request log shows which pages were asked for and in what order. Time is faked
 * throughout, since scrolling loads only after a delay; tests move the clock by hand and let
 * promise callbacks run before looking at the state. The main distinction is between a list that
 * has ended, a page the server refused and an answer that never came, because each leaves the
 * pager ready for different next steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed, reactive } from 'vue'
import { platform } from '@/platform/platform'
import type { HttpRequest, HttpResponse } from '@/platform/ports'
import type { TestPlatform } from '@/platform/testing'
import { Pager, type PagerOptions } from './pager'
import { Config } from './config'

const tp = () => platform() as TestPlatform
const URL_ = Config.URL.seller.order_lists
/**
 * Moves the clock by 0 ms: no delay passes, but pending promise callbacks run, so a request
 * already sent gets its answer.
 */
const tick = () => vi.advanceTimersByTimeAsync(0)

/** A list server: `pages[n-1]` rows on page n, `total` pages; `status` overrides the answer status. */
function listServer(o: { pages: number[][]; total?: number; status?: number }) {
  // A page beyond the given ones answers with no rows. `total` falls back to the number of pages
  // given, so the last of them ends the list. The HTTP status stays 200 even for a refusal, which
  // is carried by the status in the body.
  tp().intercept = (req: HttpRequest) => {
    const p = Number(req.fields?.page)
    const items = o.pages[p - 1] ?? []
    return Promise.resolve({ status: 200, body: JSON.stringify({ status: o.status ?? 200, msg: 'x', data: { items, page: p, total: o.total ?? o.pages.length } }) })
  }
}
const pagesSent = () => tp().requests.map((r) => Number(r.fields.page))
/**
 * The reactive wrapper comes first so that later changes go through the proxy, as on a screen.
 * Options passed in override these defaults.
 */
const make = (o: Partial<PagerOptions<number>> = {}) => reactive(new Pager<number>({ url: URL_, fields: () => ({ sidx: 'order_time', sord: 'desc' }), ...o })) as Pager<number>

// Installed before each pager is made, so its scroll delay runs on the fake clock.
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] }) })
afterEach(() => { vi.useRealTimers() })

describe('pager', () => {
  it('loads page 1 on reset with the screen fields, then page 2 after the delay; page == total ends the list', async () => {
    listServer({ pages: [[1, 2], [3]] })
    const p = make()
    p.reset()
    await tick()
    expect(tp().requests[0].fields).toMatchObject({ page: '1', rows: '10', sidx: 'order_time', sord: 'desc' })
    expect(p.list).toEqual([1, 2])
    expect([p.flag, p.ispage, p.isdata, p.foot()]).toEqual([true, true, true, '正在加载'])

    // two scrolls within the delay load once
    p.reachBottom(); p.reachBottom()
    // One millisecond short of the default 500 ms delay. The scroll that follows at 499 ms doesn't
    // restart the wait: page 2 goes out 1 ms later, so steady scrolling can't put loading off
    // forever.
    await vi.advanceTimersByTimeAsync(499)
    expect(pagesSent()).toEqual([1])
    p.reachBottom()
    await vi.advanceTimersByTimeAsync(1)
    expect(pagesSent()).toEqual([1, 2])
    expect(p.list).toEqual([1, 2, 3])
    // Page 2 of 2 ends the list, even though it holds fewer rows than a full page would.
    expect([p.flag, p.ispage, p.foot()]).toEqual([false, false, '没有更多数据啦！'])
    expect(p.foot('已经没有了')).toBe('已经没有了')

    // a further scroll asks for nothing
    p.reachBottom()
    await vi.advanceTimersByTimeAsync(2000)
    expect(pagesSent()).toEqual([1, 2])
  })

  // Both rows claim three pages in total, so stopping here comes from the empty or refused answer
  // and not from the page count.
  it.each([
    ['an empty first page', { pages: [[]], total: 3 }, { empty: true, failed: false, foot: '没有更多数据啦！', toasts: [] }],
    // a refusal is no empty list: no empty text, no end text, and the server's msg once
    ['a refusal', { pages: [[1]], total: 3, status: 250 }, { empty: false, failed: true, foot: '', toasts: ['x'] }],
  ])('%s ends the list', async (_n, server, want) => {
    listServer(server)
    const p = make()
    p.reset()
    await tick()
    expect({ empty: p.empty, failed: p.failed, foot: p.foot(), toasts: tp().toasts.map((t) => t.title) }).toEqual(want)
    expect([p.list, p.isdata, p.flag, p.ispage]).toEqual([[], false, false, false])
    p.reachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    expect(tp().requests).toHaveLength(1)
  })

  it('a refused later page keeps the rows and stops the spinner', async () => {
    let refuse = false
    tp().intercept = (req) => {
      const pg = Number(req.fields?.page)
      return Promise.resolve({ status: 200, body: JSON.stringify(refuse ? { status: 250, msg: '', data: [] } : { status: 200, msg: '', data: { items: [pg], page: pg, total: 3 } }) })
    }
    const p = make()
    p.reset(); await tick()
    // Flipped after page 1 has arrived, so only the scroll's request is refused.
    refuse = true
    p.reachBottom(); await vi.advanceTimersByTimeAsync(500)
    expect([p.list, p.ispage, p.foot(), p.empty]).toEqual([[1], false, '', false])
    // no msg from the server: the app's own text
    expect(tp().toasts.map((t) => t.title)).toEqual(['发生错误'])
  })

  it('an empty later page ends the list but keeps the rows shown', async () => {
    // The total promises five pages, but an empty page 2 ends the list anyway; otherwise the pager
    // would go on asking for pages without rows.
    listServer({ pages: [[1, 2], []], total: 5 })
    const p = make()
    p.reset(); await tick()
    p.reachBottom(); await vi.advanceTimersByTimeAsync(500)
    expect([p.list, p.isdata, p.ispage, p.foot()]).toEqual([[1, 2], true, false, '没有更多数据啦！'])
  })

  it('uses the screen\'s delay, page size and page-field name', async () => {
    listServer({ pages: [[1], [2], [3]] })
    const p = make({ delay: 100, rows: 100, pageField: 'page' })
    p.reset(); await tick()
    p.reachBottom(); await vi.advanceTimersByTimeAsync(100)
    expect(pagesSent()).toEqual([1, 2])
    expect(tp().requests[1].fields.rows).toBe('100')
    // A null `rows` leaves the size field out altogether. The fake server reads `page`, so it
    // finds no rows for this pager; only the request it sent matters here.
    const q = make({ rows: null, pageField: 'pageIndex' })
    q.reset(); await tick()
    expect(tp().requests[2].fields).not.toHaveProperty('rows')
    expect(tp().requests[2].fields.pageIndex).toBe('1')
  })

  it('drops a page that answers after a reset', async () => {
    // Keeps each request open until the test answers it by index: 0 is the first page 1, 1 the old
    // page 2, and 2 the page 1 sent after the reset.
    const held: { page: number; resolve: (r: HttpResponse) => void }[] = []
    tp().intercept = (req) => new Promise((resolve) => held.push({ page: Number(req.fields?.page), resolve }))
    const answer = (i: number, items: number[], total = 3) =>
      held[i].resolve({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: { items, page: held[i].page, total } }) })
    const p = make()
    p.reset(); await tick()
    answer(0, [1, 2]); await tick()
    p.reachBottom(); await vi.advanceTimersByTimeAsync(500) // page 2 of the old filter is on its way
    p.reset(); await tick() // the user picks another tab
    answer(2, [10]); await tick()
    answer(1, [3, 4]); await tick() // the old page 2 arrives late
    // Had the late answer been accepted, the list would mix two filters as [10, 3, 4] and the page
    // would no longer be 1.
    expect(p.list).toEqual([10])
    expect(p.page).toBe(1)
  })

  it('a scroll timer started before a reset loads nothing', async () => {
    listServer({ pages: [[1], [2]] })
    const p = make()
    p.reset(); await tick()
    p.reachBottom()
    p.reset(); await tick()
    await vi.advanceTimersByTimeAsync(1000)
    // Two resets, two requests for page 1. A timer surviving the reset would have added page 2
    // here.
    expect(pagesSent()).toEqual([1, 1])
  })

  it.each([
    ['a later page', 2],
    ['the first page', 1],
  ])('a lost answer (%s) does not freeze the list: the next scroll asks for the same page again', async (_n, lostPage) => {
    let drop = true
    tp().intercept = (req) => {
      const pg = Number(req.fields?.page)
      // Rejects only the first request for that page, so the repeat succeeds.
      if (pg === lostPage && drop) { drop = false; return Promise.reject(new Error('connection dropped')) }
      return Promise.resolve({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: { items: [pg], page: pg, total: 3 } }) })
    }
    const p = make()
    p.reset(); await tick()
    if (lostPage === 2) { p.reachBottom(); await vi.advanceTimersByTimeAsync(500) }
    // the foot's spinner stops, nothing says the list ended or is empty, and the user is told once
    expect([p.flag, p.ispage, p.foot(), p.empty, p.failed]).toEqual([true, false, '', false, true])
    expect(tp().toasts.map((t) => t.title)).toEqual(['发生错误'])
    p.reachBottom(); await vi.advanceTimersByTimeAsync(500)
    const sent = pagesSent()
    // The failed page must not advance the counter: losing page 2 has to give 1, 2, 2, since
    // moving on to 3 would leave a gap in the rows.
    expect(sent.slice(-2)).toEqual([lostPage, lostPage])
    expect(p.list).toEqual(lostPage === 2 ? [1, 2] : [1])
    expect([p.failed, p.foot()]).toEqual([false, '正在加载'])
    p.reachBottom(); await vi.advanceTimersByTimeAsync(500)
    expect(p.list.at(-1)).toBe(lostPage + 1)
  })

  it.each([
    ['a refused first page', { status: 250, msg: '系统繁忙', data: [] }, 1],
    ['a refused later page', { status: 250, msg: '系统繁忙', data: [] }, 2],
  ])('%s is asked for again at once by retry (a tap on the failed-load block), without a scroll', async (_n, refusal, failing) => {
    let refuse = true
    tp().intercept = (req) => {
      const pg = Number(req.fields?.page)
      const a = pg === failing && refuse ? refusal : { status: 200, msg: '', data: { items: [pg], page: pg, total: 3 } }
      return Promise.resolve({ status: 200, body: JSON.stringify(a) })
    }
    const p = make()
    p.reset(); await tick()
    if (failing === 2) { p.reachBottom(); await vi.advanceTimersByTimeAsync(500) }
    expect([p.failed, p.failedMsg, p.empty]).toEqual([true, '系统繁忙', false])
    refuse = false
    // No delay is advanced here, only 0 ms, so `retry` must send its request directly instead of
    // going through the scroll timer.
    p.retry(); await tick()
    expect(pagesSent().slice(-2)).toEqual([failing, failing])
    expect([p.failed, p.list]).toEqual([false, failing === 2 ? [1, 2] : [1]])
    // nothing failed: a retry asks for nothing
    p.retry(); await tick()
    // The counts are unchanged: 1, 2, 2 when the second page failed, and 1, 1 when the first did.
    expect(pagesSent()).toHaveLength(failing === 2 ? 3 : 2)
  })

  it('drives a template through screen data (reactive)', async () => {
    listServer({ pages: [[1, 2], [3]] })
    const p = make()
    // Re-evaluates only if the pager's own updates reach the reactive proxy; changes made behind
    // it would leave the old text in place.
    const shown = computed(() => p.list.length + ':' + p.foot())
    p.reset(); await tick()
    expect(shown.value).toBe('2:正在加载')
    p.reachBottom(); await vi.advanceTimersByTimeAsync(500)
    expect(shown.value).toBe('3:没有更多数据啦！')
  })
})
