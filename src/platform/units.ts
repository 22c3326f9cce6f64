import { WINDOW_DEFAULTS } from '@/app-table'

/** Pixels per screen unit: 750 units fill the width; above 960 px the unit is that of a 375 px device. */
export function rpxUnit(windowWidth: number): number {
  const w = windowWidth > WINDOW_DEFAULTS.screenUnitMaxDeviceWidth ? WINDOW_DEFAULTS.screenUnitBaseWidth : windowWidth
  return w / WINDOW_DEFAULTS.screenUnitWidth
}

/** A length in screen units as pixels at the current window width; exactly 750 units is the whole width. */
export function rpxToPx(rpx: number, windowWidth = typeof window !== 'undefined' ? window.innerWidth : 375): number {
  if (Math.abs(rpx) === WINDOW_DEFAULTS.screenUnitFullWidth) return Math.sign(rpx) * windowWidth
  return rpx * rpxUnit(windowWidth)
}

/** The CSS variables the converted styles read (see build/rpx.ts). */
export function unitVariables(windowWidth: number): Record<string, string> {
  return { '--rpx': rpxUnit(windowWidth) + 'px', '--rpx-full': windowWidth + 'px' }
}
