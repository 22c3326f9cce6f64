import { describe, expect, it } from 'vitest'
import { createDb } from '../db'
import { Mall } from '../mall'
import { allHandlers } from './index'

async function call(ctl: string, met: string, fields: Record<string, string>, mall = new Mall(createDb('/static/'), allHandlers())) {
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

  it('answers the home tab\'s tabs, the first on the every-kind page and the second on a page of product links', async () => {
    const idx = await call('Diy', 'index', {})
    expect(idx.status).toBe(200)
    expect(idx.data.tabs.length).toBeGreaterThanOrEqual(2)
    for (const t of idx.data.tabs) expect(Object.keys(t)).toEqual(expect.arrayContaining(['id', 'category_alias', 'category_name', 'page_id']))
    const first = await call('Diy', 'page', { id: String(idx.data.tabs[0].page_id) })
    expect(first.data.PageContent.length).toBeGreaterThan(15)
    const second = await call('Diy', 'page', { id: String(idx.data.tabs[1].page_id) })
    const links = second.data.PageContent.filter((b: { eltmType: number }) => b.eltmType === 4).flatMap((b: { eltm4: { data: unknown[] } }) => b.eltm4.data)
    expect(links.length).toBeGreaterThan(0)
    const db = createDb('/static/')
    const itemIds = new Set(db.products.flatMap((p) => p.items.map((i) => i.item_id)))
    for (const l of links as { selectType: number; did: number }[]) {
      expect(l.selectType).toBe(1)
      expect(itemIds.has(l.did)).toBe(true)
    }
  })

  it('a coupon is claimed once per signed-in user and only for a known activity', async () => {
    const db = createDb('/static/')
    const mall = new Mall(db, allHandlers())
    expect((await call('User', 'voucher_add', { activity_id: '1', user_is_new: '0' }, mall)).status).not.toBe(200)
    const { newKey } = await import('../db')
    const key = newKey()
    db.sessions.set(key, 1001)
    const as = { perm_id: '1001', perm_key: key }
    expect((await call('User', 'voucher_add', { ...as, activity_id: '1', user_is_new: '0' }, mall)).status).toBe(200)
    expect((await call('User', 'voucher_add', { ...as, activity_id: '1', user_is_new: '0' }, mall)).msg).toBe('您已经领取过该优惠券')
    expect((await call('User', 'voucher_add', { ...as, activity_id: '99', user_is_new: '0' }, mall)).status).not.toBe(200)
    expect((db.ext.vouchers as unknown[]).length).toBe(1)
  })

  it('keeps a survey whose question and answer lists parse, refuses one that does not', async () => {
    const db = createDb('/static/')
    const mall = new Mall(db, allHandlers())
    const good = await call('Index', 'survey', { page_id: '1', question_data: '[{"id":"f1"}]', form_data: '[{"id":"f1","key":"k","value":"v","type":1}]' }, mall)
    expect(good.status).toBe(200)
    expect((await call('Index', 'survey', { page_id: '1', question_data: 'x', form_data: '[]' }, mall)).status).not.toBe(200)
    expect((db.ext.surveys as unknown[]).length).toBe(1)
  })
})
