/*
 * Checks the cut-price percentage and amount as plain functions, then drives the member's
 * cut-price list through a mounted app. Each page case mounts its own app under a chosen account,
 * opens the list by path and lets pending work settle before it reads the DOM or the requests the
 * test platform recorded. The app sits in one module variable that the hook after each case
 * unmounts and clears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { cutAmount, cutPercent } from './cut'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })
/**
 * Flushes five times, so that work started by one flush, such as a render after an answer, can
 * finish in a later one.
 */
const settle = async () => { for (let i = 0; i < 5; i++) await flush() }

describe('cut-price figures', () => {
  it.each([
    // regular, reached, lowest -> percent
    [88, 70.5, 50, (17.5 / 38) * 100],
    [35.5, 20, 20, 100],
    [12.9, 12.9, 12.9, 100], // nothing can be cut: complete, no NaN
    [100, 100, 50, 0],
    [100, 40, 50, 100], // below the lowest stays full
    [100, 120, 50, 0],
  ])('%s -> %s of %s', (regular, reached, lowest, want) => {
    // For the first row 8800 - 7050 = 1750 of 3800 cents, about 46.05; the division is inexact,
    // hence the comparison to six places.
    expect(cutPercent(regular, reached, lowest)).toBeCloseTo(want, 6)
  })
  it.each([[88, 70.5, '17.50'], [19.9, 9.8, '10.10'], [12.9, 12.9, '0.00']])('cut %s -> %s = %s', (a, b, d) => {
    expect(cutAmount(a, b)).toBe(d)
  })
})

describe('my cut-price list', () => {
  it('lists the entries started, then those helped; an entry opens its detail', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    await app.open('/activity/cutprice/userlist')
    await settle()
    const el = () => app!.el()
    expect(el().querySelector('.cu-tab.on')!.textContent).toBe('我发起的')
    expect([...el().querySelectorAll('.cu-entry')].map((e) => e.getAttribute('data-ac'))).toEqual(['1', '2', '3'])
    const widths = [...el().querySelectorAll<HTMLElement>('.cu-fill')].map((f) => f.style.width)
    // The first bar is left out because its entry is partly cut and its width is no round number.
    expect(widths.slice(1)).toEqual(['100%', '100%'])
    expect(el().querySelector('.cu-cut')!.textContent).toBe('已砍￥17.50')
    expect(el().querySelector('.cu-foot')!.textContent).toBe('没有更多数据啦！')

    ;(el().querySelectorAll('.cu-tab')[1] as HTMLElement).click()
    await settle()
    // Changing the tab sends a second request with another type; the first answer is not filtered.
    expect(app.platform.reqs('Store', 'cutprice_userlist').map((r) => r.fields.type)).toEqual(['1', '2'])
    expect([...el().querySelectorAll('.cu-entry')].map((e) => e.getAttribute('data-ac'))).toEqual(['4'])
    ;(el().querySelector('.cu-entry') as HTMLElement).click()
    await vi.waitFor(() => expect(app!.topPath()).toBe('activity/cutprice/detail'))
    const item = app.platform.db.products.find((p) => p.product_id === 105)!.items[0]
    expect(stack.top()!.query).toMatchObject({ mid: '31', pid: String(item.item_id), sid: '1004', ac_id: '4' })
  })

  it('without entries the area leads to the cut-price activities', async () => {
    app = await mountApp({ signIn: 'courier', start: '/pages/index/index' })
    await app.open('/activity/cutprice/userlist')
    await settle()
    expect(app.el().querySelector('.cu-empty')!.textContent).toBe('亲~您还没有砍价哦，快去看看吧')
    ;(app.el().querySelector('.cu-empty') as HTMLElement).click()
    await vi.waitFor(() => expect(app!.topPath()).toBe('activity/cutprice/list'))
  })

  it('a failed load is no empty list', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    // Set before the page opens, so its first load is already the one that is lost.
    app.platform.intercept = (req) => (req.url.includes('met=cutprice_userlist') ? Promise.reject(new Error('lost')) : undefined)
    await app.open('/activity/cutprice/userlist')
    await settle()
    expect(app.el().querySelector('.cu-empty')).toBeNull()
    expect(app.el().querySelector('.load-failed')).not.toBeNull()
  })
})
