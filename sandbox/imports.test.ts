// The sandbox's modules import one another in one direction: the store of records takes its seeds as
// data and no handler is imported back by what it imports.
import { describe, it, expect } from 'vitest'
import { readFileSync, readdirSync, existsSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const ROOT = resolve(__dirname)

function modules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return modules(path)
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/** The sandbox modules a file imports (type-only imports too: they tie the files as much). */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const specs = [...text.matchAll(/^\s*(?:import|export)\b[^'"]*?['"](\.{1,2}\/[^'"]+)['"]/gm)].map((m) => m[1])
  const found = specs.map((s) => {
    const base = resolve(dirname(file), s)
    return [base, base + '.ts', join(base, 'index.ts')].find((p) => existsSync(p) && statSync(p).isFile()) ?? base
  }).filter((p) => p.startsWith(ROOT + '/'))
  return [...new Set(found)]
}

/** Every circle, each as the files along it (found once, from its first file met). */
function circles(files: string[], edges: (f: string) => string[]): string[][] {
  const found: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (f: string) => {
    state.set(f, 'open')
    path.push(f)
    for (const g of edges(f)) {
      if (state.get(g) === 'open') found.push(path.slice(path.indexOf(g)))
      else if (!state.has(g)) visit(g)
    }
    path.pop()
    state.set(f, 'done')
  }
  for (const f of files) if (!state.has(f)) visit(f)
  return found
}

describe('sandbox imports', () => {
  it('finds a circle where there is one', () => {
    const graph: Record<string, string[]> = { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }
    expect(circles(Object.keys(graph), (f) => graph[f])).toEqual([['a', 'b', 'c']])
  })

  it('has no import circle', () => {
    const files = modules(ROOT)
    const graph = new Map(files.map((f) => [f, importsOf(f)]))
    const found = circles(files, (f) => graph.get(f) ?? []).map((c) => c.map((f) => relative(ROOT, f)).join(' -> '))
    expect(found).toEqual([])
  })
})
