// Browser stand-ins for the phone platform's services.
import { showToast, clearToast, setBusy, noteDialog, preloadNotices } from './shell/toast'
import type { Platform, HttpPort, UiPort, DevicePort, SystemInfo, DialogResult, AudioRecorder } from './ports'
import { deferred, loadOnce, whenIdle } from './deferred'
import { browserStorage, sendForm } from './browser-io'
import { actingEntry } from './stack'

export { browserStorage } from './browser-io'

/** The services the launch never uses load with the first of them. */
const extra = () => import('./browser-extra')
/** where the dialogs' code comes from: fetched in idle time, so that the first dialog waits only for its own code */
const dialogs = loadOnce(() => import('./dialog-code'))

export function browserHttp(): HttpPort {
  return {
    send: sendForm,
    // uploads and downloads are rare: their code loads with the first one
    async upload(req) { return (await extra()).upload(req) },
    async download(url, timeout) { return (await extra()).download(url, timeout) },
  }
}

// The dialog is one instance: a second one opened over the first would take its place and the first
// caller's follow-up would never run. Dialogs therefore wait for the one before them to close. A screen
// change (history back) leaves the dialog open: closed that way it would never settle, and every later
// dialog would wait behind it.
let dialogChain: Promise<unknown> = Promise.resolve()

export function browserUi(): UiPort {
  preloadNotices()
  whenIdle(() => { dialogs().catch(() => { /* the first dialog asks again */ }) })
  return {
    modal(opts) {
      const base = { title: opts.title, message: opts.content, confirmButtonText: opts.confirmText ?? '确定', cancelButtonText: opts.cancelText ?? '取消', allowHtml: false, closeOnPopstate: false }
      // the dialog's code loads with the first dialog, not with the app
      const open = (): Promise<DialogResult> => dialogs().then((m) => m.dialogCode())
        .then(({ showDialog, showConfirmDialog }) => {
          noteDialog(1)
          return (opts.showCancel === false ? showDialog(base) : showConfirmDialog(base)).finally(() => noteDialog(-1))
        })
        .then(() => ({ confirm: true, cancel: false }), () => ({ confirm: false, cancel: true }))
      const next = dialogChain.then(open, open)
      dialogChain = next
      return next
    },
    toast(opts) { showToast(opts) },
    hideToast() { clearToast() },
    setBusy(visible) { setBusy(visible) },
    // rarely used: its code loads on first use, not with the app
    async actionSheet(opts) {
      const owner = actingEntry()
      // the sheet's own code is fetched alongside, not after
      const [m] = await Promise.all([extra(), dialogs().then((d) => d.actionSheetCode())])
      return m.actionSheet(opts, owner)
    },
    // the viewer belongs to the screen it was opened from
    previewImage(urls, current, opts) {
      const owner = actingEntry()
      void extra().then((m) => m.previewImage(urls, current, opts, owner))
    },
  }
}

function platformName(): string {
  const ua = navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'devtools'
}

function statusBarHeight(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h)
}

export function browserDevice(): DevicePort {
  return {
    systemInfo(): SystemInfo {
      return {
        platform: platformName(),
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        screenWidth: window.screen?.width ?? window.innerWidth,
        screenHeight: window.screen?.height ?? window.innerHeight,
        statusBarHeight: statusBarHeight(),
        language: navigator.language,
        pixelRatio: window.devicePixelRatio || 1,
      }
    },
    // the pickers load with their first use, not with the app
    async chooseImage(opts) { return (await extra()).chooseImage(opts) },
    async chooseVideo(opts) { return (await extra()).chooseVideo(opts) },
    async imageSize(path) { return (await extra()).imageSize(path) },
    async location() { return (await extra()).location() },
    makePhoneCall(phoneNumber) {
      const n = String(phoneNumber).replace(/[^0-9+\-]/g, '')
      if (n) window.location.href = 'tel:' + n
    },
    vibrateLong() { navigator.vibrate?.(400) },
    async setClipboard(text) {
      try { await navigator.clipboard.writeText(text); return true } catch { return false }
    },
    async share(data) {
      if (navigator.share) { try { await navigator.share(data); return true } catch { return false } }
      return false
    },
  }
}

export function browserPlatform(onExit: () => void): Platform {
  return {
    http: browserHttp(),
    storage: browserStorage(),
    ui: browserUi(),
    device: browserDevice(),
    // A browser offers no device payment providers: only web channels and balances remain.
    payment: { providers: async () => [], pay: async () => { throw new Error('no payment provider') } },
    // A browser cannot install app packages: every install is refused.
    installer: { install: async () => { throw new Error('installer unavailable') } },
    exit: { exit: onExit },
    // the Web Speech API where the browser has it; its code loads with the first use
    speech: { recognize: async (o, onText) => (await extra()).recognize(o, onText) },
    // the app's own scanner page over the screen; its code loads with the first scan
    scanner: {
      scan: async () => {
        const owner = actingEntry()
        return (await extra()).scan(owner)
      },
    },
    recorder: { create: () => lazyRecorder() },
  }
}

/** The recorder's code loads with the first recording, not with the app; a stop asked meanwhile follows the start. */
function lazyRecorder(): AudioRecorder {
  const on = { start: () => {}, stop: (_res: { tempFilePath: string }) => {}, error: (_e: Error) => {} }
  const rec = deferred(() => import('./recorder').then((m) => {
    const r = m.browserRecorder()
    r.onStart(() => on.start())
    r.onStop((res) => on.stop(res))
    r.onError((e) => on.error(e))
    return r
  }), (e) => on.error(e instanceof Error ? e : new Error(String(e))))
  return {
    start(opts) { rec.call((r) => r.start(opts)) },
    stop() { rec.ifUsed((r) => r.stop()) },
    onStart(cb) { on.start = cb },
    onStop(cb) { on.stop = cb },
    onError(cb) { on.error = cb },
  }
}
