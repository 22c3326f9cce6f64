/*
 * Checks how metres become distance text, then opens the nearby list and a chain store's home in a
 * mounted app, with and without a device position. A position has to be set on the platform before
 * the screen opens, because the screen's first request already carries it. The cases then follow
 * the taps that lead on to other screens, reading the path and query on top of the stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, texts, type TestApp } from '@/platform/testing'
import { back, top } from '@/platform/stack'
import { listEndsBelowView } from '@/platform/testing/intersection'
import { distanceText } from '@/frame/location'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

/** beside the second store (中山路), a little over 1.6 km from the first */
const NEAR_SECOND = { latitude: 23.1259, longitude: 113.2811 }

describe('distance text', () => {
  // Zero is a real distance and shows as 0m, while '' and null mean none and must stay empty,
  // although Number() turns both into 0. Metres are rounded (849.6 gives 850m); from 1000 on the
  // text has one decimal in km, so 12345 gives 12.3km.
  it.each([[0, '0m'], [849.6, '850m'], [999, '999m'], [1000, '1.0km'], [12345, '12.3km'], ['', ''], [null, ''], [-5, ''], ['abc', '']])('%j -> %j', (m, t) => {
    expect(distanceText(m)).toBe(t)
  })
})

describe('nearby chain stores', () => {
  it('with the device\'s position: nearest first with distances and offers; a store opens its home', async () => {
    app = await mountApp({ start: '/pages/category/category' })
    app.platform.position = NEAR_SECOND
    await app.open('/chain/chain/list')
    expect(app.platform.reqs('Chain', 'lists')[0].fields).toMatchObject({ latitude: String(NEAR_SECOND.latitude), longitude: String(NEAR_SECOND.longitude), page: '1' })
    expect(texts(app.el(), '.cl-name')).toEqual(['二号小店', '示例旗舰店'])
    const [near, far] = texts(app.el(), '.cl-distance')
    // Only the unit and the rough size are checked: the near store is metres away, the far one a
    // little over 1.6 km.
    expect(near).toMatch(/^\d+m$/)
    expect(far).toMatch(/^1\.\dkm$/)
    expect(texts(app.el(), '.cl-offer')).toEqual(['买单 满50减5', '买单 满100减10'])
    expect(app.el().querySelector('.cl-note')).toBeNull()
    ;(app.el().querySelector('.cl-row') as HTMLElement).click()
    await app.flush()
    expect(app.topPath()).toBe('chain/chain/index')
    expect(top()!.query).toEqual({ store_id: '2' })
  })

  it('without a position: says so, asks without one, and shows the server\'s order with no distance', async () => {
    app = await mountApp({ start: '/pages/category/category' })
    await app.open('/chain/chain/list')
    expect(app.platform.calls).toContain('location')
    // Without a position the field is left out altogether, not sent empty.
    expect(app.platform.reqs('Chain', 'lists')[0].fields.latitude).toBeUndefined()
    expect(app.el().querySelector('.cl-note')!.textContent).toBe('未能获取您的位置，门店按默认顺序排列')
    expect(texts(app.el(), '.cl-name')).toEqual(['示例旗舰店', '二号小店'])
    expect(app.el().querySelector('.cl-distance')).toBeNull()
  })

  it('a chain store\'s home: its record, offer and products; the offer leads to the bill payment, the store to its home', async () => {
    // Called before the mount. The check on product requests below expects exactly one, which a
    // feed that went on to further pages would break.
    listEndsBelowView()
    // a start without a product feed of its own
    app = await mountApp({ start: '/pages/category/category' })
    app.platform.position = NEAR_SECOND
    await app.open('/chain/chain/index?store_id=2')
    expect(app.platform.reqs('Chain', 'index')[0].fields).toMatchObject({ store_id: '2', latitude: String(NEAR_SECOND.latitude) })
    expect(top()!.title).toBe('二号小店')
    expect(app.el().querySelector('.ci-hours')!.textContent).toBe('营业时间 10:00-21:00')
    expect(app.el().querySelector('.ci-offer-line')!.textContent).toBe('满50减5')
    expect(app.el().querySelector('.ci-distance')!.textContent).toMatch(/^\d+m$/)
    // the feed shows this store's products only
    expect(app.platform.reqs('Product', 'lists').map((r) => r.fields.store_id)).toEqual(['2'])
    const db = app.platform.db
    const shown = texts(app.el(), '.gyl-name')
    // `every` passes on an empty list, so the next check means something only once at least one
    // product shows.
    expect(shown.length).toBeGreaterThan(0)
    expect(shown.every((n) => db.products.some((p) => p.store_id === 2 && p.product_name === n))).toBe(true)
    ;(app.el().querySelector('.ci-tel') as HTMLElement).click()
    expect(app.platform.calls).toContain('call 020-88880002')

    ;(app.el().querySelector('.ci-pay') as HTMLElement).click()
    await app.flush()
    expect(app.topPath()).toBe('chain/chain/favorable')
    expect(top()!.query).toEqual({ store_id: '2' })
    expect(app.el().querySelector('.fv-offer')!.textContent).toContain('满50减5')
    // The button to the store's own home is on the chain store's screen, so the bill payment has
    // to be left first.
    back(1)
    await app.flush()
    ;(app.el().querySelector('.ci-enter') as HTMLElement).click()
    await app.flush()
    expect(app.topPath()).toBe('pagesub/index/store')
    expect(top()!.query).toEqual({ store_id: '2' })
  })

  it('an unknown store says so and offers a retry', async () => {
    app = await mountApp({ start: '/pages/category/category' })
    await app.open('/chain/chain/index?store_id=99')
    // Comparing the whole list of toasts also shows that no second, general message follows the
    // server's own.
    expect(app.platform.toasts.map((t) => t.title)).toEqual(['门店不存在'])
    expect(app.el().querySelector('.ci-name')).toBeNull()
    expect(app.el().querySelector('.load-failed-text')!.textContent).toBe('发生错误')
  })
})
