// Vant's icon CSS embeds its icon font as a data address (some 25 KiB gzip in every page's CSS, and
// refused by our content policy). This serves the same CSS with the font as a file of its own, which the
// browser fetches only once an icon is drawn.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

const FONT = '/src/static/fonts/vant-icon.woff2'

export function vantIconFont(): Plugin {
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0]
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(file)) return null
      const css = readFileSync(file, 'utf8')
      return css.replace(/src:url\(data:font\/woff2[^)]*\)[^;}]*/, `src:url("${FONT}") format("woff2")`)
    },
  }
}
