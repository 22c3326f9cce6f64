/*
 * Checks the two helpers that put off loading code: deferred, which queues calls until its object
 * has arrived, and loadOnce, which shares one fetch. Loads are faked with promises that can be
 * made to fail, and counting them shows when a load is shared, skipped or tried again.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred, loadOnce } from './deferred'
import { flush } from '@/platform/testing'

/** A loader whose loads fail while `failing` says so. */
function loader() {
  const log: string[] = []
  // failing is the number of coming loads to reject and counts down; loads counts every attempt,
  // failed ones included.
  const state = { failing: 0, loads: 0 }
  const load = () => {
    state.loads++
    if (state.failing > 0) { state.failing--; return Promise.reject(new Error('chunk')) }
    return Promise.resolve({ act: (s: string) => { log.push(s) } })
  }
  return { log, state, load }
}

describe('deferred', () => {
  it('runs the calls made while loading in their order, loads once, and goes straight through after', async () => {
    const l = loader()
    const d = deferred(l.load)
    d.call((it) => it.act('a'))
    d.call((it) => it.act('b'))
    // Even an already resolved load delivers later, so right after the calls nothing has run and
    // current is still null.
    expect([l.log, d.current]).toEqual([[], null])
    await flush()
    expect(l.log).toEqual(['a', 'b'])
    d.call((it) => it.act('c'))
    // No flush in between: once loaded, a call runs synchronously.
    expect(l.log).toEqual(['a', 'b', 'c'])
    expect(l.state.loads).toBe(1)
  })

  it('does not load for a call that only closes something never asked for', async () => {
    const l = loader()
    const d = deferred(l.load)
    d.ifUsed((it) => it.act('stop'))
    await flush()
    expect([l.state.loads, l.log]).toEqual([0, []])
    d.call((it) => it.act('start'))
    // The same stop is now queued, because the start before it asked for the load. The earlier
    // stop was dropped, not kept, or the log would begin with it.
    d.ifUsed((it) => it.act('stop'))
    await flush()
    expect(l.log).toEqual(['start', 'stop'])
  })

  // Without a failure handler "a" stays queued and runs before "b" on the retry; with one, the
  // handler is told once and only "b" runs. Both cases take two loads.
  it.each([
    ['keeps the waiting calls for the next try', false, ['a', 'b'], 0],
    ['hands the failure over and drops the waiting calls', true, ['b'], 1],
  ])('tries a failed load again on the next call, and %s', async (_n, withFailed, ran, told) => {
    const l = loader()
    l.state.failing = 1
    const failures: unknown[] = []
    const d = deferred(l.load, withFailed ? (e) => failures.push(e) : undefined)
    d.call((it) => it.act('a'))
    await flush()
    expect([l.log, d.current, failures.length]).toEqual([[], null, told])
    d.call((it) => it.act('b'))
    await flush()
    expect(l.log).toEqual(ran)
    expect(l.state.loads).toBe(2)
  })
})


describe('loadOnce', () => {
  it('shares one fetch between callers and keeps its result', async () => {
    const load = vi.fn(() => Promise.resolve('code'))
    const get = loadOnce(load)
    expect(await Promise.all([get(), get()])).toEqual(['code', 'code'])
    expect(await get()).toBe('code')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('forgets a failed fetch: every caller of it sees the failure, the next use fetches again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code')
    const get = loadOnce(load)
    // Both calls are made before the failure arrives, so they share one fetch. With the retry
    // below, that makes two fetches for three calls.
    const both = [get(), get()]
    for (const p of both) await expect(p).rejects.toThrow('offline')
    expect(await get()).toBe('code')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
