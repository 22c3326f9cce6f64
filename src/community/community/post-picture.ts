// The post editor's pictures and cover: one picked, read as a picture on the device, then uploaded. A file
// the device cannot decode as a picture (a text file named .png) is refused before anything is sent.
import { platform } from '@/platform/platform'
import { $, translate, uploadPicture } from '@/frame'
import type { UploadedPicture } from '@/frame/upload-lazy'

/** Resolves with what the server stored, or null: the pick was cancelled, the file is no picture, or the upload was refused. */
export async function pickPostPicture(): Promise<UploadedPicture | null> {
  let path: string | undefined
  try { path = (await platform().device.chooseImage({ count: 1, sizeType: ['compressed'] })).tempFilePaths[0] } catch { return null }
  if (!path) return null
  try { await platform().device.imageSize(path) } catch {
    $.alert(translate('图片格式不支持'))
    return null
  }
  return uploadPicture({ filePath: path })
}
