/*
 * Shows notices in the real document and finds the resulting elements by class, since the
 * functions under test return nothing. Faked timers stand still until a case advances them, so a
 * toast's lifetime can be checked to the millisecond. The toast, the busy layer, the timer and the
 * dialog count live in the imported module and are shared by the cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast, setBusy, noteDialog } from './toast-layer'

const toasts = () => [...document.querySelectorAll('.mall-toast')] as HTMLElement[]
const blocking = () => document.querySelector('.mall-toast-layer.blocking')

describe('platform notices', () => {
  beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
  afterEach(() => { setBusy(true); setBusy(false); vi.useRealTimers() })

  it('a toast shows its text as text, in its position, and goes after its duration; 0 keeps it', () => {
    showToast({ title: '<b>已保存</b>', position: 'bottom', duration: 2000 })
    expect(toasts()).toHaveLength(1)
    expect(toasts()[0].textContent).toBe('<b>已保存</b>')
    // The title is set as textContent, so its tags are never parsed into elements.
    expect(toasts()[0].querySelector('b')).toBeNull()
    expect(toasts()[0].classList.contains('bottom')).toBe(true)
    vi.advanceTimersByTime(1999)
    expect(toasts()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(toasts()).toHaveLength(0)
    showToast({ title: '一直在', duration: 0 })
    // A timer is armed only for a duration above 0, so no amount of time closes this toast.
    vi.advanceTimersByTime(60000)
    expect(toasts()).toHaveLength(1)
  })

  it.each([
    ['success', '.mall-toast-mark.success'],
    ['error', '.mall-toast-mark.fail'],
    ['loading', '.mall-spinner'],
  ] as const)('the %s icon draws its mark', (icon, mark) => {
    showToast({ title: 'x', icon })
    expect(toasts()[0].querySelector(mark)).not.toBeNull()
    expect(toasts()[0].classList.contains('with-icon')).toBe(true)
  })

  it('one notice at a time: a new toast replaces the one showing, whose timer no longer closes the new one', () => {
    showToast({ title: '第一', duration: 1000 })
    vi.advanceTimersByTime(500)
    showToast({ title: '第二', duration: 1500 })
    expect(toasts().map((t) => t.textContent)).toEqual(['第二'])
    // The clock now stands at 1500: past the first toast's end at 1000, but 500 short of the
    // second's at 2000.
    vi.advanceTimersByTime(1000)
    expect(toasts().map((t) => t.textContent)).toEqual(['第二'])
  })

  it('the busy indicator blocks taps until hidden and shows once however often it is asked for', () => {
    setBusy(true)
    setBusy(true)
    expect(document.querySelectorAll('.mall-toast-layer')).toHaveLength(1)
    expect(blocking()).not.toBeNull()
    setBusy(false)
    expect(blocking()).toBeNull()
  })

  it('a toast followed at once by the busy indicator (an action\'s message, then its reload) stays its full time', () => {
    const spinner = () => blocking()?.querySelector('.mall-toast') as HTMLElement | undefined
    // A covered spinner stays in the document and its layer only gains the class quiet, so
    // presence alone would not tell.
    const spinnerShown = () => !!spinner() && !blocking()!.classList.contains('quiet')
    showToast({ title: '抢单成功', duration: 1500 })
    setBusy(true)
    expect(toasts().filter((t) => !t.classList.contains('busy')).map((t) => t.textContent)).toEqual(['抢单成功'])
    // the toast takes the spinner's place; taps stay off the screen
    expect(blocking()).not.toBeNull()
    expect(spinnerShown()).toBe(false)
    setBusy(false)
    // The new busy layer starts quiet because the toast is still up. Hiding and showing it leaves
    // the toast's timer alone, so 1499 and 1 still add up to the full 1500.
    setBusy(true)
    vi.advanceTimersByTime(1499)
    expect(document.body.textContent).toContain('抢单成功')
    vi.advanceTimersByTime(1)
    expect(document.body.textContent).not.toContain('抢单成功')
    expect(spinnerShown()).toBe(true)
    // and a toast shown while busy also runs its time, the layer still blocking
    showToast({ title: '失败了', duration: 1500 })
    expect(spinnerShown()).toBe(false)
    expect(blocking()).not.toBeNull()
    setBusy(false)
    expect(toasts().map((t) => t.textContent)).toEqual(['失败了'])
  })

  it('while a dialog is open a toast in the middle moves up, clear of the dialog\'s buttons', () => {
    const placed = () => toasts()[0].closest('.mall-toast-layer')!.classList.contains('over-dialog')
    showToast({ title: '请先同意注册协议' })
    expect(placed()).toBe(false)
    noteDialog(1) // the dialog opens after the toast
    expect(placed()).toBe(true)
    showToast({ title: '再一次' })
    expect(placed()).toBe(true)
    // The dialog count outlives the case, so the +1 has to be taken back here.
    noteDialog(-1)
    expect(placed()).toBe(false)
  })
})
