/*
 * Opens the comment list of a product in a mounted app and checks its tabs, paging, replies and
 * pictures by what is on screen and which requests went out. The openComments helper mounts the
 * app and can put a fixed answer in place before the screen loads; without one, the fake
 * platform's own data is shown. The variable current holds the mounted app for the cleanup after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'

let current: TestApp | null = null
// Real timers come back here even when a test fails halfway; fake ones left behind would stall the
// tests after it.
afterEach(() => { current?.unmount(); current = null; vi.useRealTimers() })

async function openComments(product = 101, answer?: Record<string, unknown>) {
  const app = (current = await mountApp({ start: '/pages/index/index' }))
  if (answer) {
    // Comment requests get this one answer whatever tab or page they ask for. Returning undefined
    // passes other requests on to the fake server.
    app.platform.intercept = (req) => (req.url.includes('met=comments')
      ? Promise.resolve({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: answer }) })
      : undefined)
  }
  await app.open('/pages/product/commentlist?product_id=' + product)
  return app
}
const tabs = (app: TestApp) => [...app.el().querySelectorAll('.cl-tab')].map((t) => t.textContent)
const items = (app: TestApp) => [...app.el().querySelectorAll('.cl-item')] as HTMLElement[]
/**
 * Pairs of tab type and page in the order sent, both as text, such as ['3', '1'] for the first
 * page of the third tab.
 */
const sent = (app: TestApp) => app.platform.reqs('Product', 'comments').map((r) => [r.fields.type, r.fields.page])

/**
 * The overrides are spread last and so win over the defaults. comment_content is left out on
 * purpose of the defaults' type: a test that needs a text passes it.
 */
const review = (over: Record<string, unknown>) => ({
  comment_id: 1, user_avatar: '/static/a.svg', user_name: '甲', item_name: '标准装', comment_image: [], comment_time: '2026-12-01 10:00:00',
  comment_reply_num: 0, comment_reply: [], ...over,
})
/**
 * Page 1 of total 1, so the list is at its end after the first answer.
 */
const one = (r: Record<string, unknown>) => ({ items: [review(r)], page: 1, total: 1, praise_num: 1, satisfied_num: 0, bad_num: 0 })

describe('comment list', () => {
  it('shows the three counts in full-width parentheses, the good reviews first, and switches tabs', async () => {
    const app = await openComments()
    expect(tabs(app)).toEqual(['好评（9）', '中评（3）', '差评（2）'])
    expect(app.el().querySelector('.cl-tab.on')!.textContent).toBe('好评（9）')
    expect(sent(app)).toEqual([['1', '1']])
    ;(app.el().querySelectorAll('.cl-tab')[2] as HTMLElement).click()
    await flush()
    expect(sent(app).at(-1)).toEqual(['3', '1'])
    // The index is the type sent to the server and counts from 1, while the element clicked above
    // is number 2 counted from 0.
    expect(app.vm().TapIndex).toBe(3)
    expect(items(app)).toHaveLength(2)
    expect(app.el().querySelector('.cl-foot')!.textContent).toBe('没有更多数据啦！')
  })

  it('loads the next page when its own list scrolls to the end', async () => {
    // Switched on before the mount, so that timers set by the app are fake as well. Promises are
    // not in the list and keep running by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    const app = (current = await mountApp({ start: '/pages/index/index' }))
    app.platform.intercept = (req) => {
      if (!req.url.includes('met=comments')) return undefined
      const p = Number(req.fields?.page)
      // The review's id follows the page, which keeps the two rows distinct. Page 1 of total 2
      // leaves the foot on loading; page 2 ends the list.
      const data = { items: [review({ comment_id: p })], page: p, total: 2, praise_num: 2, satisfied_num: 0, bad_num: 0 }
      return Promise.resolve({ status: 200, body: JSON.stringify({ status: 200, msg: '', data }) })
    }
    await app.open('/pages/product/commentlist?product_id=101')
    expect(app.el().querySelector('.cl-foot')!.textContent).toBe('正在加载')
    app.el().querySelector('.cl-list')!.dispatchEvent(new Event('scroll'))
    // The async form lets promises settle between timers, so a request started by a timer can go
    // on.
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(sent(app)).toEqual([['1', '1'], ['1', '2']])
    expect(items(app)).toHaveLength(2)
    expect(app.el().querySelector('.cl-foot')!.textContent).toBe('没有更多数据啦！')
    ;(app.el().querySelectorAll('.cl-tab')[0] as HTMLElement).click() // the same tab: nothing new
    await flush()
    expect(sent(app)).toHaveLength(2)
  })

  it.each([
    ['absent', {}, null],
    ['null', { comment_content: null }, null],
    ['empty', { comment_content: '' }, ''],
    ['a text', { comment_content: '很好' }, '很好'],
  ])('a review whose text is %s', async (_n, over, line) => {
    const app = await openComments(101, one(over))
    const c = items(app)[0].querySelector('.cl-content')
    // A missing element and an empty one are told apart: absent and null give no text line, while
    // an empty text still gives one.
    expect(c === null ? null : c.textContent).toBe(line)
  })

  it('shows replies only when the reply count is above 0, and five stars whatever the review', async () => {
    const reply = { user_avatar: '', user_nickname: '店长', comment_reply_content: '谢谢', comment_reply_time: 't' }
    // The reply is in the data but the count is 0, which shows that the count decides and not the
    // length of the list.
    let app = await openComments(101, one({ comment_reply_num: 0, comment_reply: [reply] }))
    expect(items(app)[0].querySelectorAll('.cl-reply')).toHaveLength(0)
    expect(items(app)[0].querySelectorAll('.cl-star.on')).toHaveLength(5)
    // The next open overwrites current, and the cleanup would then reach just the second app, so
    // the first is unmounted here.
    app.unmount()
    // A score of 1 still gives five lit stars, as did the review above without a score.
    app = current = await openComments(101, one({ comment_reply_num: 1, comment_reply: [reply], comment_scores: 1 }))
    expect(items(app)[0].querySelector('.cl-reply-text')!.textContent).toBe('谢谢')
    expect(items(app)[0].querySelectorAll('.cl-star.on')).toHaveLength(5)
  })

  it('shows 0 counts as （0） and previews a review\'s pictures', async () => {
    const app = await openComments(101, { ...one({ comment_id: 7, comment_image: ['/static/p1.svg', '/static/p2.svg'] }), praise_num: 1, satisfied_num: 0, bad_num: 0 })
    expect(tabs(app)).toEqual(['好评（1）', '中评（0）', '差评（0）'])
    ;(items(app)[0].querySelectorAll('.cl-pic')[1] as HTMLElement).click()
    // The preview gets the whole list plus the position of the tapped picture counted from 0, so
    // the second one gives 1.
    expect(app.platform.previews).toEqual([{ urls: ['/static/p1.svg', '/static/p2.svg'], current: 1 }])
  })
})
