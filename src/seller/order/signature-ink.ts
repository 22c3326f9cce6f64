// The customer's signature as strokes of points, in the canvas's own pixels (CSS pixels from its top left).
// Kept as strokes rather than pixels so that the canvas can be sized anew (a rotation, a resize) and the
// signature drawn again without losing or blurring any of it.

export interface Point { x: number; y: number }
export type Stroke = Point[]

/** width of the ink, in screen pixels */
export const INK = 3

/**
 * The strokes placed inside a canvas of w x h: ink that already lies inside stays where it is; ink that
 * would stand beyond an edge moves back in, and ink larger than the canvas shrinks evenly (never
 * stretched) until it fits. Nothing of the signature is cut off.
 */
export function fitInk(strokes: Stroke[], w: number, h: number, margin = INK / 2): Stroke[] {
  const pts = strokes.flat()
  if (!pts.length || w <= 0 || h <= 0) return strokes
  const xs = pts.map((p) => p.x)
  const ys = pts.map((p) => p.y)
  const minX = Math.min(...xs)
  const minY = Math.min(...ys)
  const bw = Math.max(...xs) - minX
  const bh = Math.max(...ys) - minY
  const room = { w: Math.max(0, w - 2 * margin), h: Math.max(0, h - 2 * margin) }
  const s = Math.min(1, bw > 0 ? room.w / bw : 1, bh > 0 ? room.h / bh : 1)
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi))
  const ox = clamp(minX, margin, w - margin - bw * s)
  const oy = clamp(minY, margin, h - margin - bh * s)
  if (s === 1 && ox === minX && oy === minY) return strokes
  return strokes.map((st) => st.map((p) => ({ x: ox + (p.x - minX) * s, y: oy + (p.y - minY) * s })))
}

/** Draws the strokes: a lone point as a dot, the rest as joined lines. */
export function drawInk(ctx: CanvasRenderingContext2D, strokes: Stroke[]): void {
  for (const st of strokes) {
    if (!st.length) continue
    ctx.beginPath()
    if (st.length === 1) {
      ctx.arc(st[0].x, st[0].y, INK / 2, 0, Math.PI * 2)
      ctx.fill()
      continue
    }
    ctx.moveTo(st[0].x, st[0].y)
    for (let i = 1; i < st.length; i++) ctx.lineTo(st[i].x, st[i].y)
    ctx.stroke()
  }
}

/** The box around the ink with a margin, in the canvas's pixels; null without ink. */
export function inkBox(strokes: Stroke[], margin = 8): { x: number; y: number; w: number; h: number } | null {
  const pts = strokes.flat()
  if (!pts.length) return null
  const xs = pts.map((p) => p.x)
  const ys = pts.map((p) => p.y)
  const x = Math.min(...xs) - margin
  const y = Math.min(...ys) - margin
  return { x, y, w: Math.max(...xs) + margin - x, h: Math.max(...ys) + margin - y }
}
