/*
 * Holds the project's own folders to an import graph without circles, then proves on a small
 * throwaway tree that the search does find them. Both go through importGraph, which reads files
 * from disk, and circles, which groups the modules that reach one another.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { circles, importGraph } from './import-graph'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

// the folders kept free of import circles
const FOLDERS = ['src', 'sandbox']

describe('import circles', () => {
  it('none in ' + FOLDERS.join(', '), () => {
    const graph = importGraph(root, FOLDERS)
    // An empty graph has no circles either, so the size shows that modules were really read before
    // the next check counts for anything.
    expect(graph.size).toBeGreaterThan(100)
    expect(circles(graph).map((c) => c.join(' ↔ '))).toEqual([])
  })

  it('finds a circle closed by an import at load, a later import(), a type, a .vue script or the @ alias; a folder glob closes none', () => {
    const dir = mkdtempSync(join(tmpdir(), 'import-graph-'))
    const put = (file: string, text: string) => { mkdirSync(dirname(join(dir, file)), { recursive: true }); writeFileSync(join(dir, file), text) }
    put('src/a.ts', "import { b } from './b'\nexport const a = b")
    put('src/b.ts', "export const b = 1\nexport const later = () => import('./a')")
    put('src/c.ts', "import type { D } from './d'\nexport type C = D")
    put('src/d.ts', "import { type C } from './c'\nexport type D = { c?: C }")
    put('src/e.vue', "<template><div /></template>\n<script lang=\"ts\">\nimport { f } from '@/f'\nexport default { f }\n</script>")
    put('src/f.ts', "export { default as E } from './e.vue'\nexport const f = 1")
    // h.ts imports this file, so if the glob, the comment or the string counted as an import, g
    // and h would form a fourth circle.
    put('src/g.ts', "export const all = import.meta.glob('./*.ts')\n// import('./h') in a comment names nothing\nexport const s = \"import('./h')\"")
    put('src/h.ts', "import { all } from './g'\nexport const h = all")
    put('src/i.ts', "import { h } from './h'\nimport 'vue'\nexport const i = h")
    // i.ts reaches h and g but nothing leads back, and 'vue' is a package, which gives no edge.
    expect(circles(importGraph(dir, ['src']))).toEqual([['src/a.ts', 'src/b.ts'], ['src/c.ts', 'src/d.ts'], ['src/e.vue', 'src/f.ts']])
  })
})
