// A small multipart/form-data reader for the sandbox's uploads.
import type { UploadedFile } from './mall'

/**
 * Walks the raw bytes from one boundary to the next. Without a boundary in the content type both
 * results are empty.
 */
export function parseMultipart(body: Buffer, contentType: string): { fields: Record<string, string>; files: UploadedFile[] } {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const fields: Record<string, string> = {}
  const files: UploadedFile[] = []
  if (!m) return { fields, files }
  const boundary = Buffer.from('--' + (m[1] ?? m[2]).trim())
  let pos = body.indexOf(boundary)
  while (pos >= 0) {
    const start = pos + boundary.length
    // Two dashes straight after a boundary mark the end of the body.
    if (body.slice(start, start + 2).toString() === '--') break
    const next = body.indexOf(boundary, start)
    // A last part with no boundary after it is dropped.
    if (next < 0) break
    const part = body.slice(start + 2, next - 2) // skip CRLF after boundary, drop CRLF before next
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = part.slice(0, headEnd).toString('utf8')
      const data = part.slice(headEnd + 4)
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? ''
      // An empty filename still makes a file, named "file". A repeated text field keeps its last
      // value, while files all stay.
      if (filename !== undefined) files.push({ field: name, name: filename || 'file', type, data })
      else fields[name] = data.toString('utf8')
    }
    pos = next
  }
  return { fields, files }
}
