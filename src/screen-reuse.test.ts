/*
 * Guards how screens share code. The first test parses the scripts of every .vue file under this
 * folder and fails if an object in them has an `extends` option. The others open reused screens in
 * a mounted app and check that the drawn element carries the scope id of the component owning the
 * template, without which its scoped styles would not match.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { mountApp, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import CouponProducts from '@/member/product/coupon.vue'
import ProductDetail from '@/pages/product/detail.vue'
import WebScreen from '@/pagesub/webpage/web.vue'

const src = dirname(fileURLToPath(import.meta.url))

function vueFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? vueFiles(p) : n.endsWith('.vue') ? [p] : []
  })
}

/** Whether a component's script gives an object an `extends` option (a comment or a text saying so does not count). */
function usesExtends(script: string): boolean {
  // The `true` asks the parser to set parent links; the visitor below reads node.parent and would
  // fail without them.
  const sf = ts.createSourceFile('c.ts', script, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  let found = false
  const visit = (node: ts.Node) => {
    // Requiring an object literal as parent leaves out `class A extends B`, where the word is
    // syntax and not an option.
    if ((ts.isPropertyAssignment(node) || ts.isShorthandPropertyAssignment(node) || ts.isMethodDeclaration(node)) && ts.isObjectLiteralExpression(node.parent)
      && node.name && ts.isIdentifier(node.name) && node.name.text === 'extends') found = true
    ts.forEachChild(node, visit)
  }
  visit(sf)
  return found
}

describe('screens reuse one another by composition', () => {
  it('no screen or part takes another through the extends option', () => {
    const offenders = vueFiles(src).filter((f) => {
      // A .vue file may hold two script blocks, a plain one and a setup one, so all of them are
      // joined before parsing.
      const script = [...readFileSync(f, 'utf8').matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
      return usesExtends(script)
    }).map((f) => relative(src, f))
    expect(offenders).toEqual([])
    // Tests the detector itself: an empty list of offenders would also come from one that never
    // finds anything.
    expect([usesExtends('defineScreen({ extends: Other })'), usesExtends('const o = { extends }'), usesExtends('// extends: Other\nconst s = "extends: x"')]).toEqual([true, true, false])
  })

  let app: TestApp | null = null
  // Runs after a failed check too, so one case's app does not stay mounted into the next.
  afterEach(() => { app?.unmount(); app = null })

  // a screen drawn at a second path, the element of its template to look at, the component whose
  // template and scoped styles it draws, and the title it stands under
  it.each([
    ['/member/product/redemption?item_ids=' + encodeURIComponent('[10001,10003]'), '.sp-item', CouponProducts, '提货券商品'],
    ['/member/product/coupon?item_ids=' + encodeURIComponent('[10001,10003]'), '.sp-item', CouponProducts, '优惠券商品'],
    ['/integral/integral/product?pid=101', '.pd-name', ProductDetail, '积分产品'],
    ['/pagesub/webpage/web?u=' + encodeURIComponent('https://pay.example/r'), '.web-frame', WebScreen, '...'],
  ])('%s is drawn with the scoped styles of its template', async (path, sel, owner, title) => {
    app = await mountApp({ start: '/pages/login/login' })
    await app.open(path)
    // Vue's compiler gives a component with scoped styles this id and puts it as an attribute on
    // the elements of its template.
    const scope = (owner as { __scopeId?: string }).__scopeId
    expect(scope).toMatch(/^data-v-/)
    const el = app.el().querySelector(sel)
    expect(el).not.toBeNull()
    expect(el!.hasAttribute(scope!)).toBe(true)
    // A title set on the open entry goes before the one in the page table, so the coupon component
    // can stand under 提货券商品 at one path and 优惠券商品 at the other.
    expect(stack.top()!.title ?? stack.top()!.page.title).toBe(title)
  })
})
