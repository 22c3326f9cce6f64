/*
 * Mounts the application on a test platform, opens the home tab and checks what it draws, which
 * requests it sends and what it leaves in storage and toasts. A test calls home(), which fills the
 * shared `app`; the finders q and qa read the screen through that variable, so they work only
 * after home() has run. Answers come from the sandbox unless a test installs `platform.intercept`
 * through the `before` callback. Between steps a test awaits settle() or flush(), and the shared
 * state is put back afterwards.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import { listEndsBelowView } from '@/platform/testing/intersection'
import { callHook, top } from '@/platform/stack'
import { Config, Lang, chooseLang, mergeTranslations } from '@/frame'
import { LANG_ROWS } from '@/frame/lang-table'
import { listenerCount } from '@/components/themes/bottom-events'
import Diy from '@/components/themes/diy.vue'
import { leftArea, tabLabel } from './index.vue'

let app: TestApp | null = null
beforeAll(async () => {
  // Importing these components once up front puts them in the module cache, so a later import of
  // the same module during a test does not have to load it again. settle() waits a fixed number of
  // rounds, not for a module to load.
  await Promise.all([import('@/components/rich-text.vue'), import('@/components/themes/guess-you-like.vue'), import('@/components/themes/store-lists.vue'),
    import('@/components/themes/blocks/form-block.vue'), import('@/components/themes/blocks/video-box.vue'), import('@/components/themes/blocks/coupons.vue'),
    import('@/components/themes/blocks/ticker.vue'), import('@/components/themes/blocks/title-bar.vue'), import('@/components/themes/blocks/activity-goods.vue'),
    import('@/components/themes/blocks/products.vue'), import('@/components/themes/blocks/flex-row.vue')])
})
afterEach(() => {
  // Cleared after unmounting, so that a test which forgets home() fails at once instead of reading
  // the previous screen.
  app?.unmount(); app = null
  vi.useRealTimers()
  // The current language lives in a module, not in the mounted app, so unmounting does not reset
  // it. Without this line the choice of "Britain" would leak into later tests.
  chooseLang(LANG_ROWS[0])
})

const HOME = '/pages/index/index'
/**
 * One flush is not enough where work is chained: an answer arrives, drawing it starts another
 * request, and that answer has to be drawn too.
 */
async function settle() { for (let i = 0; i < 4; i++) await flush() }
async function home(o: { signIn?: string; before?: (a: TestApp) => void } = {}) {
  // The app starts on another tab so that the home tab has not yet sent its first request when
  // `before` runs.
  app = await mountApp({ signIn: o.signIn, start: '/pages/category/category' })
  // Must come before open(): an intercept or a Config set later would miss the requests and the
  // first drawing of the home tab.
  o.before?.(app)
  await app.open(HOME)
  await settle()
  return app
}
/**
 * Searches inside the home screen's own element, so another screen of the stack with the same
 * class names cannot match.
 */
const q = (sel: string) => app!.el('pages/index/index').querySelector(sel) as HTMLElement | null
const qa = (sel: string) => [...app!.el('pages/index/index').querySelectorAll(sel)] as HTMLElement[]
/**
 * Two statuses are in play: the outer one is HTTP and stays 200, the inner one is the mall's own
 * result. answer([], 250, 'x') is therefore a refusal that arrives over a successful request.
 */
const answer = (data: unknown, status = 200, msg = '') => Promise.resolve({ status: 200, body: JSON.stringify({ status, msg, data }) })
/** answers diy.index with these tabs (each tab's page id is its id) and leaves every other request to the sandbox */
function tabsAnswer(tabs: unknown[]) {
  return (a: TestApp) => {
    // The two parameters are looked for separately, so their order in the address does not matter.
    // Setting this replaces an intercept installed earlier.
    a.platform.intercept = (req) => (req.url.includes('met=index') && req.url.includes('ctl=Diy') ? answer({ tabs }) : undefined)
  }
}

describe('home tab: loading and the tab strip', () => {
  it('asks for the tabs, draws the current tab\'s page at once and the second when its tab is first shown', async () => {
    await home()
    const p = app!.platform
    expect(p.reqs('Diy', 'index')).toHaveLength(1)
    expect(p.reqs('Diy', 'page')).toEqual([]) // the first tab's page came with the tabs
    expect(qa('.home-tab').map((t) => t.textContent)).toEqual(['推荐', '生鲜'])
    expect(q('.home-cate')).not.toBeNull()
    const pages = qa('.home-page')
    expect(pages).toHaveLength(2)
    // A lower bound rather than an exact count, so the seed page may gain or lose a few blocks
    // without breaking the test.
    expect(pages[0].querySelectorAll('.diy-block').length).toBeGreaterThan(15)
    // The second page already has its frame, since the track needs both positions, but it holds
    // just the loading line until its tab is shown.
    expect(pages[1].querySelector('.diy')).toBeNull()
    expect(pages[1].querySelector('.home-loading')?.textContent).toBe('加载中....')
    expect(q('.home-tab.active')?.textContent).toBe('推荐')

    qa('.home-tab')[1].click()
    await settle()
    expect(p.reqs('Diy', 'page').map((r) => r.fields.id)).toEqual(['2'])
    expect(q('.home-tab.active')?.textContent).toBe('生鲜')
    // The percentage is minus the tab's position times 100: position 1 gives -100%, position 0
    // gives 0% further down. At rest the pixel part is 0.
    expect(q('.home-track')!.style.marginLeft).toBe('calc(-100% + 0px)')
    expect(qa('.home-page')[1].classList.contains('current')).toBe(true)
    expect(qa('.home-page')[1].querySelector('.home-loading')).toBeNull()
    expect(qa('.home-page')[1].querySelectorAll('.pentry').length).toBeGreaterThan(0)
    // back to the first tab: its page is not asked for again
    qa('.home-tab')[0].click()
    await settle()
    // The one request counted here is still that of the second tab.
    expect(p.reqs('Diy', 'page')).toHaveLength(1)
    expect(q('.home-track')!.style.marginLeft).toBe('calc(0% + 0px)')
  })

  it('a sideways swipe turns the page and moves the strip with it; an upward drag does not', async () => {
    await home()
    const sw = q('.home-swiper')!
    // Builds a touch event from a plain Event by attaching the lists by hand. On touchend
    // `touches` is empty because no finger is left on the screen, while `changedTouches` still
    // holds the lifted one.
    const touch = (type: string, x: number, y: number) => {
      const t = { clientX: x, clientY: y, identifier: 1, target: sw }
      const ev = new Event(type, { bubbles: true }) as any
      ev.touches = type === 'touchend' ? [] : [t]
      ev.changedTouches = [t]
      sw.dispatchEvent(ev)
    }
    // Sends a start, a move to the halfway point, a move to the end and the release. From (300,
    // 300) to (150, 310) the halfway move is at (225, 305).
    const swipe = async (x0: number, y0: number, x1: number, y1: number) => {
      touch('touchstart', x0, y0)
      touch('touchmove', (x0 + x1) / 2, (y0 + y1) / 2)
      touch('touchmove', x1, y1)
      touch('touchend', x1, y1)
      await settle()
    }
    // 200 pixels up and none sideways: this has to stay a scroll, so the tab keeps its position.
    await swipe(200, 300, 200, 100)
    expect(app!.vm(HOME).tabIndex).toBe(0)
    // 150 pixels left against 10 down: the sideways part dominates and the page turns from 0 to 1,
    // which also loads page 2.
    await swipe(300, 300, 150, 310)
    expect(app!.vm(HOME).tabIndex).toBe(1)
    expect(q('.home-tab.active')?.textContent).toBe('生鲜')
    expect(app!.platform.reqs('Diy', 'page').map((r) => r.fields.id)).toEqual(['2'])
    // past the last page nothing turns
    await swipe(300, 300, 100, 300)
    expect(app!.vm(HOME).tabIndex).toBe(1)
    // Moving right goes back one page, which also shows that the blocked swipe before it left no
    // stale drag behind.
    await swipe(100, 300, 300, 300)
    expect(app!.vm(HOME).tabIndex).toBe(0)
  })

  // The label falls back from alias to name to one ideographic space. An empty string counts as
  // missing just like an absent field, hence the separate rows for '' and {}.
  it.each([
    [{ category_alias: 'A', category_name: 'B' }, 'A'],
    [{ category_alias: '', category_name: 'B' }, 'B'],
    [{ category_alias: '', category_name: '' }, '\u3000'],
    [{}, '\u3000'],
  ])('tab %j is labelled %j', (tab, want) => {
    expect(tabLabel(tab as never)).toBe(want)
  })

  it('a tab with neither alias nor name is blank but still tappable', async () => {
    await home({ before: tabsAnswer([{ id: 1, category_alias: '甲', page_id: 1 }, { id: 2, page_id: 2 }]) })
    const tabs = qa('.home-tab')
    // textContent keeps the wide space, so this tells the placeholder apart from an empty label.
    expect(tabs[1].textContent).toBe('\u3000')
    tabs[1].click()
    await settle()
    expect(app!.vm(HOME).tabIndex).toBe(1)
  })

  it.each([[1], [0]])('with %i tab(s) there is no strip and no category icon; the pages still show', async (n) => {
    // slice(0, n) keeps the single tab for 1 and gives an empty list for 0, so the same case
    // covers a mall without tabs.
    await home({ before: tabsAnswer([{ id: 1, category_alias: '甲', page_id: 1 }].slice(0, n)) })
    expect(q('.home-strip')).toBeNull()
    expect(q('.home-cate')).toBeNull()
    expect(qa('.home-page')).toHaveLength(n)
    if (n) expect(qa('.home-page')[0].querySelector('.diy')).not.toBeNull()
  })

  it('a page that cannot load says so once and its loading line stops; showing its tab again asks again', async () => {
    // The intercept reads this variable at each request, so flipping it later changes the answers
    // without installing a new intercept.
    let fail = true
    await home({ before: (a) => {
      // tabs without the first page, which is then asked for on its own
      const tabs = [{ id: 1, category_alias: '推荐', category_name: '首页推荐', page_id: 1 }, { id: 2, category_alias: '', category_name: '生鲜', page_id: 2 }]
      a.platform.intercept = (req) => (req.url.includes('ctl=Diy&met=page') && fail ? answer([], 250, '页面维护中')
        : req.url.includes('ctl=Diy&met=index') ? answer({ tabs }) : undefined)
    } })
    // Comparing the whole list also catches a second toast for the same failure.
    expect(app!.platform.toasts.map((t) => t.title)).toEqual(['页面维护中'])
    expect(qa('.home-page')[0].querySelector('.home-loading')).toBeNull()
    fail = false
    qa('.home-tab')[1].click(); await settle()
    qa('.home-tab')[0].click(); await settle()
    // The first '1' is the refused request, '2' the other tab, and the last '1' the retry. A
    // failed page must not be remembered as loaded, or the third request would be absent.
    expect(app!.platform.reqs('Diy', 'page').map((r) => r.fields.id)).toEqual(['1', '2', '1'])
    expect(qa('.home-page')[0].querySelectorAll('.diy-block').length).toBeGreaterThan(15)
  })

  // The failures are functions so that the rejected promise is created when the request is made;
  // one built in the table would reject with nobody handling it. A refusal brings its own message,
  // a lost request falls back to the general one.
  it.each([
    ['a refusal', () => answer([], 250, '首页维护中'), '首页维护中'],
    ['no answer', () => Promise.reject(new Error('lost')), '发生错误'],
  ])('a failed index (%s) draws the empty frame with its title bar, says so once, and a pull-down loads again', async (_n, failing, said) => {
    let fail = true
    await home({ before: (a) => { a.platform.intercept = (req) => (req.url.includes('ctl=Diy&met=index') && fail ? failing() : undefined) } })
    expect(app!.platform.toasts.map((t) => t.title)).toEqual([said])
    expect(q('.home-search')).not.toBeNull()
    expect(qa('.home-page')).toHaveLength(0)
    fail = false
    // Runs the hook of the screen on top directly, in place of a pull-down gesture.
    callHook(top()!, 'onPullDownRefresh'); await settle()
    expect(qa('.home-tab').map((t) => t.textContent)).toEqual(['推荐', '生鲜'])
  })
})

describe('home tab: title bar', () => {
  // The city shows when either the subsite or the chain switch is on, the language follows its own
  // switch, and the left area shows as soon as one of the three is on.
  it.each([
    [{ SUBSITE_ENABLE: false, CHAIN_ENABLE: false, LANG_ENABLE: false }, false, false, false],
    [{ SUBSITE_ENABLE: false, CHAIN_ENABLE: false, LANG_ENABLE: true }, true, false, true],
    [{ SUBSITE_ENABLE: true, CHAIN_ENABLE: false, LANG_ENABLE: false }, true, true, false],
    [{ SUBSITE_ENABLE: false, CHAIN_ENABLE: true, LANG_ENABLE: false }, true, true, false],
    [{ SUBSITE_ENABLE: true, CHAIN_ENABLE: true, LANG_ENABLE: true }, true, true, true],
  ])('switches %j: left area %s, city %s, language %s', async (sw, leftOn, cityOn, langOn) => {
    // The same switches go first through the plain function and then through the mounted screen,
    // so a failure shows whether the rule or its drawing is at fault.
    expect(leftArea(sw)).toMatchObject({ shown: leftOn, city: cityOn, lang: langOn })
    // Builds a new object instead of changing the imported Config, which later tests share.
    await home({ before: (a) => { a.store.Config = { ...Config, ...sw } } })
    expect(!!q('.home-left')).toBe(leftOn)
    expect(!!q('.home-city')).toBe(cityOn)
    expect(!!q('.home-flag')).toBe(langOn)
    if (cityOn) expect(q('.home-city-name')?.textContent).toBe('广州')
    if (langOn) expect(q('.home-lang-label')?.textContent).toBe(Lang.label)
  })

  it.each([[0, null], [12, '12']])('unread count %i: badge %j', async (n, want) => {
    await home()
    app!.store.setMsgNum(n)
    await flush()
    expect(q('.home-msg')).not.toBeNull()
    // `?? null` turns the undefined of a missing badge into the null of the table. At 0 the icon
    // stays and just the badge goes.
    expect(q('.home-badge')?.textContent ?? null).toBe(want)
  })

  it('colours the bar, strip and download banner by the page style', async () => {
    await home()
    expect(q('.home-head')!.style.backgroundColor).toBe('#d0292c')
    expect(q('.home-head')!.style.color).toBe('white')
    expect(q('.download-app')!.style.backgroundColor).toBe('#d0292c')
    expect(q('.home-search-input')!.getAttribute('placeholder')).toBe('输入搜索关键词')
  })

  it.each([
    ['.home-search', 'pagesub/search/search'],
    ['.home-msg', 'member/member/message'],
    ['.home-cate', 'pages/category/category'],
  ])('tapping %s opens %s', async (sel, path) => {
    // The three taps run signed in, so the paths checked are those a signed-in shopper reaches.
    await home({ signIn: 'buyer' })
    q(sel)!.click()
    await settle()
    expect(app!.topPath()).toBe(path)
  })

  // The same element leads to two different screens: which switch is on decides between the
  // subsite list and the chain list.
  it.each([
    [{ SUBSITE_ENABLE: true, CHAIN_ENABLE: false }, 'pagesub/subsite/subsitelist'],
    [{ SUBSITE_ENABLE: false, CHAIN_ENABLE: true }, 'chain/chain/list'],
  ])('the city with %j opens %s', async (sw, path) => {
    await home({ before: (a) => { a.store.Config = { ...Config, ...sw } } })
    q('.home-city')!.click()
    await settle()
    expect(app!.topPath()).toBe(path)
  })
})

describe('home tab: pages and the end-of-page event', () => {
  it('each page\'s renderer carries "pageIndex-" and its position; the end of the page reaches only its own lists', async () => {
    // Faked before home() so that timers the screen starts are under the test's control. Only
    // timers and Date are replaced; promises still settle by themselves, which settle() relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    // blocks are in view, the feed's own end is not: only the end of page moves it on
    listEndsBelowView()
    await home()
    await vi.advanceTimersByTimeAsync(10)
    await settle()
    // String() lets a renderer without a `uniId` pass through the filter as 'undefined' instead of
    // throwing on startsWith.
    const diys = app!.wrapper.findAllComponents(Diy).filter((w) => String(w.props('uniId')).startsWith('pageIndex-'))
    expect(diys.map((w) => w.props('uniId'))).toEqual(['pageIndex-0', 'pageIndex-1'])
    // Listeners register under the page's own id. The second page has not been loaded yet, so
    // nothing listens under its id.
    expect(listenerCount('pageIndex-0')).toBe(2)
    expect(listenerCount('pageIndex-1')).toBe(0)
    const p = app!.platform
    expect(p.reqs('Product', 'lists').map((r) => r.fields.page)).toEqual(['1'])
    callHook(top()!, 'onReachBottom')
    // The async form lets promises run between timers, so the request sent by a timer and its
    // answer both finish within this step.
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(p.reqs('Product', 'lists').map((r) => r.fields.page)).toEqual(['1', '2'])
    // on the second tab (no feed of its own) the end of its page asks nothing of the first page's feed
    app!.vm(HOME).tapTab(1)
    await settle()
    callHook(top()!, 'onReachBottom')
    // Twice the time that was enough for the first feed, so a wrongly started request would have
    // shown up by now.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(p.reqs('Product', 'lists')).toHaveLength(2)
  })

  it('pull-down refresh asks again for the tabs and the current page, keeping the page drawn meanwhile', async () => {
    await home()
    const p = app!.platform
    callHook(top()!, 'onPullDownRefresh')
    await settle()
    // One request from opening the tab and one from the refresh.
    expect(p.reqs('Diy', 'index')).toHaveLength(2)
    expect(p.reqs('Diy', 'page')).toEqual([]) // the current page comes again with the tabs
    expect(qa('.home-page')[0].querySelector('.diy')).not.toBeNull()
    // the other tab's page is asked for when it is shown
    app!.vm(HOME).tapTab(1)
    await settle()
    expect(p.reqs('Diy', 'page').map((r) => r.fields.id)).toEqual(['2'])
  })
})

describe('home tab: language chooser', () => {
  it('marks the current row, and confirming "Britain" makes it current for __ and stores its language and currency', async () => {
    await home()
    // Translations are grouped under en_GB with an underscore, while the language stored further
    // down is written en-GB with a hyphen.
    mergeTranslations({ en_GB: { '输入搜索关键词': 'Search', '语言选择': 'Language' } })
    // the chooser's code comes with the first tap
    q('.home-lang')!.click()
    // Waits on a condition, because loading the chooser's code is not bound to a number of
    // flushes.
    await vi.waitFor(() => expect(q('.lang-title')?.textContent).toBe('语言选择'))
    const radios = qa('.lang-radio') as HTMLInputElement[]
    expect(radios).toHaveLength(LANG_ROWS.length)
    expect(radios.findIndex((r) => r.checked)).toBe(0)
    const britain = LANG_ROWS.findIndex((r) => r.label === 'Britain')
    const english = LANG_ROWS.findIndex((r) => r.label === 'English')
    // A precondition of this test: two rows share one language, so the chooser has to remember the
    // row and cannot find it again by language alone.
    expect(LANG_ROWS[britain].lang).toBe(LANG_ROWS[english].lang)
    // Setting `checked` from code fires no event, so the change event has to be sent by hand.
    radios[britain].checked = true
    radios[britain].dispatchEvent(new Event('change'))
    ;(q('.lang-confirm') as HTMLButtonElement).click()
    await flush()
    expect(q('.lang-panel')).toBeNull()
    const st = app!.platform.storage
    expect(st.get('language')).toBe('en-GB')
    expect(st.get('currency_id')).toBe('44')
    // Label, symbol and currency have to switch together, since they belong to one row of the
    // table.
    expect([Lang.label, Lang.symbol, Lang.currency_id]).toEqual(['Britain', '€', '44'])
    expect(q('.home-lang-label')?.textContent).toBe('Britain')
    expect(q('.home-search-input')!.getAttribute('placeholder')).toBe('Search')
    // reopened, the chooser marks Britain, not the first row of the same language
    q('.home-lang')!.click()
    await flush()
    expect((qa('.lang-radio') as HTMLInputElement[]).findIndex((r) => r.checked)).toBe(britain)
    expect(q('.lang-title')?.textContent).toBe('Language')
    // Closing without confirming must leave the earlier choice in force.
    q('.lang-close')!.click()
    await flush()
    expect(q('.lang-panel')).toBeNull()
    expect(Lang.label).toBe('Britain')
  })
})

describe('home tab: pop-up picture', () => {
  it('opens once with the answer\'s picture, hides video players meanwhile, and closes by its mark or the mask', async () => {
    // Written before the tab opens, because the picture comes with the first answer.
    await home({ before: (a) => { a.platform.db.ext.indexPopImg = '/static/placeholder/pop.svg' } })
    await vi.waitFor(() => expect(q('.pop-img')?.getAttribute('src')).toBe('/static/placeholder/pop.svg'))
    expect(app!.vm(HOME).hideDiy).toBe(true)
    q('.pop-close')!.click()
    await flush()
    expect(q('.pop-mask')).toBeNull()
    expect(app!.vm(HOME).hideDiy).toBe(false)
    // The refreshed answer carries the same picture again, yet a pop-up that was closed must not
    // come back.
    callHook(top()!, 'onPullDownRefresh')
    await settle()
    expect(q('.pop-mask')).toBeNull()
  })

  it('a tap on the mask closes it; a picture address with another scheme is not shown', async () => {
    await home({ before: (a) => { a.platform.db.ext.indexPopImg = '/static/placeholder/pop.svg' } })
    await vi.waitFor(() => expect(q('.pop-mask')).not.toBeNull())
    q('.pop-mask')!.click()
    await flush()
    expect(q('.pop-mask')).toBeNull()
    // The clean-up after the test knows just the latest app, so the first one is unmounted here
    // before home() replaces it.
    app!.unmount()
    await home({ before: (a) => { a.platform.db.ext.indexPopImg = 'javascript:alert(1)' } })
    expect(q('.pop-mask')).toBeNull()
  })
})
