/*
 * Tests how the app keeps its screens, the address hash and the browser history in step, starting
 * with the consent question that comes before the first screen. Opened screens stay in the
 * document and are hidden by style, so the tests look both at how many exist and at which one is
 * showing. Most steps change the hash or walk the history from inside the page, then wait for the
 * app to follow. Each test has a page of its own on one shared server.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { sessionFor, startE2E, type E2E } from './helpers'

const screen = (path: string) => `.mall-screen[data-path="${path}"]`
/** The path of the screen that is showing. */
const shown = (page: Page) => page.evaluate(() => {
  // Goes by the inline display style, by which covered screens are hidden. If two screens were
  // showing, their paths would be joined by a comma and the comparison with a single path would
  // fail.
  const all = [...document.querySelectorAll<HTMLElement>('.mall-screen')].filter((e) => e.style.display !== 'none')
  return all.map((e) => e.dataset.path).join(',')
})
/**
 * Returns the raw stored text, so a recorded consent reads as "1.2" with its JSON quotes, and null
 * means no answer was recorded.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('mall:__consent'))

describe('screen stack in the browser', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env.close() })

  describe('first launch', () => {
    it('asks for consent before any screen, and starts on 同意并接受', async () => {
      // Without this option newPage gives a browser that has already consented, which the tests
      // outside this group rely on.
      const { page } = await env.newPage({ consent: false })
      await page.goto(env.sandbox.url + '/')
      await page.waitForSelector('.mall-consent[data-stage="first"]')
      expect(await page.locator('.mall-consent-title').textContent()).toBe('服务协议和隐私政策')
      // No screen may exist behind the question, not even a hidden one.
      expect(await page.locator('.mall-screen').count()).toBe(0)
      // getAttribute returns the text as written, so the link must carry the full address itself.
      expect(await page.locator('a.mall-consent-link').first().getAttribute('href')).toBe(env.sandbox.url + '/site/account.php?ctl=Login&met=protocol')
      await page.click('.mall-consent-accept')
      // Either screen counts as started, because the launch screen may already have given way to
      // the home tab.
      await page.waitForSelector(`${screen('pages/index/launch')}, ${screen('pages/index/index')}`)
      expect(await page.locator('.mall-consent').count()).toBe(0)
      expect(await stored(page)).toBe('"1.2"')
      // a later launch asks no more
      await page.reload()
      // A screen has to be there before the absence of the question means something; a page not
      // yet drawn would pass as well.
      await page.waitForSelector('.mall-screen')
      expect(await page.locator('.mall-consent').count()).toBe(0)
    })

    it('opens the operator pages from the links', async () => {
      const { page, context } = await env.newPage({ consent: false })
      await page.goto(env.sandbox.url + '/')
      // The wait for the new page is set up together with the click, so a popup that opens at once
      // is not missed.
      const [popup] = await Promise.all([context.waitForEvent('page'), page.click('a.mall-consent-link[data-link="privacy"]')])
      await popup.waitForLoadState()
      expect(popup.url()).toBe(env.sandbox.url + '/site/account.php?ctl=Login&met=protocol_pr')
      expect(await popup.locator('h1').textContent()).toBe('隐私政策')
      // the dialog still waits for an answer
      expect(await page.locator('.mall-consent[data-stage="first"]').count()).toBe(1)
    })

    it('offers the second prompt on 暂不同意 and starts on 同意并继续', async () => {
      const { page } = await env.newPage({ consent: false })
      await page.goto(env.sandbox.url + '/')
      await page.click('.mall-consent-refuse')
      await page.waitForSelector('.mall-consent[data-stage="second"]')
      expect(await page.locator('.mall-consent-title').textContent()).toBe('确认提示')
      expect(await page.locator('.mall-consent-message').textContent()).toBe('进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。')
      await page.click('.mall-consent-accept')
      await page.waitForSelector('.mall-screen')
      // Consent given at the second prompt is stored with the same value as at the first.
      expect(await stored(page)).toBe('"1.2"')
    })

    it('leaves an empty page on 退出应用, and asks again on the next launch', async () => {
      const { page } = await env.newPage({ consent: false })
      await page.goto(env.sandbox.url + '/')
      // Both prompts use the same class for their refusing button: the first click leads to the
      // second prompt, the second leaves the app.
      await page.click('.mall-consent-refuse')
      await page.click('.mall-consent-refuse')
      await page.waitForFunction(() => document.getElementById('app')!.innerHTML === '')
      expect(await page.locator('.mall-shell').count()).toBe(0)
      // Since refusing stores nothing, the reload below begins again at the first prompt.
      expect(await stored(page)).toBeNull()
      await page.reload()
      await page.waitForSelector('.mall-consent[data-stage="first"]')
    })
  })

  it('goes straight to the launch screen on a later launch', async () => {
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/')
    await page.waitForSelector(`${screen('pages/index/launch')}, ${screen('pages/index/index')}`)
    expect(await page.locator('.mall-consent').count()).toBe(0)
  })

  it('switches between the five tabs, keeping each one alive', async () => {
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/#/pages/index/index')
    await page.waitForSelector('.mall-tabbar')
    const tabs = ['pages/index/index', 'pages/category/category', 'pages/index/image', 'pages/cart/cart', 'pages/index/member']
    expect(await page.locator('.mall-tab-text').allTextContents()).toEqual(['首页', '分类', '发现', '购物车', '我的'])
    expect(await page.locator('.mall-tabbar').evaluate((e) => e.getBoundingClientRect().height)).toBe(50)
    // Begins with the second tab and ends on the first, so the home tab is also reached by a tap
    // after the others have been opened.
    for (const t of [...tabs.slice(1), tabs[0]]) {
      await page.click(`.mall-tab[data-tab="${t}"]`)
      await page.waitForSelector(`${screen(t)}:visible`)
      // Equality with one path also proves that the tab left behind has been hidden.
      expect(await shown(page)).toBe(t)
      expect(await page.evaluate(() => location.hash)).toBe('#/' + t)
      // The browser reports computed colours in rgb form, however the style sheet writes them.
      expect(await page.locator(`.mall-tab[data-tab="${t}"]`).evaluate((e) => getComputedStyle(e).color)).toBe('rgb(208, 41, 44)')
    }
    // Five taps leave five screens. The return to the home tab reused its screen instead of adding
    // a sixth.
    expect(await page.locator('.mall-screen').count()).toBe(5)
  })

  it('closes a pushed screen with the browser back button, and reopens the top screen on reload', async () => {
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/#/pages/index/index')
    await page.waitForSelector('.mall-tabbar')
    // Setting the hash adds a history entry, so this works like following a link, and back can
    // undo it.
    await page.evaluate(() => { location.hash = '#/pages/product/list?cat=2' })
    await page.waitForSelector(`${screen('pages/product/list')}:visible`)
    await page.evaluate(() => { location.hash = '#/pages/login/login' })
    await page.waitForSelector(`${screen('pages/login/login')}:visible`)
    // The home tab, the product list and the sign-in screen, the lower two hidden.
    expect(await page.locator('.mall-screen').count()).toBe(3)
    // Covered screens keep their title bars in the document, so the visible one has to be picked.
    expect(await page.locator('.mall-titlebar-title:visible').textContent()).toBe('登录')
    await page.evaluate(() => history.back())
    // The query comes back with the path, so the list is the same one that was left.
    await page.waitForFunction(() => location.hash === '#/pages/product/list?cat=2')
    expect(await shown(page)).toBe('pages/product/list')
    // the in-app back button works the same way
    await page.click('.mall-titlebar-back:visible')
    await page.waitForFunction(() => location.hash === '#/pages/index/index')
    expect(await shown(page)).toBe('pages/index/index')
    // Pushed screens are removed when closed, unlike the tabs, which stay.
    expect(await page.locator('.mall-screen').count()).toBe(1)
    // reload reopens the top screen
    await page.evaluate(() => { location.hash = '#/pages/product/list?cat=3' })
    await page.waitForSelector(`${screen('pages/product/list')}:visible`)
    // A reload discards the screens held in memory, leaving the address to say what to reopen,
    // query included.
    await page.reload()
    await page.waitForSelector(`${screen('pages/product/list')}:visible`)
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/product/list?cat=3')
  })

  it('lets the browser back go out of the app on a root screen', async () => {
    const { page } = await env.newPage()
    // Visited first so that the history holds an entry outside the app for the last step back to
    // reach.
    await page.goto(env.sandbox.url + '/site/account.php?ctl=Login&met=protocol')
    await page.goto(env.sandbox.url + '/#/pages/index/index')
    await page.waitForSelector('.mall-tabbar')
    await page.evaluate(() => { location.hash = '#/pages/login/login' })
    await page.waitForSelector(`${screen('pages/login/login')}:visible`)
    await page.evaluate(() => history.back())
    await page.waitForFunction(() => location.hash === '#/pages/index/index')
    // The first back closed the sign-in screen. This one starts from a root screen, and the app
    // must let it through instead of holding the user.
    await page.evaluate(() => history.back())
    await page.waitForURL(env.sandbox.url + '/site/account.php?ctl=Login&met=protocol')
  })

  it('opens nothing for an unknown path and keeps the screen shown', async () => {
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/#/pages/index/index')
    await page.waitForSelector('.mall-tabbar')
    await page.evaluate(() => { location.hash = '#/pages/nothing/here' })
    // The hash holds the unknown path right after it is set, so this waits until the app has put
    // the old address back.
    await page.waitForFunction(() => location.hash === '#/pages/index/index')
    expect(await shown(page)).toBe('pages/index/index')
    expect(await page.locator('.mall-screen').count()).toBe(1)
  })

  it('keeps the web screen query out of the address', async () => {
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/#/pages/index/index')
    await page.waitForSelector('.mall-tabbar')
    // The inner address is encoded so that its own question mark and equals sign stay within the
    // value of u.
    await page.evaluate(() => { location.hash = '#/pagesub/webpage/webpage?u=' + encodeURIComponent('https://a.example/?k=secret') })
    await page.waitForSelector(`${screen('pagesub/webpage/webpage')}:visible`)
    // The screen opens with its query, and the address is then rewritten to the bare path, hence
    // the separate wait.
    await page.waitForFunction(() => location.hash === '#/pagesub/webpage/webpage')
    expect(await page.evaluate(() => location.href)).not.toContain('secret')
    // back and forward again: no entry of the history holds the query
    await page.evaluate(() => history.back())
    await page.waitForFunction(() => location.hash === '#/pages/index/index')
    await page.evaluate(() => history.forward())
    // The address to check must merely lack a text, so there is no event to wait for; a fixed
    // pause gives the app time to react.
    await page.waitForTimeout(100)
    expect(await page.evaluate(() => location.href)).not.toContain('secret')
  })
  it('after a reload of a deep screen, back reaches the screens beneath it and forward reopens them', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await page.goto(env.sandbox.url + '/#/pages/index/index')
    // the product block lies below the first screen: it draws as the shopper scrolls to it
    await page.locator(`${screen('pages/index/index')} .home-page.current .diy-k4`).first().scrollIntoViewIfNeeded()
    const entry = page.locator(`${screen('pages/index/index')} .pentry`, { hasText: '新鲜苹果' }).first()
    await entry.waitFor({ state: 'visible' })
    await entry.click()
    // With the visible filter built in, waiting on this selector demands that the product is
    // showing, not just present beneath the checkout.
    const detail = `${screen('pages/product/detail')}:visible`
    await page.waitForSelector(`${detail} .pd-name`)
    // Remembered because the product's address comes from the tapped entry. The same value must
    // return after going back and after going forward.
    const productHash = await page.evaluate(() => location.hash)
    await page.locator(`${detail} .pd-bar .pd-buy-btn`).click()
    await page.locator(`${detail} .pd-confirm-btn`).click()
    await page.waitForSelector(`${screen('pages/checkout/checkout')}:visible`)
    // Requires that a query follows the path but leaves its contents open.
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/pages\/checkout\/checkout\?/)

    // After this the history still has the product and home entries, but their screens are gone,
    // so each step back has to build the screen it reaches.
    await page.reload()
    await page.waitForSelector(`${screen('pages/checkout/checkout')}:visible`)
    await page.evaluate(() => history.back())
    await page.waitForSelector(`${detail} .pd-name`)
    expect(await shown(page)).toBe('pages/product/detail')
    expect(await page.evaluate(() => location.hash)).toBe(productHash)
    await page.evaluate(() => history.back())
    await page.waitForSelector(`${screen('pages/index/index')}:visible`)
    expect(await shown(page)).toBe('pages/index/index')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/index')
    // Two steps back must still be inside the app.
    expect(page.url().startsWith(env.sandbox.url)).toBe(true)

    // Stepping back closed the product screen, so forward has to open it anew from its history
    // entry.
    await page.evaluate(() => history.forward())
    await page.waitForSelector(`${detail} .pd-name`)
    expect(await shown(page)).toBe('pages/product/detail')
    expect(await page.evaluate(() => location.hash)).toBe(productHash)
    // and back again closes it, the home tab beneath still alive
    await page.evaluate(() => history.back())
    await page.waitForFunction(() => location.hash === '#/pages/index/index')
    expect(await shown(page)).toBe('pages/index/index')
  })
})
