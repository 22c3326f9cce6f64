// What the frame holds for every screen, as a user meets it: a double tap opens one screen, the back
// action closes what is open over a screen before the screen, and a session the server ended opens the
// sign-in once.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { sessionFor, startE2E, type E2E } from './helpers'

/**
 * Gives a selector string, not a locator, so that inner parts can be appended to it. It also
 * matches screens hidden under others, which is how a duplicate further down the stack gets
 * counted.
 */
const screen = (path: string) => `.mall-screen[data-path="${path}"]`
const count = (page: Page, path: string) => page.locator(screen(path)).count()
const all = (page: Page) => page.locator('.mall-screen').count()
/**
 * Runs inside the page. Screens covered by others stay in the DOM with an inline `display: none`,
 * so the last one without it is the one on top. With home hidden and the product shown it returns
 * `pages/product/detail`; with no screen shown it returns an empty string, which lets a poll go on
 * instead of throwing.
 */
const top = (page: Page) => page.evaluate(() => {
  const shown = [...document.querySelectorAll<HTMLElement>('.mall-screen')].filter((e) => e.style.display !== 'none')
  return shown.at(-1)?.dataset.path ?? ''
})

/** Two quick touches on the same spot, as a finger double-taps. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // Scrolling comes before measuring: `boundingBox` and `touchscreen.tap` both work in viewport
  // coordinates, so a box taken earlier would point to the wrong spot.
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  // Raw touches at a fixed point, because a locator's own tap first waits for its target to be
  // ready and would hold back the second touch once a new screen covers it. They need a context
  // with touch enabled, which `newPage` in the helpers sets.
  await page.touchscreen.tap(x, y)
  await page.touchscreen.tap(x, y)
}

/** Waits until the screen of `path` shows on top and the stack holds still. */
async function settledOn(page: Page, path: string): Promise<void> {
  // Reaching the path is not enough, since a second copy could open a moment later. The pause
  // gives it time to appear before the caller counts.
  await expect.poll(() => top(page)).toBe(path)
  await page.waitForTimeout(600)
}

/**
 * Shared by all the suites below with no reset in between; what keeps tests apart is the new
 * browser context that `newPage` opens for each.
 */
let env: E2E
beforeAll(async () => { env = await startE2E() })
afterAll(async () => { await env.close() })

describe('one tap, one screen', () => {
  // Each row holds a name, the account to sign in (empty for a guest), the start address, a
  // function that finds the element to tap and the screen that must open. The function may take
  // steps of its own first, as the category row does when it picks a category on the left.
  it.each([
    ['a category tile', '', '/#/pages/category/category', async (page: Page) => {
      const tab = page.locator(screen('pages/category/category'))
      await tab.locator('.cat-left-item', { hasText: '服饰鞋包' }).click()
      return tab.locator('.cat-tile', { hasText: '运动鞋' })
    }, 'pages/product/list'],
    ['a post of the discovery tab', '', '/#/pages/index/image', async (page: Page) => page.locator(screen('pages/index/image') + ' .wf-cell').first(), 'community/community/detail'],
    ['the gift bag\'s 立即购买', 'buyer', '/#/activity/giftbag/detail?aid=8001', async (page: Page) => page.locator(screen('activity/giftbag/detail') + ' .gd-buy'), 'pages/checkout/checkout'],
  ] as const)('%s tapped twice opens one screen', async (_n, account, start, find, opens) => {
    const { page } = await env.newPage(account ? { storage: await sessionFor(env.sandbox, account) } : {})
    await page.goto(env.sandbox.url + start)
    const target = await find(page)
    await target.waitFor()
    // Counted once the target is drawn, so the start screen is included.
    const before = await all(page)
    await doubleTap(page, target)
    await settledOn(page, opens)
    // Two checks that complete each other: one copy of the expected screen, and one more screen in
    // total. Starting from 1 screen the total must be 2; a second copy, or a stray screen of
    // another path, would make it 3.
    expect(await count(page, opens)).toBe(1)
    expect(await all(page)).toBe(before + 1)
  })
})

describe('back closes what is open first', () => {
  it('the browser\'s back closes the picture viewer, then the product screen', async () => {
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/#/pages/index/index')
    // Opened from the home screen by its hash, so the history holds an entry for home under the
    // product, which the second back needs.
    await page.evaluate(() => { location.hash = '#/pages/product/detail?pid=101' })
    const detail = page.locator(screen('pages/product/detail'))
    await detail.locator('.van-swipe-item').first().click()
    const viewer = page.locator('.van-image-preview')
    await viewer.waitFor()
    await page.goBack()
    // `hidden` is met both by an element that is gone and by one that is merely not shown, so the
    // test does not depend on which the viewer does. The comment sheet and the scanner below must
    // leave the DOM.
    await viewer.waitFor({ state: 'hidden' })
    // Read after the viewer has closed: had the same back also left the product, home would be on
    // top here.
    expect(await top(page)).toBe('pages/product/detail')
    await page.goBack()
    await expect.poll(() => top(page)).toBe('pages/index/index')
  })

  it('the browser\'s back closes the comment sheet before the post', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await page.goto(env.sandbox.url + '/#/pages/index/image')
    await page.locator(screen('pages/index/image') + ' .wf-cell').first().click()
    const post = page.locator(screen('community/community/detail'))
    await post.getByText('写下看法，参与讨论').click()
    await post.locator('.pc-sheet').waitFor()
    await page.goBack()
    await post.locator('.pc-sheet').waitFor({ state: 'detached' })
    expect(await top(page)).toBe('community/community/detail')
    await page.goBack()
    await expect.poll(() => top(page)).toBe('pages/index/image')
  })

  it('the browser\'s back closes the code scanner and keeps the screen that opened it', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'seller') })
    await page.goto(env.sandbox.url + '/#/seller/index/index')
    await page.locator('.list-row', { hasText: '扫码核销' }).click()
    const write = page.locator(screen('seller/order/write'))
    await write.locator('.scan').click()
    // Looked up on the page rather than inside the screen that opened it, so its place in the DOM
    // does not matter.
    await page.locator('.mall-scanner').waitFor()
    await page.goBack()
    await page.locator('.mall-scanner').waitFor({ state: 'detached' })
    expect(await top(page)).toBe('seller/order/write')
  })
})

describe('a session the server ended', () => {
  it('signs the member out as sign-out does and opens the sign-in once, not a dead screen', async () => {
    // Kept in a variable because its `ukey` is also the key under which the sandbox stores the
    // session, needed to end it later.
    const storage = await sessionFor(env.sandbox, 'buyer')
    const { page } = await env.newPage({ storage })
    await page.goto(env.sandbox.url + '/#/pages/index/member')
    // The member screen has to be up while the session is still good; ending it earlier would test
    // a start with a dead session instead.
    await page.locator(screen('pages/index/member')).waitFor()
    // the server ends the session (as a password changed elsewhere would)
    env.sandbox.db.sessions.delete(String(storage.ukey))
    // Opening a member's screen makes the app meet the ended session, for which the page itself
    // has had no notice.
    await page.evaluate(() => { location.hash = '#/member/order/list' })
    await expect.poll(() => top(page)).toBe('pages/login/login')
    // Time for a second sign-in screen to show up, should several refused requests each open one.
    await page.waitForTimeout(800)
    expect(await count(page, 'pages/login/login')).toBe(1)
    // These are the keys the helper wrote before the first load, with its `mall:` prefix.
    // `getItem` gives null for a key that is absent, so both must have been removed.
    expect(await page.evaluate(() => [localStorage.getItem('mall:uid'), localStorage.getItem('mall:ukey')])).toEqual([null, null])
  })
})
