// The promotion screens from the entries that lead to them: the home page's icons (cut price, group buying,
// golden eggs, the limited-time offer), "我的砍价", the lucky draw's "查看奖品", and the activity centre
// (a server link). The cut-price purchase is paid at the price reached.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startE2E, sessionFor, type E2E } from './helpers'
import { topScreenFindings } from './a11y'

/**
 * Screens passed on the way stay out of the match, so a class used by several of them is looked up
 * in the one showing.
 */
const screen = (path: string) => `.mall-screen[data-path="${path}"]:visible`

describe('promotion screens', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  // Guards against a start that failed, where there is no environment to close.
  afterAll(async () => { await env?.close() })

  // nothing serious or critical, and nothing that takes a tap out of the keyboard's reach
  const check = async (page: Page) => {
    const found = await topScreenFindings(page)
    // The findings are passed as the message too, so a failure prints which elements are at fault
    // and not just a list that is not empty.
    expect(found.serious, JSON.stringify(found.serious, null, 1)).toEqual([])
    expect(found.untabbable).toEqual([])
  }
  /** Closes the one-button message and waits until it is gone. */
  const closeMessage = async (page: Page, text: string) => {
    // Picked by its text, so a different dialog on screen is not closed by mistake.
    const box = page.locator('.van-dialog', { hasText: text })
    await box.waitFor()
    await box.getByRole('button', { name: '确定' }).click()
    // Until the dialog has faded out it still covers the screen and could swallow the next tap.
    await box.waitFor({ state: 'hidden' })
  }
  const home = async (account: string) => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, account) })
    await page.goto(env.sandbox.url + '/#/pages/index/index')
    const tab = page.locator(screen('pages/index/index'))
    // The icons arrive with the home page's data, so the first one is awaited before a caller asks
    // for any by name.
    await tab.locator('.home-page.current .icell').first().waitFor()
    // `icon` returns a locator and taps nothing. It searches the current home page only and takes
    // the first match, in case a name appears twice.
    return { page, icon: (name: string) => tab.locator('.home-page.current .icell', { hasText: name }).first() }
  }

  it('the home "砍价" icon leads to the activities; an entry is started and bought at the price it reached', async () => {
    const { page, icon } = await home('buyer')
    await icon('砍价').click()
    const list = page.locator(screen('activity/cutprice/list'))
    await list.locator('.cl-row').first().waitFor()
    await check(page)
    await list.locator('.cl-row', { hasText: '跑步鞋' }).click()
    const detail = page.locator(screen('activity/cutprice/detail'))
    await detail.getByRole('button', { name: '发起砍价' }).click()
    // Starting the entry already lowers the price, and 259 is the figure that the button, the
    // checkout and the order must carry on from.
    await expect.poll(() => detail.locator('.cd-reached').textContent()).toBe('￥259.00')
    await check(page)
    // The button's name includes the price, so it is found only if it offers the same figure as
    // the line above it.
    await detail.getByRole('button', { name: '立即购买 ￥259.00' }).click()

    const checkout = page.locator(screen('pages/checkout/checkout'))
    await checkout.locator('.co-line').waitFor()
    // 267 is the reached price of 259 plus 8 added at the checkout. A purchase that fell back to
    // the product's usual price would not give this total.
    expect(await checkout.locator('[data-amount="total"]').textContent()).toBe('￥267.00')
    await checkout.locator('.co-submit').click()
    await page.getByText('确定支付').waitFor()
    const order = env.sandbox.db.orders.at(-1)!
    // The stored amount must match the total shown, so the cut price holds on the server and not
    // only on the screen.
    expect(order.order_payment_amount).toBe(267)
    await checkout.locator('.pb-balance[data-kind="money"] .van-switch').click()
    await page.getByPlaceholder('请输入支付密码').fill('123456')
    await page.getByText('确定支付').click()
    await page.locator(screen('member/order/detail')).waitFor()
    expect(order.order_is_paid).toBe(3013)

    // "我的砍价" opens the entry again: bought
    await page.goto(env.sandbox.url + '/#/activity/cutprice/userlist')
    const mine = page.locator(screen('activity/cutprice/userlist'))
    await mine.locator('.cu-entry', { hasText: '跑步鞋' }).click()
    // The purchase has used the entry up: it now shows the ordered mark in place of an open
    // activity.
    await page.locator(screen('activity/cutprice/detail') + ' .cd-over', { hasText: '已下单' }).waitFor()
  })

  it('the home "拼团" icon lists the open groups, each opening its group', async () => {
    const { page, icon } = await home('buyer')
    await icon('拼团').click()
    const list = page.locator(screen('activity/fightgroup/list'))
    await list.locator('.fl-row').first().waitFor()
    // The list is compared whole and in order, so a group that should not be listed would fail
    // here.
    expect(await list.locator('.fl-name').allTextContents()).toEqual(['不粘炒锅', '进口香蕉 3斤', '陶瓷碗套装'])
    await check(page)
    await list.locator('.fl-row', { hasText: '进口香蕉' }).click()
    await expect.poll(() => page.locator(screen('activity/fightgroup/detail') + ' .gb-left').textContent()).toContain('仅剩2名额，')
  })

  it('the home "砸金蛋" icon opens the game; a prize won is received from "查看奖品"', async () => {
    const { page, icon } = await home('buyer')
    await icon('砸金蛋').click()
    const game = page.locator(screen('activity/smashgoldeneggs/detail'))
    // Waiting for the number of tries also ensures the game has loaded before an egg is tapped.
    await expect.poll(() => game.locator('.eg-count').textContent()).toBe('您还有3次砸蛋机会')
    await check(page)
    await game.getByRole('button', { name: '第2个金蛋' }).click()
    // The test counts on the sandbox giving this prize for the buyer's first try; the same name is
    // looked for in the prize list next.
    await expect.poll(() => game.locator('.eg-result-name').textContent()).toBe('三等奖 环保购物袋')
    await check(page)
    await game.getByRole('button', { name: '查看奖品' }).click()

    const prizes = page.locator(screen('member/member/prize'))
    await prizes.locator('.pz-card').first().waitFor()
    // Exactly one prize: the list must hold what was just won and nothing else. A prize won by
    // this buyer in an earlier test would break it.
    expect(await prizes.locator('.pz-name').allTextContents()).toEqual(['三等奖 环保购物袋'])
    await check(page)
    await prizes.getByRole('button', { name: '去领取' }).click()
    const form = page.locator(screen('member/member/receiveprize'))
    // The form fills in the member's address after opening. Confirming before the name is there
    // could send it empty.
    await expect.poll(() => form.locator('.am-name').inputValue()).toBe('小买家')
    await check(page)
    await form.getByRole('button', { name: '确认领取' }).click()
    await closeMessage(page, '领取成功')
    // The same prize list is showing again and must have picked up the change without being opened
    // anew.
    await prizes.locator('.pz-done', { hasText: '已领取' }).waitFor()
    // One line joins name, phone, region and street, so a part that is missing or out of order
    // fails.
    expect(await prizes.locator('.pz-to').textContent()).toBe('寄送至：小买家 13800000001 广东省 广州市 天河区 体育西路 1 号')
  })

  it('the lucky draw\'s "查看奖品" shows its prizes; the golden-egg games are listed', async () => {
    // The second buyer draws here because the sandbox is shared: the first buyer already holds the
    // golden-egg prize, and the exact list below would then have two names.
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer2') })
    await page.goto(env.sandbox.url + '/#/activity/luckydraw/detail?activity_id=1')
    const ld = page.locator(screen('activity/luckydraw/detail'))
    await ld.locator('.ld-go').click()
    // The button can be tapped only after the draw has played out, hence a time limit of its own.
    await ld.locator('.ld-see').click({ timeout: 8000 })
    const prizes = page.locator(screen('member/member/prize'))
    await prizes.locator('.pz-card').first().waitFor()
    expect(await prizes.locator('.pz-name').allTextContents()).toEqual(['二等奖 保温杯'])

    // a server link
    await page.goto(env.sandbox.url + '/#/activity/smashgoldeneggs/list')
    const games = page.locator(screen('activity/smashgoldeneggs/list'))
    await games.locator('.el-card').first().waitFor()
    expect(await games.locator('.el-title').allTextContents()).toEqual(['砸金蛋赢好礼', '中秋砸金蛋'])
    await check(page)
  })

  it('the home "秒杀" icon lists the limited-time offer at the price the product charges', async () => {
    const { page, icon } = await home('buyer')
    await icon('秒杀').click()
    const list = page.locator(screen('activity/plantform/secondlist'))
    await list.locator('.sk-row').first().waitFor()
    // The offer price is printed without padding, as 39.9 and not 39.90.
    expect(await list.locator('.sk-price').first().textContent()).toBe('￥39.9')
    await check(page)
    await list.locator('.sk-row').first().click()
    await page.locator(screen('pages/product/detail')).waitFor()
  })

  it('the activity centre leads to a sign-up, the member\'s activities and the check-in', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await page.goto(env.sandbox.url + '/#/activity/market/list')
    const centre = page.locator(screen('activity/market/list'))
    await centre.locator('.ml-card').first().waitFor()
    await check(page)
    // the detail of an activity open for sign-up leads to the same form
    await centre.locator('.ml-card', { hasText: '周末市集' }).locator('.ml-main').click()
    const detail = page.locator(screen('activity/market/detail'))
    await detail.locator('.mk-title', { hasText: '周末市集' }).waitFor()
    await check(page)
    await page.goBack()
    await centre.locator('.ml-card', { hasText: '周末市集' }).getByRole('button', { name: '我要报名' }).click()
    const form = page.locator(screen('activity/market/signin'))
    // The name is filled in from the member's data; waiting for it keeps the submission from going
    // out with an empty form.
    await expect.poll(() => form.locator('.ms-name').inputValue()).toBe('小买家')
    await check(page)
    await form.getByRole('button', { name: '提交报名' }).click()
    await closeMessage(page, '报名成功')

    const mine = page.locator(screen('member/member/activity'))
    // Activity 1 appears among the member's activities, so the sign-up was stored and the app
    // moved on after the message.
    await mine.locator('.ma-card[data-id="1"]').waitFor()
    await check(page)
    // The check-in is done on activity 2, another card in the same list, which already offers the
    // button.
    await mine.locator('.ma-card[data-id="2"]').getByRole('button', { name: '去签到' }).click()
    const checkin = page.locator(screen('activity/market/checkin'))
    // The code joins the activity and the member: activity 2 and user 1001 give `HD2-1001`.
    await expect.poll(() => checkin.locator('.mc-code').textContent()).toBe('HD2-1001')
    await check(page)
    await checkin.getByRole('button', { name: '立即签到' }).click()
    await checkin.locator('.mc-checked', { hasText: '已签到' }).waitFor()
  })
  it('the coupon detail and the table order say what they would hold, and 返回 goes back', async () => {
    // Each pair gives a route and the words its screen must show; both routes go through the same
    // steps.
    for (const [path, line] of [
      ['activity/coupon/detail', '优惠券详情：'],
      ['chain/chain/scan', '扫码点餐：'],
    ]) {
      // No session is passed, so these screens must open for a visitor who is not signed in.
      const { page } = await env.newPage()
      // Home is opened first to give the back button somewhere to return to.
      await page.goto(env.sandbox.url + '/#/pages/index/index')
      // Changing the hash inside the page adds a history entry on top of home, as a link in the
      // app would.
      await page.evaluate((p) => { location.hash = '#/' + p }, path)
      const shown = page.locator(screen(path))
      await expect.poll(() => shown.locator('.no-off-line').textContent()).toContain(line)
      await shown.locator('.no-off-back').click()
      await page.locator(screen('pages/index/index')).waitFor()
      // Each route gets its own page, so the history of the first cannot affect the second.
      await page.close()
    }
  })
})
