// A shopper opens the video post of the discovery tab, watches it, swipes to the next post, likes it and
// comments on it in the drawer.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startE2E, sessionFor, type E2E } from './helpers'

const screen = (path: string) => `.mall-screen[data-path="${path}"]:visible`

describe('short-video feed', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env.close() })

  it('from the discovery tab\'s video post: it plays, a swipe moves on, a like and a comment on the next post', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer2') })
    await page.setViewportSize({ width: 375, height: 812 })
    await page.goto(env.sandbox.url + '/')
    await page.locator('.mall-tabbar').getByText('发现', { exact: true }).click()
    const tab = page.locator(screen('pages/index/image'))
    await tab.locator('.wf-cell').nth(9).waitFor()
    // the video post is on a later page: the shopper scrolls to the end until it has come
    const video = tab.locator('.wf-cell', { hasText: '一周年纪念视频' })
    await expect.poll(async () => {
      await page.evaluate(() => {
        const b = document.querySelector('.mall-screen[data-path="pages/index/image"] .mall-screen-body')!
        b.scrollTop = b.scrollHeight
        b.dispatchEvent(new Event('scroll'))
      })
      return video.count()
    }, { timeout: 20000 }).toBeGreaterThan(0)
    await video.click()

    const feed = page.locator(screen('community/community/video'))
    await feed.locator('.sv-item[data-story="511"] .tv[data-playing="1"]').waitFor()
    expect(new URL(page.url()).hash).toBe('#/community/community/video?id=511')
    await expect.poll(() => feed.locator('.sv-item[data-story="511"] video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
    await page.screenshot({ path: '/tmp/h33-feed.png' })

    // one swipe up: the next post is current and the first one stops
    const box = (await feed.locator('.sv-feed').boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.3, { steps: 5 })
    await page.mouse.up()
    const next = feed.locator('.sv-item[data-story="512"]')
    await next.locator('.tv[data-playing="1"]').waitFor()
    expect(await feed.locator('.sv-item[data-story="511"] .tv').getAttribute('data-playing')).toBe('0')
    await expect.poll(() => feed.locator('.sv-item[data-story="511"] video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)

    const likes = Number(await next.locator('.sv-like .sv-count').textContent())
    await next.getByRole('button', { name: '点赞' }).click()
    await expect.poll(() => next.locator('.sv-like').getAttribute('aria-pressed')).toBe('true')
    expect(Number(await next.locator('.sv-like .sv-count').textContent())).toBe(likes + 1)

    const comments = Number(await next.locator('.sv-comment .sv-count').textContent())
    await next.getByRole('button', { name: '评论' }).click()
    const drawer = feed.locator('.mcl')
    await drawer.getByText('网友评论').waitFor()
    await drawer.getByText('写评论…').click()
    await drawer.locator('textarea').fill('拍得真好')
    await drawer.getByText('发送', { exact: true }).click()
    await drawer.locator('.mcl-row', { hasText: '拍得真好' }).waitFor()
    await expect.poll(() => next.locator('.sv-comment .sv-count').textContent()).toBe(String(comments + 1))
    await page.screenshot({ path: '/tmp/h33-drawer.png' })
    await drawer.getByRole('button', { name: '关闭' }).click()
    expect(await feed.locator('.mcl').count()).toBe(0)

    // "同城" pauses the post, lists posts, and "推荐" starts it again
    await feed.getByRole('button', { name: '同城' }).click()
    await next.locator('.tv[data-playing="0"]').waitFor({ state: 'attached' })
    await feed.locator('.vl-row').first().waitFor()
    await page.screenshot({ path: '/tmp/h33-nearby.png' })
    await feed.getByRole('button', { name: '推荐' }).click()
    await next.locator('.tv[data-playing="1"]').waitFor()
  })

  it('a comment page that fails to come opens the drawer on the failure, never "no comments", keeps the feed as it was and loads on a tap', async () => {
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/#/community/community/video?id=511')
    const feed = page.locator(screen('community/community/video'))
    await feed.locator('.sv-item[data-story="511"] .tv[data-playing="1"]').waitFor()
    env.sandbox.mall.setFault('sns.story_comment_lists', { mode: 'http500', times: 1 })
    await feed.locator('.sv-item[data-story="511"]').getByRole('button', { name: '评论' }).click()
    await feed.locator('.mcl .load-failed').waitFor()
    expect(await feed.locator('.mcl').getByText('暂无评论').count()).toBe(0)
    expect(await feed.locator('.sv-item[data-story="511"] .sv-comment .sv-count').textContent()).toBe('2')
    await feed.locator('.mcl .load-failed').click()
    await feed.locator('.mcl .load-failed').waitFor({ state: 'detached' })
  })
})
