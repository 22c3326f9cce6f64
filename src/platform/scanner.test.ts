/*
 * Opens the scanner layer in the test document, plays the framed page's side by sending message
 * events to the window, and checks how the returned promise settles. The scan has to be started
 * first, because the helper looks up the frame that the call has just added. Either outcome must
 * leave no layer behind.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { scanWithPage } from './scanner'

afterEach(() => { document.querySelectorAll('.mall-scanner').forEach((n) => n.remove()) })

function opened() {
  const frame = document.querySelector('.mall-scanner iframe') as HTMLIFrameElement
  // the test DOM loads no framed page: the frame's window is a stand-in
  const win = { postMessage: () => {} }
  Object.defineProperty(frame, 'contentWindow', { value: win, configurable: true })
  const send = (data: unknown, source: unknown = frame.contentWindow, origin = location.origin) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
  return { frame, send }
}

describe('the browser code scanner', () => {
  it('resolves with the text the page read, as read, once the page asks to close', async () => {
    const scan = scanWithPage(document, 'about:blank')
    const { send } = opened()
    // only the framed page is heard
    send({ mall: 'message', data: { action: 'FORGED' } }, window)
    // Passing undefined picks the default source, the frame's own window, so only the origin is
    // wrong here.
    send({ mall: 'message', data: { action: 'FORGED' } }, undefined, 'http://evil.example')
    send({ mall: 'message', data: { action: ' A B1 ' } })
    send({ mall: 'navigateBack' })
    // The scanner keeps the first text it accepts, so had either earlier message been heard,
    // FORGED would come out here.
    await expect(scan).resolves.toBe(' A B1 ')
    expect(document.querySelector('.mall-scanner')).toBeNull()
  })

  it.each([
    ['closed by its button', () => (document.querySelector('.mall-scanner-close') as HTMLElement).click()],
    ['closed by the page without a reading', () => opened().send({ mall: 'navigateBack' })],
  ])('rejects when %s', async (_n, close) => {
    const scan = scanWithPage(document, 'about:blank')
    close()
    await expect(scan).rejects.toThrow('cancelled')
    expect(document.querySelector('.mall-scanner')).toBeNull()
  })
})
