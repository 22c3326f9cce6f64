/*
 * Mounts the whole app on a test platform, opens the post detail screen by its route and checks
 * the drawn elements, the recorded requests and the screen stack. openPost does the mounting and
 * loading for nearly all tests and leaves the result in the shared app, which el, vm and reqs read
 * afresh at each call. A typical test then clicks, waits with until for a request or a screen,
 * flushes, and checks what is drawn. Tests that need two viewers unmount in between, which also
 * starts a new platform with an empty request record.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, flush, TestPlatform, type TestApp } from '@/platform/testing'
import type { HttpResponse } from '@/platform/ports'
import * as stack from '@/platform/stack'
import { answer, serve, until, click, text } from '@/seller/testing'
import { seedPosts, storyInfo } from '../../../sandbox/community-seed'

/**
 * The helpers below read this with app!, so they work only after a mount. It is null between tests
 * and while a test swaps one mounted app for another.
 */
let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

const PATH = 'community/community/detail'
const el = () => app!.el(PATH)
const vm = () => app!.vm(PATH)
/**
 * The record grows from the mount on and is never reset within it. The first load counts as one
 * story_rel_data, so a test waits for length 2 after its first action and 3 after its second.
 */
const reqs = (met: string) => app!.platform.requests.filter((r) => r.met === met)

/**
 * Starts on the home tab and then navigates, so the detail screen is opened on top of another
 * screen, as a user would reach it. It resolves once the first load has settled.
 */
async function openPost(id: number | string, o: { signIn?: string; serve?: Parameters<typeof serve>[1] } = {}) {
  app = await mountApp({ platform: new TestPlatform(), signIn: o.signIn, start: '/pages/index/index' })
  // Replacement answers have to be in place before the screen opens, otherwise the first load
  // would already have been answered from the seed data.
  if (o.serve) serve(app, o.serve)
  await app.open('/' + PATH + '?id=' + id)
  // Either sign ends the wait: isdata has turned false, or the relations request has gone out.
  // Waiting for the relations alone would time out on a post that never gets that far, such as
  // 999.
  await until(() => !vm().isdata || reqs('story_rel_data').length > 0, 'the post')
  // A request is recorded when it is sent, not when it is answered, so the relations still need
  // this flush before their result can be drawn.
  await flush()
  return app
}
/** the seed post as story_get answers it, with changes */
function postAnswer(id: number, change: Record<string, unknown>) {
  return (): Promise<HttpResponse> => {
    // Read when the request arrives, not when postAnswer is called: the call is evaluated as an
    // argument to openPost, at which time app is still null.
    const db = app!.platform.db
    // The id must be one of the seeded posts; the non-null mark hides a miss from the type checker
    // but supplies no post.
    const p = seedPosts(db).find((x) => x.story_id === id)!
    // The changes are spread last so they win over the seeded values. With { IsComment: 1 }, all
    // other fields keep what storyInfo gave.
    return answer(200, { ...storyInfo(db, p, null), ...change })
  }
}

describe('post detail: what the load shows', () => {
  it('shows the post with its author, pictures, products and hot posts, and asks as the signed-in viewer', async () => {
    await openPost(502, { signIn: 'buyer' })
    // Ids travel as text, so the expected values are strings. 1001 is the signed-in buyer and
    // 1002, sent as to_user_id, is the post's author.
    expect(reqs('story_get')[0].fields).toMatchObject({ user_id: '1001', story_id: '502' })
    expect(reqs('story_rel_data')[0].fields).toMatchObject({ story_id: '502', user_id: '1001', to_user_id: '1002' })
    expect(text(el(), '.pd-name')).toContain('店长')
    expect(text(el(), '.pd-name')).toContain('楼主')
    expect(text(el(), '.pd-title')).toBe('跑步鞋上脚一个月')
    expect(text(el(), '.pd-follow')).toBe('关注')
    expect(el().querySelectorAll('.pd-pic')).toHaveLength(1)
    expect(text(el(), '.pd-nolikes')).toBe('此帖现在还没有赞哦')
    // Anchored at the start alone, because the text of the product rows follows the heading in the
    // same block. The price check works likewise: the currency sign and one digit, whatever the
    // amount.
    expect(text(el(), '.pd-products')).toMatch(/^推荐商品/)
    expect(text(el(), '.pd-price')).toMatch(/^￥\d/)
    expect(el().querySelectorAll('.pd-hot-row').length).toBeGreaterThan(0)
    // The log keeps past states, so it still shows that the busy indicator was raised although the
    // load is over by now.
    expect(app!.platform.busyLog).toContain(true)
  })

  // Each row gives a title, a post id, the fields to change in the server's answer and a check on
  // the screen. In these literals a doubled backslash is one character: the first body is three
  // backslashes and shows the empty-content text, while the last is a\"b\ inside a paragraph and
  // must read a"b.
  it.each([
    ['the author sees no follow button', 501, {}, (e: HTMLElement) => expect(e.querySelector('.pd-follow')).toBeNull()],
    ['a pinned post says so', 501, {}, (e: HTMLElement) => expect(text(e, '.pd-name')).toContain('置顶')],
    ['a body of backslashes only is empty', 502, { story_content: '\\\\\\' }, (e: HTMLElement) => expect(text(e, '.pd-body')).toBe('内容为空')],
    ['an empty body shows no body block', 502, { story_content: '' }, (e: HTMLElement) => expect(e.querySelector('.pd-body')).toBeNull()],
    ['backslashes are taken out of the body', 502, { story_content: '<p>a\\"b\\</p>' }, (e: HTMLElement) => expect(text(e, '.pd-body')).toBe('a"b')],
  ])('%s', async (_n, id, change, check) => {
    // With no changes nothing is served in place of the platform's own answer, so those rows test
    // the seeded post itself.
    await openPost(id, { signIn: 'buyer', serve: Object.keys(change).length ? { story_get: postAnswer(id, change) } : undefined })
    check(el())
  })

  it('a body with scripts and handlers is drawn inert, ordinary markup kept', async () => {
    // Holds three ways to run code, an event attribute, a script element and a javascript: link,
    // next to a plain strong element that has to survive the cleaning.
    const body = '<p><strong>好物</strong></p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">点我</a>'
    await openPost(502, { serve: { story_get: postAnswer(502, { story_content: body }) } })
    const b = el().querySelector('.pd-body')!
    expect(b.querySelector('strong')?.textContent).toBe('好物')
    expect(b.querySelector('script')).toBeNull()
    expect(b.querySelector('[onerror]')).toBeNull()
    // Accepts each harmless outcome: the link removed, the link kept without an href, or an href
    // with another value. The fallback to empty text covers the first two.
    expect(b.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript:/i)
  })

  it('a post the server does not give shows the missing state, whose button switches to the discovery tab', async () => {
    await openPost(999)
    expect(text(el(), '.pd-missing')).toContain('当前帖子不存在！')
    expect(el().querySelector('.pd-author')).toBeNull()
    click(el(), '.pd-home')
    await until(() => app!.topPath() === 'pages/index/image', 'the discovery tab')
  })

  it('one\'s own post waiting for review opens with "审核中", its text and linked products, nothing to like or comment on; to anyone else it is missing', async () => {
    await openPost(521, { signIn: 'buyer' })
    expect(text(el(), '.pd-pending')).toBe('审核中')
    expect(el().querySelector('.pd-missing')).toBeNull()
    expect(text(el(), '.pd-title')).toBe('新买的坚果礼盒')
    expect(text(el(), '.pd-product-name')).toBe('坚果礼盒')
    // Likes and the bottom bar are absent from the page, whereas the comment thread stays in it
    // and is hidden by style. That is why the next checks differ in form.
    expect(el().querySelector('.pd-likes')).toBeNull()
    expect(el().querySelector('.pd-bar')).toBeNull()
    expect((el().querySelector('.pc') as HTMLElement).style.display).toBe('none')
    app!.unmount()
    // The undefined entry is a signed-out visitor. Each pass mounts its own app, so the previous
    // one has to be unmounted first, and String(who) names the failing viewer in the message.
    for (const who of ['buyer2', undefined]) {
      await openPost(521, { signIn: who })
      expect(text(el(), '.pd-missing'), String(who)).toContain('当前帖子不存在！')
      expect(el().querySelector('.pd-pending')).toBeNull()
      app!.unmount()
    }
    // The loop has already unmounted the last app; clearing the variable keeps afterEach from
    // unmounting it again.
    app = null
  })

  it('a post load that got no answer keeps what is shown and says so, never the missing state', async () => {
    await openPost(502, { signIn: 'buyer' })
    // Set after the first load and for one request, so it hits the story_get that the like
    // triggers and not the opening of the screen.
    app!.platform.mall.setFault('sns.story_get', { mode: 'http500', times: 1 })
    click(el(), '.pd-like')
    // Both conditions are needed: the second request is counted as soon as it is sent, while the
    // toast appears when its failure has been handled.
    await until(() => reqs('story_get').length === 2 && app!.platform.toasts.length > 0, 'the failed reload')
    await flush()
    expect(app!.platform.lastToast()?.title).toBe('发生错误')
    expect(text(el(), '.pd-title')).toBe('跑步鞋上脚一个月')
    expect(el().querySelector('.pd-missing')).toBeNull()
  })

  it('a post closed to comments shows neither the thread nor the bottom bar', async () => {
    // A value of 1 closes the post to comments here, which the field's name does not suggest.
    await openPost(504, { signIn: 'buyer', serve: { story_get: postAnswer(504, { IsComment: 1 }) } })
    expect((el().querySelector('.pc') as HTMLElement).style.display).toBe('none')
    expect(el().querySelector('.pd-bar')).toBeNull()
  })

  it('a refused relations answer that carries data leaves the relations as they were', async () => {
    // Code 250 is a refusal, yet the body holds values that would show if they were used: IsFollow
    // 1 would turn the button into "取消关注", and a total of 5 would remove the no-likes line.
    await openPost(502, { signIn: 'buyer', serve: { story_rel_data: () => answer(250, { IsFollow: 1, like_user_total: 5, ProList: [] }, '') } })
    expect(text(el(), '.pd-follow')).toBe('关注')
    expect(el().querySelector('.pd-nolikes')).not.toBeNull()
  })
})

describe('post detail: follow, like and collect', () => {
  it('follow and unfollow: the gate first, cancel sends nothing, success reloads the post and then its relations', async () => {
    await openPost(502)
    click(el(), '.pd-follow')
    await until(() => app!.topPath() === 'pages/login/login', 'the sign-in screen')
    expect(reqs('friend_agree')).toHaveLength(0)
    app!.unmount(); app = null

    await openPost(502, { signIn: 'buyer' })
    click(el(), '.pd-follow')
    // The relations are asked for last in a reload, so their second request means the post itself
    // has already been asked for again.
    await until(() => reqs('story_rel_data').length === 2, 'the reload')
    await flush()
    expect(reqs('friend_agree')[0].fields.friend_id).toBe('1002')
    expect(reqs('story_get')).toHaveLength(2)
    expect(text(el(), '.pd-follow')).toBe('取消关注')

    // Decides how the platform's dialog is answered from here on. It must be set before the click
    // that opens the dialog.
    app!.platform.answer = () => ({ confirm: false, cancel: true })
    click(el(), '.pd-follow')
    // A cancelled dialog leads to no request that could be waited for, so a flush gives a wrongly
    // sent one the chance to show up.
    await flush()
    expect(app!.platform.lastDialog()?.content).toBe('是否取消关注?')
    expect(reqs('friend_refuse')).toHaveLength(0)

    app!.platform.answer = () => ({ confirm: true, cancel: false })
    click(el(), '.pd-follow')
    // The count goes from 2 to 3 and not to 4, which also shows that the cancelled attempt
    // reloaded nothing.
    await until(() => reqs('story_rel_data').length === 3, 'the reload')
    await flush()
    expect(reqs('friend_refuse')[0].fields.friend_id).toBe('1002')
    expect(text(el(), '.pd-follow')).toBe('关注')
  })

  it('a refused follow changes nothing and says nothing', async () => {
    await openPost(502, { signIn: 'buyer', serve: { friend_agree: () => answer(250, [], '不行') } })
    click(el(), '.pd-follow')
    // Waits for the follow request itself, because a refusal is followed by no reload. The single
    // story_get below is the one from opening the screen.
    await until(() => reqs('friend_agree').length === 1, 'the follow')
    await flush()
    expect(reqs('story_get')).toHaveLength(1)
    expect(text(el(), '.pd-follow')).toBe('关注')
    expect(app!.platform.dialogs).toHaveLength(0)
  })

  it('a like sets liked and reloads; a second tap while it runs sends nothing', async () => {
    await openPost(502, { signIn: 'buyer' })
    click(el(), '.pd-like')
    // Follows the first click without an await, so it lands while the first like is still under
    // way. An await between the two would let the first finish and turn this tap into an unlike.
    click(el(), '.pd-like')
    await until(() => reqs('story_rel_data').length === 2, 'the reload')
    await flush()
    expect(reqs('story_like_add')).toHaveLength(1)
    expect(reqs('story_like_add')[0].fields.story_id).toBe('502')
    expect(el().querySelector('.pd-like')!.classList.contains('on')).toBe(true)
    expect(text(el(), '.pd-like-total')).toBe('1个赞')
    expect(el().querySelectorAll('.pd-liker')).toHaveLength(1)

    click(el(), '.pd-like')
    await until(() => reqs('story_rel_data').length === 3, 'the reload')
    await flush()
    expect(reqs('story_like_remove')).toHaveLength(1)
    expect(text(el(), '.pd-nolikes')).toBe('此帖现在还没有赞哦')
  })

  it('liking a hot post flips it at once; its count follows only the reloaded relations', async () => {
    await openPost(502, { signIn: 'buyer' })
    const row = () => el().querySelector('.pd-hot-row') as HTMLElement
    const id = row().dataset.hot!
    const before = text(row(), '.pd-hot-like')
    let release: (() => void) | null = null
    // Holds back the relations answer of the reload and lets other requests through by returning
    // undefined. This opens a window in which the heart has flipped but the new count has not
    // arrived.
    app!.platform.intercept = (req) => {
      if (!req.url.includes('met=story_rel_data')) return undefined
      return new Promise<void>((r) => { release = r }).then(() => undefined as never)
    }
    click(row(), '.pd-hot-like')
    await until(() => reqs('story_rel_data').length === 2, 'the reload asked')
    await flush()
    expect(reqs('story_like_add')[0].fields.story_id).toBe(id)
    expect(row().querySelector('.pd-hot-like')!.classList.contains('on')).toBe(true)
    // Still the old number: the tap changes the icon alone. Adding one locally as well would make
    // this fail before the reload is answered.
    expect(text(row(), '.pd-hot-like')).toBe(before)
    app!.platform.intercept = null
    // the held answer is dropped: a fresh reload brings the count
    vm().GetMemberPostsServerData()
    await until(() => text(row(), '.pd-hot-like') === String(Number(before) + 1), 'the new count')
    // The held promise is never resolved; this line merely counts as a use of the variable.
    void release
  })

  it('collect passes the sign-in gate; signed in it collects and the star follows', async () => {
    await openPost(502)
    click(el(), '.pd-collect')
    await until(() => app!.topPath() === 'pages/login/login', 'the sign-in screen')
    expect(reqs('story_collection_add')).toHaveLength(0)
    app!.unmount(); app = null

    await openPost(502, { signIn: 'buyer' })
    click(el(), '.pd-collect')
    await until(() => reqs('story_rel_data').length === 2, 'the reload')
    await flush()
    expect(el().querySelector('.pd-collect')!.classList.contains('on')).toBe(true)
    click(el(), '.pd-collect')
    await until(() => reqs('story_rel_data').length === 3, 'the reload')
    await flush()
    expect(reqs('story_collection_remove')[0].fields.story_id).toBe('502')
    expect(el().querySelector('.pd-collect')!.classList.contains('on')).toBe(false)
  })
})

describe('post detail: the quick menu', () => {
  const menu = () => el().querySelector('.cm-area') as HTMLElement

  it('expands to its entries; a tap on one acts and the menu collapses 400 ms later', async () => {
    await openPost(502, { signIn: 'buyer' })
    expect(menu().querySelector('.cm-mask')).toBeNull()
    ;(menu().querySelector('[aria-label="菜单"]') as HTMLElement).click()
    await flush()
    // The order matters to the clicks below, which pick entries by position: 1 is "分享" and 2 is
    // "我的帖子".
    expect([...menu().querySelectorAll('.cm-entry')].map((b) => b.textContent)).toEqual(['社区首页', '分享', '我的帖子', '商城首页'])
    expect(menu().querySelector('.cm-mask')).not.toBeNull()
    ;([...menu().querySelectorAll('.cm-entry')][1] as HTMLElement).click()
    await until(() => app!.platform.calls.some((c) => c.startsWith('share ') && c.includes('#/pages/index/index?uid=1001')), 'the share')
    // Closing has two stages. The mask goes at once, while the entries stay in the page until the
    // delayed collapse removes them, hence the wait that follows.
    expect(menu().querySelector('.cm-mask')).toBeNull()
    expect(menu().querySelector('.cm-entry')).not.toBeNull()
    await until(() => !menu().querySelector('.cm-entry'), 'the collapse')
    ;(menu().querySelector('[aria-label="菜单"]') as HTMLElement).click()
    await flush()
    ;([...menu().querySelectorAll('.cm-entry')][2] as HTMLElement).click()
    await until(() => app!.topPath() === 'community/community/userspace', 'the own space')
    // One's own space is opened without a uid, unlike an author's space, which names the user in
    // the query.
    expect(stack.top()!.query).toEqual({})
  })

  it('the to-top icon shows once scrolled a window height; signed out, the collapsed post icon asks to sign in first', async () => {
    await openPost(502)
    const top = () => menu().querySelector('[aria-label="回到顶部"]') as HTMLElement
    expect(top().style.display).toBe('none')
    // Calls the page's scroll hook directly with a position; 700 has to be at least one window
    // height for the icon to appear.
    stack.callHook(stack.top()!, 'onPageScroll', { scrollTop: 700 })
    await flush()
    expect(top().style.display).toBe('')
    ;(menu().querySelector('.cm-collapsed .cm-post') as HTMLElement).click()
    await until(() => app!.topPath() === 'pages/login/login', 'the sign-in screen')
  })
})

describe('post detail: where taps lead', () => {
  // Gives the new top screen as a path with its query. The question mark is added even when the
  // query is empty. It waits for a different path, so it cannot detect one detail screen opening
  // over another.
  async function landed() {
    await until(() => app!.topPath() !== PATH, 'a new screen')
    return '/' + app!.topPath() + '?' + new URLSearchParams(stack.top()!.query as Record<string, string>).toString()
  }

  it('a picture opens the viewer at it; a video post\'s picture opens the video feed', async () => {
    await openPost(501, { signIn: 'buyer' })
    ;(el().querySelectorAll('.pd-pic')[1] as HTMLElement).click()
    // The viewer's index counts from zero, so clicking the second picture gives 1.
    expect(app!.platform.previews.at(-1)).toMatchObject({ current: 1 })
    expect(app!.platform.previews.at(-1)!.urls).toHaveLength(2)
    app!.unmount(); app = null

    await openPost(511, { signIn: 'buyer' })
    click(el(), '.pd-pic')
    expect(await landed()).toBe('/community/community/video?id=511')
  })

  it.each([
    ['the author', '.pd-avatar', '/community/community/userspace?uid=1002'],
    ['a linked product', '.pd-product', /^\/pages\/product\/detail\?pid=\d+$/],
  ])('%s opens its screen', async (_n, sel, want) => {
    await openPost(502, { signIn: 'buyer' })
    click(el(), sel)
    const to = await landed()
    if (typeof want === 'string') expect(to).toBe(want); else expect(to).toMatch(want)
  })

  it('a hot post stacks a second detail screen; back returns to the first unchanged', async () => {
    await openPost(502, { signIn: 'buyer' })
    const id = (el().querySelector('.pd-hot-row') as HTMLElement).dataset.hot
    click(el(), '.pd-hot-title')
    // The path on top does not change when one detail screen covers another, so the test counts
    // stack entries with this path instead.
    await until(() => stack.state.entries.filter((e) => e.path === PATH).length === 2, 'the second detail')
    // The new screen is on the stack before its post has loaded, which is why datauser may still
    // be missing here.
    await until(() => String(vm().datauser?.story_id) === id, 'the hot post')
    stack.back(1)
    await flush()
    expect(String(vm().datauser.story_id)).toBe('502')
  })

  it.each([
    // screen, what "分享" hands on
    ['the post detail', '/' + PATH + '?id=502', '#/pages/index/index?uid=1001', ''],
    ['the user space', '/community/community/userspace?uid=1002', '#/pages/index/index?uid=1001', ''],
    ['the board page', '/community/community/category?id=1', '#/community/community/category?id=1', '好物分享'],
  ])('"分享" on %s: the share sheet gets the screen\'s link; where the browser has none the link is copied and said', async (_n, path, link, title) => {
    app = await mountApp({ platform: new TestPlatform(), signIn: 'buyer', start: '/pages/index/index' })
    const shared: { title?: string; url?: string }[] = []
    let sheet = false
    // Stands in for the browser's share sheet. It reads sheet at the time of the call: false
    // reports that there is none and leads to copying, and setting it to true later changes the
    // outcome without a new mount.
    app.platform.device.share = async (d) => { shared.push(d); return sheet }
    await app.open(path)
    // An idle platform is not enough for the board page: its row must have a name too before the
    // menu is used.
    await until(() => !app!.platform.busyNow && (app!.topPath() !== 'community/community/category' || !!app!.vm().category_row.PlateName), 'the screen')
    const share = async () => {
      const m = app!.el(app!.topPath()!).querySelector('.cm-area') as HTMLElement
      ;(m.querySelector('[aria-label="菜单"]') as HTMLElement).click()
      await flush()
      ;(m.querySelector('[data-act="share"]') as HTMLElement).click()
      await until(() => !m.querySelector('.cm-entry'), 'the menu closed')
    }
    await share()
    // The question mark is escaped so it matches literally, and the pattern is tied to the end,
    // leaving the part before the # open.
    expect(shared.at(-1)!.url).toMatch(new RegExp(link.replace(/[?]/g, '\\?') + '$'))
    expect(shared.at(-1)!.title ?? '').toBe(title)
    expect(app.platform.calls.filter((c) => c.startsWith('clipboard '))).toEqual(['clipboard ' + shared.at(-1)!.url])
    expect(app.platform.toasts.map((t) => t.title)).toContain('链接已复制')
    // a browser with a share sheet: nothing is copied
    sheet = true
    const toasts = app.platform.toasts.length
    await share()
    expect(shared).toHaveLength(2)
    // Still the one copy from the first round, since the sheet took the second share.
    expect(app.platform.calls.filter((c) => c.startsWith('clipboard '))).toHaveLength(1)
    expect(app.platform.toasts).toHaveLength(toasts)
  })

  it('the share answers with the home tab naming the viewer', async () => {
    await openPost(502, { signIn: 'buyer' })
    expect(stack.callHook(stack.top()!, 'onShareAppMessage', { from: 'menu' })).toEqual({ path: '/pages/index/index?uid=1001' })
  })
})
