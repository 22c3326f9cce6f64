/*
 * Drives the home tab in a phone-sized browser: turning its pages by swipe and by the tab strip,
 * what stays in place while it scrolls, and code chunks that fail to load at first. One sandbox
 * and browser serve the whole suite. The first test uses the page opened in the setup and the
 * others open their own, so scroll positions and blocked requests do not carry over. Many checks
 * compare measured boxes or ask what lies at a point, so they pause until a turn or scroll has
 * ended before measuring.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { sessionFor, startE2E, type E2E } from './helpers'

describe('home tab', () => {
  let env: E2E
  let page: Page
  const HOME = '.mall-screen[data-path="pages/index/index"]'

  beforeAll(async () => {
    env = await startE2E()
    ;({ page } = await env.newPage())
  })
  afterAll(async () => { await env.close() })

  it('a newcomer sees the decorated home page, swipes to the second tab and opens a product from it', async () => {
    await page.goto(env.sandbox.url + '/')
    await page.locator(`${HOME} .home-page.current .diy .diy-block`).first().waitFor({ state: 'visible' })
    expect(await page.locator(`${HOME} .home-tab`).allTextContents()).toEqual(['推荐', '生鲜'])
    expect(await page.locator(`${HOME} .home-tab.active`).textContent()).toBe('推荐')
    expect(await page.locator(`${HOME} .home-page`).nth(0).locator('.diy-block').count()).toBeGreaterThan(15)
    const head = (await page.locator(`${HOME} .home-head`).boundingBox())!
    expect(head.y).toBe(0)

    // a sideways swipe over the first page's pictures (not over its slider or grid, which turn themselves)
    const pic = (await page.locator(`${HOME} .home-page.current .pic-box`).first().boundingBox())!
    // The height stays the same for the whole gesture, which keeps it purely sideways.
    const y = pic.y + pic.height / 2
    // Playwright's touchscreen offers taps only, so the swipe is sent as raw touch events through
    // Chromium's DevTools protocol.
    const cdp = await page.context().newCDPSession(page)
    // The protocol wants an empty list of points for `touchEnd`, as no finger is left on the
    // screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', 320)
    // Seven moves from 300 down to 120. With the start at 320 the finger travels 200 pixels to the
    // left in steps, as a real drag does, rather than in one jump.
    for (let x = 300; x >= 120; x -= 30) await touch('touchMove', x)
    await touch('touchEnd', 120)
    await page.locator(`${HOME} .home-tab.active`, { hasText: '生鲜' }).waitFor()

    const second = page.locator(`${HOME} .home-page`).nth(1)
    const entry = second.locator('.pentry').first()
    await entry.waitFor({ state: 'visible' })
    await page.waitForTimeout(350) // the turn takes 300 ms
    const box = (await entry.boundingBox())!
    expect(Math.round(box.x)).toBeGreaterThanOrEqual(0)
    // The viewport is 375 wide; the extra pixel allows for rounding. Together with the check on
    // `x` it shows the page came to rest fully turned.
    expect(box.x + box.width).toBeLessThanOrEqual(376)

    // the strip turns the pages too
    await page.locator(`${HOME} .home-tab`).nth(0).click()
    await page.locator(`${HOME} .home-tab.active`, { hasText: '推荐' }).waitFor()
    await page.locator(`${HOME} .home-tab`).nth(1).click()
    await page.locator(`${HOME} .home-tab.active`, { hasText: '生鲜' }).waitFor()
    await page.waitForTimeout(350)

    await entry.click()
    await page.locator('.mall-screen[data-path="pages/product/detail"]').waitFor({ state: 'attached' })
    // Any numeric product id will do, so the test does not depend on which product the page lists
    // first.
    expect(new URL(page.url()).hash).toMatch(/^#\/pages\/product\/detail\?pid=\d+$/)
  })

  it('keeps the decorated page\'s fixed phone button on the screen while the home tab scrolls', async () => {
    const { page: p } = await env.newPage()
    await p.goto(env.sandbox.url + '/')
    await p.locator(`${HOME} .home-page.current .diy-block`).first().waitFor({ state: 'visible' })
    const tel = p.locator(`${HOME} .home-page.current .tel-btn`).first()
    await tel.waitFor({ state: 'visible' })
    const before = (await tel.boundingBox())!
    // First make sure the button lies inside the 740 high viewport; staying put off the screen
    // would be no use.
    expect(before.y).toBeGreaterThan(0)
    expect(before.y + before.height).toBeLessThanOrEqual(740)
    // The wheel acts on whatever lies under the mouse, so the pointer is put over the page first.
    await p.mouse.move(180, 400)
    await p.mouse.wheel(0, 1500)
    await p.waitForTimeout(400)
    // Proves the page really scrolled. Without this, an unchanged button position would also pass
    // on a page that never moved.
    expect(await p.evaluate((sel) => document.querySelector(sel)!.scrollTop, `${HOME} .mall-screen-body`)).toBeGreaterThan(0)
    expect(Math.round((await tel.boundingBox())!.y)).toBe(Math.round(before.y))
  })
  it('shows only the current page: the first page\'s phone and chat buttons leave with it', async () => {
    const { page: p } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await p.goto(env.sandbox.url + '/')
    // Picked by position and not by the `current` class, so it still means the first page after
    // the turn.
    const first = p.locator(`${HOME} .home-page`).nth(0)
    // the picture-only buttons are found by their accessible names
    const tel = first.getByRole('button', { name: '拨打电话' })
    const chat = first.getByRole('button', { name: '联系客服' })
    await tel.waitFor({ state: 'visible' })
    await chat.waitFor({ state: 'visible' })
    await p.waitForTimeout(300)
    const centre = (b: { x: number; y: number; width: number; height: number }) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 })
    // Measured while the buttons are showing; after the turn they have no visible place left to
    // measure.
    const spots = [centre((await tel.boundingBox())!), centre((await chat.boundingBox())!)]

    await p.locator(`${HOME} .home-tab`, { hasText: '生鲜' }).click()
    await p.locator(`${HOME} .home-page.current .pentry`).first().waitFor({ state: 'visible' })
    await p.waitForTimeout(400) // the turn takes 300 ms
    // Looks through the whole home screen and not just the current page, so a button left behind
    // by the first page is counted.
    expect(await p.locator(`${HOME} .tel-btn:visible, ${HOME} .chat-btn:visible`).count()).toBe(0)
    for (const { x, y } of spots) {
      // Asks what lies on top where each button used to be. It must belong to the current page and
      // be no button, so a tap there cannot reach something of the page that was turned away.
      const hit = await p.evaluate(([px, py]) => {
        const el = document.elementFromPoint(px, py)
        return { inCurrent: !!el?.closest('.home-page.current'), onButton: !!el?.closest('.tel-btn, .chat-btn') }
      }, [x, y])
      expect(hit).toEqual({ inCurrent: true, onButton: false })
    }
  })
  it('the product feed\'s sort filter sticks under the head while the page scrolls past it', async () => {
    const { page: p } = await env.newPage()
    await p.goto(env.sandbox.url + '/')
    // the feed lies far below the first screen: it loads as the shopper scrolls towards it
    await p.locator(`${HOME} .home-page.current .diy-k101`).first().scrollIntoViewIfNeeded()
    const filter = p.locator(`${HOME} .home-page.current .gyl .lfilter`)
    await filter.waitFor({ state: 'attached' })
    // The head's lower edge is the line at which the filter should stop.
    const headBottom = await p.evaluate((sel) => document.querySelector(sel)!.getBoundingClientRect().bottom, `${HOME} .home-head`)
    // Scrolls by the difference that puts the filter 200 pixels below the top of the viewport:
    // from 900 it scrolls 700 further. The filter is then near the head but has not been pushed
    // against it.
    await p.evaluate(([body, f]) => {
      const b = document.querySelector(body)!
      const el = document.querySelector(f)!
      b.scrollTop += el.getBoundingClientRect().top - 200
    }, [`${HOME} .mall-screen-body`, `${HOME} .home-page.current .gyl .lfilter`])
    // `nth` counts from 0, so this waits for six products; the feed must be long enough for the
    // scroll that follows.
    await p.locator(`${HOME} .home-page.current .gyl-item`).nth(5).waitFor({ state: 'attached' })
    // Without sticking, the filter would go from 200 to about -200 and out of sight.
    await p.evaluate((body) => { document.querySelector(body)!.scrollTop += 400 }, `${HOME} .mall-screen-body`)
    await p.waitForTimeout(100)
    const top = (await filter.boundingBox())!.y
    // One pixel of tolerance for fractional positions.
    expect(Math.abs(top - headBottom)).toBeLessThanOrEqual(1)
  })
  it('code that loads after the launch serves the first tap, and a failed fetch of it is tried again on the next', async () => {
    const { page: p } = await env.newPage()
    // the link opener and the home tab's popups cannot be fetched until the test lets them through
    const blocked = new Set(['link', 'home-overlays'])
    // The handler looks in `blocked` at each request, so deleting a name lets the next fetch
    // through without touching the route. The pattern leaves open the part of the file name that
    // changes from build to build.
    await p.route(/\/assets\/(link|home-overlays)-[^/]+\.js$/, (route) => {
      const name = /\/assets\/(link|home-overlays)-/.exec(route.request().url())![1]
      return blocked.has(name) ? route.abort() : route.continue()
    })
    // Listening starts before the page opens, because this fetch may fail long before the test
    // gets round to awaiting it.
    const linkFailed = p.waitForEvent('requestfailed', (r) => /\/assets\/link-/.test(r.url()))
    await p.goto(env.sandbox.url + '/')
    await p.locator(`${HOME} .home-page.current .pic-box`).first().waitFor({ state: 'visible' })

    // the language chooser: the first tap's fetch fails and nothing opens; the next tap opens it
    const lang = p.locator(`${HOME} .home-lang`)
    // Set up ahead of the tap for the same reason: the failure could otherwise pass unheard.
    const overlaysFailed = p.waitForEvent('requestfailed', (r) => /\/assets\/home-overlays-/.test(r.url()))
    await lang.click()
    await overlaysFailed
    // Gives the panel a chance to open wrongly before its absence is checked.
    await p.waitForTimeout(200)
    expect(await p.locator(`${HOME} .lang-panel`).count()).toBe(0)
    blocked.delete('home-overlays')
    await lang.click()
    await p.locator(`${HOME} .lang-panel`).waitFor({ state: 'visible' })
    expect(await p.locator(`${HOME} .lang-title`).textContent()).toBe('语言选择')
    await p.locator(`${HOME} .lang-close`).click()
    await p.locator(`${HOME} .lang-panel`).waitFor({ state: 'detached' })

    // the link opener's fetch in idle time failed: the tap on a picture fetches it again and opens the product
    await linkFailed
    // A short pause for the app to take in the failure, so that the tap meets the state after it.
    await p.waitForTimeout(200)
    blocked.delete('link')
    await p.locator(`${HOME} .home-page.current .pic-box`).first().click()
    await p.locator('.mall-screen[data-path="pages/product/detail"]').waitFor({ state: 'attached' })
    expect(new URL(p.url()).hash).toMatch(/^#\/pages\/product\/detail\?pid=\d+$/)
  })
  it('a block whose code failed to come is fetched again after a pause and drawn', async () => {
    const { page: p } = await env.newPage()
    // the chunk is asked for twice at first (announced, then imported): both fail
    let tries = 0
    // Counts the requests as they come: the first and second are aborted, the third goes through.
    await p.route(/\/assets\/rich-text-[^/]+\.js$/, (route) => (++tries <= 2 ? route.abort() : route.continue()))
    await p.goto(env.sandbox.url + '/')
    // the rich text lies below the first screen: its code comes as the shopper scrolls to it
    await p.locator(`${HOME} .home-page.current .diy-k2`).first().scrollIntoViewIfNeeded()
    // A long limit, since the third fetch comes only after the app's own pause.
    await p.locator(`${HOME} .home-page.current .rich-text`).first().waitFor({ state: 'visible', timeout: 15000 })
    // Exactly three: the app did try again, and it stopped asking once the code had arrived.
    expect(tries).toBe(3)
  })
})
