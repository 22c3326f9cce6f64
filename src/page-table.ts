// The page table: every screen of the app with its title-bar title and window flags, the tab bar, the
// window defaults and the app-level settings. Pure data; the screen stack and tab host read it at start.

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

function p(path: string, title: string, flags: PageFlags = {}): PageEntry {
  return Object.freeze({ path, title, group: path.slice(0, path.indexOf('/')), ...flags })
}

/** Every screen, in table order. */
export const PAGES: readonly PageEntry[] = Object.freeze([
  // pages
  p('pages/index/launch', '启动页', { noTitleBar: true, quit: true }),
  p('pages/index/guide', '', { noTitleBar: true }),
  p('pages/index/index', '......', { refresh: true, bottom60: true, noTitleBar: true, tab: true, quit: true, customNavigation: true }),
  p('pages/category/category', '', { noTitleBar: true, tab: true, quit: true }),
  p('pages/index/image', '社区', { refresh: true, bottom60: true, noTitleBar: true, tab: true, quit: true }),
  p('pages/cart/cart', '购物车', { refresh: true, transparentTitle: true, tab: true, quit: true }),
  p('pages/index/member', '用户中心', { refresh: true, bottom60: true, transparentTitle: true, tab: true, quit: true }),
  p('pages/login/login', '登录'),
  p('pages/product/list', '商品列表'),
  p('pages/product/detail', '', { refresh: true, bottom60: true, transparentTitle: true, menuButton: true, shareButton: true }),
  p('pages/product/commentlist', '评价列表'),
  p('pages/checkout/checkout', '订单提交'),
  // member
  p('member/member/protocol', '协议'),
  p('member/member/protocol_pr', '隐私政策'),
  p('member/invoice/list', '发票地址', { refresh: true }),
  p('member/invoice/manage', '发票新增', { refresh: true }),
  p('member/member/growth', '成长值'),
  p('member/member/options', '用户设置'),
  p('member/member/bindphone', '绑定手机'),
  p('member/member/setpassword', '设置密码'),
  p('member/member/paypwd', '支付密码'),
  p('member/member/certification', '实名认证'),
  p('member/member/certifiedsns', '文章渠道认证'),
  p('member/member/data', '个人资料'),
  p('member/member/task', '任务中心', { transparentTitle: true }),
  p('member/member/card', '会员卡'),
  p('member/member/carddesc', '会员卡详情'),
  p('member/member/coupon', '优惠券'),
  p('member/member/redemption', '提货券'),
  p('member/member/favorites', '商品收藏'),
  p('member/member/favorites-store', '店铺收藏'),
  p('member/member/browse', '浏览记录'),
  p('member/member/feedback', '反馈列表'),
  p('member/member/feedback-add', '我要反馈'),
  p('member/member/logout', '账号注销'),
  p('member/member/message', '用户消息'),
  p('member/member/messagedetail', '消息详情'),
  p('member/member/prize', '我的奖品'),
  p('member/member/receiveprize', '填写信息'),
  p('member/member/returnlist', '售后服务'),
  p('member/member/returndetail', '退货详情'),
  p('member/member/settlement-account', '提现账号'),
  p('member/member/settlement-account-manage', '账号管理'),
  p('member/member/payqrcode', '扫码支付'),
  p('member/member/store-apply', '店铺入驻'),
  p('member/member/activity', '我报名的活动'),
  p('member/member/sign', '签到'),
  p('member/fans/index', '推广中心', { transparentTitle: true }),
  p('member/fans/list', '我的粉丝'),
  p('member/fans/profitlist', '我的收益'),
  p('member/fans/endorsement', '我要代言'),
  p('member/fans/fansrank', '粉丝排行榜'),
  p('member/order/detail', '订单详情'),
  p('member/order/list', '我的订单'),
  p('member/order/logistics', '物流进度'),
  p('member/address/list', '地址列表', { refresh: true }),
  p('member/address/manage', '地址管理'),
  p('member/cash/predeposit', '账户余额'),
  p('member/cash/balance', '我的财富'),
  p('member/cash/predepositlist', '资金明细'),
  p('member/cash/recharge', '余额充值'),
  p('member/cash/rechargelist', '充值记录'),
  p('member/cash/predepositapply', '提现申请'),
  p('member/cash/predepositapplylist', '提现明细'),
  p('member/cash/commissionapply', '佣金转入余额'),
  p('member/cash/bankcard-list', '账号列表'),
  p('member/cash/bankcard-add', '添加账号'),
  p('member/product/comment', '商品评价'),
  p('member/product/return', '售后申请'),
  p('member/product/coupon', '优惠券商品'),
  p('member/product/redemption', '提货券商品'),
  // activity
  p('activity/coupon/list', '领取优惠券'),
  p('activity/coupon/member', '使用优惠券'),
  p('activity/redemption/member', '使用提货券'),
  p('activity/coupon/detail', '优惠券详情'),
  p('activity/cutprice/list', '砍价活动'),
  p('activity/cutprice/detail', '砍价详情'),
  p('activity/cutprice/userlist', '我的砍价'),
  p('activity/market/list', '活动中心'),
  p('activity/market/detail', '活动详情'),
  p('activity/market/signin', '活动报名'),
  p('activity/market/checkin', '活动签到'),
  p('activity/fightgroup/order', '拼团订单'),
  p('activity/fightgroup/detail', '拼团详情'),
  p('activity/fightgroup/list', '拼团'),
  p('activity/smashgoldeneggs/list', '抽奖活动'),
  p('activity/smashgoldeneggs/detail', '砸金蛋'),
  p('activity/luckydraw/detail', '幸运大抽奖'),
  p('activity/plantform/secondlist', '限时秒杀'),
  p('activity/giftbag/list', '礼包专区'),
  p('activity/giftbag/detail', '礼包详情'),
  // pagesub
  p('pagesub/category/brands', '品牌街', { noTitleBar: true }),
  p('pagesub/index/store', '', { refresh: true, bottom60: true }),
  p('pagesub/index/store-list', '店铺街'),
  p('pagesub/search/search', '搜索', { refresh: true }),
  p('pagesub/login/active', ''),
  p('pagesub/login/pwd', '忘记密码'),
  p('pagesub/login/sms', '登录'),
  p('pagesub/login/register', '注册'),
  p('pagesub/login/forget', '忘记密码'),
  p('pagesub/video/video', ''),
  p('pagesub/scan/scan', '扫描', { refresh: true }),
  p('pagesub/product/tag', '', { refresh: true, transparentTitle: true }),
  p('pagesub/subsite/subsitelist', '选择分站'),
  p('pagesub/westore/index', '微小店', { shareButton: true }),
  p('pagesub/diy-page/diy-page', '专题页面', { refresh: true, transparentTitle: true, shareButton: true }),
  p('pagesub/webpage/webpage', '', { refresh: true }),
  p('pagesub/webpage/web', '...'),
  p('pagesub/article/index', '资讯首页', { refresh: true, transparentTitle: true, shareButton: true }),
  p('pagesub/article/category', '资讯分类'),
  p('pagesub/article/list', '资讯分类'),
  p('pagesub/article/detail', '资讯详情', { transparentTitle: true, shareButton: true }),
  p('pagesub/index/about', '关于我们', { transparentTitle: true }),
  p('pagesub/info/list', '信息列表'),
  p('pagesub/info/edit', '发布信息'),
  // chain
  p('chain/chain/list', '附近门店'),
  p('chain/chain/index', '门店首页'),
  p('chain/chain/favorable', '优惠买单'),
  p('chain/chain/favorabledetail', '买单详情'),
  p('chain/chain/scan', '扫码点餐'),
  // integral
  p('integral/integral/integral', '积分商城'),
  p('integral/integral/exchange', '积分兑换'),
  p('integral/integral/list', '积分明细'),
  p('integral/integral/record', '兑换记录'),
  p('integral/integral/product', '积分产品'),
  p('integral/sp/list', '消费记录'),
  // community
  p('community/community/lists', '帖子列表'),
  p('community/community/category', '版块'),
  p('community/community/plate', '版块'),
  p('community/community/userspace', '用户空间'),
  p('community/community/post', '发帖'),
  p('community/community/searchsq', '商品搜索'),
  p('community/community/detail', '帖子详情'),
  p('community/community/video', '短视频', { transparentTitle: true, native: true }),
  // paotui
  p('paotui/index/index', '骑手大厅'),
  p('paotui/index/authentication', ''),
  p('paotui/commission/lists', '账户余额'),
  p('paotui/order/lists', '完成订单'),
  p('paotui/order/detail', '订单详情'),
  p('paotui/order/navigation', '订单导航'),
  p('paotui/order/signinpic', '上传照片'),
  // seller
  p('seller/index/index', '商家中心', { transparentTitle: true }),
  p('seller/order/lists', '订单列表'),
  p('seller/order/deliver', '发货'),
  p('seller/order/detail', '订单详情'),
  p('seller/product/lists', '商品管理'),
  p('seller/product/pool', '产品池'),
  p('seller/product/add', '发布商品'),
  p('seller/product/save', '商品修改'),
  p('seller/product/sale', '销售开单'),
  p('seller/order/write', '扫码核销'),
  p('seller/order/pay', '收款'),
  p('seller/order/autograph', '签名'),
  p('seller/store/account', '店铺设置'),
  p('seller/store/express', '选择物流'),
  p('seller/store/address', '发货地址管理'),
  p('seller/store/manage', '修改发货地址'),
  p('seller/user/address', '选择客户收货地址'),
  p('seller/user/manage', '添加客户收货地址'),
  p('seller/user/add', '新增会员'),
  p('seller/user/cart', '开单'),
  // im
  p('im/chat/chat', ''),
  p('im/infos/infos', ''),
])

export const PAGE_BY_PATH: ReadonlyMap<string, PageEntry> = new Map(PAGES.map((e) => [e.path, e]))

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

/** The entry a screen address opens ("/a/b/c?x=1" or "a/b/c"), or undefined when the table lacks it. */
export function findPage(path: string): PageEntry | undefined {
  if (typeof path !== 'string') return undefined
  return PAGE_BY_PATH.get(tablePath(path))
}

/** Whether an address (with or without leading "/" and query) names one of the five tabs. */
export function isTabPath(path: string): boolean {
  return findPage(path)?.tab === true
}
