/*
 * Runs the same two checks over each path in the list. Opened signed out, a path must give way to
 * the login screen, with no request of its own and no dialog; opened as the buyer account, it must
 * end up on top. Each case mounts a fresh app on a page outside the list.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

// the screens of the member's own settings, and the information post editor
const GATED = [
  '/member/member/options', '/member/member/data', '/member/member/bindphone', '/member/member/setpassword',
  '/member/member/paypwd', '/member/member/logout', '/pagesub/info/edit',
]

describe('the sign-in gate of the settings family and the information editor', () => {
  it.each(GATED)('%s, opened signed out, shows the sign-in before anything of its own and asks the server nothing', async (path) => {
    app = await mountApp({ start: '/pagesub/webpage/webpage' })
    // Counted before the open, so the start page's own requests are not charged to the gated
    // screen.
    const before = app.platform.requests.length
    await app.open(path)
    await flush()
    expect(app.topPath()).toBe('pages/login/login')
    // nothing went out but the sign-in screen's platform record, and nothing was said
    const asked = app.platform.requests.slice(before).map((r) => { const q = new URL(r.url, 'http://x').searchParams; return q.get('ctl') + '.' + q.get('met') })
    expect(asked.filter((k) => k !== 'Plantform.info')).toEqual([])
    expect(app.platform.dialogs).toHaveLength(0)
  })

  it.each(GATED)('%s, signed in, opens itself', async (path) => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    await app.open(path)
    await flush()
    // topPath has no leading slash, hence the slice.
    expect(app.topPath()).toBe(path.slice(1))
  })
})
