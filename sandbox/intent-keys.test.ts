/*
 * Posts stories through the mall's in-process entry and checks that an intent key stores one post
 * per user and intent. Each test signs a member in, sends the form, then compares the parsed
 * answers and counts stored posts by title.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createDb, newKey, type Db, type User } from './db'
import { Mall } from './mall'
import { allHandlers } from './handlers'
import { seedPosts } from './community-seed'

let db: Db
let mall: Mall
const user = (account: string) => db.users.find((u) => u.user_account === account)!
/**
 * Every call opens a new session, so a repeated send matches by user id and not by session key.
 */
const session = (u: User) => { const k = newKey(); db.sessions.set(k, u.user_id); return { perm_id: String(u.user_id), perm_key: k } }
const post = { story_category_id: '3', story_title: '三明治做法', story_content: '面包夹上鸡蛋和生菜', story_file: '["/static/files/a.png"]', SortList: '[0]', item_id_row: '[10001]', story_video: '' }
const publish = async (u: User, fields: Record<string, string>) =>
  JSON.parse(String((await mall.handle(new URLSearchParams({ ctl: 'Sns', met: 'story_add', typ: 'json' }), { ...session(u), ...fields })).body))
const stories = (title: string) => seedPosts(db).filter((s) => s.story_title === title)

// Kept answers hang on the db object, so a new db also starts with no remembered keys.
beforeEach(() => { db = createDb('/static/'); mall = new Mall(db, allHandlers()) })

describe('keys made once per intent', () => {
  it('a post sent again with its key is answered as the first one was, and stored once', async () => {
    const first = await publish(user('buyer'), { ...post, intent_key: 'k-1' })
    const again = await publish(user('buyer'), { ...post, intent_key: 'k-1' })
    expect(first.status).toBe(200)
    expect(again).toEqual(first)
    expect(stories('三明治做法')).toHaveLength(1)
  })

  it('two sends of one key at the same time make one post', async () => {
    // The first call stores its pending promise before it yields, so the second awaits that one
    // instead of running the handler.
    const [a, b] = await Promise.all([publish(user('buyer'), { ...post, intent_key: 'k-2' }), publish(user('buyer'), { ...post, intent_key: 'k-2' })])
    expect(a).toEqual(b)
    expect(stories('三明治做法')).toHaveLength(1)
  })

  it('another key, or the same key of another user, is another post', async () => {
    await publish(user('buyer'), { ...post, intent_key: 'k-3' })
    await publish(user('buyer'), { ...post, intent_key: 'k-4' })
    await publish(user('buyer2'), { ...post, intent_key: 'k-3' })
    expect(stories('三明治做法')).toHaveLength(3)
  })

  it('a refused try is not kept: the same key, now acceptable, is done afresh', async () => {
    // One character is under the minimum of 3; the refusal's key is dropped before this await
    // returns, so the next send runs the handler.
    const refused = await publish(user('buyer'), { ...post, story_title: '短', intent_key: 'k-5' })
    expect(refused.msg).toBe('标题在3~18字内')
    const done = await publish(user('buyer'), { ...post, intent_key: 'k-5' })
    expect(done.status).toBe(200)
    expect(stories('三明治做法')).toHaveLength(1)
  })
})
