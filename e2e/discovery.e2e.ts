// A newcomer's first launch through the guide, the discovery tab paging through posts, the search screen
// and the scan screen, as a shopper walks them.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { fileURLToPath } from 'node:url'
import { startE2E, type E2E } from './helpers'

/**
 * The :visible part is Playwright's own addition to CSS. It works in locators, but not in a
 * querySelector inside the page.
 */
const screen = (path: string) => `.mall-screen[data-path="${path}"]:visible`
/**
 * Resolved against this module's address, so the tests find the picture from any working
 * directory.
 */
const fixture = (name: string) => fileURLToPath(new URL('./fixtures/' + name, import.meta.url))

describe('launch, discovery, search and scan', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env.close() })

  it('a newcomer\'s first launch goes through the launch and guide screens to the home tab, once', async () => {
    // The other tests leave both options out and reach the home tab without the consent box or the
    // guide.
    const { page } = await env.newPage({ consent: false, firstLaunch: true })
    await page.goto(env.sandbox.url + '/')
    await page.click('.mall-consent-accept')
    const guide = page.locator(screen('pages/index/guide'))
    await guide.waitFor()
    expect(new URL(page.url()).hash).toBe('#/pages/index/guide')
    // Counted without the :visible filter: the launch screen has to be gone from the document, not
    // merely hidden behind the guide.
    expect(await page.locator('.mall-screen[data-path="pages/index/launch"]').count()).toBe(0)
    expect(await page.locator('.mall-tabbar').isVisible()).toBe(false)
    await guide.locator('.guide-skip').first().click()
    await page.locator(screen('pages/index/index')).waitFor()
    expect(await page.locator('.mall-screen[data-path="pages/index/guide"]').count()).toBe(0)

    // the next launch goes straight to the home tab
    await page.goto(env.sandbox.url + '/')
    await page.locator(screen('pages/index/index')).waitFor()
    expect(await page.locator('.mall-screen[data-path="pages/index/guide"]').count()).toBe(0)
  })

  it('the discovery tab\'s two columns end within one post of each other', async () => {
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/#/pages/index/image')
    const tab = page.locator(screen('pages/index/image'))
    await tab.locator('.wf-cell').first().waitFor()
    // down to the end of the posts
    for (let i = 0; i < 10 && !(await tab.getByText('没有更多数据啦！').isVisible()); i++) {
      // Each pass jumps to the bottom and leaves 300 ms for more posts. After ten passes the loop
      // gives up, so a list that does not end cannot hang the test.
      await tab.locator('.mall-screen-body').evaluate((b) => { b.scrollTop = b.scrollHeight })
      await page.waitForTimeout(300)
    }
    // Pictures still loading could change the column heights, so the measuring waits for them.
    await expect.poll(() => tab.locator('img.wf-item-img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true)
    // Takes how far apart the two columns end and the height of the tallest post in either. Ends
    // at 900 and 1040 with a tallest post of 260 are 140 apart and pass; 300 apart would fail.
    const gap = () => tab.locator('.wf-col').evaluateAll((cols) => {
      const ends = cols.map((c) => c.getBoundingClientRect().bottom)
      const tallest = Math.max(...cols.flatMap((c) => [...c.querySelectorAll('.wf-cell')].map((x) => x.getBoundingClientRect().height)))
      return { apart: Math.abs(ends[0] - ends[1]), tallest }
    })
    await expect.poll(async () => { const g = await gap(); return g.apart <= g.tallest }).toBe(true)
  })

  it('the movable buttons stay above the tab bar and on screen, however far they are dragged', async () => {
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/#/pages/index/image')
    const tab = page.locator(screen('pages/index/image'))
    const post = tab.locator('.sns-post')
    await post.waitFor()
    const bar = (await page.locator('.mall-tabbar').boundingBox())!
    // with a finger, as on a phone
    const cdp = await page.context().newCDPSession(page)
    // A touchEnd must carry an empty list of points, so the coordinates count only for the other
    // two types.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    // Takes hold 24 px inside the button's corner and moves in ten equal steps, so a drag of 300
    // by 400 goes 30 and 40 px at a time. It returns the place where the button came to rest.
    const drag = async (dx: number, dy: number) => {
      const at = (await post.boundingBox())!
      await touch('touchStart', at.x + 24, at.y + 24)
      for (let i = 1; i <= 10; i++) await touch('touchMove', at.x + 24 + (i * dx) / 10, at.y + 24 + (i * dy) / 10)
      await touch('touchEnd')
      return (await post.boundingBox())!
    }
    const low = await drag(300, 400)
    expect(low.y + low.height).toBeLessThanOrEqual(bar.y)
    // Together with the line before, this pins the button's lower edge to within 2 px above the
    // bar. A button that had hardly moved would pass the first check but not this one.
    expect(low.y + low.height).toBeGreaterThan(bar.y - 2)
    expect(low.x + low.width).toBeLessThanOrEqual(375)
    // Starts from where the first drag ended and goes further than the screen is large, so the
    // button must stop exactly in the top left corner.
    const high = await drag(-600, -1200)
    expect([high.x, high.y]).toEqual([0, 0])
    // still a button: a tap opens the post editor's sign-in
    await post.click()
    await page.locator(screen('pages/login/login')).waitFor()
  })

  it('the discovery tab pages through the community\'s posts', async () => {
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/')
    await page.locator('.mall-tabbar').getByText('发现', { exact: true }).click()
    const tab = page.locator(screen('pages/index/image'))
    // Index 9 is the tenth post. The exact count that follows shows that the second page has not
    // been loaded ahead of time.
    await tab.locator('.wf-cell').nth(9).waitFor()
    expect(await tab.locator('.wf-cell').count()).toBe(10)
    // two columns, alternating
    const left = await tab.locator('.wf-col').first().locator('.wf-item-title').allTextContents()
    expect(left.slice(0, 2)).toEqual(['周末野餐清单', '厨房收纳小妙招'])
    expect(await tab.locator('.sns-foot').textContent()).toContain('正在加载')

    // the end of the list brings the next page (scrolled again until it has come, as a shopper would)
    await expect.poll(async () => {
      // Setting scrollTop to the value it already has fires no scroll event. The event is
      // therefore sent by hand, so that a repeated attempt at the bottom still reaches the list.
      await page.evaluate(() => {
        const b = document.querySelector('.mall-screen[data-path="pages/index/image"] .mall-screen-body')!
        b.scrollTop = b.scrollHeight
        b.dispatchEvent(new Event('scroll'))
      })
      return tab.locator('.wf-cell').count()
    }, { timeout: 20000 }).toBe(15)
    expect(await tab.locator('.wf-cell').count()).toBe(15)
    await expect.poll(() => tab.locator('.sns-foot').textContent()).toBe('没有更多数据啦！')
    // far down, the back-to-top button shows and takes the screen back up
    const top = tab.locator('.sns-top')
    await top.waitFor({ state: 'visible' })
    await top.click()
    // Polled, so a gradual scroll to the top passes as well as a jump.
    await expect.poll(() => page.evaluate(() => document.querySelector('.mall-screen[data-path="pages/index/image"] .mall-screen-body')!.scrollTop)).toBe(0)

    await tab.locator('.wf-cell', { hasText: '跑步鞋上脚一个月' }).click()
    await page.locator('.mall-screen[data-path="community/community/detail"]').waitFor({ state: 'attached' })
    // The id in the address ties the opened detail to the post that was tapped.
    expect(new URL(page.url()).hash).toBe('#/community/community/detail?id=502')
  })

  it('a typed search opens the product list of the keyword and the keyword stays in the history', async () => {
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/')
    await page.locator(`${screen('pages/index/index')} .home-search`).click()
    const search = page.locator(screen('pagesub/search/search'))
    await search.locator('.js-want .js-word', { hasText: '坚果礼盒' }).waitFor()
    expect(await search.locator('.js-want .js-word').allTextContents()).toEqual(['苹果', '跑步鞋', '坚果礼盒', '洗衣液'])
    const input = search.locator('.js-input')
    // The suggested keyword has to be in the field before typing starts; arriving later, it could
    // replace the typed one.
    await expect.poll(() => input.inputValue()).toBe('新鲜苹果')
    await input.fill('跑步鞋')
    await input.press('Enter')
    const list = page.locator(screen('pages/product/list'))
    // Waiting for a card matters for the check on names, because every() is true for an empty
    // list.
    await list.locator('.pl-card').first().waitFor()
    expect(await list.locator('.pl-word').textContent()).toBe('跑步鞋')
    expect((await list.locator('.pl-name').allTextContents()).every((n) => n.includes('跑步鞋'))).toBe(true)

    // the list took the search screen's place: back goes home, and the next search shows the keyword
    await page.goBack()
    await page.locator(`${screen('pages/index/index')} .home-search`).click()
    await search.locator('.js-history .js-word').first().waitFor()
    // Only the typed keyword is expected; the suggestion that stood in the field was not searched
    // for and must not appear.
    expect(await search.locator('.js-history .js-word').allTextContents()).toEqual(['跑步鞋'])
    await search.locator('.js-history .js-word', { hasText: '跑步鞋' }).click()
    await list.locator('.pl-card').first().waitFor()
    expect(await list.locator('.pl-word').textContent()).toBe('跑步鞋')
  })

  it('the scan screen\'s pull-down loads the scanner page again', async () => {
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/#/pagesub/scan/scan')
    const scan = page.locator(screen('pagesub/scan/scan'))
    // The scanner page must have loaded once before the frame is marked, so that the later wait is
    // about a second load.
    await page.frameLocator(`${screen('pagesub/scan/scan')} iframe.scan-frame`).locator('#scan_btn').waitFor()
    // The mark sits on the frame element itself. It disappears when the element is replaced, but
    // would survive a reload inside the same element.
    await scan.locator('iframe.scan-frame').evaluate((f) => { (f as HTMLElement).dataset.first = '1' })
    const strip = (await scan.getByText('下拉可重新载入').boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', strip.x + 20, strip.y + 10)
    // Ten steps of 15 px pull the strip down by 150 px in all.
    for (let i = 1; i <= 10; i++) await touch('touchMove', strip.x + 20, strip.y + 10 + i * 15)
    await touch('touchEnd')
    // a new frame, which shows the scanner page again
    await expect.poll(() => scan.locator('iframe.scan-frame[data-first]').count()).toBe(0)
    await page.frameLocator(`${screen('pagesub/scan/scan')} iframe.scan-frame`).locator('#scan_btn').waitFor()
  })

  it('the scan screen reads a product code and opens the product in its place', async () => {
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/#/pagesub/scan/scan')
    const frame = page.frameLocator(`${screen('pagesub/scan/scan')} iframe.scan-frame`)
    await frame.locator('input[type=file]').waitFor({ state: 'attached' })
    // The listener and the click start together, since a chooser opened before anyone listens
    // would be lost.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), frame.locator('#scan_btn').click()])
    await chooser.setFiles(fixture('scan-product.png'))
    await page.locator('.mall-screen[data-path="pages/product/detail"]').waitFor({ state: 'attached' })
    expect(new URL(page.url()).hash).toBe('#/pages/product/detail?pid=10001')
    // The scan screen is gone from the document altogether, which is what opening in its place
    // means here.
    expect(await page.locator('.mall-screen[data-path="pagesub/scan/scan"]').count()).toBe(0)
  })
})
