/*
 * Mounts a drawn row under the v-tap directive and checks the role, Tab stop, spoken name and key
 * handling it adds. The row's click handler fills an array, so a key that acts as a tap leaves one
 * entry there, while the dispatched event tells whether its default was prevented.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives, ref, nextTick } from 'vue'
import { tap } from './tap'

/**
 * The name is a function called inside render, so a ref read in it is tracked: changing it renders
 * the row again, which runs the directive's updated hook.
 */
function drawn(opts: { name?: () => string | undefined; role?: string } = {}) {
  const taps: string[] = []
  const Comp = defineComponent({
    setup() {
      return () => withDirectives(
        h('div', { class: 'row', role: opts.role, onClick: () => taps.push('row') }, [
          h('input', { class: 'inner' }),
        ]),
        [[tap, opts.name?.()]],
      )
    },
  })
  const w = mount(Comp, { attachTo: document.body })
  return { w, taps, row: w.find('.row').element as HTMLElement }
}

/**
 * Without cancelable, defaultPrevented would stay false whatever the listener does; without
 * bubbles, a key sent to the inner input would never reach the row.
 */
const key = (el: Element, k: string, init: KeyboardEventInit = {}) => {
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(e)
  return e
}

describe('v-tap', () => {
  it('makes a drawn element a Tab stop with a button role, keeping a role it already has', () => {
    const plain = drawn()
    expect([plain.row.getAttribute('role'), plain.row.tabIndex]).toEqual(['button', 0])
    const box = drawn({ role: 'checkbox' })
    expect(box.row.getAttribute('role')).toBe('checkbox')
    plain.w.unmount(); box.w.unmount()
  })

  it.each([
    ['Enter', {}, 1, true],
    [' ', {}, 1, true],
    ['a', {}, 0, false],
    ['Enter', { repeat: true }, 0, false],
  ])('key %j %j taps %i times', (k, init, times, prevented) => {
    const { w, taps, row } = drawn()
    const e = key(row, k, init)
    expect(taps.length).toBe(times)
    expect(e.defaultPrevented).toBe(prevented)
    w.unmount()
  })

  it('leaves keys typed into a control inside it alone', () => {
    const { w, taps } = drawn()
    const e = key(w.find('.inner').element, ' ')
    // At the row the event's target is still the input, so pressAsTap returns before
    // preventDefault and the space stays the input's.
    expect([taps.length, e.defaultPrevented]).toEqual([0, false])
    w.unmount()
  })

  it('names the element and follows a changed name', async () => {
    const name = ref('购物车')
    const { w, row } = drawn({ name: () => name.value })
    expect(row.getAttribute('aria-label')).toBe('购物车')
    name.value = '电话'
    await nextTick()
    expect(row.getAttribute('aria-label')).toBe('电话')
    w.unmount()
  })
})
