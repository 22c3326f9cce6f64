/*
 * Drives the store list and the about page through a mounted app and checks what a user sees,
 * which requests go out and where taps lead. Each test starts on the category page and opens its
 * screen by path. After a tap that loads or navigates, the test flushes before it looks at the
 * requests, the screen or the stack. The mounted app is kept in one variable so that the hook
 * after each test can unmount it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, tapText, texts, type TestApp } from '@/platform/testing'
import { top } from '@/platform/stack'
import { APP_SETTINGS } from '@/app-table'

let app: TestApp | null = null
// The optional call covers a mount that failed, where app is still null.
afterEach(() => { app?.unmount(); app = null })


describe('store street', () => {
  it('lists every store, sorts by sales on request, and a store opens its home', async () => {
    // a start without a store list of its own
    app = await mountApp({ start: '/pages/category/category' })
    await app.open('/pagesub/index/store-list')
    expect(texts(app.el(), '.sls-name')).toEqual(['示例旗舰店', '二号小店'])
    tapText(app.el(), '.lf-opt', '销量')
    await app.flush()
    // The log also holds the request of the first load, so the sorted one is read from its end;
    // fields arrive as text, hence '1' for the page.
    expect(app.platform.reqs('Store', 'lists').at(-1)!.fields).toMatchObject({ sidx: 'store_sale_num', sord: 'desc', page: '1' })
    tapText(app.el(), '.sls-name', '二号小店')
    await app.flush()
    expect(app.topPath()).toBe('pagesub/index/store')
    expect(top()!.query).toEqual({ store_id: '2' })
  })

  it('a lost page offers a retry at the foot instead of the end text', async () => {
    app = await mountApp({ start: '/pages/category/category' })
    let lost = true
    // Returning undefined lets a request through. The flag is read on each request, so clearing it
    // later makes the same intercept pass the retry.
    app.platform.intercept = (req) => (lost && req.url.includes('ctl=Store&met=lists') ? Promise.reject(new Error('lost')) : undefined)
    await app.open('/pagesub/index/store-list')
    expect(app.el().querySelector('.load-failed')!.textContent).toContain('点击重试')
    expect(app.el().querySelector('.sls-foot')).toBeNull()
    lost = false
    ;(app.el().querySelector('.load-failed') as HTMLElement).click()
    await app.flush()
    expect(texts(app.el(), '.sls-name')).toHaveLength(2)
    expect(app.el().querySelector('.load-failed')).toBeNull()
  })
})

describe('about page', () => {
  it('shows the mall, the app version, its introduction and contacts; the phone dials and the agreements open to read', async () => {
    app = await mountApp({ start: '/pages/category/category' })
    await app.open('/pagesub/index/about')
    expect(app.el().querySelector('.ab-name')!.textContent).toBe('示例商城')
    expect(app.el().querySelector('.ab-version')!.textContent).toBe('版本 ' + APP_SETTINGS.versionName)
    expect(app.el().querySelector('.ab-intro')!.textContent).toContain('多商户网上商城')
    ;(app.el().querySelector('.ab-tel') as HTMLElement).click()
    expect(app.platform.calls).toContain('call 020-88880000')
    tapText(app.el(), '.ab-row', '隐私政策›')
    await app.flush()
    expect(app.topPath()).toBe('member/member/protocol')
    // The agreement opens for reading only, which the no_btn flag in its query carries.
    expect(top()!.query).toEqual({ id: 'pr_protocols_description', no_btn: '1' })
  })
})
