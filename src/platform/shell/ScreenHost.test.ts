/*
 * Runs the screen host inside the mounted app with one probe component loaded for every path
 * opened, so what differs between two paths comes from the page table. A test opens its path,
 * plays scrolls, touches or clicks on the drawn elements, and then reads the recorded hook calls,
 * the DOM or the stack. The record and the stack are shared by the whole module, so each app is
 * unmounted before the next one is opened.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import PullDown from './PullDown.vue'
import { mountApp } from '../testing'
import * as stack from '../stack'
import { $, chooseLang, findRow, mergeTranslations, Lang } from '@/frame'
import { PAGES, TAB_BAR } from '@/page-table'

// A screen that records the events the host raises.
const seen: string[] = []
/**
 * Each hook adds a short text to the shared record, so a test can check both which hooks ran and
 * in what order. The title is set only when the address carries one; otherwise the table's title
 * stands.
 */
const probe = defineComponent({
  onLoad(q: Record<string, string>) { if (q.title) $.setNavigationBarTitle({ title: q.title }) },
  onPullDownRefresh() { seen.push('refresh') },
  onReachBottom() { seen.push('bottom') },
  onNavigationBarButtonTap(e: { index: number; type: string }) { seen.push('tap ' + e.type + ' ' + e.index) },
  onShareAppMessage(e: { from: string }) { seen.push('share ' + e.from) },
  render() { return h('div', { class: 'probe' }) },
})

async function open(target: string) {
  const app = await mountApp()
  stack.setScreenLoader(async () => probe)
  await stack.relaunch(target)
  await app.flush()
  // Emptied in place, because the probe's hooks push to this same array. Whatever was raised while
  // opening does not count.
  seen.length = 0
  return app
}

/** Gives the screen body a scroll geometry and scrolls it to top. */
function scrollTo(body: HTMLElement, top: number, scrollHeight = 2000, clientHeight = 600) {
  // The test DOM does no layout, so the sizes are planted on the element itself. They are
  // configurable because one test scrolls the same body several times and later gives it a greater
  // height.
  Object.defineProperty(body, 'scrollHeight', { configurable: true, value: scrollHeight })
  Object.defineProperty(body, 'clientHeight', { configurable: true, value: clientHeight })
  Object.defineProperty(body, 'scrollTop', { configurable: true, writable: true, value: top })
  body.dispatchEvent(new Event('scroll'))
}

const refreshPaths = PAGES.filter((p) => p.refresh).map((p) => p.path)

describe('screen host flags', () => {
  it.each([
    ['member/invoice/list', true],
    ['pages/product/detail', true],
    ['pages/login/login', false],
    ['member/order/list', false],
  ])('pull-down refresh on %s: %s', async (path, flagged) => {
    // Checks the page table first, so a changed flag fails here and not as a missing component
    // below.
    expect(refreshPaths.includes(path)).toBe(flagged)
    const app = await open('/' + path)
    const pull = app.wrapper.findComponent(PullDown)
    expect(pull.exists()).toBe(flagged)
    if (flagged) {
      // Emitting refresh by hand does not send the model update that a real pull sends, so the
      // flag is raised here; otherwise the stop below would have nothing to clear.
      stack.top()!.refreshing = true
      pull.vm.$emit('refresh')
      expect(seen).toEqual(['refresh'])
      $.stopPullDownRefresh()
      expect(stack.top()!.refreshing).toBe(false)
    }
    app.unmount()
  })

  it('ends the refresh of a screen that was covered while it ran', async () => {
    const app = await open('/member/invoice/list')
    // Taken before the login screen opens, since top() would return that screen afterwards.
    const list = stack.top()!
    list.refreshing = true
    await app.open('/pages/login/login')
    $.stopPullDownRefresh()
    expect(list.refreshing).toBe(false)
    app.unmount()
  })

  it.each([
    ['pages/product/detail', 60],
    ['pagesub/index/store', 60],
    ['pages/login/login', 50],
    ['member/invoice/list', 50],
  ])('raises reach-bottom on %s within %i px of the end, once per approach', async (path, distance) => {
    const app = await open('/' + path)
    const body = app.el().querySelector('.mall-screen-body') as HTMLElement
    // The greatest scroll position, 1400. With a distance of 60, position 1339 leaves 61 px and
    // stays silent, while 1340 leaves 60 and raises the hook.
    const end = 2000 - 600
    scrollTo(body, end - distance - 1)
    expect(seen).toEqual([])
    scrollTo(body, end - distance)
    expect(seen).toEqual(['bottom'])
    scrollTo(body, end)
    expect(seen).toEqual(['bottom'])
    // Moving far from the end arms the hook again; going on to the very end, as above, does not.
    scrollTo(body, 100)
    scrollTo(body, end - 10)
    expect(seen).toEqual(['bottom', 'bottom'])
    // more content arrived: the next approach to the new end raises it again
    scrollTo(body, end - 10 + 1000, 3000)
    // Positions 1390 of 1400 and 2390 of 2400 both leave 10 px, so the distance alone shows no new
    // approach. The grown height has to arm the hook again.
    expect(seen).toEqual(['bottom', 'bottom', 'bottom'])
    app.unmount()
  })

  it('shows the table title, then the title the screen sets', async () => {
    const app = await open('/pages/login/login')
    expect(app.el().querySelector('.mall-titlebar-title')!.textContent).toBe('登录')
    $.setNavigationBarTitle({ title: '短信登录' })
    await app.flush()
    expect(app.el().querySelector('.mall-titlebar-title')!.textContent).toBe('短信登录')
    app.unmount()
  })

  it('keeps a title set in onLoad with its own screen and an empty table title empty', async () => {
    const app = await open('/pages/login/login')
    // The probe reads this title in onLoad and sets it. The covered login screen must keep its
    // own, so a title belongs to a screen and not to the bar.
    await app.open('/pages/product/detail?title=' + encodeURIComponent('商品A'))
    expect(app.el('/pages/product/detail').querySelector('.mall-titlebar-title')!.textContent).toBe('商品A')
    expect(app.el('/pages/login/login').querySelector('.mall-titlebar-title')!.textContent).toBe('登录')
    // This path has an empty title in the table; the title of the screen beneath must not show
    // through.
    await app.open('/im/chat/chat')
    expect(app.el().querySelector('.mall-titlebar-title')!.textContent).toBe('')
    app.unmount()
  })

  it.each([
    ['pages/index/launch', 'none'],
    ['pages/index/guide', 'none'],
    ['pages/cart/cart', 'transparent'],
    ['seller/index/index', 'transparent'],
    ['pages/login/login', 'plain'],
  ])('draws the title bar of %s as %s', async (path, kind) => {
    const app = await open('/' + path)
    const bar = app.el().querySelector('.mall-titlebar') as HTMLElement | null
    // Transparent is asked before plain, because plain here means only that a bar exists without
    // that class.
    expect(bar === null ? 'none' : bar.classList.contains('transparent') ? 'transparent' : 'plain').toBe(kind)
    app.unmount()
  })

  it('fills the transparent title bar in as the content scrolls up', async () => {
    const app = await open('/seller/index/index')
    // White space is stripped so that the comparison does not depend on how the DOM spaces a
    // colour value.
    const bar = () => (app.el().querySelector('.mall-titlebar') as HTMLElement).style.backgroundColor.replace(/\s/g, '')
    const body = app.el().querySelector('.mall-screen-body') as HTMLElement
    expect(bar()).toBe('rgba(248,248,248,0)')
    scrollTo(body, 50)
    await app.flush()
    // The opacity follows the scroll position: 0 at the top, half at 50 px, and no more than 1
    // however far the content goes, as 400 px shows.
    expect(bar()).toBe('rgba(248,248,248,0.5)')
    scrollTo(body, 400)
    await app.flush()
    expect(bar()).toBe('rgba(248,248,248,1)')
    app.unmount()
  })

  it('a transparent bar over a dark top draws its title white until it has filled in; other bars keep black', async () => {
    const light = async (path: string, top: number) => {
      const app = await open('/' + path)
      scrollTo(app.el().querySelector('.mall-screen-body') as HTMLElement, top)
      await app.flush()
      // The class is read before the unmount, which takes the bar away.
      const on = (app.el().querySelector('.mall-titlebar') as HTMLElement).classList.contains('light')
      app.unmount()
      return on
    }
    // The title is still white at 40 px and no longer at 60. The cart's bar is transparent too but
    // keeps black, so transparency alone does not make a title white.
    expect([await light('member/member/task', 0), await light('member/member/task', 40), await light('member/member/task', 60)]).toEqual([true, true, false])
    expect([await light('pages/cart/cart', 0), await light('pages/login/login', 0)]).toEqual([false, false])
  })

  it('raises the screen hooks from the menu and share buttons', async () => {
    const app = await open('/pages/product/detail?id=1')
    ;(app.el().querySelector('[aria-label="分享"]') as HTMLElement).click()
    ;(app.el().querySelector('[aria-label="菜单"]') as HTMLElement).click()
    // The share button raises two hooks, the share hook first and then the button tap; the menu
    // button raises only the tap. The hooks run within the click, so no flush is needed.
    expect(seen).toEqual(['share menu', 'tap share 0', 'tap menu 1'])
    await app.open('/pages/login/login')
    expect(app.el().querySelector('[aria-label="分享"], [aria-label="菜单"]')).toBeNull()
    app.unmount()
  })

  it('goes back with the title-bar back button, and offers none on a root', async () => {
    // Opening relaunches, so the login screen is the only one on the stack and there is nothing to
    // go back to.
    const app = await open('/pages/login/login')
    expect(app.el().querySelector('.mall-titlebar-back')).toBeNull()
    await app.open('/pages/product/list')
    ;(app.el().querySelector('.mall-titlebar-back') as HTMLElement).click()
    await app.flush()
    expect(app.topPath()).toBe('pages/login/login')
    app.unmount()
  })
})

function touch(el: HTMLElement, type: 'touchstart' | 'touchend', x: number, y: number) {
  const ev = new Event(type, { bubbles: true })
  const list = [{ clientX: x, clientY: y }]
  // A plain event gets its touch lists by hand. At touchstart the finger is in both lists; at
  // touchend it is only in changedTouches, so the end point has to be read there.
  Object.defineProperty(ev, type === 'touchstart' ? 'touches' : 'changedTouches', { value: list })
  Object.defineProperty(ev, type === 'touchstart' ? 'changedTouches' : 'touches', { value: type === 'touchstart' ? list : [] })
  el.dispatchEvent(ev)
}

describe('edge swipe and the home button', () => {
  it.each([
    ['from the left edge, far enough', 10, 120, 300, true],
    ['from the middle', 100, 300, 300, false],
    ['too short', 10, 60, 300, false],
    ['mostly downwards', 10, 110, 400, false],
  ])('a swipe %s closes the screen: %s', async (_what, x0, x1, y1, closes) => {
    const app = await open('/pages/login/login')
    await app.open('/pages/product/list')
    const el = app.el()
    // Each swipe starts at y 300. The closing one runs 110 px across and none down; the others
    // start at x 100, run only 50 px across, or go 100 px down for 100 across.
    touch(el, 'touchstart', x0, 300)
    touch(el, 'touchend', x1, y1)
    await app.flush()
    expect(app.topPath()).toBe(closes ? 'pages/login/login' : 'pages/product/list')
    app.unmount()
  })

  it('changes nothing when swiping on a root', async () => {
    const app = await open('/pages/login/login')
    touch(app.el(), 'touchstart', 5, 300)
    touch(app.el(), 'touchend', 200, 300)
    expect(stack.depth()).toBe(1)
    app.unmount()
  })

  it('offers home on a screen left alone at the bottom that is no root, and none on roots or pushed screens', async () => {
    const app = await open('/pages/product/list?cat=1')
    expect(app.el().querySelector('.mall-titlebar-back')).toBeNull()
    await app.open('/pages/login/login')
    expect(app.el().querySelector('.mall-titlebar-home')).toBeNull()
    // The covered list screen keeps its home button, since it is still the lowest on the stack.
    expect(app.el('/pages/product/list').querySelector('.mall-titlebar-home')).not.toBeNull()
    // Uncovers the list screen again, so that its home button can be tapped and lead to the index
    // tab.
    stack.back(1)
    await app.flush()
    ;(app.el().querySelector('.mall-titlebar-home') as HTMLElement).click()
    await app.flush()
    expect(app.topPath()).toBe('pages/index/index')
    await stack.switchTab('/pages/cart/cart')
    await app.flush()
    expect(app.el().querySelector('.mall-titlebar-home, .mall-titlebar-back')).toBeNull()
    app.unmount()
  })
})

describe('tab bar', () => {
  it('shows the five tabs on tab screens only, in their colours, and switches on tap', async () => {
    const app = await open('/pages/login/login')
    expect(app.wrapper.find('.mall-tabbar').exists()).toBe(false)
    await stack.switchTab('/pages/index/index')
    await app.flush()
    const tabs = app.wrapper.findAll('.mall-tab')
    expect(tabs.map((t) => t.text())).toEqual(['首页', '分类', '发现', '购物车', '我的'])
    const colour = (i: number) => (tabs[i].element as HTMLElement).style.color.replace(/\s/g, '').toLowerCase()
    // Either notation is accepted, because a DOM may hand a colour back as written or as rgb.
    expect(['#d0292c', 'rgb(208,41,44)']).toContain(colour(0))
    expect(['#666666', 'rgb(102,102,102)']).toContain(colour(1))
    // the selected tab's icon is its filled one, the others are drawn in lines
    const filled = () => app.wrapper.findAll('.mall-tab-icon path').map((p) => p.attributes('fill'))
    expect(filled()).toEqual(['currentColor', 'none', 'none', 'none', 'none'])
    for (const t of TAB_BAR.list) {
      await app.wrapper.find(`.mall-tab[data-tab="${t.pagePath}"]`).trigger('click')
      await app.flush()
      expect(app.topPath()).toBe(t.pagePath)
      // Switching tabs puts nothing on the stack, so the depth stays 1 and there is no way back to
      // the former tab.
      expect(stack.depth()).toBe(1)
      expect(filled()).toEqual(TAB_BAR.list.map((o) => (o === t ? 'currentColor' : 'none')))
    }
    // Every tab visited keeps its entry in the map, which holds all five after the loop.
    expect(stack.state.tabs.size).toBe(5)
    await app.open('/pages/product/list')
    expect(app.wrapper.find('.mall-tabbar').exists()).toBe(false)
    app.unmount()
  })

  it('draws the tab texts through the translate function, also when the tables arrive later', async () => {
    const app = await open('/pages/index/index')
    // The language is chosen before its table exists, so the bar has to draw again when the table
    // is merged. Only two of the five texts are in it; the others stay as they are.
    chooseLang(findRow('en-GB')!)
    mergeTranslations({ en_GB: { 首页: 'Home', 我的: 'Me' } })
    await app.flush()
    expect(app.wrapper.findAll('.mall-tab-text').map((t) => t.text())).toEqual(['Home', '分类', '发现', '购物车', 'Me'])
    // The table sits in imported state that this test has added to, so it is taken out by hand.
    delete Lang.G['en-GB']
    app.unmount()
  })
})
