// The wallet road: the seed shopper tops up through the payment box's web channel, adds a withdrawal
// account, applies for a withdrawal, and finds both in the funds records.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startE2E, sessionFor, type E2E } from './helpers'

describe('wallet', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env?.close() })

  it('top-up, a new withdrawal account, a withdrawal, and both in the records', async () => {
    // The sandbox's own record of the user: the checks on user_money below read the stored
    // balance, beside the figures on the screens.
    const buyer = env.sandbox.db.users.find((u) => u.user_account === 'buyer')!
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await page.goto(env.sandbox.url + '/#/pages/index/member')
    // A locator is resolved anew at each use, so this one still works after other screens have
    // been opened and closed.
    const tab = page.locator('.mall-screen[data-path="pages/index/member"]')
    await tab.locator('.mem-feature', { hasText: '账户余额' }).click()

    // the balance screen's top-up replaces it
    const balance = page.locator('.mall-screen[data-path="member/cash/predeposit"]')
    // The starting point of the sums below: 5000 + 88.5 = 5088.5 after the top-up, and 5088.5 -
    // 100 = 4988.5 after the withdrawal.
    await expect.poll(() => balance.locator('.pd-money').textContent()).toBe('5000.00')
    await balance.locator('.pd-recharge', { hasText: '充值' }).click()
    const recharge = page.locator('.mall-screen[data-path="member/cash/recharge"]')
    await recharge.locator('.rc-amount').fill('88.5')
    await recharge.locator('.rc-submit', { hasText: '立即充值' }).click()
    await expect.poll(() => recharge.locator('.pb-amount-value').textContent()).toBe('￥88.50')
    await recharge.locator('.pb-channel[data-id="paypal"]').click()
    await recharge.locator('.pb-confirm').click()
    // The payment page runs in an iframe inside the app's web page screen, so its elements are
    // reached through the frame.
    const frame = page.frameLocator('.mall-screen[data-path="pagesub/webpage/webpage"] iframe.webpage-frame')
    await frame.locator('#pay-confirm').click()
    await expect.poll(() => frame.locator('#pay-result').textContent()).toBe('支付成功')
    // Checks the address of the outer page only: the session key must not show up there while the
    // payment page is open.
    expect(page.url()).not.toContain('perm_key')
    await frame.locator('[data-back]').click()
    await expect.poll(() => recharge.locator('.rc-balance-value').textContent()).toBe('￥5088.50')
    expect(buyer.user_money).toBe(5088.5)

    // back skips the replaced balance screen; the balance again, then the withdrawal
    await recharge.locator('.mall-titlebar-back').click()
    await tab.waitFor({ state: 'visible' })
    await tab.locator('.mem-feature', { hasText: '账户余额' }).click()
    await expect.poll(() => balance.locator('.pd-money').textContent()).toBe('5088.50')
    await balance.locator('.pd-withdraw', { hasText: '提现' }).click()
    const apply = page.locator('.mall-screen[data-path="member/cash/predepositapply"]')
    await expect.poll(() => apply.locator('.ap-balance-value').textContent()).toBe('￥5088.50')
    await apply.locator('.ap-account').click()
    await page.locator('.ap-add', { hasText: '添加收款账号' }).click()

    const form = page.locator('.mall-screen[data-path="member/cash/bankcard-add"]')
    await form.locator('.ba-bank').click()
    // Tapping a bank only selects it in the picker; the confirm button hands the choice to the
    // form.
    await page.locator('.van-picker-column__item', { hasText: '招商银行' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => form.locator('.ba-bank .ba-value').textContent()).toBe('招商银行')
    await form.locator('.ba-name').fill('张三')
    await form.locator('.ba-code').fill('6225880012345678')
    await form.locator('.ba-mobile').fill('13800000001')
    await form.locator('.ba-submit').click()
    // Detached means the form has left the DOM, so it closed itself after the submit and the
    // application screen is next.
    await form.waitFor({ state: 'detached' })

    // The label ends in the last four digits of the number typed above, 6225880012345678.
    await expect.poll(() => apply.locator('.ap-account .ap-value').textContent()).toBe('招商银行 尾号5678')
    await apply.locator('.ap-amount').fill('100')
    await apply.locator('.ap-submit', { hasText: '提交申请' }).click()
    const withdrawals = page.locator('.mall-screen[data-path="member/cash/predepositapplylist"]')
    await expect.poll(() => withdrawals.locator('.cr-row').first().textContent()).toContain('审核中')
    // The amount leaves the balance at the application, while the row still reads 审核中.
    expect(buyer.user_money).toBe(4988.5)

    // the member tab's balance figure opens the funds records: the top-up and the withdrawal
    await withdrawals.locator('.mall-titlebar-back').click()
    // Back from the list lands on the balance screen, not on the filled-in application; a second
    // step back reaches the member tab.
    await balance.waitFor({ state: 'visible' })
    await balance.locator('.mall-titlebar-back').click()
    await tab.waitFor({ state: 'visible' })
    await expect.poll(() => tab.locator('.mem-figure', { hasText: '余额' }).locator('.mem-figure-num').textContent()).toBe('4988.50')
    await tab.locator('.mem-figure', { hasText: '余额' }).click()
    const funds = page.locator('.mall-screen[data-path="member/cash/predepositlist"]')
    // Waits for the second row, because reading all the texts below does not wait and could find
    // the list half filled.
    await funds.locator('.cr-row').nth(1).waitFor()
    // Whitespace is stripped so that the patterns match across a row's elements, however its text
    // is spaced.
    const rows = (await funds.locator('.cr-row').allTextContents()).map((t) => t.replace(/\s+/g, ''))
    // The withdrawal, made last, stands first. The patterns fix the start and the signed amount of
    // a row and leave the text between open.
    expect(rows[0]).toMatch(/^提现申请审核中招商银行尾号5678.*-100\.00$/)
    expect(rows[1]).toMatch(/^余额充值充值单号CZ\d+.*\+88\.50$/)
  })
})
