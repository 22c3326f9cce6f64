/*
 * Checks the scanner flow from both ends: what is done with a reading, how the page learns whether
 * an app hosts it, how the button yields a text, and how the host answers its frame. Windows and
 * bridges are stubs that record calls in arrays, so the tests can assert order as well as content.
 * The page side is driven by handing messages to its captured listeners, the host side by
 * dispatching events on the real `window`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageBridge, HELLO_WAIT, type PageBridge, type PageEnv } from './bridge'
import { scanPickupCode, RESCAN } from './scanbox-page'
import { DECODE_ERROR, bindReader } from './reader'
import { connectWebView } from '@/platform/webview-bridge'

const ORIGIN = 'http://127.0.0.1:8787'

/** A page window inside a parent window: what the page posts, and a way for the parent to answer. */
function framedPage(o: { parentOrigin?: string; framed?: boolean } = {}) {
  // Holds the live listeners: removal really takes them out, so an answer after the page has
  // settled reaches nobody.
  const listeners: ((e: MessageEvent) => void)[] = []
  const posted: { data: unknown; target: string }[] = []
  const parent = { postMessage: (data: unknown, target: string) => { posted.push({ data, target }) } } as unknown as Window
  const win = {
    location: { origin: ORIGIN },
    addEventListener: (_t: string, f: (e: MessageEvent) => void) => { listeners.push(f) },
    removeEventListener: (_t: string, f: (e: MessageEvent) => void) => { const i = listeners.indexOf(f); if (i >= 0) listeners.splice(i, 1) },
    // Looks up the global setTimeout at call time, so fake timers installed before pageBridge runs
    // control its wait.
    setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
  } as unknown as Window & { parent: Window }
  ;(win as { parent: Window }).parent = o.framed === false ? win : parent
  const answer = (data: unknown, from: { source?: unknown; origin?: string } = {}) => {
    // Iterates over a copy because a valid answer makes the page remove its listener during the
    // loop. Without overrides the message comes from the parent on the page's own origin.
    for (const f of [...listeners]) f({ data, source: from.source ?? parent, origin: from.origin ?? o.parentOrigin ?? ORIGIN } as MessageEvent)
  }
  return { win, parent, posted, answer }
}

// The case that installs fake timers does not restore them itself; without this they would carry
// over into later tests.
afterEach(() => { vi.useRealTimers() })

describe('scanner page: a reading', () => {
  // Calls back synchronously and logs every call but `ready` into one list, so a single comparison
  // proves both which calls were made and their order.
  function fakeBridge(env: PageEnv) {
    const calls: unknown[] = []
    const b: PageBridge = {
      ready: (cb) => cb(),
      getEnv: (cb) => { calls.push('env'); cb(env) },
      postMessage: (data) => { calls.push(['post', data]) },
      navigateBack: () => { calls.push('back') },
    }
    return { b, calls }
  }
  const pageWindow = () => {
    const alerts: string[] = []
    const parent: Record<string, unknown> = {}
    return { win: { alert: (t: string) => alerts.push(t), parent } as unknown as Window, alerts, parent }
  }

  // Both rows carry the same text today. The second spells it out, so changing DECODE_ERROR alone
  // would fail here; it also pins that a code with exactly this text counts as a failed reading.
  it.each([
    ['a failed decode', DECODE_ERROR],
    ['a code whose text reads as the failure', 'error decoding QR Code'],
  ])('%s asks for another scan and sends nothing', (_n, text) => {
    const { b, calls } = fakeBridge({ app: true })
    const w = pageWindow()
    scanPickupCode(text, b, w.win)
    expect(w.alerts).toEqual([RESCAN])
    expect(RESCAN).toBe('请重新扫描！')
    // Not even 'env' is logged: the failure returns before the bridge is asked anything.
    expect(calls).toEqual([])
  })

  // The last text differs from DECODE_ERROR only in case; the comparison is exact, so it is passed
  // on as an ordinary code.
  it.each(['/pages/product/detail?pid=10001', '12345', 'https://example.com/x?a=1', 'error decoding qr code'])('in the app, %s goes to the host once, then the screen closes', (text) => {
    const { b, calls } = fakeBridge({ app: true })
    const w = pageWindow()
    scanPickupCode(text, b, w.win)
    // The post has to precede the back, which closes the screen that receives it.
    expect(calls).toEqual(['env', ['post', { action: text }], 'back'])
    expect(w.alerts).toEqual([])
  })

  it('in a frame of a web page, the text goes into that page\'s scan_code and nothing is posted', () => {
    const { b, calls } = fakeBridge({ frame: true })
    const w = pageWindow()
    scanPickupCode('ABC-123', b, w.win)
    expect(w.parent.scan_code).toBe('ABC-123')
    expect(calls).toEqual(['env'])
  })
})

describe('scanner page: its bridge', () => {
  it('the app answers the hello: ready in the app, messages go to the parent on the own origin', () => {
    const p = framedPage()
    const bridge = pageBridge(p.win)
    expect(p.posted).toEqual([{ data: { mall: 'hello' }, target: ORIGIN }])
    let env: PageEnv | null = null
    bridge.getEnv((e) => { env = e })
    // The callback is queued, not run, until the parent has answered the hello.
    expect(env).toBeNull()
    p.answer({ mall: 'ready', env: 'app' })
    expect(env).toEqual({ app: true })
    bridge.postMessage({ action: 'x' })
    bridge.navigateBack()
    // slice(1) skips the hello, which went out while the bridge was being built.
    expect(p.posted.slice(1)).toEqual([{ data: { mall: 'message', data: { action: 'x' } }, target: ORIGIN }, { data: { mall: 'navigateBack' }, target: ORIGIN }])
  })

  // Each row spoils one of the two checks and leaves the other at its valid default, so neither
  // check can cover for the other.
  it.each([
    ['another origin', { origin: 'http://evil.example' }],
    ['another window', { source: {} }],
  ])('an answer from %s does not make it the app', async (_n, from) => {
    // Must come before pageBridge, which starts its HELLO_WAIT timer as it is created.
    vi.useFakeTimers()
    const p = framedPage()
    const bridge = pageBridge(p.win)
    p.answer({ mall: 'ready', env: 'app' }, from)
    let env: PageEnv | null = null
    bridge.getEnv((e) => { env = e })
    await vi.advanceTimersByTimeAsync(HELLO_WAIT)
    expect(env).toEqual({ frame: true })
    bridge.postMessage({ action: 'x' })
    // The one entry is the hello: once settled as a frame, the bridge drops outgoing messages.
    expect(p.posted).toHaveLength(1)
  })

  it('a page that is not framed is ready at once and posts nothing', () => {
    // Makes `parent` the window itself, as in a top-level page, so there is nobody to greet and no
    // wait.
    const p = framedPage({ framed: false })
    const bridge = pageBridge(p.win)
    let env: PageEnv | null = null
    bridge.getEnv((e) => { env = e })
    expect(env).toEqual({ frame: true })
    expect(p.posted).toEqual([])
  })
})

describe('scanner page: the reader', () => {
  it('the button picks a photo or a picture from the album; each calls back once, with the text or the failure text', async () => {
    const button = document.createElement('button')
    // The button needs a parent first: bindReader inserts its input with `button.after`, which
    // does nothing on a detached element.
    document.body.appendChild(button)
    const got: string[] = []
    const answers = ['HELLO', null]
    bindReader(button, (t) => got.push(t), async () => answers.shift() ?? null)
    const input = button.nextElementSibling as HTMLInputElement
    expect(input.type).toBe('file')
    expect(input.accept).toBe('image/*')
    // a capture hint would open only the camera on phones
    expect(input.hasAttribute('capture')).toBe(false)
    let opened = 0
    // Shadows the element's own click, so the handler's call is counted and no file picker is
    // involved.
    input.click = () => { opened++ }
    button.click()
    expect(opened).toBe(1)
    for (let i = 0; i < 2; i++) {
      // `files` cannot be filled by plain assignment of an array; configurable lets the second
      // round define it again.
      Object.defineProperty(input, 'files', { value: [new Blob(['x'])], configurable: true })
      input.dispatchEvent(new Event('change'))
      // The reading arrives through promises, so each round waits for its result before the next
      // one starts.
      await vi.waitFor(() => expect(got).toHaveLength(i + 1))
    }
    // The null from the second decode reaches the callback as DECODE_ERROR.
    expect(got).toEqual(['HELLO', DECODE_ERROR])
  })
})

describe('web view host', () => {
  // Connects the host to a stub frame; `send` defaults to that frame's window and the own origin,
  // and `replies` collects what the host posts back.
  function host() {
    const replies: unknown[] = []
    const win = { postMessage: (data: unknown) => { replies.push(data) } } as unknown as Window
    const frame = { contentWindow: win } as HTMLIFrameElement
    const got: unknown[] = []
    const stop = connectWebView(() => frame, { message: (d) => got.push(['message', d]), back: () => got.push('back') }, ORIGIN)
    const send = (data: unknown, from: { source?: unknown; origin?: string } = {}) => {
      window.dispatchEvent(new MessageEvent('message', { data, origin: from.origin ?? ORIGIN, source: (from.source ?? win) as Window }))
    }
    return { frame, win, replies, got, stop, send }
  }

  it('answers its own frame\'s hello and hands over its messages and its back in order', () => {
    const h = host()
    h.send({ mall: 'hello' })
    expect(h.replies).toEqual([{ mall: 'ready', env: 'app' }])
    h.send({ mall: 'message', data: { action: 'ABC' } })
    h.send({ mall: 'navigateBack' })
    // Without a `mall` kind the message is ignored, so it is absent from the list below.
    h.send({ action: 'untagged' })
    expect(h.got).toEqual([['message', { action: 'ABC' }], 'back'])
    h.stop()
    h.send({ mall: 'navigateBack' })
    expect(h.got).toHaveLength(2)
  })

  // One row changes only the source, the other only the origin; either is enough to be ignored,
  // and even the hello gets no reply.
  it.each([
    ['another window', { source: window }],
    ['another origin', { origin: 'http://evil.example' }],
  ])('ignores messages from %s', (_n, from) => {
    const h = host()
    h.send({ mall: 'hello' }, from)
    h.send({ mall: 'message', data: { action: 'x' } }, from)
    h.send({ mall: 'navigateBack' }, from)
    expect(h.replies).toEqual([])
    expect(h.got).toEqual([])
    // Hosts listen on the `window` all tests share, so each is disconnected before the next.
    h.stop()
  })
})
