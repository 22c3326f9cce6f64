/*
 * Drives the user space screen of the community in a mounted app and checks both what it shows and
 * which requests it sends. Each test opens the page through open, which can sign a user in and
 * replace server answers before the first request; most then wait with settled until record and
 * list are in. After that they click elements or call the view model, and wait for the recorded
 * requests or the text to change. The app variable is shared by all helpers and cleared after each
 * test, together with any fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, TestPlatform, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { answer, serve, until, text } from '@/seller/testing'
import type { HttpRequest, HttpResponse } from '@/platform/ports'

let app: TestApp | null = null
afterEach(() => { vi.useRealTimers(); app?.unmount(); app = null })

const PATH = 'community/community/userspace'
const el = () => app!.el(PATH)
const vm = () => app!.vm(PATH)
const entries = () => [...el().querySelectorAll('.us-entry-text')].map((n) => n.textContent?.trim())
const foot = () => el().querySelector('.us-foot')?.textContent?.trim() ?? null
/**
 * The platform files requests by API group, so the group is worked out from the method name: the
 * signature under Account, the friend_ methods under User, the rest under Sns.
 */
const reqs = (met: string) => app!.platform.reqs(met === 'edit_user_sign' ? 'Account' : met.startsWith('friend_') ? 'User' : 'Sns', met)
/**
 * Looks for the name inside the text instead of comparing the whole, because a tab can also show a
 * count.
 */
const tab = (name: string) => [...el().querySelectorAll('.us-tab')].find((t) => t.textContent?.includes(name)) as HTMLElement
/**
 * An idle pager alone is not enough, as it could also be idle before anything was asked; hence the
 * request and the loaded record are required too.
 */
const settled = () => until(() => !vm().pager.loadingNow && reqs('user_space').length > 0 && !!vm().UserInfo.user_id, 'the space')

async function open(query: string, o: { signIn?: string; serve?: Parameters<typeof serve>[1] } = {}) {
  app = await mountApp({ platform: new TestPlatform(), signIn: o.signIn, start: '/pages/index/index' })
  // Has to precede the opening of the page, or its first requests would get the normal answers.
  if (o.serve) serve(app, o.serve)
  await app.open('/' + PATH + query)
  return app
}

describe('user space: whose space it is', () => {
  // An absent and an empty uid both fall back to the signed-in user. The first row gives the
  // viewer's own id as text in the query, and it must still count as the own space.
  it.each([
    ['query uid "1001" as text, viewer 1001', '?uid=1001', 'buyer', true, '1001'],
    ['another user\'s uid', '?uid=1002', 'buyer', false, '1002'],
    ['no query, signed in', '', 'buyer', true, '1001'],
    ['empty uid, signed in', '?uid=', 'buyer', true, '1001'],
    ['another user\'s space, signed out', '?uid=1002', undefined, false, '1002'],
  ])('%s', async (_n, query, who, own, uid) => {
    await open(query, { signIn: who })
    await settled()
    expect(vm().IsLoginUser).toBe(own)
    expect(reqs('user_space')[0].fields).toMatchObject({ user_id: uid, operateId: '1' })
    expect(reqs('user_story')[0].fields).toMatchObject({ user_id: uid, page: '1', sidx: 'story_time', sord: 'DESC' })
    // The page size is left to the server: no rows field goes out.
    expect(reqs('user_story')[0].fields.rows).toBeUndefined()
    // the owner's controls, or the follow control
    expect(!!el().querySelector('.us-pencil')).toBe(own)
    expect(!!el().querySelector('.us-msg')).toBe(own)
    expect(el().querySelectorAll('.us-delete').length > 0).toBe(own)
    expect(!!el().querySelector('.us-follow')).toBe(!own)
  })

  it('opened without uid while signed out passes the sign-in gate and asks for nothing', async () => {
    await open('')
    // Waiting for the sign-in screen first gives the page time to send something, so the zero
    // counts below mean more.
    await until(() => app!.topPath() === 'pages/login/login', 'the sign-in screen')
    expect(reqs('user_space')).toHaveLength(0)
    expect(reqs('user_story')).toHaveLength(0)
  })

  it('shows the header of the record and 0 for counts it lacks; a refused record keeps the screen and says why', async () => {
    await open('?uid=1002', { signIn: 'buyer' })
    await settled()
    expect(text(el(), '.us-name')).toBe('店长')
    expect(text(el(), '.us-sign-text')).toBe('店长在线，欢迎来逛')
    expect(text(el(), '.us-follow')).toBe('取消关注')
    // the avatar behind the header is a picture element, never a style built from the address
    expect(el().querySelector('.us-head-bg')?.getAttribute('src')).toContain('avatar')
    // Guards against the address slipping back into an inline style on the header, where it would
    // be read as CSS.
    expect(el().querySelector('.us-head')?.getAttribute('style') ?? '').not.toContain('url(')

    serve(app!, { user_space: () => answer(250, [], '用户已注销') })
    // Calls the view model's loader directly to get a second answer for a page that is already
    // filled.
    vm().GetUserSpace()
    await until(() => app!.platform.lastToast()?.title === '用户已注销', 'the refusal')
    expect(text(el(), '.us-name')).toBe('店长')

    // This record has no counts at all, which is how the zeros below come about.
    serve(app!, { user_space: () => answer(200, { user_id: 1002, user_nickname: '店长', IsFollow: false }) })
    vm().GetUserSpace()
    await until(() => text(el(), '.us-follow') === '关注', 'the new record')
    expect(text(el(), '.us-friend')).toBe('关注 0')
    expect(text(el(), '.us-fans')).toBe('粉丝 0')
  })
})

describe('user space: the three tabs', () => {
  it('a tab loads page 1 of its own list; the selected one does nothing; a later page comes at the bottom', async () => {
    await open('', { signIn: 'buyer' })
    await settled()
    expect(entries()).toContain('新买的坚果礼盒')
    // the moderation note shows on the own waiting post only
    expect([...el().querySelectorAll('.us-pending')].map((n) => n.textContent)).toEqual(['待审核'])

    // A tap on the tab that is already selected: the number of requests must stay at 1.
    tab('帖子').click()
    await flush()
    expect(reqs('user_story')).toHaveLength(1)

    tab('评论').click()
    await until(() => reqs('user_comment_story').length === 1 && !vm().pager.loadingNow, 'the comments tab')
    expect(reqs('user_comment_story')[0].fields).toEqual(expect.objectContaining({ user_id: '1001', page: '1' }))
    // The posts list is sent with a sort field, the comments list without one.
    expect(reqs('user_comment_story')[0].fields.sidx).toBeUndefined()
    // the comments written on posts (the detail's too); a deleted post keeps the comment as its text and the
    // grey note in place of its picture
    expect(entries()).toEqual(expect.arrayContaining(['跑步鞋上脚一个月', '写得真好']))
    expect(text(el(), '.us-gone')).toBe('帖子已经删除')
    // never delete icons or the moderation note on this tab
    expect(el().querySelectorAll('.us-delete, .us-pending')).toHaveLength(0)
    expect(foot()).toBe('没有更多数据啦！')

    tab('收藏').click()
    await until(() => reqs('user_collect_story').length === 1 && !vm().pager.loadingNow, 'the collections tab')
    // The whole list is compared, so entries left over from the comments tab would fail here.
    expect(entries()).toEqual(['跑步鞋上脚一个月', '纯棉T恤怎么洗不变形'])
    expect(el().querySelectorAll('.us-delete')).toHaveLength(2)
  })

  it('a page of the tab left behind does not join the new tab\'s list', async () => {
    let release: (r: HttpResponse) => void = () => {}
    // Lets the first posts request through to the normal server and holds every later one until
    // release is called.
    let held = 0
    await open('', {
      signIn: 'buyer',
      serve: {
        user_story: (req: HttpRequest) => {
          if (held++ === 0) return undefined
          return new Promise<HttpResponse>((r) => { release = r })
        },
      },
    })
    await settled()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // page 2 of the posts is on its way when the user switches to the collections
    vm().pager.page = 0
    vm().pager.flag = true
    vm().scrollbottom()
    // The bottom of the list waits 500 ms before it asks, so the request for the held page leaves
    // at this point.
    vi.advanceTimersByTime(500)
    await flush()
    expect(reqs('user_story')).toHaveLength(2)
    tab('收藏').click()
    await until(() => reqs('user_collect_story').length === 1 && !vm().pager.loadingNow, 'the collections')
    // A well-formed answer with a post of its own title. If the page accepted it, that title would
    // show up in the collections below.
    release({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: { items: [{ story_id: 9, story_title: '旧标签的帖子', story_file: [], story_like_count: 0, IsFabulous: 0 }], page: 2, total: 2 } }) })
    await flush()
    expect(entries()).toEqual(['跑步鞋上脚一个月', '纯棉T恤怎么洗不变形'])
  })

  it('the bottom asks for the next page 500 ms later, once', async () => {
    // Ten entries with page 1 of 3, so the list still has more to fetch when the bottom is
    // reached.
    const many = Array.from({ length: 10 }, (_, i) => ({ story_id: 900 + i, story_title: '帖子' + i, story_file: [], story_like_count: 0, IsFabulous: 0 }))
    await open('?uid=1002', { signIn: 'buyer', serve: { user_story: (req: HttpRequest) => answer(200, { items: many, page: 1, total: 3 }) } })
    await settled()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Two calls in a row stand for a scroll that reports the bottom twice; together they may cause
    // a single request.
    vm().scrollbottom()
    vm().scrollbottom()
    vi.advanceTimersByTime(499)
    await flush()
    expect(reqs('user_story')).toHaveLength(1)
    // 499 + 1 = 500 ms: nothing is sent before that moment, and exactly one request for page 2
    // after it.
    vi.advanceTimersByTime(1)
    await flush()
    expect(reqs('user_story')).toHaveLength(2)
    expect(reqs('user_story')[1].fields.page).toBe('2')
  })
})

describe('user space: the owner\'s actions', () => {
  it('deleting an own post asks first, then reloads the record and the posts from page 1', async () => {
    await open('', { signIn: 'buyer' })
    await settled()
    // Kept before the delete because the number is expected to fall by one in the reloaded record.
    const before = vm().UserInfo.user_story
    // The first question is answered with no and the second with yes; any further one would also
    // get yes.
    const answers: boolean[] = [false, true]
    app!.platform.answer = () => { const c = answers.shift() ?? true; return { confirm: c, cancel: !c } }
    const first = entries()[0]
    ;(el().querySelector('.us-delete') as HTMLElement).click()
    await flush()
    expect(app!.platform.lastDialog()?.content).toBe('是否删除帖子?')
    // Saying no must leave the server untouched, so this is checked before the second tap.
    expect(reqs('story_remove')).toHaveLength(0)

    ;(el().querySelector('.us-delete') as HTMLElement).click()
    // Waits for both reloads, as the record and the list come from separate requests and either
    // may finish last.
    await until(() => reqs('user_story').length === 2 && !vm().pager.loadingNow && reqs('user_space').length === 2, 'the reload')
    await flush()
    expect(reqs('story_remove')[0].fields.story_id).toBe('501')
    expect(reqs('user_story')[1].fields.page).toBe('1')
    expect(entries()).not.toContain(first)
    expect(vm().UserInfo.user_story).toBe(before - 1)
  })

  it('removing a collected post asks its own question and sends the operator; a refusal changes nothing and says why', async () => {
    await open('', { signIn: 'buyer' })
    await settled()
    tab('收藏').click()
    await until(() => reqs('user_collect_story').length === 1 && !vm().pager.loadingNow, 'the collections')
    // Refuses the removal itself, after the list has loaded normally.
    serve(app!, { story_collection_remove: () => answer(250, [], '操作太频繁') })
    ;(el().querySelector('.us-delete') as HTMLElement).click()
    await until(() => app!.platform.lastToast()?.title === '操作太频繁', 'the refusal')
    expect(app!.platform.lastDialog()?.content).toBe('是否取消收藏帖子?')
    expect(reqs('story_collection_remove')[0].fields).toMatchObject({ story_id: '502', operateId: '1' })
    expect(entries()).toHaveLength(2)
    // Still one request for the list: a refusal must not trigger a reload.
    expect(reqs('user_collect_story')).toHaveLength(1)

    // Takes the canned refusal away, so that the same tap now reaches the normal server and
    // succeeds.
    app!.platform.intercept = null
    ;(el().querySelector('.us-delete') as HTMLElement).click()
    await until(() => reqs('user_collect_story').length === 2 && !vm().pager.loadingNow, 'the reload')
    await flush()
    expect(entries()).toEqual(['纯棉T恤怎么洗不变形'])
    expect(text(tab('收藏'), 'b')).toBe('1')
  })

  it('the signature: a tap turns it into an input; leaving it saves, and the shown text is the server\'s', async () => {
    await open('', { signIn: 'buyer' })
    await settled()
    ;(el().querySelector('.us-sign-text') as HTMLElement).click()
    await flush()
    const input = el().querySelector('.us-sign-input') as HTMLInputElement
    expect(input.getAttribute('maxlength')).toBe('45')
    expect(input.getAttribute('placeholder')).toBe('编辑个性签名')
    expect(input.value).toBe('爱生活，爱分享')
    // Outer spaces are typed on purpose: the request further down is expected to carry them
    // unchanged.
    input.value = '  周末去野餐  '
    input.dispatchEvent(new Event('input'))
    // Leaving the field is what saves; no button is pressed.
    input.dispatchEvent(new Event('blur'))
    // Waits for the second read of the record, so the text on screen is what the server returned
    // and not what was typed.
    await until(() => reqs('user_space').length === 2 && text(el(), '.us-sign-text') === '周末去野餐', 'the saved signature')
    expect(reqs('edit_user_sign')[0].fields).toMatchObject({ user_sign: '  周末去野餐  ', OperateId: '1' })

    // a refused save says why and shows the record's text again
    serve(app!, { edit_user_sign: () => answer(250, [], '签名含有敏感词') })
    ;(el().querySelector('.us-pencil') as HTMLElement).click()
    await flush()
    const again = el().querySelector('.us-sign-input') as HTMLInputElement
    // A different text from the saved one, so that leaving it on screen after the refusal would be
    // noticed.
    again.value = '坏词'
    again.dispatchEvent(new Event('input'))
    again.dispatchEvent(new Event('blur'))
    await until(() => app!.platform.lastToast()?.title === '签名含有敏感词' && !!el().querySelector('.us-sign-text'), 'the refusal')
    // The record is read again even though the save was refused, and this brings the old signature
    // back.
    await until(() => reqs('user_space').length === 3, 'the reload')
    expect(text(el(), '.us-sign-text')).toBe('周末去野餐')
  })

  it('in another user\'s space the signature cannot be edited', async () => {
    await open('?uid=1002', { signIn: 'buyer' })
    await settled()
    ;(el().querySelector('.us-sign-text') as HTMLElement).click()
    await flush()
    expect(el().querySelector('.us-sign-input')).toBeNull()
  })
})

describe('user space: follows and likes', () => {
  it('follow: a notice, then the record 1500 ms later; unfollow asks first', async () => {
    await open('?uid=1004', { signIn: 'buyer' })
    await settled()
    expect(text(el(), '.us-follow')).toBe('关注')
    // Switched on before the tap, so that the 1500 ms between the notice and the reload run on the
    // fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    ;(el().querySelector('.us-follow') as HTMLElement).click()
    await until(() => reqs('friend_agree').length === 1 && app!.platform.toasts.length > 0, 'the follow')
    expect(reqs('friend_agree')[0].fields.friend_id).toBe('1004')
    expect(app!.platform.lastToast()).toMatchObject({ title: '关注成功', icon: 'success', duration: 2000 })
    vi.advanceTimersByTime(1499)
    await flush()
    // Still only the request from the opening: the notice has been shown, but the record is not
    // read again before the full 1500 ms.
    expect(reqs('user_space')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await until(() => text(el(), '.us-follow') === '取消关注', 'the reloaded record')
    expect(text(el(), '.us-fans')).toBe('粉丝 1')

    ;(el().querySelector('.us-follow') as HTMLElement).click()
    await until(() => reqs('friend_refuse').length === 1, 'the unfollow')
    expect(app!.platform.lastDialog()?.content).toBe('是否取消关注?')
    await until(() => app!.platform.lastToast()?.title === '取消关注成功', 'the notice')
    // Unfollowing waits the same 1500 ms before the record is read again.
    vi.advanceTimersByTime(1500)
    await until(() => text(el(), '.us-follow') === '关注', 'the record')
  })

  it('follow signed out opens the sign-in and sends nothing', async () => {
    // Viewing another user's space needs no sign-in; only the follow does, which is why the page
    // settles first.
    await open('?uid=1004')
    await settled()
    ;(el().querySelector('.us-follow') as HTMLElement).click()
    await until(() => app!.topPath() === 'pages/login/login', 'the sign-in')
    expect(reqs('friend_agree')).toHaveLength(0)
  })

  it('a like raises every entry of that post by one; the header stays; a refused like changes nothing', async () => {
    // The list holds the same story_id twice, which is what shows that a like reaches every entry
    // of a post and not just the one tapped.
    const item = { story_id: 7, story_title: '同一个帖子', story_file: [], story_like_count: 3, IsFabulous: 0 }
    await open('?uid=1002', { signIn: 'buyer', serve: { user_story: () => answer(200, { items: [item, { ...item }], page: 1, total: 1 }), story_like_add: () => answer(200, {}) } })
    await settled()
    const header = text(el(), '.us-tabs')
    ;(el().querySelector('.us-like') as HTMLElement).click()
    await until(() => vm().PostsList.every((e: any) => e.IsFabulous === 1), 'the like')
    // Both entries go from 3 to 4 after one tap on the first.
    expect(vm().PostsList.map((e: any) => e.story_like_count)).toEqual([4, 4])
    expect(text(el(), '.us-tabs')).toBe(header)

    // Only the unlike is refused, so the like made above must survive in both entries: still
    // marked, still at 4.
    serve(app!, { story_like_remove: () => answer(250, [], '稍后再试') })
    ;(el().querySelector('.us-like.on') as HTMLElement).click()
    await until(() => reqs('story_like_remove').length === 1, 'the unlike')
    await flush()
    expect(vm().PostsList.map((e: any) => [e.IsFabulous, e.story_like_count])).toEqual([[1, 4], [1, 4]])
  })
})

describe('user space: links and the quick menu', () => {
  // The place tapped matters as well as the kind of post: the text of a video post opens the
  // detail page, while its picture opens the video page.
  it.each([
    ['the text of a video post', '.us-entry-text', 510, 'community/community/detail', { id: '510' }],
    ['the picture of a video post', '.us-thumb', 510, 'community/community/video', { id: '510' }],
    ['the picture of another post', '.us-thumb', 501, 'community/community/detail', { id: '501' }],
  ])('%s', async (_n, selector, storyId, path, query) => {
    const post = (id: number, type: number) => ({ story_id: id, story_type: type, story_title: '帖子' + id, story_file: ['/static/x.png'], story_like_count: 0, IsFabulous: 0 })
    // The served list has this one post, so the first match of the selector belongs to it. Post
    // 510 gets story_type 4, the video case, and 501 gets 1.
    await open('?uid=1002', { signIn: 'buyer', serve: { user_story: () => answer(200, { items: [post(storyId, storyId === 510 ? 4 : 1)], page: 1, total: 1 }) } })
    await settled()
    ;(el().querySelector(selector) as HTMLElement).click()
    await until(() => app!.topPath() === path, path)
    // Copied into a plain object before comparing. The ids are text because they come from the
    // page address.
    expect({ ...stack.top()!.query }).toEqual(query)
  })

  it('the message icon opens the message list; the collapsed post icon passes the sign-in gate', async () => {
    await open('', { signIn: 'buyer' })
    await settled()
    ;(el().querySelector('.us-msg') as HTMLElement).click()
    await until(() => app!.topPath() === 'member/member/message', 'the message list')
    app!.unmount()
    // Opened a second time, now signed out, since the gate only shows without a user.
    await open('?uid=1002')
    await settled()
    ;(el().querySelector('[data-act="post"]') as HTMLElement).click()
    await until(() => app!.topPath() === 'pages/login/login', 'the sign-in')
  })

  it('back to the top eases from the last position to 0 and stops; a second tap replaces the easing', async () => {
    await open('', { signIn: 'buyer' })
    await settled()
    // Only intervals are faked, because the easing runs on one; everything else keeps real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // Set by hand so that a scroll to 700 lies beyond one screen height and brings up the quick
    // menu.
    vm().screenHeight = 667
    const scroller = el().querySelector('.us-scroll') as HTMLElement
    scroller.scrollTop = 700
    scroller.dispatchEvent(new Event('scroll'))
    expect(vm().isquicknav).toBe(true)
    // Replaces the position left by the scroll event with a round start value for the sequence
    // below.
    vm().oldscposition = 100
    vm().returnTop()
    expect(vm().isquicknav).toBe(false)
    const seen: number[] = []
    // Each 30 ms tick keeps three quarters of the position, rounded down: 75 becomes 56.25 and so
    // 56, and 1 becomes 0. From 100 that takes 14 ticks, so 20 are enough to see it stay at 0.
    for (let i = 0; i < 20; i++) { vi.advanceTimersByTime(30); seen.push(vm().scrollTop) }
    // 100 → 75 → 56 → 42 → 31 → 23 → 17 → 12 → 9 → 6 → 4 → 3 → 2 → 1 → 0
    expect(seen.slice(0, 15)).toEqual([75, 56, 42, 31, 23, 17, 12, 9, 6, 4, 3, 2, 1, 0, 0])
    // The interval has ended by itself once the top was reached and does not run on at 0.
    expect(vm().timer).toBeNull()

    vm().oldscposition = 40
    vm().returnTop()
    const first = vm().timer
    // A new start position while the first easing is still active, as when the user scrolls and
    // taps again.
    vm().oldscposition = 8
    vm().returnTop()
    expect(vm().timer).not.toBe(first)
    vi.advanceTimersByTime(30)
    // One tick from 8 gives 6. A result of 30 would mean that the first easing, started at 40, was
    // still setting the position.
    expect(vm().scrollTop).toBe(6)
  })
})
