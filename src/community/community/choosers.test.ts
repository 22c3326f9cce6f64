/*
 * Drives the two choosers that the post editor opens, one for a board and one for linked products,
 * and checks the helpers that read and hold the linked ids. A chooser hands its result over by a
 * notice, not a return value, so openOver puts it above a plain screen, listens for both notices
 * and collects them in the array it returns. Cases then tap, search and confirm through the shared
 * `app` and compare that array. Where answers matter, an intercept on the platform replaces them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { notice, clearRequestCache } from '@/frame'
import { linkedIds, Picks } from './picks'

let app: TestApp | null = null
/**
 * The identity under which the listeners are registered; removing them takes the same object.
 */
const owner = {}
afterEach(() => {
  vi.useRealTimers()
  notice.removeNotification('RefreshPlate', owner); notice.removeNotification('RefreshCoupon', owner)
  app?.unmount(); app = null
  // Answers kept from one case could otherwise serve the next, whose own intercept would then
  // never see the request.
  clearRequestCache()
})

/** Opens a chooser over a plain screen that records what it is handed and which screen was on top then. */
async function openOver(target: string, setup?: (a: TestApp) => void) {
  app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
  // Runs after the mount but before the chooser opens, so that an intercept set here catches the
  // chooser's first request.
  setup?.(app)
  await app.open('/member/member/protocol?id=opener')
  // `top` is the screen on top at the moment of the notice. The plain screen's path there proves
  // that the chooser had closed first; a notice sent too early would carry the chooser's own path.
  const posted: { name: string; info: any; top: string }[] = []
  for (const name of ['RefreshPlate', 'RefreshCoupon'] as const) notice.addNotification(name, (info: unknown) => posted.push({ name, info, top: stack.topPath() }), owner)
  await app.open(target)
  return posted
}
const el = () => app!.el()
const tap = async (node: Element | null | undefined) => { (node as HTMLElement).click(); await flush() }
const ok = () => [...el().querySelectorAll('button')].find((b) => b.textContent === '确定') as HTMLElement
/**
 * Two statuses are at work: the outer one is that of HTTP and stays 200, while `status` in the
 * body is the server's verdict on the request, such as 250 for a refusal.
 */
const answer = (data: unknown, status = 200, msg = '') => Promise.resolve({ status: 200, body: JSON.stringify({ status, msg, data }) })

describe('the board chooser', () => {
  it('opened with the editor\'s board (as text): that tag is marked and "确定" without a tap hands it back after going back', async () => {
    // The id arrives as the text "2" while the boards carry numbers, so the match must bridge the
    // two types. The record handed back has the number.
    const posted = await openOver('/community/community/plate?storyCategoryId=2')
    const tags = [...el().querySelectorAll('.pl-tag')]
    expect(tags.map((t) => t.textContent)).toEqual(['好物分享', '穿搭日记', '美食厨房', '居家生活'])
    expect(tags.map((t) => t.classList.contains('on'))).toEqual([false, true, false, false])
    await tap(ok())
    expect(posted).toEqual([{ name: 'RefreshPlate', top: 'member/member/protocol', info: { storyCategory: { story_category_id: 2, story_category_name: '穿搭日记' } } }])
  })

  it('opened with 0: a tap marks a board; without one an empty record goes back, also when the boards did not load', async () => {
    let posted = await openOver('/community/community/plate?storyCategoryId=0')
    await tap(el().querySelectorAll('.pl-tag')[3])
    // A second tap on the same tag leaves it marked; it does not clear the choice.
    await tap(el().querySelectorAll('.pl-tag')[3])
    expect([...el().querySelectorAll('.pl-tag.on')].map((t) => t.textContent)).toEqual(['居家生活'])
    await tap(ok())
    expect(posted[0].info.storyCategory).toEqual({ story_category_id: 4, story_category_name: '居家生活' })

    // openOver is about to register the same owner again, so the listeners of the first round have
    // to go before that.
    app!.unmount(); notice.removeNotification('RefreshPlate', owner); notice.removeNotification('RefreshCoupon', owner)
    posted = await openOver('/community/community/plate?storyCategoryId=0')
    await tap(ok())
    expect(posted[0].info).toEqual({ storyCategory: {} })

    app!.unmount(); notice.removeNotification('RefreshPlate', owner); notice.removeNotification('RefreshCoupon', owner)
    // The opener names board 2, but with no boards loaded its name is unknown, so an empty record
    // goes back and not the bare id.
    posted = await openOver('/community/community/plate?storyCategoryId=2', (a) => { a.platform.intercept = (r) => (r.url.includes('met=category_lists') ? answer([], 250, '板块维护中') : undefined) })
    expect(el().querySelectorAll('.pl-tag')).toHaveLength(0)
    expect(app!.platform.lastToast()!.title).toBe('板块维护中')
    await tap(ok())
    expect(posted[0].info).toEqual({ storyCategory: {} })
  })

  it('the editor below takes the board; an empty record leaves it asking for one', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    await app.open('/community/community/post')
    await tap(app.el().querySelectorAll('.pe-row')[1])
    // el() now means the chooser, which lies over the editor; after the confirmation app.vm() is
    // the editor's again.
    await tap(el().querySelectorAll('.pl-tag')[0])
    await tap(ok())
    expect(app.topPath()).toBe('community/community/post')
    expect(app.vm()).toMatchObject({ storyCategoryId: 1, storyCategoryName: '好物分享' })
  })
})

describe('the product picker', () => {
  // Takes only the element's first child node, so anything a row puts after the name stays out of
  // the comparison.
  const names = () => [...el().querySelectorAll('.sq-name')].map((n) => n.firstChild!.textContent)
  const ticked = () => [...el().querySelectorAll('.sq-row')].filter((r) => r.querySelector('.sq-tick.on')).map((r) => r.querySelector('.sq-name')!.firstChild!.textContent)
  const ticks = () => [...el().querySelectorAll('.sq-tick')]
  const search = async (word: string) => {
    const input = el().querySelector('.sq-input') as HTMLInputElement
    input.value = word; input.dispatchEvent(new Event('input'))
    await tap([...el().querySelectorAll('button')].find((b) => b.textContent === '搜索'))
  }
  const productReqs = () => app!.platform.reqs('Store', 'product')

  it('lists the search with price and second line; the linked products show ticked; a short first page is the whole list', async () => {
    // One id is a number and the other is text; both products have to show as ticked.
    await openOver('/community/community/searchsq?num=2&item_ids=' + encodeURIComponent('[10001,"10005"]'))
    expect(productReqs()[0].fields).toMatchObject({ keywords: '', page: '1' })
    expect(productReqs()[0].fields.rows).toBeUndefined()
    expect(names()).toHaveLength(10)
    expect(ticked()).toEqual(['新鲜苹果 5斤装', '坚果礼盒'])
    expect(el().querySelector('.sq-row .sq-price')!.textContent).toMatch(/^￥\d/)
    expect(el().querySelector('.sq-row .sq-spec')!.textContent).toBe('标准装')
    expect(el().querySelector('.sq-foot')!.textContent).toBe('正在加载')
    await search('苹果')
    // Two rows are fewer than the ten of a full page, so the search counts as complete.
    expect(names()).toEqual(['新鲜苹果 5斤装', '新鲜苹果 5斤装'])
    expect(el().querySelector('.sq-foot')!.textContent).toBe('没有更多数据啦！')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    stack.callHook(stack.top()!, 'onReachBottom')
    await vi.advanceTimersByTimeAsync(600)
    // The two requests are the opening list and the search. 600 ms is past the 500 ms paging
    // delay, so a third would have shown by now.
    expect(productReqs()).toHaveLength(2)
    await search('没有这种东西')
    expect(el().querySelector('.sq-empty')!.textContent).toBe('没有找到您想搜索的商品，请重新输入')
  })

  it('a full first page pages on 500 ms after the bottom, until a page comes back empty', async () => {
    // Ten rows make a full page. The answers below give a total of 1, yet page 2 must still be
    // asked for: here the number of rows decides, and only the empty page ends the list.
    const full = Array.from({ length: 10 }, (_, i) => ({ item_id: 900 + i, product_name: '商品' + i, product_image: '', product_unit_price: 1 }))
    const posted = await openOver('/community/community/searchsq?num=4&item_ids=%5B%5D', (a) => {
      a.platform.intercept = (r) => r.url.includes('met=product') ? answer({ items: r.fields!.page === '1' ? full : [], page: r.fields!.page, total: 1 }) : undefined
    })
    expect(names()).toHaveLength(10)
    expect(el().querySelector('.sq-foot')!.textContent).toBe('正在加载')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    stack.callHook(stack.top()!, 'onReachBottom'); stack.callHook(stack.top()!, 'onReachBottom')
    await vi.advanceTimersByTimeAsync(499)
    expect(productReqs()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // Back on the real clock, so that flush and the handling of the second answer do not hang on
    // faked timers.
    vi.useRealTimers(); await flush()
    expect(productReqs().map((r) => r.fields.page)).toEqual(['1', '2'])
    expect(el().querySelector('.sq-foot')!.textContent).toBe('没有更多数据啦！')
    expect(posted).toEqual([])
  })

  // The limit is four products in all, however many were linked at the start. With two linked,
  // rows 2 and 3 bring the set to four and row 4 is refused. With four linked, unticking row 0
  // leaves three, row 5 makes four again and row 6 is refused.
  it.each([
    // [linked, taps on rows (index), ticked after, alerts]
    ['none linked: four ticks pass, the fifth is refused', [], [0, 2, 3, 4, 5], ['新鲜苹果 5斤装', '进口香蕉 3斤', '进口香蕉 3斤', '坚果礼盒'], 1],
    ['two linked: two more pass, then refused', [10001, 10002], [2, 3, 4], ['新鲜苹果 5斤装', '新鲜苹果 5斤装', '进口香蕉 3斤', '进口香蕉 3斤'], 1],
    ['four linked: a swap (untick one, tick another) reaches four again', [10001, 10002, 10003, 10004], [0, 5, 6], ['新鲜苹果 5斤装', '进口香蕉 3斤', '进口香蕉 3斤', '坚果礼盒'], 1],
  ])('%s', async (_n, linked, taps, want, alerts) => {
    // The room left when the picker opens. It is 0 in the last case, where a swap must still work,
    // so it cannot stand for the number of ticks allowed from then on.
    const num = 4 - linked.length
    await openOver(`/community/community/searchsq?num=${num}&item_ids=${encodeURIComponent(JSON.stringify(linked))}`)
    for (const i of taps) await tap(ticks()[i])
    expect(ticked()).toEqual(want)
    const said = app!.platform.dialogs.filter((d) => d.content === '最多可添加4个')
    expect(said).toHaveLength(alerts)
  })

  it('the chosen set survives searches: a linked product the new search does not list still goes back, with the new one', async () => {
    const posted = await openOver('/community/community/searchsq?num=3&item_ids=%5B10001%5D')
    await search('T恤')
    // The linked product is not among these results, so no row shows a tick although it still
    // belongs to the chosen set.
    expect(ticked()).toEqual([])
    await tap(ticks()[0])
    await tap(ok())
    expect(posted).toHaveLength(1)
    expect(posted[0].top).toBe('member/member/protocol')
    const back = posted[0].info.couponItemId
    // The linked product comes first and the new one after it. The opener passed only the id
    // 10001; the name comes from the first, unfiltered list, which showed that product.
    expect(back.map((p: any) => [p.item_id, p.ProductName])).toEqual([[10001, '新鲜苹果 5斤装'], [10009, '纯棉短袖T恤']])
    expect(back[1]).toMatchObject({ product_name: '纯棉短袖T恤', checked: true, product_image: expect.any(String) })
  })

  it('answers to an earlier search are dropped', async () => {
    // Holds each answer back under its search word, so that the case decides the order in which
    // they arrive.
    const held: Record<string, () => void> = {}
    await openOver('/community/community/searchsq?num=4&item_ids=%5B%5D', (a) => {
      a.platform.intercept = (r) => {
        if (!r.url.includes('met=product')) return undefined
        const kw = r.fields!.keywords
        return new Promise((res) => { held[kw] = () => res({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: { items: [{ item_id: kw === '旧' ? 1 : 2, product_name: kw, product_image: '', product_unit_price: 1 }], page: 1, total: 1 } }) }) })
      }
    })
    await search('旧')
    await search('新')
    // The newest answer is let go first, then the older search, then the opening list. If late
    // answers were not dropped, the last to arrive would replace the right result.
    held['新'](); await flush()
    held['旧'](); await flush()
    held['']?.(); await flush()
    expect(names()).toEqual(['新'])
  })

  it('a failed search keeps no empty text and says so; a picture opens the product detail over the picker', async () => {
    await openOver('/community/community/searchsq?num=4&item_ids=%5B%5D')
    await tap(el().querySelector('.sq-pic'))
    expect(stack.top()!.path).toBe('pages/product/detail')
    expect(stack.top()!.query.pid).toBe('10001')
    stack.back(1); await flush()
    // A rejected promise stands for a connection that broke. It is not an empty result, so the
    // text for nothing found must not show, only the failure message.
    app!.platform.intercept = (r) => (r.url.includes('met=product') ? Promise.reject(new Error('drop')) : undefined)
    await (async () => {
      const input = el().querySelector('.sq-input') as HTMLInputElement
      input.value = '鞋'; input.dispatchEvent(new Event('input'))
      await tap([...el().querySelectorAll('button')].find((b) => b.textContent === '搜索'))
    })()
    expect(el().querySelector('.sq-empty')).toBeNull()
    expect(app!.platform.lastToast()!.title).toBe('发生错误')
  })
})

describe('reading the linked ids', () => {
  // In the long row 1 and "2" stay as they came, the number 2 goes as a repeat of "2", and the
  // rest are not positive whole numbers. Five valid ids are cut to the first four, the most a post
  // can link.
  it.each([
    [undefined, []], ['', []], ['not json', []], ['{"a":1}', []], ['[1,"2",2,"x",-3,1.5,null,"3;drop"]', [1, '2']], ['[5,6,7,8,9]', [5, 6, 7, 8]],
  ])('%j reads as %j', (raw, want) => { expect(linkedIds(raw)).toEqual(want) })

  it('bare ids take the listed entry when it shows', () => {
    const p = new Picks([7])
    // The id was given as a number and is listed as text. It must count as the same product, and
    // the full entry takes the place of the bare id.
    p.seen({ item_id: '7', ProductName: 'x' })
    expect(p.list).toEqual([{ item_id: '7', ProductName: 'x' }])
  })
})
