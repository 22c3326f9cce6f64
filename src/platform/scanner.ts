// The device's code scanner in a browser: the app's own scanner page, framed over the screen. The page
// posts the text it read and asks to close; only that frame, on the app's own origin, is heard.
import { connectWebView, localPageUrl, SCANBOX_PAGE } from './webview-bridge'

/**
 * Shows the scanner page until it reads a code (resolves with the text as read) or is closed (rejects).
 * `hold` notes it open over its screen and hands back the release: the back action closes it, as ✕ does.
 */
export function scanWithPage(doc: Document = document, page: string = localPageUrl(SCANBOX_PAGE), hold: (close: () => void) => () => void = () => () => {}): Promise<string> {
  return new Promise((resolve, reject) => {
    const layer = doc.createElement('div')
    layer.className = 'mall-scanner'
    // a named dialog over the screen
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-modal', 'true')
    layer.setAttribute('aria-label', '扫描')
    layer.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#1f1f1f'
    const frame = doc.createElement('iframe')
    frame.src = page
    frame.title = '扫描'
    frame.style.cssText = 'width:100%;height:100%;border:0;display:block'
    const close = doc.createElement('button')
    close.type = 'button'
    close.className = 'mall-scanner-close'
    close.setAttribute('aria-label', '关闭')
    close.textContent = '×'
    close.style.cssText = 'position:absolute;top:calc(12px + env(safe-area-inset-top));right:12px;width:40px;height:40px;border:0;border-radius:20px;background:rgba(255,255,255,.15);color:#fff;font-size:26px;line-height:40px;cursor:pointer'
    layer.append(frame, close)

    let text: string | null = null
    let done = false
    const finish = () => {
      if (done) return
      done = true
      release()
      stop()
      layer.remove()
      if (text !== null) resolve(text)
      else reject(new Error('cancelled'))
    }
    const stop = connectWebView(() => frame, {
      message(data) {
        const action = data && typeof data === 'object' ? (data as Record<string, unknown>).action : undefined
        if (typeof action === 'string' && text === null) text = action
      },
      back: finish,
    })
    close.addEventListener('click', finish)
    const release = hold(finish)
    doc.body.appendChild(layer)
  })
}
