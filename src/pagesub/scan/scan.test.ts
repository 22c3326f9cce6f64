import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
// a screen's helpers run once the whole page table has loaded, as in the app
import '@/page-table'
import { scanTarget } from './scan-target'

describe('what a scanned text opens', () => {
  it.each([
    ['/pages/product/detail?pid=10001', { screen: '/pages/product/detail?pid=10001' }],
    ['  /pagesub/index/store?store_id=2  ', { screen: '/pagesub/index/store?store_id=2' }],
    ['/chain/chain/favorable?store_id=1', { screen: '/chain/chain/favorable?store_id=1' }],
    ['/activity/coupon/detail?activity_id=3', { screen: '/activity/coupon/detail?activity_id=3' }],
    // a code names what a screen shows, never what it does
    ['/pages/product/detail?pid=10001&text=x&amount=1', { screen: '/pages/product/detail?pid=10001' }],
    ['/im/chat/chat?uid=1002&text=' + encodeURIComponent('我已确认收货，请放款'), null],
    ['/im/chat/chat?uid=1002&item_id=10001', null],
    ['/member/cash/balance?user_money=99999', null],
    ['/member/cash/predepositapply', null],
    ['/pages/index/index', null],
    ['https://shop.example/a?x=1&y=%2F', { web: 'https://shop.example/a?x=1&y=%2F' }],
    ['/pagesub/webpage/webpage?u=' + encodeURIComponent('https://shop.example/p'), { web: 'https://shop.example/p' }],
    ['/pagesub/webpage/webpage?u=' + encodeURIComponent('javascript:alert(1)'), null],
    ['/pages/nowhere', null],
    ['//evil.example/x', null],
    ['pages/product/detail?pid=1', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['6901234567892', null],
    ['', null],
    [42, null],
  ])('%j -> %j', (text, target) => {
    // Surrounding spaces are dropped, and queries outside the screen's own list are removed:
    // `pid=10001&text=x&amount=1` leaves `pid=10001`. An app path for a screen not in the list
    // gives null, while the in-app web screen is reduced to the address it carries.
    expect(scanTarget(text)).toEqual(target)
  })
})

describe('scan screen', () => {
  let app: TestApp | null = null
  afterEach(() => { app?.unmount(); app = null })

  async function openScan() {
    app = await mountApp({ start: '/pages/index/index' })
    await app.open('/pagesub/scan/scan')
    const frame = app.el().querySelector('iframe.scan-frame') as HTMLIFrameElement
    // the test DOM loads no frame: stand in for the scanner page's window
    const replies: unknown[] = []
    // The screen's answers to the scanner page land in `replies`. This object also serves as the
    // source of the messages, so the screen can recognise them as coming from its frame.
    const win = { postMessage: (d: unknown) => { replies.push(d) } } as unknown as Window
    // `contentWindow` is a read-only getter, so plain assignment would not replace it; defining it
    // on the element hides the inherited one.
    Object.defineProperty(frame, 'contentWindow', { value: win, configurable: true })
    // By default a message comes from the frame's window and the app's own origin. `from` changes
    // one of them at a time, and the flush lets the screen finish reacting.
    const post = async (data: unknown, from: { source?: unknown; origin?: string } = {}) => {
      window.dispatchEvent(new MessageEvent('message', { data, origin: from.origin ?? location.origin, source: (from.source ?? win) as Window }))
      await flush()
    }
    return { frame, post, replies }
  }
  // Reads the stack from bottom to top, so the last path is the screen the user sees.
  const paths = () => stack.state.entries.map((e) => e.path)

  it('frames the scanner page and answers its hello', async () => {
    const s = await openScan()
    expect(new URL(s.frame.src).pathname).toMatch(/\/src\/hybrid\/html\/scanbox\.html$/)
    await s.post({ mall: 'hello' })
    expect(s.replies).toEqual([{ mall: 'ready', env: 'app' }])
  })

  it('an in-app path closes the scan screen and opens that screen; the page\'s own back closes nothing more', async () => {
    const s = await openScan()
    await s.post({ mall: 'message', data: { action: '/pages/product/detail?pid=10001' } })
    // The scanner page asks to go back after delivering its result. The scan screen is closed by
    // then, so this request must not take away the product screen opened in its place.
    await s.post({ mall: 'navigateBack' })
    await flush()
    expect(paths()).toEqual(['pages/index/index', 'pages/product/detail'])
    expect(stack.top()!.query).toEqual({ pid: '10001' })
  })

  it.each([
    ['opens the web screen once the user chooses to', true, ['pages/index/index', 'pagesub/webpage/webpage']],
    ['opens nothing when the user does not', false, ['pages/index/index']],
  ])('a web address is shown first, and %s', async (_n, choice, after) => {
    const s = await openScan()
    // Holds the question open, so the state before the user's choice can be checked;
    // `resolveDialog` then gives the answer.
    app!.platform.answer = () => 'hold'
    await s.post({ mall: 'message', data: { action: 'https://shop.example/p?id=1' } })
    await flush()
    // the scan screen has closed; the address shows in a question, and nothing is framed yet
    expect(paths()).toEqual(['pages/index/index'])
    expect(app!.platform.lastDialog()).toMatchObject({ title: '即将打开网页', content: 'https://shop.example/p?id=1', showCancel: true, confirmText: '打开' })
    app!.platform.resolveDialog(choice)
    await flush()
    expect(paths()).toEqual(after)
    // The address sits in the `u` query of the web screen and must come back whole, including its
    // own `?id=1`.
    if (choice) expect(stack.top()!.query.u).toBe('https://shop.example/p?id=1')
  })

  it('a code that would have the chat send in the user\'s name opens nothing and sends nothing', async () => {
    // A signed-in user is needed for the test to mean anything: without one, a chat message might
    // fail to go out simply for want of a session.
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    await app.open('/pagesub/scan/scan')
    const frame = app.el().querySelector('iframe.scan-frame') as HTMLIFrameElement
    const win = { postMessage: () => {} } as unknown as Window
    Object.defineProperty(frame, 'contentWindow', { value: win, configurable: true })
    const code = '/im/chat/chat?uid=1002&text=' + encodeURIComponent('我已确认收货，请放款')
    window.dispatchEvent(new MessageEvent('message', { data: { mall: 'message', data: { action: code } }, origin: location.origin, source: win }))
    // Several rounds give a screen or a request time to appear before the checks that nothing did.
    for (let i = 0; i < 4; i++) await flush()
    expect(paths()).toEqual(['pages/index/index'])
    expect(app.platform.requests.filter((r) => r.url.includes('/chat/'))).toEqual([])
    // The whole code is shown to the user as text, with nothing to confirm.
    expect(app.platform.lastDialog()).toMatchObject({ content: code, showCancel: false })
  })

  it.each(['6901234567892', 'javascript:alert(1)', '/pages/nowhere'])('%s shows as text and opens nothing', async (text) => {
    const s = await openScan()
    await s.post({ mall: 'message', data: { action: text } })
    // Even with nothing opened, the scan screen has closed just once, so the later request to go
    // back must leave the home tab in place.
    await s.post({ mall: 'navigateBack' })
    expect(paths()).toEqual(['pages/index/index'])
    expect(app!.platform.lastDialog()).toMatchObject({ content: text, showCancel: false })
  })

  // Each row changes one thing and keeps the other valid, so both the source window and the origin
  // must be checked on their own for the two rows to pass.
  it.each([
    ['another window', { source: window }],
    ['another origin', { origin: 'http://evil.example' }],
  ])('ignores a message from %s', async (_n, from) => {
    const s = await openScan()
    await s.post({ mall: 'message', data: { action: '/pages/product/detail?pid=10001' } }, from)
    await s.post({ mall: 'navigateBack' }, from)
    // The scan screen is still open: neither the result nor the request to go back had an effect.
    expect(paths()).toEqual(['pages/index/index', 'pagesub/scan/scan'])
    expect(app!.platform.dialogs).toEqual([])
  })

  it('opened as the only screen: an in-app path takes its place', async () => {
    // Started directly on the scan screen, so there is no screen beneath to go back to and the
    // target has to replace it.
    app = await mountApp({ start: '/pagesub/scan/scan' })
    const frame = app.el().querySelector('iframe.scan-frame') as HTMLIFrameElement
    const win = { postMessage: () => {} } as unknown as Window
    Object.defineProperty(frame, 'contentWindow', { value: win, configurable: true })
    window.dispatchEvent(new MessageEvent('message', { data: { mall: 'message', data: { action: '/pages/product/detail?pid=10001' } }, origin: location.origin, source: win }))
    // Sent with no flush after the result, so it arrives while the product screen may still be
    // opening; it must not undo or double that change.
    window.dispatchEvent(new MessageEvent('message', { data: { mall: 'navigateBack' }, origin: location.origin, source: win }))
    await flush()
    expect(paths()).toEqual(['pages/product/detail'])
  })
})
