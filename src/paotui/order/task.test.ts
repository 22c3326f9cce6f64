/*
 * Runs maskTel and signedAmount over tables of inputs and expected texts, with no app mounted.
 */
import { describe, it, expect } from 'vitest'
import { maskTel, signedAmount } from './task'

describe('courier task figures', () => {
  it.each([
    ['13900000011', '139****0011'],
    [13900000011, '139****0011'],
    ['1390000001', '1390000001'],
    ['139000000112', '139000000112'],
    ['+8613900000011', '+8613900000011'],
    ['139 0000 0011', '139 0000 0011'],
    [undefined, ''],
  ])('phone %s shows as %s', (tel, shown) => { expect(maskTel(tel)).toBe(shown) })

  // Zero and a missing value both give '-0', while the text '7' gives '+7' like a number above
  // zero.
  it.each([
    [12.5, '+12.5'], ['7', '+7'], [0, '-0'], ['0', '-0'], [-5, '-5'], ['-5', '-5'], [undefined, '-0'],
  ])('income %s shows as %s', (v, shown) => { expect(signedAmount(v)).toBe(shown) })
})
