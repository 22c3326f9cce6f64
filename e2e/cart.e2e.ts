// The cart road: lines of two stores added from their details, a quantity change, a swipe delete, and settling into the checkout.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startE2E, signInOnScreen, type E2E, sandboxHook } from './helpers'

describe('cart tab', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env.close() })

  it('a newcomer adds products of two stores from their details, changes a quantity, deletes a line and settles the rest', async () => {
    const db = env.sandbox.db
    // no unread message: the chat offer stays away from this road
    for (const m of db.messages) m.message_is_read = 1
    // Carts and product addresses work with item ids, not product ids, so each product is
    // represented by its first item.
    const first = (productId: number) => db.products.find((p) => p.product_id === productId)!.items[0].item_id
    const apple = first(101), bowl = first(110), apple2 = first(201)
    // Reads the server's cart of user 1001 afresh on each call as pairs of item id and quantity.
    // Before the first add there may be no carts object or no entry for the user, and both cases
    // give an empty list.
    const held = () => ((db.ext.carts as Record<string, { item_id: number; quantity: number }[]> | undefined)?.['1001'] ?? []).map((l) => [l.item_id, l.quantity])
    const detail = '.mall-screen[data-path="pages/product/detail"]:visible'

    const { page } = await env.newPage()
    // Adds one piece of an item through its detail page. Pass signIn for the first add of a
    // signed-out visitor: the first confirm then leads to the sign-in, and the add has to be
    // confirmed again afterwards. Later calls rely on the session surviving the reload.
    const addFromDetail = async (itemId: number, signIn = false) => {
      await page.goto(env.sandbox.url + '/#/pages/product/detail?pid=' + itemId)
      // Addresses that differ only after the # do not load a new document, so the reload is what
      // starts the app afresh on this product.
      await page.reload()
      await page.waitForSelector(`${detail} .pd-name`)
      await page.locator(`${detail} .pd-bar .pd-cart-btn`).click()
      await page.locator(`${detail} .pd-confirm-btn`).click()
      if (signIn) {
        // the sign-in gate comes first; back on the product the chooser is still open
        await signInOnScreen(page, 'buyer', 'buyer123')
        await page.waitForSelector(`${detail} .pd-confirm-btn`)
        await page.locator(`${detail} .pd-confirm-btn`).click()
      }
      // Waits for the server to hold the line, because the next call's navigation could cut off a
      // request still under way.
      await expect.poll(() => held().some(([id]) => id === itemId)).toBe(true)
    }
    await addFromDetail(apple, true)
    await addFromDetail(bowl)
    await addFromDetail(apple2)
    expect(held()).toEqual([[apple, 1], [bowl, 1], [apple2, 1]])

    // the detail's cart icon leads to the cart tab
    await page.locator(`${detail} .pd-bar-icon`).click()
    const screen = page.locator('.mall-screen[data-path="pages/cart/cart"]')
    // The stores and texts below are partly read without waiting, so the three lines must be there
    // first.
    await expect.poll(() => screen.locator('.line').count()).toBe(3)
    expect(await screen.locator('.store .store-name').allTextContents()).toEqual(['示例旗舰店', '二号小店'])
    await expect.poll(() => screen.locator('.settle').textContent()).toBe('结算(3)')

    // the foot bar sits above the tab bar
    const foot = await screen.locator('.foot').boundingBox()
    const tabs = await page.locator('.mall-tabbar').boundingBox()
    // A missing box makes the expression null, which also fails toBe(true). The extra pixel allows
    // for fractional layout positions.
    expect(foot && tabs && foot.y + foot.height <= tabs.y + 1).toBe(true)

    // one more apple
    const appleRow = screen.locator(`.line[data-cart]`).filter({ hasText: '新鲜苹果' }).first()
    await appleRow.locator('.qty-add').click()
    await expect.poll(() => appleRow.locator('.qty-num').inputValue()).toBe('2')
    // The button counts pieces, not lines: 2 + 1 + 1 = 4 over three lines. Once the bowls are gone
    // it is 2 + 1 = 3 over two.
    await expect.poll(() => screen.locator('.settle').textContent()).toBe('结算(4)')

    // swipe the bowls away
    const bowlRow = screen.locator('.line').filter({ hasText: '陶瓷碗套装' })
    const box = (await bowlRow.boundingBox())!
    // The drag starts 20 pixels inside the right edge and ends 60 pixels further left. The
    // intermediate steps give the page a series of moves, as a real swipe would.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width - 80, box.y + box.height / 2 + 2, { steps: 5 })
    await page.mouse.up()
    await expect.poll(() => bowlRow.evaluate((n) => n.classList.contains('swiped'))).toBe(true)
    // The swipe must not count as a tap that leaves the cart.
    expect(page.url()).toContain('#/pages/cart/cart')
    const bowlId = await bowlRow.getAttribute('data-cart')
    // The delete button carries the cart id itself, so it is looked up from the screen by that id
    // rather than inside the line.
    await screen.locator(`.del[data-cart="${bowlId}"]`).click()
    await expect.poll(() => screen.locator('.line').count()).toBe(2)
    await expect.poll(() => screen.locator('.settle').textContent()).toBe('结算(3)')

    await screen.locator('.settle').click()
    await page.waitForSelector('.mall-screen[data-path="pages/checkout/checkout"]')
    const hash = decodeURIComponent(new URL(page.url()).hash)
    expect(hash).toContain('#/pages/checkout/checkout?')
    // The route lives in the hash, so the URL's own search part does not hold these parameters;
    // they are cut out after the question mark.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    expect(query.get('ifcart')).toBe('1')
    // Each entry is an item id and its quantity joined by "|", and entries are separated by
    // commas. Sorting both sides makes their order irrelevant.
    expect(query.get('cart_id')!.split(',').sort()).toEqual([`${apple}|2`, `${apple2}|1`].sort())
    // the checkout orders the same lines
    const checkout = page.locator('.mall-screen[data-path="pages/checkout/checkout"]')
    await expect.poll(() => checkout.locator('.co-line').count()).toBe(2)
    // evaluateAll does not wait for elements, which is why the line count is polled first.
    const ordered = await checkout.locator('.co-line').evaluateAll((ns) => ns.map((n) => [n.getAttribute('data-item'), n.querySelector('.co-line-qty')?.textContent]))
    expect(ordered).toEqual([[String(apple), '×2'], [String(apple2), '×1']])
    // the server's cart holds the same lines
    const lines = (db.ext.carts as Record<string, { item_id: number; quantity: number }[]>)['1001']
    // Opening the checkout leaves the cart as it was; no order has been submitted at this point.
    expect(lines.map((l) => [l.item_id, l.quantity])).toEqual([[apple, 2], [apple2, 1]])
  })
  it('signed out with an empty cart, the product feed below pages itself to its end as the tab scrolls', async () => {
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/#/pages/cart/cart')
    const cart = '.mall-screen[data-path="pages/cart/cart"]'
    const items = page.locator(`${cart} .gyl-item`)
    await expect.poll(() => items.count()).toBe(10)
    // Here 1001 is a product state, not the user id used in the test above. The count is the most
    // the feed is expected to show.
    const total = env.sandbox.db.products.filter((p) => p.product_state_id === 1001).length
    // Stops when all those products are shown or after eight rounds, so a stalled feed ends the
    // loop and the checks below decide.
    for (let i = 0; i < 8 && (await items.count()) < total; i++) {
      // The browser limits scrollTop to the largest possible offset, so this lands at the very
      // bottom.
      await page.evaluate((sel) => { const b = document.querySelector(sel)!; b.scrollTop = b.scrollHeight }, `${cart} .mall-screen-body`)
      await page.waitForTimeout(700)
    }
    expect(await items.count()).toBeGreaterThan(10)
    await page.locator(`${cart} .gyl-foot`, { hasText: '没有更多数据啦！' }).waitFor()
  })
  it('a short cart tab (no feed to fill it) still paints its background down to the tab bar', async () => {
    // With the product lists failing, the feed stays empty and the tab is shorter than the screen,
    // the case under test.
    await sandboxHook(env.sandbox, 'fault', { key: 'product.lists', mode: 'http500', times: '5' })
    try {
      const { page } = await env.newPage()
      await page.goto(env.sandbox.url + '/#/pages/cart/cart')
      const cart = '.mall-screen[data-path="pages/cart/cart"]'
      // Waits for attached rather than visible, since a feed without content may have no size.
      await page.locator(`${cart} .gyl`).waitFor({ state: 'attached' })
      await page.waitForTimeout(300)
      // Both edges are measured in one call so that they belong to the same layout.
      const [cartBottom, barTop] = await page.evaluate((sel) => [
        document.querySelector(sel + ' .cart')!.getBoundingClientRect().bottom,
        document.querySelector('.mall-tabbar')!.getBoundingClientRect().top,
      ], cart)
      // Viewport coordinates grow downwards, so a larger or equal bottom means the background
      // reaches the bar.
      expect(cartBottom).toBeGreaterThanOrEqual(barTop)
    } finally {
      await sandboxHook(env.sandbox, 'fault', { key: 'product.lists' })
    }
  })
})
