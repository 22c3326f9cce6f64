// The shop front's further screens and the promotion centre, each opened from the entry a shopper finds it
// by: the decorated page's links, the home tab's city, the category tab's brand entry, the member tab's
// "推广中心". Every screen is checked for its content and by the accessibility engine.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startE2E, sessionFor, type E2E } from './helpers'
import { seriousFindings, untabbableTapTargets } from './a11y'
import { commission } from '../sandbox/ledger'

/**
 * Gives a selector string instead of a locator, so it can be joined with further selectors, as in
 * the lookups under DIY.
 */
const screen = (path: string) => `.mall-screen[data-path="${path}"]`
/** near Zhongshan Road, beside the second store */
const POSITION = { latitude: 23.1259, longitude: 113.2811 }

// The tests here run on one shared page and depend on their order. The first opens the decorated
// page, and the second and third begin by tapping links on it, so each of these has to step back
// to it before it ends. Running the second or third alone would start without that page. The last
// two open their own starting addresses and need only the signed-in page.
describe('shop front and promotion centre', () => {
  let env: E2E
  let page: Page
  // The page opened with id=1 and the one with id=2 share this path, so the selector matches both
  // while the second lies on top of the first.
  const DIY = screen('pagesub/diy-page/diy-page')

  /** The screen on top holds this content; it is clean for the accessibility engine. */
  async function shows(path: string, text: string) {
    // The text is matched as a part of the content, and the first match has to be visible. Waiting
    // here first means the accessibility checks judge a screen with its content drawn.
    await page.locator(screen(path)).getByText(text, { exact: false }).first().waitFor({ state: 'visible' })
    expect(await seriousFindings(page)).toEqual([])
    // This check is limited to the named screen, while the one before it takes the whole page.
    expect(await untabbableTapTargets(page, screen(path))).toEqual([])
  }
  /** Scrolls the decorated page until its link of that name is drawn, and taps it. */
  async function tapLink(name: string) {
    // The locator is evaluated anew at each count, so it notices links that are drawn during the
    // scrolling.
    const cell = page.locator(`${DIY} .icell`, { hasText: name })
    // At most 40 steps of 600 pixels, 24000 in all, stopping once the link exists. The scroll goes
    // only downwards from where the page was left, so a link must be drawn already or lie further
    // down. If none turns up, the loop ends quietly and the click below fails by its timeout.
    for (let i = 0; i < 40 && !(await cell.count()); i++) await page.locator(`${DIY} .diy`).evaluate((el) => { el.closest('.mall-screen-body')!.scrollBy(0, 600) })
    await cell.first().click()
  }
  // Waiting for the named screen keeps the next tap from landing before the step back is done, and
  // fails the test if the history leads somewhere else.
  async function backTo(path: string) {
    await page.goBack()
    await page.locator(screen(path)).waitFor({ state: 'visible' })
  }

  beforeAll(async () => {
    env = await startE2E()
    const opened = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    page = opened.page
    // Permission and position are set before a test opens the first address, so the store list
    // finds both when it asks where the browser is.
    await opened.context.grantPermissions(['geolocation'])
    await opened.context.setGeolocation(POSITION)
  })
  afterAll(async () => { await env?.close() })

  it('the decorated page\'s news links: the news home, a category, a post, the categories and every post', async () => {
    await page.goto(env.sandbox.url + '/#/pagesub/diy-page/diy-page?id=1')
    // Only the first blocks need to be there; tapLink brings out the rest by scrolling.
    await page.locator(`${DIY} .diy-block`).first().waitFor()

    await tapLink('资讯首页')
    await shows('pagesub/article/index', '最新资讯')
    const home = page.locator(screen('pagesub/article/index'))
    expect(await home.locator('.ar-title').first().textContent()).toBe('春节期间发货安排通知')
    await home.locator('.ai-cat', { hasText: '购物指南' }).click()
    await shows('pagesub/article/list', '新手下单指南')
    // The lookup is tied to the list screen because the news home underneath can still be in the
    // document with rows of its own.
    await page.locator(screen('pagesub/article/list')).locator('.ar-row', { hasText: '如何申请售后' }).click()
    await shows('pagesub/article/detail', '退货、换货与退款')
    expect(await page.locator(`${screen('pagesub/article/detail')} .ad-title`).textContent()).toBe('如何申请售后')
    // Three steps back undo the three screens opened, one at a time: the post, the list, the news
    // home.
    await backTo('pagesub/article/list')
    await backTo('pagesub/article/index')
    await backTo('pagesub/diy-page/diy-page')

    await tapLink('资讯分类')
    await shows('pagesub/article/category', '生活资讯')
    await page.locator(screen('pagesub/article/category')).getByText('商城公告').click()
    await shows('pagesub/article/list', '会员积分规则调整公告')
    await backTo('pagesub/article/category')
    await backTo('pagesub/diy-page/diy-page')

    await tapLink('全部资讯')
    await shows('pagesub/article/list', '春节期间发货安排通知')
    // Read once, as the text awaited just above shows that the rows have been drawn.
    expect(await page.locator(`${screen('pagesub/article/list')} .ar-row`).count()).toBe(10)
    await backTo('pagesub/diy-page/diy-page')

    await tapLink('新手指南')
    await shows('pagesub/article/detail', '一次看懂下单的每一步')
    await backTo('pagesub/diy-page/diy-page')
  })

  it('the decorated page\'s stores, tag, about page, video and second page', async () => {
    // Continues on the decorated page where the previous test left it.
    await tapLink('附近门店')
    await shows('chain/chain/list', '二号小店')
    const list = page.locator(screen('chain/chain/list'))
    // nearest first, by the browser's position
    expect(await list.locator('.cl-name').allTextContents()).toEqual(['二号小店', '示例旗舰店'])
    await list.locator('.cl-row', { hasText: '二号小店' }).click()
    await shows('chain/chain/index', '满50减5')
    await page.locator(screen('chain/chain/index')).getByRole('button', { name: '去买单' }).click()
    await shows('chain/chain/favorable', '确认买单')
    await backTo('chain/chain/index')
    await backTo('chain/chain/list')
    await backTo('pagesub/diy-page/diy-page')

    await tapLink('店铺街')
    await shows('pagesub/index/store-list', '示例旗舰店')
    await backTo('pagesub/diy-page/diy-page')

    await tapLink('新品上市')
    await shows('pagesub/product/tag', '本周新到的好货')
    // The tag's text can be there before its products, so one product is awaited as well.
    await page.locator(`${screen('pagesub/product/tag')} .gyl-item`).first().waitFor()
    await backTo('pagesub/diy-page/diy-page')

    await tapLink('关于我们')
    await shows('pagesub/index/about', '示例商城')
    await shows('pagesub/index/about', '020-88880000')
    await backTo('pagesub/diy-page/diy-page')

    await tapLink('探店视频')
    await shows('pagesub/video/video', '示例旗舰店探店')
    // Checks that a video element is present; whether it plays is not tested.
    expect(await page.locator(`${screen('pagesub/video/video')} video`).count()).toBe(1)
    await backTo('pagesub/diy-page/diy-page')

    await tapLink('生鲜专题')
    // The visible filter is needed because the first decorated page stays in the document under
    // the same path. For the same reason shows is not used here: its first match could be looked
    // for in the hidden page.
    await page.locator(`${DIY}:visible`).getByText('今日生鲜').waitFor()
    // The path is the same for both pages, so the id in the address tells them apart.
    expect(page.url()).toContain('diy-page?id=2')
    await backTo('pagesub/diy-page/diy-page')
  })

  it('the decorated page\'s fans links, and the promotion centre from the member tab', async () => {
    await tapLink('我的粉丝')
    await shows('member/fans/list', '第二买家')
    expect(await page.locator(`${screen('member/fans/list')} .fl-row`).count()).toBe(6)
    // The pattern accepts a tab whose name holds more than these words.
    await page.locator(screen('member/fans/list')).getByRole('tab', { name: /本月新增/ }).click()
    // Polled, since the six rows of the full list may still be showing just after the tap.
    await expect.poll(() => page.locator(`${screen('member/fans/list')} .fl-row`).count()).toBe(2)
    await backTo('pagesub/diy-page/diy-page')

    await tapLink('我要代言')
    await shows('member/fans/endorsement', '我的推广码')
    // The promotion code equals the buyer's user id, 1001.
    expect(await page.locator(`${screen('member/fans/endorsement')} .en-code`).textContent()).toBe('1001')
    await backTo('pagesub/diy-page/diy-page')

    await tapLink('粉丝排行')
    await shows('member/fans/fansrank', '推广达人阿明')
    await backTo('pagesub/diy-page/diy-page')

    await page.goto(env.sandbox.url + '/#/pages/index/member')
    await page.locator(screen('pages/index/member')).getByText('推广中心').click()
    await shows('member/fans/index', '可用佣金')
    const centre = page.locator(screen('member/fans/index'))
    // the commission the ledger holds, and the six fans of the list (two this month)
    const c = commission(env.sandbox.db, env.sandbox.db.users.find((u) => u.user_account === 'buyer')!)
    // The four figures are compared in screen order: commission earned, commission this month,
    // fans, fans this month. The amounts come from the ledger function, so they follow the orders
    // in the database, and are cut to two decimals as the screen writes them, 12.5 becoming 12.50.
    // The fan counts are fixed and must agree with the six and two rows found in the fans list.
    expect(await centre.locator('.fc-figure-value').allTextContents()).toEqual([c.earned.toFixed(2), c.thisMonth.toFixed(2), '6', '2'])
    await centre.getByText('粉丝排行榜').click()
    await shows('member/fans/fansrank', '我的排名')
  })

  it('the category tab\'s brand entry leads to the brand street, a brand to its products', async () => {
    await page.goto(env.sandbox.url + '/#/pages/category/category')
    const tab = page.locator(screen('pages/category/category'))
    await tab.locator('.cat-left-item', { hasText: '品牌' }).click()
    // The street entry is tapped after the brand item on the left has been chosen, which is what
    // brings it up.
    await tab.locator('.cat-street').click()
    await shows('pagesub/category/brands', '品牌A')
    await page.locator(screen('pagesub/category/brands')).locator('.br-card', { hasText: '品牌B' }).click()
    await page.locator(screen('pages/product/list')).waitFor({ state: 'visible' })
    // The address is decoded first, as the query may be carried in escaped form. Brand id 2
    // belongs to the card tapped above.
    expect(decodeURIComponent(page.url())).toContain('brand_id=2')
  })

  it('the home tab\'s city opens the sub-sites, and the chosen site\'s city shows on the home tab', async () => {
    await page.goto(env.sandbox.url + '/')
    const home = page.locator(screen('pages/index/index'))
    // Establishes the starting city, so that the later change to 佛山 is known to come from the
    // chosen site.
    await expect.poll(() => home.locator('.home-city-name').textContent()).toBe('广州')
    await home.locator('.home-city').click()
    await shows('pagesub/subsite/subsitelist', '当前分站')
    await page.locator(screen('pagesub/subsite/subsitelist')).getByText('佛山站').click()
    // Choosing a site returns to the home tab by itself; no step back is made here.
    await home.waitFor({ state: 'visible' })
    await expect.poll(() => home.locator('.home-city-name').textContent()).toBe('佛山')
  })
})
