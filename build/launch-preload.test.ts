/*
 * Runs the preload code on hand-made bundles, without a real build. The first group checks which
 * chunks and style sheets are picked for a list of sources, and in what order; the second passes a
 * page through the plugin's HTML hook and checks the rewritten page together with the tags to
 * inject.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { launchFiles, launchPreload } from './launch-preload'

/**
 * Holds just the fields the code under test reads, hence the cast. A chunk with a facade also
 * lists it as its module unless modules are given; one without a facade can be found through its
 * module list alone.
 */
const chunk = (fileName: string, o: { facade?: string; modules?: string[]; imports?: string[]; css?: string[]; entry?: boolean }) => ({
  type: 'chunk', fileName, facadeModuleId: o.facade ?? null, moduleIds: o.modules ?? (o.facade ? [o.facade] : []),
  imports: o.imports ?? [], isEntry: !!o.entry, viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set() },
}) as unknown as Rollup.OutputChunk

const bundle = (...cs: Rollup.OutputChunk[]) => Object.fromEntries(cs.map((c) => [c.fileName, c])) as Rollup.OutputBundle

describe('the first screen\'s chunks announced in the page', () => {
  const b = bundle(
    chunk('assets/index.js', { facade: '/app/src/main.ts', entry: true }),
    chunk('assets/launch.js', { facade: '/app/src/pages/index/launch.vue', imports: ['assets/index.js', 'assets/screen.js'], css: ['assets/launch.css'] }),
    chunk('assets/screen.js', { modules: ['/app/src/platform/screen.ts'] }),
    chunk('assets/home.js', { facade: '/app/src/pages/index/index.vue', imports: ['assets/index.js', 'assets/screen.js', 'assets/units.js'], css: ['assets/home.css'] }),
    chunk('assets/units.js', { modules: ['/app/src/components/themes/units.ts'] }),
    // a module two screens share lies in a common chunk without a facade
    chunk('assets/diy.js', { modules: ['/app/src/components/themes/diy.vue', '/app/src/components/themes/link.ts'], imports: ['assets/units.js'], css: ['assets/diy.css'] }),
    chunk('assets/cart.js', { facade: '/app/src/pages/cart/cart.vue', imports: ['assets/units.js'] }),
  )

  it('gives each chunk once, after what it imports, with its style sheets, and leaves out the entry and other screens', () => {
    // Launch pulls in screen first, and index.js is skipped as the entry. Home then adds units and
    // itself, screen being there already. Diy has no facade, so it is found by its module, and
    // adds only itself. Nothing asked for imports cart, so it stays out.
    expect(launchFiles(b, ['src/pages/index/launch.vue', 'src/pages/index/index.vue', 'src/components/themes/diy.vue'])).toEqual({
      js: ['assets/screen.js', 'assets/launch.js', 'assets/units.js', 'assets/home.js', 'assets/diy.js'],
      css: ['assets/launch.css', 'assets/home.css', 'assets/diy.css'],
    })
  })

  it('stops the build when a named source built no chunk (a renamed screen would otherwise lose its preload unseen)', () => {
    expect(() => launchFiles(b, ['src/pages/index/gone.vue'])).toThrow(/gone\.vue/)
  })
})

describe('the app\'s page', () => {
  const b = bundle(
    chunk('assets/index.js', { facade: '/app/index.html', entry: true, imports: ['assets/boot.js'] }),
    chunk('assets/boot.js', { facade: '/app/src/boot.ts', entry: true }),
    chunk('assets/home.js', { facade: '/app/src/pages/index/index.vue', imports: ['assets/index.js', 'assets/boot.js'], css: ['assets/home.css'] }),
  )
  // Calls the hook's handler directly, with the two context fields it reads. The page already has
  // the entry's script and a modulepreload link for the boot chunk, which the handler has to take
  // out.
  const page = (path: string) => {
    const html = '<head>\n  <script type="module" crossorigin src="./assets/index.js"></script>\n  <link rel="modulepreload" crossorigin href="./assets/boot.js">\n</head>'
    const hook = launchPreload(['src/pages/index/index.vue'], 'src/boot.ts').transformIndexHtml as unknown as { handler: (h: string, c: unknown) => unknown }
    return hook.handler(html, { path, bundle: b }) as { html: string; tags: { attrs: { rel: string; href: string } }[] } | undefined
  }

  it('runs the boot first, on its own, and announces the first screen\'s chunks once each', () => {
    const out = page('/index.html')!
    expect(out.html.indexOf('<script type="module" async crossorigin src="./assets/boot.js">')).toBeGreaterThanOrEqual(0)
    // Document order matters here: the boot's script tag is inserted just before the first module
    // script.
    expect(out.html.indexOf('src="./assets/boot.js"')).toBeLessThan(out.html.indexOf('src="./assets/index.js"'))
    expect(out.html).not.toContain('rel="modulepreload" crossorigin href="./assets/boot.js"')
    // Home imports only the two entries, which are skipped, so its own sheet and chunk are all
    // that remain, style sheets ahead of scripts.
    expect(out.tags.map((t) => [t.attrs.rel, t.attrs.href])).toEqual([['stylesheet', './assets/home.css'], ['modulepreload', './assets/home.js']])
  })

  it('leaves every other page alone (the scanner page draws none of the app)', () => {
    // Undefined means the handler returned before it looked up any chunk, so the page stays as it
    // was.
    expect(page('/src/hybrid/html/scanbox.html')).toBeUndefined()
  })
})
