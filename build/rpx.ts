// Screen units: 750rpx fill the width. The shell sets --rpx from the window width, and --rpx-full to
// the real width: a length of exactly 750rpx always fills it, whatever the unit is on wide screens.
// (A percentage would not do: 100% of a padded parent, or of a height, is not the screen width.)
const RPX = /(-?\d*\.?\d+)rpx\b/g

export const FULL_WIDTH = 'var(--rpx-full, 100vw)'

export function convertRpx(value: string): string {
  return value.replace(RPX, (_m, n: string) => {
    const num = Number(n)
    if (num === 750) return FULL_WIDTH
    if (num === -750) return `calc(-1 * ${FULL_WIDTH})`
    return `calc(${num} * var(--rpx))`
  })
}

export function rpxPostcss() {
  return {
    postcssPlugin: 'rpx-units',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = convertRpx(decl.value)
    },
  }
}
rpxPostcss.postcss = true
