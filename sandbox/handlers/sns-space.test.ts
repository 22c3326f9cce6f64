/*
 * Drives the community handlers through a real `Mall`, with URL parameters and form fields as a
 * client would send them, and checks the parsed JSON answers. Each test signs in through
 * `session`, sends requests through `call`, and reads the effect back through `space`, so a change
 * is judged by what a later request shows. All cases lean on the seeded users and posts: `buyer`
 * is user 1001, `buyer2` is 1004.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createDb, openSession, type Db } from '../db'
import { Mall } from '../mall'
import { allHandlers } from './index'

let db: Db
let mall: Mall
const session = (account: string) => { const { perm_id, perm_key } = openSession(db, account); return { perm_id, perm_key } }
async function call(ctl: string, met: string, fields: Record<string, string>) {
  const out = await mall.handle(new URLSearchParams(`ctl=${ctl}&met=${met}&typ=json`), fields)
  return JSON.parse(String(out.body)) as { status: number; msg: string; data: any }
}
/**
 * Spreads `fields` after `user_id`, so a test can add session keys to choose the viewer while the
 * viewed user stays the first argument.
 */
const space = async (uid: string, fields: Record<string, string> = {}) => (await call('Sns', 'user_space', { user_id: uid, ...fields })).data

// Follows, signatures and removed posts all live on the database object, so a new one per test
// keeps the changes of one case out of the next.
beforeEach(() => { db = createDb(); mall = new Mall(db, allHandlers()) })

describe('user spaces in the sandbox', () => {
  it('acts for the session\'s user, never for the identity fields sent', async () => {
    const buyer = session('buyer')
    // a signature sent in another user's name changes the sender's own
    expect((await call('Account', 'edit_user_sign', { ...buyer, UserId: '1002', user_sign: '我的新签名' })).status).toBe(200)
    expect((await space('1001')).user_sign).toBe('我的新签名')
    // User 1004 does not follow 1002 in the seeds but 1001 does, so taking the viewer from
    // `UserId` would turn this answer to true.
    expect((await space('1002')).user_sign).toBe('店长在线，欢迎来逛')
    // and the viewer of IsFollow is the session's, not UserId
    expect((await space('1002', { ...session('buyer2'), UserId: '1001' })).IsFollow).toBe(false)
    expect((await space('1002', { ...buyer })).IsFollow).toBe(true)
    expect((await call('Account', 'edit_user_sign', { UserId: '1001', user_sign: 'x' })).status).toBe(403)
  })

  it('only the author deletes a post; a pending post shows only to its author', async () => {
    expect((await call('Sns', 'story_remove', { ...session('buyer2'), story_id: '501' })).status).not.toBe(200)
    const own = await call('Sns', 'user_story', { ...session('buyer'), user_id: '1001', page: '1' })
    expect(own.data.items.some((p: any) => p.story_enable === false)).toBe(true)
    const seen = await call('Sns', 'user_story', { ...session('buyer2'), user_id: '1001', page: '1' })
    expect(seen.data.items.every((p: any) => p.story_enable)).toBe(true)

    // The count is read as the author both times, because other viewers do not have the pending
    // post counted.
    const before = (await space('1001', session('buyer'))).user_story
    expect((await call('Sns', 'story_remove', { ...session('buyer'), story_id: '501' })).status).toBe(200)
    expect((await space('1001', session('buyer'))).user_story).toBe(before - 1)
    expect((await call('Sns', 'story_lists', { page: '1', rows: '50' })).data.items.map((p: any) => p.story_id)).not.toContain(501)
  })

  it('the signature holds at most 45 characters', async () => {
    const buyer = session('buyer')
    // Both sides of the limit are tried. 45 of these characters take 135 bytes in UTF-8, so the
    // first case passes only if characters are counted, not bytes.
    expect((await call('Account', 'edit_user_sign', { ...buyer, user_sign: '字'.repeat(45) })).status).toBe(200)
    expect((await call('Account', 'edit_user_sign', { ...buyer, user_sign: '字'.repeat(46) })).status).not.toBe(200)
  })

  it('follows count on both sides and one cannot follow oneself', async () => {
    const s = session('buyer2')
    const fans = (await space('1002')).user_fans
    expect((await call('User', 'friend_agree', { ...s, friend_id: '1002' })).status).toBe(200)
    expect((await space('1002')).user_fans).toBe(fans + 1)
    // 1004 is the user id of `buyer2`, the account of this session.
    expect((await call('User', 'friend_agree', { ...s, friend_id: '1004' })).status).not.toBe(200)
    expect((await call('User', 'friend_refuse', { ...s, friend_id: '1002' })).status).toBe(200)
    expect((await space('1002')).user_fans).toBe(fans)
  })
})
