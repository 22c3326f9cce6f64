import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { browserUi, browserHttp, browserPlatform } from './browser'
import { localUrl } from './local-files'

const visibleMessage = () =>
  [...document.querySelectorAll('.van-dialog')].filter((d) => (d as HTMLElement).style.display !== 'none').map((d) => d.querySelector('.van-dialog__message')?.textContent)

async function press(which: 'confirm' | 'cancel') {
  const dialogs = [...document.querySelectorAll('.van-dialog')].filter((d) => (d as HTMLElement).style.display !== 'none')
  ;(dialogs.at(-1)!.querySelector(`.van-dialog__${which}`) as HTMLElement).click()
  await flushPromises()
}

describe('browser dialogs', () => {
  it('a dialog opened while another shows waits its turn, so both follow-ups run in order', async () => {
    const ui = browserUi()
    const order: string[] = []
    void ui.modal({ content: '第一', showCancel: true }).then((r) => order.push('first:' + r.confirm))
    void ui.modal({ content: '<b>第二</b>', showCancel: false }).then((r) => order.push('second:' + r.confirm))
    // the dialog's code loads with the first dialog
    await vi.waitFor(() => expect(visibleMessage()).toEqual(['第一']), { timeout: 10000 })
    await press('cancel')
    expect(order).toEqual(['first:false'])
    // server text shows as text, not as markup
    await vi.waitFor(() => expect(visibleMessage()).toEqual(['<b>第二</b>']), { timeout: 10000 })
    expect(document.querySelector('.van-dialog b')).toBeNull()
    await press('confirm')
    expect(order).toEqual(['first:false', 'second:true'])
  })
})

describe('browser uploads', () => {
  it('a picked picture is sent as the file itself, without fetching its blob address (the content policy forbids that)', async () => {
    const picture = new Blob(['png-bytes'], { type: 'image/png' })
    const sent: { url: string; body: unknown }[] = []
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      sent.push({ url: String(input), body: init?.body })
      return new Response('{"status":200,"msg":"","data":{"url":"/static/files/x.png"}}', { status: 200 })
    })
    try {
      const r = await browserHttp().upload({ url: '/mall/upload', file: localUrl(picture), name: 'upfile', formData: { perm_id: '1' }, timeout: 1000 })
      expect(r.status).toBe(200)
      expect(sent.map((s) => s.url)).toEqual(['/mall/upload'])
      const form = sent[0].body as FormData
      const file = form.get('upfile') as File
      expect(await file.text()).toBe('png-bytes')
      expect(form.get('perm_id')).toBe('1')
    } finally { fetchSpy.mockRestore() }
  })
})

describe('browser recorder', () => {
  it('loads its code with the first start and passes on what the recorder reports; a stop before any start does nothing', async () => {
    const r = browserPlatform(() => {}).recorder.create()
    const seen: string[] = []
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
