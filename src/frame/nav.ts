// Navigation for the frame's own use (the store's sign-in gate), without a cycle through `$`.
import * as stack from '@/platform/stack'

export function gopageInternal(target: string): void {
  void stack.push(target).then((r) => { if (!r.ok) console.warn(r.errMsg) })
}

/** The sign-in road (sign-in, message-code sign-in, registration...): its screens close themselves. */
function onSignInRoad(e: stack.StackEntry): boolean {
  return '/' + e.path === LOGIN_SCREEN || e.path.startsWith('pagesub/login/')
}
const LOGIN_SCREEN = '/pages/login/login'

/**
 * One user's screens never show to another: a sign-out closes every screen that is not a tab but the
 * one it was made on (which stays, as the workbench dashboard does), a sign-in as someone else closes all
 * but the sign-in road; the tabs start afresh either way.
 */
export function closeScreensOfUser(on: 'signOut' | 'signIn'): void {
  const t = stack.top()
  stack.closeForAnotherUser(on === 'signOut' ? (e) => e === t : onSignInRoad)
}

let signInOpening = false

/**
 * Opens the sign-in screen on top, once: not again while it is the top screen or still on its way
 * there (a screen and its component both asking would stack two, and signing in would land on the second).
 * Asked for by a screen's own opening step (its load or show handler), the sign-in stands for that screen
 * while `needed()` holds: back from it returns to the screen below the gated one, which would otherwise
 * show for a moment and ask again. Signing in ends that, and the gated screen shows.
 */
export function openSignIn(path: string, needed?: () => boolean): void {
  if (signInOpening || '/' + stack.topPath() === path) return
  const gated = stack.openingEntry()
  signInOpening = true
  void stack.push(path).then(
    (r) => {
      signInOpening = false
      if (!r.ok) { console.warn(r.errMsg); return }
      if (gated && needed) stack.tieBack(stack.top()!, gated, needed)
    },
    () => { signInOpening = false },
  )
}
