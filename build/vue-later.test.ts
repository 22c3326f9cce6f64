/*
 * Tests splitModule and routeImports, first by the text they return, then by running the result. A
 * small sample is cut in two, both halves are parsed for their top-level names, and then they run
 * in Node beside the uncut sample so that the printed values can be compared. The same cut is made
 * on the installed Vue files named by VUE_LATER, where only structure is checked. routeImports is
 * tested on short strings with a hand-made routes table.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { execFileSync } from 'node:child_process'
import { parseAst } from 'vite'
import { routeImports, splitModule, VUE_LATER, type Routes } from './vue-later'

// a runtime file in small: a shared helper, a feature that only later code uses, one the rest uses
const LIB = `import { twice, unused } from './dep.mjs';
const prefix = 'v';
function shared(x) { return prefix + twice(x); }
/*#__NO_SIDE_EFFECTS__*/ function laterOnly(x) { return shared(x) + '!' + helperOfLater(); }
function helperOfLater() { return unused; }
const Feature = { run: laterOnly };
const FeatureProps = Feature.props = { a: 1 };
function deadUser() { return Feature; }
function kept(x) { return shared(x); }
let calls = 0;
if (typeof globalThis === 'object') calls++;
export { Feature, FeatureProps, kept, shared as helper, calls };
`
/**
 * The staying code uses only twice and the moved code only unused, so the sample's single import
 * line has to be divided between the halves.
 */
const DEP = `export const twice = (x) => x * 2; export const unused = 'u';`

function write(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'vue-later-'))
  for (const [name, code] of Object.entries(files)) writeFileSync(join(dir, name), code)
  return dir
}

/** What a module run by Node itself in `dir` prints, read as JSON: the halves run as written. */
function inNode(dir: string, code: string): any {
  // The script sits in `dir` so that its './' imports find the written files, and the random part
  // keeps two runs in one directory apart.
  const file = join(dir, 'run-' + Math.random().toString(36).slice(2) + '.mjs')
  writeFileSync(file, code)
  // A nonzero exit makes execFileSync throw, so a half that fails to link or run fails the test.
  // The script may print nothing but the one JSON value.
  return JSON.parse(execFileSync(process.execPath, [file], { encoding: 'utf8' }))
}

/**
 * Imports and export lists have no id and add nothing. A destructuring pattern would enter the set
 * as undefined.
 */
const topNames = (code: string) => new Set((parseAst(code).body as any[]).flatMap((s) =>
  s.type === 'VariableDeclaration' ? s.declarations.map((d: any) => d.id.name) : s.id ? [s.id.name] : []))

describe('cutting features out of a runtime file', () => {
  it('moves what only the features need, keeps the rest, and both halves together behave as the file did', async () => {
    // The tag 't' ends up in the link between the halves: main exports shared as __later_t_shared,
    // and later imports it back as shared.
    const { main, later, moved } = splitModule(LIB, ['Feature', 'FeatureProps'], './lib.mjs', 't')
    expect(moved).toEqual(['Feature', 'FeatureProps'])
    // the feature, its own helpers and the dead code that refers to it leave; the shared helper stays
    expect([...topNames(main)].sort()).toEqual(['calls', 'kept', 'prefix', 'shared'])
    expect([...topNames(later)].sort()).toEqual(['Feature', 'FeatureProps', 'deadUser', 'helperOfLater', 'laterOnly'])
    // the feature's mark of no side effects goes with it: left behind it would mark the next function
    expect(main).not.toContain('__NO_SIDE_EFFECTS__')
    expect(later).toMatch(/\/\*#__NO_SIDE_EFFECTS__\*\/ function laterOnly/)
    // an import only the moved code uses is the later module's own
    expect(main).toMatch(/import \{ twice \} from "\.\/dep\.mjs";/)
    expect(later).toMatch(/import \{ unused as unused \} from "\.\/dep\.mjs";/)

    // The name lib.mjs must match the './lib.mjs' given to splitModule, because the later half
    // imports from that path.
    const dir = write({ 'dep.mjs': DEP, 'whole.mjs': LIB, 'lib.mjs': main, 'later.mjs': later })
    const run = (lib: string, feature: string) => inNode(dir, `
      import * as lib from './${lib}'; import * as f from './${feature}';
      console.log(JSON.stringify([f.Feature.run(2), f.FeatureProps, f.Feature.props === f.FeatureProps, lib.kept(3), lib.helper(3), lib.calls, 'Feature' in lib]))`)
    const whole = run('whole.mjs', 'whole.mjs')
    // Feature.run(2) goes through shared(2), which gives 'v' + 4, then adds '!' and 'u': 'v4!u'.
    expect(whole).toEqual(['v4!u', { a: 1 }, true, 'v6', 'v6', 1, true])
    // Only the last value may differ, as lib no longer exports Feature. calls is still 1: the
    // counting statement stayed in main, which both imports share.
    expect(run('lib.mjs', 'later.mjs')).toEqual([...whole.slice(0, -1), false])
  })

  it('refuses a feature the rest of the file uses, and a name the file does not declare', () => {
    // helper is the exported name of shared. With Feature staying this time, the error lists
    // laterOnly and kept as its users.
    expect(() => splitModule(LIB, ['helper'], './lib.mjs', 't')).toThrow(/helper cannot leave .*kept/)
    expect(() => splitModule(LIB, ['Missing'], './lib.mjs', 't')).toThrow(/declares no export Missing/)
  })

  it('still cuts the Vue runtime this project builds with', () => {
    const req = createRequire(import.meta.url)
    for (const cut of VUE_LATER) {
      const file = join(dirname(req.resolve(cut.pkg + '/package.json')), 'dist', cut.pkg.split('/')[1] + '.esm-bundler.js')
      // The plugin's load recognises the runtime by this same pattern, so a path that fails here
      // would go uncut in a build.
      expect(file).toMatch(cut.file)
      const { main, later } = splitModule(readFileSync(file, 'utf8'), cut.names, file, cut.tag)
      const kept = topNames(main)
      // A declaration present in both halves would exist twice at run time, each copy with its own
      // identity and state.
      for (const name of topNames(later)) expect(kept.has(name)).toBe(false)
      expect(later).toContain(`export { ${cut.names.join(', ')} }`)
    }
  })
})

describe('pointing importers at the later modules', () => {
  const routes: Routes = { vue: [{ id: 'later:dom', names: new Set(['Transition']) }, { id: 'later:core', names: new Set(['Teleport']) }] }

  it('takes the moved names out of an import and leaves the others', () => {
    const code = `import { ref, Transition as _T, Teleport } from "vue";\nimport { x } from "other";\nref(_T, Teleport, x);`
    // Only the import statement's own range is replaced, and the new imports share its line, so
    // the code below keeps its text and line numbers.
    expect(routeImports(code, routes, 'a.js')).toBe(
      `import { ref } from "vue";import { Transition as _T } from "later:dom";import { Teleport } from "later:core";\nimport { x } from "other";\nref(_T, Teleport, x);`)
    expect(routeImports(`import { Transition } from "vue";`, routes, 'b.js')).toBe(`import { Transition } from "later:dom";`)
    // null means nothing to change, even though the source is one of the routes.
    expect(routeImports(`import { ref } from "vue"; ref()`, routes, 'c.js')).toBeNull()
  })

  it('stops on an import it cannot point: a namespace, a re-export, a star re-export outside Vue\'s own files', () => {
    expect(() => routeImports(`import * as V from "vue"; V.Transition`, routes, 'd.js')).toThrow(/namespace import of vue/)
    expect(() => routeImports(`export { Transition } from "vue"`, routes, 'e.js')).toThrow(/re-export of vue/)
    expect(() => routeImports(`export * from "vue"`, routes, 'f.js')).toThrow(/re-export of vue/)
    // The last argument marks one of Vue's own files, where the star re-export is left alone.
    expect(routeImports(`export * from "vue"`, routes, 'vue/dist/x.js', true)).toBeNull()
  })
})
