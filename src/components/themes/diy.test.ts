/*
 * Mounts the whole page renderer with hand-written block records and checks the resulting DOM, the
 * links that taps open and the requests that lists send. A test passes its records through page()
 * to mountDiy, which prepares the store, mounts and waits for lazy blocks; the frames found by
 * blocks() then stand in record order. Navigation is replaced by a spy before each test, so a tap
 * is judged by the address it asks for. Suites that depend on visibility, frames, element sizes or
 * time put their own controls in place before mounting, because the blocks pick those up as they
 * are created.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import { $ } from '@/frame'
import { installFrame } from '@/frame/install'
import { useAppStore } from '@/frame/store'
import { flush } from '@/platform/testing'
import { listEndsBelowView } from '@/platform/testing/intersection'
import Diy, { FIRST_PASS } from './diy.vue'
import { gridPages } from './blocks/icon-grid.vue'
import ChatBtn from './blocks/chat-btn.vue'
import { x2, pt, safeMedia } from './units'
import { NEAR_MARGIN } from './near-view'
import { entryPrice } from './price'
import type { PageElement } from './types'

let wrappers: VueWrapper[] = []

/**
 * The pinia is made active before useAppStore is called and is also installed in the app, so the
 * login state patched here is the one the mounted blocks read. loadPageFlag comes before the
 * spread props, which lets a test switch it off.
 */
async function mountDiy(props: Record<string, unknown>, o: { login?: boolean } = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().$patch({ hasLogin: !!o.login })
  const w = mount(Diy, { props: { loadPageFlag: true, ...props }, global: { plugins: [pinia, { install: installFrame }] }, attachTo: document.body })
  wrappers.push(w)
  await settle()
  return w
}
// lazily loaded blocks arrive after a few turns
async function settle() { for (let i = 0; i < 4; i++) await flush() }
const page = (...blocks: PageElement[]) => ({ PageContent: blocks })
/**
 * Every record drawn has one frame, even a kind with no content of its own, so the length of this
 * list tells how many records have been drawn so far.
 */
const blocks = (w: VueWrapper) => w.findAll('.diy-block')
/**
 * A translator that returns its input, so the expected prices can be written with the source
 * words.
 */
const tr = (s: string) => s

// the lazily loaded blocks, loaded once so that mounting finds them ready
beforeAll(async () => {
  await Promise.all([
    import('../rich-text.vue'), import('./blocks/video-box.vue'), import('./blocks/form-block.vue'), import('./blocks/ticker.vue'),
    import('./blocks/title-bar.vue'), import('./blocks/activity-goods.vue'), import('./blocks/coupons.vue'),
    import('./guess-you-like.vue'), import('./store-lists.vue'), import('./blocks/chat-btn.vue'),
    import('./blocks/products.vue'), import('./blocks/flex-row.vue'), import('./blocks/phone-btn.vue'),
  ])
})

let gopage: ReturnType<typeof vi.spyOn>
// The empty implementation keeps a tap from navigating while its address is still recorded.
beforeEach(() => { gopage = vi.spyOn($, 'gopage').mockImplementation(() => {}) })
// Unmounting comes first, so teardown code still meets the mocks. restoreAllMocks also puts back
// the spies that single tests set on window or on element prototypes, but not fake timers or
// stubbed globals; tests that use those undo them in a finally block.
afterEach(() => { wrappers.forEach((w) => w.unmount()); wrappers = []; vi.restoreAllMocks() })

describe('page and background', () => {
  it('draws nothing at all, not even the background, until loadPageFlag is on', async () => {
    // The record list and the colour are both filled in, so a missing root element can only come
    // from the flag.
    const w = await mountDiy({ loadPageFlag: false, BgConfig: { type: 1, bgColor: '#123456', pathColor: '', path: '' }, ...page({ eltmType: 5, eltm5: { height: 10 } }) })
    expect(w.find('.diy').exists()).toBe(false)
  })

  it('with an empty block list draws only the background', async () => {
    // Type 1 takes bgColor and ignores both pathColor and path, although all three are set.
    const w = await mountDiy({ BgConfig: { type: 1, bgColor: '#123456', pathColor: '#eeeeee', path: '/p.png' } })
    expect((w.find('.diy').element as HTMLElement).style.backgroundColor).toBe('#123456')
    expect(w.find('.diy-bg').exists()).toBe(false)
    expect(blocks(w)).toHaveLength(0)
  })

  it('a picture background lies over pathColor', async () => {
    const w = await mountDiy({ BgConfig: { type: 2, bgColor: '#123456', pathColor: '#eeeeee', path: '/bg.png' } })
    expect(w.find('.diy-bg').attributes('src')).toBe('/bg.png')
    expect((w.find('.diy').element as HTMLElement).style.backgroundColor).toBe('#eeeeee')
  })
})

describe('units', () => {
  // x2 doubles a number on the --rpx scale, so '7.5' becomes 15 units, while pt keeps it as
  // pixels. Missing values must come out as zero, since an undefined or NaN inside a style value
  // would make the browser drop the whole declaration.
  it.each([
    [x2, 10, 'calc(20 * var(--rpx))'], [x2, undefined, '0'], [x2, '7.5', 'calc(15 * var(--rpx))'],
    [pt, 10, '10px'], [pt, undefined, '0px'], [pt, 'x', '0px'],
  ])('%o(%j) -> %s', (fn, v, want) => {
    expect((fn as (v: unknown) => string)(v)).toBe(want)
  })

  it('frame spacing is (x2), the frame width 2 x (375 - left - right), radii (pt) on rounded kinds only', async () => {
    const w = await mountDiy(page(
      { eltmType: 4, paddingTop: 5, paddingLeft: 10, paddingRight: 15, borderTopLeftRadius: 6, eltm4: { data: [] } },
      { eltmType: 5, paddingLeft: 0, borderTopLeftRadius: 6, eltm5: { height: 12 } },
    ))
    const [list, spacer] = blocks(w).map((b) => b.element as HTMLElement)
    expect(list.style.paddingTop).toBe('calc(10 * var(--rpx))')
    expect(list.style.paddingLeft).toBe('calc(20 * var(--rpx))')
    // 2 * (375 - 10 - 15) = 700. With the doubled side paddings of 20 and 30 this adds up to the
    // full 750 units.
    expect(list.style.width).toBe('calc(700 * var(--rpx))')
    // Only the top left radius is in the record; the other corners are written out as 0px.
    expect([list.style.borderTopLeftRadius, list.style.borderTopRightRadius, list.style.borderBottomLeftRadius]).toEqual(['6px', '0px', '0px'])
    expect(list.style.overflow).toBe('clip')
    // The spacer record carries the same radius, but kind 5 is not a rounded kind, so nothing is
    // written. With no side padding its width also stays at 100% instead of a computed value.
    expect(spacer.style.borderRadius).toBe('')
    expect(spacer.style.width).toBe('100%')
    expect((spacer.querySelector('.diy-spacer') as HTMLElement).style.height).toBe('12px')
  })

  it('record spacing: kinds 1, 6, 7, 9, 12 in points; kinds 14 and 18 (x2); margins of 15 to 17 (x2)', async () => {
    // The same paddingTop of 4 gives 4px in the search bar and 8 units in the ticker, so a spacing
    // helper cannot be swapped between kinds without changing the size of existing pages.
    const w = await mountDiy(page(
      { eltmType: 9, eltm9: { tipText: 'a', paddingTop: 4, paddingRight: 3, paddingBottom: 2, paddingLeft: 1 } },
      { eltmType: 14, eltm14: { paddingTop: 4, paddingBottom: 2, data: [] } },
      { eltmType: 18, eltm18: { paddingTop: 4, paddingBottom: 2 } },
      { eltmType: 15, eltm15: { title: 't', margin_top: 3, margin_bottom: 1 } },
    ))
    expect((w.find('.sbar').element as HTMLElement).style.padding).toBe('4px 3px 2px 1px')
    expect((w.find('.ticker').element as HTMLElement).style.paddingTop).toBe('calc(8 * var(--rpx))')
    expect((w.find('.diy-oa').element as HTMLElement).style.paddingBottom).toBe('calc(4 * var(--rpx))')
    expect((w.find('.tbar').element as HTMLElement).style.marginTop).toBe('calc(6 * var(--rpx))')
  })

  it('an unknown kind draws its empty frame with its spacing', async () => {
    // The frame is kept for a kind that has no content to draw, so its padding and colour still
    // take up their place on the page.
    const w = await mountDiy(page({ eltmType: 10, paddingTop: 5, bgColor: '#ff0000' }))
    const b = blocks(w)[0]
    expect(b.element.children).toHaveLength(0)
    expect((b.element as HTMLElement).style.paddingTop).toBe('calc(10 * var(--rpx))')
    expect((b.element as HTMLElement).style.backgroundColor).toBe('#ff0000')
  })
})

describe('picture layouts', () => {
  // Heights are on a scale where the full width is 750 units. Layout 5 is therefore a square, 50%
  // wide and 375 tall, and layout 8 nearly one: 25% is 187.5 units against a height of 188.
  it.each([
    [1, '100%', 'calc(750 * var(--rpx))'], [2, '100%', 'calc(375 * var(--rpx))'], [3, '50%', 'calc(749 * var(--rpx))'],
    [4, '100%', 'calc(188 * var(--rpx))'], [5, '50%', 'calc(375 * var(--rpx))'], [6, '50%', 'calc(188 * var(--rpx))'],
    [7, '25%', 'calc(375 * var(--rpx))'], [8, '25%', 'calc(188 * var(--rpx))'], [9, '100%', 'calc(500 * var(--rpx))'],
  ])('layout %i is %s wide and %s tall', async (layout, width, height) => {
    const w = await mountDiy(page({ eltmType: 1, eltm1: { layout, data: { path: '/a.png' } } }))
    const box = w.find('.pic-box').element as HTMLElement
    expect([box.style.width, box.style.height]).toEqual([width, height])
  })

  it('floats by align, keeps its own spacing in points inside the box and opens its link', async () => {
    const w = await mountDiy(page(
      { eltmType: 1, eltm1: { layout: 3, align: 1, paddingTop: 2, paddingRight: 4, paddingBottom: 6, paddingLeft: 8, data: { selectType: 1, did: 7, path: '/a.png' } } },
      { eltmType: 1, eltm1: { layout: 3, align: 2, data: { path: '/b.png' } } },
      { eltmType: 1, eltm1: { layout: 3, align: 3, data: { path: 'javascript:alert(1)' } } },
    ))
    // Align 1 floats left, 2 floats right and 3 does not float. The third record also has a script
    // address as its path, for which no img element is created at all, rather than one with an
    // empty source.
    const boxes = w.findAll('.pic-box').map((b) => b.element as HTMLElement)
    expect(boxes.map((b) => b.style.float)).toEqual(['left', 'right', 'none'])
    expect(boxes[0].style.padding).toBe('2px 4px 6px 8px')
    expect(w.find('.pic-img').attributes('src')).toBe('/a.png')
    expect(boxes[2].querySelector('img')).toBeNull()
    expect(blocks(w).map((b) => b.classes('diy-clear'))).toEqual([false, false, false])
    // the link opener may still be on its way: the first tap waits for it
    await w.find('.pic-box').trigger('click')
    await vi.waitFor(() => expect(gopage).toHaveBeenCalledWith('/pages/product/detail?pid=7'))
  })
})

describe('blocks below the first screen', () => {
  // an observer that reports nothing until the test says which block frames came near the view
  let observed: { target: Element; cb: IntersectionObserverCallback; io: IntersectionObserver; margin: string }[] = []
  // Stores each observed frame with its callback and root margin instead of watching it, so a test
  // decides when a frame counts as near. The margin is kept because one frame can be watched by
  // several observers with different margins, and unobserve compares the observer as well as the
  // target so that one of them can stop without removing the others.
  class HeldObserver {
    constructor(private cb: IntersectionObserverCallback, private opts: IntersectionObserverInit = {}) {}
    observe(target: Element) { observed.push({ target, cb: this.cb, io: this as unknown as IntersectionObserver, margin: this.opts.rootMargin ?? '0px' }) }
    unobserve(target: Element) { observed = observed.filter((o) => o.target !== target || o.io !== (this as unknown as IntersectionObserver)) }
    disconnect() {}
    takeRecords() { return [] }
  }
  /** the frame comes into the view, or (`marginOnly`) only into the margin below it */
  const comeNear = async (frame: Element, marginOnly = false) => {
    // filter returns a new array, so a callback that calls unobserve, and thereby replaces the
    // observed list, does not disturb this loop. With marginOnly set, only observers created with
    // NEAR_MARGIN fire, which plays a frame that is close to the view but not yet in it.
    for (const o of observed.filter((x) => x.target === frame && (!marginOnly || x.margin === NEAR_MARGIN))) {
      o.cb([{ target: frame, isIntersecting: true } as unknown as IntersectionObserverEntry], o.io)
    }
    await settle()
  }
  let saved: typeof IntersectionObserver
  // The class has to be replaced before a test mounts, since observers are created from the global
  // while blocks mount. The list is emptied so that frames of an earlier test cannot be fired
  // again.
  beforeEach(() => { saved = globalThis.IntersectionObserver; observed = []; globalThis.IntersectionObserver = HeldObserver as unknown as typeof IntersectionObserver })
  afterEach(() => { globalThis.IntersectionObserver = saved })

  const slider = (path: string) => ({ eltmType: 3, eltm3: { height: 150, data: [{ path }, { path: '/s2.png' }] } })
  const words = { eltmType: 2, eltm2: { data: { words: '<p class="rt">说明</p>' } } }

  it('the first picture of a slider at the top loads at once and first; every other picture waits for its block to come near', async () => {
    const w = await mountDiy(page(slider('/s1.png'), { eltmType: 1, eltm1: { layout: 1, data: { path: '/a.png' } } }))
    const slides = w.findAll('.slide-img')
    expect(slides[0].attributes('src')).toBe('/s1.png')
    expect(slides[0].attributes('fetchpriority')).toBe('high')
    expect(slides[1].attributes('src')).toBeUndefined()
    expect(w.find('.pic-img').attributes('src')).toBeUndefined()
    // The second block is brought near first. The slider's second picture must still be missing
    // afterwards, which shows that each block waits for its own frame and not for any frame on the
    // page.
    await comeNear(blocks(w)[1].element)
    expect(w.find('.pic-img').attributes('src')).toBe('/a.png')
    expect(slides[1].attributes('src')).toBeUndefined()
    await comeNear(blocks(w)[0].element)
    expect(slides[1].attributes('src')).toBe('/s2.png')
  })

  it('a slider further down takes no priority: all its pictures wait', async () => {
    const spacer = { eltmType: 5, eltm5: { height: 10 } }
    // Three spacers put the slider at index 3, where even its first picture has to wait and gets
    // no fetchpriority.
    const w = await mountDiy(page(spacer, spacer, spacer, slider('/s1.png')))
    expect(w.findAll('.slide-img').map((i) => i.attributes('src'))).toEqual([undefined, undefined])
    expect(w.find('.slide-img').attributes('fetchpriority')).toBeUndefined()
  })

  it('a rich-text block draws, and loads its code, only once its frame comes near; its frame and spacing are there before', async () => {
    const w = await mountDiy(page({ ...words, paddingTop: 5 }))
    expect(blocks(w)).toHaveLength(1)
    expect((blocks(w)[0].element as HTMLElement).style.paddingTop).toBe(x2(5))
    expect(w.find('.rt').exists()).toBe(false)
    expect(blocks(w)[0].find('.near-wait').exists()).toBe(true) // holds room, so the blocks after it stay further down
    await comeNear(blocks(w)[0].element)
    expect(w.find('.rt').text()).toBe('说明')
    expect(blocks(w)[0].find('.near-wait').exists()).toBe(false)
  })

  it('a block near the view but still below it loads its code once the shopper scrolls; its pictures load at once', async () => {
    const w = await mountDiy(page(words, { eltmType: 1, eltm1: { layout: 1, data: { path: '/a.png' } } }))
    // Only the margin observers fire for both frames. That is enough for the picture's address,
    // but not for the rich text, whose code waits for a scroll as well.
    await comeNear(blocks(w)[0].element, true)
    await comeNear(blocks(w)[1].element, true)
    expect(w.find('.pic-img').attributes('src')).toBe('/a.png')
    expect(w.find('.rt').exists()).toBe(false)
    window.dispatchEvent(new Event('scroll'))
    await settle()
    expect(w.find('.rt').text()).toBe('说明')
  })
})

describe('a long page', () => {
  it('draws about a first screen of blocks first and the rest once that frame is painted; a new list starts over', async () => {
    // Two clocks are held here: setTimeout through the fake timers and animation frames through
    // the queue below. This lets the test advance one without the other and check both ways in
    // which the rest of the page gets drawn.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let frames: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => { frames.push(cb); return frames.length })
    // The queue is emptied before its callbacks run, so a frame requested from inside a callback
    // lands in the next round. Without that, two nested requests could be used up by one call and
    // the step between them would go unseen.
    const frame = async () => { const due = frames; frames = []; due.forEach((cb) => cb(0)); await settle() }
    try {
      const spacer = { eltmType: 5, eltm5: { height: 10 } }
      const w = await mountDiy(page(...Array(FIRST_PASS + 4).fill(spacer)))
      expect(blocks(w)).toHaveLength(FIRST_PASS)
      await frame() // the first frame: painted with the first pass only
      expect(blocks(w)).toHaveLength(FIRST_PASS)
      // An animation frame callback runs before the browser paints, so only a second frame proves
      // that the first pass has reached the screen. That is why the remaining blocks appear here
      // and not one step earlier.
      await frame()
      expect(blocks(w)).toHaveLength(FIRST_PASS + 4)
      // The frames requested after this change are left in the queue on purpose; from here on only
      // the fake timeout moves, as on a hidden page. The new list is longer than the first pass by
      // 2, so the restart is visible in the count.
      await w.setProps({ PageContent: Array(FIRST_PASS + 2).fill(spacer) })
      expect(blocks(w)).toHaveLength(FIRST_PASS)
      // a page that draws no frames (hidden) gets the rest soon all the same
      await vi.advanceTimersByTimeAsync(100)
      await settle()
      expect(blocks(w)).toHaveLength(FIRST_PASS + 2)
    } finally { vi.useRealTimers() }
  })
})

describe('slider backdrop', () => {
  const slider = { eltmType: 3, eltm3: { height: 100, data: [{ path: '/s.png' }] } }
  const filler = { eltmType: 5, eltm5: { height: 1 } }
  // Positions count from zero: a slider with up to two blocks before it still gets the backdrop,
  // the fourth block does not. The backdrop takes the colour of the navigation bar, while the
  // slider's own height is 2 * 100 = 200 units in both cases.
  it.each([[0, true], [2, true], [3, false]])('a slider at position %i has a backdrop: %s', async (pos, want) => {
    const list = [...Array(pos).fill(filler), slider]
    const w = await mountDiy({ PageContent: list, PageNav: { window: { navigationBarBackgroundColor: '#e4393c' } } })
    const bd = w.find('.slider-backdrop')
    expect(bd.exists()).toBe(want)
    if (want) expect((bd.element as HTMLElement).style.backgroundColor).toBe('#e4393c')
    expect((w.find('.slider-swipe').element as HTMLElement).style.height).toBe('calc(200 * var(--rpx))')
  })
})

describe('icon grid', () => {
  const cells = (n: number) => Array.from({ length: n }, (_, i) => ({ name: 'c' + i, path: '/i.png', selectType: 2, did: i }))
  // A flat grid holds two rows, which is 8 cells at 4 columns; the ninth turns it into a swiper.
  // With no cells the grid element itself is left out.
  it.each([
    [0, 'nothing', 0],
    [8, 'flat', 8],
    [9, 'swiper', 9],
  ])('4 columns, %i cells: %s', async (n, form, drawn) => {
    const w = await mountDiy(page({ eltmType: 7, eltm7: { column: 4, data: cells(n) } }))
    expect(w.find('.igrid').exists()).toBe(n > 0)
    expect(w.find('.igrid-swipe').exists()).toBe(form === 'swiper')
    // All pages of the swiper are in the DOM, so 9 cells are counted and not just the 8 of the
    // first page.
    expect(w.findAll('.icell')).toHaveLength(drawn)
    if (n) expect((w.find('.icell').element as HTMLElement).style.width).toBe('25%')
  })

  it('pages hold two rows each: 9 cells of 4 columns make pages of 8 and 1', () => {
    expect(gridPages(cells(9), 4).map((p) => p.map((c) => c.did))).toEqual([[0, 1, 2, 3, 4, 5, 6, 7], [8]])
    // Two rows of 3 columns give 6 cells a page, so 10 cells split into 6 and 4; the last page is
    // not padded.
    expect(gridPages(cells(10), 3).map((p) => p.length)).toEqual([6, 4])
  })
})

describe('price lines', () => {
  // Parts that are zero are left out together with their plus sign. The rest follow in a fixed
  // order: price, points, then the sp amount.
  it.each([
    [39.9, 0, 0, '￥39.9'],
    [10, 0, 5, '￥10+5Vexo'],
    [10, 200, 0, '￥10+200积分'],
    [10, 200, 1.5, '￥10+200积分+1.5Vexo'],
  ])('product entry %j points %j sp %j -> %s', (price, points, sp, want) => {
    expect(entryPrice(tr, price, points, sp)).toBe(want)
  })

  it('product list: skips empty entries, shows tips and the buy mark by type, and opens the entry', async () => {
    // The second entry is an empty object and must not produce a card. listTyle is spelled this
    // way in the record, so correcting it here would stop the setting from being read.
    const w = await mountDiy(page({ eltmType: 4, eltm4: { listTyle: 2, isPrice: true, isProductTips: true, btnType: 4, btnText: 'Go',
      data: [{ did: 5, selectType: 1, name: 'A', ItemSalePrice: 10, item_unit_points: 0, item_unit_sp: 5, ProductTips: 'tip', path: '/p.png' }, {}] } }))
    expect(w.findAll('.pentry')).toHaveLength(1)
    expect(w.find('.pprice').text()).toBe('￥10+5Vexo')
    expect(w.find('.ptips').text()).toBe('tip')
    expect(w.find('.buy4').text()).toBe('Go')
    // The picture address gets a size request of 360x360 added, a little more than the 345 units
    // of its box.
    expect(w.find('.pimg').attributes('src')).toBe('/p.png?imageView=360x360')
    expect((w.find('.pimg-box').element as HTMLElement).style.height).toBe('calc(345 * var(--rpx))')
    await w.find('.pentry').trigger('click')
    expect(gopage).toHaveBeenCalledWith('/pages/product/detail?pid=5')
  })

  // One record serves every activity kind. UserLimit 3 is the number in the group tip and
  // OrderCount 4 the one in the participation line; extra is spread last, so a test can override
  // any field.
  const card = (selectType: number, extra = {}) => ({ did: 9, mid: 3, selectType, name: 'n', ItemSalePrice: 8, MarketPice: 12, UserLimit: 3, OrderCount: 4, words: '', ...extra })
  it('activity kind 14: struck market price, no group tip', async () => {
    const w = await mountDiy(page({ eltmType: 16, eltm16: { layout: 1, isShowNum: true, data: [card(14)] } }))
    expect(w.find('.aprice').text()).toBe('￥8')
    expect(w.find('s.amarket').text()).toBe('￥12')
    expect(w.find('.agroup').exists()).toBe(false)
    expect(w.find('.ajoin').text()).toBe('已有4 人参加')
  })

  it('activity kind 12 in layout 3: group tip in the participation line, "立即开团" on its button', async () => {
    const w = await mountDiy(page({ eltmType: 16, eltm16: { layout: 3, isShowNum: true, data: [card(12)] } }))
    // In layout 3 the tip sits inside the participation line, and the next check makes sure it is
    // not drawn a second time beside the price.
    expect(w.find('.ajoin .agroup').text()).toBe('3人团')
    expect(w.find('.aprice-line .agroup').exists()).toBe(false)
    expect(w.find('.abtn').text()).toBe('立即开团')
  })

  // Words from the record win over the default text of the kind, as the 'Buy' row shows. Kind 99
  // stands for a kind without an entry of its own: layout 2 draws no button for it, layout 3 falls
  // back to the group text, and its label picture differs between the two layouts.
  it.each([
    [14, 3, '', '去秒杀', 'prize2.png'], [15, 3, '', '去砍价', 'prize5.png'], [13, 3, 'Buy', 'Buy', 'prize1.png'], [99, 2, '', null, 'prize2.png'], [99, 3, '', '立即开团', 'prize5.png'],
  ])('card kind %i, layout %i, words %j: button %s, label %s', async (kind, layout, words, btn, label) => {
    const w = await mountDiy(page({ eltmType: 16, eltm16: { layout, isLabel: true, data: [card(kind, { words })] } }))
    if (btn === null) expect(w.find('.abtn').exists()).toBe(false)
    else expect(w.find('.abtn').text()).toBe(btn)
    // Only the end of the address is compared, with the dot escaped, so the folder or host of the
    // pictures may change without breaking this.
    expect(w.find('.alabel').attributes('src')).toMatch(new RegExp(label.replace('.', '\\.') + '$'))
  })

  it('name box 60 units for one line, 128 otherwise; name and price hidden only when explicitly off', async () => {
    // This record leaves isShowPname and isShowPrice out. Undefined has to count as shown; only an
    // explicit false hides the name or the price, as the second mount checks.
    const w1 = await mountDiy(page({ eltmType: 16, eltm16: { charLine: 1, data: [card(12)] } }))
    expect((w1.find('.aname').element as HTMLElement).style.height).toBe('calc(60 * var(--rpx))')
    expect(w1.find('.aprice').exists()).toBe(true)
    const w2 = await mountDiy(page({ eltmType: 16, eltm16: { charLine: 2, isShowPname: false, isShowPrice: false, data: [card(12)] } }))
    expect(w2.find('.aname').exists()).toBe(false)
    expect(w2.find('.aprice').exists()).toBe(false)
  })

  it('countdowns: the activity band draws plain digits in its own colours; the title bar draws its cssType', async () => {
    const w = await mountDiy(page(
      { eltmType: 16, eltm16: { isCountdown: true, countdownBgColor: '#000000', countdownFontColor: '#00ff00', data: [card(14)] } },
      { eltmType: 15, eltm15: { title: 't', isCountdown: true, cssType: 2 } },
      { eltmType: 15, eltm15: { title: 't', isCountdown: true, cssType: 1 } },
    ))
    const band = w.find('.aband')
    expect((band.element as HTMLElement).style.color).toBe('#00ff00')
    expect(band.find('.cdown').classes()).not.toContain('cdown-1')
    expect(band.find('.cdown').classes()).not.toContain('cdown-2')
    // The two shared classes are filtered out, leaving the one that comes from cssType, in record
    // order: 2 first, then 1.
    expect(w.findAll('.tbar .cdown').map((c) => c.classes().filter((k) => k !== 'cdown' && k !== 'tbar-cd'))).toEqual([['cdown-2'], ['cdown-1']])
  })

  it('activity cards open the product detail; a cut-price card its cut-price detail', async () => {
    const w = await mountDiy(page({ eltmType: 16, eltm16: { data: [card(13), card(15)] } }))
    const cards = w.findAll('.acard')
    await cards[0].trigger('click')
    await cards[1].trigger('click')
    // The cut-price address needs the activity id mid as well as the product id, while card kind
    // 13 opens the plain product page with pid alone.
    expect(gopage.mock.calls.map((c: unknown[]) => c[0])).toEqual(['/pages/product/detail?pid=9', '/activity/cutprice/detail?mid=3&pid=9'])
  })

  it('a coupon ticket whose name is empty shows its tips', async () => {
    // The first ticket has an empty string as its name, not a missing one, so the fallback to
    // ProductTips has to treat '' as absent.
    const w = await mountDiy(page({ eltmType: 17, eltm17: { layout: 1, data: [{ ItemSalePrice: 5, name: '', ProductTips: '生鲜专用' }, { ItemSalePrice: 10, name: '满100减10' }] } }))
    expect(w.findAll('.cp-name').map((n) => n.text())).toEqual(['生鲜专用', '满100减10'])
    expect(w.find('.cp-value').text()).toBe('￥5')
  })
})

describe('chat button', () => {
  const chat = { eltmType: 11, eltm11: { fontColor: '#f00' } }
  // Being signed in and im_enable are both required. The last row is a store record that is still
  // empty, as it is before the host has loaded it.
  it.each([
    [true, { im_enable: true, im_user_id: 1002 }, true],
    [false, { im_enable: true, im_user_id: 1002 }, false],
    [true, { im_enable: false, im_user_id: 1002 }, false],
    [true, {}, false],
  ])('signed in %s, store %j: drawn %s', async (login, store, want) => {
    const w = await mountDiy({ ...page(chat), StoreInfo: store }, { login })
    expect(w.find('.chat-btn').exists()).toBe(want)
  })

  it('a page mounted while hidden keeps the start position and moves to the right edge once it is first shown', async () => {
    let seen: (() => void) | null = null
    const observed: Element[] = []
    // The stub keeps the callback so the test can report a size change by hand, and disconnect
    // clears it. The final check for null thus shows that the block stops observing after its
    // first usable measurement.
    vi.stubGlobal('ResizeObserver', class { constructor(cb: () => void) { seen = cb } observe(el: Element) { observed.push(el) } disconnect() { seen = null } })
    try {
      let size = { width: 0, height: 0 }
      // size is read on each call, so assigning a new one later changes what the already mounted
      // button measures. Zero by zero stands for a page that is mounted but hidden.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ ...size, x: 0, y: 0, top: 0, left: 0, right: size.width, bottom: size.height, toJSON() {} }) as DOMRect)
      const w = await mountDiy({ ...page(chat), StoreInfo: { im_enable: 1, im_user_id: 7 } }, { login: true })
      const vm = w.findComponent(ChatBtn).vm as unknown as { x: number; y: number }
      const start = [vm.x, vm.y]
      expect(start[0]).toBeGreaterThan(0)
      expect(observed).toHaveLength(1)
      size = { width: 365, height: 740 }
      seen!()
      // x becomes the full width of 365 and y 65% of the height: 740 * 0.65 = 481.
      expect([vm.x, vm.y]).toEqual([365, 740 * 0.65])
      expect(seen).toBeNull() // measured once
    } finally { vi.unstubAllGlobals() }
  })

  it('appears when the store record arrives after creation, and a tap opens the chat as a type-99 link', async () => {
    const w = await mountDiy({ ...page(chat), StoreInfo: {} }, { login: true })
    expect(w.find('.chat-btn').exists()).toBe(false)
    // The login state was set before mounting and stays the same, so the button can only appear
    // because the block reacts to the changed prop.
    await w.setProps({ StoreInfo: { im_enable: true, im_user_id: 1002 } })
    await w.find('.chat-btn').trigger('click')
    await vi.waitFor(() => expect(gopage).toHaveBeenCalledWith('/im/chat/chat?uid=1002'))
  })
})

describe('other blocks', () => {
  it('video: no player while hideDiy, the box stays; sizes (x2); unsafe sources dropped', async () => {
    // The record mixes both units: its padding of 3 stays 3px, while the player height of 200
    // becomes 400 units. The script address of the poster must lead to no attribute at all.
    const rec = { width: 375, height: 200, src: '/v.mp4', poster: 'javascript:x', paddingTop: 3 }
    const w = await mountDiy({ ...page({ eltmType: 12, eltm12: rec }), hideDiy: true })
    expect(w.find('.vbox').exists()).toBe(true)
    expect((w.find('.vbox').element as HTMLElement).style.paddingTop).toBe('3px')
    expect(w.find('video').exists()).toBe(false)
    await w.setProps({ hideDiy: false })
    const v = w.find('video')
    expect((v.element as HTMLElement).style.height).toBe('calc(400 * var(--rpx))')
    expect(v.attributes('poster')).toBeUndefined()
  })

  it('phone button dials its number; search bar opens the search screen', async () => {
    const call = vi.spyOn($, 'makePhoneCall').mockImplementation(() => {})
    const w = await mountDiy(page({ eltmType: 8, eltm8: { tel: '020-1' } }, { eltmType: 9, eltm9: { tipText: 'find' } }))
    await w.find('.tel-btn').trigger('click')
    await w.find('.sbar').trigger('click')
    expect(call).toHaveBeenCalledWith({ phoneNumber: '020-1' })
    expect(gopage).toHaveBeenCalledWith('/pagesub/search/search')
  })

  it('ticker: default notice picture, turns upward by itself', async () => {
    // Date is faked along with the timers, so code that compares clock times moves at the same
    // pace as code that waits on an interval.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    try {
      const w = await mountDiy(page({ eltmType: 14, eltm14: { scrollDir: 0, data: [{ name: 'a' }, { name: 'b' }] } }))
      expect(w.find('.ticon').attributes('src')).toMatch(/Notice1\.png$/)
      expect((w.find('.ttrack').element as HTMLElement).style.transform).toBe('translateY(0%)')
      await vi.advanceTimersByTimeAsync(3000)
      // A shift of -100% is one full turn upward, reached after 3000 ms without any touch.
      expect((w.find('.ttrack').element as HTMLElement).style.transform).toBe('translateY(-100%)')
    } finally { vi.useRealTimers() }
  })

  it('form: a chosen date is written into the host list; a picture is deleted at once', async () => {
    // The list is reactive and stays in the test's hands, because the form writes into the host's
    // own records. The results are therefore read from content first, then from the DOM.
    const content: PageElement[] = reactive([{ eltmType: 13, eltm13: { btnText: 'OK', data: [
      { id: 'd', type: 2, labelText: 'D', name: '' }, { id: 'p', type: 6, labelText: 'P', moreNum: 2, data: ['/a.png', '/b.png'] },
    ] } }])
    const w = await mountDiy({ PageContent: content })
    expect(w.find('.ddate span').text()).toBe('请选择时间')
    // moreNum is 2 and two pictures are present, so there is no tile for adding another. Once one
    // is deleted the tile has to return, which the last check covers.
    expect(w.find('.dtile-add').exists()).toBe(false)
    const input = w.find('.ddate-input')
    ;(input.element as HTMLInputElement).value = '2027-01-02'
    await input.trigger('change')
    expect(content[0].eltm13.data[0].name).toBe('2027-01-02')
    await w.findAll('.dtile-del')[0].trigger('click')
    expect(content[0].eltm13.data[1].data).toEqual(['/b.png'])
    expect(w.find('.ddate span').text()).toBe('2027-01-02')
    expect(w.find('.dtile-add').exists()).toBe(true)
  })

  // Web addresses and paths from the site root pass unchanged. Script and data addresses, like a
  // missing value, become an empty string, so callers need no separate check for undefined.
  it.each([['https://x.test/v.mp4', 'https://x.test/v.mp4'], ['/a.png', '/a.png'], ['javascript:alert(1)', ''], ['data:text/html,x', ''], [undefined, '']])(
    'media source %j -> %j', (src, want) => { expect(safeMedia(src)).toBe(want) })
})

describe('feed and store-list blocks', () => {
  it('kind 101 and 102 load their own lists and page on the end-of-page call of their own uniId only', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    listEndsBelowView()
    try {
      const { emitReachBottom } = await import('./bottom-events')
      const { platform } = await import('@/platform/platform')
      const p = platform() as unknown as import('@/platform/testing').TestPlatform
      // Both hosts get identical records and differ only in their uniId, so any extra request
      // after the call below can be traced to one of them.
      const mk = (uniId: string) => mountDiy({ uniId, ...page(
        { eltmType: 101, eltm101: { title: 'T', isShowFilter: true, viewtype: '2', options: '' } },
        { eltmType: 102, eltm102: { title: 'S', isShowFilter: false, viewtype: '1' } },
      ) })
      const a = await mk('pageIndex-0')
      await mk('pageIndex-1')
      await flush()
      // One request for page 1 from each host. After the end of the page is reported for
      // pageIndex-0 there must be exactly one more, for page 2; a second one would mean that the
      // other host had reacted too.
      expect(p.reqs('Product', 'lists').map((r) => r.fields.page)).toEqual(['1', '1'])
      expect(p.reqs('Store', 'lists')).toHaveLength(2)
      expect(a.findAll('.gyl-item')).toHaveLength(10)
      expect(a.find('.lfilter').classes('top0')).toBe(true)
      expect(a.find('.sls .lfilter').exists()).toBe(false)
      emitReachBottom('pageIndex-0')
      await vi.advanceTimersByTimeAsync(500)
      await flush()
      expect(p.reqs('Product', 'lists').map((r) => r.fields.page)).toEqual(['1', '1', '2'])
      // The second page is added below the first: 10 + 10 items, not 10 replaced ones.
      expect(a.findAll('.gyl-item')).toHaveLength(20)
      expect(a.find('.gyl-title').text()).toBe('T')
    } finally { vi.useRealTimers() }
  })
})

describe('page model', () => {
  it('typed values stay while the host keeps its list; a new list from the host draws afresh', async () => {
    // A function rather than a constant, so that each call gives new objects with equal content.
    // The test needs that to show that a new list counts as new even when nothing in it differs.
    const form = () => ({ eltmType: 13, eltm13: { data: [{ id: 'n', type: 1, labelText: 'N' }] } })
    const w = await mountDiy(page(form()))
    ;(w.find('.dinput').element as HTMLInputElement).value = 'typed'
    // Changing another prop renders the page again with the same list. The typed text was set on
    // the element without an input event, so it survives only if that very element is kept.
    await w.setProps({ hideDiy: true })
    expect((w.find('.dinput').element as HTMLInputElement).value).toBe('typed')
    await w.setProps({ PageContent: [form()] })
    expect((w.find('.dinput').element as HTMLInputElement).value).toBe('')
  })
})
