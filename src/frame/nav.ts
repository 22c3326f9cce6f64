// Navigation for the frame's own use (the store's sign-in gate), without a cycle through `$`.
import * as stack from '@/platform/stack'

export function gopageInternal(target: string): void {
  void stack.push(target).then((r) => { if (!r.ok) console.warn(r.errMsg) })
}

let signInOpening = false

/**
 * Opens the sign-in screen on top, once: not again while it is the top screen or still on its way
 * there (a screen and its component both asking would stack two, and signing in would land on the second).
 */
export function openSignIn(path: string): void {
  if (signInOpening || '/' + stack.topPath() === path) return
  signInOpening = true
  void stack.push(path).then(
    (r) => { signInOpening = false; if (!r.ok) console.warn(r.errMsg) },
    () => { signInOpening = false },
  )
}
