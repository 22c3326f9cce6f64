// A shopper opens a video post of the discovery tab, watches it, swipes to the next video post, likes it and
// comments on it in the drawer; play and pause follow what the user did; a clip that cannot play is skipped;
// a video the browser starts without sound gets its sound at the first tap.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { chromium, type Locator } from 'playwright-core'
import { startE2E, sessionFor, type E2E } from './helpers'
import { findChromium, CHROMIUM_ARGS } from './chromium'

const screen = (path: string) => `.mall-screen[data-path="${path}"]:visible`
/** the state of a post's video element: a picture decoded, playing, muted */
/** a finger's swipe up over the feed, to the next post */
async function swipeUp(feed: Locator) {
  const box = (await feed.locator('.sv-feed').boundingBox())!
  const mouse = feed.page().mouse
  await mouse.move(box.x + box.width / 2, box.y + box.height * 0.7)
  await mouse.down()
  await mouse.move(box.x + box.width / 2, box.y + box.height * 0.3, { steps: 5 })
  await mouse.up()
}
const state = (post: Locator) => post.locator('video').evaluate((v: HTMLVideoElement) => ({ picture: v.videoWidth > 0, playing: !v.paused, muted: v.muted }))

describe('short-video feed', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env.close() })

  it('from the discovery tab\'s video post: it plays, a swipe moves on to the next video, a like and a comment there', async () => {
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
    const first = feed.locator('.sv-item[data-story="511"]')
    await first.locator('.tv[data-playing="1"]').waitFor()
    expect(new URL(page.url()).hash).toBe('#/community/community/video?id=511')
    // a real picture plays, not a black page
    await expect.poll(() => state(first)).toMatchObject({ picture: true, playing: true })
    await page.screenshot({ path: '/tmp/h52-feed.png' })

    // one swipe up: the next video post is current and plays its picture; the first one stops
    await swipeUp(feed)
    const next = feed.locator('.sv-item[data-story="514"]')
    await next.locator('.tv[data-playing="1"]').waitFor()
    await expect.poll(() => state(next)).toMatchObject({ picture: true, playing: true })
    expect(await next.locator('.sv-title').textContent()).toBe('晨跑打卡')
    expect(await next.locator('.sv-product-name').textContent()).toBe('跑步鞋')
    await expect.poll(() => state(first)).toMatchObject({ playing: false })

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
    await page.screenshot({ path: '/tmp/h52-drawer.png' })
    await drawer.getByRole('button', { name: '关闭' }).click()
    expect(await feed.locator('.mcl').count()).toBe(0)

    // "同城" pauses the post and lists the video posts; "推荐" plays it again
    await feed.getByRole('button', { name: '同城' }).click()
    await expect.poll(() => state(next)).toMatchObject({ playing: false })
    await feed.locator('.vl-row').first().waitFor()
    expect(await feed.locator('.vl-title').allTextContents()).toEqual(['一周年纪念视频', '晨跑打卡', '三分钟早餐'])
    await page.screenshot({ path: '/tmp/h52-nearby.png' })
    await feed.getByRole('button', { name: '推荐' }).click()
    await expect.poll(() => state(next)).toMatchObject({ playing: true })

    // paused by the user, it stays paused across 同城 and back; the way back is a swipe to the right
    await next.locator('.tv').click()
    await expect.poll(() => state(next)).toMatchObject({ playing: false })
    await feed.getByRole('button', { name: '同城' }).click()
    await feed.locator('.vl-row').first().waitFor()
    // the swipe once the page has slid into place
    await expect.poll(async () => (await feed.locator('.sv-nearby').boundingBox())!.x).toBe(0)
    const list = (await feed.locator('.sv-nearby').boundingBox())!
    await page.mouse.move(list.x + 60, list.y + 300)
    await page.mouse.down()
    await page.mouse.move(list.x + 300, list.y + 310, { steps: 6 })
    await page.mouse.up()
    await expect.poll(() => feed.getByRole('button', { name: '推荐' }).getAttribute('aria-pressed')).toBe('true')
    expect(await next.locator('.tv').getAttribute('data-playing')).toBe('0')
    expect((await state(next)).playing).toBe(false)

    // picking a post in 同城 reloads the feed onto it, playing
    await feed.getByRole('button', { name: '同城' }).click()
    await feed.locator('.vl-row', { hasText: '三分钟早餐' }).click()
    const picked = feed.locator('.sv-item[data-story="515"]')
    await picked.locator('.tv[data-playing="1"]').waitFor()
    await expect.poll(() => state(picked)).toMatchObject({ picture: true, playing: true })
  })

  it('a post whose clip the browser cannot play is skipped: the next video takes its place', async () => {
    const { page } = await env.newPage()
    // the clip of "晨跑打卡" comes back as text
    await page.route('**/static/sns/clip-514.webm', (r) => r.fulfill({ status: 200, contentType: 'video/webm', body: 'not a video' }))
    await page.goto(env.sandbox.url + '/#/community/community/video?id=511')
    const feed = page.locator(screen('community/community/video'))
    await feed.locator('.sv-item[data-story="511"] .tv[data-playing="1"]').waitFor()
    await expect.poll(() => feed.locator('.sv-item').evaluateAll((ns) => ns.map((n) => (n as HTMLElement).dataset.story))).toEqual(['511', '515'])
    await swipeUp(feed)
    const next = feed.locator('.sv-item[data-story="515"]')
    await next.locator('.tv[data-playing="1"]').waitFor()
    await expect.poll(() => state(next)).toMatchObject({ picture: true, playing: true })
  })

  it('a video the browser starts without sound: the first tap turns the sound on and it goes on playing', async () => {
    // a browser that lets no sound play before a gesture, opened straight at the feed
    const browser = await chromium.launch({ executablePath: findChromium()!, args: [...CHROMIUM_ARGS, '--autoplay-policy=document-user-activation-required'] })
    try {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      // every query of the test tool counts as a gesture: until the video plays the page is only listened to
      await context.addInitScript(() => {
        localStorage.setItem('mall:__consent', JSON.stringify('1.2'))
        localStorage.setItem('mall:launch_flag', '1')
        document.addEventListener('playing', (e) => console.log('video playing, muted: ' + (e.target as HTMLVideoElement).muted), true)
      })
      const page = await context.newPage()
      const played = page.waitForEvent('console', (m) => m.text().startsWith('video playing'))
      await page.goto(env.sandbox.url + '/#/community/community/video?id=511')
      expect((await played).text()).toBe('video playing, muted: true')
      const post = page.locator(screen('community/community/video')).locator('.sv-item[data-story="511"]')
      expect(await state(post)).toMatchObject({ playing: true, muted: true })
      await post.locator('.tv').click()
      await expect.poll(() => state(post)).toMatchObject({ playing: true, muted: false })
      expect(await post.locator('.tv').getAttribute('data-playing')).toBe('1')
      // the next tap pauses
      await post.locator('.tv').click()
      await expect.poll(() => state(post)).toMatchObject({ playing: false })
    } finally {
      await browser.close()
    }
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
