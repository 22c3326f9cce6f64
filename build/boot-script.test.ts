/*
 * Calls the plugin's page hook directly on a small page and a made-up bundle, so no build runs.
 * The page names the boot only in a preload link, as the bundler would, and the cases check what
 * the hook makes of it.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { bootScript } from './boot-script'

/**
 * Carries just the fields entryFile reads, hence the cast.
 */
const chunk = (fileName: string, facade: string) => ({ type: 'chunk', fileName, facadeModuleId: facade, isEntry: true }) as unknown as Rollup.OutputChunk
const bundle = { 'assets/index.js': chunk('assets/index.js', '/app/index.html'), 'assets/boot.js': chunk('assets/boot.js', '/app/src/boot.ts') } as unknown as Rollup.OutputBundle
const html = '<head>\n  <script type="module" crossorigin src="./assets/index.js"></script>\n  <link rel="modulepreload" crossorigin href="./assets/boot.js">\n</head>'
const page = (path: string) => {
  const hook = bootScript('src/boot.ts').transformIndexHtml as unknown as { handler: (h: string, c: unknown) => string | undefined }
  return hook.handler(html, { path, bundle })
}

describe('the boot on the app\'s page', () => {
  it('runs first, on its own, and is named once', () => {
    const out = page('/index.html')!
    expect(out).toContain('<script type="module" async crossorigin src="./assets/boot.js"></script>')
    expect(out.indexOf('src="./assets/boot.js"')).toBeLessThan(out.indexOf('src="./assets/index.js"'))
    // The single match is the new script; had the preload link stayed, there would be two.
    expect(out.match(/assets\/boot\.js/g)).toHaveLength(1)
  })

  it('leaves every other page alone (the scanner page draws none of the app)', () => {
    expect(page('/src/hybrid/html/scanbox.html')).toBeUndefined()
  })
})
