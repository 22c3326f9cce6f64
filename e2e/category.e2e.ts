// The category tab as a shopper walks it (into a category's and a brand's product list, the movable
// back-to-top button), and the scanner page reading QR pictures inside a host frame.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { startE2E, type E2E } from './helpers'

const CAT = '.mall-screen[data-path="pages/category/category"]'
const LIST = '.mall-screen[data-path="pages/product/list"]:visible'
/**
 * Resolves against this module's own location, so the working directory of the test run does not
 * matter.
 */
const fixture = (name: string) => fileURLToPath(new URL('./fixtures/' + name, import.meta.url))

describe('category tab', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env.close() })

  it('a shopper goes from the 分类 tab into a category\'s list and a brand\'s list', async () => {
    // An unread message could bring up the chat offer at launch, and its dialog would get in the
    // way of the tab bar.
    for (const m of env.sandbox.db.messages) m.message_is_read = 1
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/')
    await page.locator('.mall-tabbar').getByText('分类', { exact: true }).click()
    const tab = page.locator(CAT)
    // The food category is selected on opening although the brand entry stands above it; waiting
    // for it also makes sure the column is filled before its texts are read.
    await tab.locator('.cat-left-item.on', { hasText: '食品生鲜' }).waitFor()
    expect(await tab.locator('.cat-left-item').allTextContents()).toEqual(['品牌', '食品生鲜', '服饰鞋包', '家居生活'])

    await tab.locator('.cat-left-item', { hasText: '服饰鞋包' }).click()
    await tab.locator('.cat-tile', { hasText: '运动鞋' }).click()
    await page.locator(`${LIST} .pl-card`).first().waitFor()
    expect(await page.locator(`${LIST} .pl-word`).textContent()).toBe('运动鞋')
    const names = await page.locator(`${LIST} .pl-name`).allTextContents()
    expect(names.length).toBe(2)
    expect(names.every((n) => n.trim().endsWith('跑步鞋'))).toBe(true)

    await page.goBack()
    // Going back returns to the category tab, where the same locator continues with the brand
    // entry.
    await tab.locator('.cat-left-item', { hasText: '品牌' }).click()
    await tab.locator('.cat-brand', { hasText: '品牌C' }).click()
    await page.locator(`${LIST} .pl-card`).first().waitFor()
    expect(await page.locator(`${LIST} .pl-word`).textContent()).toBe('品牌C')
    const brandC = env.sandbox.db.products.filter((p) => p.brand_id === 3 && p.product_state_id === 1001).length
    // The count is read once, without polling or scrolling, so the brand's products have to arrive
    // together with the first card.
    expect(await page.locator(`${LIST} .pl-card`).count()).toBe(brandC)
  })

  it('the back-to-top button drags without scrolling either column and a tap scrolls back', async () => {
    const { page } = await env.newPage()
    // a tree of two levels: the right column holds the strip and the products of the chosen category
    await page.route('**/mall/**', async (route) => {
      const u = new URL(route.request().url())
      // The met parameter selects the answer: search and category are served from here, and other
      // calls fall through to the sandbox by way of fallback().
      const met = u.searchParams.get('met')
      if (met === 'search') {
        // a long list, so that the column can scroll well down
        const rows = Array.from({ length: 10 }, (_, i) => ({ item_id: 10001 + i, product_name: '商品' + i, product_image: '/static/placeholder/product-1.svg', item_unit_price: 10 + i, product_sale_num: i }))
        return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 200, msg: '', data: { items: rows, page: 1, total: 1 } }) })
      }
      if (met !== 'category') return route.fallback()
      // The first category has two children without children of their own, which gives the
      // two-level layout; the second has none.
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 200, msg: '', data: { items: [
          { id: 1, category_id: 1, category_name: '食品生鲜', page_id: 0, sub: [{ id: 11, category_id: 11, category_name: '水果' }, { id: 12, category_id: 12, category_name: '零食' }] },
          { id: 3, category_id: 3, category_name: '家居生活', page_id: 0, sub: [] },
        ] } }),
      })
    })
    await page.goto(env.sandbox.url + '/#/pages/category/category')
    const tab = page.locator(CAT)
    await tab.locator('.cat-product').first().waitFor()
    // The answer holds just the two children; the leading "全部分类" entry is added by the page.
    expect(await tab.locator('.cat-strip-item').allTextContents()).toEqual(['全部分类', '水果', '零食'])
    const right = tab.locator('.cat-right')
    const box = (await right.boundingBox())!
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the right column.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(0, 500)
    const button = tab.locator('.cat-top')
    await button.waitFor({ state: 'visible' })
    // the right column, the left column and the screen itself
    const scrolls = () => page.evaluate((sels) => sels.map((s) => Math.round(document.querySelector(s)!.scrollTop)), [`${CAT} .cat-right`, `${CAT} .cat-left`, `${CAT} .mall-screen-body`])
    const before = await scrolls()
    // A clearly scrolled column is needed as the starting point; at 0 an unwanted scroll towards
    // the top could not be seen.
    expect(before[0]).toBeGreaterThan(300)

    const at = (await button.boundingBox())!
    // 24 pixels in from the top left corner puts the pointer on the button; the moves below keep
    // the same offset.
    await page.mouse.move(at.x + 24, at.y + 24)
    await page.mouse.down()
    // Ten moves of 20 pixels left and 30 up end 200 left and 300 up, the distances checked below.
    for (let i = 1; i <= 10; i++) await page.mouse.move(at.x + 24 - i * 20, at.y + 24 - i * 30)
    await page.mouse.up()
    const moved = (await button.boundingBox())!
    expect(Math.round(moved.x)).toBe(Math.round(at.x - 200))
    expect(Math.round(moved.y)).toBe(Math.round(at.y - 300))
    expect(await scrolls()).toEqual(before)

    // and with a finger, as on a phone
    const cdp = await page.context().newCDPSession(page)
    // A touch end carries an empty list of points, so the coordinates passed with it are ignored.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
    await touch('touchStart', moved.x + 24, moved.y + 24)
    for (let i = 1; i <= 10; i++) await touch('touchMove', moved.x + 24, moved.y + 24 + i * 20)
    await touch('touchEnd', 0, 0)
    // Ten moves of 20 pixels bring the button 200 down. The position is polled because the page
    // may handle the touches a little later.
    await expect.poll(async () => Math.round((await button.boundingBox())!.y)).toBe(Math.round(moved.y + 200))
    expect(await scrolls()).toEqual(before)

    // After two drags a plain click must still work as a tap: the right column returns to 0, and
    // the button then hides.
    await button.click()
    await expect.poll(async () => (await scrolls())[0]).toBe(0)
    await button.waitFor({ state: 'hidden' })
  })
})

describe('scanner page', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env.close() })

  // a host page on the app's origin that frames the scanner page; `answer` plays the app's web view
  async function host(answer: boolean): Promise<Page> {
    const { page } = await env.newPage()
    const script = answer
      ? `window.__got = []; addEventListener('message', (e) => {
          const f = document.querySelector('iframe');
          if (e.source !== f.contentWindow || e.origin !== location.origin) return;
          if (e.data && e.data.mall === 'hello') f.contentWindow.postMessage({ mall: 'ready', env: 'app' }, location.origin);
          else window.__got.push(e.data);
        });`
      : 'window.__got = [];'
    // The host page exists only through this route. Its relative iframe address resolves against
    // the sandbox's root, so host and scanner share one origin.
    await page.route('**/__scan-host.html', (route) => route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html><body style="margin:0"><script>${script}</script><iframe src="src/hybrid/html/scanbox.html" style="width:375px;height:600px;border:0"></iframe></body></html>`,
    }))
    await page.goto(env.sandbox.url + '/__scan-host.html')
    // the reader is bound once the page knows where it runs
    await page.frameLocator('iframe').locator('input[type=file]').waitFor({ state: 'attached' })
    return page
  }
  // Takes a path or an in-memory file. The wait for the file chooser starts together with the
  // click, because the chooser event could otherwise pass unnoticed.
  async function scan(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.frameLocator('iframe').locator('#scan_btn').click()])
    await chooser.setFiles(file)
  }
  const got = (page: Page) => page.evaluate(() => (window as any).__got as unknown[])

  it('in the app: a picture without a code and a code reading "error decoding QR Code" ask again; a code goes to the host once, then back', async () => {
    const page = await host(true)
    const alerts: string[] = []
    // An open alert blocks the page until it is answered, so each one is recorded and accepted at
    // once.
    page.on('dialog', (d) => { alerts.push(d.message()); void d.accept() })
    // a picture with no code in it: the page itself
    await scan(page, { name: 'page.png', mimeType: 'image/png', buffer: await page.screenshot() })
    await expect.poll(() => alerts).toEqual(['请重新扫描！'])
    await scan(page, fixture('scan-error-text.png'))
    // This picture does hold a code, but its text equals the reader's failure message and is
    // handled like a failed read. The list growing by one shows a single alert for the scan.
    await expect.poll(() => alerts).toEqual(['请重新扫描！', '请重新扫描！'])
    expect(await got(page)).toEqual([])

    await scan(page, fixture('scan-product.png'))
    // The whole list is compared, so the order counts: first the scanned text as an action, then
    // the step back.
    await expect.poll(() => got(page)).toEqual([{ mall: 'message', data: { action: '/pages/product/detail?pid=10001' } }, { mall: 'navigateBack' }])
    expect(alerts).toHaveLength(2)
  })

  it('in a frame of a web page: the text goes into the page\'s scan_code and nothing is posted', async () => {
    const page = await host(false)
    await scan(page, fixture('scan-product.png'))
    // evaluate runs in the top document, so scan_code is read from the framing page, not from
    // inside the iframe.
    await expect.poll(() => page.evaluate(() => (window as any).scan_code)).toBe('/pages/product/detail?pid=10001')
    expect(await got(page)).toEqual([])
  })
})
