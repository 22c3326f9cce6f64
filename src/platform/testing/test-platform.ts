// A recording double of the phone platform: dialogs, toasts, the busy indicator, navigation through the
// real stack, storage in memory, and HTTP answered by the sandbox's own handlers in process.
import type { Platform, HttpRequest, HttpResponse, UploadRequest, ModalOptions, ToastOptions, DialogResult, SystemInfo, PickedImages, SpeechOptions, AudioRecorder } from '../ports'
import { createDb, type Db } from '../../../sandbox/db'
import { Mall, type UploadedFile } from '../../../sandbox/mall'
import { allHandlers } from '../../../sandbox/handlers'
import { Chat } from '../../../sandbox/chat'
import { holdOverlay } from '../overlays'

export interface RecordedRequest { url: string; fields: Record<string, string>; method: string; ctl: string | null; met: string | null }
export interface RecordedDialog extends ModalOptions { answer?: DialogResult }

type Answerer = (d: ModalOptions) => DialogResult | 'hold'
type HttpHandler = (req: HttpRequest) => Promise<HttpResponse>

export class TestPlatform implements Platform {
  db: Db
  mall: Mall
  chat: Chat
  requests: RecordedRequest[] = []
  uploads: UploadRequest[] = []
  dialogs: RecordedDialog[] = []
  toasts: ToastOptions[] = []
  busyLog: boolean[] = []
  busyNow = false
  previews: { urls: string[]; current: number; indicator?: boolean }[] = []
  /** picture viewers still open */
  viewersOpen = 0
  calls: string[] = []
  actionSheets: { itemList: string[]; title?: string }[] = []
  exited = false
  store = new Map<string, string>()
  /** how dialogs are answered; 'hold' leaves them open until resolveDialog */
  answer: Answerer = () => ({ confirm: true, cancel: false })
  private held: { d: RecordedDialog; resolve: (r: DialogResult) => void }[] = []
  /** replaces the in-process sandbox for a test; return undefined to fall through to it */
  intercept: ((req: HttpRequest) => Promise<HttpResponse> | undefined) | null = null
  pickedImages: string[] = ['blob:test/picture-1']
  /** the next video picks, one after another; 'cancel' (or none left): the user closes the picker */
  pickedVideos: string[] = ['blob:test/video-1']
  videoPicks: { sourceType?: string[]; camera?: string; maxDuration?: number }[] = []
  /** a toast shows and was not taken away (toasts that run out are not followed) */
  toastShowing = false
  providerList: string[] | 'fail' = []
  payOutcome: 'success' | 'fail' | 'cancel' = 'success'
  payRequests: { provider: string; orderInfo: unknown }[] = []
  installOutcome: 'accept' | 'refuse' = 'refuse'
  installs: string[] = []
  system: SystemInfo = { platform: 'android', windowWidth: 375, windowHeight: 667, screenWidth: 375, screenHeight: 667, statusBarHeight: 24, language: 'zh-CN', pixelRatio: 2 }

  constructor() {
    this.db = createDb('/static/')
    // the test page's origin stands for the app's, which reaches the static host there
    this.mall = new Mall(this.db, allHandlers(), { ownOrigins: [location.origin] })
    this.chat = new Chat(this.db, this.mall)
  }

  /** requests sent to the endpoint ctl/met, e.g. reqs('Seller', 'order_lists') */
  reqs(ctl: string, met: string): RecordedRequest[] {
    return this.requests.filter((r) => r.ctl === ctl && r.met === met)
  }
  lastDialog(): RecordedDialog | undefined { return this.dialogs[this.dialogs.length - 1] }
  lastToast(): ToastOptions | undefined { return this.toasts[this.toasts.length - 1] }
  resolveDialog(confirm = true): void {
    const h = this.held.shift()
    if (!h) throw new Error('no dialog open')
    h.d.answer = { confirm, cancel: !confirm }
    h.resolve(h.d.answer)
  }
  openDialogs(): number { return this.held.length }

  private async mallAnswer(url: string, fields: Record<string, string>, files: UploadedFile[] = [], header: Record<string, string> = {}): Promise<HttpResponse> {
    const u = new URL(url, 'http://127.0.0.1')
    const out = await this.mall.handle(u.searchParams, fields, files, Object.fromEntries(Object.entries(header).map(([k, v]) => [k.toLowerCase(), v])))
    if (out.drop) throw new Error('connection dropped')
    return { status: out.status, body: typeof out.body === 'string' ? out.body : out.body.toString('utf8') }
  }

  http = {
    send: (req: HttpRequest): Promise<HttpResponse> => {
      const u = new URL(req.url, 'http://127.0.0.1')
      this.requests.push({ url: req.url, fields: { ...(req.fields ?? {}) }, method: req.method, ctl: u.searchParams.get('ctl'), met: u.searchParams.get('met') })
      const own = this.intercept?.(req)
      if (own) return own
      if (u.pathname.startsWith('/chat/')) {
        const fields = req.fields ?? {}
        return this.chat.handleHttp(u.pathname.slice('/chat/'.length), fields, this.mall.sessionUser(fields)).then((out) => {
          if (out.drop) throw new Error('connection dropped')
          return { status: out.status, body: out.raw ?? JSON.stringify(out.body) }
        })
      }
      return this.mallAnswer(req.url, req.fields ?? {})
    },
    upload: async (req: UploadRequest): Promise<HttpResponse> => {
      this.uploads.push(req)
      const own = this.intercept?.({ url: req.url, method: 'POST', fields: req.formData, timeout: req.timeout })
      if (own) return own
      // a recorded clip (a path of FakeRecorder) goes up as the browser records it; a picked file as a picture
      // (the server judges a file by its first bytes: a clip's container, a picture's header, then the path)
      const clip = typeof req.file === 'string' && req.file.startsWith('blob:test/clip')
      const head = Buffer.from(clip ? [0x1a, 0x45, 0xdf, 0xa3] : [0xff, 0xd8, 0xff, 0xe0])
      const data = Buffer.concat([head, Buffer.from(typeof req.file === 'string' ? 'picture:' + req.file : 'blob')])
      const file = clip ? { name: 'upload.webm', type: 'audio/webm' } : { name: 'picture.jpg', type: 'image/jpeg' }
      return this.mallAnswer(req.url, req.formData ?? {}, [{ field: req.name, ...file, data }], req.header ?? {})
    },
    download: async (url: string) => { this.calls.push('download ' + url); return { status: 200, path: 'blob:test/download' } },
  }

  storage = {
    get: (key: string): unknown => { const v = this.store.get(key); if (v === undefined) return ''; try { return JSON.parse(v) } catch { return '' } },
    set: (key: string, value: unknown) => { this.store.set(key, JSON.stringify(value === undefined ? '' : value)) },
    remove: (key: string) => { this.store.delete(key) },
    keys: () => [...this.store.keys()],
  }

  ui = {
    modal: (opts: ModalOptions): Promise<DialogResult> => {
      const d: RecordedDialog = { ...opts }
      this.dialogs.push(d)
      const a = this.answer(opts)
      if (a === 'hold') return new Promise((resolve) => this.held.push({ d, resolve }))
      d.answer = a
      return Promise.resolve(a)
    },
    toast: (opts: ToastOptions) => { this.toasts.push(opts); this.toastShowing = true },
    hideToast: () => { this.toastShowing = false },
    setBusy: (v: boolean) => { if (v !== this.busyNow) { this.busyNow = v; this.busyLog.push(v) } },
    actionSheet: async (o: { itemList: string[]; title?: string }) => { this.actionSheets.push({ ...o }); return 0 },
    // the viewer stays open (as the browser's does) until the back action or its screen closes it
    previewImage: (urls: string[], current: number, opts?: { indicator?: boolean }) => {
      this.previews.push({ urls, current, ...(opts ?? {}) })
      this.viewersOpen++
      holdOverlay(() => { this.viewersOpen-- }, { outside: true })
    },
  }

  device = {
    systemInfo: () => ({ ...this.system }),
    chooseImage: async (o: { count: number }): Promise<PickedImages> => {
      this.calls.push('chooseImage ' + o.count)
      const paths = this.pickedImages.slice(0, Math.max(1, o.count))
      if (!paths.length) throw new Error('cancelled')
      return { tempFilePaths: paths, tempFiles: paths.map((p) => ({ path: p, size: 1000 })) }
    },
    chooseVideo: async (o: { sourceType?: string[]; camera?: 'back' | 'front'; maxDuration?: number }) => {
      this.videoPicks.push({ ...o })
      const v = this.pickedVideos.shift()
      if (!v || v === 'cancel') throw new Error('cancelled')
      return { tempFilePath: v, size: 2000, width: 0, height: 0 }
    },
    makePhoneCall: (n: string) => { this.calls.push('call ' + n) },
    vibrateLong: () => { this.calls.push('vibrate') },
    setClipboard: async (t: string) => { this.calls.push('clipboard ' + t); return true },
    share: async (d: { title?: string; url?: string }) => { this.calls.push('share ' + (d.url ?? d.title ?? '')); return false },
    imageSize: async (path: string) => {
      const s = this.imageSizes[path] ?? { width: 800, height: 600 }
      if (s === 'fail') throw new Error('unreadable')
      return { ...s }
    },
    location: async () => {
      this.calls.push('location')
      if (!this.position) throw new Error('no position')
      return { ...this.position }
    },
  }
  /** where the device says it is; null: it tells no position (refused, or no fix) */
  position: { latitude: number; longitude: number } | null = null
  /** the sizes imageSize reads, by path (800 x 600 for any other); 'fail': the picture cannot be read */
  imageSizes: Record<string, { width: number; height: number } | 'fail'> = {}

  /** every recorder a screen created; a test reports its start and stop through them */
  recorders: FakeRecorder[] = []
  recorder = { create: () => { const r = new FakeRecorder(); this.recorders.push(r); return r } }

  payment = {
    providers: async () => { if (this.providerList === 'fail') throw new Error('no answer'); return [...this.providerList] },
    pay: async (req: { provider: string; orderInfo: unknown }) => {
      this.payRequests.push(req)
      if (this.payOutcome !== 'success') throw new Error(this.payOutcome)
    },
  }

  installer = {
    install: async (path: string) => { this.installs.push(path); if (this.installOutcome === 'refuse') throw new Error('refused') },
  }

  exit = { exit: () => { this.exited = true } }

  /** what the next recognitions hear, one text after another; 'fail': the platform refuses */
  speechResults: string[] | 'fail' = []
  speechRequests: SpeechOptions[] = []
  speech = {
    recognize: async (o: SpeechOptions, onText: (t: string) => void) => {
      this.speechRequests.push({ ...o })
      if (this.speechResults === 'fail') throw new Error('speech refused')
      for (const t of this.speechResults) onText(t)
    },
  }

  /** what the next scans read, one after another; 'cancel': the user closes the scanner */
  scanResults: (string | 'cancel')[] = []
  scans = 0
  scanner = {
    scan: async () => {
      this.scans++
      const r = this.scanResults.shift()
      if (r === undefined || r === 'cancel') throw new Error('cancelled')
      return r
    },
  }
}

/** A recorder that only logs what it was asked; the test reports when it started and stopped. */
export class FakeRecorder implements AudioRecorder {
  log: string[] = []
  private startCb: () => void = () => {}
  private stopCb: (res: { tempFilePath: string }) => void = () => {}
  private errorCb: (err: Error) => void = () => {}
  start(o: { format: string }) { this.log.push('start ' + o.format) }
  stop() { this.log.push('stop') }
  onStart(cb: () => void) { this.startCb = cb }
  onStop(cb: (res: { tempFilePath: string }) => void) { this.stopCb = cb }
  onError(cb: (err: Error) => void) { this.errorCb = cb }
  /** the recorder reports that it runs */
  started() { this.startCb() }
  /** the recorder reports its stop with the clip */
  stopped(path = 'blob:test/clip-1') { this.stopCb({ tempFilePath: path }) }
  failed() { this.errorCb(new Error('refused')) }
}
