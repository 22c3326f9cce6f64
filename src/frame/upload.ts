// The one road for picture uploads: pick, upload as "upfile", and keep only what the server accepted.
import { platform } from '@/platform/platform'
import { actingEntry } from '@/platform/stack'
import { busy } from './busy'
import { Config } from './config'
import { NETWORK_TIMEOUT } from './request'
import { getItem } from './storage'
import { translate } from './lang'
import { noteSessionRefusal } from './request'
import type { UploadTask } from './upload-task'

export interface UploadOptions {
  url: string
  filePath: string | Blob
  name?: string
  method?: 'POST'
  formData?: Record<string, unknown>
  header?: Record<string, string>
  success?: (res: { data: string; statusCode: number }) => void
  fail?: (err: { errMsg: string; statusCode?: number }) => void
  complete?: () => void
  /** the bytes sent so far, of total */
  onProgress?: (sent: number, total: number) => void
  /** aborting it ends the upload as a failure (errMsg "uploadFile:fail cancelled") */
  signal?: AbortSignal
}

function fieldsOf(fd: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(fd ?? {})) if (v !== undefined) out[k] = typeof v === 'object' ? JSON.stringify(v) : String(v)
  return out
}

/** A multipart POST of one file; success receives the answer body as JSON text in data. */
export function uploadFile(o: UploadOptions): void {
  const fields = fieldsOf(o.formData)
  // the upload is the user's own: carry the session like every request
  const uid = getItem('uid'); const ukey = getItem('ukey')
  if (uid !== '') fields.perm_id = String(uid)
  if (ukey) fields.perm_key = String(ukey)
  // Settles once: the answer, a lost connection, or the app-wide time-out.
  let settled = false
  const finish = (run: () => void) => {
    if (settled) return
    settled = true
    clearTimeout(timer)
    try { run() } catch (e) { console.error(e) }
    try { o.complete?.() } catch (e) { console.error(e) }
  }
  const lost = () => finish(() => o.fail?.({ errMsg: o.signal?.aborted ? 'uploadFile:fail cancelled' : 'uploadFile:fail' }))
  const timer = setTimeout(lost, NETWORK_TIMEOUT)
  o.signal?.addEventListener('abort', lost, { once: true })
  let sent: Promise<{ status: number; body: string }>
  try {
    sent = platform().http.upload({
      url: o.url, file: o.filePath, name: o.name ?? 'upfile', formData: fields, header: o.header, timeout: NETWORK_TIMEOUT,
      onProgress: o.onProgress, signal: o.signal,
    })
  } catch (e) { sent = Promise.reject(e) }
  sent.then(
    (res) => {
      if (res.status >= 200 && res.status < 300) finish(() => o.success?.({ data: res.body, statusCode: res.status }))
      else finish(() => o.fail?.({ errMsg: 'uploadFile:fail', statusCode: res.status }))
    },
    lost,
  )
}

export interface UploadedPicture { url: string; thumb?: string; license_plate_number?: string; [k: string]: unknown }

export interface UploadPictureOptions {
  filePath: string | Blob
  formData?: Record<string, unknown>
  url?: string
  header?: Record<string, string>
  /** show the busy indicator (default true; a tile that shows its own progress passes false) */
  loading?: boolean
  /** after the user was told that the upload was refused or failed (the screen empties its slot here) */
  onRefused?: (msg: string) => void
  /** the tile's progress and cancel: a cancelled upload keeps nothing and says nothing */
  task?: UploadTask
}

/** A refusal shown as a plain message: OK alone. */
function defaultMessage(text: string): void {
  void platform().ui.modal({ content: text, showCancel: false })
}

/**
 * Uploads one picture (or clip) and resolves with what the server stored, or null when it refused, no
 * answer came, the user cancelled or the screen it was started from was closed. The user is always told of a refusal (the answer's msg, or "发生错误"
 * when it has none) and of a failed upload ("上传失败"), through showMessage; nothing refused is kept.
 */
export function uploadPicture(o: UploadPictureOptions, showMessage: (text: string) => void = defaultMessage): Promise<UploadedPicture | null> {
  return new Promise((resolve) => {
    const share = o.loading === false ? null : busy.acquire()
    const signal = o.task?.start()
    // the screen it was started from: once that screen is closed, its upload keeps nothing and says nothing
    const owner = actingEntry()
    const gone = () => !!owner && !owner.isTab && owner.unloaded
    const refused = (text: string) => {
      if (gone()) { resolve(null); return }
      try { showMessage(text) } catch (e) { console.error(e) }
      try { o.onRefused?.(text) } catch (e) { console.error(e) }
      resolve(null)
    }
    const fields = { ...o.formData }
    const sentKey = String(getItem('ukey') ?? '')
    uploadFile({
      url: o.url ?? Config.URL.upload,
      filePath: o.filePath,
      name: 'upfile',
      formData: fields,
      header: o.header,
      signal,
      onProgress: o.task ? (sent, total) => o.task!.progress(sent, total) : undefined,
      success: (res) => {
        let answer: any
        try { answer = JSON.parse(res.data) } catch { answer = null }
        if (answer && answer.status === 200 && answer.data && typeof answer.data.url === 'string' && answer.data.url) { resolve(gone() ? null : answer.data); return }
        if (answer) noteSessionRefusal(answer.status, answer.msg, sentKey)
        refused(answer && typeof answer.msg === 'string' && answer.msg.trim() ? answer.msg : translate(answer ? '发生错误' : '上传失败'))
      },
      fail: () => { if (signal?.aborted) resolve(null); else refused(translate('上传失败')) },
      complete: () => { if (share) busy.release(share); o.task?.finish() },
    })
  })
}
