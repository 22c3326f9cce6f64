/*
 * Drives the browser platform through its public ports and checks the results in the page, in a
 * fake request object and in listeners. The dialog test runs Vant's real dialog code and clicks
 * its rendered buttons. Dialogs queue on one chain kept by the browser module, so a dialog left
 * unanswered would hold up every later one. The upload test swaps the global request class for its
 * own and puts it back at the end, while the recorder test relies on the test environment having
 * no microphone.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { browserUi, browserHttp, browserPlatform } from './browser'
import { localUrl } from './local-files'

/**
 * Hidden dialogs are filtered out because a closed one can stay in the page with display none. The
 * result is a list, so comparing it with one message also proves that no second dialog shows.
 */
const visibleMessage = () =>
  [...document.querySelectorAll('.van-dialog')].filter((d) => (d as HTMLElement).style.display !== 'none').map((d) => d.querySelector('.van-dialog__message')?.textContent)

/**
 * Clicks a button of the last visible dialog and lets the promise callbacks run, so the caller's
 * follow-up has happened on return. It throws when no dialog is visible, so wait for the message
 * first.
 */
async function press(which: 'confirm' | 'cancel') {
  const dialogs = [...document.querySelectorAll('.van-dialog')].filter((d) => (d as HTMLElement).style.display !== 'none')
  ;(dialogs.at(-1)!.querySelector(`.van-dialog__${which}`) as HTMLElement).click()
  await flushPromises()
}

describe('browser dialogs', () => {
  it('a dialog opened while another shows waits its turn, so both follow-ups run in order', async () => {
    const ui = browserUi()
    const order: string[] = []
    // Both dialogs are asked for in the same tick, without awaiting. The second one's opening is
    // chained behind the first one's answer.
    void ui.modal({ content: '第一', showCancel: true }).then((r) => order.push('first:' + r.confirm))
    void ui.modal({ content: '<b>第二</b>', showCancel: false }).then((r) => order.push('second:' + r.confirm))
    // the dialog's code loads with the first dialog
    await vi.waitFor(() => expect(visibleMessage()).toEqual(['第一']), { timeout: 10000 })
    // Vant rejects a cancelled confirm dialog. modal turns that into confirm: false, so a refusal
    // still lets the next dialog open.
    await press('cancel')
    expect(order).toEqual(['first:false'])
    // server text shows as text, not as markup
    await vi.waitFor(() => expect(visibleMessage()).toEqual(['<b>第二</b>']), { timeout: 10000 })
    // The message above contains a b tag, so an element of that kind would mean the text had been
    // parsed as HTML.
    expect(document.querySelector('.van-dialog b')).toBeNull()
    await press('confirm')
    expect(order).toEqual(['first:false', 'second:true'])
  })
})

describe('browser uploads', () => {
  // a stand-in for the browser's request object: what is sent, and the progress and answer the test gives
  class FakeXhr {
    /**
     * The upload creates its request internally, so the constructor leaves the newest one here for
     * the test to reach.
     */
    static last: FakeXhr
    sent: { method: string; url: string; body?: unknown } = { method: '', url: '' }
    upload: { onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = { onprogress: null }
    /**
     * Credentials start as true, so finding false later proves that the upload switched them off
     * itself.
     */
    status = 0; responseText = ''; timeout = 0; withCredentials = true
    onload: (() => void) | null = null; onerror: (() => void) | null = null; ontimeout: (() => void) | null = null; onabort: (() => void) | null = null
    constructor() { FakeXhr.last = this }
    open(method: string, url: string) { this.sent = { method, url } }
    setRequestHeader() {}
    send(body: unknown) { this.sent.body = body }
    /**
     * Reports the abort synchronously through onabort, which is the handler that rejects the
     * upload.
     */
    abort() { this.onabort?.() }
  }

  it('a picked picture is sent as the file itself (never fetched from its blob address: the content policy forbids that), with its progress', async () => {
    const picture = new Blob(['png-bytes'], { type: 'image/png' })
    const real = globalThis.XMLHttpRequest
    globalThis.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest
    // The spy still calls the real fetch; it only records whether the upload used it.
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    try {
      const progress: number[][] = []
      const up = browserHttp().upload({ url: '/mall/upload', file: localUrl(picture), name: 'upfile', formData: { perm_id: '1' }, timeout: 1000, onProgress: (s, t) => progress.push([s, t]) })
      // The upload's code is imported on demand and the file is looked up asynchronously, so no
      // request exists yet when upload returns. A body is set only by send, by which time all
      // handlers are attached.
      await vi.waitFor(() => expect(FakeXhr.last?.sent.body).toBeDefined())
      const x = FakeXhr.last
      // With a computable length the event's own total is passed on, giving the pair 4 of 9.
      x.upload.onprogress!({ loaded: 4, total: 9, lengthComputable: true })
      x.status = 200; x.responseText = '{"status":200}'; x.onload!()
      expect(await up).toEqual({ status: 200, body: '{"status":200}' })
      expect([x.sent.method, x.sent.url, x.withCredentials, progress]).toEqual(['POST', '/mall/upload', false, [[4, 9]]])
      const form = x.sent.body as FormData
      expect(await (form.get('upfile') as File).text()).toBe('png-bytes')
      expect(form.get('perm_id')).toBe('1')
      expect(fetchSpy).not.toHaveBeenCalled()

      // cancelled: the request is aborted and the upload rejects
      const ctl = new AbortController()
      const cancelled = browserHttp().upload({ url: '/mall/upload', file: picture, name: 'upfile', timeout: 1000, signal: ctl.signal })
      // Until the second request is built, last still holds the first one. The abort listener is
      // attached in the same synchronous run as the constructor, so the abort below reaches a
      // request already under way.
      await vi.waitFor(() => expect(FakeXhr.last).not.toBe(x))
      ctl.abort()
      await expect(cancelled).rejects.toThrow('cancelled')
    } finally { fetchSpy.mockRestore(); globalThis.XMLHttpRequest = real }
  })
})

describe('browser recorder', () => {
  it('loads its code with the first start and passes on what the recorder reports; a stop before any start does nothing', async () => {
    const r = browserPlatform(() => {}).recorder.create()
    const seen: string[] = []
    // Listeners are set before the recorder's code is loaded; the lazy recorder keeps them and
    // looks them up when an event arrives.
    r.onError((e) => seen.push('error:' + e.message))
    r.onStop(() => seen.push('stop'))
    r.stop()
    await flushPromises()
    expect(seen).toEqual([])
    // this browser has no microphone: the recorder refuses, and says so through the listener set before it loaded
    r.start({ format: 'mp3' })
    await vi.waitFor(() => expect(seen).toEqual(['error:no recorder']))
  })
})
