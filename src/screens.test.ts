import { describe, it, expect } from 'vitest'
import { mountApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PAGES, PAGE_GROUPS } from './page-table'
import { hasScreenFile } from './screens'

describe('every screen of the page table', () => {
  it('opens', async () => {
    const app = await mountApp({ start: '/pages/login/login' })
    const failed: string[] = []
    for (const page of PAGES) {
      const r = page.tab ? await stack.switchTab('/' + page.path) : await stack.relaunch('/' + page.path)
      await app.flush()
      const el = app.wrapper.element.querySelector(`.mall-screen[data-path="${page.path}"]`) as HTMLElement | null
      // a screen behind the sign-in gate may have opened the sign-in screen above itself
      const root = stack.state.entries[0]
      // the launch screen hands over to the guide (a first launch) as soon as it loads
      if (page.path === 'pages/index/launch' && r.ok && root?.path === 'pages/index/guide') continue
      if (!r.ok || root?.path !== page.path || !el || !root.instance) failed.push(page.path)
    }
    expect(failed).toEqual([])
    expect(stack.state.tabs.size).toBe(5)
    app.unmount()
  })
})

describe('the screen tables', () => {
  it('hold every screen file of the app, each in its own group', async () => {
    const src = dirname(fileURLToPath(import.meta.url))
    const files = PAGE_GROUPS.flatMap((g) => readdirSync(join(src, g), { withFileTypes: true })
      .filter((d) => d.isDirectory() && d.name !== 'components')
      .flatMap((d) => readdirSync(join(src, g, d.name)).filter((f) => f.endsWith('.vue')).map((f) => `${g}/${d.name}/${f.slice(0, -4)}`)))
    expect(files.length).toBeGreaterThan(100)
    // a part of a screen lives in a components folder: beside the screens it would be taken for one
    const paths = new Set(PAGES.map((p) => p.path))
    expect(files.filter((f) => !paths.has(f))).toEqual([])
    // and every screen of the table has a file: none opens as a bare title
    expect(PAGES.map((p) => p.path).filter((p) => !files.includes(p))).toEqual([])
    const missing: string[] = []
    for (const f of files) if (!(await hasScreenFile(f))) missing.push(f)
    expect(missing).toEqual([])
    expect(await hasScreenFile('pages/nowhere/screen')).toBe(false)
  })
})
