// The accessibility engine finds nothing serious or critical on each role's main screens.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startE2E, sessionFor, type E2E } from './helpers'
import { seriousFindings, untabbableTapTargets, tabWalk, missedByWalk } from './a11y'
import { makeOrder } from '../sandbox/db'
import { cartsOf } from '../sandbox/handlers/cart'

/**
 * `:visible` is Playwright's own selector syntax, so this works in page.locator but not in the
 * browser's querySelector. The path goes in without its query: the chat opens with ?uid=1002 and
 * is found as im/chat/chat.
 */
const screen = (path: string) => `.mall-screen[data-path="${path}"]:visible`

describe('accessibility of the main screens', () => {
  let env: E2E
  // One environment serves all the tests below, and nothing here undoes what a test writes into
  // env.sandbox.db.
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env.close() })

  // Opens a route in a new page, signed in as `account`, or without a stored session when it is
  // null. `ready` should match something that shows only once the screen has its content, since
  // the checks judge whatever is there at that moment. first() is needed because a list may match
  // many times, and waitFor refuses several matches.
  async function open(account: string | null, hash: string, ready: string): Promise<Page> {
    const { page } = await env.newPage(account ? { storage: await sessionFor(env.sandbox, account) } : {})
    await page.goto(env.sandbox.url + '/#/' + hash)
    await page.locator(ready).first().waitFor({ state: 'visible' })
    // let late pictures and lists settle before judging
    await page.waitForTimeout(300)
    return page
  }
  // nothing serious or critical, and nothing that takes a tap out of the keyboard's reach
  const check = async (page: Page) => {
    const found = await seriousFindings(page)
    // The findings double as the failure message, so a failing run names the rule and the
    // elements.
    expect(found, JSON.stringify(found, null, 1)).toEqual([])
    // Searching from body rather than the screen takes in popups drawn outside it.
    expect(await untabbableTapTargets(page, 'body')).toEqual([])
  }

  // two stores' lines in the shopper's cart
  const fillCart = () => {
    const first = (productId: number) => env.sandbox.db.products.find((p) => p.product_id === productId)!.items[0].item_id
    // Replaces the whole cart, so a second call does not add lines: 9001 holds the first item of
    // product 101, and 9002 that of product 201. Call it before opening the page that shows the
    // cart.
    cartsOf(env.sandbox.db)['1001'] = [101, 201].map((pid, i) => ({ cart_id: 9001 + i, item_id: first(pid), quantity: 1, selected: true }))
  }
  // The detail address takes this item id as its pid, not the product_id.
  const shirtItem = () => env.sandbox.db.products.find((x) => x.store_id === 1 && x.product_name === '纯棉短袖T恤')!.items[0].item_id

  it('lets the shopper zoom the page', async () => {
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/#/pages/index/index')
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    expect(viewport).toContain('width=device-width')
    // Any maximum-scale fails, whatever its value, as does user-scalable set to no or 0.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/)
  })

  // Each row gives the test's name, the account (null for a visitor), the route and the selector
  // that shows the screen is ready.
  it.each([
    ['home', null, 'pages/index/index', `${screen('pages/index/index')} .home-page.current`],
    ['sign-in', null, 'pages/login/login', `${screen('pages/login/login')} .login-submit`],
    ['workbench', 'seller', 'seller/index/index', `${screen('seller/index/index')} .store-name`],
    ['seller order list', 'seller', 'seller/order/lists', `${screen('seller/order/lists')} .card`],
    ['courier list', 'courier', 'paotui/order/lists', `${screen('paotui/order/lists')} .po-switch`],
    ['chat', 'buyer', 'im/chat/chat?uid=1002', `${screen('im/chat/chat')} .chat-send`],
  ])('%s', async (_name, account, hash, ready) => {
    await check(await open(account, hash, ready))
  })

  it('cart, with lines of two stores', async () => {
    fillCart()
    await check(await open('buyer', 'pages/cart/cart', `${screen('pages/cart/cart')} .qty-add`))
  })

  it('product detail, with its chooser open', async () => {
    const page = await open('buyer', 'pages/product/detail?pid=' + shirtItem(), `${screen('pages/product/detail')} .pd-name`)
    await check(page)
    await page.locator(`${screen('pages/product/detail')} .pd-spec-row`).click()
    // The panel must be showing before the second check, or the closed screen would be judged
    // twice.
    await page.locator(`${screen('pages/product/detail')} .pd-panel .pd-buy-btn`).waitFor()
    await check(page)
  })

  it('checkout, then its payment box', async () => {
    const page = await open('buyer', 'pages/product/detail?pid=' + shirtItem(), `${screen('pages/product/detail')} .pd-name`)
    const detail = screen('pages/product/detail')
    await page.locator(`${detail} .pd-spec-row`).click()
    await page.locator(`${detail} .pd-panel .pd-buy-btn`).click()
    await page.locator(`${screen('pages/checkout/checkout')} .co-line`).waitFor()
    await check(page)
    await page.locator(`${screen('pages/checkout/checkout')} .co-submit`).click()
    await page.getByText('确定支付').waitFor()
    // The text can be visible while the box is still moving in, so it gets a moment to settle.
    await page.waitForTimeout(300)
    await check(page)
    // the box is named by its title, and each switch by what it spends
    await page.getByRole('dialog', { name: '支付金额' }).waitFor()
    const money = env.sandbox.db.users.find((u) => u.user_account === 'buyer')!.user_money
    // count() reads once without waiting, which is why the dialog is awaited first. The amount
    // comes from the sandbox's data, so the label has to show it exactly as stored there.
    expect(await page.getByRole('switch', { name: `账户余额 (￥${money})` }).count()).toBe(1)
  })

  it('order detail', async () => {
    const db = env.sandbox.db
    const buyer = db.users.find((u) => u.user_account === 'buyer')!
    // The order is put together directly from the sandbox's data, so this test does not depend on
    // the checkout screens.
    const order = makeOrder(db, buyer, [{ item_id: db.products[0].items[0].item_id, quantity: 1 }], 2010)
    const page = await open('buyer', 'member/order/detail?on=' + encodeURIComponent(order.order_id), `${screen('member/order/detail')} .od-state`)
    await check(page)
    // the title bar is the screen's header, its body the main region
    expect(await page.getByRole('banner').textContent()).toContain('订单详情')
    expect(await page.getByRole('main').locator('.od-state').count()).toBe(1)
  })

  describe('a keyboard walk reaches every control', () => {
    // The order matters: tabWalk marks each element that takes focus, and missedByWalk lists the
    // controls without a mark. Marks stay on the page, so after a second walk only controls that
    // neither walk reached are listed.
    async function walk(page: Page, path: string) {
      expect(await untabbableTapTargets(page, screen(path))).toEqual([])
      await tabWalk(page)
      expect(await missedByWalk(page, screen(path))).toEqual([])
    }

    it('on the product detail, and Enter on a drawn control acts as a tap', async () => {
      const page = await open('buyer', 'pages/product/detail?pid=' + shirtItem(), `${screen('pages/product/detail')} .pd-name`)
      await walk(page, 'pages/product/detail')
      // the spec row is drawn, not a button: Enter opens the chooser, Space chooses a value in it
      await page.locator(`${screen('pages/product/detail')} .pd-spec-row`).focus()
      await page.keyboard.press('Enter')
      await page.locator(`${screen('pages/product/detail')} .pd-panel .pd-buy-btn`).waitFor()
      // The open chooser brings controls that were not there during the first walk.
      await walk(page, 'pages/product/detail')
    })

    it('on the cart, where Space on the plus raises the quantity', async () => {
      fillCart()
      const page = await open('buyer', 'pages/cart/cart', `${screen('pages/cart/cart')} .qty-add`)
      await walk(page, 'pages/cart/cart')
      const qty = page.locator(`${screen('pages/cart/cart')} .qty-num`).first()
      // inputValue gives a string, and without Number the sum below would join text: '1' + 1 is
      // '11'. fillCart sets the quantity to 1, so Space should bring it to 2.
      const before = Number(await qty.inputValue())
      await page.locator(`${screen('pages/cart/cart')} .qty-add`).first().focus()
      await page.keyboard.press(' ')
      // The new quantity may appear some time after the key press, so the value is read again
      // until it matches or time runs out.
      await expect.poll(async () => Number(await qty.inputValue())).toBe(before + 1)
      // Enter on a line's name opens its product, as a tap on the line does
      await page.locator(`${screen('pages/cart/cart')} .line-name`).first().focus()
      await page.keyboard.press('Enter')
      // This wait is the assertion: it throws if the product never opens.
      await page.locator(`${screen('pages/product/detail')} .pd-name`).waitFor()
    })
  })
})
