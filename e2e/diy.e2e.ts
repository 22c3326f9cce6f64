/*
 * Checks a decorated page in a browser: the order of its blocks, their measures, the floating
 * buttons, the cleaned rich text and the product feed. One page is opened in beforeAll and used by
 * all tests, so scroll position and dragged buttons carry over from one test to the next. The
 * buttons' starting places are therefore measured before the test that drags one of them.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startE2E, sessionFor, type E2E } from './helpers'

type Box = { x: number; y: number; width: number; height: number }

describe('decorated sub-page', () => {
  let env: E2E
  let page: Page
  const SCREEN = '.mall-screen[data-path="pagesub/diy-page/diy-page"]'
  // Measures the first match as it stands in the window right now, so a box goes stale after a
  // scroll or a drag. Something that is not drawn fails with its selector in the message.
  const box = async (sel: string): Promise<Box> => {
    const b = await page.locator(`${SCREEN} ${sel}`).first().boundingBox()
    if (!b) throw new Error('not drawn: ' + sel)
    return b
  }

  beforeAll(async () => {
    env = await startE2E()
    ;({ page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') }))
    // every block kind, with a designer's hostile paste in its rich text
    await page.goto(env.sandbox.url + '/#/pagesub/diy-page/diy-page?id=3')
    // the page's first screen comes first, the rest of its blocks with the next frame
    await page.waitForSelector(`${SCREEN} .diy .diy-block.diy-k101`, { state: 'attached' })
  })
  afterAll(async () => { await env.close() })

  it('draws the seeded page block by block, every kind in order', async () => {
    const kinds = await page.locator(`${SCREEN} .diy-block`).evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.kind)))
    // A kind may occur more than once, each time as a block of its own. The final 101 is the block
    // beforeAll waits for, so the list is complete when it is read.
    expect(kinds).toEqual([3, 9, 7, 1, 1, 5, 2, 14, 15, 4, 6, 16, 17, 12, 13, 18, 8, 11, 99, 15, 7, 15, 7, 102, 101])
  })

  it('lays two 50% pictures side by side and starts the next block below both', async () => {
    const pics = page.locator(`${SCREEN} .pic-box`)
    const left = (await pics.nth(0).boundingBox())!
    const right = (await pics.nth(1).boundingBox())!
    // Half of 375 is 187.5, which rounds up to 188.
    expect(Math.round(left.width)).toBe(188) // half of 375 px
    expect(Math.abs(left.y - right.y)).toBeLessThan(1)
    expect(left.x).toBeLessThan(1)
    expect(Math.round(right.x + right.width)).toBe(375)
    // 750 design units span the 375 px of the screen, so 749 units are 374.5 px and round to 375.
    expect(Math.round(left.height)).toBe(Math.round(749 * 375 / 750))
    const spacer = await box('.diy-k5')
    // The spacer must clear the taller of the two pictures; half a pixel is allowed for fractions.
    expect(spacer.y).toBeGreaterThanOrEqual(Math.max(left.y + left.height, right.y + right.height) - 0.5)
    expect(Math.round(spacer.height)).toBe(10) // 10 points
  })

  it('keeps the phone and chat buttons fixed on the screen while the page scrolls', async () => {
    const tel0 = await box('.tel-btn')
    const chat0 = await box('.chat-btn')
    expect(Math.round(tel0.width)).toBe(44) // 88 units
    expect(Math.round(375 - (tel0.x + tel0.width))).toBe(8)
    // The height of 740 px times 0.56 is 414.4, so 414 is expected; the chat button's 0.65 gives
    // 481.
    expect(Math.round(tel0.y)).toBe(Math.round(740 * 0.56))
    expect(Math.round(375 - (chat0.x + chat0.width))).toBe(10) // 20 units from the right edge
    expect(Math.round(chat0.y)).toBe(Math.round(740 * 0.65))
    await page.mouse.wheel(0, 1500)
    await page.waitForTimeout(300)
    const tel1 = await box('.tel-btn')
    const chat1 = await box('.chat-btn')
    expect([tel1.x, tel1.y]).toEqual([tel0.x, tel0.y])
    expect([chat1.x, chat1.y]).toEqual([chat0.x, chat0.y])
  })

  it('lets the chat button be dragged without scrolling the page, and stay where it was dropped', async () => {
    // Takes the largest scroll offset of any element, so the test need not know which one scrolls.
    const scroller = () => page.evaluate(() => Math.max(...[...document.querySelectorAll('*')].map((e) => e.scrollTop)))
    const before = await box('.chat-btn')
    const top0 = await scroller()
    await page.mouse.move(before.x + 20, before.y + 20)
    await page.mouse.down()
    // The pointer goes from 20 inside the corner to 80 left of it and 150 above it, that is 100 px
    // left and 170 px up, the distances expected below. The steps send moves in between, as a real
    // drag does.
    await page.mouse.move(before.x - 80, before.y - 150, { steps: 8 })
    await page.mouse.up()
    const after = await box('.chat-btn')
    expect(Math.round(before.x - after.x)).toBe(100)
    expect(Math.round(before.y - after.y)).toBe(170)
    expect(await scroller()).toBe(top0)
    // Still on the same page: letting go of the button did not count as a tap that opens the chat.
    expect(await page.evaluate(() => location.hash)).toContain('diy-page')
  })

  it('draws the rich text without running its scripts, handlers or script links', async () => {
    // it lies below the first screen: its code comes as the shopper scrolls to it
    await page.locator(`${SCREEN} .diy-k2`).scrollIntoViewIfNeeded()
    await page.locator(`${SCREEN} .rt-safe`).waitFor()
    expect(await page.locator(`${SCREEN} .rt-safe b`).textContent()).toBe('示例旗舰店')
    expect(await page.locator(`${SCREEN} .diy-k2 script`).count()).toBe(0)
    expect(await page.locator(`${SCREEN} .diy-k2 [onerror], ${SCREEN} .diy-k2 [onload]`).count()).toBe(0)
    // the pasted picture is drawn (no broken picture), and its load handler was stripped before it loaded
    const pasted = page.locator(`${SCREEN} .diy-k2 img.rt-bad`)
    // Gives false while the picture loads and its width afterwards. A broken picture is complete
    // too, but with a width of 0, so it fails.
    await expect.poll(() => pasted.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0)
    const jsHref = await page.locator(`${SCREEN} .rt-js`).getAttribute('href')
    expect(jsHref).toBeNull()
    await page.locator(`${SCREEN} .rt-js`).dispatchEvent('click') // the seeded cover lies over the rich text
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __diyScriptRan?: boolean }).__diyScriptRan)).toBeUndefined()
  })

  it('keeps a fixed cover in the rich text inside its own box', async () => {
    await page.locator(`${SCREEN} .rt-safe`).scrollIntoViewIfNeeded()
    const ticker = await box('.diy-k14')
    // Asks which element lies on top at the middle of the ticker. A cover that had escaped its box
    // would be found there instead; a point outside the window gives null and counts as a miss.
    const hit = await page.evaluate(([x, y]) => {
      const el = document.elementFromPoint(x, y)
      return el ? !!el.closest('.diy-k14') : false
    }, [ticker.x + ticker.width / 2, ticker.y + ticker.height / 2])
    expect(hit).toBe(true)
  })

  it('the product feed pages in at the end of the page', async () => {
    const items = page.locator(`${SCREEN} .gyl-item`)
    // the feed lies far below the first screen: it loads as the shopper scrolls towards it
    await page.locator(`${SCREEN} .diy-k101`).scrollIntoViewIfNeeded()
    await items.first().waitFor()
    expect(await items.count()).toBe(10)
    await page.mouse.move(60, 300) // over the page, not over the fixed buttons
    // Scrolls at most six times and stops as soon as there are more than the first ten items, so
    // the final check decides and not the loop.
    for (let i = 0; i < 6 && (await items.count()) <= 10; i++) {
      await page.mouse.wheel(0, 5000)
      await page.waitForTimeout(800)
    }
    expect(await items.count()).toBeGreaterThan(10)
  })
})
