/*
 * Drives the sign-in handlers through Mall.handle as a client would, then checks both the JSON
 * reply and the session map in the database. The tests make their own databases, so keys,
 * passwords and accounts changed in one test can't affect the next. The first group covers number
 * splitting, login, registration and password recovery; the second follows session keys until they
 * end by sign-out or by age.
 */
import { describe, it, expect, vi } from 'vitest'
import { createDb, openSession } from '../db'
import { Mall } from '../mall'
import { allHandlers } from '.'
import { splitMobile } from './auth'

function server() {
  const db = createDb('/static/')
  const mall = new Mall(db, allHandlers())
  // The controller defaults to Account; registration passes Index, which reaches the handler
  // stored under the bare name register.
  const call = async (met: string, fields: Record<string, string>, ctl = 'Account') => {
    const out = await mall.handle(new URLSearchParams({ ctl, met, typ: 'json' }), fields)
    return JSON.parse(String(out.body))
  }
  return { db, call }
}

describe('sandbox sign-in and registration', () => {
  it.each([
    ['+8613800000001', { intl: '+86', mobile: '13800000001' }],
    ['+85261234567', { intl: '+852', mobile: '61234567' }],
    ['13800000001', { intl: '', mobile: '13800000001' }],
  ])('splits %s', (text, want) => { expect(splitMobile(text)).toEqual(want) })

  // The second row leaves out the dialling code and still matches, and the third differs from the
  // stored email only in case at most. The last row has the right digits and password but +852 in
  // front, so it must find nobody.
  it.each([
    ['1', '+8613800000002', 'seller123', 1002],
    ['1', '13800000002', 'seller123', 1002],
    ['2', 'Seller@Example.com', 'seller123', 1002],
    ['3', 'courier', 'courier123', 1003],
    ['3', 'courier', 'courier124', null],
    ['1', '+85213800000002', 'seller123', null],
  ])('kind %s %s / %s -> user %s', async (bind_type, user_account, user_password, want) => {
    const { db, call } = server()
    const a = await call('login', { bind_type, user_account, user_password })
    // A refused login must also leave the session map empty, not merely answer with another
    // status.
    if (want === null) { expect(a.status).not.toBe(200); expect(db.sessions.size).toBe(0); return }
    expect(a.status).toBe(200)
    expect(db.sessions.get(a.data.key)).toBe(want)
    expect(a.data).not.toHaveProperty('password_hash')
    expect(a.data.im.puid).toBe('p' + want)
  })

  it('refuses taken accounts and wrong codes, and a new password ends the old sessions', async () => {
    const { db, call } = server()
    const reg = (f: Record<string, string>) => call('register', { user_password: 'secret1', verify_code: '1234', ...f }, 'Index')
    expect((await reg({ bind_type: '1', user_account: '+8613800000001', user_mobile: '+8613800000001' })).msg).toBe('该手机号已注册')
    expect((await reg({ bind_type: '2', user_email: 'buyer@example.com' })).msg).toBe('该电子邮箱已注册')
    expect((await reg({ bind_type: '3', user_account: 'buyer' })).msg).toBe('该账号已注册')
    expect((await reg({ bind_type: '2', user_email: 'n@b.cn', verify_code: '0000' })).status).not.toBe(200)
    const ok = await reg({ bind_type: '2', user_email: 'n@b.cn', user_account: 'n@b.cn' })
    expect(ok.status).toBe(200)
    expect(db.sessions.get(ok.data.key)).toBe(ok.data.user_id)
    // This session is opened by account name while the reset below goes by mobile number, so the
    // lost key shows that sessions are ended per user, however they were started.
    const s = await call('login', { bind_type: '3', user_account: 'buyer', user_password: 'buyer123' })
    expect((await call('find_password', { bind_type: '1', user_account: '13800000001', verify_code: '1234', user_password: 'abcdef' })).status).toBe(200)
    expect(db.sessions.has(s.data.key)).toBe(false)
    expect((await call('login', { bind_type: '3', user_account: 'buyer', user_password: 'abcdef' })).status).toBe(200)
  })
})

describe('sandbox sessions end', () => {
  const info = (mall: Mall, s: { perm_id: string; perm_key: string }) => mall.handle(new URLSearchParams({ ctl: 'User', met: 'info', typ: 'json' }), s).then((o) => JSON.parse(String(o.body)).status)

  it('sign-out ends the key it is sent with, and only that one; a second sign-out is no refusal', async () => {
    const db = createDb('/static/')
    const mall = new Mall(db, allHandlers())
    // Two sessions of one user are needed to tell ending a single key from ending all of them.
    const [a, b] = [openSession(db, 'buyer'), openSession(db, 'buyer')]
    const out = async (s: object) => JSON.parse(String((await mall.handle(new URLSearchParams({ ctl: 'Account', met: 'logout', typ: 'json' }), s as Record<string, string>)).body)).status
    expect(await info(mall, a)).toBe(200)
    expect(await out(a)).toBe(200)
    expect([await info(mall, a), await info(mall, b)]).toEqual([403, 200])
    expect(await out(a)).toBe(200)
  })

  it('a key expires once its lifetime since the sign-in has passed', async () => {
    // The clock is set by hand, so the sign-in time and both checks are exact; the finally block
    // restores real time even when an expectation fails.
    vi.useFakeTimers()
    try {
      vi.setSystemTime(new Date('2027-01-01T00:00:00Z'))
      const db = createDb('/static/')
      const mall = new Mall(db, allHandlers(), { sessionLifetimeMs: 60_000 })
      const s = openSession(db, 'buyer')
      vi.setSystemTime(new Date('2027-01-01T00:00:59Z'))
      expect(await info(mall, s)).toBe(200)
      // Exactly 60 seconds after the sign-in the key is already refused, while at 59 it still
      // worked, so the lifetime excludes its end point.
      vi.setSystemTime(new Date('2027-01-01T00:01:00Z'))
      expect(await info(mall, s)).toBe(403)
      // The refused request also removes the expired key from the map.
      expect(db.sessions.has(s.perm_key)).toBe(false)
      // the default lifetime is a month, not for ever
      expect(new Mall(db, {}).sessionLifetimeMs).toBe(30 * 24 * 3600 * 1000)
    } finally { vi.useRealTimers() }
  })
})
