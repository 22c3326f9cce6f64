// The page's side of the web-view bridge: it reports ready once it knows where it runs, then tells the
// environment, posts messages to the host screen and asks it to go back.
import { bridgeMessage, type BridgeMessage } from './bridge-protocol'

export interface PageEnv { app?: boolean; frame?: boolean }

export interface PageBridge {
  ready(cb: () => void): void
  getEnv(cb: (env: PageEnv) => void): void
  postMessage(data: unknown): void
  navigateBack(): void
}

/** how long the page waits for an app's answer before it takes itself for a frame of a web page */
export const HELLO_WAIT = 500

export function pageBridge(win: Window = window): PageBridge {
  const parent = win.parent && win.parent !== win ? win.parent : null
  const origin = win.location.origin
  let env: PageEnv | null = null
  const waiting: (() => void)[] = []
  const settle = (e: PageEnv) => {
    if (env) return
    env = e
    win.removeEventListener('message', onMessage)
    for (const cb of waiting.splice(0)) cb()
  }
  // only the enclosing window, on the app's own origin, can say that it is the app
  const onMessage = (e: MessageEvent) => {
    if (!parent || e.source !== parent || e.origin !== origin) return
    const m = bridgeMessage(e.data)
    if (m?.mall === 'ready' && m.env === 'app') settle({ app: true })
  }
  const send = (m: BridgeMessage) => { if (env?.app && parent) parent.postMessage(m, origin) }

  if (parent) {
    win.addEventListener('message', onMessage)
    win.setTimeout(() => settle({ frame: true }), HELLO_WAIT)
    try { parent.postMessage({ mall: 'hello' } satisfies BridgeMessage, origin) } catch { settle({ frame: true }) }
  } else settle({ frame: true })

  const ready = (cb: () => void) => { if (env) cb(); else waiting.push(cb) }
  return {
    ready,
    getEnv(cb) { ready(() => cb({ ...env! })) },
    postMessage(data) { send({ mall: 'message', data }) },
    navigateBack() { send({ mall: 'navigateBack' }) },
  }
}
