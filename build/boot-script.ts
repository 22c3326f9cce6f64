// Puts the boot on the app's page as a script of its own that runs as soon as it has arrived (async),
// while the app's entry still waits for its whole graph: the launch's first requests leave before the
// app's code is in. The entry imports the boot too (so that it has run before the app starts), which
// makes the bundler announce it once more; its script is its one announcement.
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/** The file of the entry chunk built from `src`. */
export function entryFile(bundle: OutputBundle, src: string): string {
  const c = Object.values(bundle).find((ch): ch is OutputChunk => ch.type === 'chunk' && ch.isEntry && !!ch.facadeModuleId && ch.facadeModuleId.replace(/\\/g, '/').endsWith('/' + src))
  if (!c) throw new Error('no entry built from ' + src)
  return c.fileName
}

export function bootScript(boot: string): Plugin {
  return {
    name: 'boot-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // the app's own page only: the scanner page is a page of its own and draws none of the app
        if (!ctx.bundle || ctx.path !== '/index.html') return
        const file = entryFile(ctx.bundle, boot)
        const page = html.replace(new RegExp(`\\s*<link rel="modulepreload"[^>]*href="\\./${file.replace(/[.]/g, '\\.')}">`), '')
        return page.replace('<script type="module"', `<script type="module" async crossorigin src="./${file}"></script>\n  <script type="module"`)
      },
    },
  }
}
