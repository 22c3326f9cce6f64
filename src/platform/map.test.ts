import { describe, it, expect } from 'vitest'
import { screenBearing } from './map'

describe('the direction of a route leg as the map draws it', () => {
  it.each([
    ['north', [23, 113], [23.1, 113], 0],
    ['east', [23, 113], [23, 113.1], 90],
    ['south', [23, 113], [22.9, 113], 180],
    ['west', [23, 113], [23, 112.9], 270],
    // on the equator degrees are square, so 45° is 45°
    ['north-east on the equator', [0, 0], [0.01, 0.01], 45],
  ] as const)('%s', (_n, a, b, deg) => {
    expect(screenBearing([...a], [...b])).toBeCloseTo(deg, 1)
  })

  it('away from the equator a degree of latitude is drawn longer than one of longitude', () => {
    // equal steps east and north at 60° N: the projected north step is twice as long, so the leg is 26.6°
    expect(screenBearing([60, 10], [60.01, 10.01])).toBeCloseTo(Math.atan(0.5) * 180 / Math.PI, 0)
  })
})
