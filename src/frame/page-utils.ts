// `$`: the page utility object. One instance serves every screen and component; none of its
// operations raises a failure to its caller: results travel through callbacks. This file holds what the
// launch road uses of it (requests, navigation, dialogs and notices, storage, the device's metrics); the
// rest (pickers, uploads, payments, device services, formatters, validators) is added to the same object by
// ./page-utils-more.ts, which comes with the first screen or block that imports `$` from the frame; every
// screen but the launch road's is loaded after it (src/screens.ts). Code that runs on the launch road
// imports `$` from here.
import { platform } from '@/platform/platform'
import * as stack from '@/platform/stack'
import type { DialogResult, SystemInfo } from '@/platform/ports'
import { request } from './request'
import { busy } from './busy'
import { settings } from './config/settings'

export type Target = string | { url: string }
type NavCallbacks = { success?: (r: { errMsg: string }) => void; fail?: (r: { errMsg: string }) => void; complete?: () => void }

export function urlOf(t: Target): string { return typeof t === 'string' ? t : t?.url }

export function report(p: Promise<stack.NavResult>, cb: NavCallbacks = {}, name = 'navigateTo') {
  void p.then((r) => {
    try {
      if (r.ok) cb.success?.({ errMsg: name + ':ok' })
      else { console.warn(r.errMsg); cb.fail?.({ errMsg: r.errMsg }) }
    } finally { cb.complete?.() }
  })
}

export function safeCall(fn: (() => void) | undefined) {
  if (!fn) return
  try { fn() } catch (err) { console.error(err) }
}

export type Outcome<T> = { success?: (r: T) => void; fail?: (e: unknown) => void; complete?: () => void }

/** Hands what a platform service gives to the caller's success or fail (a throw counts as a failure), then complete. */
export function settle<T>(run: () => Promise<T>, o: Outcome<T>) {
  let p: Promise<T>
  try { p = run() } catch (err) { p = Promise.reject(err) }
  p.then(
    (r) => { safeCall(() => o.success?.(r)); safeCall(o.complete) },
    (e) => { safeCall(() => o.fail?.(e)); safeCall(o.complete) },
  )
}

const imgSizedCache = new Map<string, string>()

export const $ = {
  // requests and uploads
  request,
  parseJSON<T = any>(text: unknown): T | undefined {
    if (typeof text !== 'string') return text as T
    try { return JSON.parse(text) as T } catch { return undefined }
  },
  // dialogs and notices
  alert(text: unknown, followUp?: () => void) {
    void platform().ui.modal({ content: String(text ?? ''), showCancel: false }).then(() => safeCall(followUp))
  },
  /**
   * A question (OK and cancel; the follow-up learns which) when the cancel flag is given or the follow-up
   * takes the result, as every question's does; otherwise a message that only informs: OK alone, and the
   * follow-up runs after it with confirm true.
   */
  confirm(text: unknown, followUp?: (r: DialogResult) => void, withCancel?: unknown) {
    const ask = !!withCancel || (typeof followUp === 'function' && followUp.length > 0)
    void platform().ui.modal({ content: String(text ?? ''), showCancel: ask })
      .then((r) => safeCall(followUp && (() => followUp(ask ? r : { confirm: true, cancel: false }))))
  },
  showModal(o: string | { title?: string; content?: string; showCancel?: boolean; confirmText?: string; cancelText?: string; success?: (r: DialogResult) => void }) {
    const opts = typeof o === 'string' ? { content: o } : o
    void platform().ui.modal({ title: opts.title, content: String(opts.content ?? ''), showCancel: opts.showCancel !== false, confirmText: opts.confirmText, cancelText: opts.cancelText })
      .then((r) => safeCall(opts.success && (() => opts.success!(r))))
  },
  showToast(o: string | { title: string; icon?: 'success' | 'error' | 'none' | 'loading'; duration?: number; position?: 'top' | 'middle' | 'bottom'; success?: () => void }) {
    const opts = typeof o === 'string' ? { title: o } : o
    platform().ui.toast({ title: String(opts.title ?? ''), icon: opts.icon, duration: opts.duration, position: opts.position })
    safeCall(opts.success)
  },
  hideToast() { platform().ui.hideToast() },
  showLoading(_o?: unknown) { busy.show() },
  hideLoading() { busy.hide() },
  // navigation
  gopage(t: Target) { report(stack.push(urlOf(t))) },
  gotopage(t: Target) { report(stack.push(urlOf(t))) },
  navigateTo(o: { url: string } & NavCallbacks) { report(stack.push(o.url), o) },
  redirectTo(t: Target & NavCallbacks | string) { report(stack.redirect(urlOf(t as Target)), typeof t === 'string' ? {} : t, 'redirectTo') },
  switchTab(t: Target) { report(stack.switchTab(urlOf(t)), {}, 'switchTab') },
  reLaunch(t: Target) { report(stack.relaunch(urlOf(t)), {}, 'reLaunch') },
  navigateBack(count: number | { delta?: number } = 1, followUp?: () => void) {
    const n = typeof count === 'object' ? count?.delta ?? 1 : count
    stack.back(n, followUp)
  },
  backpage(count: number | { delta?: number } = 1, followUp?: () => void) { $.navigateBack(count, followUp) },
  stopPullDownRefresh(vm?: unknown) { stack.stopRefresh(vm) },
  setNavigationBarTitle(o: { title: string } | string, vm?: unknown) { stack.setTitle(typeof o === 'string' ? o : o.title, vm) },
  // storage
  getStorageSync(key: string): any { return platform().storage.get(key) },
  setStorageSync(key: string, value: unknown) { platform().storage.set(key, value) },
  // media and device
  /** The address of a picture sized for display; the static host serves any stored picture at its size. */
  img(path: unknown, width?: number, height?: number): string {
    if (typeof path !== 'string' || !path) return ''
    if (!width || !height || /^(data|blob):/.test(path)) return path
    const key = path + '|' + width + '|' + height
    let out = imgSizedCache.get(key)
    if (!out) {
      out = path + (path.includes('?') ? '&' : '?') + 'imageView=' + width + 'x' + height
      imgSizedCache.set(key, out)
    }
    return out
  },
  makePhoneCall(o: { phoneNumber: string | number }) { platform().device.makePhoneCall(String(o.phoneNumber ?? '')) },
  getSystemInfo(o: { success?: (r: SystemInfo) => void }) { const r = platform().device.systemInfo(); safeCall(() => o.success?.(r)) },
  getSystemInfoSync(): SystemInfo { return platform().device.systemInfo() },
  settings,
}

/** What the launch road may use of `$`; screens and blocks have all of it (PageUtils of ./page-utils-more). */
export type LaunchPageUtils = typeof $
