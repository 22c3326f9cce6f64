/*
 * Mounts the app signed in as the buyer and drives the message list and the message detail through
 * their DOM, their view models and the requests the platform recorded. A case that passes a table
 * to mount has those calls answered by serve; the others work on the records in app.platform.db.
 * Most steps wait on pager.loadingNow for the list or msg.loaded for the detail before they
 * assert. The author rule is checked on authorOf directly, without an app.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { until, serve, answer } from '@/seller/testing'
import { useAppStore } from '@/frame'
import { authorOf } from './messages'

const live: TestApp[] = []
// Real timers return before the unmounting, as one case fakes setTimeout. Popping empties the
// array, so no app is unmounted twice.
afterEach(() => { vi.useRealTimers(); while (live.length) live.pop()!.unmount() })

/**
 * The app joins live before the table is served, so it is torn down even when the case fails
 * later.
 */
async function mount(table?: Parameters<typeof serve>[1]): Promise<TestApp> {
  const app = await mountApp({ signIn: 'buyer', start: '/pages/login/login' })
  live.push(app)
  if (table) serve(app, table)
  return app
}
/**
 * One unread record of kind 2 from user 1002. The overrides are spread last, so msg(2, {
 * message_is_read: 1 }) differs from the default only in its read flag.
 */
const msg = (id: number, over: Record<string, unknown> = {}) => ({
  message_id: id, message_content: '<p>第' + id + '条</p>', message_time: 1798761600, message_is_read: 0, message_kind: 2,
  user_other_id: 1002, user_other_nickname: '店长', user_other_avatar: '/a.svg', user_nickname: '小买家', ...over,
})
/**
 * total counts pages, not rows: two rows as page 1 of 1 make a finished list, while one row as
 * page 1 of 3 leaves more to load.
 */
const pageOf = (items: unknown[], page: number, total: number) => answer(200, { items, page, total })
const listReqs = (app: TestApp) => app.platform.reqs('User', 'msg_lists')
/**
 * Gives null when no footer is drawn, which keeps that case apart from a footer with empty text.
 */
const foot = (app: TestApp) => app.el().querySelector('.ms-foot')?.textContent?.trim() ?? null

/**
 * Waits for the load to settle rather than for rows to appear, so it also returns when the answer
 * is a failure.
 */
async function openList(app: TestApp) {
  await app.open('/member/member/message')
  await until(() => !app.vm().pager.loadingNow, 'first page')
}

describe('message list: pages', () => {
  it('a single page shows its rows with "已经没有了"; reaching the end asks for nothing more', async () => {
    const app = await mount({ msg_lists: () => pageOf([msg(1), msg(2, { message_is_read: 1 })], 1, 1) })
    await openList(app)
    expect(app.el().querySelectorAll('.ms-row')).toHaveLength(2)
    expect([...app.el().querySelectorAll('.ms-row')].map((r) => [r.classList.contains('unread'), !!r.querySelector('.ms-unread')])).toEqual([[true, true], [false, false]])
    expect(foot(app)).toBe('已经没有了')
    app.vm().scrollbottom()
    // Longer than the 500 ms the list waits before it asks for a further page, so a wrongly
    // scheduled request would have gone out by now.
    await new Promise((r) => setTimeout(r, 600))
    await flush()
    expect(listReqs(app)).toHaveLength(1)
    expect(listReqs(app)[0].fields.page).toBe('1')
  })

  it('more pages: the next one 500 ms after reaching the end, sending the page alone; an empty page ends the list', async () => {
    // Faked before the mount, so the timeouts the app sets run on this clock. Only the timeout
    // pair is replaced; Date and the other timer functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Page 1 claims three pages, but the next answer is empty. The list must then end at page 2
    // instead of going on to 3.
    const app = await mount({ msg_lists: (req) => (new URLSearchParams(req.fields as Record<string, string>).get('page') === '1' ? pageOf([msg(1)], 1, 3) : pageOf([], 2, 3)) })
    await openList(app)
    expect(foot(app)).toBe('正在加载')
    app.vm().scrollbottom()
    // A second reach of the end during the wait must not add a request: the total below is two,
    // the first page and one more.
    app.vm().scrollbottom()
    // 499 ms and then 1 ms pin the delay from both sides: nothing yet at 499, the request at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(listReqs(app)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => listReqs(app).length === 2 && !app.vm().pager.loadingNow, 'second page')
    // The perm_ fields carry the session and are left out, so the comparison shows that the list
    // adds nothing but the page.
    expect(Object.keys(listReqs(app)[1].fields).filter((k) => !k.startsWith('perm_'))).toEqual(['page'])
    expect(listReqs(app)[1].fields.page).toBe('2')
    expect(foot(app)).toBe('已经没有了')
    expect(app.el().querySelectorAll('.ms-row')).toHaveLength(1)
  })

  it('before the first answer and for an empty mailbox: "没有社区相关消息"', async () => {
    // The handler replaces this with the resolver of its own promise, so the first answer stays
    // pending until the test calls release.
    let release: () => void = () => {}
    const app = await mount({ msg_lists: () => new Promise((r) => { release = () => r({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: { items: [], page: 1, total: 1 } }) }) }) })
    await app.open('/member/member/message')
    expect(app.el().textContent).toContain('没有社区相关消息')
    release()
    await until(() => !app.vm().pager.loadingNow, 'answer')
    expect(app.el().textContent).toContain('没有社区相关消息')
  })

  it('a failed load is not shown as an empty or ended list', async () => {
    const failing = await mount({ msg_lists: () => answer(500, [], '服务器错误') })
    await openList(failing)
    // the server's text where the list goes, with the way to try again
    expect(failing.el().querySelector('.load-failed')!.textContent).toBe('服务器错误点击重试')
    expect(failing.el().textContent).not.toContain('没有社区相关消息')
    expect(failing.el().textContent).not.toContain('已经没有了')
  })
})

describe('message list and detail: reading a message', () => {
  it('a tapped row loses its mark at once, every copy of it too; the detail marks it read on the server; back, the list is not reloaded', async () => {
    const app = await mount()
    await openList(app)
    const db = app.platform.db
    // User 1001 is the signed-in buyer. The record is the database's own object, not a copy made
    // for the list.
    const unread = db.messages.find((m) => m.user_id === 1001 && !m.message_is_read)!
    // the same message twice in the list (pages that overlap)
    app.vm().pager.list.push({ ...app.vm().pager.list.find((m: { message_id: number }) => m.message_id === unread.message_id) })
    await flush()
    const row = app.el().querySelector(`.ms-row[data-id="${unread.message_id}"] .ms-time`) as HTMLElement
    row.click()
    await flush()
    // The detail is on top by now, so the list's view model has to be asked for by its path.
    const copies = app.vm('/member/member/message').pager.list.filter((m: { message_id: number }) => m.message_id === unread.message_id)
    expect(copies.map((m: { message_is_read: number }) => m.message_is_read)).toEqual([1, 1])
    expect([app.topPath(), stack.top()!.query]).toEqual(['member/member/messagedetail', { message_id: String(unread.message_id) }])
    await until(() => app.vm().msg.loaded, 'detail loaded')
    // Reads the object found before the tap, so this shows what the server side stored; the row's
    // mark had already changed before the detail was loaded.
    expect(unread.message_is_read).toBe(1)
    expect(app.el().querySelector('.md-author')!.textContent).toBe('店长')
    expect(app.el().querySelector('.md-head')!.textContent).toContain('发送于')

    ;(app.el().querySelector('.md-chat') as HTMLElement).click()
    await flush()
    expect([app.topPath(), stack.top()!.query]).toEqual(['im/chat/chat', { uid: String(unread.user_other_id) }])
    // Two screens lie above the list, the detail and the chat, so two steps lead back to it.
    stack.back(2)
    await flush()
    expect(app.topPath()).toBe('member/member/message')
    expect(app.el().querySelectorAll('.ms-row.unread')).toHaveLength(0)
    // Still the one request from openList: the missing unread marks come from the change made in
    // the list itself, not from a reload.
    expect(listReqs(app)).toHaveLength(1)
  })

  // authorOf compares Number(kind) with 2, so the text '2' counts as kind 2, while undefined
  // becomes NaN and falls to the member's own name.
  it.each([
    [2, '店长'],
    [1, '小买家'],
    ['2', '店长'],
    [undefined, '小买家'],
  ])('kind %j: the author is %s', (kind, author) => {
    expect(authorOf({ message_kind: kind as number, user_other_nickname: '店长', user_nickname: '小买家' })).toBe(author)
  })

  it('a message from another user is drawn without its scripts, handlers or script links; an in-app link opens in the app; a picture opens full screen', async () => {
    // Mixes what must go (an onerror handler, a javascript: link, a script element) with what must
    // stay: the picture and the product link, which are used further down.
    const evil = '<p>看看<img src="/static/x.png" onerror="alert(1)"><a href="javascript:alert(2)">这里</a><script>alert(3)</script>'
      + '<a class="ok" href="/pages/product/detail?pid=1">商品</a></p>'
    const app = await mount({ msg_get: () => answer(200, msg(5, { message_content: evil })), msg_lists: () => pageOf([msg(5, { message_content: evil })], 1, 1) })
    await openList(app)
    // Taken before the detail opens, because app.el() then stands for the detail screen.
    const listed = app.el().querySelector('.ms-content')!.innerHTML
    await app.open('/member/member/messagedetail?message_id=5')
    await until(() => app.vm().msg.loaded, 'detail')
    for (const html of [listed, app.el().querySelector('.md-content')!.innerHTML]) {
      expect(html).not.toMatch(/onerror|javascript:|<script/i)
      expect(html).toContain('商品')
    }
    const picture = app.el().querySelector('.md-content img') as HTMLElement
    picture.click()
    expect(app.platform.previews.at(-1)).toEqual({ urls: ['/static/x.png'], current: 0 })
    // the keyboard reaches the picture and opens it as well
    expect([picture.tabIndex, picture.getAttribute('role'), picture.getAttribute('aria-label')]).toEqual([0, 'button', '查看图片'])
    // Emptied so that the next preview found can only come from the key press, not from the click
    // before it.
    app.platform.previews.length = 0
    picture.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(app.platform.previews.at(-1)).toEqual({ urls: ['/static/x.png'], current: 0 })
    ;(app.el().querySelector('.md-content a.ok') as HTMLElement).click()
    await flush()
    expect([app.topPath(), stack.top()!.query.pid]).toEqual(['pages/product/detail', '1'])
  })

  it('a tap on a link inside a row\'s preview opens that message, not the link; the unread badge drops once it is read', async () => {
    const app = await mount()
    const store = useAppStore()
    await openList(app)
    const unread = app.platform.db.messages.find((m) => m.user_id === 1001 && !m.message_is_read)!
    // Starts the badge at 1, so the later 0 has to come from a new count.
    store.setMsgNum(1)
    const row = app.el().querySelector(`.ms-row[data-id="${unread.message_id}"]`) as HTMLElement
    // the seed note names a product inside its text: a tap on that name
    expect(row.querySelector('.ms-content')!.textContent).toContain(app.platform.db.products.find((p) => unread.message_content.includes(p.product_name))!.product_name)
    // The preview is expected to hold no link at all, so the tap lands on the paragraph; the link
    // is tried first in case one is drawn.
    const link = row.querySelector('.ms-content a')
    ;((link ?? row.querySelector('.ms-content p')) as HTMLElement).click()
    expect(link).toBeNull()
    await flush()
    expect([app.topPath(), stack.top()!.query]).toEqual(['member/member/messagedetail', { message_id: String(unread.message_id) }])
    await until(() => app.vm().msg.loaded && !app.platform.busyNow, 'detail loaded')
    // The count comes from a msg_count request of its own, and setMsgNum takes its number, so a
    // loaded detail alone does not mean the badge has changed.
    await until(() => store.newMsgNum === 0, 'the badge count')
    expect(app.platform.reqs('User', 'msg_count').length).toBeGreaterThan(0)
  })

  // An other-party id of 0 means nobody to chat with, the same rule as hasOtherParty: 1002 shows
  // the icon, 0 hides it.
  it.each([
    ['a store\'s note', 1002, true],
    ['a platform notice', 0, false],
  ])('%s: the chat icon shows %s', async (_n, other, shown) => {
    const app = await mount({ msg_get: () => answer(200, msg(7, { user_other_id: other, message_kind: other ? 2 : 1 })) })
    await app.open('/member/member/messagedetail?message_id=7')
    await until(() => app.vm().msg.loaded, 'detail')
    expect(!!app.el().querySelector('.md-chat')).toBe(shown)
  })

  it('a message of another user or an unknown one is refused and shows nothing', async () => {
    const app = await mount()
    // Falls back to id 999 when the database holds no message of another user. Both cases must end
    // in the same refusal text, so the test holds either way.
    const theirs = app.platform.db.messages.find((m) => m.user_id !== 1001) ?? { message_id: 999 }
    await app.open('/member/member/messagedetail?message_id=' + theirs.message_id)
    await until(() => app.vm().msg.failed, 'refused')
    expect(app.platform.lastToast()?.title).toBe('消息不存在')
    expect(app.el().querySelector('.md-head')).toBeNull()
    // One request only: a refusal is not followed by a second try.
    expect(app.platform.reqs('User', 'msg_get')).toHaveLength(1)
  })
})
