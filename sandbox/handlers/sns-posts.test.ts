import { describe, it, expect } from 'vitest'
import { createDb, openSession } from '../db'
import { Mall } from '../mall'
import { allHandlers } from '.'

function server() {
  const db = createDb('/static/')
  const mall = new Mall(db, allHandlers())
  const as = (account: string | null) => {
    const s = account ? openSession(db, account) : null
    return async (met: string, fields: Record<string, string> = {}, ctl = 'Sns') => {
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
    expect((await buyer('story_like_add', { story_id: '502' })).status).not.toBe(200)
    expect((await buyer('story_collection_add', { story_id: '502' })).status).toBe(200)
    expect((await buyer('friend_agree', { friend_id: '1002' }, 'User')).status).toBe(200)
    const mine = (await buyer('story_rel_data', { story_id: '502' })).data
    expect(mine).toMatchObject({ IsFollow: 1, IsFabulous: 1, IsCollection: 1, like_user_total: 1 })
    const theirs = (await other('story_rel_data', { story_id: '502', user_id: '1001' })).data
    expect(theirs).toMatchObject({ IsFollow: 0, IsFabulous: 0, IsCollection: 0, like_user_total: 1 })
    expect((await as(null)('story_like_add', { story_id: '502' })).status).not.toBe(200)
  })

  it('a comment and a reply by one user are seen by another, newest comment first', async () => {
    const { as } = server()
    const buyer = as('buyer'), other = as('buyer2')
    const c = await buyer('story_comment_add', { story_id: '501', comment_id: '0', comment_reply_id: '0', to_user_id: '1001', comment_content: '第一', user_id: '1002' })
    expect(c.status).toBe(200)
    expect((await other('story_comment_add', { story_id: '501', comment_id: String(c.data.comment_id), to_user_id: '1001', comment_content: '回你' })).status).toBe(200)
    const list = (await other('story_comment_lists', { story_id: '501', pageIndex: '1' })).data
    expect(list.items[0]).toMatchObject({ user_nickname: '小买家', comment_content: '第一' })
    expect(list.items[0].commentList[0]).toMatchObject({ user_nickname: '第二买家', user_nickname_to: '小买家', comment_reply_content: '回你' })
    expect((await buyer('story_get', { story_id: '501' })).data.story_comment_count).toBe(1)
    expect((await buyer('story_comment_add', { story_id: '501', comment_id: '0', comment_content: 'x'.repeat(151) })).status).not.toBe(200)
  })
})
