// The rest of `$` (see ./page-utils.ts): added to the one object, which screens and blocks import from the
// frame with it complete.
import { platform } from '@/platform/platform'
import * as stack from '@/platform/stack'
import { stringifyQuery } from '@/platform/query'
import { uploadFile, uploadPicture, pickPicture, type UploadOptions } from './upload-lazy'
import { sprintf, number_format } from './format'
import { datetimeFormatter, dateFormat } from './format-dates'
import { isNull, isUndefined, isImg, minlength, tel, email, inArray, includes } from './validate'
import { $ as launch, report, safeCall, settle } from './page-utils'

/** The most pictures one pick may bring when the caller gives no count (the largest picture set a screen keeps). */
const PICK_MAX = 9

const more = {
  uploadFile(o: UploadOptions) { uploadFile(o) },
  uploadPicture,
  pickPicture,
  /** The address with every field appended, each name and value encoded. */
  createUrl(path: string, fields: Record<string, unknown> = {}): string {
    const qs = stringifyQuery(fields)
    if (!qs) return path
    return path + (path.includes('?') ? (path.endsWith('?') || path.endsWith('&') ? '' : '&') : '?') + qs
  },

  showActionSheet(o: { itemList: string[]; title?: string; success?: (r: { tapIndex: number }) => void; fail?: () => void }) {
    void platform().ui.actionSheet({ itemList: o.itemList, title: o.title }).then((i) => {
      if (i === null) safeCall(o.fail)
      else safeCall(() => o.success?.({ tapIndex: i }))
    })
  },

  /** The search screen shows the product list for a keyword. */
  golevelToTabBar(_screen: unknown, _route: string, target: string) { report(stack.redirect(target), {}, 'redirectTo') },
  /**
   * After a registration that must still be activated: opens the activation screen. The registration
   * calls it once it has closed its own screens, so the screen opened here is not among them.
   */
  toActive() { report(stack.push('/pagesub/login/active')) },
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

  /** Reads a value; a missing key answers like getStorageSync, with an empty `data`. */
  getStorage(o: { key: string; success?: (r: { data: any }) => void }) {
    const v = platform().storage.get(o.key)
    safeCall(() => o.success?.({ data: v === undefined ? '' : v }))
  },
  setStorage(o: { key: string; data: unknown; success?: () => void }) { platform().storage.set(o.key, o.data); safeCall(o.success) },
  removeStorage(o: { key: string; success?: () => void }) { platform().storage.remove(o.key); safeCall(o.success) },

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
  requestPayment(o: { provider: string; orderInfo: unknown; success?: (r: unknown) => void; fail?: (e: unknown) => void; complete?: () => void }) {
    settle(() => platform().payment.pay({ provider: o.provider, orderInfo: o.orderInfo }), o)
  },
  getProvider(o: { service: 'payment'; success?: (r: { provider: string[] }) => void; fail?: (e: unknown) => void }) {
    settle(() => platform().payment.providers().then((provider) => ({ provider })), o)
  },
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

}

/** The page utility object, complete. */
export const $ = Object.assign(launch, more)

export type PageUtils = typeof $
