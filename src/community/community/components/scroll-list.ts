// The community lists' own scroll view: the to-top icon shows from one screen height down, and the
// to-top step eases the list back up.

/** one step of the to-top easing */
export const TOP_STEP_MS = 30

/** the position after one step: a quarter of it, rounded up, is taken off, so 1 reaches 0 */
export function nextTopStep(y: number): number {
  return y - Math.ceil(y / 4)
}

/** the list's scroll view, as the screens keep it */
export interface ScrollState {
  /** the position the screen sets on the scroll view */
  scrollTop: number
  /** the position the scroll view last reported */
  oldscposition: number
  isquicknav: boolean
  screenHeight: number
  timer: ReturnType<typeof setInterval> | null
}

/** A reported position: kept, and the to-top icon shows while it is a screen height or more. */
export function trackScroll(s: ScrollState, y: number): void {
  s.oldscposition = y
  s.isquicknav = y >= s.screenHeight && s.screenHeight > 0
}

/** Back to the top from the last reported position; a running easing is replaced. */
export function returnTop(s: ScrollState): void {
  stopEasing(s)
  s.scrollTop = s.oldscposition
  s.isquicknav = false
  s.timer = setInterval(() => {
    s.scrollTop = nextTopStep(s.scrollTop)
    if (s.scrollTop <= 0) { s.scrollTop = 0; stopEasing(s) }
  }, TOP_STEP_MS)
}

export function stopEasing(s: ScrollState): void {
  if (s.timer) { clearInterval(s.timer); s.timer = null }
}

/** A scroll view's scroll event: true when it has come within `near` px of its bottom. */
export function atBottom(el: HTMLElement, near = 50): boolean {
  return el.scrollHeight > 0 && el.scrollHeight - el.scrollTop - el.clientHeight <= near
}
