/*
 * Mounts the pull-down component under a small parent and drives it with touch events. The parent
 * holds the refreshing flag as a screen would: the component's update event writes it and the next
 * render hands it back. The tests then read the flag, the recorded refreshes, the head text and
 * the track's transform.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PullDown from './PullDown.vue'

function host(disabled = false) {
  const refreshing = ref(false)
  const refreshes: number[] = []
  const w = mount(defineComponent({
    render: () => h(PullDown, {
      modelValue: refreshing.value, disabled,
      'onUpdate:modelValue': (v: boolean) => { refreshing.value = v },
      onRefresh: () => refreshes.push(1),
    }, () => h('div', { class: 'content' })),
  }))
  const el = w.find('.mall-pull')
  // A touchend carries no touches, as the finger has already left.
  const touch = (type: string, x: number, y: number) => el.trigger(type, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  async function pull(dy: number, dx = 0) {
    await touch('touchstart', 100, 100)
    // Five even steps make a drag: pull(200) passes y 140, 180, 220, 260 and 300, while the
    // sideways case moves 40 across and 12 down per step.
    for (let i = 1; i <= 5; i++) await touch('touchmove', 100 + (dx * i) / 5, 100 + (dy * i) / 5)
    await touch('touchend', 0, 0)
  }
  const offset = () => (w.find('.mall-pull-track').element as HTMLElement).style.transform
  return { w, refreshing, refreshes, pull, offset, head: () => w.find('.mall-pull-head').text() }
}

describe('pull-down refresh', () => {
  it('a pull past the head raises refresh once and stays open, loading, until the screen ends it', async () => {
    const t = host()
    await t.pull(200)
    expect(t.refreshes).toEqual([1])
    expect(t.refreshing.value).toBe(true)
    expect(t.head()).toBe('加载中...')
    expect(t.offset()).toContain('50px')
    // pulling again while it runs raises nothing more
    await t.pull(200)
    expect(t.refreshes).toEqual([1])
    // The parent clears the flag as a screen does when its loading ends; the track closes only
    // after the next render.
    t.refreshing.value = false
    await t.w.vm.$nextTick()
    expect(t.offset()).toBe('')
  })

  it.each([
    ['too short a pull', 40, 0, false],
    ['a pull upwards', -200, 0, false],
    ['a sideways swipe', 60, 200, false],
  ])('%s raises nothing and springs back', async (_name, dy, dx) => {
    const t = host()
    await t.pull(dy, dx)
    expect(t.refreshes).toEqual([])
    expect(t.refreshing.value).toBe(false)
    expect(t.offset()).toBe('')
  })

  it('does nothing while disabled (the screen is scrolled down)', async () => {
    const t = host(true)
    await t.pull(300)
    expect(t.refreshes).toEqual([])
    expect(t.offset()).toBe('')
  })

  it('tells the user when letting go will refresh', async () => {
    const t = host()
    const el = t.w.find('.mall-pull')
    await el.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    // No touchend follows, so the head is read in mid-drag, at 30 px and then at 80 px.
    await el.trigger('touchmove', { touches: [{ clientX: 0, clientY: 30 }] })
    expect(t.head()).toBe('下拉即可刷新...')
    await el.trigger('touchmove', { touches: [{ clientX: 0, clientY: 80 }] })
    expect(t.head()).toBe('释放即可刷新...')
  })
})
