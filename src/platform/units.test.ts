/*
 * Checks how screen units become pixels: the width scales the unit up to 960 px, and beyond that
 * the unit falls back to 0.5 px.
 */
import { describe, it, expect } from 'vitest'
import { rpxUnit, rpxToPx, unitVariables } from './units'

describe('screen units', () => {
  it.each([
    // width, px per unit, 100 units, 750 units
    [375, 0.5, 50, 375],
    [414, 414 / 750, 55.2, 414],
    [960, 1.28, 128, 960],
    [961, 0.5, 50, 961],
    [1200, 0.5, 50, 1200],
  ])('at %i px: 1 unit = %f px, 100 units = %f px, 750 units = %i px', (w, unit, hundred, full) => {
    expect(rpxUnit(w)).toBeCloseTo(unit, 10)
    expect(rpxToPx(100, w)).toBeCloseTo(hundred, 10)
    // Exact on purpose: at 1200 px, 750 units give 1200, not 750 × 0.5 = 375.
    expect(rpxToPx(750, w)).toBe(full)
  })

  it('gives the styles the unit and the real width', () => {
    expect(unitVariables(1200)).toEqual({ '--rpx': '0.5px', '--rpx-full': '1200px' })
    expect(unitVariables(375)).toEqual({ '--rpx': '0.5px', '--rpx-full': '375px' })
  })
})
