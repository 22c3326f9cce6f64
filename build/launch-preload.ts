// Announces the chunks of the first screen in the page itself, so that the browser fetches them
// together with the entry instead of one after another as each import comes to light. Their style
// sheets go in as plain style sheets: nothing can be drawn before the entry has run, so they hold up
// nothing, and the loader finds them present when the chunk's import asks for them.
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/** Files of the chunks built from `sources` and of everything they import statically, entry excluded. */
export function launchFiles(bundle: OutputBundle, sources: readonly string[]): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const js: string[] = []
  const css: string[] = []
  const seen = new Set<string>()
  const visit = (c: OutputChunk) => {
    if (seen.has(c.fileName) || c.isEntry) return
    seen.add(c.fileName)
    for (const dep of c.imports) { const d = byFile.get(dep); if (d) visit(d) }
    js.push(c.fileName)
    for (const f of (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) if (!css.includes(f)) css.push(f)
  }
  for (const src of sources) {
    // a module shared by several chunks lies in a common chunk of its own, which names no facade
    const from = (id: string | null | undefined) => !!id && id.replace(/\\/g, '/').endsWith('/' + src)
    const c = chunks.find((ch) => from(ch.facadeModuleId)) ?? chunks.find((ch) => ch.moduleIds.some(from))
    if (!c) throw new Error('no chunk built from ' + src)
    visit(c)
  }
  return { js, css }
}

/** The file of the entry chunk built from `src`. */
export function entryFile(bundle: OutputBundle, src: string): string {
  const c = Object.values(bundle).find((ch): ch is OutputChunk => ch.type === 'chunk' && ch.isEntry && !!ch.facadeModuleId && ch.facadeModuleId.replace(/\\/g, '/').endsWith('/' + src))
  if (!c) throw new Error('no entry built from ' + src)
  return c.fileName
}

/**
 * `boot` is an entry of its own that the page runs first: a module script that runs as soon as it has
 * arrived (async), while the app's entry still waits for its whole graph.
 */
export function launchPreload(sources: readonly string[], boot: string): Plugin {
  return {
    name: 'launch-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // the app's own page only: the scanner page is a page of its own and draws none of the app
        if (!ctx.bundle || ctx.path !== '/index.html') return
        const { js, css } = launchFiles(ctx.bundle, sources)
        const bootFile = entryFile(ctx.bundle, boot)
        // the entry imports the boot too (so that it has run before the app starts): its script is its announcement
        const page = html.replace(new RegExp(`\\s*<link rel="modulepreload"[^>]*href="\\./${bootFile.replace(/[.]/g, '\\.')}">`), '')
        const first = `<script type="module" async crossorigin src="./${bootFile}"></script>\n  `
        // what the page names already (the entry's own imports and style sheets) is not named twice
        const fresh = (f: string) => !page.includes(`"./${f}"`)
        return {
          html: page.replace('<script type="module"', first + '<script type="module"'),
          tags: [
            ...css.filter(fresh).map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: './' + f }, injectTo: 'head' as const })),
            ...js.filter(fresh).map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + f }, injectTo: 'head' as const })),
          ],
        }
      },
    },
  }
}
