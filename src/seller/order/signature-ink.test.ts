/*
 * Checks fitInk with plain point lists: ink that fits comes back untouched, other ink ends up
 * inside the canvas with its proportions kept. The box helper measures the extent of the strokes
 * before and after, and the two are compared.
 */
import { describe, it, expect } from 'vitest'
import { fitInk, type Stroke } from './signature-ink'

const box = (strokes: Stroke[]) => {
  const p = strokes.flat()
  const xs = p.map((q) => q.x)
  const ys = p.map((q) => q.y)
  return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) }
}

describe('a signature placed in a resized canvas', () => {
  // a portrait signature (40..300 x 60..200) and a landscape one across the long side (50..700 x 40..300)
  const portrait: Stroke[] = [[{ x: 40, y: 60 }, { x: 300, y: 200 }], [{ x: 120, y: 100 }]]
  const wide: Stroke[] = [[{ x: 50, y: 40 }, { x: 700, y: 300 }]]

  it('ink that fits stays exactly where it was drawn', () => {
    // toBe asks for the very same array, not an equal copy.
    expect(fitInk(portrait, 772, 300)).toBe(portrait)
  })

  it.each([
    ['wider than the canvas', wide, 335, 600],
    ['taller than the canvas', [[{ x: 10, y: 10 }, { x: 100, y: 580 }]], 772, 250],
    ['beyond the right and bottom edges', [[{ x: 600, y: 500 }, { x: 700, y: 560 }]], 335, 300],
  ])('ink %s comes wholly inside, evenly scaled, never stretched', (_n, strokes, w, h) => {
    const out = fitInk(strokes, w, h)
    const b = box(out)
    expect(b.x0).toBeGreaterThanOrEqual(0)
    expect(b.y0).toBeGreaterThanOrEqual(0)
    expect(b.x1).toBeLessThanOrEqual(w)
    expect(b.y1).toBeLessThanOrEqual(h)
    const before = box(strokes)
    // For the wide signature, 650 across goes into 335 - 3 = 332, so both factors are about 0.51.
    const sx = (b.x1 - b.x0) / (before.x1 - before.x0)
    const sy = (b.y1 - b.y0) / (before.y1 - before.y0)
    expect(sx).toBeCloseTo(sy, 6)
    expect(sx).toBeLessThanOrEqual(1)
  })

  it('a turn to landscape and back keeps a portrait signature as drawn', () => {
    expect(fitInk(fitInk(portrait, 772, 250), 335, 600)).toEqual(portrait)
  })

  it('a single dot and no ink at all', () => {
    expect(fitInk([], 10, 10)).toEqual([])
    // With the margin of 3 / 2 = 1.5, the far limit is 100 - 1.5 = 98.5 both ways.
    expect(fitInk([[{ x: 500, y: 500 }]], 100, 100)).toEqual([[{ x: 98.5, y: 98.5 }]])
  })
})
