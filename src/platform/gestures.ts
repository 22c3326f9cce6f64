// The finger moves that several screens share: a drag by one pointer that counts as a tap until it has
// travelled past a slop, and a press held for a time without travelling. Screens keep what the move does
// (where a button goes, which row opens); this keeps track of the pointer.

/** One pointer's drag from where it went down. */
export class PointerDrag {
  private id: number | null = null
  private sx = 0
  private sy = 0
  /** the pointer has travelled past the slop: a drag, not a tap */
  moved = false

  constructor(readonly slop = 6) {}

  get active(): boolean { return this.id !== null }

  /** The event is of the pointer this drag follows. */
  owns(e: PointerEvent): boolean { return this.id !== null && e.pointerId === this.id }

  /** The pointer went down; later moves of it reach this element even outside it. */
  start(e: PointerEvent): void {
    this.id = e.pointerId
    this.sx = e.clientX
    this.sy = e.clientY
    this.moved = false
    try { (e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId) } catch { /* not capturable */ }
  }

  /** The travel since the start once it is a drag; null for another pointer, or while within the slop. */
  move(e: PointerEvent): { dx: number; dy: number } | null {
    if (this.id === null || e.pointerId !== this.id) return null
    const dx = e.clientX - this.sx
    const dy = e.clientY - this.sy
    if (!this.moved && Math.hypot(dx, dy) < this.slop) return null
    this.moved = true
    return { dx, dy }
  }

  /** The pointer went up (or the move was taken away): whether it was a drag. Another pointer changes nothing. */
  end(e?: PointerEvent): boolean {
    if (this.id === null || (e && e.pointerId !== this.id)) return false
    this.id = null
    return this.moved
  }
}

/** A press that runs its action once it has been held for `ms` without travelling past the slop. */
export class LongPress {
  private timer: ReturnType<typeof setTimeout> | null = null
  private sx = 0
  private sy = 0
  /** the press ran its action: the click that follows it is not a tap */
  fired = false

  constructor(readonly ms: number, readonly slop = 10) {}

  start(e: PointerEvent, action: () => void): void {
    this.cancel()
    this.fired = false
    this.sx = e.clientX
    this.sy = e.clientY
    this.timer = setTimeout(() => { this.timer = null; this.fired = true; action() }, this.ms)
  }

  /** A move past the slop ends the wait; returns the travel since the press. */
  move(e: PointerEvent): { dx: number; dy: number } {
    const dx = e.clientX - this.sx
    const dy = e.clientY - this.sy
    if (Math.abs(dx) > this.slop || Math.abs(dy) > this.slop) this.cancel()
    return { dx, dy }
  }

  get waiting(): boolean { return this.timer !== null }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }
}

/**
 * A sideways swipe over a row: 'open' past `distance` to the left, 'close' past it to the right (for a row
 * that is open), nothing for a move that is more up or down than sideways.
 */
export function sideSwipe(t: { dx: number; dy: number }, distance: number, open: boolean): 'open' | 'close' | null {
  if (Math.abs(t.dx) <= Math.abs(t.dy)) return null
  if (t.dx < -distance) return 'open'
  if (t.dx > distance && open) return 'close'
  return null
}
