/*
 * Checks the courier's task list and the task map in a browser, against a sandbox shared by both
 * tests. The first test signs in on the screen and carries one task through the list's tabs,
 * following it by its id. The second starts from a stored session, opens the map for three tasks
 * and compares the drawn arrow with the positions of the markers.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startE2E, type E2E, signInOnScreen, sessionFor } from './helpers'

describe('courier road', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env.close() })

  it('goes to work, grabs a new task, finds it awaiting pickup, picks it up and finds it delivering', async () => {
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/#/paotui/order/lists')
    // the task list stands behind the sign-in gate
    await signInOnScreen(page, 'courier', 'courier123')
    const screen = page.locator('.mall-screen[data-path="paotui/order/lists"]')
    await screen.waitFor({ state: 'visible' })
    await expect.poll(() => screen.textContent()).toContain('快来开工吧')
    await screen.locator('.po-switch').click()
    await expect.poll(() => screen.locator('.po-item').count()).toBeGreaterThan(0)
    // The id is read before the grab, since the row leaves this tab afterwards and the id is the
    // only way to find it again.
    const id = (await screen.locator('.po-item .po-id').first().textContent())!.trim()

    await screen.locator('.po-item').first().locator('.po-btn').click()
    await page.locator('.van-dialog__confirm').click() // "确认抢单？"
    await expect.poll(() => screen.locator('.po-id', { hasText: id }).count()).toBe(0)

    await screen.locator('.po-tab', { hasText: '待取货' }).click()
    // The inner locator is matched inside each row, so it is built from the page and not from the
    // screen.
    const task = screen.locator('.po-item', { has: page.locator('.po-id', { hasText: id }) })
    await expect.poll(() => task.count()).toBe(1)
    await task.locator('.po-btn').click()
    await page.locator('.van-dialog__confirm').click() // "取货成功"

    await screen.locator('.po-tab', { hasText: '配送中' }).click()
    await expect.poll(() => screen.locator('.po-item', { has: page.locator('.po-id', { hasText: id }) }).count()).toBe(1)
    await expect.poll(() => screen.locator('.po-btn').first().textContent()).toBe('已送达')
  })

  it('the task map opens with both markers in view and the route arrow pointing from the store to the buyer', async () => {
    const tasks = env.sandbox.db.tasks
    // legs to the south-south-east, the north-east and the east-south-east of their stores
    const legs = [tasks[0], tasks[2], tasks.find((t) => t.po_state_id === 4)!]
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'courier') })
    for (const t of legs) {
      await page.goto(env.sandbox.url + '/#/paotui/order/navigation?po_id=' + t.po_id)
      const map = page.locator(`.mall-screen[data-path="paotui/order/navigation"]:visible`)
      // The next task opens in the same app by a change of hash, so the buyer's name is awaited
      // first; otherwise the previous map could be measured.
      await expect.poll(() => map.textContent()).toContain(t.po_receive_name)
      await expect.poll(() => map.locator('.map-callout').allTextContents()).toEqual(['骑手', '买家'])
      await map.locator('.map-arrow').waitFor()
      // Everything is measured in one call, so that markers, arrow and view belong to the same
      // moment.
      const seen = await map.evaluate((el) => {
        const box = el.querySelector('.map-view')!.getBoundingClientRect()
        // a marker's point is the bottom middle of its picture
        const at = (m: Element) => { const r = m.querySelector('img')!.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.bottom } }
        // The first two markers in document order are taken as start and end of the route.
        const [from, to] = [...el.querySelectorAll('.map-marker')].map(at)
        const arrow = el.querySelector('.map-arrow') as HTMLElement
        // The angle comes from the inline style: rotate(-30.5deg) gives -30.5. Without a rotation
        // the match is null and the test fails here.
        const turned = Number(/rotate\((-?[\d.]+)deg\)/.exec(arrow.style.transform)![1])
        const inside = (p: { x: number; y: number }) => p.x > box.left && p.x < box.right && p.y > box.top && p.y < box.bottom
        // fitted: the route spans a good part of the view (a whole zoom step less would leave it under a third)
        const span = Math.max(Math.abs(to.x - from.x) / box.width, Math.abs(to.y - from.y) / box.height)
        return { from, to, turned, inside: inside(from) && inside(to), span }
      })
      expect(seen.inside).toBe(true)
      expect(seen.span).toBeGreaterThan(0.3)
      // the direction the route is drawn in on the screen, clockwise from straight up, as the arrow is turned
      const drawn = (Math.atan2(seen.to.x - seen.from.x, -(seen.to.y - seen.from.y)) * 180) / Math.PI
      // Brings the difference into the range from -180 up to 180, so angles on either side of
      // straight up compare as close. An arrow at 359 and a route at 1 give 358, then 898, then
      // 178, and finally -2.
      const diff = ((seen.turned - drawn) % 360 + 540) % 360 - 180
      expect(Math.abs(diff), `task ${t.po_id}: arrow ${seen.turned}°, route ${drawn.toFixed(1)}°`).toBeLessThan(3)
    }
  })
})
