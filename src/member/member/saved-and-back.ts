// How the member's account forms (phone binding, login and payment passwords) end a save.
import { $, translate, useAppStore } from '@/frame'

/** A member form was saved: the server's word (or `fallback`), the member record read again, then back. */
export function savedAndBack(msg: string, fallback: string): void {
  $.showToast({ title: msg || translate(fallback), icon: 'success' })
  useAppStore().reloadUserResource(() => $.navigateBack(1))
}
