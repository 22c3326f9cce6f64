import { describe, it, expect } from 'vitest'
import { mountApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { PAGES } from './page-table'
import { hasScreenFile } from './screens'

describe('every screen of the page table', () => {
  it('opens, with its title where it is still a plain screen', async () => {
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
      if (!r.ok || root?.path !== page.path || !el || !root.instance) { failed.push(page.path); continue }
      if (await hasScreenFile(page.path)) continue
      const title = el.querySelector('.mall-titlebar-title')
      if (page.noTitleBar ? title !== null : title?.textContent !== page.title) failed.push(page.path + ' (title)')
    }
    expect(failed).toEqual([])
    expect(stack.state.tabs.size).toBe(5)
    app.unmount()
  })
})
