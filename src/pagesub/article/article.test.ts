/*
 * Walks through the news screens in a mounted app: home, list, categories and detail, following
 * taps from one to the next. Each step is checked by the path and query on top of the page stack,
 * the rows drawn and the Article requests recorded. The last case replaces the platform's answers
 * through its intercept to see how a failed load is shown and retried. The app is shared with the
 * hook that unmounts it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, tapText, texts, type TestApp } from '@/platform/testing'
import { callHook, top } from '@/platform/stack'
import { dayOf } from './article'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null; vi.useRealTimers() })

const titles = (a: TestApp) => texts(a.el(), '.ar-title')
/**
 * A refusal travels as a successful HTTP answer: the transport status is 200, and the 250 inside
 * the JSON body marks the failure.
 */
const refuse = (msg: string) => Promise.resolve({ status: 200, body: JSON.stringify({ status: 250, msg, data: [] }) })

describe('news screens', () => {
  // Only a text that starts with a date is cut to ten characters; 昨天 comes back whole, and
  // undefined becomes empty text rather than the word "undefined".
  it.each([
    ['2027-01-01 10:00:00', '2027-01-01'], ['2027-01-01', '2027-01-01'], ['昨天', '昨天'], [undefined, ''],
  ])('the date of %j is %j', (t, d) => { expect(dayOf(t)).toBe(d) })

  it('the news home: categories above, every post newest first page by page; a chip opens its category, a row its post', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    app = await mountApp({ start: '/pages/category/category' })
    await app.open('/pagesub/article/index')
    // The first and last chips are not categories: the categories screen in the next test lists
    // just the three between them.
    expect([...app.el().querySelectorAll('.ai-cat')].map((n) => n.textContent)).toEqual(['全部', '商城公告', '购物指南', '生活资讯', '更多分类'])
    expect(titles(app)).toHaveLength(10)
    expect(titles(app)[0]).toBe('春节期间发货安排通知')
    expect(app.el().querySelector('.ai-foot')!.textContent).toBe('正在加载')
    callHook(top()!, 'onReachBottom')
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    // Both requests leave category_id out, which is how every post is asked for. The second page
    // brings the rows from 10 to 12 and turns the foot to its end text.
    expect(app.platform.reqs('Article', 'lists').map((r) => [r.fields.page, r.fields.category_id])).toEqual([['1', undefined], ['2', undefined]])
    expect(titles(app)).toHaveLength(12)
    expect(app.el().querySelector('.ai-foot')!.textContent).toBe('没有更多数据啦！')

    tapText(app.el(), '.ai-cat', '购物指南')
    await app.flush()
    expect(app.topPath()).toBe('pagesub/article/list')
    expect(top()!.query).toEqual({ category_id: '2' })
    expect(top()!.title).toBe('购物指南')
    expect(titles(app)).toEqual(['新手下单指南', '如何申请售后', '优惠券使用说明', '支付方式说明'])
    expect([...app.el().querySelectorAll('.ar-cat')].every((n) => n.textContent === '购物指南')).toBe(true)

    // No text is given here; the post that opens is id 2, the first title listed above.
    tapText(app.el(), '.ar-row')
    await app.flush()
    expect(app.topPath()).toBe('pagesub/article/detail')
    expect(top()!.query).toEqual({ id: '2' })
    expect(app.el().querySelector('.ad-title')!.textContent).toBe('新手下单指南')
    expect(app.el().querySelector('.ad-meta')!.textContent).toContain('商城小编')
    expect(app.el().querySelector('.ad-body')!.textContent).toContain('从挑选商品到付款')
    // the body's link opens in the app
    ;(app.el().querySelector('.ad-body a') as HTMLElement).click()
    await app.flush()
    expect(app.topPath()).toBe('pages/product/detail')
  })

  it('the categories screen opens a category; the list of every post is titled so; a post shares its own address', async () => {
    app = await mountApp({ start: '/pages/category/category' })
    await app.open('/pagesub/article/category')
    expect([...app.el().querySelectorAll('.acat-name')].map((n) => n.textContent)).toEqual(['商城公告', '购物指南', '生活资讯'])
    tapText(app.el(), '.acat-row', '生活资讯')
    await app.flush()
    expect(top()!.query).toEqual({ category_id: '3' })
    expect(titles(app)).toEqual(['当季水果怎么挑', '厨房清洁小妙招', '跑步鞋保养方法'])

    await app.open('/pagesub/article/list?category_id=0')
    // The 0 in the path is not passed on: the request has no category field at all, the same as on
    // the news home.
    expect(app.platform.reqs('Article', 'lists').at(-1)!.fields.category_id).toBeUndefined()
    expect(top()!.title).toBe('全部资讯')

    await app.open('/pagesub/article/detail?id=3')
    callHook(top()!, 'onNavigationBarButtonTap', { type: 'share', index: 0 })
    await app.flush()
    // The pattern is anchored at its end only, so the host may vary but nothing may follow the id.
    // The single-entry array also proves that one tap shares once.
    expect(app.platform.calls.filter((c) => c.startsWith('share '))).toEqual([expect.stringMatching(/#\/pagesub\/article\/detail\?id=3$/)])
    // its category opens that category's posts
    tapText(app.el(), '.ad-cat')
    await app.flush()
    // This 3 is the category's id; the post opened above merely has the same number.
    expect(top()!.query).toEqual({ category_id: '3' })
  })

  it('a refused or lost load says so, draws no empty text, and a tap on the retry loads again', async () => {
    app = await mountApp({ start: '/pages/category/category' })
    // The intercept reads this variable at each request, so assigning it changes the later answers
    // without installing a new intercept.
    let fail: 'refuse' | 'drop' | null = 'refuse'
    app.platform.intercept = (req) => {
      // Returning undefined leaves the request to the platform's normal answer, which the retry at
      // the end relies on.
      if (!req.url.includes('ctl=Article') || !fail) return undefined
      return fail === 'refuse' ? refuse('资讯分类不存在') : Promise.reject(new Error('lost'))
    }
    await app.open('/pagesub/article/list?category_id=9')
    expect(app.platform.toasts.map((t) => t.title)).toEqual(['资讯分类不存在'])
    // An empty text would claim that the category has no posts, although the load never succeeded.
    expect(app.el().querySelector('.al-empty')).toBeNull()
    expect(app.el().querySelector('.load-failed-text')!.textContent).toBe('资讯分类不存在')

    fail = 'drop'
    await app.open('/pagesub/article/detail?id=2')
    // Toasts add up over the test, so this list also shows that each failed load spoke once: the
    // refusal with the server's message, the lost request with a general one.
    expect(app.platform.toasts.map((t) => t.title)).toEqual(['资讯分类不存在', '发生错误'])
    expect(app.el().querySelector('.ad-title')).toBeNull()
    // Cleared before the tap, otherwise the retry would be dropped as well.
    fail = null
    tapText(app.el(), '.load-failed')
    await app.flush()
    expect(app.el().querySelector('.ad-title')!.textContent).toBe('新手下单指南')
  })
})
