import { describe, it, expect } from 'vitest'
import { RowWindow } from './chat-window'

const el = (k: string, h: number) => ({ dataset: { k }, getBoundingClientRect: () => ({ height: h }) }) as unknown as Element

describe('the chat list window', () => {
  // ten rows of 100 px: rows 0..9 start at 0, 100, ... 900; overscan 150
  const w = new RowWindow(100, 150)
  const keys = Array.from({ length: 10 }, (_, i) => 'm' + i)
  const tops = w.tops(keys)

  it.each([
    [0, 300, 0, 5], // view 0..300, drawn down to 450
    [450, 200, 3, 8], // view 450..650, drawn 300..800
    [850, 200, 7, 10], // near the end
    [0, 5000, 0, 10], // a view taller than the list draws it all
  ])('from %i with a view of %i draws rows %i to %i', (y, h, start, end) => {
    expect(w.range(tops, y, h)).toEqual({ start, end })
  })

  it('draws nothing for no rows, and at least one row', () => {
    expect(w.range([0], 0, 500)).toEqual({ start: 0, end: 0 })
    expect(w.range(tops, 5000, 0)).toEqual({ start: 9, end: 10 })
  })

  it('keeps the row at the view top in place when rows above are measured', () => {
    const v = new RowWindow(100, 0)
    const anchor = v.anchorAt(keys, v.tops(keys), 430)
    expect(anchor).toEqual({ key: 'm4', offset: 30 })
    expect(v.measure([el('m0', 40), el('m1', 100), el('m2', 0)])).toBe(true) // a row not laid out keeps the estimate
    expect(v.measure([el('m0', 40.2)])).toBe(false)
    const t = v.tops(keys)
    expect(t[keys.indexOf(anchor!.key)] + anchor!.offset).toBe(370)
    expect(t[10]).toBe(940)
  })
})
