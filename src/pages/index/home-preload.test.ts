import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import { callHook, top } from '@/platform/stack'
import { preloadHome } from './home-preload'

let app: TestApp | null = null
beforeAll(async () => { await import('@/components/themes/diy.vue') })
afterEach(() => { app?.unmount(); app = null })

async function settle() { for (let i = 0; i < 6; i++) await flush() }
const blocks = () => app!.el('pages/index/index').querySelectorAll('.home-page.current .diy-block').length

describe('the home tab\'s early requests', () => {
  it.each([
    ['arrived before the tab asks', true],
    ['still on their way when the tab asks', false],
  ])('answers that %s draw the first page, and nothing is asked twice', async (_when, waitFirst) => {
    app = await mountApp({ start: '/pages/category/category' })
    preloadHome()
    if (waitFirst) await settle()
    await app.open('/pages/index/index')
    await settle()
    expect(blocks()).toBeGreaterThan(0)
    expect(app.platform.reqs('Diy', 'index')).toHaveLength(1)
    expect(app.platform.reqs('Diy', 'page').map((r) => r.fields.id)).toEqual(['1'])
  })

  it('a refresh asks afresh for the tabs and the page', async () => {
    app = await mountApp({ start: '/pages/category/category' })
    preloadHome()
    await app.open('/pages/index/index')
    await settle()
    callHook(top()!, 'onPullDownRefresh')
    await settle()
    expect(app.platform.reqs('Diy', 'index')).toHaveLength(2)
    expect(app.platform.reqs('Diy', 'page')).toHaveLength(2)
  })

  it('a refused tabs answer reaches the tab as it would have without the early request, and no page is asked for early', async () => {
    app = await mountApp({ start: '/pages/category/category' })
    app.platform.intercept = (req) => (req.url.includes('ctl=Diy&met=index')
      ? Promise.resolve({ status: 200, body: JSON.stringify({ status: 250, msg: '首页维护中', data: {} }) }) : undefined)
    preloadHome()
    await settle()
    expect(app.platform.reqs('Diy', 'page')).toHaveLength(0)
    await app.open('/pages/index/index')
    await settle()
    expect(app.el('pages/index/index').textContent).toContain('首页维护中')
    expect(app.platform.reqs('Diy', 'index')).toHaveLength(1)
  })
})
