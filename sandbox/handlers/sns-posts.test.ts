/*
 * Lets several viewers act on one sandbox server and compares what each of them then sees of a
 * post. Every case builds its own server, so likes and comments made in one do not reach another.
 * A viewer is a call function bound to one session, or to none. The cases cover marks kept per
 * user, comments with replies, like counts that agree between endpoints, and a post still waiting
 * for review.
 */
import { describe, it, expect } from 'vitest'
import { createDb, openSession } from '../db'
import { Mall } from '../mall'
import { allHandlers } from '.'

function server() {
  const db = createDb('/static/')
  const mall = new Mall(db, allHandlers())
  // The session is opened once per viewer and reused by all of that viewer's calls; null gives a
  // signed-out viewer.
  const as = (account: string | null) => {
    const s = account ? openSession(db, account) : null
    return async (met: string, fields: Record<string, string> = {}, ctl = 'Sns') => {
      // The sent fields are spread last, so a case can add a user_id of its own beside the
      // session's credentials.
      const out = await mall.handle(new URLSearchParams({ ctl, met, typ: 'json' }), s ? { perm_id: s.perm_id, perm_key: s.perm_key, ...fields } : fields)
      return JSON.parse(String(out.body))
    }
  }
  return { db, as }
}

describe('sandbox post detail', () => {
  it('acts as the session\'s user whatever user_id is sent, and keeps likes, collections and follows per user', async () => {
    const { as } = server()
    const buyer = as('buyer'), other = as('buyer2')
    expect((await buyer('story_like_add', { story_id: '502', user_id: '1004' })).status).toBe(200)
    // The first like named user 1004 but was recorded for the session's user, which is why the
    // same member's second like is refused.
    expect((await buyer('story_like_add', { story_id: '502' })).status).not.toBe(200)
    expect((await buyer('story_collection_add', { story_id: '502' })).status).toBe(200)
    // 1002 wrote post 502, so following that member turns on IsFollow in the post's relations
    // below.
    expect((await buyer('friend_agree', { friend_id: '1002' }, 'User')).status).toBe(200)
    const mine = (await buyer('story_rel_data', { story_id: '502' })).data
    expect(mine).toMatchObject({ IsFollow: 1, IsFabulous: 1, IsCollection: 1, like_user_total: 1 })
    const theirs = (await other('story_rel_data', { story_id: '502', user_id: '1001' })).data
    // The sent user_id 1001 does not borrow the buyer's marks, while the like total is shared by
    // all viewers.
    expect(theirs).toMatchObject({ IsFollow: 0, IsFabulous: 0, IsCollection: 0, like_user_total: 1 })
    expect((await as(null)('story_like_add', { story_id: '502' })).status).not.toBe(200)
  })

  it('a comment and a reply by one user are seen by another, newest comment first', async () => {
    const { as } = server()
    const buyer = as('buyer'), other = as('buyer2')
    // A comment_id of 0 starts a new comment. The sent user_id 1002 is ignored, as the nickname
    // expected below shows.
    const c = await buyer('story_comment_add', { story_id: '501', comment_id: '0', comment_reply_id: '0', to_user_id: '1001', comment_content: '第一', user_id: '1002' })
    expect(c.status).toBe(200)
    expect((await other('story_comment_add', { story_id: '501', comment_id: String(c.data.comment_id), to_user_id: '1001', comment_content: '回你' })).status).toBe(200)
    const list = (await other('story_comment_lists', { story_id: '501', pageIndex: '1' })).data
    expect(list.items[0]).toMatchObject({ user_nickname: '小买家', comment_content: '第一' })
    expect(list.items[0].commentList[0]).toMatchObject({ user_nickname: '第二买家', user_nickname_to: '小买家', comment_reply_content: '回你' })
    // One comment and one reply were written, and the count is 1: replies do not raise it.
    expect((await buyer('story_get', { story_id: '501' })).data.story_comment_count).toBe(1)
    // One character over the limit of 150 declared for this endpoint.
    expect((await buyer('story_comment_add', { story_id: '501', comment_id: '0', comment_content: 'x'.repeat(151) })).status).not.toBe(200)
  })

  it('every list, the detail and its likers count the same likes, before and after a like', async () => {
    const { as } = server()
    const buyer = as('buyer')
    const counts = async () => {
      const listed = (await buyer('story_lists', { page: '1', rows: '50' })).data.items as { story_id: number; story_like_count: number }[]
      // Each row holds the post's id, then its likes according to the list, the detail and the
      // likers.
      const out: [number, number, number, number][] = []
      for (const p of listed) {
        const rel = (await buyer('story_rel_data', { story_id: String(p.story_id) })).data
        out.push([p.story_id, p.story_like_count, (await buyer('story_get', { story_id: String(p.story_id) })).data.story_like_count, rel.like_user_total])
        expect(rel.like_list).toHaveLength(rel.like_user_total)
      }
      return out
    }
    const before = await counts()
    // Without a post that has likes, the comparison below would pass on zeros alone.
    expect(before.some(([, n]) => n > 0)).toBe(true)
    for (const [id, list, detail, likers] of before) expect([detail, likers], String(id)).toEqual([list, list])
    expect((await buyer('story_like_add', { story_id: '501' })).status).toBe(200)
    const after = await counts()
    const was = before.find(([id]) => id === 501)![1]
    // All three sources must rise by exactly one from the same single like.
    expect(after.find(([id]) => id === 501)).toEqual([501, was + 1, was + 1, was + 1])
    const hot = (await buyer('story_rel_data', { story_id: '503' })).data.story_hot_rows as { story_id: number; story_like_count: number }[]
    // The hot rows are looked up by id in the counts just taken, so a post shown there must also
    // be in the list.
    for (const h of hot) expect(h.story_like_count).toBe(after.find(([id]) => id === h.story_id)![1])
  })

  it('a post waiting for review opens for its author alone, with its state, linked products and no comments yet', async () => {
    const { as } = server()
    // Post 521 is seeded as unpublished and belongs to 1001, the buyer.
    const mine = await as('buyer')('story_get', { story_id: '521' })
    expect(mine).toMatchObject({ status: 200, data: { story_id: 521, story_enable: false, user_id: 1001 } })
    expect((await as('buyer')('story_rel_data', { story_id: '521' })).data.ProList).toEqual([expect.objectContaining({ item_id: 10005, product_item_name: '坚果礼盒' })])
    expect((await as('buyer')('story_comment_lists', { story_id: '521', pageIndex: '1' })).data.items).toEqual([])
    for (const who of ['buyer2', null]) expect((await as(who)('story_get', { story_id: '521' })).status, String(who)).not.toBe(200)
    // nobody acts on it before it is published
    expect((await as('buyer')('story_like_add', { story_id: '521' })).status).not.toBe(200)
  })
})

