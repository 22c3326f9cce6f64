// The app's own tables that the launch needs: the tab bar, the window defaults, the app-level settings,
// the consent's version and pages, and the page-table entries of the launch road (the launch screen,
// the guide and the five tabs). The entries of every other screen are in the page table
// (src/page-table.ts), which loads after the launch (src/page-lookup.ts fetches it): until then findPage
// knows only these.

/** Window flags of one screen; a flag that is absent is off. */
export interface PageFlags {
  /** pull-down refresh raises the screen's refresh event; the screen ends it itself */
  refresh?: boolean
  /** the reach-bottom event fires within 60 px of the end instead of the default distance */
  bottom60?: boolean
  /** no platform title bar: the screen draws its own top area */
  noTitleBar?: boolean
  /** the title bar lies over the content and fills in as the content scrolls up */
  transparentTitle?: boolean
  /** with a transparent title bar over a dark top: its title and buttons are white until the bar has filled in */
  lightTitle?: boolean
  /** a menu button on the right of the title bar; the screen handles its taps */
  menuButton?: boolean
  /** a share button on the right of the title bar; the screen handles its taps */
  shareButton?: boolean
  /** one of the five tabs: entered only by switching tabs, never pushed */
  tab?: boolean
  /** a root screen: the system back action leaves the app */
  quit?: boolean
  /** rendered natively rather than in the web view */
  native?: boolean
  /** the navigation style is marked custom (same effect as noTitleBar) */
  customNavigation?: boolean
}

export interface PageEntry extends PageFlags {
  /** group, folder and name joined by "/", no leading "/" ("seller/order/lists") */
  path: string
  /** title-bar text until the screen sets its own; may be empty */
  title: string
  /** first path element: the main group "pages" or a sub-package root */
  group: string
}

/** One page-table entry; a flag that is off stays absent. */
export function pageEntry(path: string, title: string, flags: PageFlags = {}): PageEntry {
  return Object.freeze({ path, title, group: path.slice(0, path.indexOf('/')), ...flags })
}
const p = pageEntry

/** The launch screen, the guide and the five tabs: the first entries of the page table. */
export const LAUNCH_PAGES: readonly PageEntry[] = Object.freeze([
  p('pages/index/launch', '启动页', { noTitleBar: true, quit: true }),
  p('pages/index/guide', '', { noTitleBar: true }),
  p('pages/index/index', '......', { refresh: true, bottom60: true, noTitleBar: true, tab: true, quit: true, customNavigation: true }),
  p('pages/category/category', '', { noTitleBar: true, tab: true, quit: true }),
  p('pages/index/image', '社区', { refresh: true, bottom60: true, noTitleBar: true, tab: true, quit: true }),
  p('pages/cart/cart', '购物车', { refresh: true, transparentTitle: true, tab: true, quit: true }),
  p('pages/index/member', '用户中心', { refresh: true, bottom60: true, transparentTitle: true, tab: true, quit: true }),
])

/** The main group first, then the sub-package roots, in table order. */
export const PAGE_GROUPS: readonly string[] = Object.freeze([
  'pages', 'member', 'activity', 'pagesub', 'chain', 'integral', 'community', 'paotui', 'seller', 'im',
])

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  /** colour of the thin top border */
  borderStyle: string
  /** px */
  height: number
  list: readonly TabBarItem[]
}

// Tab texts stay untranslated here; whether the launch shows them translated is up to resetLang.
export const TAB_BAR: TabBarConfig = Object.freeze({
  color: '#666666',
  selectedColor: '#D0292C',
  backgroundColor: '#FFFFFF',
  borderStyle: 'black',
  height: 50,
  list: Object.freeze([
    { pagePath: 'pages/index/index', text: '首页', iconPath: 'static/images/tabBar1.png', selectedIconPath: 'static/images/tabBar_sel1.png' },
    { pagePath: 'pages/category/category', text: '分类', iconPath: 'static/images/tabBar2.png', selectedIconPath: 'static/images/tabBar_sel2.png' },
    { pagePath: 'pages/index/image', text: '发现', iconPath: 'static/images/tabBarSns.png', selectedIconPath: 'static/images/tabBarSns_sel.png' },
    { pagePath: 'pages/cart/cart', text: '购物车', iconPath: 'static/images/tabBar3.png', selectedIconPath: 'static/images/tabBar_sel3.png' },
    { pagePath: 'pages/index/member', text: '我的', iconPath: 'static/images/tabBar4.png', selectedIconPath: 'static/images/tabBar_sel4.png' },
  ].map((t) => Object.freeze(t))),
})

export interface WindowDefaults {
  navigationBarTextStyle: string
  navigationBarTitleText: string
  navigationBarBackgroundColor: string
  backgroundColor: string
  /** 'default': the platform's title bar */
  navigationStyle: string
  pageOrientation: string
  /** 750 screen units make the device width */
  screenUnitWidth: number
  /** above this device width (px) the unit is computed as for `screenUnitBaseWidth` */
  screenUnitMaxDeviceWidth: number
  screenUnitBaseWidth: number
  /** a width of exactly this many units always fills the real width */
  screenUnitFullWidth: number
}

export const WINDOW_DEFAULTS: WindowDefaults = Object.freeze({
  navigationBarTextStyle: 'black',
  navigationBarTitleText: '商城系统',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
  navigationStyle: 'default',
  pageOrientation: 'portrait',
  screenUnitWidth: 750,
  screenUnitMaxDeviceWidth: 960,
  screenUnitBaseWidth: 375,
  screenUnitFullWidth: 750,
})

export interface AppSettings {
  launchPath: string
  versionName: string
  versionCode: number
  /** ms */
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  darkmode: boolean
  /** orientations the app declares; every screen itself keeps portrait */
  orientation: readonly string[]
  /** the start picture closes once the app has loaded */
  splashAutoClose: boolean
  /** content runs under the status bar where the device supports it */
  statusBarImmersive: boolean
  /** 'dark': dark status-bar text */
  statusBarStyle: string
  statusBarBackground: string
  /** swiping in from the left edge closes the current screen */
  popGesture: string
  /** content stays clear of the bottom safe area */
  safeAreaBottom: boolean
  safeAreaBottomColor: string
  videoInline: boolean
  /** device services the screens use */
  capabilities: readonly string[]
  /** declared by the build but used by no screen */
  declaredUnused: readonly string[]
}

// The display name is the operator's brand and comes from the deployment settings, not from here.
export const APP_SETTINGS: AppSettings = Object.freeze({
  launchPath: 'pages/index/launch',
  versionName: '3.0.341',
  versionCode: 30341,
  networkTimeout: Object.freeze({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 }),
  darkmode: false,
  orientation: Object.freeze(['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary']),
  splashAutoClose: true,
  statusBarImmersive: true,
  statusBarStyle: 'dark',
  statusBarBackground: '#F8F8F8',
  popGesture: 'close',
  safeAreaBottom: true,
  safeAreaBottomColor: '#FFFFFF',
  videoInline: true,
  capabilities: Object.freeze(['payment', 'videoPlayer', 'camera', 'pictures', 'location', 'maps', 'share', 'speech', 'nativeScreens']),
  declaredUnused: Object.freeze(['push', 'outsideAccountSignIn', 'liveStreaming']),
})

/** A piece of a consent message: plain text, or a link to one of the two operator pages. */
export type ConsentSegment = { text: string; link?: 'agreement' | 'privacy' }

export interface ConsentPrompt {
  title: string
  /** the whole message as plain text, paragraphs joined by "\n" */
  message: string
  /** the same message split into paragraphs of segments, links marked */
  paragraphs: readonly (readonly ConsentSegment[])[]
  buttonAccept: string
  buttonRefuse: string
}

export interface ConsentConfig extends ConsentPrompt {
  version: string
  /** shown before the first screen of the first launch, on Android */
  platform: string
  /** prompt after the first refusal: accept starts the app, refuse closes it */
  second: ConsentPrompt
  agreementText: string
  privacyText: string
  /** relative to the site address (a deployment setting) */
  agreementPath: string
  privacyPath: string
  backgroundColor: string
  borderRadius: string
  titleColor: string
  messageColor: string
  buttonColor: string
}

/** The consent's version (kept on the device once given) and the operator pages behind its two links,
 * relative to the site address. The texts load with the dialog: src/consent-texts.ts. */
export const CONSENT_VERSION = '1.2'
export const CONSENT_PATHS = Object.freeze({ agreement: 'account.php?ctl=Login&met=protocol', privacy: 'account.php?ctl=Login&met=protocol_pr' })

/** Table path of an address: one leading "/" and any query or hash dropped. */
function tablePath(path: string): string {
  let s = path.startsWith('/') ? path.slice(1) : path
  const cut = s.search(/[?#]/)
  if (cut >= 0) s = s.slice(0, cut)
  return s
}

const known = new Map<string, PageEntry>(LAUNCH_PAGES.map((e) => [e.path, e]))
let complete = false

/** Takes in the whole page table: src/page-table.ts hands its entries over as it loads. */
export function addPages(pages: readonly PageEntry[]): void {
  for (const e of pages) known.set(e.path, e)
  complete = true
}

/** Whether findPage knows every screen yet. */
export function pageTableLoaded(): boolean { return complete }

/**
 * The entry a screen address opens ("/a/b/c?x=1" or "a/b/c"), or undefined when the table lacks it. Before
 * the page table has loaded only the launch road's entries are known: code that may look up any screen
 * first awaits lookupPage of ./page-lookup (the stack does), or runs in a screen, which comes after the table.
 */
export function findPage(path: string): PageEntry | undefined {
  if (typeof path !== 'string') return undefined
  return known.get(tablePath(path))
}

/** Whether an address (with or without leading "/" and query) names one of the five tabs. */
export function isTabPath(path: string): boolean {
  return findPage(path)?.tab === true
}
