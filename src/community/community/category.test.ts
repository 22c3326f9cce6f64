/*
 * Drives the board page of the community in a mounted app: its header, the paged list of posts,
 * likes, the quick menu and sharing. Most cases go through open, which mounts the app, puts in
 * replacement answers where a case needs them, and returns once the first page of posts has
 * settled. The helpers above it read the page and the recorded requests through the shared `app`.
 * Cases about delays switch to a faked clock only after that first load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, TestPlatform, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { answer, serve, until, text } from '@/seller/testing'

let app: TestApp | null = null
// Real timers are restored here too, because a case that fakes them may fail before its own reset
// or have none, and the next case would then wait on a stopped clock.
afterEach(() => { vi.useRealTimers(); app?.unmount(); app = null })

const PATH = 'community/community/category'
/**
 * The board is looked up by its path, not as whichever screen is on top, since several cases open
 * another screen over it.
 */
const el = () => app!.el(PATH)
const vm = () => app!.vm(PATH)
const cards = () => [...el().querySelectorAll('.sc-text')].map((n) => n.textContent?.trim())
const foot = () => el().querySelector('.bd-foot')?.textContent?.trim() ?? null
const lists = () => app!.platform.reqs('Sns', 'story_lists')
/**
 * A complete post with plain values; the fields in `o` are spread last and so replace them.
 */
const post = (o: Record<string, unknown>) => ({ story_id: 1, story_type: 1, user_id: 1002, user_nickname: '店长', user_avatar: '', story_time: 1700000000,
  story_is_top: 0, story_title: '标题', story_content: '正文', story_file: [], story_brower_count: 5, story_comment_count: 1, story_like_count: 2, IsFabulous: 0, ...o })

async function open(query: string, o: { signIn?: string; serve?: Parameters<typeof serve>[1] } = {}) {
  app = await mountApp({ platform: new TestPlatform(), signIn: o.signIn, start: '/pages/index/index' })
  // The replacement answers must be in place before the page opens, because it sends its requests
  // straight away.
  if (o.serve) serve(app, o.serve)
  await app.open('/' + PATH + query)
  // An idle pager alone proves nothing, as it is also idle before its first request. So the wait
  // also asks for a list request and a header request to have been sent.
  await until(() => lists().length > 0 && !vm().pager.loadingNow && app!.platform.reqs('Sns', 'category_get').length > 0, 'the board')
  await flush()
  return app
}

describe('board page', () => {
  it('shows the board\'s header and its posts, asked for with the board, the operator and the viewer', async () => {
    await open('?id=1', { signIn: 'buyer' })
    expect(app!.platform.reqs('Sns', 'category_get')[0].fields.story_category_id).toBe('1')
    expect(lists()[0].fields).toMatchObject({ category_id: '1', operateId: '1', userId: '1001', page: '1' })
    expect(lists()[0].fields.rows).toBeUndefined()
    expect(text(el(), '.bd-desc')).toBe('吃穿用度，分享你的好物和日常')
    expect(text(el(), '.bd-count')).toBe('帖子：15')
    // The board has 15 posts and a page brings 10, so the foot still announces more.
    expect(cards()).toHaveLength(10)
    expect(text(el(), '.sc-author .sc-top')).toBe('置顶')
    expect(foot()).toBe('正在加载')
  })

  it('signed out, the list goes without a user, and the post icon opens the editor without the sign-in', async () => {
    await open('?id=1')
    expect(lists()[0].fields.userId).toBeUndefined()
    ;(el().querySelector('[data-act="post"]') as HTMLElement).click()
    await until(() => app!.topPath() === 'community/community/post', 'the editor')
  })

  // In these answers `total` counts pages, not posts. Page 1 of 3 leaves more to fetch although
  // only two posts came, while page 3 of 3 ends the list, and so does an empty page 1 of 1.
  it.each([
    // answer page, total, rows → more pages?
    ['page 1 of 3', 1, 3, 2, true, '正在加载'],
    ['the last page', 3, 3, 2, false, '没有更多数据啦！'],
    ['an empty first page', 1, 1, 0, false, '没有更多数据啦！'],
  ])('paging: %s', async (_n, pageNo, total, count, more, footText) => {
    await open('?id=1', { serve: { story_lists: () => answer(200, { items: Array.from({ length: count }, (_, i) => post({ story_id: i + 1 })), page: pageNo, total }) } })
    expect(vm().pager.flag).toBe(more)
    expect(vm().pager.ispage).toBe(more)
    expect(foot()).toBe(footText)
    expect(cards()).toHaveLength(count)
  })

  it('the bottom asks for the next page 500 ms later, and not while a page is on its way', async () => {
    await open('?id=1')
    // Faked only now, so that the first page has loaded on the real clock, and limited to the
    // timeout functions, so that promises and the rest keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Two calls within the delay must end in a single request: none at 499 ms, and page 2 at 500
    // ms.
    vm().scrollbottom()
    vm().scrollbottom()
    vi.advanceTimersByTime(499)
    expect(lists()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await until(() => lists().length === 2 && !vm().pager.loadingNow, 'page 2')
    expect(lists()[1].fields.page).toBe('2')
    expect(cards()).toHaveLength(15)
    // All 15 posts are listed by now, so reaching the bottom again sends nothing even after the
    // full delay.
    vm().scrollbottom()
    vi.advanceTimersByTime(500)
    expect(lists()).toHaveLength(2)
  })

  it('a board the server does not deliver shows only the notice, which leads to the discovery tab', async () => {
    await open('?id=99')
    expect(text(el(), '.bd-gone')).toBe('当前版块已被下线或删除！')
    expect(el().querySelector('.bd-head')).toBeNull()
    expect(cards()).toEqual([])
    // the quick menu stays
    expect(el().querySelector('[data-act="nav"]')).not.toBeNull()
    ;(el().querySelector('.bd-gone') as HTMLElement).click()
    await until(() => app!.topPath() === 'pages/index/image', 'the discovery tab')
  })

  it('a header request without an answer says so and does not call the board gone', async () => {
    app = await mountApp({ platform: new TestPlatform(), start: '/pages/index/index' })
    // The fault has to be set between the mount and the opening of the page. The helper open joins
    // those two steps and takes only replacement answers, so they are written out here.
    app.platform.mall.setFault('sns.category_get', { mode: 'http500', times: 1 })
    await app.open('/' + PATH + '?id=1')
    await until(() => app!.platform.lastToast()?.title === '发生错误', 'the failure')
    // A failed request says nothing about whether the board exists, so the notice must stay away;
    // it belongs to an answer that brings no board.
    expect(el().querySelector('.bd-gone')).toBeNull()
  })

  // Both posts carry a title and a content, so the text shown proves which of the two the page
  // chose for that type.
  it.each([
    ['a video post: its title, to the video feed', { story_type: 4, story_id: 11 }, '标题', 'community/community/video', { id: '11' }],
    ['another post: its content, to the detail', { story_type: 1, story_id: 12 }, '正文', 'community/community/detail', { id: '12' }],
  ])('%s', async (_n, o, shown, path, query) => {
    await open('?id=1', { serve: { story_lists: () => answer(200, { items: [post(o)], page: 1, total: 1 }) } })
    expect(cards()).toEqual([shown])
    // no picture row without pictures
    expect(el().querySelector('.sc-pics')).toBeNull()
    ;(el().querySelector('.sc-body') as HTMLElement).click()
    await until(() => app!.topPath() === path, path)
    expect({ ...stack.top()!.query }).toEqual(query)
  })

  it('the author opens their space; the time shows as text', async () => {
    await open('?id=1', { serve: { story_lists: () => answer(200, { items: [post({ story_file: ['/static/a.png', '/static/b.png'] })], page: 1, total: 1 }) } })
    expect(el().querySelectorAll('.sc-pic')).toHaveLength(2)
    expect(text(el(), '.sc-time')).not.toBe('')
    ;(el().querySelector('.sc-author') as HTMLElement).click()
    await until(() => app!.topPath() === 'community/community/userspace', 'the space')
    expect({ ...stack.top()!.query }).toEqual({ uid: '1002' })
  })

  it('like: signed out the sign-in opens and nothing changes; signed in every entry of the post follows', async () => {
    // Story 5 is listed twice on purpose: one like must raise the count of both entries from 2 to
    // 3 and leave story 6 at 2.
    const items = [post({ story_id: 5 }), post({ story_id: 5 }), post({ story_id: 6 })]
    await open('?id=1', { serve: { story_lists: () => answer(200, { items, page: 1, total: 1 }) } })
    ;(el().querySelector('.sc-like') as HTMLElement).click()
    await until(() => app!.topPath() === 'pages/login/login', 'the sign-in')
    expect(app!.platform.reqs('Sns', 'story_like_add')).toHaveLength(0)
    // The second half mounts another app into the same variable, and afterEach would reach only
    // that one, so the first is unmounted by hand.
    app!.unmount()

    // Adding a like succeeds, but removing it is answered with status 250, which the page has to
    // take as a refusal.
    await open('?id=1', { signIn: 'buyer', serve: { story_lists: () => answer(200, { items, page: 1, total: 1 }), story_like_add: () => answer(200, {}), story_like_remove: () => answer(250, [], '') } })
    ;(el().querySelector('.sc-like') as HTMLElement).click()
    await until(() => vm().PlatePostList[0].IsFabulous === 1, 'the like')
    expect(vm().PlatePostList.map((p: any) => [p.IsFabulous, p.story_like_count])).toEqual([[1, 3], [1, 3], [0, 2]])
    ;(el().querySelector('.sc-like.on') as HTMLElement).click()
    await until(() => app!.platform.reqs('Sns', 'story_like_remove').length === 1, 'the unlike')
    // The request is recorded before its answer has been handled. Without this flush the unchanged
    // counts below would prove nothing, as the refusal might not have arrived yet.
    await flush()
    expect(vm().PlatePostList.map((p: any) => [p.IsFabulous, p.story_like_count])).toEqual([[1, 3], [1, 3], [0, 2]])
  })

  it('the quick menu: open, an entry leads on, the icons come back 400 ms later; the post icon opens the editor', async () => {
    await open('?id=1', { signIn: 'buyer' })
    ;(el().querySelector('[data-act="nav"]') as HTMLElement).click()
    await flush()
    expect([...el().querySelectorAll('.cm-entry')].map((n) => n.textContent)).toEqual(['社区首页', '分享', '我的帖子', '商城首页'])
    expect(el().querySelector('.cm-mask')).not.toBeNull()
    ;(el().querySelector('[data-act="mine"]') as HTMLElement).click()
    await until(() => app!.topPath() === 'community/community/userspace', 'one\'s own space')
    // One's own space opens without a uid, unlike the space of a post's author, which is opened
    // with theirs.
    expect({ ...stack.top()!.query }).toEqual({})
    stack.back(1)
    await flush()
    expect(el().querySelector('.cm-mask')).toBeNull()
    // This wait runs on the real clock and only needs the icons to return; the exact delay is
    // measured further down.
    await until(() => !!el().querySelector('[data-act="nav"]'), 'the collapsed menu')

    // the icons come back 400 ms after the tap
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    ;(el().querySelector('[data-act="nav"]') as HTMLElement).click()
    await flush()
    ;(el().querySelector('[data-act="close"]') as HTMLElement).click()
    await flush()
    // One millisecond short of the delay the icon must still be missing, and the next one brings
    // it back. The flush after each step lets Vue redraw before the page is read.
    vi.advanceTimersByTime(399)
    await flush()
    expect(el().querySelector('[data-act="nav"]')).toBeNull()
    vi.advanceTimersByTime(1)
    await flush()
    expect(el().querySelector('[data-act="nav"]')).not.toBeNull()
    vi.useRealTimers()

    ;(el().querySelector('[data-act="post"]') as HTMLElement).click()
    await until(() => app!.topPath() === 'community/community/post', 'the editor')
  })

  it('the quick menu acts on the entry pressed when the click lands on its root, as the button holds the pointer', async () => {
    await open('?id=1', { signIn: 'buyer' })
    const root = el().querySelector('.cm-move') as HTMLElement
    // Copies what a browser does while an element holds the pointer: the press starts on the
    // entry, but the release and the click arrive at the root. The menu therefore has to remember
    // the entry from pointerdown, which reaches the root only because it bubbles. Both pointer
    // events have the same coordinates, so no movement lies between them.
    const press = (sel: string) => {
      const at = { pointerId: 1, clientX: 10, clientY: 10, bubbles: true } as PointerEventInit
      el().querySelector(sel)!.dispatchEvent(new PointerEvent('pointerdown', at))
      root.dispatchEvent(new PointerEvent('pointerup', at))
      root.click()
    }
    press('[data-act="nav"]')
    await flush()
    expect(el().querySelector('[data-act="mine"]')).not.toBeNull()
    press('[data-act="mine"]')
    await until(() => app!.topPath() === 'community/community/userspace', 'one\'s own space')
  })

  it('shares the board by its name and path', async () => {
    await open('?id=1')
    // The hook is called directly, as the platform would when sharing. The title is the loaded
    // board's name, so the header must have arrived first, which open sees to.
    expect(stack.callHook(stack.top()!, 'onShareAppMessage', { from: 'menu' })).toEqual({ title: '好物分享', path: '/community/community/category?id=1' })
  })
})
