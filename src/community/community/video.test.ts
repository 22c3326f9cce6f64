/*
 * Mounts the app on a test platform and checks the short-video screen through its page instance,
 * its DOM and the requests it sent. A test opens the screen with `open`, which installs the canned
 * answers and returns once the feed is asked for, then usually waits with `started` until one post
 * plays. From there it taps, swipes or calls the page's own methods, flushes, and reads the play
 * flags, the index and the post fields. The mounted app sits in one shared variable that the
 * lookup helpers read, so they work after `open` and not before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, TestPlatform, type TestApp } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform/ports'
import { answer, serve, until } from '@/seller/testing'

let app: TestApp | null = null
// Real timers come back first: if a test that faked them fails halfway, `wait` in the next test
// would otherwise never resolve. Clearing `app` makes a lookup before the next `open` throw
// instead of reading an unmounted screen.
afterEach(() => { vi.useRealTimers(); app?.unmount(); app = null })

const PATH = 'community/community/video'
const el = () => app!.el(PATH)
const vm = () => app!.vm(PATH)
const reqs = (met: string) => app!.platform.reqs('Sns', met)
/**
 * Waits in real time, so it cannot be used while `setTimeout` is faked. Tests that expect silence
 * wait 300 ms, longer than the 200 ms after which the first video starts.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * `extra` is spread last, so a test overrides a single field and keeps the rest. The comment count
 * is text while the like count is a number; the test that stores a comment relies on that
 * difference.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  story_id: id, story_type: 4, user_id: 1002, user_nickname: '店长', user_avatar: '', story_title: '视频' + id, story_file: [],
  story_video: '/static/sns/clip-' + id + '.webm', IsFabulous: 0, story_like_count: 5, story_comment_count: '3', story_time: 1767225600, ...extra,
})
const comment = (id: number) => ({ comment_id: id, user_id: 1004, user_nickname: '第二买家', user_avatar: '', comment_content: '评论' + id, comment_time: '', comment_like_count: 0, IsFabulous: 0, commentList: [] })
const FEED = [post(601), post(602), post(603), post(604), post(605)]
/** the posts whose play flag is set, by id */
const playing = () => vm().videoList.filter((v: { flag: boolean }) => v.flag).map((v: { story_id: number }) => v.story_id)
/**
 * Returns a handler rather than an answer, so a new response is built for every request. Callers
 * that pick a list themselves must call the result, hence the second pair of brackets.
 */
const feedFrom = (list: unknown[]) => () => answer(200, { items: list, page: 1, total: 1, records: list.length })

/**
 * Both lists use the same request method, and the `rand` field tells them apart. `o.serve` is
 * spread last, so an override of `story_lists` replaces the whole handler and has to deal with
 * `rand` itself. The handlers are installed before the screen opens, so that its first requests
 * already find them.
 */
async function open(query = '?id=601', o: { signIn?: string; serve?: Record<string, (req: HttpRequest) => Promise<HttpResponse> | undefined> } = {}) {
  app = await mountApp({ platform: new TestPlatform(), signIn: o.signIn, start: '/pages/index/index' })
  serve(app, { story_lists: (r) => (r.fields?.rand ? answer(200, { items: [post(611, { story_file: ['/static/a.png'] })], page: 1, total: 1, records: 1 }) : feedFrom(FEED)()), ...o.serve })
  await app.open('/' + PATH + query)
  // The second condition lets tests go on when the answer is held back, empty or refused, since
  // the list then stays empty. A return from `open` therefore does not promise that posts are
  // loaded.
  await until(() => vm().videoList.length > 0 || reqs('story_lists').filter((r) => !r.fields?.rand).length > 0, 'the feed load')
  return app
}
const started = () => until(() => playing().length === 1, 'the first start')

describe('short-video feed: loading and the players', () => {
  it('asks for page 1 of the video posts from the query\'s post and starts the first video 200 ms after the answer', async () => {
    // Assigned when the feed request reaches the handler, so it may be called after `open` has
    // seen that request. Holding the answer lets the test choose the moment from which the 200 ms
    // count.
    let release!: () => void
    await open('?id=601', { serve: { story_lists: (r) => (r.fields?.rand ? undefined : new Promise((done) => { release = () => done(feedFrom(FEED)()) })) } })
    expect(reqs('story_lists').find((r) => !r.fields?.rand)!.fields).toEqual(expect.objectContaining({ page: '1', story_id: '601', story_type: '4' }))
    expect(reqs('story_lists').find((r) => !r.fields?.rand)!.fields).not.toHaveProperty('rows')
    // The clock is faked before the answer is released, so the start timer set on that answer is a
    // fake one. Were it set earlier, advancing the clock would not reach it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    release()
    await until(() => vm().videoList.length === 5, 'the feed')
    vi.advanceTimersByTime(199)
    expect(playing()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(playing()).toEqual([601])
    // the "同城" list loads with the screen, and asks for video posts too
    expect(reqs('story_lists').find((r) => r.fields?.rand)!.fields).toEqual(expect.objectContaining({ page: '1', rand: '1', story_type: '4' }))
  })

  it('leaves out every post without a video it can play, in the feed and in "同城"', async () => {
    // 602 has the wrong type, 603 has the right type but no address, and 604 has an address that
    // the media check turns into ''. That leaves 601 and 605.
    const feed = [post(601), post(602, { story_type: 1, story_video: '' }), post(603, { story_video: '' }), post(604, { story_video: 'javascript:alert(1)' }), post(605)]
    const nearby = [post(611), post(612, { story_type: 1, story_video: '' }), post(613, { story_video: ' ' })]
    await open('?id=601', { serve: { story_lists: (r) => answer(200, { items: r.fields?.rand ? nearby : feed, page: 1, total: 1 }) } })
    await until(() => el().querySelector('.vl-row') !== null, 'the lists')
    expect(vm().videoList.map((v: { story_id: number }) => v.story_id)).toEqual([601, 605])
    expect([...el().querySelectorAll('.vl-row')].map((n) => (n as HTMLElement).dataset.story)).toEqual(['611'])
    await started()
    // The index counts the posts that were kept: position 1 is 605 here, though it stood fifth in
    // the answer.
    vm().changeIndex(1)
    await flush()
    expect(playing()).toEqual([605])
  })

  // The index has to follow the post, not the position. With the pager on 602 (index 1), losing
  // 601 moves 602 to index 0, and it goes on playing. When the last post at index 2 goes, two
  // remain, so the index drops to 1 and 602 plays.
  it.each([
    // position of the post that cannot play, where the pager stands → the posts left, the current one, what plays
    ['the current playing post', 0, 0, [602, 603], 0, [602]],
    ['the post after it', 1, 0, [601, 603], 0, [601]],
    ['the post before it', 0, 1, [602, 603], 0, [602]],
    ['the last post, current', 2, 2, [601, 602], 1, [602]],
  ])('a video the browser cannot play leaves the feed: %s', async (_n, bad, at, left, index, plays) => {
    await open('?id=601', { serve: { story_lists: (r) => (r.fields?.rand ? undefined : feedFrom([post(601), post(602), post(603)])()) } })
    await started()
    vm().changeIndex(at)
    await flush()
    const id = [601, 602, 603][bad]
    ;(el().querySelector(`.sv-item[data-story="${id}"] video`) as HTMLVideoElement).dispatchEvent(new Event('error'))
    await flush()
    expect(vm().videoList.map((v: { story_id: number }) => v.story_id)).toEqual(left)
    expect(vm().index).toBe(index)
    expect(playing()).toEqual(plays)
  })

  it('without a query asks from post 0; an empty answer plays nothing', async () => {
    await open('', { serve: { story_lists: (r) => (r.fields?.rand ? undefined : feedFrom([])()) } })
    await wait(300)
    expect(reqs('story_lists').find((r) => !r.fields?.rand)!.fields.story_id).toBe('0')
    expect(el().querySelectorAll('.sv-item')).toHaveLength(0)
  })

  // A refusal brings its own text, which is shown as it is. A rejected request has no such text
  // for the user, so the general message appears and not the error's 'offline'.
  it.each([
    ['a refusal with its message', () => answer(250, [], '暂不可看'), '暂不可看'],
    ['no answer at all', () => Promise.reject(new Error('offline')), '发生错误'],
  ])('a feed load that fails says so and plays nothing: %s', async (_n, reply, said) => {
    await open('?id=601', { serve: { story_lists: (r) => (r.fields?.rand ? undefined : reply()) } })
    await until(() => app!.platform.toasts.some((t) => t.title === said), 'the failure')
    await wait(300)
    expect(vm().videoList).toHaveLength(0)
  })

  it('keeps players only for the current post and its neighbours', async () => {
    await open()
    await started()
    // The window runs from one before the index to one after it, cut off at the ends of the list:
    // index 0 gives two players, index 2 gives three.
    const players = () => [...el().querySelectorAll('.sv-item')].filter((n) => n.querySelector('.tv')).map((n) => (n as HTMLElement).dataset.story)
    expect(players()).toEqual(['601', '602'])
    vm().changeIndex(2)
    await flush()
    expect(players()).toEqual(['602', '603', '604'])
  })

  it('a swipe up on the pager moves to the next post', async () => {
    await open()
    await started()
    const feed = el().querySelector('.sv-feed')!
    feed.dispatchEvent(new PointerEvent('pointerdown', { clientX: 100, clientY: 600, bubbles: true }))
    // The pointer moves 5 across and 300 up, so the small sideways drift must not turn this into a
    // change of tab.
    feed.dispatchEvent(new PointerEvent('pointerup', { clientX: 105, clientY: 300, bubbles: true }))
    await flush()
    expect(vm().index).toBe(1)
    expect(playing()).toEqual([602])
  })
})

describe('short-video feed: which post plays', () => {
  it('follows swipes, taps, tabs and the feed being covered', async () => {
    await open()
    await started()
    // The steps share one screen and run in order, each starting from the state the last one left.
    // A video that was playing resumes after a trip to the other tab, while one the user paused
    // stays paused until tapped.
    const steps: [string, () => Promise<void> | void, number[]][] = [
      ['swipe next', () => vm().changeIndex(1), [602]],
      ['swipe back', () => vm().changeIndex(0), [601]],
      ['tap', () => vm().togglePlay(0), []],
      ['tap again', () => vm().togglePlay(0), [601]],
      ['tab 同城', () => vm().showTab(1), []],
      ['tab 推荐', () => vm().showTab(0), [601]],
      ['tap: the user pauses', () => vm().togglePlay(0), []],
      ['tab 同城 after the pause', () => vm().showTab(1), []],
      ['tab 推荐 after the pause', () => vm().showTab(0), []],
      ['tap: the user plays', () => vm().togglePlay(0), [601]],
      ['covered by another screen', () => app!.open('/community/community/userspace?uid=1002'), []],
    ]
    for (const [name, step, want] of steps) {
      await step()
      await flush()
      expect(playing(), name).toEqual(want)
    }
  })

  it('a swipe to the left goes to "同城" and pauses; one to the right comes back and plays again; a tap there is no swipe', async () => {
    await open()
    await started()
    const pages = el().querySelector('.sv-pages')!
    // The default heights are equal, which makes a purely sideways move. The second step passes
    // its own: 5 across and 400 up, which must change neither the tab nor the post.
    const swipe = (x0: number, x1: number, y0 = 400, y1 = 400) => {
      pages.dispatchEvent(new PointerEvent('pointerdown', { clientX: x0, clientY: y0, bubbles: true }))
      pages.dispatchEvent(new PointerEvent('pointerup', { clientX: x1, clientY: y1, bubbles: true }))
    }
    const steps: [string, () => void, number, number[]][] = [
      ['left in 推荐', () => swipe(300, 100), 1, []],
      ['up in 同城 moves no post', () => swipe(200, 205, 600, 200), 1, []],
      ['a tap in 同城', () => swipe(200, 203), 1, []],
      ['right in 同城', () => swipe(100, 300), 0, [601]],
      ['right in 推荐 changes nothing', () => swipe(100, 300), 0, [601]],
    ]
    for (const [name, step, tab, want] of steps) {
      step()
      await flush()
      expect([vm().tabIndex, playing(), vm().index], name).toEqual([tab, want, 0])
    }
  })

  it('a first start that falls while "同城" is shown plays nothing behind the list', async () => {
    let release!: () => void
    await open('?id=601', { serve: { story_lists: (r) => (r.fields?.rand ? undefined : new Promise((done) => { release = () => done(feedFrom(FEED)()) })) } })
    vm().showTab(1)
    release()
    await until(() => vm().videoList.length === 5, 'the feed')
    await wait(300)
    expect(playing()).toEqual([])
    // Coming back does not make up for the missed start: no post was playing when the tab was
    // left, so none resumes.
    vm().showTab(0)
    await flush()
    expect(playing()).toEqual([])
  })

  it('a post picked in "同城" goes back to "推荐" without a flip and starts its first video 200 ms after the answer', async () => {
    await open()
    await started()
    vm().showTab(1)
    await wait(350)
    expect(playing()).toEqual([])
    await until(() => el().querySelector('.vl-row') !== null, 'the 同城 list')
    ;(el().querySelector('.vl-row') as HTMLElement).click()
    await until(() => vm().videoList.length > 0 && vm().tabIndex === 0, 'the reload')
    // `at(-1)` takes the reload and not the first feed request. 611 is the post the default "同城"
    // answer holds; the feed handler ignores the id and returns the same five posts, which is why
    // 601 plays in the end.
    expect(reqs('story_lists').filter((r) => !r.fields?.rand).at(-1)!.fields).toEqual(expect.objectContaining({ page: '1', story_id: '611' }))
    await wait(400)
    expect(vm().ischange).toBe(false)
    expect(playing()).toEqual([601])
  })
})

describe('short-video feed: likes', () => {
  const heart = () => el().querySelector('.sv-item[data-story="601"] .sv-like') as HTMLElement

  it('signed out: the sign-in screen opens and nothing is sent', async () => {
    await open()
    heart().click()
    await until(() => app!.topPath() === 'pages/login/login', 'the sign-in screen')
    expect(reqs('story_like_add')).toHaveLength(0)
  })

  // Posts start with 5 likes: a like gives 6, an unlike 4, and a refusal leaves both the flag and
  // the count as they were.
  it.each([
    ['like', 0, 'story_like_add', 200, 1, 6],
    ['unlike', 1, 'story_like_remove', 200, 0, 4],
    ['refused like', 0, 'story_like_add', 250, 0, 5],
  ])('%s', async (_n, was, met, status, isFab, count) => {
    await open('?id=601', { signIn: 'buyer', serve: { story_lists: (r) => (r.fields?.rand ? undefined : feedFrom([post(601, { IsFabulous: was }), post(602)])()), [met]: () => answer(status, [], '不行') } })
    await until(() => vm().videoList.length === 2, 'the feed')
    heart().click()
    // The second tap comes while the first request is still open and must be dropped; sent as
    // well, it would show up as a second request.
    heart().click()
    await until(() => reqs(met).length === 1 && !app!.platform.busyNow, 'the answer')
    await flush()
    expect(reqs(met)).toHaveLength(1)
    expect(reqs(met)[0].fields.story_id).toBe('601')
    expect(vm().videoList[0]).toMatchObject({ IsFabulous: isFab, story_like_count: count })
    expect(app!.platform.dialogs).toHaveLength(0)
  })

  it('the answer changes the post it was sent for, even after a swipe', async () => {
    let release!: () => void
    await open('?id=601', { signIn: 'buyer', serve: { story_like_add: () => new Promise((r) => { release = () => r(answer(200)) }) } })
    await started()
    heart().click()
    await until(() => reqs('story_like_add').length === 1, 'the like')
    // The swipe happens between the request and its answer. A handler that looked up the current
    // post on arrival would mark 602 instead of 601.
    vm().changeIndex(1)
    release()
    await until(() => Number(vm().videoList[0].IsFabulous) === 1, 'the answer')
    expect(vm().videoList[1]).toMatchObject({ IsFabulous: 0, story_like_count: 5 })
  })
})

describe('short-video feed: the comment drawer', () => {
  it('opens on the page asked without page or busy indicator; a later post without comments shows "暂无评论"', async () => {
    // Comments exist for 601 alone, so rows left over from the first drawer would show up when
    // 602's is opened.
    await open('?id=601', { serve: { story_comment_lists: (r) => answer(200, { items: r.fields?.story_id === '601' ? [comment(1)] : [], page: 1, total: 1 }) } })
    await started()
    const busyBefore = app!.platform.busyLog.length
    ;(el().querySelector('.sv-item[data-story="601"] .sv-comment') as HTMLElement).click()
    await until(() => el().querySelector('.mcl-row') !== null, 'the comments')
    expect(reqs('story_comment_lists')[0].fields).toEqual(expect.objectContaining({ story_id: '601', sidx: 'comment_time', sord: 'DESC' }))
    expect(reqs('story_comment_lists')[0].fields).not.toHaveProperty('page')
    expect(app!.platform.busyLog.length).toBe(busyBefore)
    ;(el().querySelector('.mcl-close') as HTMLElement).click()
    await flush()
    expect(el().querySelector('.mcl')).toBeNull()
    vm().changeIndex(1)
    await flush()
    ;(el().querySelector('.sv-item[data-story="602"] .sv-comment') as HTMLElement).click()
    await until(() => reqs('story_comment_lists').length === 2 && !app!.platform.busyNow, 'the second page')
    await flush()
    expect(el().querySelector('.mcl-empty')?.textContent).toContain('暂无评论')
    expect(el().querySelector('.mcl-row')).toBeNull()
    // Opening the drawer stores the post's id and its author's id on the page, and both must
    // belong to the post just opened.
    expect(vm()).toMatchObject({ story_id: 602, user_id: 1002 })
    // a tap on the layer outside the drawer closes it
    ;(el().querySelector('.sv-layer') as HTMLElement).click()
    await flush()
    expect(vm().selectsp).toBe(0)
  })

  it('a stored comment raises the post\'s count read as a number ("3" → 4)', async () => {
    await open('?id=601', { signIn: 'buyer', serve: { story_comment_lists: () => answer(200, { items: [], page: 1, total: 1 }), story_comment_add: () => answer(200, { comment_id: 77 }) } })
    await started()
    ;(el().querySelector('.sv-item[data-story="601"] .sv-comment') as HTMLElement).click()
    await flush()
    ;(app!.wrapper.findComponent({ name: 'MulCommentList' }).vm as any).sendComment('好看')
    // The comparison is strict, so the count must have become a number: adding 1 to the text '3'
    // would give '31'.
    await until(() => vm().videoList[0].story_comment_count === 4, 'the count')
    expect(el().querySelector('.sv-item[data-story="601"] .sv-comment .sv-count')?.textContent).toBe('4')
    // The drawer stays open after sending; `selectsp` is 1 while it is open and 0 once closed.
    expect(vm().selectsp).toBe(1)
  })
})

describe('short-video feed: the post\'s overlay', () => {
  // A product id alone is not enough for the price line; the name must be there too.
  it.each([
    ['both product fields', { item_id: 10001, product_item_name: '坚果礼盒', item_unit_price: '59.00' }, '价格:59.00'],
    ['no product name', { item_id: 10001 }, null],
    ['no product', {}, null],
  ])('%s', async (_n, extra, price) => {
    await open('?id=601', { serve: { story_lists: (r) => (r.fields?.rand ? undefined : feedFrom([post(601, extra)])()) } })
    await until(() => vm().videoList.length === 1, 'the feed')
    await flush()
    // `?? null` turns the undefined of a missing element into null, so a line that is absent
    // differs from one drawn empty.
    expect(el().querySelector('.sv-product-price')?.textContent ?? null).toBe(price)
    expect(el().querySelector('.sv-nick')?.textContent).toBe('@店长')
  })

  it('the avatar opens the author\'s space', async () => {
    // Nobody is signed in here: the author's space opens without the sign-in screen that a like
    // would bring up.
    await open()
    ;(el().querySelector('.sv-item[data-story="601"] .sv-avatar') as HTMLElement).click()
    await until(() => app!.topPath() === 'community/community/userspace', 'the space')
  })
})
