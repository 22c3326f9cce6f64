/*
 * Walks a signed-in buyer through three benefits that all start from the member tab: the daily
 * sign-in, the pick-up vouchers and the browsing history. It is one long test on one page, and its
 * order matters: the product opened from the voucher is what the history is later expected to show
 * first. Between the parts the title bar's back button returns to the member tab.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startE2E, type E2E, sessionFor } from './helpers'

/**
 * The :visible part skips a screen of the same path that is in the DOM but not shown.
 */
const screen = (path: string) => `.mall-screen[data-path="${path}"]:visible`
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts, because toISOString gives the UTC day, which can differ from the
 * local one. getMonth counts from 0, so March is 2, plus 1, padded to "03".
 */
const today = () => { const d = new Date(); return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` }

describe('member benefits', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  // env stays undefined when startE2E rejects; the optional call then keeps the teardown from
  // adding a second error.
  afterAll(async () => { await env?.close() })

  it('signs in for today in the calendar, opens a pick-up voucher\'s products, and finds the viewed product in the history', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await page.goto(env.sandbox.url + '/#/pages/index/member')
    const member = page.locator(screen('pages/index/member'))
    await member.getByText('每日签到', { exact: true }).click()
    const sign = page.locator(screen('member/member/sign'))
    // The run of 2 days is the starting point; signing today must raise it to 3, so both texts are
    // checked.
    await expect.poll(() => sign.locator('.si-run').textContent()).toBe('已连续签到2天')
    await sign.getByRole('button', { name: '签到', exact: true }).click()
    await expect.poll(() => sign.locator(`.qc-day[data-date="${today()}"]`).getAttribute('class')).toContain('signed')
    await expect.poll(() => sign.locator('.si-run').textContent()).toBe('已连续签到3天')
    await page.locator('.mall-titlebar-back:visible').click()

    await member.getByText('提货券', { exact: true }).click()
    const vouchers = page.locator(screen('member/member/redemption'))
    const row = vouchers.locator('.rd-row', { hasText: '水果提货券' })
    await row.getByText('查看可提货商品').click()
    const products = page.locator(screen('member/product/redemption'))
    await products.locator('.sp-item').first().waitFor()
    expect(await products.locator('.sp-name').allTextContents()).toEqual(['新鲜苹果 5斤装', '进口香蕉 3斤'])
    await products.locator('.sp-item', { hasText: '进口香蕉' }).click()
    await page.locator(screen('pages/product/detail')).waitFor()
    // Three steps back: from the product detail to the voucher's products, then to the voucher
    // list, then to the member tab.
    await page.locator('.mall-titlebar-back:visible').click()
    await page.locator('.mall-titlebar-back:visible').click()
    await page.locator('.mall-titlebar-back:visible').click()

    await member.getByText('浏览记录', { exact: true }).click()
    const history = page.locator(screen('member/member/browse'))
    // The banana was the last product opened, so it is expected in the first row; the poll allows
    // for the list still loading.
    await expect.poll(() => history.locator('.bw-name').first().textContent()).toContain('进口香蕉 3斤')
  })
})
