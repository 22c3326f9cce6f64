// The upload helpers as the frame hands them out: the upload code loads with the first upload, not with
// the app. Same signatures as ./upload; a failure to load that code ends the upload as a lost answer.
import type { UploadOptions, UploadPictureOptions, UploadedPicture } from './upload'
import { platform } from '@/platform/platform'
import { translate } from './lang'

export type { UploadOptions, UploadPictureOptions, UploadedPicture } from './upload'

const load = () => import('./upload')

/** A multipart POST of one file; success receives the answer body as JSON text in data. */
export function uploadFile(o: UploadOptions): void {
  load().then((m) => m.uploadFile(o), () => {
    try { o.fail?.({ errMsg: 'uploadFile:fail' }) } catch (e) { console.error(e) }
    try { o.complete?.() } catch (e) { console.error(e) }
  })
}

/** Uploads one picture; resolves with what the server stored, or null (see ./upload). */
export function uploadPicture(o: UploadPictureOptions, showMessage?: (text: string) => void): Promise<UploadedPicture | null> {
  return load().then((m) => m.uploadPicture(o, showMessage), () => {
    const text = translate('上传失败')
    if (showMessage) showMessage(text)
    else void platform().ui.modal({ content: text, showCancel: false })
    o.onRefused?.(text)
    return null
  })
}

/**
 * Lets the user pick one compressed picture and uploads it: resolves with what the server stored, or null
 * when the pick was cancelled or failed, the file is no picture the device can decode ("图片格式不支持",
 * nothing sent), or the upload was refused (told as uploadPicture tells it).
 */
export async function pickPicture(o: Omit<UploadPictureOptions, 'filePath'> & { sourceType?: string[] } = {}, showMessage?: (text: string) => void): Promise<UploadedPicture | null> {
  const { sourceType, ...upload } = o
  let path: string | undefined
  try { path = (await platform().device.chooseImage({ count: 1, sizeType: ['compressed'], sourceType })).tempFilePaths[0] } catch { return null }
  if (!path) return null
  try { await platform().device.imageSize(path) } catch {
    const text = translate('图片格式不支持')
    if (showMessage) showMessage(text)
    else void platform().ui.modal({ content: text, showCancel: false })
    o.onRefused?.(text)
    return null
  }
  return uploadPicture({ ...upload, filePath: path }, showMessage)
}
