import { describe, it, expect, beforeEach } from 'vitest'
import { createDb, newKey, type Db, type User } from '../db'
import { Mall } from '../mall'
import { allHandlers } from './index'

let db: Db
let mall: Mall
const session = (u: User) => { const k = newKey(); db.sessions.set(k, u.user_id); return { perm_id: String(u.user_id), perm_key: k } }
const user = (account: string) => db.users.find((u) => u.user_account === account)!

async function call(u: User | null, ctl: string, met: string, fields: Record<string, string> = {}) {
  const out = await mall.handle(new URLSearchParams({ ctl, met, typ: 'json' }), { ...(u ? session(u) : {}), ...fields })
  return JSON.parse(String(out.body))
}

beforeEach(() => { db = createDb('/static/'); mall = new Mall(db, allHandlers()) })

describe('promotion centre in the sandbox', () => {
  it('answers only for the member of the session, and needs one', async () => {
    expect((await call(null, 'Fx', 'fans_lists', { type: '1' })).status).toBe(403)
    const mine = (await call(user('buyer'), 'Fx', 'fans_lists', { type: '1', rows: '50' })).data
    expect(mine.items.map((f: { user_id: number }) => f.user_id)).not.toContain(3201)
    expect((await call(user('buyer2'), 'Fx', 'fans_lists', { type: '1' })).data).toMatchObject({ items: [], all_num: 0, month_num: 0 })
    expect((await call(user('buyer'), 'Fx', 'fans_lists', { type: '3' })).status).toBe(250)
  })

  it('a member registered with a promotion code joins the referrer\'s fans, and the summary counts follow', async () => {
    const before = (await call(user('buyer'), 'Fx', 'index')).data
    expect(before).toMatchObject({ all_num: 6, month_num: 2 })
    const reg = await call(null, 'Index', 'register', { bind_type: '3', user_account: 'newfan', user_password: 'secret1', source_user_id: '1001' })
    expect(reg.status).toBe(200)
    expect((await call(user('buyer'), 'Fx', 'index')).data).toMatchObject({ all_num: 7, month_num: 3 })
    const list = (await call(user('buyer'), 'Fx', 'fans_lists', { type: '2' })).data
    expect(list.items[0]).toMatchObject({ user_nickname: 'newfan', commission: '0.00' })
    // a code that names nobody adds no fan
    await call(null, 'Index', 'register', { bind_type: '3', user_account: 'nofan', user_password: 'secret1', source_user_id: '999999' })
    expect((await call(user('buyer'), 'Fx', 'index')).data.all_num).toBe(7)
  })
})

describe('chain stores in the sandbox', () => {
  it('sorts by distance only when a whole position is sent', async () => {
    const near2 = (await call(null, 'Chain', 'lists', { latitude: '23.1259', longitude: '113.2811' })).data.items
    expect(near2.map((s: { store_id: number }) => s.store_id)).toEqual([2, 1])
    expect(near2[0].distance).toBeLessThan(near2[1].distance)
    const partial: Record<string, string>[] = [{}, { latitude: '23.1' }, { latitude: 'x', longitude: '113' }, { latitude: '95', longitude: '113' }]
    for (const f of partial) {
      const rows = (await call(null, 'Chain', 'lists', f)).data.items
      expect(rows.map((s: { store_id: number; distance: unknown }) => [s.store_id, s.distance])).toEqual([[1, ''], [2, '']])
    }
  })
})
