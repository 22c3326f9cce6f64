// `$`: the page utility object. One instance serves every screen and component; none of its
// operations raises a failure to its caller: results travel through callbacks.
import { platform } from '@/platform/platform'
import * as stack from '@/platform/stack'
import type { DialogResult, SystemInfo } from '@/platform/ports'
import { stringifyQuery } from '@/platform/query'
import { request, type RequestOptions } from './request'
import { uploadFile, uploadPicture, pickPicture, type UploadOptions } from './upload-lazy'
import { busy } from './busy'
import { sprintf, datetimeFormatter, dateFormat, number_format } from './format'
import { isNull, isUndefined, isImg, minlength, tel, email, inArray, includes } from './validate'
import { settings } from './config/settings'

type Target = string | { url: string }
type NavCallbacks = { success?: (r: { errMsg: string }) => void; fail?: (r: { errMsg: string }) => void; complete?: () => void }

function urlOf(t: Target): string { return typeof t === 'string' ? t : t?.url }

function report(p: Promise<stack.NavResult>, cb: NavCallbacks = {}, name = 'navigateTo') {
  void p.then((r) => {
    try {
      if (r.ok) cb.success?.({ errMsg: name + ':ok' })
      else { console.warn(r.errMsg); cb.fail?.({ errMsg: r.errMsg }) }
    } finally { cb.complete?.() }
  })
}

function safeCall(fn: (() => void) | undefined) {
  if (!fn) return
  try { fn() } catch (err) { console.error(err) }
}

type Outcome<T> = { success?: (r: T) => void; fail?: (e: unknown) => void; complete?: () => void }

/** Hands what a platform service gives to the caller's success or fail (a throw counts as a failure), then complete. */
function settle<T>(run: () => Promise<T>, o: Outcome<T>) {
  let p: Promise<T>
  try { p = run() } catch (err) { p = Promise.reject(err) }
  p.then(
    (r) => { safeCall(() => o.success?.(r)); safeCall(o.complete) },
    (e) => { safeCall(() => o.fail?.(e)); safeCall(o.complete) },
  )
}

/** The most pictures one pick may bring when the caller gives no count (the largest picture set a screen keeps). */
const PICK_MAX = 9

const imgSizedCache = new Map<string, string>()

export const $ = {
  // requests and uploads
  request,
  uploadFile(o: UploadOptions) { uploadFile(o) },
  uploadPicture,
  pickPicture,
  parseJSON<T = any>(text: unknown): T | undefined {
    if (typeof text !== 'string') return text as T
    try { return JSON.parse(text) as T } catch { return undefined }
  },
  /** The address with every field appended, each name and value encoded. */
  createUrl(path: string, fields: Record<string, unknown> = {}): string {
    const qs = stringifyQuery(fields)
    if (!qs) return path
    return path + (path.includes('?') ? (path.endsWith('?') || path.endsWith('&') ? '' : '&') : '?') + qs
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
  showActionSheet(o: { itemList: string[]; title?: string; success?: (r: { tapIndex: number }) => void; fail?: () => void }) {
    void platform().ui.actionSheet({ itemList: o.itemList, title: o.title }).then((i) => {
      if (i === null) safeCall(o.fail)
      else safeCall(() => o.success?.({ tapIndex: i }))
    })
  },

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
  /** The search screen shows the product list for a keyword. */
  golevelToTabBar(_screen: unknown, _route: string, target: string) { report(stack.redirect(target), {}, 'redirectTo') },
  /**
   * After a registration that must still be activated: opens the activation screen. The registration
   * calls it once it has closed its own screens, so the screen opened here is not among them.
   */
  toActive() { report(stack.push('/pagesub/login/active')) },
  stopPullDownRefresh(vm?: unknown) { stack.stopRefresh(vm) },
  setNavigationBarTitle(o: { title: string } | string, vm?: unknown) { stack.setTitle(typeof o === 'string' ? o : o.title, vm) },
  /** Scrolls the screen that holds the element back to its top (its one scroll area). */
  pageScrollToTop(el: unknown) {
    const node = el as HTMLElement | undefined
    const body = node && typeof node.closest === 'function' ? (node.closest('.mall-screen-body') as HTMLElement | null) : null
    if (body && typeof body.scrollTo === 'function') body.scrollTo({ top: 0, behavior: 'smooth' })
    else if (body) body.scrollTop = 0
  },
  /** The screen directly beneath the current one (n: how far down). */
  screenBelow(n = 1) { return stack.below(n) },
  topPath() { return stack.topPath() },

  // storage
  getStorageSync(key: string): any { return platform().storage.get(key) },
  setStorageSync(key: string, value: unknown) { platform().storage.set(key, value) },
  /** Reads a value; a missing key answers like getStorageSync, with an empty `data`. */
  getStorage(o: { key: string; success?: (r: { data: any }) => void }) {
    const v = platform().storage.get(o.key)
    safeCall(() => o.success?.({ data: v === undefined ? '' : v }))
  },
  setStorage(o: { key: string; data: unknown; success?: () => void }) { platform().storage.set(o.key, o.data); safeCall(o.success) },
  removeStorage(o: { key: string; success?: () => void }) { platform().storage.remove(o.key); safeCall(o.success) },

  // media and device
  chooseImage(o: { count?: number; sizeType?: string[]; sourceType?: string[]; success?: (r: { tempFilePaths: string[]; tempFiles: { path: string; size: number }[] }) => void; fail?: (e: unknown) => void; complete?: () => void }) {
    // without a count the user may pick several, up to the most pictures any screen keeps
    const count = o.count === undefined ? PICK_MAX : Math.max(1, Math.trunc(Number(o.count)) || 1)
    settle(() => platform().device.chooseImage({ count, sizeType: o.sizeType, sourceType: o.sourceType }), o)
  },
  /** One video from the platform's picker; fail when it was cancelled or the platform has none. */
  chooseVideo(o: { sourceType?: string[]; camera?: 'back' | 'front'; maxDuration?: number; success?: (r: { tempFilePath: string; size: number }) => void; fail?: (e: unknown) => void; complete?: () => void }) {
    const device = platform().device
    settle(() => device.chooseVideo ? device.chooseVideo({ sourceType: o.sourceType, camera: o.camera, maxDuration: o.maxDuration }) : Promise.reject(new Error('no video picker')), o)
  },
  previewImage(o: { urls: string[]; current?: string | number; indicator?: boolean }) {
    const urls = Array.isArray(o?.urls) ? o.urls.filter((u) => typeof u === 'string' && u) : []
    if (!urls.length) return
    const i = typeof o.current === 'number' ? o.current : Math.max(0, urls.indexOf(String(o.current ?? '')))
    const at = Math.min(Math.max(0, i), urls.length - 1)
    if (o.indicator === false) platform().ui.previewImage(urls, at, { indicator: false })
    else platform().ui.previewImage(urls, at)
  },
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
  requestPayment(o: { provider: string; orderInfo: unknown; success?: (r: unknown) => void; fail?: (e: unknown) => void; complete?: () => void }) {
    settle(() => platform().payment.pay({ provider: o.provider, orderInfo: o.orderInfo }), o)
  },
  getProvider(o: { service: 'payment'; success?: (r: { provider: string[] }) => void; fail?: (e: unknown) => void }) {
    settle(() => platform().payment.providers().then((provider) => ({ provider })), o)
  },
  getSystemInfo(o: { success?: (r: SystemInfo) => void }) { const r = platform().device.systemInfo(); safeCall(() => o.success?.(r)) },
  getSystemInfoSync(): SystemInfo { return platform().device.systemInfo() },
  setClipboardData(o: { data: string; success?: () => void; fail?: () => void }) {
    void platform().device.setClipboard(o.data).then((ok) => safeCall(ok ? o.success : o.fail))
  },
  vibrateLong() { platform().device.vibrateLong() },
  /** The device's code scanner: success gets the text as read; a cancelled or failed scan reaches fail. */
  scanCode(o: { success?: (r: { result: string }) => void; fail?: (e: unknown) => void; complete?: () => void } = {}) {
    settle(() => platform().scanner.scan().then((result) => ({ result })), o)
  },
  /** Device speech recognition: each recognised text to onText; a refusal or failure to onFail. */
  /** Starts a recognition; the answer settles once it has ended, heard or not. */
  startRecognize(o: { engine: string; punctuation: boolean; timeout: number }, onText: (text: string) => void, onFail?: (e: unknown) => void): Promise<void> {
    let run: Promise<void>
    try { run = platform().speech.recognize({ engine: o.engine, punctuation: o.punctuation, timeout: o.timeout }, (t) => safeCall(() => onText(t))) } catch (err) { run = Promise.reject(err) }
    return run.catch((e) => safeCall(onFail && (() => onFail(e))))
  },

  // formatting
  sprintf,
  number_format,
  datetimeFormatter,
  dateFormat,

  // validators
  isNull, isUndefined, isImg, minlength, tel, email, inArray, includes,

  settings,
}

export type PageUtils = typeof $
