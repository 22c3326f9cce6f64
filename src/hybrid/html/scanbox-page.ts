// What the scanner page does with a reading: a failure asks for another scan; a text goes to the app's
// scan screen (which then closes), or, in a frame of a web page, into that page's `scan_code`.
import type { PageBridge } from './bridge'
import { DECODE_ERROR } from './reader'

export const RESCAN = '请重新扫描！'

export function scanPickupCode(text: string, bridge: PageBridge, win: Window = window): void {
  if (text === DECODE_ERROR) { win.alert(RESCAN); return }
  bridge.getEnv((env) => {
    if (env.app) {
      bridge.postMessage({ action: text })
      bridge.navigateBack()
      return
    }
    // an enclosing page of another origin keeps its fields to itself
    try { (win.parent as unknown as Record<string, unknown>).scan_code = text } catch { /* */ }
  })
}
