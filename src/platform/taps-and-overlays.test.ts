/*
 * Runs the mounted app with one probe component standing in for every screen, and checks two rules
 * of the real stack: which taps get through around the opening of a screen, and what a back action
 * closes first. Clicks are recorded in a shared array, the stack's entries show which screens
 * opened, and the probe's own data together with the platform's viewer count shows which overlays
 * are still open.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { Popup } from 'vant'
import { flushPromises } from '@vue/test-utils'
import { mountApp } from './testing'
import * as stack from './stack'
import AppOverlay from '@/components/overlay.vue'
import { $ } from '@/frame'

// Runs even when a test fails halfway, so a faked Date never reaches the next test.
afterEach(() => { vi.useRealTimers() })

// A screen with a button that opens the list, a popup, the app's overlay and the picture viewer.
const taps: string[] = []
const probe = defineComponent({
  components: { Popup, AppOverlay },
  data() { return { popup: false, sheet: false } },
  render() {
    return h('div', [
      h('button', { class: 'open', onClick: () => { taps.push('open'); $.gopage('/pages/product/list?cat=1') } }),
      h('button', { class: 'other', onClick: () => taps.push('other') }),
      h(Popup, { show: this.popup, 'onUpdate:show': (v: boolean) => { this.popup = v } }, () => h('div', { class: 'in-popup' })),
      h(AppOverlay, { show: this.sheet, onClose: () => { this.sheet = false } }, () => h('div', { class: 'in-sheet' })),
    ])
  },
})

/**
 * The loader looks at hold each time a screen loads: after holdNext a load waits on a promise that
 * only release resolves. The login screen loads before that, so it is never held up. The taps
 * array outlives a test and is emptied here.
 */
async function app() {
  const a = await mountApp()
  let release: () => void = () => {}
  let hold = false
  stack.setScreenLoader(async () => { if (hold) await new Promise<void>((r) => { release = r }); return probe })
  await stack.relaunch('/pages/login/login')
  await a.flush()
  taps.length = 0
  return { a, holdNext: () => { hold = true }, release: () => { hold = false; release() } }
}

/** A tap of a finger (as the phone reports it), or of a pointer. */
const click = (el: Element, x = 100, y = 200, pointerType = 'touch') => el.dispatchEvent(new PointerEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerType }))
const paths = () => stack.state.entries.map((e) => e.path + (e.rawQuery ? '?' + e.rawQuery : ''))

describe('one tap, one screen', () => {
  it('while a screen is on its way, taps go to nobody and the same target opens once', async () => {
    const { a, holdNext, release } = await app()
    holdNext()
    click(a.el().querySelector('.open')!)
    click(a.el().querySelector('.open')!)
    click(a.el().querySelector('.other')!, 300, 600)
    // This call makes no click event, so no click listener can stop it; the two paths expected at
    // the end show that it added no second list screen.
    $.gopage('/pages/product/list?cat=1')
    await flushPromises()
    expect(taps).toEqual(['open'])
    release()
    await a.flush()
    expect(paths()).toEqual(['pages/login/login', 'pages/product/list?cat=1'])
    a.unmount()
  })

  it('just after the new screen shows, a touch where the opening touch was goes to nobody; elsewhere, later, or by pointer, taps count', async () => {
    // Only Date is faked: the clock stands still until setSystemTime, while the promises and
    // renders that flush waits for run as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { a } = await app()
    click(a.el().querySelector('.open')!, 100, 200)
    await a.flush()
    expect(paths()).toHaveLength(2)
    // the second half of a double tap lands on the new screen
    click(a.el().querySelector('.open')!, 104, 198)
    // The second touch is 4 and 2 pixels away from the opening one at 100, 200, both within the 32
    // of SAME_SPOT, so it is dropped. The next one, at 300, 600, is 200 and 400 away and counts.
    expect(taps).toEqual(['open'])
    click(a.el().querySelector('.other')!, 300, 600)
    click(a.el().querySelector('.other')!, 100, 200, 'mouse')
    expect(taps).toEqual(['open', 'other', 'other'])
    vi.setSystemTime(Date.now() + 400)
    click(a.el().querySelector('.open')!, 100, 200)
    await a.flush()
    expect(taps).toEqual(['open', 'other', 'other', 'open'])
    expect(paths()).toHaveLength(3)
    a.unmount()
  })
})

describe('back closes what is open over the screen first', () => {
  const vm = (a: Awaited<ReturnType<typeof app>>['a']) => a.vm<{ popup: boolean; sheet: boolean }>()
  // The button is looked up anew on each call, because the top screen may have changed since the
  // last back.
  const back = (a: Awaited<ReturnType<typeof app>>['a']) => (a.el().querySelector('.mall-titlebar-back') as HTMLElement).click()

  it('the title bar\'s back closes the newest overlay, then the next, then the screen', async () => {
    const { a } = await app()
    await a.open('/pages/product/list')
    vm(a).sheet = true
    // Settling here lets the sheet open before the popup, so that the popup is the newer of the
    // two.
    await a.flush()
    vm(a).popup = true
    await a.flush()
    $.previewImage({ urls: ['/p.png'] })
    back(a)
    await a.flush()
    expect([a.platform.viewersOpen, vm(a).popup, vm(a).sheet]).toEqual([0, true, true])
    back(a)
    await a.flush()
    expect([vm(a).popup, vm(a).sheet]).toEqual([false, true])
    back(a)
    await a.flush()
    // The third back is spent on the sheet and leaves the list on top; only the fourth, with
    // nothing left open, leaves the screen.
    expect([vm(a).sheet, a.topPath()]).toEqual([false, 'pages/product/list'])
    back(a)
    await a.flush()
    expect(a.topPath()).toBe('pages/login/login')
    a.unmount()
  })

  it('what is open closes with its screen; a screen opened over it closes what is drawn outside it', async () => {
    const { a } = await app()
    await a.open('/pages/product/list')
    $.previewImage({ urls: ['/p.png'] })
    vm(a).sheet = true
    await a.flush()
    await a.open('/pages/product/list?cat=2')
    // The test platform registers its viewer as drawn outside the screen, so the new screen closes
    // it, while the sheet belongs to the covered screen and stays.
    expect(a.platform.viewersOpen).toBe(0)
    stack.back(1)
    await a.flush()
    // the sheet drawn inside its screen is still there when the user comes back
    expect(vm(a).sheet).toBe(true)
    $.previewImage({ urls: ['/p.png'] })
    // Unlike the title bar's back, this leaves the screen at once, although the viewer and the
    // sheet are both open.
    $.navigateBack(1)
    await a.flush()
    expect([a.platform.viewersOpen, a.topPath()]).toEqual([0, 'pages/login/login'])
    // nothing of the closed screen is left to close: back goes on as usual
    expect(stack.backStopsAt(stack.top())).toBe(false)
    a.unmount()
  })
})
