// The browser services the launch never uses (the pickers, the action sheet, uploads and downloads):
// they load with their first use. browser.ts hands them out.
import { createApp, h, ref } from 'vue'
import type { ActionSheetOptions, HttpPort, PickedImages, SpeechOptions } from './ports'
import { localFile, localUrl } from './local-files'
import { withTimeout } from './with-timeout'
import { holdOverlay } from './overlays'
import { mendPopup } from './vendor-aria'

async function toBlob(file: Blob | string): Promise<Blob> {
  if (typeof file !== 'string') return file
  const own = localFile(file)
  if (own) return own
  const r = await fetch(file)
  return r.blob()
}

// over XMLHttpRequest: fetch reports no progress of what it sends
export const upload: HttpPort['upload'] = async (req) => {
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  const blob = await toBlob(req.file)
  const type = blob.type.split(';')[0]
  form.append(req.name, blob, req.fileName ?? (/^(image|audio|video)\//.test(type) ? 'upload.' + (type.split('/')[1] || 'jpg') : 'upload.bin'))
  return new Promise((resolve, reject) => {
    if (req.signal?.aborted) { reject(new Error('upload cancelled')); return }
    const xhr = new XMLHttpRequest()
    xhr.open('POST', req.url)
    for (const [k, v] of Object.entries(req.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.timeout = req.timeout
    xhr.withCredentials = false
    xhr.upload.onprogress = (e) => req.onProgress?.(e.loaded, e.lengthComputable ? e.total : blob.size)
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText })
    xhr.onerror = () => reject(new Error('upload failed'))
    xhr.ontimeout = () => reject(new Error('upload timed out'))
    xhr.onabort = () => reject(new Error('upload cancelled'))
    req.signal?.addEventListener('abort', () => xhr.abort(), { once: true })
    xhr.send(form)
  })
}

export const download: HttpPort['download'] = (url, timeout) => withTimeout(timeout, async (signal) => {
  const r = await fetch(url, { signal })
  const blob = await r.blob()
  return { status: r.status, path: localUrl(blob) }
})

/** Re-encodes a picked picture through a canvas, so that "compressed" pictures stay small. */
async function compress(file: File): Promise<Blob> {
  if (!file.type.startsWith('image/') || file.type === 'image/gif') return file
  try {
    const bmp = await createImageBitmap(file)
    const max = 1600
    const scale = Math.min(1, max / Math.max(bmp.width, bmp.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bmp.width * scale); canvas.height = Math.round(bmp.height * scale)
    canvas.getContext('2d')?.drawImage(bmp, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((res) => canvas.toBlob(res, 'image/jpeg', 0.8))
    return blob && blob.size < file.size ? blob : file
  } catch { return file }
}

function pickFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'; input.accept = accept; input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      input.remove()
      files.length ? resolve(files) : reject(new Error('cancelled'))
    })
    input.addEventListener('cancel', () => { input.remove(); reject(new Error('cancelled')) })
    document.body.appendChild(input)
    input.click()
  })
}

export async function chooseImage(opts: { count: number; sizeType?: string[]; sourceType?: string[] }): Promise<PickedImages> {
  const camera = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
  const files = (await pickFiles('image/*', opts.count > 1, camera)).slice(0, Math.max(1, opts.count))
  const compressed = !opts.sizeType || opts.sizeType.includes('compressed')
  const blobs = await Promise.all(files.map((f) => (compressed ? compress(f) : Promise.resolve(f as Blob))))
  const paths = blobs.map((b) => localUrl(b))
  return { tempFilePaths: paths, tempFiles: blobs.map((b, i) => ({ path: paths[i], size: b.size })) }
}

/** A picked picture's size, read by decoding the file itself. */
export async function imageSize(path: string): Promise<{ width: number; height: number }> {
  const file = localFile(path)
  if (!file) throw new Error('no such picture')
  const bmp = await createImageBitmap(file)
  const size = { width: bmp.width, height: bmp.height }
  bmp.close()
  return size
}

/** The browser's file picker: a camera-only source records with the back camera; it cannot limit a recording's length. */
export async function chooseVideo(opts: { sourceType?: string[] } = {}) {
  const camera = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
  const [file] = await pickFiles('video/*', false, camera)
  return { tempFilePath: localUrl(file), size: file.size, width: 0, height: 0 }
}

/** Notes what is opened now as open over `owner`'s screen, drawn on the page's body. */
const holdOver = (owner: object | undefined) => (close: () => void) => holdOverlay(close, { owner, outside: true })

/** The action sheet, open over `owner`'s screen (the back action closes it, as 取消 does). */
export async function actionSheet(opts: ActionSheetOptions, owner?: object): Promise<number | null> {
  const hold = holdOver(owner)
  const [{ ActionSheet }] = await Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')])
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let picked: number | null = null
    const release = hold(() => { show.value = false })
    const app = createApp({
      render: () => h(ActionSheet, {
        show: show.value,
        actions: opts.itemList.map((name) => ({ name })),
        description: opts.title,
        cancelText: '取消',
        closeOnClickAction: true,
        // named for screen readers: by its line, or as a choice; a tap on the mask cancels
        'aria-label': opts.title || '请选择',
        overlayProps: { 'aria-label': '取消' } as Record<string, unknown>,
        'onUpdate:show': (v: boolean) => { show.value = v; if (!v) release() },
        onSelect: (_a: unknown, i: number) => { picked = i },
        onClosed: () => { release(); app.unmount(); host.remove(); resolve(picked) },
      }),
    })
    app.mount(host)
  })
}

interface RecognitionLike {
  lang: string; continuous: boolean; interimResults: boolean; maxAlternatives: number
  onresult: ((e: { resultIndex: number; results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }> }) => void) | null
  onerror: ((e: { error?: string }) => void) | null
  onend: (() => void) | null
  start(): void; abort(): void
}

/**
 * Speech recognition over the Web Speech API. The browser offers no choice of engine; punctuation off
 * takes the marks out of what it heard. Without the API the recognition is refused.
 */
export function recognize(o: SpeechOptions, onText: (text: string) => void): Promise<void> {
  const w = window as unknown as Record<string, (new () => RecognitionLike) | undefined>
  const Ctor = w.SpeechRecognition ?? w.webkitSpeechRecognition
  if (!Ctor) return Promise.reject(new Error('speech recognition unavailable'))
  return new Promise((resolve, reject) => {
    const rec = new Ctor()
    rec.lang = document.documentElement.lang || navigator.language || 'zh-CN'
    rec.continuous = false
    rec.interimResults = false
    rec.maxAlternatives = 1
    let failed: Error | null = null
    const timer = setTimeout(() => rec.abort(), o.timeout)
    rec.onresult = (e) => {
      for (let i = e.resultIndex; i < e.results.length; i++) {
        const r = e.results[i]
        if (!r.isFinal || !r[0]) continue
        const text = o.punctuation ? r[0].transcript : r[0].transcript.replace(/[\p{P}]/gu, '')
        if (text) onText(text)
      }
    }
    rec.onerror = (e) => { failed = new Error(e.error || 'speech recognition failed') }
    rec.onend = () => { clearTimeout(timer); failed ? reject(failed) : resolve() }
    try { rec.start() } catch (err) { clearTimeout(timer); reject(err) }
  })
}

/** Where the device is, by the browser's position service; the user may refuse, and a fix may not come. */
export function location(): Promise<{ latitude: number; longitude: number }> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) { reject(new Error('no position service')); return }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(new Error(e.message || 'no position')),
      { timeout: 8000, maximumAge: 600000 },
    )
  })
}

/** The picture viewer, open over `owner`'s screen: back closes it, and it closes with that screen. */
export async function previewImage(urls: string[], current: number, opts: { indicator?: boolean } | undefined, owner: object | undefined): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
  let release = () => {}
  const viewer = showImagePreview({
    images: urls, startPosition: Math.max(0, current), showIndex: opts?.indicator !== false,
    closeOnPopstate: false, onClose: () => release(),
  })
  if (viewer) release = holdOver(owner)(() => viewer.close())
  // the viewer is drawn with the next tick: named, its mask a close button, its pictures numbered
  setTimeout(() => {
    const box = document.querySelector('.van-image-preview')
    if (!box) return
    box.setAttribute('aria-label', '图片')
    mendPopup(box, '关闭', box.previousElementSibling)
  })
}

/** The app's scanner page over `owner`'s screen. */
export async function scan(owner: object | undefined) {
  return (await import('./scanner')).scanWithPage(document, undefined, holdOver(owner))
}
