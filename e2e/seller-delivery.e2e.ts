/*
 * Covers what a seller does once an order is paid: shipping it, writing off a pickup code and
 * taking the customer's signature. Every test shares one sandbox, whose order records are live
 * objects, so a change made through the pages can be read straight from the order, and what one
 * test changes is there for the next. Shipping is also followed from the buyer's side in a second
 * page. The signature tests go through openSignature, which hands back the screen together with a
 * counter of inked pixels.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { startE2E, sessionFor, type E2E } from './helpers'

/**
 * Resolved from this module's own address, so the picture is found whatever directory the tests
 * are started from.
 */
const fixture = (name: string) => fileURLToPath(new URL('./fixtures/' + name, import.meta.url))

/** picks the option of the open bottom picker by its text and confirms it */
async function pickOption(page: Page, option?: string) {
  // A picker closed earlier may still be in the document, so just the visible one is taken.
  const popup = page.locator('.van-popup--bottom:visible')
  await popup.locator('.van-picker').waitFor()
  // Without an option the picker is confirmed as it opened, which is how the shipping date is
  // taken.
  if (option) {
    await popup.locator('.van-picker-column__item', { hasText: option }).click()
    // Gives the column time to settle on the tapped option before it is confirmed.
    await page.waitForTimeout(400)
  }
  await popup.locator('.van-picker__confirm').click()
  // The next call looks for a visible bottom popup, so this one has to be gone first, or the two
  // could be confused.
  await popup.waitFor({ state: 'hidden' })
}

/** The signature screen of a finished order of the seed store, opened from its detail by "签名". */
async function openSignature(env: E2E, unsigned = false) {
  // With unsigned set, orders that already carry a signature are passed over. The first signature
  // test stores one on the order it opens, and the later test needs a canvas that starts without
  // it.
  const order = env.sandbox.db.orders.find((o) => o.store_id === 1 && o.order_state_id === 2060 && (!unsigned || !(o as { order_signature?: string }).order_signature))!
  const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'seller') })
  await page.goto(env.sandbox.url + '/#/seller/order/detail?on=' + encodeURIComponent(order.order_id))
  await page.locator('.mall-screen[data-path="seller/order/detail"] .row.sign').click()
  const screen = page.locator('.mall-screen[data-path="seller/order/autograph"]')
  const canvas = screen.locator('#firstCanvas')
  await canvas.waitFor()
  /** inked pixels within r CSS pixels of a point of the page (all of the canvas without one) */
  const inkAt = (at?: { x: number; y: number }, r = 4) => canvas.evaluate((c: HTMLCanvasElement, a) => {
    const box = c.getBoundingClientRect()
    // Canvas pixels per CSS pixel. With a bitmap 750 wide shown at 375, k is 2; a point 100 CSS
    // pixels from the left edge with r 4 then gives x = (100 - 4) * 2 = 192 and a square of 16
    // pixels.
    const k = c.width / box.width
    const [x, y, w, h] = a.at ? [(a.at.x - box.left - a.r) * k, (a.at.y - box.top - a.r) * k, 2 * a.r * k, 2 * a.r * k] : [0, 0, c.width, c.height]
    // getImageData throws on a width or height of zero, hence the minimum of 1 after rounding.
    const d = c.getContext('2d')!.getImageData(Math.round(x), Math.round(y), Math.max(1, Math.round(w)), Math.max(1, Math.round(h))).data
    let n = 0
    // Each pixel takes four bytes and the fourth is its alpha, so this counts whatever isn't fully
    // transparent, in any colour. A cleared canvas gives 0.
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++
    return n
  }, { at, r })
  return { order, page, screen, canvas, inkAt }
}

describe('seller delivery', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env?.close() })

  it('the seed seller ships an order with a company and tracking number; the buyer sees it shipped and may confirm receipt', async () => {
    const order = env.sandbox.db.orders.find((o) => o.store_id === 1 && o.order_state_id === 2030)!
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'seller') })
    await page.goto(env.sandbox.url + '/#/seller/index/index')
    const home = page.locator('.mall-screen[data-path="seller/index/index"]')
    await home.locator('.shortcut', { hasText: '待发货' }).click()
    const list = page.locator('.mall-screen[data-path="seller/order/lists"]:visible')
    await list.locator(`.card[data-order="${order.order_id}"] .deliver`).click()

    const deliver = page.locator('.mall-screen[data-path="seller/order/deliver"]')
    // The bill number is the order id with its first two characters replaced by CK: an id of
    // "AB123" would show as "CK123".
    await expect.poll(() => deliver.locator('.bill-label').textContent()).toContain('CK' + order.order_id.slice(2))
    expect(await deliver.locator('.who').textContent()).toContain(order.delivery.da_name)
    await deliver.locator('.date').click()
    await pickOption(page)
    expect(await deliver.locator('.date .value').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await deliver.locator('.number').fill('ZT2027000001')
    await deliver.locator('.company').click()
    await pickOption(page, '中通快递')
    expect(await deliver.locator('.company .value').textContent()).toBe('中通快递')
    await deliver.locator('.ship').click()

    const done = page.locator('.van-dialog', { hasText: '发货成功！' })
    await done.waitFor()
    await done.locator('.van-dialog__confirm').click()
    const shipped = page.locator('.mall-screen[data-path="seller/order/lists"]:visible')
    // the list opens 1500 ms after the message closed
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 5000 }).toBe('#/seller/order/lists?order_state_id=2040&sl=4')
    await shipped.locator(`.card[data-order="${order.order_id}"]`).waitFor()
    expect(await shipped.locator('.tab.on').textContent()).toBe('已发货')
    // order is the same record found at the start, so it shows the new state without a new lookup.
    expect(order.order_state_id).toBe(2040)
    expect(order.logistics.at(-1)).toMatchObject({ logistics_name: '中通快递', order_tracking_number: 'ZT2027000001' })

    // A second page with the buyer's own session, so the seller's page keeps its login.
    const buyer = (await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })).page
    await buyer.goto(env.sandbox.url + '/#/member/order/detail?on=' + encodeURIComponent(order.order_id))
    const detail = buyer.locator('.mall-screen[data-path="member/order/detail"]')
    await expect.poll(() => detail.locator('.od-state').textContent()).toBe('已发货')
    expect(await detail.textContent()).toContain('中通快递')
    await detail.locator('.od-footer button', { hasText: '确认收货' }).waitFor()
  })

  it('write-off: a scanned code goes into the field as read; a typed seed code shows its order', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'seller') })
    await page.goto(env.sandbox.url + '/#/seller/index/index')
    await page.locator('.list-row', { hasText: '扫码核销' }).click()
    const write = page.locator('.mall-screen[data-path="seller/order/write"]')
    await write.locator('.scan').click()
    const frame = page.frameLocator('.mall-scanner iframe')
    // Attached is enough here: a file input is often hidden behind a button, and waiting for it to
    // be visible could then time out.
    await frame.locator('input[type=file]').waitFor({ state: 'attached' })
    // Both start together, so the listener is in place before the tap opens the chooser.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), frame.locator('#scan_btn').click()])
    await chooser.setFiles(fixture('scan-product.png'))
    await page.locator('.mall-scanner').waitFor({ state: 'detached' })
    // The scanned text is put in unchanged, even though it is a product path and no pickup code.
    // That is why the query after it is refused.
    await expect.poll(() => write.locator('.code').inputValue()).toBe('/pages/product/detail?pid=10001')
    await write.locator('.query').click()
    const refused = page.locator('.van-dialog', { hasText: '提货码不存在' })
    await refused.waitFor()
    await refused.locator('.van-dialog__confirm').click()

    await write.locator('.code').fill(' 8000 0005 ')
    // The field drops spaces while typing, both around and inside the code, so a code read out in
    // groups of four still matches.
    expect(await write.locator('.code').inputValue()).toBe('80000005')
    await write.locator('.query').click()
    await write.locator('.found').waitFor()
    // A found order empties the field, ready for the next code.
    expect(await write.locator('.code').inputValue()).toBe('')
  })

  it('signature: a stroke inks the canvas, "重签" clears it, "完成签名" stores it against the order and goes back', async () => {
    const { order, page, screen, canvas, inkAt: inked } = await openSignature(env)
    // Without this style the browser may take a finger's drag as a scroll and cancel the pointer
    // events halfway through the stroke.
    expect(await canvas.evaluate((c) => getComputedStyle(c).touchAction)).toBe('none')
    // The box is measured at each call, and the moves are split into steps so that the canvas
    // receives points along the way as it would from a finger.
    const stroke = async () => {
      const box = (await canvas.boundingBox())!
      await page.mouse.move(box.x + 40, box.y + 60)
      await page.mouse.down()
      await page.mouse.move(box.x + 120, box.y + 100, { steps: 8 })
      await page.mouse.move(box.x + 200, box.y + 70, { steps: 8 })
      await page.mouse.up()
    }
    expect(await inked()).toBe(0)
    await stroke()
    expect(await inked()).toBeGreaterThan(100)
    await screen.locator('.clear').click()
    expect(await inked()).toBe(0)
    // Drawn once more because the clear left nothing to store.
    await stroke()
    await screen.locator('.over').click()
    await screen.waitFor({ state: 'detached' })
    const stored = (order as { order_signature?: string }).order_signature
    expect(stored).toMatch(/\/files\/upload-\d+\.png$/)
    // Just the path of the stored address is used, put behind the sandbox's own address, so this
    // works for an absolute and a relative one alike.
    const picture = await fetch(env.sandbox.url + new URL(stored!, env.sandbox.url).pathname)
    expect(picture.headers.get('content-type')).toContain('image/png')
  })

  it('signature on a phone turned on its side: the ink follows the finger, the buttons stay in view, the drawing survives the turn back', async () => {
    const { page, screen, canvas, inkAt } = await openSignature(env, true)
    const drag = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
      await page.mouse.move(from.x, from.y)
      await page.mouse.down()
      await page.mouse.move(to.x, to.y, { steps: 10 })
      await page.mouse.up()
    }
    // True when all four edges lie inside the viewport; a button cut off at one side counts as out
    // of view.
    const inView = async (sel: string) => {
      const b = (await screen.locator(sel).boundingBox())!
      const vp = page.viewportSize()!
      return b.y >= 0 && b.y + b.height <= vp.height && b.x >= 0 && b.x + b.width <= vp.width
    }

    // portrait: a stroke, then the phone turns on its side
    let box = (await canvas.boundingBox())!
    await drag({ x: box.x + 40, y: box.y + 60 }, { x: box.x + 200, y: box.y + 120 })
    const portraitInk = await inkAt()
    expect(portraitInk).toBeGreaterThan(100)
    await page.setViewportSize({ width: 812, height: 375 })
    await expect.poll(async () => (await canvas.boundingBox())!.width).toBeGreaterThan(700)
    expect(await inView('.clear')).toBe(true)
    expect(await inView('.over')).toBe(true)
    // the earlier stroke is still drawn, as sharp as before
    await expect.poll(() => inkAt()).toBeGreaterThan(portraitInk * 0.8)
    // The turn changed the canvas's place and size, so the earlier box no longer applies.
    box = (await canvas.boundingBox())!
    // a stroke at x 600-700 inks the canvas under the finger, where it went
    const mid = { x: 650, y: box.y + box.height / 2 }
    await drag({ x: 600, y: mid.y }, { x: 700, y: mid.y })
    expect(await inkAt(mid)).toBeGreaterThan(0)
    // Nothing may be inked 30 pixels below the stroke. Together with the check before it, this
    // catches a bitmap whose scale no longer fits its shown size and draws away from the finger.
    expect(await inkAt({ x: 650, y: mid.y + 30 })).toBe(0)

    // back upright: both strokes stay on the canvas and a new one lands under the finger
    const before = await inkAt()
    await page.setViewportSize({ width: 375, height: 812 })
    await expect.poll(async () => (await canvas.boundingBox())!.width).toBeLessThan(400)
    // Looser than after the first turn, as a drawing made across the wide canvas now has to fit
    // the narrow one: of 2000 inked pixels, more than 800 must be left.
    await expect.poll(() => inkAt()).toBeGreaterThan(before * 0.4)
    box = (await canvas.boundingBox())!
    // A point 80 pixels above the lower edge, to show that the bottom of the upright canvas takes
    // ink again as well.
    const low = { x: box.x + 150, y: box.y + box.height - 80 }
    await drag({ x: low.x - 50, y: low.y }, { x: low.x + 50, y: low.y })
    expect(await inkAt(low)).toBeGreaterThan(0)
    expect(await inView('.over')).toBe(true)
  })
})
