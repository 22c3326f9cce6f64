/*
 * Pins how rpx lengths turn into calc() expressions, first on plain values, then through the
 * PostCSS declaration hook, which changes the declaration in place.
 */
import { describe, it, expect } from 'vitest'
import { convertRpx, rpxPostcss } from './rpx'

describe('rpx in styles', () => {
  // Only exactly 750 or -750 becomes the full width: 1750rpx is matched as a whole number and
  // stays a plain multiple.
  it.each([
    ['20rpx', 'calc(20 * var(--rpx))'],
    ['0 24rpx 12.5rpx', '0 calc(24 * var(--rpx)) calc(12.5 * var(--rpx))'],
    ['-10rpx', 'calc(-10 * var(--rpx))'],
    ['.5rpx solid #eee', 'calc(0.5 * var(--rpx)) solid #eee'],
    ['750rpx', 'var(--rpx-full, 100vw)'],
    ['-750rpx', 'calc(-1 * var(--rpx-full, 100vw))'],
    ['1750rpx', 'calc(1750 * var(--rpx))'],
    ['calc(750rpx - 40rpx)', 'calc(var(--rpx-full, 100vw) - calc(40 * var(--rpx)))'],
    ['10px 1em', '10px 1em'],
  ])('%s -> %s', (input, out) => {
    expect(convertRpx(input)).toBe(out)
  })

  it('rewrites declarations that hold rpx and leaves the rest alone', () => {
    const plugin = rpxPostcss()
    const a = { value: '30rpx' }
    const b = { value: '12px' }
    plugin.Declaration(a)
    plugin.Declaration(b)
    expect([a.value, b.value]).toEqual(['calc(30 * var(--rpx))', '12px'])
  })
})
