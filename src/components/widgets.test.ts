/*
 * Exercises the waterfall list and its placement function, the coupon dialog, both share boxes,
 * the loading view and the privacy box. Components are mounted with the frame plugin; screen size,
 * clipboard, sharing and image previews go through the test platform, which the tests adjust
 * beforehand and inspect afterwards. Placement is also tested as a plain function, with heights
 * given as numbers.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFrame } from '@/frame/install'
import { platform } from '@/platform/platform'
import type { TestPlatform } from '@/platform/testing'
import WaterfallsFlow from './WaterfallsFlow.vue'
import { placeCells, type PlacedCell } from './waterfall-place'
import Coupon from './coupon.vue'
import ShareBoxMp from './share-box-mp.vue'
import ShareBoxApp from './share-box-app.vue'
import LoadingView from './loading.vue'
import Privacy from './privacy.vue'

const frame = { plugins: [{ install: installFrame }] }
/**
 * Gives access to the test platform's extras (calls, previews, lastToast). The cast converts
 * nothing, so platform() must really return a test platform here.
 */
const test = () => platform() as unknown as TestPlatform

describe('WaterfallsFlow', () => {
  it('reports the tapped entry itself from either column', async () => {
    const posts = [{ story_id: 1, story_title: 'a' }, { story_id: 2, story_title: 'b' }, { story_id: 3, story_title: 'c' }]
    const w = mount(WaterfallsFlow, { props: { wfList: posts }, global: frame })
    const cols = w.findAll('.wf-col')
    expect(cols).toHaveLength(2)
    // The three entries go left, right, left, so the left column's second cell is the third post;
    // the taps below depend on that.
    expect(cols[0].findAll('.wf-item-title').map((x) => x.text())).toEqual(['a', 'c'])
    await cols[1].find('.wf-cell').trigger('click')
    await cols[0].findAll('.wf-cell')[1].trigger('click')
    expect(w.emitted('itemTap')).toEqual([[posts[1]], [posts[2]]])
  })

  it('draws no column for an empty list, and spreads a new list again', async () => {
    const w = mount(WaterfallsFlow, { props: { wfList: [] }, global: frame })
    expect(w.findAll('.wf-col')).toHaveLength(0)
    await w.setProps({ wfList: [{ story_title: 'x' }] })
    // A single entry fills one column, and the empty one is not drawn.
    expect(w.findAll('.wf-col')).toHaveLength(1)
  })

  it('makes each cell half of the width left after 30 px', () => {
    test().system = { ...test().system, windowWidth: 414 }
    const w = mount(WaterfallsFlow, { props: { wfList: [{}] }, global: frame })
    // (414 - 30) / 2 = 192.
    expect((w.find('.wf-col').element as HTMLElement).style.width).toBe('192px')
  })
})

describe('waterfall placement', () => {
  // Marks the first `seen` cells as seen; a cell with no entry in cols has column undefined, that
  // is, not placed yet.
  const cells = (heights: number[], seen = 0, cols: (0 | 1)[] = []): PlacedCell[] => heights.map((height, i) => ({ height, seen: i < seen, column: cols[i] }))
  // Adds up the heights in each column, giving where the left and right columns end.
  const ends = (heights: number[], cols: (0 | 1)[]) => [0, 1].map((c) => heights.reduce((s, h, i) => s + (cols[i] === c ? h : 0), 0))

  it.each([
    ['tall pictures first', [480, 480, 480, 100, 100, 100, 100, 100, 100, 100]],
    ['one very tall among short ones', [100, 900, 100, 100, 100, 100, 100]],
    ['alternating tall and short', [500, 100, 500, 100, 500, 100, 500, 100]],
  ])('%s: the columns end within one cell of each other', (_n, heights) => {
    const cols = placeCells(cells(heights))
    const [l, r] = ends(heights, cols)
    // The bound is the tallest cell. For 100, 900 and five more of 100, the 900 goes right and the
    // rest left, ending at 600 and 900: a difference of 300.
    expect(Math.abs(l - r)).toBeLessThanOrEqual(Math.max(...heights))
  })

  it('unmeasured cells alternate, left first', () => {
    // With all heights 0 every turn is a tie, so the cell counts decide: 0 and 0 goes left, 1 and
    // 0 right, 1 and 1 left again.
    expect(placeCells(cells([0, 0, 0, 0, 0]))).toEqual([0, 1, 0, 1, 0])
  })

  it('cells up to the last one seen keep their columns; the rest are placed again', () => {
    // all on the left before the pictures came; the first two have been seen
    const was: (0 | 1)[] = [0, 1, 0, 1, 0, 1]
    // The kept cells make the columns 400 and 100. The next three go right, raising it to 200, 300
    // and 400; the last meets a tie at 400 and goes left, which holds one cell against four.
    const now = placeCells(cells([400, 100, 100, 100, 100, 100], 2, was))
    expect(now.slice(0, 2)).toEqual([0, 1])
    expect(now.slice(2)).toEqual([1, 1, 1, 0])
  })
})

describe('coupon', () => {
  // An empty string counts as missing, like an absent field: the second row's price comes from
  // activity_rule and the third row's date from activity_endtime.
  it.each([
    [{ voucher_price: 5, voucher_end_date: '2027-01-31', activity_name: 'A' }, '￥5', 'Valid until 2027-01-31'],
    [{ voucher_price: '', activity_rule: { voucher_price: 8 }, activity_endtime: '2027-02-28', activity_name: 'B' }, '￥8', 'Valid until 2027-02-28'],
    [{ activity_rule: { voucher_price: 3 }, voucher_end_date: '', activity_endtime: '2027-03-31', activity_name: 'C' }, '￥3', 'Valid until 2027-03-31'],
  ])('row %o', async (row, price, date) => {
    // translated first, then filled: a translation that moves the %s still gets the date
    const __ = (s: string) => (s === '有效日期至：%s' ? 'Valid until %s' : s)
    // The mock takes the place of the frame's own __, so the test controls the translated text.
    const w = mount(Coupon, { global: { ...frame, mocks: { __ } } })
    await w.setData({ isShowSuccessBox: true, coupon_rows: [row] })
    expect(w.find('.cpn-row-price').text()).toBe(price)
    expect(w.find('.cpn-row-date').text()).toBe(date)
    expect(w.find('.cpn-row-name').text()).toBe(row.activity_name)
  })

  it('shows the offer to a new user until closed; a tap inside the box keeps it', async () => {
    const w = mount(Coupon, { global: frame })
    expect(w.find('.cpn-box').exists()).toBe(false)
    await w.setData({ user_is_new: true, CouponAmount: 20 })
    expect(w.find('.cpn-amount').text()).toBe('￥20')
    await w.find('.cpn-box').trigger('click')
    // The tap must not act as a close; only the close button below removes the box.
    expect(w.find('.cpn-box').exists()).toBe(true)
    await w.find('.cpn-close').trigger('click')
    expect(w.find('.cpn-box').exists()).toBe(false)
  })

  it('picks the banner by mskType', async () => {
    const w = mount(Coupon, { global: frame })
    await w.setData({ isShowSuccessBox: true, mskType: 1 })
    expect(w.find('.cpn-banner-1').exists()).toBe(true)
    await w.setData({ mskType: 2 })
    expect(w.find('.cpn-banner-2').exists()).toBe(true)
    // A tap on the mask closes the success box, whichever banner it shows.
    await w.find('.cpn-mask').trigger('click')
    expect(w.find('.cpn-success').exists()).toBe(false)
  })
})

describe('share-box-mp', () => {
  it('raises its four events from its four controls', async () => {
    const w = mount(ShareBoxMp, { props: { shareDataDefault: { shareTitle: 't', shareText: '', href: '', image: '/static/p.svg', price: '1.00' } }, global: frame })
    ;(w.vm as any).show()
    await w.vm.$nextTick()
    expect(w.find('.sbm').isVisible()).toBe(true)
    // This tap brings up the picture that the next steps use, so it has to come first; the clear
    // button comes last because it closes the box.
    await w.find('.sbm-item').trigger('click')
    expect(w.find('.sbm-path').attributes('src')).toBe('/static/p.svg')
    await w.find('.sbm-path').trigger('click')
    await w.find('.sbm-save').trigger('click')
    await w.find('.sbm-clear').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['shareQRCode', 'showCodeImg', 'saveImg', 'cancelShare']))
    // Tapping the picture also opens a preview, with that picture as the only one in the list.
    expect(test().previews).toEqual([{ urls: ['/static/p.svg'], current: 0 }])
    expect((w.vm as any).isShare).toBe(false)
  })
})

describe('share-box-app', () => {
  const data = { shareTitle: '坚果礼盒', shareText: '好吃', href: 'http://x.test/#/pages/product/detail?pid=1', image: '', price: '88.00' }
  it('copies the link where the device cannot share', async () => {
    const w = mount(ShareBoxApp, { props: { shareDataDefault: data }, global: frame })
    await (w.vm as any).show()
    // Retries until the copy is recorded, so the test does not depend on it being done when show()
    // resolves.
    await vi.waitFor(() => expect(test().calls).toContain('clipboard ' + data.href))
    expect(test().lastToast()?.title).toBe('链接已复制')
  })
  it('copies nothing when the device shared', async () => {
    // Stands in for a device that can share; the returned true tells the box that sharing worked,
    // so the clipboard fallback is not used.
    test().device.share = async (d) => { test().calls.push('share ' + d.url); return true }
    const w = mount(ShareBoxApp, { props: { shareDataDefault: data }, global: frame })
    await (w.vm as any).show()
    // Compares the whole call list, so a clipboard entry after the share would fail the test.
    expect(test().calls).toEqual(['share ' + data.href])
  })
})

describe('loading and privacy', () => {
  it('is as tall as the window', () => {
    // Must be set before mounting, as the view is checked straight after its first render.
    test().system = { ...test().system, windowHeight: 700 }
    const w = mount(LoadingView, { global: frame })
    expect((w.element as HTMLElement).style.height).toBe('700px')
  })
  it('never opens itself', () => {
    // Even with show set to true from the start, mounting alone must not draw the box.
    const w = mount(Privacy, { props: { show: true }, global: frame })
    expect(w.find('.pv-box').exists()).toBe(false)
  })
})
