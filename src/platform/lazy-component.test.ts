/*
 * Mounts a lazy component whose loader rejects twice and then resolves, stepping fake time through
 * the retry pauses to count the fetches and see what is drawn.
 */
import { describe, it, expect, vi } from 'vitest'

describe('lazyComponent', () => {
  it('tries a failed fetch again after a pause, and draws the component once its code is in', async () => {
    // The retry pause is a setTimeout, so that alone is faked; other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const { mount, flushPromises } = await import('@vue/test-utils')
      const { defineComponent, h } = await import('vue')
      const { lazyComponent, COMPONENT_RETRIES } = await import('./lazy-component')
      const load = vi.fn()
        .mockRejectedValueOnce(new Error('offline'))
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue(defineComponent({ render: () => h('b', 'drawn') }))
      const Lazy = lazyComponent(load)
      const w = mount(defineComponent({ render: () => h('div', [h(Lazy)]) }))
      await flushPromises()
      expect(w.text()).toBe('')
      // The first failure waits 1000 ms and the second 3000, so each advance releases exactly one
      // more fetch.
      await vi.advanceTimersByTimeAsync(COMPONENT_RETRIES[0])
      await flushPromises()
      expect(load).toHaveBeenCalledTimes(2)
      await vi.advanceTimersByTimeAsync(COMPONENT_RETRIES[1])
      await flushPromises()
      expect(load).toHaveBeenCalledTimes(3)
      expect(w.text()).toBe('drawn')
      w.unmount()
    } finally { vi.useRealTimers() }
  })
})
