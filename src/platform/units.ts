/** Pixels per screen unit: 750 units fill the width; above 960 px the unit is that of a 375 px device. */
export function rpxUnit(windowWidth: number): number {
  const w = windowWidth > 960 ? 375 : windowWidth
  return w / 750
}

/** A length in screen units as pixels at the current window width. */
export function rpxToPx(rpx: number, windowWidth = typeof window !== 'undefined' ? window.innerWidth : 375): number {
  if (rpx === 750) return windowWidth
  return rpx * rpxUnit(windowWidth)
}
