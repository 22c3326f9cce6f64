// The phone platform's services as ports. The browser build fills them with browser stand-ins
// (browser.ts); tests replace them with recording doubles (testing/).

export interface HttpResponse { status: number; body: string }
export interface HttpRequest {
  url: string
  method: 'POST' | 'GET'
  /** form fields; sent as an application/x-www-form-urlencoded body */
  fields?: Record<string, string>
  timeout: number
}
export interface UploadRequest {
  url: string
  file: Blob | string // a Blob, or a local path from chooseImage (resolved by the port)
  fileName?: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout: number
  /** the bytes sent so far, of total, as the upload goes */
  onProgress?: (sent: number, total: number) => void
  /** aborting it ends the upload (it rejects) */
  signal?: AbortSignal
}
export interface HttpPort {
  /** resolves with any HTTP answer; rejects when no answer arrives (lost connection, time-out) */
  send(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  /** downloads to a local path; resolves with the HTTP status and the path */
  download(url: string, timeout: number): Promise<{ status: number; path: string }>
}

export interface StoragePort {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

export interface DialogResult { confirm: boolean; cancel: boolean }
export interface ModalOptions { title?: string; content: string; showCancel?: boolean; confirmText?: string; cancelText?: string }
export interface ToastOptions { title: string; icon?: 'success' | 'error' | 'none' | 'loading'; duration?: number; position?: 'top' | 'middle' | 'bottom' }
export interface ActionSheetOptions { itemList: string[]; /** a line above the entries */ title?: string }
export interface UiPort {
  modal(opts: ModalOptions): Promise<DialogResult>
  toast(opts: ToastOptions): void
  /** takes the toast showing away before its time */
  hideToast(): void
  setBusy(visible: boolean): void
  actionSheet(opts: ActionSheetOptions): Promise<number | null>
  /** indicator false: no page indicator over the pictures */
  previewImage(urls: string[], current: number, opts?: { indicator?: boolean }): void
}

export interface SystemInfo {
  platform: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  language: string
  pixelRatio: number
}
export interface PickedImages { tempFilePaths: string[]; tempFiles: { path: string; size: number }[] }
export interface DevicePort {
  systemInfo(): SystemInfo
  chooseImage(opts: { count: number; sizeType?: string[]; sourceType?: string[] }): Promise<PickedImages>
  /** one video; camera "back" and maxDuration (seconds) limit a recording where the platform can */
  chooseVideo?(opts: { sourceType?: string[]; camera?: 'back' | 'front'; maxDuration?: number }): Promise<{ tempFilePath: string; size: number; width: number; height: number }>
  makePhoneCall(phoneNumber: string): void
  vibrateLong(): void
  setClipboard(text: string): Promise<boolean>
  share(data: { title?: string; text?: string; url?: string }): Promise<boolean>
  /** the width and height of a picked picture, in pixels; rejects when the picture cannot be read */
  imageSize(path: string): Promise<{ width: number; height: number }>
  /** where the device is; rejects when it may not tell (no permission) or finds no position in time */
  location?(): Promise<{ latitude: number; longitude: number }>
}

export interface PaymentRequest { provider: string; orderInfo: unknown }
export interface PaymentPort {
  /** the payment providers the device offers; rejects when the device cannot tell */
  providers(): Promise<string[]>
  pay(req: PaymentRequest): Promise<void>
}

export interface InstallerPort {
  /** installs a downloaded package; rejects when the platform refuses it */
  install(path: string): Promise<void>
}

export interface ExitPort { exit(): void }

export interface SpeechOptions {
  /** the recognition engine asked for; a platform without a choice of engines ignores it */
  engine: string
  /** false: recognised texts come without punctuation marks */
  punctuation: boolean
  /** listening stops after this many milliseconds */
  timeout: number
}
export interface SpeechPort {
  /** listens once; each recognised text goes to onText; rejects when the platform refuses or fails */
  recognize(opts: SpeechOptions, onText: (text: string) => void): Promise<void>
}

export interface ScannerPort {
  /** reads one code with the device's scanner: resolves with its text as read; rejects when cancelled or failed */
  scan(): Promise<string>
}

/** One audio recorder: start and stop are asked for; the recorder reports its start and its stop (with the clip). */
export interface AudioRecorder {
  /** the format asked for; a platform that cannot record it records in its own format */
  start(opts: { format: string }): void
  stop(): void
  onStart(cb: () => void): void
  /** the clip as a local path, as chooseImage hands out pictures */
  onStop(cb: (res: { tempFilePath: string }) => void): void
  /** no microphone, permission refused, or the recording failed */
  onError(cb: (err: Error) => void): void
}
export interface RecorderPort { create(): AudioRecorder }

export interface Platform {
  http: HttpPort
  storage: StoragePort
  ui: UiPort
  device: DevicePort
  payment: PaymentPort
  installer: InstallerPort
  exit: ExitPort
  speech: SpeechPort
  scanner: ScannerPort
  recorder: RecorderPort
}
