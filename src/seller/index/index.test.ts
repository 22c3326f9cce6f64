/*
 * Mounts the whole app on the test platform and checks the seller's landing screen through its
 * DOM, its requests and its dialogs. openDashboard signs in as a seller, can replace the dashboard
 * answer, opens the screen and waits for its request to settle; badges then turns the shortcuts
 * into short strings that are easy to compare. The mounted app sits in one variable that the
 * helpers share, so they work only after a mount, and the hook after each test unmounts it and
 * clears the variable.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import { until, serve, answer, text } from '../testing'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

const dashReqs = () => app!.platform.reqs('Seller', 'dashboard')

/**
 * Without data the sandbox answers from its seed. A replacement answer has to be in place before
 * the screen opens, because opening is what sends the request. The wait asks for exactly one
 * request, so a screen that asked twice before settling would not get past it.
 */
async function openDashboard(data?: unknown, status = 200) {
  app = await mountApp({ signIn: 'seller' })
  if (data !== undefined) serve(app, { dashboard: () => answer(status, data, 'no') })
  await app.open('/seller/index/index')
  await until(() => dashReqs().length === 1 && !app!.platform.busyNow, 'dashboard')
  return app.el()
}

/**
 * Gives one entry per shortcut in document order, with null where no badge exists, so positions
 * match the screen. A badge of class purple with the text 4 reads "purple:4"; a badge without that
 * class reads as warning.
 */
const badges = (el: HTMLElement) => [...el.querySelectorAll('.shortcut')].map((s) => {
  const b = s.querySelector('.badge')
  return b ? `${b.classList.contains('purple') ? 'purple' : 'warning'}:${b.textContent}` : null
})

describe('workbench dashboard', () => {
  it('shows the seed store figures from the sandbox', async () => {
    const el = await openDashboard()
    expect(text(el, '.store-name')).toBe('示例旗舰店')
    expect(text(el, '.grade')).toBe('金牌店铺')
    // store 1 seeds four orders awaiting payment and three awaiting shipment (2020, 2030, 2030)
    expect(badges(el).slice(0, 2)).toEqual(['purple:4', 'purple:3'])
  })

  it('shows a badge only above 0, purple for orders and warning for products', async () => {
    const el = await openDashboard({
      store_info: { store_id: 9, store_name: 'S', store_logo: '', store_grade_name: 'G' },
      order: { yestoday_num: 2, month_num: 5, pay_amount: '120.50', wait_pay_num: 0, wait_shipping_num: 1, ship_num: 0, fin_num: 12 },
      product: { normal_num: 1, off_num: 0, illegal_num: 3 },
    })
    // The zeros of wait_pay_num, ship_num and off_num give null, while fin_num 12 gives
    // "purple:12" and illegal_num 3 gives "warning:3". The eighth shortcut has no figure in the
    // answer and so no badge.
    expect(badges(el)).toEqual([null, 'purple:1', null, 'purple:12', 'warning:1', null, 'warning:3', null])
    // pay_amount arrives as text and is shown as it came: turned into a number, it would lose its
    // last zero and read 120.5.
    expect([...el.querySelectorAll('.figure .num')].map((n) => n.textContent)).toEqual(['2', '5', '120.50'])
  })

  it('a refused answer shows no figures and no badges: it says so where they go, and the links still work', async () => {
    const el = await openDashboard([], 250)
    expect(badges(el).every((b) => b === null)).toBe(true)
    expect(el.querySelector('.figure')).toBeNull()
    expect(el.querySelector('.load-failed')).not.toBeNull()
    expect(el.querySelectorAll('[data-url]').length).toBeGreaterThan(0)
    expect(app!.platform.dialogs).toHaveLength(0)
  })

  it('opens each shortcut and row at its exact address', async () => {
    const el = await openDashboard()
    const urls = [...el.querySelectorAll('[data-url]')].map((n) => (n as HTMLElement).dataset.url)
    // Compared as a whole list, so an extra, missing or moved address fails too. Two order states
    // share the second shortcut and travel as one value joined by a comma.
    expect(urls).toEqual([
      '/seller/order/lists?order_state_id=2010&sl=1',
      '/seller/order/lists?order_state_id=2020,2030&sl=3',
      '/seller/order/lists?order_state_id=2040&sl=4',
      '/seller/order/lists?order_state_id=2060&sl=5',
      '/seller/product/lists?type=1001&sl=1',
      '/seller/product/lists?type=1002&sl=2',
      '/seller/product/lists?type=1000&sl=3',
      '/seller/product/add',
      '/seller/order/write', '/seller/store/account', '/seller/store/express',
      '/pagesub/index/store?store_id=1', '/seller/product/pool',
      '/seller/store/address', '',
    ])
    ;(el.querySelector('[data-url="/seller/order/lists?order_state_id=2020,2030&sl=3"]') as HTMLElement).click()
    await until(() => app!.topPath() === 'seller/order/lists')
    // sl=3 in the address ends up as tapindex 3, and the value "2020,2030" is split and sent as a
    // JSON list of strings.
    expect(app!.vm().tapindex).toBe(3)
    expect(app!.platform.reqs('Seller', 'order_lists')[0].fields.order_state_id).toBe('["2020","2030"]')
  })

  it('clear cache: cancel keeps the session; OK signs out, hides the grade and keeps the figures', async () => {
    const el = await openDashboard()
    // A function, so the second tap looks the row up afresh in whatever the screen shows by then.
    const row = () => [...app!.el().querySelectorAll('.list-row')].find((r) => r.textContent?.includes('清除缓存')) as HTMLElement
    app!.platform.answer = () => ({ confirm: false, cancel: true })
    row().click()
    await until(() => app!.platform.dialogs.length === 1)
    expect(app!.platform.lastDialog()!.content).toBe('确定要清除缓存吗？')
    expect(app!.platform.store.has('uid') && app!.platform.store.has('ukey')).toBe(true)
    app!.platform.answer = () => ({ confirm: true, cancel: false })
    row().click()
    await until(() => !app!.platform.store.has('ukey'))
    expect(app!.platform.store.has('uid')).toBe(false)
    // el was taken before the sign-out, so this follows the same screen: it loses its grade, keeps
    // the store name and stays on top.
    await until(() => !el.querySelector('.grade'))
    expect(text(el, '.store-name')).toBe('示例旗舰店')
    expect(app!.topPath()).toBe('seller/index/index')
  })

  it('signed out: the sign-in screen opens on top and the figures are still asked for', async () => {
    app = await mountApp()
    await app.open('/seller/index/index')
    // Both conditions stand in one wait, so it does not matter whether the sign-in screen or the
    // request comes first.
    await until(() => app!.topPath() === 'pages/login/login' && dashReqs().length === 1)
    expect(dashReqs()[0].fields.perm_key).toBeUndefined()
  })
})
