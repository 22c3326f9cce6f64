/*
 * Exercises the discovery tab in a mounted app, from its requests to the drawn page and the
 * screens it opens. The cases go through openTab, which returns once the first post list has
 * finished loading, and then act by clicks, by page hooks called directly or by the component
 * instance. Results are read from the DOM, the request log, the toasts and the screen stack. The
 * helpers share the app variable, so they work only after openTab has set it, and a case that
 * opens the tab twice unmounts the first app itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, flush, TestPlatform, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { answer, serve, until } from '@/seller/testing'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

const PATH = 'pages/index/image'
const el = () => app!.el(PATH)
const vm = () => app!.vm(PATH)
const posts = () => [...el().querySelectorAll('.wf-item-title')].map((n) => n.textContent)
/**
 * Null means the foot is not drawn at all, which the failure cases tell apart from a foot with
 * text.
 */
const foot = () => el().querySelector('.sns-foot')?.textContent?.trim() ?? null
const lists = () => app!.platform.reqs('Sns', 'story_lists')

/**
 * Starts on the home tab so that switchTab really enters the discovery tab. Replaced answers are
 * put in place before the switch, since the page sends its requests on entry.
 */
async function openTab(o: { signIn?: string; serve?: Parameters<typeof serve>[1] } = {}) {
  const platform = new TestPlatform()
  app = await mountApp({ platform, signIn: o.signIn, start: '/pages/index/index' })
  if (o.serve) serve(app, o.serve)
  await stack.switchTab('/' + PATH)
  await flush()
  // The pager is also idle before its first request, so the request count is checked along with
  // loadingNow; the later waits for a second request do the same.
  await until(() => vm().loadPageFlag && lists().length > 0 && !vm().pager.loadingNow, 'the first page of posts')
  await flush()
  return app
}
/**
 * Navigation finishes some time after a click, so this waits for the top path to change. The query
 * is copied into a plain object for comparison.
 */
async function landed() {
  await until(() => app!.topPath() !== PATH, 'a new screen')
  return { path: app!.topPath(), query: { ...stack.top()!.query } }
}

describe('discovery tab: the posts', () => {
  it('loads the page and the posts of the operator\'s community, then the next page at the bottom until none are left', async () => {
    await openTab({ signIn: 'buyer' })
    expect(app!.platform.reqs('Sns', 'index')).toHaveLength(1)
    expect(lists()[0].fields).toMatchObject({ operateId: '1', userId: '1001', page: '1' })
    expect(posts()).toHaveLength(10)
    expect(posts()[0]).toBe('周末野餐清单')
    // Ten posts are in and nothing is loading, yet the foot keeps the loading text because another
    // page is left. The end text comes only after the second page brings the total to 15.
    expect(foot()).toBe('正在加载')
    // the decorated page draws above the waterfall
    expect(el().querySelector('.diy')).not.toBeNull()

    stack.callHook(stack.top()!, 'onReachBottom')
    await until(() => lists().length === 2 && !vm().pager.loadingNow, 'the second page')
    await flush()
    expect(lists()[1].fields.page).toBe('2')
    expect(posts()).toHaveLength(15)
    expect(foot()).toBe('没有更多数据啦！')
  })

  it('signed out, the list is asked for without a user', async () => {
    await openTab()
    // The field has to be absent; an empty string would fail here.
    expect(lists()[0].fields.userId).toBeUndefined()
  })

  it('a pull-down asks for the page and the first posts again', async () => {
    await openTab()
    stack.callHook(stack.top()!, 'onPullDownRefresh')
    await until(() => lists().length === 2 && !vm().pager.loadingNow, 'the reload')
    expect(app!.platform.reqs('Sns', 'index')).toHaveLength(2)
    expect(lists()[1].fields.page).toBe('1')
    await flush()
    // Still 10 and not 20: the reload replaces the posts instead of adding to them.
    expect(posts()).toHaveLength(10)
  })

  it('a pull-down that fails keeps the posts shown and says so', async () => {
    await openTab()
    // Set after openTab so that the first load succeeds, and limited to one use so that it hits
    // the reload alone.
    app!.platform.mall.setFault('sns.story_lists', { mode: 'http500', times: 1 })
    stack.callHook(stack.top()!, 'onPullDownRefresh')
    await until(() => lists().length === 2 && !vm().pager.loadingNow, 'the reload')
    await flush()
    expect(app!.platform.lastToast()?.title).toBe('发生错误')
    expect(posts()).toHaveLength(10)
    expect(foot()).toBeNull()
  })

  it('a failed post list says so and shows no end text', async () => {
    await openTab({ serve: { story_lists: () => answer(250, [], '社区维护中') } })
    expect(app!.platform.lastToast()?.title).toBe('社区维护中')
    expect(foot()).toBeNull()
    expect(posts()).toEqual([])
  })

  // The number 4 and the string '4' must both lead to the video screen, while type 1 leads to the
  // detail screen. Ids given as numbers are read back from the query as strings.
  it.each([
    ['a video post', { story_id: 511, story_type: 4 }, 'community/community/video', { id: '511' }],
    ['a video post typed as text', { story_id: 511, story_type: '4' }, 'community/community/video', { id: '511' }],
    ['a picture post', { story_id: 501, story_type: 1 }, 'community/community/detail', { id: '501' }],
  ])('a tap on %s opens it', async (_n, post, path, query) => {
    await openTab()
    vm().choose(post)
    expect(await landed()).toEqual({ path, query })
  })

  it('a tap on a post of the waterfall opens its detail', async () => {
    await openTab()
    ;(el().querySelector('.wf-cell') as HTMLElement).click()
    expect(await landed()).toEqual({ path: 'community/community/detail', query: { id: '501' } })
  })
})

describe('discovery tab: the top bar', () => {
  it('the badge follows the unread count of the store', async () => {
    await openTab({ signIn: 'buyer' })
    const badge = () => el().querySelector('.sns-badge')?.textContent ?? null
    expect(badge()).toBeNull()
    app!.store.setMsgNum(3)
    await flush()
    expect(badge()).toBe('3')
    app!.store.setMsgNum(12)
    await flush()
    expect(badge()).toBe('12')
    // At zero the badge element itself must go, not merely show '0'.
    app!.store.setMsgNum(0)
    await flush()
    expect(badge()).toBeNull()
    ;(el().querySelector('.sns-msg') as HTMLElement).click()
    expect(await landed()).toEqual({ path: 'member/member/message', query: {} })
  })

  it('shows no post search', async () => {
    await openTab()
    expect(el().querySelector('.sns-search')).toBeNull()
    // Switching the flag on the instance makes the field appear, which shows that its absence
    // above depends on NIndex.
    vm().NIndex = true
    await flush()
    expect((el().querySelector('.sns-search-input') as HTMLInputElement).placeholder).toBe('搜索您想看的内容')
  })

  // Type 1 paints the page and the bar in bgColor and ignores the path. Type 2 takes pathColor for
  // the page, draws the picture over it and leaves the bar transparent; with a javascript: path
  // the picture is dropped but both colours stay as for type 2.
  it.each([
    ['a colour', { type: 1, bgColor: '#123456', pathColor: '#654321', path: 'https://img.example/bg.png' }, { bg: '#123456', image: '', bar: '#123456' }],
    ['a picture', { type: 2, bgColor: '#123456', pathColor: '#654321', path: 'https://img.example/bg.png' }, { bg: '#654321', image: 'url("https://img.example/bg.png")', bar: 'transparent' }],
    ['a script address as picture', { type: 2, bgColor: '#123456', pathColor: '#654321', path: 'javascript:alert(1)' }, { bg: '#654321', image: '', bar: 'transparent' }],
  ])('a page background of %s', async (_n, BgConfig, want) => {
    // The navigation colour differs from both background colours, so finding it on the status
    // strip proves that the strip takes its colour from PageNav.
    await openTab({ serve: { index: () => answer(200, { page_id: 'sns', BgConfig, PageContent: [], PageNav: { window: { navigationBarBackgroundColor: '#abcdef' } } }) } })
    const root = el().querySelector('.sns') as HTMLElement
    const norm = (c: string) => c.replace(/\s+/g, ' ')
    expect(norm(root.style.backgroundColor)).toBe(want.bg)
    expect(root.style.backgroundImage).toBe(want.image)
    expect(norm((el().querySelector('.sns-bar') as HTMLElement).style.backgroundColor)).toBe(want.bar)
    expect(norm((el().querySelector('.sns-status') as HTMLElement).style.backgroundColor)).toBe('#abcdef')
  })

  it.each([
    ['the avatar', '.sns-avatar', 'community/community/userspace', { uid: '1001' }],
    ['the write-a-post button', '.sns-post', 'community/community/post', {}],
  ])('%s: signed in it opens at once, signed out the sign-in comes first', async (_n, sel, path, query) => {
    await openTab({ signIn: 'buyer' })
    const avatar = el().querySelector('.sns-avatar') as HTMLImageElement
    expect(avatar.classList).toContain('framed')
    expect(avatar.getAttribute('src')).toBe(app!.store.userInfo.user_avatar)
    ;(el().querySelector(sel) as HTMLElement).click()
    expect(await landed()).toEqual({ path, query })
    app!.unmount()

    // The second half needs a fresh app without a sign-in, hence the unmount just before;
    // afterEach cleans up this one.
    await openTab()
    expect(el().querySelector('.sns-avatar')!.classList).not.toContain('framed')
    ;(el().querySelector(sel) as HTMLElement).click()
    expect((await landed()).path).toBe('pages/login/login')
    // Looks through the whole stack, so the target screen may not lie beneath the login screen
    // either.
    expect(stack.state.entries.some((e) => e.path === path)).toBe(false)
  })
})

describe('discovery tab: the movable buttons', () => {
  it('start at the right edge above the bottom; back-to-top shows after a screen height and scrolls back', async () => {
    await openTab()
    const post = el().querySelector('.sns-post') as HTMLElement
    const top = el().querySelector('.sns-top') as HTMLElement
    const { windowWidth, windowHeight } = app!.platform.system
    // In a window of 375 by 667, for example, this is translate(327px, 469px): 375 - 48 across and
    // 667 - 50 - 100 - 48 down.
    expect(post.style.transform).toBe(`translate(${windowWidth - 48}px, ${windowHeight - 50 - 100 - 48}px)`)
    expect(top.style.display).toBe('none')
    // The limit is inclusive: one pixel short of the window height keeps the button hidden, and
    // exactly the height shows it.
    stack.callHook(stack.top()!, 'onPageScroll', { scrollTop: windowHeight - 1 })
    await flush()
    expect(top.style.display).toBe('none')
    stack.callHook(stack.top()!, 'onPageScroll', { scrollTop: windowHeight })
    await flush()
    expect(top.style.display).toBe('')
    const body = el().querySelector('.mall-screen-body') as HTMLElement
    const scrolled: unknown[] = []
    // Replaced on this element to capture the scroll options. No scroll event follows the click
    // here, so the button has to hide by itself.
    body.scrollTo = ((o: unknown) => { scrolled.push(o) }) as typeof body.scrollTo
    top.click()
    await flush()
    expect(scrolled).toEqual([{ top: 0, behavior: 'smooth' }])
    expect(top.style.display).toBe('none')
  })

  it('a drag of the write-a-post button moves it, scrolls nothing and opens nothing', async () => {
    await openTab({ signIn: 'buyer' })
    const post = el().querySelector('.sns-post') as HTMLElement
    const before = post.style.transform
    // Counts moves that bubble up to the page's element. Zero means the button stops them, so the
    // page does not take the drag for its own gesture.
    let reachedScreen = 0
    el().addEventListener('pointermove', () => { reachedScreen++ })
    const at = (type: string, x: number, y: number) => {
      // The event must be cancelable, or preventDefault would leave defaultPrevented false, and it
      // must bubble, or the count above would prove nothing.
      const e = new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true, cancelable: true })
      post.dispatchEvent(e)
      return e
    }
    at('pointerdown', 340, 400)
    const move = at('pointermove', 200, 300)
    at('pointerup', 200, 300)
    // Dispatched pointer events do not produce a click, so the one that ends a real drag is sent
    // by hand; it must not open the post screen.
    post.click()
    await flush()
    expect(move.defaultPrevented).toBe(true)
    expect(reachedScreen).toBe(0)
    expect(post.style.transform).not.toBe(before)
    // Leaves time for a navigation that starts late, since the path would otherwise be checked
    // before it could change.
    await new Promise((r) => setTimeout(r, 50))
    expect(app!.topPath()).toBe(PATH)
  })
})
