/*
 * Saves a seller's name or address through the settings request, then reads store 1's home through
 * the same Mall and checks that the blurb is one paragraph whose decoded text equals what was
 * sent. Both requests share one database, so the save has to come first.
 */
import { describe, it, expect } from 'vitest'
import { createDb, openSession } from '../db'
import { Mall } from '../mall'
import { allHandlers } from '.'

describe('a seller\'s text in the store home stays text', () => {
  it.each([
    ['markup in the name', { store_name: '<b>粗体</b>店<i>斜</i>' }],
    ['a fake banner in the address', { store_address: '<div style="background:red" onclick="x()"><a href="/pages/login/login">账号异常，请点此重新登录</a></div>' }],
    ['quotes and ampersands', { store_name: '"A&B" \'店\'' }],
  ])('%s is written into the blurb as text', async (_n, change) => {
    const db = createDb('/static/')
    const mall = new Mall(db, allHandlers())
    const call = async (ctl: string, met: string, fields: Record<string, string>) => JSON.parse(String((await mall.handle(new URLSearchParams({ ctl, met, typ: 'json' }), fields)).body))
    const s = openSession(db, 'seller')
    const store = db.stores[0]
    // The edit handler stores empty text for a field it is not sent, so the current values go
    // along and change replaces just the one under test.
    const sent = { store_name: store.store_name, store_address: store.store_address, store_tel: store.store_tel, store_logo: store.store_logo, ...change }
    expect((await call('Seller', 'edit_store_info', { perm_id: s.perm_id, perm_key: s.perm_key, ...sent })).status).toBe(200)
    const blurb: string = (await call('Store', 'home', { store_id: '1' })).data.shopInfo.VendorInfo
    // one paragraph and nothing else: the stored texts read back unchanged once the references are resolved
    const inner = /^<p>([^<>]*)<\/p>$/.exec(blurb)?.[1]
    expect(inner, blurb).toBeDefined()
    // Only decimal references are decoded, so a named one would stay in the text and fail the
    // comparison.
    const text = inner!.replace(/&#(\d+);/g, (_m, n) => String.fromCharCode(Number(n)))
    expect(text).toBe(`${sent.store_name}位于${sent.store_address}，欢迎光临。`)
  })
})
