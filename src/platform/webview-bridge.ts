// The host's side of the web-view bridge for the app's own local pages (the scanner page). A host
// screen frames the page and takes its messages; a message counts only when it comes from that very
// frame on the app's own origin, so no other window or frame can speak for the page.
import { bridgeMessage } from '@/hybrid/html/bridge-protocol'

/** the scanner page, relative to the app's own address (the build keeps the source layout) */
export const SCANBOX_PAGE = 'src/hybrid/html/scanbox.html'

export function localPageUrl(page: string, base: string = document.baseURI): string {
  return new URL(page, base).href
}

export interface WebViewHandlers {
  /** a message the page posted to its host screen */
  message(data: unknown): void
  /** the page asks to close the host screen */
  back(): void
}

/** Listens for the framed page; returns the function that stops listening. */
export function connectWebView(frame: () => HTMLIFrameElement | null | undefined, on: WebViewHandlers, origin: string = location.origin): () => void {
  const listener = (e: MessageEvent) => {
    const win = frame()?.contentWindow
    if (!win || e.source !== win || e.origin !== origin) return
    const m = bridgeMessage(e.data)
    if (!m) return
    if (m.mall === 'hello') win.postMessage({ mall: 'ready', env: 'app' }, origin)
    else if (m.mall === 'message') on.message(m.data)
    else if (m.mall === 'navigateBack') on.back()
  }
  window.addEventListener('message', listener)
  return () => window.removeEventListener('message', listener)
}
