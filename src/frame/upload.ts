// The one road for picture uploads: pick, upload as "upfile", and keep only what the server accepted.
import { platform } from '@/platform/platform'
import { busy } from './busy'
import { Config } from './config'
import { NETWORK_TIMEOUT } from './request'
import { getItem } from './storage'
import { translate } from './lang'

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
  const lost = () => finish(() => o.fail?.({ errMsg: 'uploadFile:fail' }))
  const timer = setTimeout(lost, NETWORK_TIMEOUT)
  let sent: Promise<{ status: number; body: string }>
  try { sent = platform().http.upload({ url: o.url, file: o.filePath, name: o.name ?? 'upfile', formData: fields, header: o.header, timeout: NETWORK_TIMEOUT }) } catch (e) { sent = Promise.reject(e) }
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
  /** show the busy indicator (default true) */
  loading?: boolean
  /** report a refused upload through this instead of the default message */
  onRefused?: (msg: string) => void
}

/** A refusal shown as a plain message: OK alone. */
function defaultMessage(text: string): void {
  void platform().ui.modal({ content: text, showCancel: false })
}

/**
 * Uploads one picture and resolves with what the server stored, or null when it refused or no answer
 * came. A refusal shows the answer's msg, or "发生错误" when it has none, and is never kept as a picture.
 */
export function uploadPicture(o: UploadPictureOptions, showMessage: (text: string) => void = defaultMessage): Promise<UploadedPicture | null> {
  return new Promise((resolve) => {
    const share = o.loading === false ? null : busy.acquire()
    const refused = (msg?: string) => {
      const text = msg || translate('发生错误')
      if (o.onRefused) o.onRefused(text)
      else showMessage(text)
      resolve(null)
    }
    uploadFile({
      url: o.url ?? Config.URL.upload,
      filePath: o.filePath,
      name: 'upfile',
      formData: o.formData,
      header: o.header,
      success: (res) => {
        let answer: any
        try { answer = JSON.parse(res.data) } catch { answer = null }
        if (answer && answer.status === 200 && answer.data && typeof answer.data.url === 'string' && answer.data.url) resolve(answer.data)
        else refused(answer && typeof answer.msg === 'string' ? answer.msg : '')
      },
      fail: () => refused(''),
      complete: () => { if (share) busy.release(share) },
    })
  })
}
