// One tap, one screen: the taps the stack holds while it opens a screen. Its code comes just after the launch.
import { screenJustOpened, screenOpening } from './stack'

/** How near the opening tap a tap just after a new screen showed counts as its repeat (CSS pixels). */
const SAME_SPOT = 32

/**
 * One tap, one screen: while the stack opens a screen, taps go to nobody; just after, a touch where the
 * opening touch was is the second half of a double tap and goes to nobody too (a pointer or a key is
 * never doubled that way). Returns the release.
 */
export function holdTapsWhileOpening(doc: Document): () => void {
  let last: { x: number; y: number } | null = null
  const onClick = (e: MouseEvent) => {
    const touch = (e as PointerEvent).pointerType === 'touch'
    const near = touch && !!last && Math.abs(e.clientX - last.x) <= SAME_SPOT && Math.abs(e.clientY - last.y) <= SAME_SPOT
    if (screenOpening() || (screenJustOpened() && near)) {
      e.stopImmediatePropagation()
      e.preventDefault()
      return
    }
    last = touch ? { x: e.clientX, y: e.clientY } : null
  }
  doc.addEventListener('click', onClick, true)
  return () => doc.removeEventListener('click', onClick, true)
}
