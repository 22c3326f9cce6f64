/*
 * Exercises the input row with its eye, code button, picture code and dialling code, then the
 * row's countdown, the picture code by itself and the button. Components are mounted with the
 * frame plugin and judged by their markup, their emitted events and, for the picture code, what
 * lands in platform storage. Some tests call component methods or set internal data directly, so
 * those names are part of what is pinned here.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFrame } from '@/frame/install'
import { platform } from '@/platform/platform'
import * as draw from './imgcode-draw'
import wInput, { COUNTDOWN } from './w-input.vue'
import wButton from './w-button.vue'
import imgcode from './imgcode.vue'

const global = { plugins: [{ install: installFrame }] }
const row = (props: Record<string, unknown>) => mount(wInput, { props, global })

// Runs after a failed test too, so a fake clock or a replaced drawCode cannot leak into the next
// one.
afterEach(() => { vi.useRealTimers(); vi.restoreAllMocks() })

// In the table the eye appears only on password rows without isShowCode; with both flags set,
// neither eye nor code button is drawn. On a number row isShowCodeImg puts the picture in place of
// the button.
describe('wInput additions', () => {
  // type, isShowPass, isShowCode, isShowCodeImg, showPassword -> masked, eye, code button, picture code
  it.each([
    ['password', false, false, false, false, true, false, false, false],
    ['password', true, false, false, false, true, true, false, false],
    ['password', true, false, false, true, false, true, false, false],
    ['text', false, false, false, true, false, false, false, false],
    ['text', true, false, false, false, false, false, false, false],
    ['number', false, true, false, false, false, false, true, false],
    ['number', false, true, true, false, false, false, false, true],
    ['password', true, true, false, false, true, false, false, false],
    ['password', true, true, true, false, true, false, false, false],
  ])('%s pass=%s code=%s img=%s shown=%s -> masked %s, eye %s, button %s, picture %s',
    async (type, isShowPass, isShowCode, isShowCodeImg, shown, masked, eye, button, picture) => {
      const w = row({ type, isShowPass, isShowCode, isShowCodeImg, codeText: '获取验证码' })
      // showPassword is the component's own state, not a prop, so it can be set only after
      // mounting.
      await w.setData({ showPassword: shown })
      // Compared to a boolean because an unmasked row may carry different input types; only
      // 'password' counts as masked.
      expect(w.find('input').attributes('type') === 'password').toBe(masked)
      expect(w.find('.w-input-eye').exists()).toBe(eye)
      expect(w.find('.w-input-code').exists()).toBe(button)
      expect(w.find('canvas.imgcode').exists()).toBe(picture)
    })

  it('the eye flips the mask of a password row', async () => {
    const w = row({ type: 'password', isShowPass: true })
    await w.find('.w-input-eye').trigger('click')
    expect(w.find('input').attributes('type')).not.toBe('password')
    await w.find('.w-input-eye').trigger('click')
    expect(w.find('input').attributes('type')).toBe('password')
  })

  it('reports typing, the code button tap and the dialling code', async () => {
    const w = row({ type: 'text', isShowIntl: true })
    expect(w.find('.w-input-intl').text()).toBe('+ 86')
    // The default code is reported on mounting, before any pick, so a host that just listens
    // already has it. The label is spaced ('+ 86'), the event value is not ('+86').
    expect(w.emitted('intl')).toEqual([['+86']])
    await w.find('input').setValue('13800000001')
    expect(w.emitted('update:value')!.at(-1)).toEqual(['13800000001'])
    ;(w.vm as any).onPick({ selectedValues: [1] })
    await w.vm.$nextTick()
    expect(w.find('.w-input-intl').text()).toBe('+ 852')
    // The event from mounting stays first in the list, so the pick is read from the end.
    expect(w.emitted('intl')!.at(-1)).toEqual(['+852'])
    const c = row({ type: 'number', isShowCode: true, codeText: '获取验证码' })
    await c.find('.w-input-code').trigger('click')
    expect(c.emitted('setCode')).toHaveLength(1)
  })
})

describe('wInput countdown ("runCode")', () => {
  it('starts, ticks down, stops at once on 0 and shows codeText again; 0 while idle stays idle', async () => {
    // Only timers and Date are faked; the promise-based $nextTick stays real and can still be
    // awaited between ticks.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    const w = row({ type: 'number', isShowCode: true, codeText: '获取验证码' })
    const vm = w.vm as any
    // A stop without a running countdown must leave codeText on the button rather than start one.
    vm.runCode(0)
    await w.vm.$nextTick()
    expect(w.find('.w-input-code').text()).toBe('获取验证码')
    vm.runCode()
    await w.vm.$nextTick()
    // Without an argument the countdown begins at COUNTDOWN, and the full number shows before the
    // first second has passed.
    expect(w.find('.w-input-code').text()).toBe(COUNTDOWN + ' s')
    expect(w.find('.w-input-code').classes()).toContain('counting')
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.find('.w-input-code').text()).toBe(COUNTDOWN - 3 + ' s')
    vm.runCode(0)
    await w.vm.$nextTick()
    expect(w.find('.w-input-code').text()).toBe('获取验证码')
    expect(vm.second).toBe(0)
    vm.runCode()
    // Runs a second countdown to its natural end, which also shows that the early stop did not
    // prevent a restart.
    await vi.advanceTimersByTimeAsync(COUNTDOWN * 1000)
    expect(vm.second).toBe(0)
    expect(w.find('.w-input-code').classes()).not.toContain('counting')
    // The count reaching 0 is not enough: the timer itself must be gone, or it would go on firing
    // on an idle row.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('imgcode', () => {
  it('keeps under "imgcode" exactly the code it draws, renewed on refresh and on a tap', async () => {
    const drawn: string[] = []
    // Replaces the drawing and records the code passed to it, so the stored value can be compared
    // with what the user would have seen.
    vi.spyOn(draw, 'drawCode').mockImplementation((_c, code) => { drawn.push(code) })
    const w = mount(imgcode, { global })
    const vm = w.vm as any
    expect(drawn).toHaveLength(1)
    expect(platform().storage.get('imgcode')).toBe(drawn[0])
    // Draws so far by index: 0 from mounting, 1 from this refresh, 2 from the tap below. Storage
    // must follow each of them, or a correctly typed code would be compared with an old one.
    vm.refresh()
    expect(platform().storage.get('imgcode')).toBe(drawn[1])
    expect(vm.code).toBe(drawn[1])
    await w.find('canvas').trigger('click')
    expect(platform().storage.get('imgcode')).toBe(drawn[2])
    expect(drawn.every((c) => c.length === draw.CODE_LENGTH && [...c].every((ch) => draw.CODE_CHARS.includes(ch)))).toBe(true)
  })

  it('draws nothing without a 2d context and still stores the code', () => {
    const canvas = { getContext: () => null, width: 120, height: 40 } as unknown as HTMLCanvasElement
    expect(() => draw.drawCode(canvas, 'AB12')).not.toThrow()
    // Puts the mounted component in the same position as the bare canvas above; generating and
    // storing the code must not depend on drawing.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
    const w = mount(imgcode, { global })
    const code = (w.vm as any).code as string
    expect(code).toHaveLength(draw.CODE_LENGTH)
    expect(platform().storage.get('imgcode')).toBe(code)
  })
})

describe('wButton', () => {
  it('reports taps unless it is busy', async () => {
    const w = mount(wButton, { props: { text: '登 录' }, global })
    expect(w.text()).toBe('登 录')
    await w.trigger('click')
    await w.setProps({ rotate: true })
    await w.trigger('click')
    // Two taps, one event: the second came while rotate was true.
    expect(w.emitted('click')).toHaveLength(1)
  })
})
