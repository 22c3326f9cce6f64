// What every screen and component carries: __, sprintf, number_format, mf, setData, cf, Lang,
// statusBar, customBar and $Socket.
import { reactive, type App, type ComponentPublicInstance } from 'vue'
import { Config } from './config/launch'
import { Lang, translate } from './lang'
import { sprintf, number_format, mf } from './format'
import { chatSocket, type ChatSocket } from './socket'
import { tap } from '@/platform/tap'
import { overlaysLoading } from '@/platform/stack'

export const metrics = reactive({ statusBar: 0, customBar: 45 })



export { chatSocket, resetChatSocket, closeChatSocket } from './socket'

export function installFrame(app: App): void {
  app.directive('tap', tap)
  // popups, sheets and pickers close on back before their screen does, and with it (the code that holds
  // them comes with the first)
  const overlay = (vm: ComponentPublicInstance, then: (m: typeof import('@/platform/overlays')) => void) => {
    // the components that open over a screen: the ready-made popup and the app's own overlay
    const kind = vm.$options.name
    if (kind !== 'van-popup' && kind !== 'AppOverlay') return
    overlays ??= import('@/platform/overlays')
    overlaysLoading(overlays)
    void overlays.then(then)
  }
  let overlays: Promise<typeof import('@/platform/overlays')> | undefined
  app.mixin({
    created(this: ComponentPublicInstance) { overlay(this, (m) => m.watchOverlay(this as never)) },
    beforeUnmount(this: ComponentPublicInstance) { overlay(this, (m) => m.releaseOverlay(this)) },
  })
  const gp = app.config.globalProperties as unknown as Record<string, unknown>
  gp.__ = translate
  gp.sprintf = sprintf
  gp.number_format = number_format
  gp.mf = mf
  gp.cf = Config
  gp.Lang = Lang
  gp.setData = function (this: Record<string, unknown>, fields: Record<string, unknown>) {
    if (fields && typeof fields === 'object') for (const k of Object.keys(fields)) this[k] = fields[k]
  }
  Object.defineProperty(gp, 'statusBar', { get: () => metrics.statusBar, configurable: true })
  Object.defineProperty(gp, 'customBar', { get: () => metrics.customBar, configurable: true })
  Object.defineProperty(gp, '$Socket', { get: () => chatSocket(), configurable: true })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    __: (text: string) => string
    sprintf: typeof sprintf
    number_format: typeof number_format
    mf: typeof mf
    cf: typeof Config
    Lang: typeof Lang
    setData: (fields: Record<string, unknown>) => void
    statusBar: number
    customBar: number
    $Socket: ChatSocket
  }
}
