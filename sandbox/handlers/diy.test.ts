import { describe, expect, it } from 'vitest'
import { createDb } from '../db'
import { Mall } from '../mall'
import { allHandlers } from './index'

async function call(ctl: string, met: string, fields: Record<string, string>) {
  const mall = new Mall(createDb('/static/'), allHandlers())
  const out = await mall.handle(new URLSearchParams({ ctl, met, typ: 'json' }), fields)
  return JSON.parse(String(out.body))
}

describe('decorated-page endpoints of the sandbox', () => {
  it('pages products in tens and sorts by price when asked', async () => {
    const p1 = await call('Product', 'lists', { page: '1', rows: '10' })
    const p3 = await call('Product', 'lists', { page: '3', rows: '10' })
    expect(p1.status).toBe(200)
    expect(p1.data.items).toHaveLength(10)
    expect(p1.data.total).toBe(3)
    expect(p3.data.items.length).toBeGreaterThan(0)
    const asc = await call('Product', 'lists', { page: '1', rows: '5', sidx: 'item_unit_price', sord: 'asc' })
    const prices = asc.data.items.map((r: { item_unit_price: number }) => r.item_unit_price)
    expect(prices).toEqual([...prices].sort((a: number, b: number) => a - b))
  })

  it('lists the stores and serves the seeded page holding every block kind', async () => {
    const stores = await call('Store', 'lists', { page: '1', rows: '10' })
    expect(stores.data.items.map((s: { store_id: number }) => s.store_id)).toEqual([1, 2])
    const pg = await call('Diy', 'page', { id: '1' })
    const kinds = new Set(pg.data.PageContent.map((b: { eltmType: number }) => b.eltmType))
    for (const k of [1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 14, 15, 16, 17, 18, 101, 102]) expect(kinds.has(k), String(k)).toBe(true)
    expect(pg.data.StoreInfo).toMatchObject({ im_enable: true, im_user_id: 1002 })
    expect((await call('Diy', 'page', { id: '9' })).status).not.toBe(200)
  })
})
