/*
 * Checks the address rules as plain functions first, then the mounted web screens that rely on
 * them. An address travels encoded in the query, is decoded once by the screen stack, passes
 * webAddress and ends up in a sandboxed frame, or a message takes the frame's place. Fields to be
 * posted take another way: they are held in memory under a token, and only the token is in the
 * query. Spies on window.open and on form submission stand in for what the test DOM cannot do.
 */
import { describe, it, expect, vi } from 'vitest'
import { mountApp, flush } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { webAddress, frameSandbox, isBackMessage } from './webpage-address'
import { $, holdWebPost } from '@/frame'

describe('web screen address', () => {
  it.each([
    ['https://pay.example/p?a=1&b=2', 'https://pay.example/p?a=1&b=2'],
    ['http://127.0.0.1:8787/mall/index.php?x=1', 'http://127.0.0.1:8787/mall/index.php?x=1'],
    ['  HTTPS://Pay.Example/  ', 'https://pay.example/'],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)//https://x', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['//evil.example/x', ''],
    ['/pages/index/index', ''],
    ['file:///etc/passwd', ''],
    ['https://', ''],
    ['', ''],
    [undefined, ''],
  ])('%j -> %j', (u, out) => {
    expect(webAddress(u)).toBe(out)
  })

  it('gives only pages of other sites their own origin, never the top window', () => {
    const other = frameSandbox('https://pay.example/x', 'http://127.0.0.1:8787')
    const own = frameSandbox('http://127.0.0.1:8787/mall/index.php', 'http://127.0.0.1:8787')
    expect(other.split(' ')).toContain('allow-same-origin')
    expect(own.split(' ')).not.toContain('allow-same-origin')
    for (const f of [other, own]) {
      expect(f).toContain('allow-forms')
      expect(f).not.toContain('allow-top-navigation')
    }
  })

  // The bare string fails the object test, and null is stopped before its property is read, which
  // would otherwise throw.
  it.each([[{ mall: 'navigateBack' }, true], ['navigateBack', false], [{ mall: 'x' }, false], [null, false]])('back message %j', (d, ok) => {
    expect(isBackMessage(d)).toBe(ok)
  })
})

describe('web screen', () => {
  it('opens nothing for an address that is not http or https', async () => {
    const app = await mountApp({ start: '/pages/login/login' })
    // The value must be encoded to travel as one query parameter; it reaches webAddress decoded
    // and is refused there, so no frame is drawn.
    await app.open('/pagesub/webpage/webpage?u=' + encodeURIComponent('javascript:alert(document.cookie)'))
    expect(app.topPath()).toBe('pagesub/webpage/webpage')
    expect(app.el().querySelector('iframe')).toBeNull()
    expect(app.el().querySelector('.webpage-open')).toBeNull()
    // never a white page: it says so, and its button goes back
    expect(app.el().querySelector('.web-view-none p')!.textContent).toBe('该地址无法显示')
    ;(app.el().querySelector('.web-view-back') as HTMLElement).click()
    await flush()
    expect(app.topPath()).toBe('pages/login/login')
    app.unmount()
  })

  it('shows the decoded address in a sandboxed frame, opens it in a window of its own, and closes on its frame\'s request', async () => {
    const app = await mountApp({ start: '/pages/login/login' })
    // The space is already '%20' inside the target and becomes '%2520' when the whole address is
    // encoded for the query. One decoding gives '%20' back, so the frame's src must equal `target`
    // exactly.
    const target = 'https://pay.example/checkout?a=1&b=' + encodeURIComponent('x y')
    await app.open('/pagesub/webpage/webpage?u=' + encodeURIComponent(target))
    const frame = app.el().querySelector('iframe') as HTMLIFrameElement
    expect(frame.getAttribute('src')).toBe(target)
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin')
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer')

    // Returning null matches browsers, where window.open with 'noopener' gives null even when a
    // window did open. The screen must therefore report success without relying on the return
    // value.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    ;(app.el().querySelector('.webpage-open') as HTMLButtonElement).click()
    await flush()
    expect(opened).toHaveBeenCalledWith(target, '_blank', 'noopener,noreferrer')
    expect(app.el().querySelector('.webpage-bar-text')!.textContent).toBe('已在新窗口打开')
    opened.mockRestore()

    // the test DOM loads no frame: stand in for the frame's window
    const frameWindow = {} as Window
    // contentWindow is normally an inherited getter, so an own property is defined over it. The
    // object needs no content, since only its identity as the sender matters.
    Object.defineProperty(frame, 'contentWindow', { value: frameWindow, configurable: true })
    // a message from anywhere else changes nothing
    window.dispatchEvent(new MessageEvent('message', { data: { mall: 'navigateBack' }, source: window }))
    // With no source given, the event's source is null, so the right data alone must not close the
    // screen.
    window.dispatchEvent(new MessageEvent('message', { data: { mall: 'navigateBack' } }))
    await flush()
    expect(stack.depth()).toBe(2)
    // Same data as before, but sent by the frame's own window: this one goes back one screen, from
    // depth 2 to the login screen.
    window.dispatchEvent(new MessageEvent('message', { data: { mall: 'navigateBack' }, source: frameWindow as never }))
    await flush()
    expect(app.topPath()).toBe('pages/login/login')
    app.unmount()
  })

  it('posts a held body into its frame once; opened again with the same token (a reload) it shows nothing', async () => {
    const sent: { target: string; fields: string[] }[] = []
    // Records each submission instead of navigating. It is a `function` and not an arrow so that
    // `this` is the form being submitted.
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      sent.push({ target: this.target, fields: [...this.querySelectorAll('input')].map((i) => i.name + '=' + i.value) })
    })
    const app = await mountApp({ start: '/pages/login/login' })
    const token = holdWebPost([['perm_key', 'secret'], ['pay_sn', 'DD1']])
    const u = 'https://pay.example/pay'
    // Only the token goes into the address; the fields themselves stay out of the query.
    await app.open($.createUrl('/pagesub/webpage/webpage', { u, post: token }))
    await flush()
    const frame = app.el().querySelector('iframe') as HTMLIFrameElement
    // The form's target is the frame's name, which makes the answer load inside the frame. The
    // frame has no src, as that would load the same address a second time without the fields.
    expect(sent).toEqual([{ target: frame.name, fields: ['perm_key=secret', 'pay_sn=DD1'] }])
    expect(frame.getAttribute('src')).toBeNull()
    // The helper form must be gone from the page after it has been submitted.
    expect(document.querySelectorAll('form').length).toBe(0)
    // The body was handed out on the first opening, so the token now yields nothing. webTarget
    // then returns an empty url with the expiry text, although the address itself is valid.
    await app.open($.createUrl('/pagesub/webpage/webpage', { u, post: token }))
    expect(app.el().querySelector('iframe')).toBeNull()
    expect(app.el().querySelector('.web-view-none p')!.textContent).toBe('页面已失效，请返回后重新打开')
    expect(sent).toHaveLength(1)
    submit.mockRestore()
    app.unmount()
  })
})

describe('both web screens', () => {
  it.each(['pagesub/webpage/webpage', 'pagesub/webpage/web'])('%s decodes u once: an address holding %%2F keeps it; a script address shows nothing', async (path) => {
    const app = await mountApp({ start: '/pages/login/login' })
    // Decoding twice would turn the '%26' in q into a real '&', splitting 'x&y' into q=x and a
    // separate parameter y.
    const target = 'https://pay.example/r?next=' + encodeURIComponent('/a/b') + '&q=' + encodeURIComponent('x&y')
    await app.open('/' + path + '?u=' + encodeURIComponent(target) + '&tn=' + encodeURIComponent('链接'))
    expect(app.topPath()).toBe(path)
    expect((app.el().querySelector('iframe') as HTMLIFrameElement).getAttribute('src')).toBe(target)
    await app.open('/' + path + '?u=' + encodeURIComponent('javascript:alert(1)'))
    expect(app.el().querySelector('iframe')).toBeNull()
    app.unmount()
  })
})
