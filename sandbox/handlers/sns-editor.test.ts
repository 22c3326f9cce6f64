/*
 * Follows a post from the editor to the readers: story_add files it, the story-review hook
 * approves it, and the lists, the detail and the video feed then show it. One valid form is shared
 * by the cases, which override the fields they are about. The db and the mall are new for each
 * case. The last case covers the product search the editor's picker uses.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createDb, newKey, type Db, type User } from '../db'
import { Mall } from '../mall'
import { allHandlers } from './index'
import { testHooks } from '../hooks'

let db: Db
let mall: Mall
/**
 * Puts a new key straight into the session table, so no sign-in is needed; each signed-in call
 * gets a session of its own.
 */
const session = (u: User) => { const k = newKey(); db.sessions.set(k, u.user_id); return { perm_id: String(u.user_id), perm_key: k } }
const buyer = () => db.users.find((u) => u.user_account === 'buyer')!
/**
 * A null user sends no credentials at all, which is how the signed-out cases are made.
 */
const call = async (u: User | null, met: string, fields: Record<string, string> = {}) =>
  JSON.parse(String((await mall.handle(new URLSearchParams({ ctl: 'Sns', met, typ: 'json' }), { ...(u ? session(u) : {}), ...fields })).body))
/**
 * Form fields are text, so the lists travel as JSON strings that the handler parses.
 */
const post = { story_category_id: '3', story_title: '三明治做法', story_content: '面包夹上鸡蛋和生菜', story_file: '["/static/files/a.png"]', SortList: '[0]', item_id_row: '[10001]', story_video: '' }
/**
 * Reads as a signed-out visitor, so a post still waiting for review must not turn up even when its
 * author wrote it a moment ago.
 */
const listed = async () => ((await call(null, 'story_lists', { page: '1', rows: '50' })).data.items as { story_title: string }[]).map((p) => p.story_title)

beforeEach(() => { db = createDb('/static/'); mall = new Mall(db, allHandlers()) })

describe('publishing a post in the sandbox', () => {
  it('a published post waits for review, then shows first after the pinned post', async () => {
    const a = await call(buyer(), 'story_add', post)
    expect(a).toMatchObject({ status: 200, data: { story_id: expect.any(Number) } })
    expect(await listed()).not.toContain('三明治做法')
    await testHooks['story-review'](db, { story_id: String(a.data.story_id) })
    // The pinned post keeps the first place, so the new one is expected second.
    expect((await listed()).slice(0, 2)).toEqual(['周末野餐清单', '三明治做法'])
  })

  it('an approved post comes back with its linked products, in the detail and in the lists; a video post joins the video feed', async () => {
    // A filled story_video is what makes this a video post; the picture beside it stays in
    // story_file.
    const a = await call(buyer(), 'story_add', { ...post, item_id_row: '[10005,10025]', story_video: '/static/files/v.webm', story_file: '["/static/files/cover.png"]' })
    await testHooks['story-review'](db, { story_id: String(a.data.story_id) })
    const rel = await call(null, 'story_rel_data', { story_id: String(a.data.story_id) })
    expect(rel.data.ProList.map((p: { item_id: number; product_item_name: string }) => [p.item_id, p.product_item_name])).toEqual([[10005, '坚果礼盒'], [10025, '跑步鞋']])
    const feed = (await call(null, 'story_lists', { page: '1', story_type: '4', story_id: String(a.data.story_id) })).data.items
    // The feed row carries the first linked product, 10005, though two were sent.
    expect(feed[0]).toMatchObject({ story_id: a.data.story_id, story_type: 4, story_video: '/static/files/v.webm', item_id: 10005, product_item_name: '坚果礼盒', item_unit_price: 88 })
  })

  it.each([
    ['signed out', null, {}, '请先登录'],
    ['a short title', 'buyer', { story_title: '短' }, '标题在3~18字内'],
    ['a short text', 'buyer', { story_content: '太短' }, '内容在5~3000字内'],
    ['an unknown board', 'buyer', { story_category_id: '99' }, '请选择板块'],
    ['files that are no list', 'buyer', { story_file: '"x"' }, '图片格式错误'],
    ['five products', 'buyer', { item_id_row: '[1,2,3,4,5]' }, '最多可添加4个'],
  ])('%s is refused', async (_n, who, over, msg) => {
    // The override replaces one field of a valid form, so the expected message can come from that
    // field's check alone. '"x"' is valid JSON but a string, not a list.
    const a = await call(who ? buyer() : null, 'story_add', { ...post, ...over })
    expect(a.status).not.toBe(200)
    expect(a.msg).toBe(msg)
  })

  it('the picker\'s search pages by ten over the products on sale', async () => {
    const p = async (fields: Record<string, string>) => (await mall.handle(new URLSearchParams({ ctl: 'Store', met: 'product', typ: 'json' }), fields)).body
    const first = JSON.parse(String(await p({ keywords: '', page: '1' }))).data
    expect(first.items).toHaveLength(10)
    expect(first.items[0]).toMatchObject({ item_id: 10001, product_name: '新鲜苹果 5斤装', speStr: '标准装' })
    // The total number of matches fits on one page here, so the length is the number of hits.
    expect(JSON.parse(String(await p({ keywords: '苹果', page: '1' }))).data.items).toHaveLength(2)
  })
})
