/*
 * Checks that loadOnce runs its loader once for callers that overlap or come later, and once more
 * after a failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './load-once'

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
    // Both calls are made before the rejection settles, so they share one promise; only the later
    // get() causes the second load.
    const both = [get(), get()]
    for (const p of both) await expect(p).rejects.toThrow('offline')
    expect(await get()).toBe('code')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
