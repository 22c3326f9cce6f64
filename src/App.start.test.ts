import { describe, it, expect, vi, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as stack from './platform/stack'

let consent: () => void = () => {}
vi.mock('./platform/consent', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./platform/consent')>()),
  whenConsented: () => new Promise<void>((resolve) => { consent = resolve }),
}))

afterEach(() => { vi.restoreAllMocks(); vi.useRealTimers() })

describe('startApp', () => {
  it('opens no screen and sends nothing until consent is given, then launches into the home tab', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
    const sent: string[] = []
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
      sent.push(String(input))
      return new Response(JSON.stringify({ status: 200, msg: '', data: {} }), { status: 200 })
    })
    // the shell shows screens once consent is stored; the mocked whenConsented holds the launch itself
    localStorage.setItem('mall:__consent', JSON.stringify('1.2'))
    // a later launch: the guide was seen before
    localStorage.setItem('mall:launch_flag', '1')
    const { startApp } = await import('./App')
    const el = document.createElement('div')
    document.body.appendChild(el)
    startApp(el)
    await flushPromises()
    expect(stack.depth()).toBe(0)
    expect(sent).toEqual([])
    consent()
    await vi.waitFor(() => expect(stack.topPath()).toBe('pages/index/index'), { timeout: 5000, interval: 20 })
    expect(sent.some((u) => u.includes('met=listTranslateLang'))).toBe(true)
    expect(sent.some((u) => u.includes('met=update_app'))).toBe(true)
    expect(sent.some((u) => u.includes('met=msg_count'))).toBe(false) // signed out at launch
    // the start-up's own requests in their order, the home tab's first request with them
    const at = ['met=listTranslateLang', 'ctl=Plantform&met=info', 'met=update_app', 'ctl=Diy&met=index'].map((m) => sent.findIndex((u) => u.includes(m)))
    expect(at.every((i) => i >= 0)).toBe(true)
    expect(at.slice(0, 3)).toEqual([...at.slice(0, 3)].sort((a, b) => a - b))
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    // the foreground step that follows the launch reads the launch's platform record
    expect(sent.filter((u) => u.includes('ctl=Plantform&met=info'))).toHaveLength(1)
  })
})
