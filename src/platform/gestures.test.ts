/*
 * Drives the pointer trackers and the swipe rule with hand-made events, no DOM needed. Each drag
 * or press test feeds one object a sequence of calls, so later expectations rest on the state
 * earlier calls left. Long presses run on fake time; the swipe cases are plain input and output.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { PointerDrag, LongPress, sideSwipe } from './gestures'

/**
 * With a null currentTarget, start skips pointer capture.
 */
const ev = (pointerId: number, clientX: number, clientY: number) => ({ pointerId, clientX, clientY, currentTarget: null }) as unknown as PointerEvent
// Restores the real clock even when a test fails midway.
afterEach(() => { vi.useRealTimers() })

describe('pointer drag', () => {
  it('is a tap until it travels past the slop; then it reports the travel from the start', () => {
    const d = new PointerDrag(6)
    d.start(ev(1, 100, 100))
    // Travel of 3 and 4 is a distance of 5, under the slop of 6.
    expect(d.move(ev(1, 103, 104))).toBeNull()
    expect(d.move(ev(1, 110, 100))).toEqual({ dx: 10, dy: 0 })
    // back inside the slop it stays a drag
    expect(d.move(ev(1, 101, 100))).toEqual({ dx: 1, dy: 0 })
    expect(d.end(ev(1, 101, 100))).toBe(true)
    expect(d.active).toBe(false)
  })

  it('ignores other pointers, and a press that never left the slop ends as a tap', () => {
    const d = new PointerDrag(6)
    d.start(ev(1, 0, 0))
    expect(d.move(ev(2, 50, 50))).toBeNull()
    expect(d.owns(ev(2, 0, 0))).toBe(false)
    expect(d.end(ev(2, 50, 50))).toBe(false)
    expect(d.active).toBe(true)
    expect(d.end(ev(1, 2, 2))).toBe(false)
  })
})

describe('long press', () => {
  it('runs once after its time when the finger stays; a move past the slop or a cancel stops it', () => {
    vi.useFakeTimers()
    const p = new LongPress(600, 10)
    const ran = vi.fn()
    p.start(ev(1, 0, 0), ran)
    // The slop of 10 is checked per axis, so 5 and 5 keep the press waiting.
    p.move(ev(1, 5, 5))
    vi.advanceTimersByTime(600)
    expect(ran).toHaveBeenCalledTimes(1)
    expect(p.fired).toBe(true)

    const stopped = vi.fn()
    p.start(ev(1, 0, 0), stopped)
    expect(p.move(ev(1, 0, 20))).toEqual({ dx: 0, dy: 20 })
    vi.advanceTimersByTime(1000)
    p.start(ev(1, 0, 0), stopped)
    p.cancel()
    vi.advanceTimersByTime(1000)
    expect(stopped).not.toHaveBeenCalled()
    // The first press left this true; the next start reset it.
    expect(p.fired).toBe(false)
  })

  it('a new press replaces a waiting one', () => {
    vi.useFakeTimers()
    const p = new LongPress(600)
    const first = vi.fn(); const second = vi.fn()
    p.start(ev(1, 0, 0), first)
    vi.advanceTimersByTime(300)
    p.start(ev(1, 0, 0), second)
    // Reaches 900 ms in all, past the 600 at which the first press would have run.
    vi.advanceTimersByTime(600)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })
})

describe('side swipe', () => {
  it.each([
    [{ dx: -40, dy: 5 }, false, 'open'],
    [{ dx: -20, dy: 5 }, false, null],
    [{ dx: 40, dy: 5 }, true, 'close'],
    [{ dx: 40, dy: 5 }, false, null],
    [{ dx: -40, dy: 50 }, false, null],
  ])('%o on a row open %s: %s', (t, open, out) => { expect(sideSwipe(t, 30, open)).toBe(out) })
})
