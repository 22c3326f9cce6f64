/*
 * Checks the micro-store from its sort marks up to the whole screen: drawing, sorting, paging,
 * removing a product and sharing. The screen cases mount an app, act through clicks, pointer
 * events or screen hooks, let things settle, and then compare the DOM with the requests sent. Long
 * presses run on a fake clock, which is switched on only after the screen has loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import { callHook, top } from '@/platform/stack'
import { sortMarks, type WeStorePost } from './sort'

let app: TestApp | null = null
// Real timers are restored here too, so a case that fails while the clock is faked does not leave
// the next one waiting for ever.
afterEach(() => { app?.unmount(); app = null; vi.useRealTimers() })

/**
 * Several flushes in a row give chained steps, such as an answer and the redraw it causes, room to
 * finish.
 */
const settle = async () => { for (let i = 0; i < 5; i++) await flush() }

describe('micro-store sort marks', () => {
  // The empty string in the last column means no drop-down row is marked: sales order with 'DESC'
  // must not light the descending row, which belongs to price alone.
  it.each<[WeStorePost['sidx'], WeStorePost['sord'], string, string]>([
    // sidx, sord, marked in the bar, marked in the drop-down
    ['', 'DESC', 'default', 'default'],
    ['product_unit_price', 'DESC', 'default', 'desc'],
    ['product_unit_price', 'ASC', 'default', 'asc'],
    ['product_sale_num', 'DESC', 'sale', ''],
    ['product_favorite_num', 'DESC', 'favorite', ''],
  ])('%s %s', (sidx, sord, bar, drop) => {
    const m = sortMarks({ sidx, sord })
    // Collects every marked name, so a second mark fails the case just as a missing one does.
    expect(Object.entries(m.bar).filter(([, on]) => on).map(([k]) => k)).toEqual([bar])
    expect(Object.entries(m.drop).filter(([, on]) => on).map(([k]) => k)).toEqual(drop ? [drop] : [])
  })
})

describe('micro-store', () => {
  it('draws the member\'s store, sorts through the bar and the drop-down, and toggles grid and list', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/category/category' })
    await app.open('/pagesub/westore/index')
    await settle()
    const el = app.el()
    expect(el.querySelector('.ws-name')!.textContent).toBe('小买家的小店')
    expect(el.querySelector('.ws-num')!.textContent).toContain('12')
    expect(el.querySelectorAll('.ws-item').length).toBe(10)
    expect(el.querySelector('.ws-items')!.classList.contains('ws-grid')).toBe(true)

    // With a text, the first element whose whole text equals it is clicked; without one, the first
    // match of the selector. Elements are looked up anew on each call because a redraw may have
    // replaced them.
    const click = async (sel: string, text?: string) => {
      const all = [...app!.el().querySelectorAll<HTMLElement>(sel)]
      ;(text ? all.find((e) => e.textContent === text)! : all[0]).click()
      await settle()
    }
    await click('.ws-sort', '综合排序~')
    expect(app.el().querySelector('.ws-drop')).not.toBeNull()
    await click('.ws-drop-row', '价格从低到高')
    expect(app.el().querySelector('.ws-drop')).toBeNull()
    const sent = app.platform.reqs('Fx', 'westore')
    expect(sent[sent.length - 1].fields).toMatchObject({ sidx: 'product_unit_price', sord: 'ASC', page: '1' })
    // The first character of the price text is the currency sign and is dropped before the number
    // is read.
    const prices = [...app.el().querySelectorAll('.ws-price')].map((p) => Number(p.textContent!.slice(1)))
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and always pass.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    // Leaving the ascending price order for sales must send 'DESC' again, not carry over the 'ASC'
    // chosen before.
    await click('.ws-sort', '销量')
    expect(app.platform.reqs('Fx', 'westore').pop()!.fields).toMatchObject({ sidx: 'product_sale_num', sord: 'DESC' })
    expect(app.el().querySelector('.ws-sort.on')!.textContent).toBe('销量')

    await click('.ws-view')
    expect(app.el().querySelector('.ws-items')!.classList.contains('ws-list')).toBe(true)
    await click('.ws-view')
    expect(app.el().querySelector('.ws-items')!.classList.contains('ws-grid')).toBe(true)

    // the code picture previews; a product's name opens its item
    await click('.ws-code')
    expect(app.platform.previews.pop()!.urls[0]).toContain('westore-code-')
    const first = app.vm().store_data.items[0]
    await click('.ws-item-name')
    expect(top()!.path).toBe('pages/product/detail')
    expect(top()!.query.pid).toBe(String(first.item_id))
  })

  it('a long press asks, then takes the product out; the rest page on', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/category/category' })
    await app.open('/pagesub/westore/index')
    await settle()
    // Faked only now, since loading the screen above runs on real time. Limiting it to the two
    // timeout functions leaves the rest of the runtime's scheduling alone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const first = app.el().querySelector('.ws-item') as HTMLElement
    const gone = app.vm().store_data.items[0].product_id
    first.dispatchEvent(new Event('pointerdown'))
    // Releasing at once cancels the press, so letting 700 ms pass afterwards brings up no dialog.
    // The second press below is held for the same time and does.
    first.dispatchEvent(new Event('pointerup'))
    await vi.advanceTimersByTimeAsync(700)
    expect(app.platform.dialogs).toHaveLength(0)
    first.dispatchEvent(new Event('pointerdown'))
    await vi.advanceTimersByTimeAsync(700)
    // No step here answers the question, yet the removal request goes out: the test platform
    // confirms the dialog itself.
    await settle()
    expect(app.platform.lastDialog()!.content).toBe('确定从小店移除该商品吗？')
    expect(app.platform.reqs('Fx', 'westore_remove')[0].fields.product_id).toBe(String(gone))
    expect(app.vm().store_data.items.some((p: any) => p.product_id === gone)).toBe(false)
    // The count drops from the 12 shown in the case above to 11.
    expect(app.el().querySelector('.ws-num')!.textContent).toContain('11')
    // The first page holds 10 items, so reaching the bottom asks for the rest. Time stands still
    // on the fake clock, so any delay before loading has to be advanced by hand.
    callHook(top()!, 'onReachBottom')
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(app.el().querySelector('.ws-foot')!.textContent).toBe('没有更多数据啦！')
  })

  it('shares a link that opens the sharer\'s store, for another member and for nobody signed in', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/category/category' })
    await app.open('/pagesub/westore/index')
    await settle()
    callHook(top()!, 'onNavigationBarButtonTap', { type: 'share', index: 0 })
    await settle()
    // The platform logs a copy as 'clipboard ' followed by the text; the last such entry is the
    // link just shared.
    const link = app.platform.calls.filter((c) => c.startsWith('clipboard ')).pop()!.slice('clipboard '.length)
    expect(link).toMatch(/#\/pagesub\/westore\/index\?uid=1001$/)
    app.unmount()

    for (const who of ['buyer2', undefined]) {
      app = await mountApp({ signIn: who, start: '/pages/category/category' })
      // Only the part after '#' is the route inside the app, here
      // '/pagesub/westore/index?uid=1001'.
      await app.open(link.slice(link.indexOf('#') + 1))
      await settle()
      expect(app.topPath()).toBe('pagesub/westore/index')
      expect(app.el().querySelector('.ws-name')!.textContent).toBe('小买家的小店')
      // The sharer's id must be sent whether another member or nobody is signed in, otherwise the
      // visitor's own store or none would be asked for.
      expect(app.platform.reqs('Fx', 'westore')[0].fields.uid).toBe('1001')
      // another's store: a long press takes nothing out
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      app.el().querySelector('.ws-item')!.dispatchEvent(new Event('pointerdown'))
      await vi.advanceTimersByTimeAsync(700)
      expect(app.platform.dialogs).toHaveLength(0)
      vi.useRealTimers()
      app.unmount()
      // Clearing the variable keeps afterEach from unmounting the same app a second time.
      app = null
    }
  })
})
