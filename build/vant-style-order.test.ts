/*
 * Checks the layer order worked out from the installed Vant package, and the small functions
 * around it on made-up input: ordering lists by majority, naming a sheet's layer from its path,
 * and placing the layer statement in a page. The first group reads node_modules, so it needs Vant
 * installed and the tests run from the project root.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { layerStatement, orderOfLists, vantLayerOf, vantLayerOrder, withLayerStatement } from './vant-style-order'

const ES = join(process.cwd(), 'node_modules/vant/es')

describe('the order of Vant\'s style layers', () => {
  const order = vantLayerOrder(ES)
  const at = (name: string) => order.indexOf('vant.' + name)

  it('puts every sheet a component\'s style entry brings in before the component\'s own', () => {
    // Gathers each misplaced pair instead of stopping at the first, so one failure shows them all.
    const broken: string[] = []
    for (const name of readdirSync(ES)) {
      const entry = join(ES, name, 'style', 'index.mjs')
      if (!existsSync(entry) || !existsSync(join(ES, name, 'index.css'))) continue
      for (const m of readFileSync(entry, 'utf8').matchAll(/"\.\.\/\.\.\/([a-z0-9-]+)\/index\.css"/g)) {
        // the picker and the picker group bring in each other: one of the two must give way
        if (at(m[1]) > at(name) && !(name === 'picker' && m[1] === 'picker-group')) broken.push(`${m[1]} after ${name}`)
      }
    }
    expect(broken).toEqual([])
    expect(at('base')).toBe(0)
    expect(at('popup')).toBeLessThan(at('image-preview'))
    expect(at('overlay')).toBeLessThan(at('popup'))
  })

  // In the second case p comes before g in two lists and after it in one, so p goes first. In the
  // third, b is met first but has to wait for a, which the second list puts ahead of it.
  it.each([
    ['no disagreement: first met first', [['a', 'c'], ['b', 'c']], ['a', 'b', 'c']],
    ['a pair in both orders: most lists win', [['p', 'g', 'x'], ['g', 'p'], ['p', 'g']], ['p', 'g', 'x']],
    ['a chain over several lists', [['b', 'c'], ['a', 'b']], ['a', 'b', 'c']],
  ])('%s', (_n, lists, want) => {
    expect(orderOfLists(lists)).toEqual(want)
  })

  it('names the layer of Vant\'s sheets only', () => {
    expect(vantLayerOf('/app/node_modules/vant/es/image-preview/index.css')).toBe('vant.image-preview')
    // Backslashes and a query after the file name must not hide a Vant sheet.
    expect(vantLayerOf('C:\\app\\node_modules\\vant\\es\\style\\base.css?used')).toBe('vant.base')
    expect(vantLayerOf('/app/node_modules/vant/es/popup/style/index.mjs')).toBeNull()
    expect(vantLayerOf('/app/src/platform/shell/colors.css')).toBeNull()
  })

  it('states the order ahead of the first sheet or script of the page', () => {
    const page = '<!doctype html><html><head>\n  <meta charset="utf-8" />\n  <title>t</title>\n  <script type="module" src="a.js"></script>\n  <link rel="stylesheet" href="a.css">\n</head><body></body></html>'
    const out = withLayerStatement(page, layerStatement(['vant.base', 'vant.popup']))
    expect(out.indexOf('<style>@layer vant.base,vant.popup;</style>')).toBeLessThan(out.indexOf('<script'))
    // The statement goes in right before the first script, link or style, so the charset meta
    // above them keeps its place.
    expect(out.indexOf('<meta charset')).toBeLessThan(out.indexOf('<style>'))
  })
})
