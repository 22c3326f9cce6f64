// The app object: creation with the store, the start-up sequence, the foreground step and the
// unread-message poll. The logic lives in createAppObject, which takes its collaborators as arguments,
// so that it runs without the DOM shell; startApp wires it to the browser.
import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import Shell from './platform/shell/Shell.vue'
import { browserPlatform } from './platform/browser'
import { installPlatform, platform } from './platform/platform'
import * as stack from './platform/stack'
import { initialTarget, startHistorySync } from './platform/history'
import { whenIdle } from './platform/deferred'
import { whenConsented } from './platform/consent'
import { loadScreen, prefetchScreens } from './screens'
import { Config } from './frame/config/launch'
import { $ } from './frame/page-utils'
import { installFrame, loadLang, useAppStore, metrics, chatSocket, chatGlobalOn, mergeTranslations, resetLang, type AppStore } from './frame'
import type { ChatIdentity } from './frame/types'
import { APP_SETTINGS } from './app-table'
import { withoutActingQueries } from './frame/acting-queries'
import { preloadHome } from './pages/index/home-preload'
import { opensHome, versionRequest } from './launch-requests'
import { withEarlyAnswers, dropEarlyAnswers } from './platform/early-answers'

/** The web host screen: while it is on top the poll sends nothing. */
export const WEB_SCREEN = 'pagesub/webpage/web'
/** The chat screen, opened with the other person's id as uid. */
const CHAT_SCREEN = 'im/chat/chat'
export const POLL_INTERVAL = 60000
export const FOREGROUND_DELAY = 300

export interface AppDeps {
  store: AppStore
  /** path of the screen on top of the stack */
  topPath?: () => string
  /** query of the screen on top of the stack */
  topQuery?: () => Record<string, string>
  gopage?: (target: string) => void
  socket?: { connectserver(im: ChatIdentity | undefined | null): void }
}

interface MsgRow { message_type?: number | string; user_other_id?: number | string; user_other_nickname?: string }
interface VersionAnswer { status?: unknown; data?: { status?: unknown; note?: unknown; url?: unknown } }

/** `customBar`: the status bar plus the title bar, 50 px on Android and 45 px elsewhere. */
export function customBarFor(platformName: string, statusBar: number): number {
  return statusBar + (platformName === 'android' ? 50 : 45)
}

/** What the start-up offers (a newer version, a chat) comes when there is something to offer. */
const offers = () => import('./app-offers')

export function createAppObject(deps: AppDeps) {
  const store = deps.store
  const topPath = deps.topPath ?? stack.topPath
  const topQuery = deps.topQuery ?? (() => stack.top()?.query ?? {})
  const gopage = deps.gopage ?? ((t: string) => $.gopage(t))
  const socket = deps.socket ?? chatSocket()
  let pollTimer: ReturnType<typeof setInterval> | null = null
  let offerOpen = false
  let launched = false
  /** the launch's ask for the platform record, until the foreground step that follows has read it */
  let launchRecord: Promise<boolean> | null = null

  const app = {
    /** Brings the texts outside the screens (the tab bar draws its texts through __) up to date. */
    refreshTexts() {
      resetLang()
    },

    reloadLang() {
      $.request<Record<string, unknown>>({
        url: Config.URL.listTranslateLang,
        loading: false,
        ajaxCache: { timeout: Config.CACHE_EXPIRE },
        // merged whatever the status; an answer without tables merges nothing
        success: (data) => mergeTranslations(data),
        complete: () => resetLang(),
      })
    },

    /** A plain request: no session fields, no busy indicator, no cache. */
    checkVersion() {
      platform().http.send(versionRequest()).then((res) => {
        if (res.status !== 200) return
        let body: VersionAnswer
        try { body = JSON.parse(res.body) } catch { return }
        if (!body || body.status !== 200 || !body.data || body.data.status !== true) return
        const offer = body.data
        offers().then((m) => m.offerUpdate(offer), (err) => console.error('the version offer did not load', err))
      }, () => { /* no answer: the launch goes on */ })
    },

    /** One pass of the unread-message poll. */
    checkNewMsg() {
      if (!store.hasLogin) return
      if (topPath() === WEB_SCREEN) return
      $.request<{ num?: number | string; msg_row?: MsgRow }>({
        url: Config.URL.user.msg_count,
        data: { recently_flag: 1 },
        loading: false,
        success: (data, status) => {
          if (status !== 200) { store.setMsgNum(0); return }
          const num = Number(data?.num) || 0
          store.setMsgNum(num)
          const row = data?.msg_row
          if (num <= 0 || !row || typeof row !== 'object' || Object.keys(row).length === 0) return
          if (Number(row.message_type) === 1) return
          // the conversation with that person is on screen already
          if (topPath() === CHAT_SCREEN && String(topQuery().uid ?? '') === String(row.user_other_id ?? '')) return
          // one offer at a time: a pass does not stack a second one over an open offer
          if (offerOpen) return
          offerOpen = true
          const closed = () => { offerOpen = false }
          offers().then((m) => m.offerChat(row, gopage, closed), (err) => { closed(); console.error('the chat offer did not load', err) })
        },
      })
    },

    /** Foreground step: after 300 ms the platform record, then the chat socket when everything holds. */
    onShow() {
      setTimeout(() => {
        const connect = () => {
          const im = store.userInfo?.im
          if (store.hasLogin && im && chatGlobalOn(store.plantformInfo)) socket.connectserver(im)
        }
        // The step that follows the launch reads the record the launch asked for: 300 ms after it is the
        // same moment, not a later one, so the record is asked once. A launch that got none asks again.
        const atLaunch = launchRecord
        launchRecord = null
        if (atLaunch) void atLaunch.then((answered) => (answered ? connect() : store.getPlantformInfo(connect)))
        else store.getPlantformInfo(connect)
      }, FOREGROUND_DELAY)
    },

    /** The background handler does nothing. */
    onHide() {},

    /** Start-up sequence: no step waits for an earlier one's answer. */
    onLaunch() {
      if (launched) return
      launched = true
      // the native plugin loader of the installed app has no browser counterpart: nothing to load
      $.getSystemInfo({
        success: (info) => {
          const bar = Number(info.statusBarHeight) || 0
          metrics.statusBar = bar
          metrics.customBar = customBarFor(info.platform, bar)
        },
      })
      // the language was settled when the locale table loaded; the device language is not consulted
      app.reloadLang()
      app.refreshTexts()
      launchRecord = new Promise((done) => store.getPlantformInfo((_info, answered) => done(answered)))
      app.checkVersion()
      if (store.hasLogin) {
        app.checkNewMsg()
        pollTimer = setInterval(() => app.checkNewMsg(), POLL_INTERVAL)
      }
    },

    /** Launch, then the foreground step that follows it. */
    start() {
      app.onLaunch()
      app.onShow()
    },

    /** Stops the poll (tests and the app's exit). */
    stop() {
      if (pollTimer) clearInterval(pollTimer)
      pollTimer = null
    },
  }
  return app
}

export type AppObject = ReturnType<typeof createAppObject>

let vueApp: VueApp | null = null
let appObject: AppObject | null = null

export function createMallApp(): VueApp {
  const vue = createApp(Shell)
  vue.use(createPinia())
  installFrame(vue)
  return vue
}

/** The running app object, once started. */
export function currentAppObject(): AppObject | null { return appObject }

/** Foreground and background from the browser: a tab shown again, a page restored from the back-forward cache. */
function listenForeground(app: AppObject): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') app.onShow()
    else app.onHide()
  })
  // the first load is covered by the launch; only a restored page counts as coming back
  window.addEventListener('pageshow', (e) => { if (e.persisted) app.onShow() })
}

export function startApp(el: HTMLElement): void {
  const browser = browserPlatform(() => { appObject?.stop(); vueApp?.unmount(); vueApp = null; el.innerHTML = '' })
  // the boot sent the launch's first requests before this code had arrived: the launch takes their answers
  installPlatform({ ...browser, http: withEarlyAnswers(browser.http) })
  stack.setScreenLoader(loadScreen)
  loadLang()
  vueApp = createMallApp()
  const store = useAppStore() // the session is restored here, before the launch reads hasLogin
  vueApp.mount(el)
  startHistorySync()
  // the page's address may come from another site: it opens its screen, never makes it act
  const start = initialTarget()
  const target = start && withoutActingQueries(start)
  const first = target ?? '/' + APP_SETTINGS.launchPath
  void whenConsented().then(() => {
    if (!vueApp) return
    // the launch's first poll pass runs before the first screen's code has loaded: until then the
    // screen being opened counts as the top (a reload of the web screen sends nothing)
    const firstPath = first.slice(1).split('?')[0]
    // and its query with it: a reload over a chat offers no chat with the very person on screen
    const firstQuery = Object.fromEntries(new URLSearchParams(first.split('?')[1] ?? ''))
    appObject = createAppObject({
      store,
      topPath: () => stack.topPath() || firstPath,
      topQuery: () => (stack.topPath() ? stack.top()?.query ?? {} : firstQuery),
    })
    appObject.start()
    // the launch screen hands over to the home tab at once: its first requests go out with the launch's own
    if (opensHome(firstPath)) preloadHome()
    // what the launch did not take (a first screen other than the home tab) is asked afresh when needed
    dropEarlyAnswers()
    listenForeground(appObject)
    // the page table and the main group's screens come once the page has loaded and the browser is idle,
    // so that the first tap finds them present and the launch never waits for them
    // an address the page table turns out to lack opens the launch screen
    void stack.relaunch(first)
      .then((r) => (r.ok || !target ? r : stack.relaunch('/' + APP_SETTINGS.launchPath)))
      .then(() => whenIdle(() => { prefetchScreens().catch(() => { /* the next screen asks again */ }) }))
  })
}

