// The app object: creation with the store, the launch and the foreground step.
import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import Shell from './platform/shell/Shell.vue'
import { browserPlatform } from './platform/browser'
import { installPlatform } from './platform/platform'
import * as stack from './platform/stack'
import { initialTarget, startHistorySync } from './platform/history'
import { loadScreen } from './screens'
import { installFrame, loadLang, useAppStore } from './frame'
import { APP_SETTINGS } from './pages'

let app: VueApp | null = null

export function createMallApp(): VueApp {
  const vue = createApp(Shell)
  vue.use(createPinia())
  installFrame(vue)
  return vue
}

export function startApp(el: HTMLElement): void {
  installPlatform(browserPlatform(() => { app?.unmount(); app = null; el.innerHTML = '' }))
  stack.setScreenLoader(loadScreen)
  loadLang()
  app = createMallApp()
  useAppStore() // the session is restored here, before the launch reads hasLogin
  app.mount(el)
  startHistorySync()
  const target = initialTarget()
  void stack.relaunch(target ?? '/' + APP_SETTINGS.launchPath)
}
