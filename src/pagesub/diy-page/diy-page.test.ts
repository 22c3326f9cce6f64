/*
 * Opens decorated sub-pages by id over the category tab and checks the Diy page requests, the
 * blocks drawn and the product feed inside them. Page hooks such as reaching the bottom, a title
 * bar tap and pull-to-refresh are called on the top of the page stack, as the platform would do.
 * Several flushes follow an opening because the page, its blocks and their lists arrive one after
 * another.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import { listEndsBelowView } from '@/platform/testing/intersection'
import { callHook, top } from '@/platform/stack'

let app: TestApp | null = null
// the renderer's lazily loaded blocks, ready before the screens mount
beforeAll(async () => {
  // Once imported, these modules are cached, so the renderer's own lazy imports settle within the
  // few flushes the tests wait for.
  await Promise.all([import('@/components/rich-text.vue'), import('@/components/themes/guess-you-like.vue'), import('@/components/themes/store-lists.vue'),
    import('@/components/themes/blocks/form-block.vue'), import('@/components/themes/blocks/video-box.vue'), import('@/components/themes/blocks/chat-btn.vue'),
    import('@/components/themes/blocks/products.vue'), import('@/components/themes/blocks/flex-row.vue')])
})
afterEach(() => { app?.unmount(); app = null; vi.useRealTimers() })

describe('decorated sub-page', () => {
  it('loads the page of its id, draws it, and pages its own feed only', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    listEndsBelowView()
    // starts on another tab, so that only the sub-pages ask for pages and lists
    app = await mountApp({ signIn: 'buyer', start: '/pages/category/category' })
    await app.open('/pagesub/diy-page/diy-page?id=1')
    // The same id is opened twice on purpose: two instances are now on the stack, each with its
    // own page request and feed.
    await app.open('/pagesub/diy-page/diy-page?id=1')
    for (let i = 0; i < 4; i++) await flush()
    expect(app.platform.reqs('Diy', 'page').map((r) => r.fields.id)).toEqual(['1', '1'])
    const el = app.el()
    expect(el.querySelectorAll('.diy-block').length).toBeGreaterThan(15)
    expect(el.querySelector('.chat-btn')).not.toBeNull()
    expect(app.platform.reqs('Product', 'lists')).toHaveLength(2)
    callHook(top()!, 'onReachBottom')
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    // The two first pages belong to the two instances. Only the top one got the bottom hook, so
    // page 2 is asked for once; a feed reacting in both would add a second '2'.
    expect(app.platform.reqs('Product', 'lists').map((r) => r.fields.page)).toEqual(['1', '1', '2'])
  })

  it('the title bar\'s share button shares the page\'s own address, once it is drawn', async () => {
    app = await mountApp({ start: '/pages/category/category' })
    await app.open('/pagesub/diy-page/diy-page?id=2')
    // The tap comes after the page is drawn, since sharing is expected from then on.
    for (let i = 0; i < 4; i++) await flush()
    callHook(top()!, 'onNavigationBarButtonTap', { type: 'share', index: 0 })
    await flush()
    expect(app.platform.calls.filter((c) => c.startsWith('share '))).toEqual([expect.stringMatching(/#\/pagesub\/diy-page\/diy-page\?id=2$/)])
  })

  it('says once that a page does not exist; a reload that fails keeps the page drawn', async () => {
    app = await mountApp({ start: '/pages/category/category' })
    await app.open('/pagesub/diy-page/diy-page?id=77')
    expect(app.el().querySelector('.diy')).toBeNull()
    expect(app.platform.toasts.map((t) => t.title)).toEqual(['页面不存在'])
    await app.open('/pagesub/diy-page/diy-page?id=1')
    for (let i = 0; i < 4; i++) await flush()
    // Installed after the first load has been drawn, so only the refresh fails.
    app.platform.intercept = (req) => (req.url.includes('ctl=Diy&met=page') ? Promise.reject(new Error('lost')) : undefined)
    callHook(top()!, 'onPullDownRefresh')
    await flush()
    expect(app.platform.toasts.map((t) => t.title)).toEqual(['页面不存在', '发生错误'])
    // The blocks of the earlier load are still there: a failed reload must not clear them.
    expect(app.el().querySelectorAll('.diy-block').length).toBeGreaterThan(15)
    // The refresh state has to end on failure too, or the page would stay in its refreshing state.
    expect(top()!.refreshing).toBe(false)
  })
})
