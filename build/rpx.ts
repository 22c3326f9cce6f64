// Screen units: 750rpx fill the width. The shell sets --rpx from the window width; a width of exactly
// 750rpx always fills the real width, whatever the unit is on wide screens.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function convertRpx(value: string): string {
  return value.replace(RPX, (_m, n: string) => {
    const num = Number(n)
    if (num === 750) return '100%'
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
