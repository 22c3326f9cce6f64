// Drawing of the picture code, kept apart so that tests without a canvas can stand in for it.

/** Characters of a picture code: no 0/O, 1/I/l, which read alike. */
export const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghjkmnpqrstuvwxyz23456789'
export const CODE_LENGTH = 4

export function randomCode(length = CODE_LENGTH, rnd: () => number = Math.random): string {
  let out = ''
  for (let i = 0; i < length; i++) out += CODE_CHARS[Math.floor(rnd() * CODE_CHARS.length) % CODE_CHARS.length]
  return out
}

/** Draws the code with some noise; does nothing where the canvas has no 2d context. */
export function drawCode(canvas: HTMLCanvasElement | null | undefined, code: string): void {
  const ctx = canvas?.getContext?.('2d')
  if (!canvas || !ctx) return
  const w = canvas.width
  const h = canvas.height
  const rnd = (a: number, b: number) => a + Math.random() * (b - a)
  const color = (lo: number, hi: number) => `rgb(${rnd(lo, hi) | 0},${rnd(lo, hi) | 0},${rnd(lo, hi) | 0})`
  ctx.fillStyle = color(200, 250)
  ctx.fillRect(0, 0, w, h)
  ctx.textBaseline = 'middle'
  const step = w / (code.length + 1)
  for (let i = 0; i < code.length; i++) {
    ctx.save()
    ctx.font = `bold ${(rnd(h * 0.55, h * 0.75)) | 0}px sans-serif`
    ctx.fillStyle = color(40, 150)
    ctx.translate(step * (i + 0.6), h / 2)
    ctx.rotate((rnd(-25, 25) * Math.PI) / 180)
    ctx.fillText(code[i], 0, 0)
    ctx.restore()
  }
  for (let i = 0; i < 4; i++) {
    ctx.strokeStyle = color(100, 200)
    ctx.beginPath()
    ctx.moveTo(rnd(0, w), rnd(0, h))
    ctx.lineTo(rnd(0, w), rnd(0, h))
    ctx.stroke()
  }
  for (let i = 0; i < 20; i++) {
    ctx.fillStyle = color(0, 255)
    ctx.beginPath()
    ctx.arc(rnd(0, w), rnd(0, h), 1, 0, 2 * Math.PI)
    ctx.fill()
  }
}
