// What every successful sign-in and registration does, and the way back to where the sign-in gate was met.
import { $, setItem, useAppStore, chatSocket, chatGlobalOn, LOGIN_PATH, notice } from '@/frame'
import type { UserInfo } from '@/frame'
import * as stack from '@/platform/stack'

export const HOME_TAB = '/pages/index/index'
export const SIGN_IN = LOGIN_PATH.replace(/^\//, '')

/** Stores the session (uid, ukey), signs the user in and opens the app-wide chat socket when it is kept. */
export function startSession(user: UserInfo): void {
  setItem('uid', user.user_id as string | number)
  setItem('ukey', String(user.key ?? ''))
  const store = useAppStore()
  store.login(user)
  if (user.im && chatGlobalOn(store.plantformInfo)) chatSocket().connectserver(user.im)
}

/**
 * Refreshes a screen the user returns to: through its refreshData with its own query, else through its
 * load handler. Its errors are its own; the road goes on.
 */
export function refreshEntry(e: stack.StackEntry | undefined): void {
  const vm = e?.instance as Record<string, unknown> | null | undefined
  if (!e || !vm) return
  const opts = (vm.$options ?? {}) as Record<string, unknown>
  const query = { ...e.query }
  const failed = (err: unknown) => console.error('[refresh] ' + e.path, err)
  let out: unknown
  if (typeof vm.refreshData === 'function' && vm.refreshData !== opts.refreshData) {
    try { out = (vm.refreshData as (q: unknown) => unknown).call(vm, query) } catch (err) { failed(err) }
  } else {
    // as a page hook, so that what the screen sets for itself (its title) reaches it and not the top screen
    out = stack.callHook(e, typeof opts.refreshData === 'function' ? 'refreshData' : 'onLoad', query)
  }
  if (out && typeof (out as Promise<unknown>).then === 'function') (out as Promise<unknown>).then(undefined, failed)
}

/** The stack entry of a screen instance and the one directly beneath it. */
export function entryAndBelow(vm: unknown): { self?: stack.StackEntry; below?: stack.StackEntry; index: number } {
  const i = stack.state.entries.findIndex((e) => e.instance === vm)
  return { self: stack.state.entries[i], below: i > 0 ? stack.state.entries[i - 1] : undefined, index: i }
}

/**
 * Closes the screen at `index` and the `count - 1` screens beneath it (and anything above it). With no
 * screen left to return to (the sign-in opened straight from an address), the home tab shows instead.
 */
export function closeDownFrom(index: number, count: number, followUp?: () => void): void {
  // the screen was closed meanwhile (the user went back while the request ran): nothing more to close
  if (index < 0) return
  const depth = stack.state.entries.length
  const n = depth - index - 1 + count
  if (n >= depth) {
    void stack.switchTab(HOME_TAB).then(() => followUp?.())
    return
  }
  $.navigateBack(n, followUp)
}

/** The two agreements a sign-in or registration asks the member to agree to. */
export const AGREEMENTS = ['reg_protocols_description', 'pr_protocols_description'] as const

/**
 * Listens, for `owner`, to the agreement screen's "同意": once the member has agreed to both agreements
 * there, `agreed` runs (the screen marks its agreement as given). Remove with `notice.removeNotification`.
 */
export function listenForAgreements(owner: unknown, agreed: () => void): void {
  const given = new Set<string>()
  notice.addNotification('RefreshAgree', (info) => {
    if (!(AGREEMENTS as readonly string[]).includes(String(info.id ?? ''))) return
    given.add(String(info.id))
    if (given.size === AGREEMENTS.length) agreed()
  }, owner)
}
