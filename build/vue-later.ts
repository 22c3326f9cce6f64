// Vue's runtime is one file per package, and the bundler keeps a file whole in one chunk: whatever any
// screen uses of it (transitions, teleport, form bindings, keep-alive) would ride in the launch's entry,
// where Vue is. This build step cuts those features out of the runtime's files into modules of their own
// ("later" modules), which travel with the screens that use them. The cut is made by the files' own
// top-level statements: a statement moves when only the features moved need it; everything else stays,
// and what the moved code uses of the rest it imports from there. Importers of the moved names are
// pointed at the later modules. The build only: tests and the dev server run Vue as it is.
import { readFileSync } from 'node:fs'
import { parseAst, type Plugin } from 'vite'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Node = { type: string; start: number; end: number; [key: string]: any }

/** The names a binding pattern declares. */
function patternNames(p: Node | null | undefined, out: string[] = []): string[] {
  if (!p) return out
  switch (p.type) {
    case 'Identifier': out.push(p.name); break
    case 'ObjectPattern': for (const q of p.properties) patternNames(q.type === 'RestElement' ? q.argument : q.value, out); break
    case 'ArrayPattern': for (const q of p.elements) patternNames(q, out); break
    case 'RestElement': patternNames(p.argument, out); break
    case 'AssignmentPattern': patternNames(p.left, out); break
  }
  return out
}

/** The top-level names a declaration statement declares. */
function declaredNames(s: Node): string[] {
  if (s.type === 'VariableDeclaration') return s.declarations.flatMap((d: Node) => patternNames(d.id))
  if ((s.type === 'FunctionDeclaration' || s.type === 'ClassDeclaration') && s.id) return [s.id.name]
  return []
}

/**
 * Every identifier a statement may refer to. More than it refers to (a local that shadows a top-level
 * name counts too), never less: an extra name only keeps a statement where it is or adds an import.
 */
export function referencedNames(node: Node, out = new Set<string>()): Set<string> {
  const visit = (n: unknown): void => {
    if (!n || typeof n !== 'object') return
    if (Array.isArray(n)) { for (const c of n) visit(c); return }
    const x = n as Node
    switch (x.type) {
      case 'Identifier': out.add(x.name); return
      case 'MemberExpression': visit(x.object); if (x.computed) visit(x.property); return
      case 'Property': case 'MethodDefinition': case 'PropertyDefinition': case 'AccessorProperty':
        if (x.computed) visit(x.key)
        visit(x.value)
        return
      case 'LabeledStatement': visit(x.body); return
      case 'BreakStatement': case 'ContinueStatement': case 'MetaProperty': return
    }
    for (const k in x) if (k !== 'type' && k !== 'start' && k !== 'end') visit(x[k])
  }
  visit(node)
  return out
}

export interface Split {
  /** the file without the moved statements, exporting what the later module uses of it */
  main: string
  /** the later module: the moved statements, importing the rest */
  later: string
  /** the names that moved, as the file exported them */
  moved: string[]
}

/** The prefix of the names under which a file exports its own code to its later module. */
const inner = (tag: string, local: string) => `__later_${tag}_${local}`

/**
 * Cuts the features `names` (names the file exports) out of a module's code. `mainId` is how the later
 * module imports the file; `tag` keeps the file's inner export names apart from another file's.
 */
export function splitModule(code: string, names: readonly string[], mainId: string, tag: string): Split {
  const body: Node[] = parseAst(code).body as unknown as Node[]
  const imports = new Map<string, { source: string; imported: string }>() // local -> where from ('*' for a namespace)
  const exported = new Map<string, string>() // exported name -> local
  const declOf = new Map<string, number>()
  const refs: (Set<string> | null)[] = []
  const seeds: number[] = []
  body.forEach((s, i) => {
    refs[i] = null
    if (s.type === 'ImportDeclaration') {
      for (const sp of s.specifiers) {
        imports.set(sp.local.name, { source: s.source.value, imported: sp.type === 'ImportSpecifier' ? (sp.imported.name ?? sp.imported.value) : sp.type === 'ImportDefaultSpecifier' ? 'default' : '*' })
      }
    } else if (s.type === 'ExportNamedDeclaration' && !s.source) {
      if (s.declaration) throw new Error(`${mainId}: an exported declaration is not supported by the split`)
      for (const sp of s.specifiers) exported.set(sp.exported.name ?? sp.exported.value, sp.local.name ?? sp.local.value)
    } else if (s.type === 'ExportAllDeclaration' || s.type === 'ExportNamedDeclaration') {
      // a re-export from another file stays as it is
    } else {
      refs[i] = referencedNames(s)
      const decl = declaredNames(s)
      for (const n of decl) declOf.set(n, i)
      if (!decl.length) seeds.push(i) // a statement that runs for its effect stays with the file
    }
  })
  for (const [name, local] of exported) if (!names.includes(name) && declOf.has(local)) seeds.push(declOf.get(local)!)

  const closure = (from: number[], stop: Set<number>) => {
    const got = new Set<number>()
    const todo = from.filter((i) => !stop.has(i))
    while (todo.length) {
      const i = todo.pop()!
      if (got.has(i)) continue
      got.add(i)
      for (const r of refs[i] ?? []) {
        const j = declOf.get(r)
        if (j !== undefined && !got.has(j) && !stop.has(j)) todo.push(j)
      }
    }
    return got
  }
  const kept = closure(seeds, new Set())
  const starts: number[] = []
  for (const name of names) {
    const local = exported.get(name)
    const i = local === undefined ? undefined : declOf.get(local)
    if (i === undefined) throw new Error(`${mainId} declares no export ${name} to move`)
    if (kept.has(i)) {
      const users = body.filter((_s, j) => j !== i && kept.has(j) && refs[j]?.has(local!)).map((s) => declaredNames(s).join(', ') || s.type)
      throw new Error(`${name} cannot leave ${mainId}: the rest of the file uses it (${users.join('; ')})`)
    }
    starts.push(i)
  }
  const later = closure(starts, kept)
  // code that nothing exported reaches and that refers to moved code goes with it (it is dead either way)
  for (let grew = true; grew;) {
    grew = false
    const movedNames = new Set([...later].flatMap((i) => declaredNames(body[i]!)))
    body.forEach((s, i) => {
      if (later.has(i) || kept.has(i) || !refs[i]) return
      if ([...refs[i]!].some((r) => movedNames.has(r))) { later.add(i); grew = true }
    })
  }

  const laterRefs = new Set<string>()
  for (const i of later) for (const r of refs[i]!) laterRefs.add(r)
  const mainRefs = new Set<string>(exported.values())
  body.forEach((_s, i) => { if (!later.has(i)) for (const r of refs[i] ?? []) mainRefs.add(r) })

  const fromMain: string[] = []
  const fromSources = new Map<string, string[]>()
  for (const r of laterRefs) {
    const j = declOf.get(r)
    if (j !== undefined) { if (!later.has(j)) fromMain.push(r); continue }
    const imp = imports.get(r)
    if (!imp) continue // a global
    const list = fromSources.get(imp.source) ?? []
    list.push(imp.imported === '*' ? `* as ${r}` : imp.imported === 'default' ? `default as ${r}` : `${imp.imported} as ${r}`)
    fromSources.set(imp.source, list)
  }

  // each statement takes the text before it (its comments, such as a pure mark) with it
  const text = (i: number) => code.slice(i ? body[i - 1]!.end : 0, body[i]!.end)
  let main = ''
  body.forEach((s, i) => {
    if (later.has(i)) return
    if (s.type === 'ImportDeclaration') {
      const specs = s.specifiers.filter((sp: Node) => mainRefs.has(sp.local.name))
      if (specs.length === s.specifiers.length) { main += text(i); return }
      const lead = code.slice(i ? body[i - 1]!.end : 0, s.start)
      const named = specs.filter((sp: Node) => sp.type === 'ImportSpecifier').map((sp: Node) => code.slice(sp.start, sp.end))
      const other = specs.filter((sp: Node) => sp.type !== 'ImportSpecifier').map((sp: Node) => code.slice(sp.start, sp.end))
      const clause = [...other, ...(named.length ? [`{ ${named.join(', ')} }`] : [])].join(', ')
      main += lead + (clause ? `import ${clause} from ${JSON.stringify(s.source.value)};` : `import ${JSON.stringify(s.source.value)};`)
      return
    }
    if (s.type === 'ExportNamedDeclaration' && !s.source) {
      const lead = code.slice(i ? body[i - 1]!.end : 0, s.start)
      const specs = s.specifiers.filter((sp: Node) => !names.includes(sp.exported.name ?? sp.exported.value)).map((sp: Node) => code.slice(sp.start, sp.end))
      main += lead + `export { ${specs.join(', ')} };`
      return
    }
    main += text(i)
  })
  main += code.slice(body.length ? body[body.length - 1]!.end : 0)
  if (fromMain.length) main += `\nexport { ${fromMain.map((n) => `${n} as ${inner(tag, n)}`).join(', ')} };\n`

  let out = ''
  for (const [source, list] of fromSources) {
    const ns = list.filter((l) => l.startsWith('* as '))
    const named = list.filter((l) => !l.startsWith('* as '))
    for (const n of ns) out += `import ${n} from ${JSON.stringify(source)};\n`
    if (named.length) out += `import { ${named.map((l) => l.replace(/^default as /, 'default as ')).join(', ')} } from ${JSON.stringify(source)};\n`
  }
  if (fromMain.length) out += `import { ${fromMain.map((n) => `${inner(tag, n)} as ${n}`).join(', ')} } from ${JSON.stringify(mainId)};\n`
  body.forEach((_s, i) => { if (later.has(i)) out += text(i) })
  out += `\nexport { ${names.map((n) => (exported.get(n) === n ? n : `${exported.get(n)} as ${n}`)).join(', ')} };\n`
  return { main, later: out, moved: [...names] }
}

/** Where an importer's names come from: the source it names, and for each later module the names it took. */
export type Routes = Record<string, { id: string; names: ReadonlySet<string> }[]>

/**
 * Points the imports of moved names at their later modules. Answers null when the code imports none.
 * A namespace import or a re-export of a source that lost names cannot be pointed and stops the build;
 * Vue's own files (`ownFacade`) re-export the runtime whole and are meant to lose the moved names.
 */
export function routeImports(code: string, routes: Routes, where: string, ownFacade = false): string | null {
  const sources = Object.keys(routes)
  if (!sources.some((s) => code.includes(s))) return null
  const body = parseAst(code).body as unknown as Node[]
  const edits: { start: number; end: number; text: string }[] = []
  for (const s of body) {
    const source: string | undefined = s.source?.value
    if (!source || !routes[source]) continue
    const laterOf = (name: string) => routes[source]!.find((r) => r.names.has(name))
    if (s.type === 'ImportDeclaration') {
      if (s.specifiers.some((sp: Node) => sp.type === 'ImportNamespaceSpecifier')) throw new Error(`${where}: a namespace import of ${source} would miss the names moved out of Vue's runtime`)
      const stay: string[] = []
      const move = new Map<string, string[]>()
      for (const sp of s.specifiers as Node[]) {
        const name = sp.type === 'ImportSpecifier' ? (sp.imported.name ?? sp.imported.value) : null
        const to = name ? laterOf(name) : undefined
        if (to) move.set(to.id, [...(move.get(to.id) ?? []), code.slice(sp.start, sp.end)])
        else stay.push(sp.type === 'ImportSpecifier' ? `{ ${code.slice(sp.start, sp.end)} }` : code.slice(sp.start, sp.end))
      }
      if (!move.size) continue
      const named = stay.filter((t) => t.startsWith('{')).map((t) => t.slice(2, -2))
      const other = stay.filter((t) => !t.startsWith('{'))
      const clause = [...other, ...(named.length ? [`{ ${named.join(', ')} }`] : [])].join(', ')
      let text = clause ? `import ${clause} from ${JSON.stringify(source)};` : ''
      for (const [id, specs] of move) text += `import { ${specs.join(', ')} } from ${JSON.stringify(id)};`
      edits.push({ start: s.start, end: s.end, text })
    } else if (s.type === 'ExportAllDeclaration' ? !ownFacade : s.specifiers?.some((sp: Node) => laterOf(sp.local.name ?? sp.local.value))) {
      throw new Error(`${where}: a re-export of ${source} would miss the names moved out of Vue's runtime`)
    }
  }
  if (!edits.length) return null
  let out = code
  for (const e of edits.sort((a, b) => b.start - a.start)) out = out.slice(0, e.start) + e.text + out.slice(e.end)
  return out
}

/** A file of Vue's runtime and the features that leave it. */
export interface LaterCut { /** the package, as importers name it */ pkg: string; file: RegExp; tag: string; names: readonly string[] }

/** Vue's packages that pass the runtime on: an import of a moved name from them is pointed at its later module. */
const FACADES: Record<string, string[]> = { '@vue/runtime-core': ['@vue/runtime-core', '@vue/runtime-dom', 'vue'], '@vue/runtime-dom': ['@vue/runtime-dom', 'vue'] }
/** The files that are Vue's own facades: their star re-exports simply no longer carry the moved names. */
const VUE_OWN = /[\\/]node_modules[\\/](vue|@vue[\\/]runtime-dom|@vue[\\/]runtime-core)[\\/]dist[\\/]/

export function vueLater(cuts: readonly LaterCut[]): Plugin {
  const laterId = (c: LaterCut) => `\0vue-later:${c.tag}.js`
  const files = new Map<string, { cut: LaterCut; split: Split }>() // file -> its split
  const splitOf = (cut: LaterCut, file: string) => {
    let f = files.get(file)
    if (!f) { f = { cut, split: splitModule(readFileSync(file, 'utf8'), cut.names, file, cut.tag) }; files.set(file, f) }
    return f.split
  }
  const routes: Routes = {}
  for (const c of cuts) {
    for (const facade of FACADES[c.pkg] ?? [c.pkg]) (routes[facade] ??= []).push({ id: laterId(c), names: new Set(c.names) })
  }
  let mainFiles = new Map<string, string>() // tag -> the runtime file it was cut from
  return {
    name: 'vue-later',
    apply: 'build',
    enforce: 'pre',
    async resolveId(id, importer) {
      const cut = cuts.find((c) => laterId(c) === id)
      if (!cut) return null
      if (!mainFiles.has(cut.tag)) {
        const r = await this.resolve(cut.pkg, importer, { skipSelf: true })
        if (!r || !cut.file.test(r.id)) throw new Error(`vue-later: ${cut.pkg} resolved to ${r?.id}, not the file the cut is made for`)
        mainFiles.set(cut.tag, r.id)
      }
      return { id, moduleSideEffects: false }
    },
    load(id) {
      const cut = cuts.find((c) => laterId(c) === id)
      if (cut) return { code: splitOf(cut, mainFiles.get(cut.tag)!).later, moduleSideEffects: false }
      const file = id.split('?')[0]!
      const own = cuts.find((c) => c.file.test(file))
      if (own) { mainFiles.set(own.tag, file); return splitOf(own, file).main }
      return null
    },
    transform: {
      order: 'post',
      handler(code, id) {
        if (!/\.(m?js|ts|vue)(\?|$)/.test(id) && !id.startsWith('\0vue-later:')) return null
        const out = routeImports(code, routes, id, VUE_OWN.test(id.split('?')[0]!))
        return out === null ? null : { code: out, map: null }
      },
    },
  }
}

/**
 * What of Vue's runtime leaves the launch: the features only later screens and the component library use.
 * A name the launch itself imports (v-show, key modifiers) would bring its whole later module back onto
 * the road, which the byte budget shows; a name the rest of its file needs stops the build.
 */
export const VUE_LATER: readonly LaterCut[] = [
  {
    pkg: '@vue/runtime-core', tag: 'core', file: /[\\/]@vue[\\/]runtime-core[\\/]dist[\\/]runtime-core\.esm-bundler\.js$/,
    names: ['Teleport', 'KeepAlive', 'Suspense', 'BaseTransition', 'BaseTransitionPropsValidators', 'useTransitionState', 'resolveTransitionHooks', 'getTransitionRawChildren'],
  },
  {
    pkg: '@vue/runtime-dom', tag: 'dom', file: /[\\/]@vue[\\/]runtime-dom[\\/]dist[\\/]runtime-dom\.esm-bundler\.js$/,
    // the server-side directives' set-up goes along: it refers to the form bindings
    names: ['Transition', 'TransitionGroup', 'vModelText', 'vModelCheckbox', 'vModelRadio', 'vModelSelect', 'vModelDynamic', 'withModifiers', 'initDirectivesForSSR'],
  },
]
