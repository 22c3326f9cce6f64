import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast, setBusy } from './toast'

const toasts = () => [...document.querySelectorAll('.mall-toast')] as HTMLElement[]
const blocking = () => document.querySelector('.mall-toast-layer.blocking')

describe('platform notices', () => {
  beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
  afterEach(() => { setBusy(true); setBusy(false); vi.useRealTimers() })

  it('a toast shows its text as text, in its position, and goes after its duration; 0 keeps it', () => {
    showToast({ title: '<b>已保存</b>', position: 'bottom', duration: 2000 })
    expect(toasts()).toHaveLength(1)
    expect(toasts()[0].textContent).toBe('<b>已保存</b>')
    expect(toasts()[0].querySelector('b')).toBeNull()
    expect(toasts()[0].classList.contains('bottom')).toBe(true)
    vi.advanceTimersByTime(1999)
    expect(toasts()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(toasts()).toHaveLength(0)
    showToast({ title: '一直在', duration: 0 })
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
    vi.advanceTimersByTime(1000)
    expect(toasts().map((t) => t.textContent)).toEqual(['第二'])
  })

  it('the busy indicator blocks taps until hidden, shows once however often it is asked for, and gives way to a toast', () => {
    setBusy(true)
    setBusy(true)
    expect(document.querySelectorAll('.mall-toast-layer')).toHaveLength(1)
    expect(blocking()).not.toBeNull()
    setBusy(false)
    expect(blocking()).toBeNull()
    setBusy(true)
    showToast({ title: '失败了', duration: 1500 })
    expect(blocking()).toBeNull()
    // the busy indicator is gone: hiding it leaves the toast alone
    setBusy(false)
    expect(toasts().map((t) => t.textContent)).toEqual(['失败了'])
  })
})
