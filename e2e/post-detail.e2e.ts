// A shopper reads a post from the discovery tab, likes it, comments, replies to a comment and likes the
// reply; a second shopper then sees the comment.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startE2E, sessionFor, type E2E } from './helpers'

/**
 * With `:visible` the same locator follows the detail screen that is showing, which lets the
 * second test use it for two posts in turn.
 */
const DETAIL = '.mall-screen[data-path="community/community/detail"]:visible'
/**
 * Folder for screenshots. When the variable is unset, each `if (SHOTS)` step is skipped and the
 * tests check the same things.
 */
const SHOTS = process.env.E2E_SHOTS

describe('post detail and its comments', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env.close() })

  it('like, comment, reply and like the reply; another user sees the comment', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await page.goto(env.sandbox.url + '/')
    await page.locator('.mall-tabbar').getByText('发现', { exact: true }).click()
    await page.locator('.mall-screen[data-path="pages/index/image"]:visible .wf-cell', { hasText: '跑步鞋上脚一个月' }).click()
    const post = page.locator(DETAIL)
    await post.locator('.pd-title', { hasText: '跑步鞋上脚一个月' }).waitFor()
    // The comments load separately from the title, so a row is awaited before the texts around
    // them are read.
    await post.locator('.pc-row').first().waitFor()
    expect(await post.locator('.pd-follow').textContent()).toBe('关注')
    expect(await post.locator('.pd-replied').textContent()).toBe('1人已回复')
    if (SHOTS) await page.screenshot({ path: SHOTS + '/detail-top.png' })

    // The post and its comments have like buttons of the same name; the first one in the screen
    // belongs to the post.
    await post.getByRole('button', { name: '点赞' }).first().click()
    await post.locator('.pd-like-total', { hasText: '1个赞' }).waitFor()
    expect(await post.locator('.pd-like').getAttribute('aria-pressed')).toBe('true')

    await post.getByText('写下看法，参与讨论').click()
    // The writing field is the same for a comment and for a reply. The locator is looked up at
    // each use, so it also works after the sheet has closed and opened again.
    const field = post.locator('.pc-field')
    expect(await field.getAttribute('placeholder')).toBe('写评论...')
    await field.fill('鞋子很轻，推荐')
    if (SHOTS) await page.screenshot({ path: SHOTS + '/detail-sheet.png' })
    await post.getByRole('button', { name: '发送' }).click()
    const mine = post.locator('.pc-row', { hasText: '鞋子很轻，推荐' })
    await mine.waitFor()
    // The sheet must close by itself once the comment is sent.
    expect(await post.locator('.pc-sheet').count()).toBe(0)

    // reply to the earlier comment of 第二买家
    const theirs = post.locator('.pc-row', { hasText: '第二买家' }).first()
    // the floating menu lies over the rows' right edge: drag it up out of the way, as a user would
    const menu = await post.locator('.cm-move').boundingBox()
    // The drag holds the menu 20 pixels inside its top left corner. From a top of 600, the pointer
    // goes from 620 to 120, a move of 500 up, which leaves the top at about 100.
    await page.mouse.move(menu!.x + 20, menu!.y + 20)
    await page.mouse.down()
    // Eight steps send a series of move events, as a hand would, instead of one jump.
    await page.mouse.move(menu!.x + 20, 120, { steps: 8 })
    await page.mouse.up()
    // Below 200 means the menu really moved. Were it still in its old place, it could catch the
    // taps meant for the row buttons.
    await expect.poll(async () => (await post.locator('.cm-move').boundingBox())!.y).toBeLessThan(200)
    // Centring the row keeps its buttons away from whatever is fixed along the top and bottom of
    // the screen.
    await theirs.evaluate((e) => e.scrollIntoView({ block: 'center' }))
    await theirs.getByRole('button', { name: '更多' }).first().click()
    await theirs.getByRole('button', { name: '回复' }).click()
    // The placeholder names the person answered, which shows the sheet is in reply mode before
    // anything is sent.
    expect(await field.getAttribute('placeholder')).toBe('回复@第二买家：')
    await field.fill('同感')
    await post.getByRole('button', { name: '发送' }).click()
    // The sheet has to be gone before the thread is opened, as it lies over the rows.
    await post.locator('.pc-sheet').waitFor({ state: 'detached' })
    await theirs.locator('.pc-summary', { hasText: '共1条回复' }).evaluate((e) => e.scrollIntoView({ block: 'center' }))
    // Replies are folded behind this summary line; the new reply can only be found and liked after
    // the thread is opened.
    await theirs.locator('.pc-summary', { hasText: '共1条回复' }).click()
    const reply = theirs.locator('.pc-reply', { hasText: '同感' })
    await reply.waitFor()
    await reply.evaluate((e) => e.scrollIntoView({ block: 'center' }))
    await reply.getByRole('button', { name: '点赞' }).click()
    await expect.poll(() => reply.locator('.pc-like').getAttribute('aria-pressed')).toBe('true')
    expect(await reply.locator('.pc-count').textContent()).toBe('1')
    // A picture that cannot be taken must not fail the test, so its error is dropped.
    if (SHOTS) await mine.screenshot({ path: SHOTS + '/detail-comment.png' }).catch(() => undefined)
    if (SHOTS) { await reply.scrollIntoViewIfNeeded(); await page.screenshot({ path: SHOTS + '/detail-thread.png' }) }

    // A second session against the same sandbox: what this shopper sees must come from the server,
    // not from the first page's memory.
    const second = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer2') })
    await second.page.goto(env.sandbox.url + '/#/community/community/detail?id=502')
    const seen = second.page.locator(DETAIL)
    await seen.locator('.pc-row', { hasText: '鞋子很轻，推荐' }).waitFor()
    expect(await seen.locator('.pc-row', { hasText: '鞋子很轻，推荐' }).locator('.pc-name').textContent()).toBe('小买家')
    // The total is shared by all shoppers, so it reads 1 here as well, although this one has liked
    // nothing.
    expect(await seen.locator('.pd-like-total').textContent()).toBe('1个赞')
    // their own like is not the first user's
    expect(await seen.locator('.pd-like').getAttribute('aria-pressed')).toBe('false')
  })

  it('one\'s own post waiting for review opens from one\'s space with "审核中"; a comment of blanks is not sent', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await page.goto(env.sandbox.url + '/#/community/community/userspace')
    const space = page.locator('.mall-screen[data-path="community/community/userspace"]:visible')
    await space.getByText('新买的坚果礼盒').click()
    const post = page.locator(DETAIL)
    await post.locator('.pd-pending', { hasText: '审核中' }).waitFor()
    // The exact list also shows that the product attached to the post appears once and alone.
    expect(await post.locator('.pd-product-name').allTextContents()).toEqual(['坚果礼盒'])
    // To its author a post under review must open normally, not as one that does not exist.
    expect(await post.getByText('当前帖子不存在！').count()).toBe(0)
    if (SHOTS) await page.screenshot({ path: SHOTS + '/detail-pending.png' })

    await page.goto(env.sandbox.url + '/#/community/community/detail?id=503')
    // Waits for the other post's title, so that the steps below act on post 503 and not on the one
    // still showing.
    await post.locator('.pd-title', { hasText: '厨房收纳小妙招' }).waitFor()
    await post.getByText('写下看法，参与讨论').click()
    await post.locator('.pc-field').fill('    ')
    await post.getByRole('button', { name: '发送' }).click()
    await page.locator('.mall-toast', { hasText: '请输入评论内容' }).waitFor()
    // The refused comment stays in the field with its four blanks, which also shows the sheet was
    // not closed.
    expect(await post.locator('.pc-field').inputValue()).toBe('    ')
  })
})

