// The lucky draw: a shopper draws, sees the prize, draws on until no draws are left and is offered sharing.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startE2E, sessionFor, type E2E } from './helpers'

/**
 * Returns a selector string rather than a locator; the visible filter passes over a screen hidden
 * beneath another.
 */
const screen = (path: string) => `.mall-screen[data-path="${path}"]:visible`

describe('lucky draw', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env?.close() })

  it('draws a prize, then nothing, and is offered sharing without draws left', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await page.goto(env.sandbox.url + '/#/activity/luckydraw/detail?activity_id=1')
    const ld = page.locator(screen('activity/luckydraw/detail'))
    await expect.poll(() => ld.locator('.ld-count').textContent()).toBe('您还有3次抽奖机会，快来试试手气')
    await ld.locator('.ld-go').click()
    // The longer timeout leaves room for the draw to play out. Outcomes are compared exactly, so
    // the sandbox has to give them in this order: second prize, the losing text, then no prize.
    await expect.poll(() => ld.locator('.ld-result-title').textContent(), { timeout: 8000 }).toBe('恭喜你获得了')
    expect(await ld.locator('.ld-result-name').textContent()).toBe('二等奖 保温杯')
    // Read once without polling, which holds because the result title is already showing.
    expect(await ld.locator('.ld-cell.on').getAttribute('data-cell')).toBe('2')
    await ld.locator('.ld-again', { hasText: '继续抽奖' }).click()
    await ld.locator('.ld-go').click()
    await expect.poll(() => ld.locator('.ld-losing').textContent(), { timeout: 8000 }).toBe('很遗憾，没有抽中，再接再厉！')
    await ld.locator('.ld-again').click()
    await ld.locator('.ld-go').click()
    await expect.poll(() => ld.locator('.ld-result-title').textContent(), { timeout: 8000 }).toBe('未中奖')
    await ld.locator('.ld-again').click()
    // Three draws from a count of 3 leave 0.
    expect(await ld.locator('.ld-count').textContent()).toBe('您还有0次抽奖机会，快来试试手气')
    // With the count at 0 the same button has to bring up the sharing offer instead of a fourth
    // result.
    await ld.locator('.ld-go').click()
    await expect.poll(() => ld.locator('.ld-share').textContent()).toContain('你今天已经没有抽奖机会了')
  })
})
