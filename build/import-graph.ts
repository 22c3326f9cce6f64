// The import graph of the app's and the sandbox's own modules, and the circles in it. A module that
// names another depends on it, whether at load, later through import(), or for its types only: a
// circle of types still means neither file can be read or moved without the other (the types then
// go to a file of their own). import.meta.glob is left out: it is the bundler's table of a folder's
// screens, which names no module.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { join, dirname, resolve, relative, sep } from 'node:path'
import ts from 'typescript'

/** how a module names another: at load, later through import(), or for its types only */
export type ImportKind = 'load' | 'lazy' | 'type'
export interface ImportEdge { to: string; kind: ImportKind }
export type ImportGraph = Map<string, ImportEdge[]>

const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']

function sourceFiles(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue
    const p = join(dir, name)
    if (statSync(p).isDirectory()) out.push(...sourceFiles(p))
    else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts')) out.push(p)
  }
  return out
}

/** The script of a module: a .vue file's script blocks, a .ts file as it stands. */
function scriptOf(file: string): string {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** The modules a script names, each with how it names it. */
export function importsOf(code: string): { spec: string; kind: ImportKind }[] {
  const sf = ts.createSourceFile('m.ts', code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const out: { spec: string; kind: ImportKind }[] = []
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const c = node.importClause
      const typeOnly = !!c && (c.isTypeOnly || (!c.name && !!c.namedBindings && ts.isNamedImports(c.namedBindings) && c.namedBindings.elements.length > 0 && c.namedBindings.elements.every((e) => e.isTypeOnly)))
      out.push({ spec: node.moduleSpecifier.text, kind: typeOnly ? 'type' : 'load' })
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const typeOnly = node.isTypeOnly || (!!node.exportClause && ts.isNamedExports(node.exportClause) && node.exportClause.elements.length > 0 && node.exportClause.elements.every((e) => e.isTypeOnly))
      out.push({ spec: node.moduleSpecifier.text, kind: typeOnly ? 'type' : 'load' })
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteralLike(node.arguments[0])) {
      out.push({ spec: node.arguments[0].text, kind: 'lazy' })
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      out.push({ spec: node.argument.literal.text, kind: 'type' })
    }
    ts.forEachChild(node, visit)
  }
  visit(sf)
  return out
}

function resolveSpec(spec: string, from: string, root: string): string | null {
  const bare = spec.split('?')[0]
  let base: string
  if (bare.startsWith('@/')) base = join(root, 'src', bare.slice(2))
  else if (bare.startsWith('.')) base = resolve(dirname(from), bare)
  else return null // a package
  for (const ext of EXTENSIONS) {
    const p = base + ext
    if (existsSync(p) && statSync(p).isFile()) return p
  }
  return null
}

/** The graph over the modules of the given folders (relative to root), keyed by path relative to root. */
export function importGraph(root: string, folders: string[]): ImportGraph {
  const graph: ImportGraph = new Map()
  const rel = (p: string) => relative(root, p).split(sep).join('/')
  for (const folder of folders) {
    for (const file of sourceFiles(join(root, folder))) {
      const edges: ImportEdge[] = []
      for (const { spec, kind } of importsOf(scriptOf(file))) {
        const to = resolveSpec(spec, file, root)
        if (to && /\.(ts|vue)$/.test(to)) edges.push({ to: rel(to), kind })
      }
      graph.set(rel(file), edges)
    }
  }
  return graph
}

/**
 * The circles of the graph: each group of modules that reach one another (strongly connected, two or
 * more modules, or one that names itself), as its sorted module list.
 */
export function circles(graph: ImportGraph, within: (file: string) => boolean = () => true): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const onStack = new Set<string>()
  const stack: string[] = []
  const out: string[][] = []
  let n = 0
  const next = (v: string) => (graph.get(v) ?? []).map((e) => e.to).filter((w) => graph.has(w) && within(w))
  // iterative, so a long chain of imports cannot overflow the call stack
  for (const start of graph.keys()) {
    if (!within(start) || index.has(start)) continue
    const work: { v: string; i: number; ws: string[] }[] = []
    const enter = (v: string) => { index.set(v, n); low.set(v, n); n++; stack.push(v); onStack.add(v); work.push({ v, i: 0, ws: next(v) }) }
    enter(start)
    while (work.length) {
      const top = work[work.length - 1]
      if (top.i < top.ws.length) {
        const w = top.ws[top.i++]
        if (!index.has(w)) enter(w)
        else if (onStack.has(w)) low.set(top.v, Math.min(low.get(top.v)!, index.get(w)!))
        continue
      }
      work.pop()
      if (work.length) { const parent = work[work.length - 1].v; low.set(parent, Math.min(low.get(parent)!, low.get(top.v)!)) }
      if (low.get(top.v) === index.get(top.v)) {
        const group: string[] = []
        let w: string
        do { w = stack.pop()!; onStack.delete(w); group.push(w) } while (w !== top.v)
        if (group.length > 1 || next(top.v).includes(top.v)) out.push(group.sort())
      }
    }
  }
  return out.sort((a, b) => a[0].localeCompare(b[0]))
}
