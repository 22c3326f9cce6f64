// Vant's style sheets come with the screens that use them, so they reach the page in the order the user
// opens screens, and at equal specificity the sheet that came last wins: the picture preview's own rules
// lost to the popup's when the popup's sheet came after them (a white card in place of the dark full
// screen). Each Vant sheet goes into a cascade layer of its own, and the page names every layer up front
// in Vant's own order (each part before the components built on it), so the order in which sheets load
// no longer decides. The app's own styles stay outside the layers and keep the last word over Vant's.
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

/** The layer of a Vant style sheet: "vant.<component>" ("vant.base" for the shared base), or null. */
export function vantLayerOf(id: string): string | null {
  const file = id.split('?')[0].replace(/\\/g, '/')
  const m = /\/vant\/(?:es|lib)\/(?:(style)\/base|([a-z0-9-]+)\/index)\.css$/.exec(file)
  if (!m) return null
  return 'vant.' + (m[1] ? 'base' : m[2])
}

/** The sheets a component's style entry brings in, in its own order (the component's sheet last). */
function styleImports(source: string, component: string): string[] {
  const out: string[] = []
  for (const m of source.matchAll(/import\s+["']([^"']+\.css)["']/g)) {
    const spec = m[1]
    if (spec === '../index.css') out.push(component)
    else if (/\/style\/base\.css$/.test(spec)) out.push('base')
    else { const d = /\.\.\/\.\.\/([a-z0-9-]+)\/index\.css$/.exec(spec); if (d) out.push(d[1]) }
  }
  return out
}

/**
 * One order of all Vant sheets that keeps the order of the components' style entries (each list names the
 * parts a component builds on, then the component). Two entries may name a pair in opposite orders (the
 * picker and the picker group bring in each other): the order most entries give holds. Ties keep the
 * order in which names were first met.
 */
export function orderOfLists(lists: string[][]): string[] {
  const seen: string[] = []
  const rank = new Map<string, number>()
  const votes = new Map<string, number>()
  const key = (a: string, b: string) => a + '\u0000' + b
  for (const list of lists) {
    for (const n of list) if (!rank.has(n)) { rank.set(n, seen.length); seen.push(n) }
    for (let i = 0; i < list.length; i++) for (let j = i + 1; j < list.length; j++) {
      if (list[i] !== list[j]) votes.set(key(list[i], list[j]), (votes.get(key(list[i], list[j])) ?? 0) + 1)
    }
  }
  const before = (a: string, b: string) => {
    const ab = votes.get(key(a, b)) ?? 0, ba = votes.get(key(b, a)) ?? 0
    return ab > ba || (ab === ba && ab > 0 && rank.get(a)! < rank.get(b)!)
  }
  const out: string[] = []
  const left = [...seen]
  while (left.length) {
    // the first name met that nothing left must precede
    const at = left.findIndex((n) => !left.some((m) => m !== n && before(m, n)))
    if (at === -1) throw new Error('Vant style entries give no single order of ' + left.join(', '))
    out.push(left.splice(at, 1)[0])
  }
  return out
}

/** Vant's layers in order, read from the style entries of the installed package. */
export function vantLayerOrder(esDir = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')): string[] {
  const lists: string[][] = []
  for (const name of readdirSync(esDir).sort()) {
    const entry = join(esDir, name, 'style', 'index.mjs')
    if (existsSync(entry)) lists.push(styleImports(readFileSync(entry, 'utf8'), name))
  }
  return orderOfLists(lists).map((n) => 'vant.' + n)
}

/** The statement that fixes the layers' order: it must come before every style sheet of the page. */
export function layerStatement(layers: string[]): string {
  return '@layer ' + layers.join(',') + ';'
}

/** The page with its layer statement ahead of its first script, sheet or style. */
export function withLayerStatement(html: string, statement: string): string {
  const head = html.search(/<head[\s>]/i)
  const from = head === -1 ? 0 : head
  const rest = html.slice(from).search(/<(script|link|style)[\s>]/i)
  const at = rest === -1 ? html.search(/<\/head>/i) : from + rest
  const tag = `<style>${statement}</style>\n  `
  return at === -1 ? tag + html : html.slice(0, at) + tag + html.slice(at)
}

/** `pages`: the pages that draw Vant's components (the scanner page draws none). */
export function vantStyleOrder(pages = ['/index.html']): Plugin {
  const order = vantLayerOrder()
  const used = new Set<string>()
  let build = false
  return {
    name: 'vant-style-order',
    configResolved(config) { build = config.command === 'build' },
    transform(code, id) {
      const layer = vantLayerOf(id)
      if (!layer) return null
      if (!order.includes(layer)) this.error('no place in the Vant style order for ' + id)
      used.add(layer)
      return { code: `@layer ${layer}{\n${code}\n}`, map: null }
    },
    transformIndexHtml: {
      // after the bundle is made, when every sheet it holds has been seen; the dev server transforms
      // sheets only as they are asked for, so there the page names every layer
      order: 'post',
      handler(html, ctx) {
        if (!pages.includes(ctx.path)) return html
        const layers = build ? order.filter((l) => used.has(l)) : order
        return withLayerStatement(html, layerStatement(layers))
      },
    },
  }
}
