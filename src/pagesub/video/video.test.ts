/*
 * Opens the shop video screen and checks that a usable address gets a player, while an unusable
 * one gets a message in its place. The second case replaces the server's answer through the
 * platform's intercept hook, which must be set before the screen opens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import { top } from '@/platform/stack'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

/**
 * The status appears twice: once for the HTTP answer and once inside the JSON text that forms its
 * body.
 */
const answer = (data: unknown) => Promise.resolve({ status: 200, body: JSON.stringify({ status: 200, msg: '', data }) })

describe('shop video', () => {
  it('plays the video of its id with its title, time and description', async () => {
    app = await mountApp({ start: '/pages/category/category' })
    await app.open('/pagesub/video/video?id=1')
    const player = app.el().querySelector('video') as HTMLVideoElement
    expect(player.getAttribute('src')).toMatch(/\.webm$/)
    expect(player.hasAttribute('controls')).toBe(true)
    expect(top()!.title).toBe('示例旗舰店探店')
    expect(app.el().querySelector('.vd-desc')!.textContent).toContain('示例旗舰店')
  })

  it('a video address that is no web address or path is never played', async () => {
    app = await mountApp({ start: '/pages/category/category' })
    // Only requests with ctl=Video in their address get this answer; for the others the hook
    // returns undefined.
    app.platform.intercept = (req) => (req.url.includes('ctl=Video') ? answer({ video_id: 2, video_title: '坏地址', video_url: 'javascript:alert(1)', video_poster: 'data:x' }) : undefined)
    await app.open('/pagesub/video/video?id=2')
    expect(app.el().querySelector('video')).toBeNull()
    expect(app.el().querySelector('.vd-none')!.textContent).toBe('该视频暂时无法播放')
    // Only the player is held back: the title from the same answer is still shown.
    expect(app.el().querySelector('.vd-title')!.textContent).toBe('坏地址')
  })
})
