// The member's things, each opened from the entry that leads to it: the member tab's figures and feature
// rows, the task centre's figures and its "立即领取", the balance screen and the settings; the Vexo record,
// which only the server links to, by its address.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startE2E, sessionFor, type E2E } from './helpers'
import { topScreenFindings } from './a11y'

/**
 * Locators look the page up again at each use, so one taken here keeps working after the screen is
 * left and reopened, as the points record is below.
 */
const screen = (page: Page, path: string) => page.locator(`.mall-screen[data-path="${path}"]:visible`)
const back = (page: Page) => page.locator('.mall-titlebar-back:visible').click()

describe('the member\'s things', () => {
  // One sandbox serves all three tests, and the buyer account is used by two of them. The first
  // changes its points and kept products, the third its money. As the figures are compared
  // exactly, a new step that spends points or moves money for this buyer must not disturb what
  // another test expects.
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env?.close() })

  // nothing serious or critical, and nothing that takes a tap out of the keyboard's reach
  async function check(page: Page) {
    // Judges the top screen as it stands, so each caller first polls for content; run too early it
    // would pass on a half-filled screen.
    const found = await topScreenFindings(page)
    expect(found.serious, JSON.stringify(found.serious, null, 1)).toEqual([])
    expect(found.untabbable).toEqual([])
  }

  // Opens a page of its own with the account's stored session and returns once a feature row
  // shows, so callers can tap at once. The page comes back too, because dialogs and further
  // screens lie outside the tab's locator.
  async function memberTab(account: string) {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, account) })
    await page.goto(env.sandbox.url + '/#/pages/index/member')
    const tab = screen(page, 'pages/index/member')
    await tab.locator('.mem-feature').first().waitFor()
    return { page, tab }
  }

  it('from the member tab: the coupons by state, the points mall with its records and exchange, the kept products and stores', async () => {
    const { page, tab } = await memberTab('buyer')
    await tab.locator('.mem-figure', { hasText: '优惠券' }).click()
    const coupons = screen(page, 'member/member/coupon')
    await expect.poll(() => coupons.getByRole('tab').allTextContents()).toEqual(['未使用(3)', '已使用(1)', '已过期(1)'])
    await check(page)
    await coupons.getByRole('tab', { name: '已过期(1)' }).click()
    await expect.poll(() => coupons.locator('.mc-name').allTextContents()).toEqual(['秋季满150减20'])
    // The row used next is among the unused coupons, so the list has to return from the expired
    // tab first. The label includes the count, which must still be 3.
    await coupons.getByRole('tab', { name: '未使用(3)' }).click()
    await coupons.locator('.mc-row', { hasText: '满20减3' }).getByRole('button', { name: '去使用' }).click()
    await expect.poll(() => screen(page, 'member/product/coupon').locator('.sp-item').count()).toBeGreaterThan(0)
    // Two steps back: from the coupon's products to the coupons, then to the member tab.
    await back(page)
    await back(page)

    await tab.locator('.mem-feature', { hasText: '积分商城' }).click()
    const mall = screen(page, 'integral/integral/integral')
    await expect.poll(() => mall.locator('.pm-points').textContent()).toBe('800')
    await expect.poll(() => mall.locator('.pm-name').allTextContents()).toEqual(['积分兑换 保温杯', '积分加钱购 帆布袋'])
    await check(page)
    await mall.getByRole('button', { name: '积分明细', exact: true }).click()
    const record = screen(page, 'integral/integral/list')
    await expect.poll(() => record.locator('.pr-balance').textContent()).toBe('800')
    await check(page)
    await back(page)
    // Without exact, a button whose name merely contains 积分兑换 would match too, as the product name
    // 积分兑换 保温杯 does.
    await mall.getByRole('button', { name: '积分兑换', exact: true }).click()
    const exchange = screen(page, 'integral/integral/exchange')
    await exchange.locator('.ex-row', { hasText: '满300减50' }).getByRole('button', { name: '兑换' }).click()
    // The price is part of the text looked for, so a dialog asking for another amount would not be
    // confirmed.
    await page.locator('.van-dialog', { hasText: '确定使用100积分兑换该优惠券吗？' }).locator('.van-dialog__confirm').click()
    // textContent needs a single match, so this also fails if more than one row is marked as
    // exchanged.
    await expect.poll(() => exchange.locator('.ex-done').textContent()).toBe('已兑换')
    // 800 points less the 100 confirmed in the dialog leave 700.
    await expect.poll(() => exchange.locator('.ex-points').textContent()).toBe('700')
    await check(page)
    await back(page)
    // the points record has the exchange
    await mall.getByRole('button', { name: '积分明细', exact: true }).click()
    // The newest entry stands first, and the record is opened afresh to see it.
    await expect.poll(() => record.locator('.pr-title').first().textContent()).toBe('兑换优惠券')
    await back(page)
    await mall.locator('.pm-item', { hasText: '保温杯' }).click()
    await screen(page, 'integral/integral/product').waitFor()
    await back(page)
    await back(page)

    await tab.locator('.mem-feature', { hasText: '商品收藏' }).click()
    const kept = screen(page, 'member/member/favorites')
    await expect.poll(() => kept.locator('.fv-name').allTextContents()).toEqual(['新鲜苹果 5斤装', '跑步鞋', '坚果礼盒'])
    await check(page)
    await kept.locator('.kp-row', { hasText: '跑步鞋' }).getByRole('button', { name: '取消收藏' }).click()
    await page.locator('.van-dialog', { hasText: '确定取消收藏该商品吗？' }).locator('.van-dialog__confirm').click()
    // The two that remain keep their order, which shows that the running shoes alone were dropped.
    await expect.poll(() => kept.locator('.fv-name').allTextContents()).toEqual(['新鲜苹果 5斤装', '坚果礼盒'])
    await kept.getByRole('tab', { name: '店铺收藏' }).click()
    const stores = screen(page, 'member/member/favorites-store')
    await expect.poll(() => stores.locator('.fs-name').allTextContents()).toEqual(['二号小店'])
    await check(page)
    await stores.locator('.fs-item').click()
    await expect.poll(() => screen(page, 'pagesub/index/store').locator('.sh-collect').textContent()).toContain('16')
  })

  it('from the task centre: growth, the member card taken through "立即领取", and the points mall', async () => {
    // This part needs an account that has not taken its card yet, hence a second buyer.
    const { page, tab } = await memberTab('buyer2')
    await tab.locator('.mem-feature', { hasText: '任务中心' }).click()
    const task = screen(page, 'member/member/task')
    // The cover goes first: Playwright clicks an element only when nothing lies over it, so a
    // cover left in place would hold up the next tap.
    await page.locator('.tk-cover').click()
    await task.getByRole('button', { name: '立即领取' }).click()
    const card = screen(page, 'member/member/card')
    await expect.poll(() => card.locator('.mcd-no').textContent()).toBe('未领取')
    await check(page)
    await card.getByRole('button', { name: '立即领取' }).click()
    // The number replaces 未领取 on the same screen, and the detail screen must then show the same
    // one.
    await expect.poll(() => card.locator('.mcd-no').textContent()).toBe('VIP00001004')
    await card.getByRole('button', { name: '会员卡详情' }).click()
    const desc = screen(page, 'member/member/carddesc')
    await expect.poll(() => desc.locator('.mcdd-no').textContent()).toBe('VIP00001004')
    expect(await desc.locator('.mcdd-rules').textContent()).toContain('会员权益')
    await check(page)
    await back(page)
    await back(page)
    // Polled because the button was there when this screen was left; it has to go once the card is
    // taken, without the test reloading anything.
    await expect.poll(() => task.getByRole('button', { name: '立即领取' }).count()).toBe(0)

    await task.locator('.tk-fig', { hasText: '成长值' }).click()
    const growth = screen(page, 'member/member/growth')
    await expect.poll(() => growth.locator('.gr-value').textContent()).toBe('0')
    // With growth at 0 the whole 500 is still to be earned, so the two figures have to agree.
    await expect.poll(() => growth.locator('.gr-next-text').textContent()).toBe('再获得 500 成长值升级为银卡会员')
    await check(page)
    await back(page)
    await task.locator('.tk-fig', { hasText: '积分' }).click()
    await screen(page, 'integral/integral/integral').locator('.pm-item').first().waitFor()
  })

  it('from the balance screen the commission moves into the balance; the settings open the withdrawal accounts; the Vexo record by its address', async () => {
    const { page, tab } = await memberTab('buyer')
    await tab.locator('.mem-feature', { hasText: '任务中心' }).click()
    await page.locator('.tk-cover').click()
    await screen(page, 'member/member/task').locator('.tk-fig', { hasText: '余额' }).click()
    const balance = screen(page, 'member/cash/predeposit')
    await balance.getByRole('button', { name: '佣金转入余额' }).click()
    const move = screen(page, 'member/cash/commissionapply')
    await expect.poll(() => move.locator('.ca-now').textContent()).toBe('117.00')
    await check(page)
    await move.getByRole('button', { name: '全部转入' }).click()
    await move.getByRole('button', { name: '确认转入' }).click()
    // The 117.00 moved comes on top of 5000.00. The test taps no back button after confirming, so
    // the apply screen must close by itself and the balance beneath must show the new sum.
    await expect.poll(() => balance.locator('.pd-money').textContent()).toBe('5117.00')
    // Back to the task centre, then to the member tab, where the settings button is.
    await back(page)
    await back(page)

    await tab.getByRole('button', { name: '设置' }).click()
    await screen(page, 'member/member/options').locator('.opt-row', { hasText: '提现账户' }).click()
    const accounts = screen(page, 'member/cash/bankcard-list')
    await expect.poll(() => accounts.locator('.bl-bank').allTextContents()).toEqual(['招商银行'])
    await check(page)

    await page.goto(env.sandbox.url + '/#/integral/sp/list')
    const vexo = screen(page, 'integral/sp/list')
    await expect.poll(() => vexo.locator('.pr-balance').textContent()).toBe('20')
    expect(await vexo.locator('.pr-title').allTextContents()).toContain('活动奖励')
    await check(page)
  })
})
