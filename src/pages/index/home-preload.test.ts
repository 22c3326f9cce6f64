/*
 * Drives the early requests of the home tab through a mounted app and checks them in the request
 * log of the test platform. The cases start on the category tab, so preloadHome sends before the
 * home tab has been opened; opening that tab then shows whether it takes the early answers or asks
 * again. A case with its own tabs answer sets the intercept before calling preloadHome, because
 * the request leaves within that call. Counts taken before the tab opens prove what went out
 * early, and counts taken after it prove nothing was repeated.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import { callHook, top } from '@/platform/stack'
import { preloadHome } from './home-preload'

let app: TestApp | null = null
// Loaded once ahead of the cases, so a later import resolves from the module cache: settle waits a
// fixed number of flushes, not for a module to load.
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
    // After settling, the outcome is stored and requestHome hands it over in a microtask. Without
    // the wait, the tab's request may join the entry's waiting list instead.
    if (waitFirst) await settle()
    await app.open('/pages/index/index')
    await settle()
    expect(blocks()).toBeGreaterThan(0)
    expect(app.platform.reqs('Diy', 'index')).toHaveLength(1)
    expect(app.platform.reqs('Diy', 'page')).toEqual([]) // the tabs answer carries the first page
  })

  it('a tabs answer without the first page sends that page\'s request early, once', async () => {
    app = await mountApp({ start: '/pages/category/category' })
    const tabs = [{ id: 9, category_alias: '推荐', page_id: 1 }]
    app.platform.intercept = (req) => (req.url.includes('ctl=Diy&met=index')
      ? Promise.resolve({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: { tabs } }) }) : undefined)
    preloadHome()
    await settle()
    // tabPageId prefers page_id to id, so the tab with id 9 and page_id 1 asks for '1'.
    expect(app.platform.reqs('Diy', 'page').map((r) => r.fields.id)).toEqual(['1'])
    await app.open('/pages/index/index')
    await settle()
    expect(blocks()).toBeGreaterThan(0)
    expect(app.platform.reqs('Diy', 'page')).toHaveLength(1)
  })

  it('a carried page for another page id than the first tab\'s is not taken for it', async () => {
    app = await mountApp({ start: '/pages/category/category' })
    const tabs = [{ id: 9, category_alias: '推荐', page_id: 1 }]
    // firstTab compares page ids as strings: '2' is not '1', so the carried page is left aside and
    // page 1 is requested.
    const page = { page_id: '2', PageContent: [{ eltmType: 5, eltm5: { height: 3 } }] }
    app.platform.intercept = (req) => (req.url.includes('ctl=Diy&met=index')
      ? Promise.resolve({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: { tabs, page } }) }) : undefined)
    preloadHome()
    await app.open('/pages/index/index')
    await settle()
    expect(app.platform.reqs('Diy', 'page').map((r) => r.fields.id)).toEqual(['1'])
    expect(blocks()).toBeGreaterThan(1)
  })

  it('a refresh asks afresh for the tabs and the page', async () => {
    app = await mountApp({ start: '/pages/category/category' })
    preloadHome()
    await app.open('/pages/index/index')
    await settle()
    // The early entries are used up by now, so requestHome finds none and sends a second tabs
    // request. The page carried by its answer serves the page request, which keeps that count at
    // 0.
    callHook(top()!, 'onPullDownRefresh')
    await settle()
    expect(app.platform.reqs('Diy', 'index')).toHaveLength(2)
    expect(app.platform.reqs('Diy', 'page')).toHaveLength(0)
    expect(blocks()).toBeGreaterThan(0)
  })

  it('asks for the first page\'s lead picture as soon as its answer is in, before the tab draws', async () => {
    const asked: string[] = []
    const Real = globalThis.Image
    // Records each src with the priority held at that moment, so 'high' appears only if
    // fetchPriority was set before src.
    globalThis.Image = class { fetchPriority = ''; set src(v: string) { asked.push(`${v} ${this.fetchPriority}`) } } as unknown as typeof Image
    try {
      app = await mountApp({ start: '/pages/category/category' })
      preloadHome()
      await settle()
      expect(asked).toEqual([expect.stringMatching(/\/placeholder\/banner-1\.svg high$/)])
    } finally { globalThis.Image = Real }
  })

  it('a refused tabs answer reaches the tab as it would have without the early request, and no page is asked for early', async () => {
    app = await mountApp({ start: '/pages/category/category' })
    // The HTTP status is 200 but the body's own status is 250; preloadHome goes on to a page only
    // for an ok outcome with status 200.
    app.platform.intercept = (req) => (req.url.includes('ctl=Diy&met=index')
      ? Promise.resolve({ status: 200, body: JSON.stringify({ status: 250, msg: '首页维护中', data: {} }) }) : undefined)
    preloadHome()
    await settle()
    expect(app.platform.reqs('Diy', 'page')).toHaveLength(0)
    await app.open('/pages/index/index')
    await settle()
    // the refusal is told as every failed load is, and the tab keeps its empty frame
    expect(app.platform.toasts.map((t) => t.title)).toContain('首页维护中')
    expect(app.platform.reqs('Diy', 'index')).toHaveLength(1)
  })
})
