import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import DiySwipe from './swipe.vue'

let w: VueWrapper | null = null
afterEach(() => { w?.unmount(); w = null; vi.useRealTimers() })

/**
 * Fixing clientWidth at 300 puts page i at scrollLeft 300 * i; the offsets in the tests below rest
 * on that.
 */
function pager(props: Record<string, unknown>, pages = 3) {
  w = mount(DiySwipe, { props: { count: pages, ...props }, slots: { default: () => Array.from({ length: pages }, (_, i) => h('div', { class: 'pg' }, 'p' + i)) }, attachTo: document.body })
  const track = w.find('.sw-track').element as HTMLElement
  Object.defineProperty(track, 'clientWidth', { configurable: true, value: 300 })
  const turns: number[] = []
  track.scrollTo = ((o: ScrollToOptions) => { turns.push(o.left ?? 0) }) as typeof track.scrollTo
  const scrollTo = async (left: number) => { track.scrollLeft = left; await w!.find('.sw-track').trigger('scroll'); await nextTick() }
  return { w, track, turns, scrollTo }
}

describe('block pager', () => {
  it('reports the page the track rests on and marks its dot', async () => {
    const { w, scrollTo } = pager({ indicators: true })
    expect(w.findAll('.sw-dot')).toHaveLength(3)
    // 310 is not an exact page offset, yet it counts as page 1 because that is the nearest one.
    await scrollTo(310)
    await scrollTo(600)
    expect(w.emitted('change')).toEqual([[1], [2]])
    expect(w.findAll('.sw-dot').map((d) => d.classes('sw-dot-on'))).toEqual([false, false, true])
  })

  it.each([
    ['loops back to the first page', true, [300, 600, 0]],
    ['stops on the last page without loop', false, [300, 600]],
  ])('autoplay %s', async (_name, loop, want) => {
    // The timers are replaced before mounting, so the autoplay timer is created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    const { turns, scrollTo } = pager({ autoplay: 4000, loop })
    await vi.advanceTimersByTimeAsync(4000); await scrollTo(300)
    await vi.advanceTimersByTimeAsync(4000); await scrollTo(600)
    await vi.advanceTimersByTimeAsync(4000)
    expect(turns).toEqual(want)
  })

  it('a finger on the pager holds the autoplay until it lifts; one page never turns', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    const { w, turns } = pager({ autoplay: 1000 })
    await w.find('.sw').trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
    await vi.advanceTimersByTimeAsync(3000)
    expect(turns).toEqual([])
    await w.find('.sw').trigger('touchend', { touches: [] })
    await vi.advanceTimersByTimeAsync(1000)
    expect(turns).toEqual([300])
    // The next call to pager overwrites w, so the hook could no longer unmount this first pager.
    w.unmount()
    const one = pager({ autoplay: 1000, indicators: true }, 1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(one.turns).toEqual([])
    expect(one.w.find('.sw-dot').exists()).toBe(false)
  })

  it('a sideways move stays with the pager; an upward one reaches the page around it', async () => {
    const outer = vi.fn()
    const { w } = pager({})
    w.element.parentElement!.addEventListener('touchmove', outer)
    await w.find('.sw').trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }] })
    await w.find('.sw').trigger('touchmove', { touches: [{ clientX: 60, clientY: 105 }] })
    expect(outer).not.toHaveBeenCalled()
    // Measured from the start this is 2 across and 60 up; from the previous point, 38 across and
    // 65 up. Both are mainly vertical.
    await w.find('.sw').trigger('touchmove', { touches: [{ clientX: 98, clientY: 40 }] })
    expect(outer).toHaveBeenCalledTimes(1)
  })
})
