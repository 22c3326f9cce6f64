/*
 * Follows one sub-site choice through the app: from the home tab's city to the list, back to the
 * home tab, and on to the next requests. The chosen id is kept in platform storage, and the case
 * checks that the home tab and the list both send it afterwards. The steps build on each other, so
 * their order matters.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import { Config } from '@/frame'
import { back } from '@/platform/stack'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

const home = () => app!.el('pages/index/index')

describe('sub-site choice', () => {
  it('opens from the home tab\'s city, marks the site served now, and a choice shows its city on the home tab', async () => {
    app = await mountApp({ start: '/pages/category/category' })
    // Starting on the category tab leaves time to set the configuration before the home tab first
    // draws. Spreading into a new object keeps the imported Config unchanged for other cases.
    app.store.Config = { ...Config, SUBSITE_ENABLE: true, CHAIN_ENABLE: false }
    await app.open('/pages/index/index')
    expect(home().querySelector('.home-city-name')!.textContent).toBe('广州')
    // Before any choice the request carries no subsite_id at all, yet the list below still marks
    // '广州站' as the site served.
    expect(app.platform.reqs('Diy', 'index').at(-1)!.fields.subsite_id).toBeUndefined()
    ;(home().querySelector('.home-city') as HTMLElement).click()
    await app.flush()
    expect(app.topPath()).toBe('pagesub/subsite/subsitelist')
    const names = () => [...app!.el().querySelectorAll('.ss-name')].map((n) => n.textContent)
    expect(names()).toEqual(['广州站', '深圳站', '佛山站'])
    expect(app.el().querySelector('.ss-row.on .ss-name')!.textContent).toBe('广州站')

    ;(app.el().querySelectorAll('.ss-row')[1] as HTMLElement).click()
    await app.flush()
    expect(app.topPath()).toBe('pages/index/index')
    expect(app.platform.storage.get('subsite_id')).toBe('2')
    expect(app.platform.reqs('Diy', 'index').at(-1)!.fields.subsite_id).toBe('2')
    expect(home().querySelector('.home-city-name')!.textContent).toBe('深圳')

    // shown again without a new choice: no new request
    const asked = app.platform.reqs('Diy', 'index').length
    // The search screen covers the home tab and back(1) shows it again; the request count must
    // still equal `asked`, as the stored site has not changed.
    await app.open('/pagesub/search/search')
    await back(1)
    await app.flush()
    expect(app.topPath()).toBe('pages/index/index')
    expect(app.platform.reqs('Diy', 'index')).toHaveLength(asked)
    await app.open('/pagesub/subsite/subsitelist')
    expect(app.platform.reqs('Subsite', 'lists').at(-1)!.fields.subsite_id).toBe('2')
    expect(app.el().querySelector('.ss-row.on .ss-name')!.textContent).toBe('深圳站')
  })
})
