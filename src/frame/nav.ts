// Navigation for the frame's own use (the store's sign-in gate), without a cycle through `$`.
import * as stack from '@/platform/stack'

export function gopageInternal(target: string): void {
  void stack.push(target).then((r) => { if (!r.ok) console.warn(r.errMsg) })
}
