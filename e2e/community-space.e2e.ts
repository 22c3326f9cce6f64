// A shopper walks the community: from the discovery tab into their own space and another user's, follows
// them, opens a board and a post from it, and edits their own signature.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startE2E, sessionFor, type E2E } from './helpers'

const screen = (path: string) => `.mall-screen[data-path="${path}"]:visible`

describe('user spaces and boards', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env.close() })

  it('own space from the discovery tab, another user\'s space followed, a board and its post, the own signature', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer2') })
    await page.goto(env.sandbox.url + '/')
    await page.locator('.mall-tabbar').getByText('发现', { exact: true }).click()
    const tab = page.locator(screen('pages/index/image'))
    await tab.locator('.wf-cell').first().waitFor()

    // the avatar opens one's own space
    await tab.locator('.sns-avatar').click()
    let space = page.locator(screen('community/community/userspace'))
    await space.locator('.us-name', { hasText: '第二买家' }).waitFor()
    expect(new URL(page.url()).hash).toBe('#/community/community/userspace?uid=1004')
    expect(await space.locator('.us-msg').count()).toBe(1)
    await page.goBack()

    // a post's author: another user's space, followed
    await tab.getByText('好物分享', { exact: true }).click()
    const board = page.locator(screen('community/community/category'))
    await board.locator('.bd-count', { hasText: '帖子：15' }).waitFor()
    await board.locator('.sc', { hasText: '轻、回弹好' }).locator('.sc-author').click()
    space = page.locator(screen('community/community/userspace'))
    await space.locator('.us-name', { hasText: '店长' }).waitFor()
    await expect.poll(() => space.locator('.us-fans').textContent()).toBe('粉丝 1')
    await space.getByText('关注', { exact: true }).click()
    await page.getByText('关注成功').waitFor()
    await space.getByText('取消关注', { exact: true }).waitFor()
    await expect.poll(() => space.locator('.us-fans').textContent()).toBe('粉丝 2')

    // back on the board, a post opens its detail
    await page.goBack()
    await board.locator('.sc', { hasText: '轻、回弹好' }).locator('.sc-body').click()
    await page.locator('.mall-screen[data-path="community/community/detail"]').waitFor({ state: 'attached' })
    expect(new URL(page.url()).hash).toBe('#/community/community/detail?id=502')
    await page.goBack()

    // the menu's "我的帖子": one's own space, where the signature is edited
    await board.locator('[data-act="nav"]').click()
    await board.getByText('我的帖子', { exact: true }).click()
    space = page.locator(screen('community/community/userspace'))
    await space.locator('.us-name', { hasText: '第二买家' }).waitFor()
    await space.locator('.us-pencil').click()
    const input = space.locator('input[placeholder="编辑个性签名"]')
    await input.fill('每天都来逛逛')
    await input.press('Enter')
    await expect.poll(() => space.locator('.us-sign-text').textContent()).toBe('每天都来逛逛')
    expect(env.sandbox.db.ext.userSigns).toMatchObject({ 1004: '每天都来逛逛' })
  })
})
