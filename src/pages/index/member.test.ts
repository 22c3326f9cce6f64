/*
 * Checks the member tab in two ways. The rules for feature rows and order shortcuts are called
 * directly as plain functions, with entries built in the test. The rest mounts the app through
 * openTab(), which fills the shared `app` that the finders read, and then compares the drawn
 * screen with the sandbox's database, its recorded requests and its toasts. Reloads are provoked
 * by leaving the tab and coming back, by the pull-down hook or by calling load().
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { until, serve, answer } from '@/seller/testing'
// a screen's helpers run once the whole page table has loaded, as in the app
import '@/page-table'
import { featureRows, orderGroups, type FeatureContext, type FeatureEntry } from './member-features'

const TAB = '/pages/index/member'
let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

async function openTab(signIn: string | undefined, before?: (a: TestApp) => void): Promise<TestApp> {
  // Starts on the home tab so that `before` can replace answers before the member tab sends its
  // first request.
  app = await mountApp({ signIn, start: '/pages/index/index' })
  before?.(app)
  await app.open(TAB)
  // Both conditions are needed: the request shows that the tab asked, the feature row that the
  // answer has been drawn. A tab that draws no feature row would never get past this wait.
  await until(() => app!.platform.reqs('User', 'center').length > 0 && !!app!.el().querySelector('.mem-feature'), 'member tab loaded')
  return app
}
/**
 * Looked up at each call, since a test that mounts a second app gets a new element.
 */
const el = () => app!.el('pages/index/member')
/**
 * Collapses runs of white space, so line breaks in a template do not affect the comparison.
 */
const texts = (sel: string) => [...el().querySelectorAll(sel)].map((n) => n.textContent!.replace(/\s+/g, ' ').trim())
/**
 * Clicks the first match whose text merely contains the given text, so a badge or a note in the
 * same element does not get in the way. Throwing names the missing entry, where a click on
 * undefined would not.
 */
const tapText = (sel: string, text: string) => {
  const n = [...el().querySelectorAll(sel)].find((x) => x.textContent!.includes(text)) as HTMLElement | undefined
  if (!n) throw new Error('no ' + sel + ' with ' + text)
  n.click()
}

describe('member tab: feature entry rules', () => {
  // Type 1 allows notes and `rid` 0 is not a store seller; a case overrides just the values it is
  // about.
  const ctx: FeatureContext = { rid: 0, type: 1, returning_num: 3, newMsgNum: 7, user_money: '12.5', voucher: 2, user_points: 800 }
  // The defaults make a plain link that is drawn: id 99 avoids the rule for id 8, the empty key
  // matches no special rule, and the url is one that opens a screen.
  const e = (over: FeatureEntry): FeatureEntry => ({ id: 99, cat: 1, FeatureKey: '', name: '条目', icon: 'star-o', color: '#111', url: '/member/member/favorites', isShow: 1, ...over })
  /** label, target or handler, badge and note of each row a section draws */
  const draw = (list: FeatureEntry[], section: 1 | 2, c: Partial<FeatureContext> = {}) =>
    featureRows(list, section, { ...ctx, ...c }).map((r) => [r.label, r.url ?? r.action, r.badge ? `${r.badge.kind}:${r.badge.count}` : '', r.note ? r.note.format.replace('%s', String(r.note.value)) : ''])

  // Two outcomes are easy to miss. A shown Integral entry yields its own row and then the points
  // mall, while a hidden one is skipped before either is added. A link whose url opens no screen
  // gives no row at all, not a dead one, but the fixed rows such as the cache cleaner need no url.
  it.each([
    ['address by id 8, fixed label', [e({ id: 8, name: '地址管理' })], 1, {}, [['收货地址', 'selectAddress', '', '']]],
    ['WeStore', [e({ cat: 2, FeatureKey: 'WeStore', name: '微小店' })], 2, {}, [['我的小店', 'distributionWeStore', '', '']]],
    ['ReloadLang in section 2 reloads', [e({ cat: 2, FeatureKey: 'ReloadLang', name: '刷新语言' })], 2, {}, [['刷新语言', 'reloadLang', '', '']]],
    ['ReloadLang in section 1 is a plain link', [e({ FeatureKey: 'ReloadLang', name: '刷新语言' })], 1, {}, [['刷新语言', '/member/member/favorites', '', '']]],
    ['clean cache', [e({ FeatureKey: 'CleanCacheKey', name: 'x', url: '' })], 1, {}, [['清除缓存', 'cleanCache', '', '']]],
    ['Seller for a store seller: own name and url', [e({ FeatureKey: 'Seller', name: '商家中心', url: '/seller/index/index' })], 1, { rid: 2 }, [['商家中心', '/seller/index/index', '', '']]],
    ['Seller for anyone else: the store application, whatever its url', [e({ FeatureKey: 'Seller', name: '商家中心', url: '/seller/index/index' })], 1, { rid: 0 }, [['商家入驻', '/member/member/store-apply', '', '']]],
    ['service badge in section 1', [e({ FeatureKey: 'service' })], 1, {}, [['条目', '/member/member/favorites', 'purple:3', '']]],
    ['service badge absent at 0', [e({ FeatureKey: 'service' })], 1, { returning_num: 0 }, [['条目', '/member/member/favorites', '', '']]],
    ['Message badge in section 1', [e({ FeatureKey: 'Message' })], 1, {}, [['条目', '/member/member/favorites', 'red:7', '']]],
    ['no badges in section 2', [e({ cat: 2, FeatureKey: 'service' }), e({ cat: 2, FeatureKey: 'Message' })], 2, {}, [['条目', '/member/member/favorites', '', ''], ['条目', '/member/member/favorites', '', '']]],
    ['notes in both sections', [e({ FeatureKey: 'UserMoneyKey' }), e({ cat: 2, FeatureKey: 'Coupon' })], 1, {}, [['条目', '/member/member/favorites', '', '你有 ￥12.5']]],
    ['coupon and points notes', [e({ cat: 2, FeatureKey: 'Coupon' }), e({ cat: 2, FeatureKey: 'MemGrade' })], 2, {}, [['条目', '/member/member/favorites', '', '你有 2 优惠券'], ['条目', '/member/member/favorites', '', '你有 800 积分']]],
    ['type 2: no notes', [e({ FeatureKey: 'UserMoneyKey' })], 1, { type: 2 }, [['条目', '/member/member/favorites', '', '']]],
    ['Integral in section 1: its own row and the points mall', [e({ FeatureKey: 'Integral', name: '兑换记录', url: '/integral/integral/record' })], 1, {}, [['兑换记录', '/integral/integral/record', '', ''], ['积分商城', '/integral/integral/integral', '', '']]],
    ['Integral hidden: neither row', [e({ FeatureKey: 'Integral', isShow: 0 })], 1, {}, []],
    ['isShow unset', [e({ isShow: undefined }), e({ isShow: '0' })], 1, {}, []],
    ['cat 3 or none: no section', [e({ cat: 3 }), e({ cat: undefined })], 1, {}, []],
    ['id 12 in section 2 points at no screen: nothing', [e({ cat: 2, id: 12, url: '/integratShop/integralPage/integralPage' })], 2, {}, []],
    ['paths outside the page table or with a scheme: nothing', [e({ url: '/hall/purchase/my' }), e({ url: 'javascript:alert(1)' }), e({ url: 'https://x.example/' })], 1, {}, []],
    ['a page-table path keeps its query', [e({ url: '/member/order/list?type=2060&sl=4' })], 1, {}, [['条目', '/member/order/list?type=2060&sl=4', '', '']]],
  ] as [string, FeatureEntry[], 1 | 2, Partial<FeatureContext>, string[][]][])('%s', (_n, list, section, c, want) => {
    expect(draw(list, section, c)).toEqual(want)
  })

  it('a section walks the whole list in order and draws only its own entries', () => {
    // Entry c adds the points mall directly after itself, so section 1 gives three rows from two
    // entries. Entries of the other section are skipped without ending the walk.
    const list = [e({ name: 'a' }), e({ cat: 2, name: 'b' }), e({ name: 'c', FeatureKey: 'Integral' }), e({ cat: 2, name: 'd' })]
    expect(draw(list, 1).map((r) => r[0])).toEqual(['a', 'c', '积分商城'])
    expect(draw(list, 2).map((r) => r[0])).toEqual(['b', 'd'])
  })
})

describe('member tab: order shortcuts', () => {
  it('each shortcut and "查看全部" opens the order list with its query', () => {
    // The `sl` values do not follow the order of the shortcuts: they run 2, 5, 3, 4, with 1 for
    // the full list. The goods group leaves out kind_id altogether, the service group has it in
    // each path.
    expect(orderGroups().map((g) => [g.title, g.all, ...g.shortcuts.map((s) => `${s.label} ${s.url} ${s.counter}`)])).toEqual([
      ['我的订单', '/member/order/list?type=0&sl=1',
        '待支付 /member/order/list?type=2010&sl=2 wait_pay_num_entity', '待发货 /member/order/list?type=2030&sl=5 wait_shipping_num_entity',
        '待收货 /member/order/list?type=2040&sl=3 ship_num_entity', '已完成 /member/order/list?type=2060&sl=4 fin_num_entity'],
      ['我的预约', '/member/order/list?type=0&sl=1&kind_id=1202',
        '待支付 /member/order/list?type=2010&sl=2&kind_id=1202 wait_pay_num_v', '待服务 /member/order/list?type=2030&sl=5&kind_id=1202 wait_shipping_num_v',
        '待确认 /member/order/list?type=2040&sl=3&kind_id=1202 ship_num_v', '已完成 /member/order/list?type=2060&sl=4&kind_id=1202 fin_num_v'],
    ])
  })

  it('draws the seed shopper\'s counts and a tap opens the list of that state', async () => {
    await openTab('buyer')
    const db = app!.platform.db
    // The expected numbers are counted from the seed itself, so the test follows the seed when its
    // orders change.
    const mine = db.orders.filter((o) => o.buyer_user_id === 1001)
    const n = (kind: number, f: (s: number) => boolean) => String(mine.filter((o) => o.kind_id === kind && f(o.order_state_id)).length)
    // The second counter sums four states, although its shortcut opens the list with just 2030. An
    // order in 2011, for example, raises the same badge as one in 2030.
    const goods = [n(1201, (s) => s === 2010), n(1201, (s) => [2011, 2013, 2020, 2030].includes(s)), n(1201, (s) => s === 2040), n(1201, (s) => s === 2060)]
    const services = [n(1202, (s) => s === 2010), n(1202, (s) => [2011, 2013, 2020, 2030].includes(s)), n(1202, (s) => s === 2040), n(1202, (s) => s === 2060)]
    // A count of 0 draws no badge, which would shorten the drawn list and shift the values
    // compared below. This guard makes an unsuitable seed fail here, with a clear cause.
    expect(goods.every((x) => x !== '0') && services.every((x) => x !== '0')).toBe(true)
    expect(texts('.mem-orders[data-kind="goods"] .mem-shortcut .van-badge')).toEqual(goods)
    expect(texts('.mem-orders[data-kind="service"] .mem-shortcut .van-badge')).toEqual(services)
    tapText('.mem-orders[data-kind="service"] .mem-shortcut', '待确认')
    await flush()
    expect(app!.topPath()).toBe('member/order/list')
    // The query comes back as parsed from the path, so the numbers are strings.
    expect(stack.top()!.query).toEqual({ type: '2040', sl: '3', kind_id: '1202' })
  })

  it('a counter of 0 draws no badge', async () => {
    await openTab('buyer2')
    // buyer2 has two finished orders and one under review, nothing else
    expect(texts('.mem-orders[data-kind="goods"] .mem-shortcut .van-badge')).toEqual(['1', '2'])
    expect(texts('.mem-orders[data-kind="service"] .mem-shortcut .van-badge')).toEqual([])
  })
})

describe('member tab: header and figures follow the store', () => {
  it('signed in: name, level, figures and the unread badge; a new count shows at once; signing out leaves the sign-in link', async () => {
    await openTab('buyer')
    // openTab() waits for the features, not for the name in the header, so the name gets its own
    // wait.
    await until(() => el().querySelector('.mem-nick')?.textContent === '小买家', 'nickname')
    expect(el().querySelector('.mem-level')!.textContent).toBe('普通会员')
    // Number and label sit in one element, so their texts run together.
    expect(texts('.mem-figure')).toEqual(['5000.00余额', '125.00佣金', '800积分', '3优惠券'])
    expect(el().querySelector('.mem-msg .van-badge')).toBeNull()
    // Changes the store without any request: the badge in the header and the one on the message
    // entry must both follow it.
    app!.store.setMsgNum(3)
    await flush()
    expect(texts('.mem-msg .van-badge')).toEqual(['3'])
    expect(texts('.mem-feature[data-url="/member/member/message"] .van-badge')).toEqual(['3'])

    app!.store.logout()
    await flush()
    expect(el().querySelector('.mem-msg')).toBeNull()
    expect(el().querySelector('.mem-set')).toBeNull()
    expect(texts('.mem-login')).toEqual(['登录／注册'])
    // The figures fall back to a plain 0, so nothing of the former shopper's balance stays on the
    // screen.
    expect(texts('.mem-figure-num')).toEqual(['0', '0', '0', '0'])
    // The header changes within one flush, but the counters get a wait of their own, as they may
    // clear later.
    await until(() => !el().querySelector('.mem-shortcut .van-badge'), 'counters cleared')
    ;(el().querySelector('.mem-user') as HTMLElement).click()
    await flush()
    expect(app!.topPath()).toBe('pages/login/login')
  })

  it('without distribution the figure row has three figures', async () => {
    await openTab('buyer')
    // Replaces the object instead of changing it in place, so the imported Config other tests use
    // keeps its value. The commission figure is the one that goes.
    app!.store.Config = { ...app!.store.Config, PLANTFORM_FX_ENABLE: false }
    await flush()
    expect(texts('.mem-figure-label')).toEqual(['余额', '积分', '优惠券'])
  })

  it('a balance changed elsewhere shows in the figure and the note when the tab shows again', async () => {
    await openTab('buyer')
    // Written straight into the database, so the store knows nothing of it until the tab asks
    // again.
    app!.platform.db.users[0].user_money = 4321.5
    await app!.open('/member/member/data')
    // Going back shows the tab again, which is what makes it reload.
    stack.back(1)
    await until(() => texts('.mem-figure-num')[0] === '4321.50', 'balance refreshed')
    // The figure is formatted to two decimals, 4321.50, while the note puts the raw value into its
    // text, 4321.5.
    expect(texts('.mem-feature-note')[0]).toBe('你有 ￥4321.5')
  })

  it.each([
    ['seller', '商家中心', 'seller/index/index'],
    ['courier', '骑手大厅', 'paotui/index/index'],
    ['courier2', '骑手大厅', 'paotui/index/index'],
  ])('the seed %s finds "%s", which leads to %s; the shopper does not', async (account, label, path) => {
    await openTab(account)
    await until(() => texts('.mem-feature-label').includes(label), 'the entry')
    // the courier's entry stands after the seller's one
    if (account !== 'seller') expect(texts('.mem-feature-label')[texts('.mem-feature-label').indexOf('商家入驻') + 1]).toBe(label)
    // the unsigned courier's hall asks to sign first: not now
    app!.platform.answer = () => ({ confirm: false, cancel: true })
    tapText('.mem-feature', label)
    await flush()
    expect(app!.topPath()).toBe(path)
    // The shopper needs a freshly mounted app, and this one must go first because openTab()
    // overwrites the variable.
    app!.unmount()
    await openTab('buyer')
    expect(texts('.mem-feature-label')).not.toContain(label)
  })

  it('the shopper\'s seller entry leads to the store application', async () => {
    await openTab('buyer')
    tapText('.mem-feature', '商家入驻')
    await flush()
    expect(app!.topPath()).toBe('member/member/store-apply')
  })
})

describe('member tab: features, footer and failures', () => {
  it('"清除缓存": cancel keeps the sign-in; OK signs out and removes the stored session', async () => {
    await openTab('buyer')
    // Sets the reply the next dialog gets, so it has to be in place before the tap that opens it.
    app!.platform.answer = () => ({ confirm: false, cancel: true })
    tapText('.mem-feature', '清除缓存')
    await flush()
    expect(app!.platform.lastDialog()?.content).toBe('确定要清除缓存吗？')
    expect(app!.store.hasLogin).toBe(true)
    // Shows that the key was stored to begin with; otherwise the empty value at the end would
    // prove nothing about its removal.
    expect(app!.platform.storage.get('ukey')).toBeTruthy()
    app!.platform.answer = () => ({ confirm: true, cancel: false })
    tapText('.mem-feature', '清除缓存')
    await flush()
    expect(app!.store.hasLogin).toBe(false)
    // A removed key reads as an empty string, not as null.
    expect(app!.platform.storage.get('uid')).toBe('')
    expect(app!.platform.storage.get('ukey')).toBe('')
  })

  it('draws the seed sections, leaving out entries that open no screen', async () => {
    await openTab('buyer')
    const labels = (n: number) => [...el().querySelectorAll(`.mem-features[data-section="${n}"] .mem-feature-label`)].map((x) => x.textContent)
    // 兑换记录 and 积分商城 come from a single Integral entry. The shopper is not a store seller, so the
    // seller entry appears under its fixed label 商家入驻.
    expect(labels(1)).toEqual(['商品收藏', '收货地址', '售后服务', '我的消息', '账户余额', '我的优惠券', '我的积分', '兑换记录', '积分商城', '商家入驻', '清除缓存'])
    expect(labels(2)).toEqual(['任务中心', '每日签到', '我的小店', '推广中心', '浏览记录', '提货券', '刷新语言'])
    tapText('.mem-feature', '收货地址')
    await flush()
    expect(app!.topPath()).toBe('member/address/list')
  })

  it('footer: the support line with the app\'s version, or the channel texts through the sanitiser with their links', async () => {
    // Returns a `before` callback that answers the centre request with one entry in a type 2 list.
    // `over` is spread last, so a test can replace any of these fields.
    const center = (over: Record<string, unknown>) => (a: TestApp) => serve(a, {
      center: () => answer(200, { orders: {}, PersonalCenterList: { type: 2, list: [{ id: 1, cat: 1, name: '商品收藏', icon: 'star-o', url: '/member/member/favorites', isShow: 1, FeatureKey: 'UserMoneyKey' }] }, ...over }),
    })
    await openTab('buyer', center({ IsChannel: 0 }))
    expect(texts('.mem-foot-line')).toEqual(['Pellora系统提供技术支持 3.0.341'])
    expect(el().querySelector('.mem-tech-logo')!.getAttribute('src')).toMatch(/images\/logo_tech\.png$/)
    // the icon grid: no notes, no arrows
    expect(el().querySelector('.mem.grid')).not.toBeNull()
    // The single entry has the key UserMoneyKey, which would bring a note under another type, so
    // its absence comes from type 2.
    expect(el().querySelector('.mem-feature-note')).toBeNull()
    app!.unmount()

    await openTab('buyer', center({
      IsChannel: 1, versionName: '渠道版 v',
      icp_number: '<a href="https://beian.example.com/" onclick="window.__x=1">备案号</a><img src="x" onerror="window.__x=2">',
      copyright: '<a href="javascript:window.__x=3">版权</a>',
    }))
    // The channel's own text is put in front of the app's version: '渠道版 v' and 3.0.341.
    expect(texts('.mem-foot-line')).toEqual(['渠道版 v3.0.341'])
    const html = el().querySelector('.mem-foot')!.innerHTML
    // The footer texts are HTML from the server, so event handlers and script addresses have to be
    // gone from what is drawn, while the ordinary link stays and still works.
    expect(html).not.toMatch(/onclick|onerror|javascript:/)
    ;(el().querySelector('.mem-foot a[href^="https"]') as HTMLElement).click()
    await flush()
    // The link opens inside the app, in the web page screen, with its address handed over as `u`.
    expect(app!.topPath()).toBe('pagesub/webpage/webpage')
    expect(stack.top()!.query.u).toBe('https://beian.example.com/')
  })

  it('a failed reload keeps the sections and counters shown and says so', async () => {
    await openTab('buyer')
    // Taken as markup, so that a later change in the order, labels or notes of the section would
    // show as well.
    const before = el().querySelector('.mem-features')!.innerHTML
    const badges = texts('.mem-shortcut .van-badge')
    // Set after the first load has succeeded, and for one request, so that it hits the reload
    // alone.
    app!.platform.mall.setFault('user.center', { mode: 'http500', times: 1 })
    await app!.open('/member/member/data')
    stack.back(1)
    // An HTTP 500 brings no message of its own, hence the general text. The refusal further down
    // is shown with the server's words.
    await until(() => app!.platform.toasts.some((t) => t.title === '发生错误'), 'failure said')
    expect(el().querySelector('.mem-features')!.innerHTML).toBe(before)
    expect(el().querySelector('.load-failed')).toBeNull()
    expect(texts('.mem-shortcut .van-badge')).toEqual(badges)
    serve(app!, { center: () => answer(250, [], '会员中心维护中') })
    // Called directly this time, without leaving the tab, to reach the refusal as a second kind of
    // failure.
    app!.vm('pages/index/member').load()
    await flush()
    expect(app!.platform.lastToast()?.title).toBe('会员中心维护中')
    expect(texts('.mem-shortcut .van-badge')).toEqual(badges)
  })

  it('a failed first load shows no counters, features or figures as facts: it says so where they go and loads again on a tap', async () => {
    // openTab() cannot be used here: it waits for a feature row, and a failed first load draws
    // none.
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    // Drops one request only, so the tap on the failure block gets a real answer.
    app.platform.mall.setFault('user.center', { mode: 'drop', times: 1 })
    await app.open(TAB)
    await until(() => !!el().querySelector('.load-failed'), 'the failed-load block')
    // The selector lists all three blocks, so null means that none of them is drawn.
    expect(el().querySelector('.mem-orders, .mem-features, .mem-figures')).toBeNull()
    ;(el().querySelector('.load-failed') as HTMLElement).click()
    await until(() => !!el().querySelector('.mem-features'), 'the features after the retry')
    expect(el().querySelector('.load-failed')).toBeNull()
  })

  it('pull-down refresh reloads the record and ends the refresh', async () => {
    await openTab('buyer')
    const n = app!.platform.reqs('User', 'center').length
    const entry = stack.top()!
    // callHook() runs just the hook, without the gesture, so the flag is raised by hand. The wait
    // below then ends only if the screen itself lowers it.
    entry.refreshing = true
    stack.callHook(entry, 'onPullDownRefresh')
    await until(() => !entry.refreshing, 'refresh ended')
    // Compared with the count taken beforehand, since opening the tab has already sent at least
    // one request.
    expect(app!.platform.reqs('User', 'center').length).toBe(n + 1)
  })
})
