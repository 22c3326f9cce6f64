import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
// a screen's helpers run once the whole page table has loaded, as in the app
import '@/page-table'
import { scanTarget } from './scan-target'

describe('what a scanned text opens', () => {
  it.each([
    ['/pages/product/detail?pid=10001', '/pages/product/detail?pid=10001'],
    ['  /pages/index/index  ', '/pages/index/index'],
    ['https://shop.example/a?x=1&y=%2F', '/pagesub/webpage/webpage?u=' + encodeURIComponent('https://shop.example/a?x=1&y=%2F')],
    ['/pages/nowhere', null],
    ['//evil.example/x', null],
    ['pages/product/detail?pid=1', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['6901234567892', null],
    ['', null],
    [42, null],
  ])('%j -> %j', (text, target) => {
    expect(scanTarget(text)).toBe(target === null ? null : String(target).trim())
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
    const win = { postMessage: (d: unknown) => { replies.push(d) } } as unknown as Window
    Object.defineProperty(frame, 'contentWindow', { value: win, configurable: true })
    const post = async (data: unknown, from: { source?: unknown; origin?: string } = {}) => {
      window.dispatchEvent(new MessageEvent('message', { data, origin: from.origin ?? location.origin, source: (from.source ?? win) as Window }))
      await flush()
    }
    return { frame, post, replies }
  }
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
    await s.post({ mall: 'navigateBack' })
    await flush()
    expect(paths()).toEqual(['pages/index/index', 'pages/product/detail'])
    expect(stack.top()!.query).toEqual({ pid: '10001' })
  })

  it('a web address opens the web screen', async () => {
    const s = await openScan()
    await s.post({ mall: 'message', data: { action: 'https://shop.example/p?id=1' } })
    await flush()
    expect(paths()).toEqual(['pages/index/index', 'pagesub/webpage/webpage'])
    expect(stack.top()!.query.u).toBe('https://shop.example/p?id=1')
  })

  it.each(['6901234567892', 'javascript:alert(1)', '/pages/nowhere'])('%s shows as text and opens nothing', async (text) => {
    const s = await openScan()
    await s.post({ mall: 'message', data: { action: text } })
    await s.post({ mall: 'navigateBack' })
    expect(paths()).toEqual(['pages/index/index'])
    expect(app!.platform.lastDialog()).toMatchObject({ content: text, showCancel: false })
  })

  it.each([
    ['another window', { source: window }],
    ['another origin', { origin: 'http://evil.example' }],
  ])('ignores a message from %s', async (_n, from) => {
    const s = await openScan()
    await s.post({ mall: 'message', data: { action: '/pages/product/detail?pid=10001' } }, from)
    await s.post({ mall: 'navigateBack' }, from)
    expect(paths()).toEqual(['pages/index/index', 'pagesub/scan/scan'])
    expect(app!.platform.dialogs).toEqual([])
  })

  it('opened as the only screen: an in-app path takes its place', async () => {
    app = await mountApp({ start: '/pagesub/scan/scan' })
    const frame = app.el().querySelector('iframe.scan-frame') as HTMLIFrameElement
    const win = { postMessage: () => {} } as unknown as Window
    Object.defineProperty(frame, 'contentWindow', { value: win, configurable: true })
    window.dispatchEvent(new MessageEvent('message', { data: { mall: 'message', data: { action: '/pages/product/detail?pid=10001' } }, origin: location.origin, source: win }))
    window.dispatchEvent(new MessageEvent('message', { data: { mall: 'navigateBack' }, origin: location.origin, source: win }))
    await flush()
    expect(paths()).toEqual(['pages/product/detail'])
  })
})
