// The QR-code reader of the scanner page: the scan button takes a photo (or a picture) and jsQR reads
// the code in it. Each attempt calls back once, with the text or with the reader's failure text.
import jsQR from 'jsqr'

export const DECODE_ERROR = 'error decoding QR Code'
/** pictures are read at most this wide or high: a phone photo is far larger than a code needs */
const MAX_SIDE = 1280

export async function decodePicture(file: Blob): Promise<string | null> {
  const bmp = await createImageBitmap(file)
  const scale = Math.min(1, MAX_SIDE / Math.max(bmp.width, bmp.height))
  const w = Math.max(1, Math.round(bmp.width * scale)), h = Math.max(1, Math.round(bmp.height * scale))
  const canvas = document.createElement('canvas')
  canvas.width = w; canvas.height = h
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(bmp, 0, 0, w, h)
  bmp.close?.()
  const code = jsQR(ctx.getImageData(0, 0, w, h).data, w, h)
  return code ? code.data : null
}

export function bindReader(button: HTMLElement, callback: (text: string) => void, decode: (f: Blob) => Promise<string | null> = decodePicture): void {
  const input = document.createElement('input')
  input.type = 'file'
  // no capture: the phone then offers its camera and its album alike, as the page's tip says
  input.accept = 'image/*'
  input.hidden = true
  button.after(input)
  input.addEventListener('change', () => {
    const file = input.files?.[0]
    // the same picture may be chosen again
    input.value = ''
    if (!file) return
    decode(file).then((t) => t, () => null).then((text) => callback(text ?? DECODE_ERROR))
  })
  button.addEventListener('click', () => input.click())
}
