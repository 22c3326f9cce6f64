/*
 * Checks the post list screen: its first page, its foot text, a refused further page, the places
 * its icons lead to and the like button. The open helper mounts the app, optionally replaces
 * server answers, and waits until the first page has been asked for and is no longer loading. The
 * tests then read the drawn cards through el and the list state through vm, both tied to the app
 * that is currently mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, TestPlatform, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { answer, serve, until, text } from '@/seller/testing'

let app: TestApp | null = null
// Real timers come back first, because one test replaces them and a failure midway would otherwise
// leave the fake ones to the following tests.
afterEach(() => { vi.useRealTimers(); app?.unmount(); app = null })

const PATH = 'community/community/lists'
const el = () => app!.el(PATH)
const vm = () => app!.vm(PATH)
const lists = () => app!.platform.reqs('Sns', 'story_lists')
/**
 * Null means no foot is drawn, which differs from a foot with empty text; the refused-page test
 * relies on this.
 */
const foot = () => el().querySelector('.pl-foot')?.textContent?.trim() ?? null
/**
 * A complete post to which a test adds just the fields it cares about; they are spread last and so
 * override these.
 */
const post = (o: Record<string, unknown>) => ({ story_id: 1, story_type: 1, user_id: 1004, user_nickname: '第二买家', user_avatar: '', story_time: 1700000000,
  story_is_top: 0, story_title: '标题', story_content: '正文', story_file: [], story_brower_count: 5, story_comment_count: 1, story_like_count: 2, IsFabulous: 0, ...o })

async function open(o: { signIn?: string; serve?: Parameters<typeof serve>[1] } = {}) {
  app = await mountApp({ platform: new TestPlatform(), signIn: o.signIn, start: '/pages/index/index' })
  if (o.serve) serve(app, o.serve)
  await app.open('/' + PATH)
  // Checking loadingNow alone could pass before the load has begun, so a recorded request is
  // required as well.
  await until(() => lists().length > 0 && !vm().pager.loadingNow, 'the first page')
  await flush()
  return app
}

describe('post list', () => {
  it('loads the operator\'s posts with the viewer; the top bar holds the message icon and the avatar alone', async () => {
    await open({ signIn: 'buyer' })
    expect(lists()[0].fields).toMatchObject({ operateId: '1', userId: '1001', page: '1' })
    expect(el().querySelectorAll('.sc')).toHaveLength(10)
    expect(el().querySelector('.pl-search')).toBeNull()
    expect(el().querySelector('.pl-bar .pl-msg')).not.toBeNull()
    expect(el().querySelector('.pl-bar .pl-avatar')?.getAttribute('loading')).toBe('lazy')
    // no unread count on the message icon
    expect(text(el(), '.pl-msg')).toBe('')
    expect(text(el(), '.sc-from')).toBe('来自：小买家')
    expect(foot()).toBe('正在加载')
  })

  it('a video post shows its content and opens the detail like any other', async () => {
    // Page 1 of a total of 1 leaves nothing further to load, so the foot shows its end text.
    await open({ serve: { story_lists: () => answer(200, { items: [post({ story_type: 4, story_id: 30, story_is_top: 1 })], page: 1, total: 1 }) } })
    expect(text(el(), '.sc-text')).toBe('正文')
    expect(text(el(), '.sc-top')).toBe('置顶')
    expect(el().querySelector('.sc-pics')).toBeNull()
    expect(foot()).toBe('没有更多数据啦！')
    ;(el().querySelector('.sc-body') as HTMLElement).click()
    await until(() => app!.topPath() === 'community/community/detail', 'the detail')
    expect({ ...stack.top()!.query }).toEqual({ id: '30' })
  })

  it('an empty list shows the foot alone', async () => {
    await open({ serve: { story_lists: () => answer(200, { items: [], page: 1, total: 1 }) } })
    expect(el().querySelectorAll('.sc')).toHaveLength(0)
    expect(foot()).toBe('没有更多数据啦！')
  })

  it('a refused page keeps the posts, says why and shows no end text', async () => {
    await open()
    // Served after the first page has arrived, so the refusal meets the next page while ten posts
    // are already on screen.
    serve(app!, { story_lists: () => answer(250, [], '社区维护中') })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vm().scrollbottom()
    // Runs the delayed work that scrollbottom starts, without half a second of real waiting.
    vi.advanceTimersByTime(500)
    await until(() => app!.platform.lastToast()?.title === '社区维护中', 'the refusal')
    expect(el().querySelectorAll('.sc')).toHaveLength(10)
    expect(foot()).toBeNull()
  })

  it.each([
    ['the avatar, signed in', 'buyer', '.pl-avatar', 'community/community/userspace', { uid: '1001' }],
    ['the avatar, signed out', undefined, '.pl-avatar', 'pages/login/login', {}],
    ['the message icon', 'buyer', '.pl-msg', 'member/member/message', {}],
    ['the post icon, signed out', undefined, '.pl-post', 'pages/login/login', {}],
    ['the post icon, signed in', 'buyer', '.pl-post', 'community/community/post', {}],
    ['an author', undefined, '.sc-author', 'community/community/userspace', { uid: '1001' }],
  ])('%s', async (_n, who, selector, path, query) => {
    await open({ signIn: who })
    ;(el().querySelector(selector) as HTMLElement).click()
    await until(() => app!.topPath() === path, path)
    // The query is compared on the target screens but not on the sign-in screen, whose rows
    // therefore hold an unused empty object.
    if (path !== 'pages/login/login') expect({ ...stack.top()!.query }).toEqual(query)
  })

  it('a like signed in raises the post by one', async () => {
    await open({ signIn: 'buyer2' })
    // Copied to a number before the click, since the list entry itself is changed by the like.
    const before = Number(vm().MemberPostsList[0].story_like_count)
    ;(el().querySelector('.sc-like') as HTMLElement).click()
    await until(() => vm().MemberPostsList[0].IsFabulous === 1, 'the like')
    expect(vm().MemberPostsList[0].story_like_count).toBe(before + 1)
    expect(app!.platform.reqs('Sns', 'story_like_add')[0].fields.story_id).toBe('501')
  })
})
