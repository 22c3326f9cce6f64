// The community's user spaces and boards: a user's posts, commented and collected posts, follows, the
// signature, deleting one's own posts, a board's header. The acting user is always the session's; the
// identity fields a client sends (`UserId`, `userId`) are never trusted.
import { postState } from './sns-posts'
import type { Handler, HandlerMap } from '../mall'
import { ok, page, refuse } from '../mall'
import { userById, type Db } from '../db'
import { seedPosts, storyInfo, visibleTo, type SeedPost } from '../community-seed'
import { namedPictures } from '../static'
import '../front-pictures'

/**
 * One comment as the comment tab needs it. `story_id` may point to a post that is gone, so look it
 * up before use; `comment_time` is in seconds.
 */
export interface SpaceComment { user_id: number; story_id: number; comment_content: string; comment_time: number }
export interface Board { story_category_id: number; PlateName: string; story_category_desc: string; story_category_bg: string; story_category_logo: string }

// The key is the path that the board headers in `state` append to `db.staticBase`, so both must be
// changed together. All four boards use this one background and logo.
namedPictures['sns/board-1-bg.svg'] = '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300"><rect width="750" height="300" fill="#2a9d8f"/><circle cx="620" cy="70" r="120" fill="rgba(255,255,255,.15)"/><circle cx="120" cy="260" r="90" fill="rgba(255,255,255,.12)"/></svg>'
namedPictures['sns/board-1-logo.svg'] = '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" rx="24" fill="#fff"/><path d="M30 80c10-30 50-30 60 0" fill="none" stroke="#2a9d8f" stroke-width="8" stroke-linecap="round"/><circle cx="60" cy="42" r="14" fill="#e9c46a"/></svg>'

/**
 * Seeds the space's data on first use and returns the current view of it. Posts, collections,
 * follows and signatures are handed out by reference, so a handler changes them in place;
 * `comments` is built anew on each call, and anything pushed to it would be lost.
 */
function state(db: Db) {
  const ext = db.ext as Record<string, any>
  // Seeding runs once per database. Since nearly every helper here calls `state`, repeating it
  // would bring back a follow or collection that had just been removed.
  if (!ext.spaceSeeded) {
    ext.spaceSeeded = true
    const base = Math.floor(Date.now() / 1000)
    // follows and collections are the post detail's: the space shows what was done there, and the reverse
    const shared = postState(db)
    // Keys read "user:post" for collections and "follower:followed" for follows, so `1004:1001`
    // means that 1004 follows 1001.
    for (const c of ['1001:502', '1001:505', '1004:501']) shared.collections.add(c)
    for (const f of ['1001:1002', '1004:1001']) shared.follows.add(f)
    ext.userSigns = ext.userSigns ?? { 1001: '爱生活，爱分享', 1002: '店长在线，欢迎来逛' }
    // 499 was deleted since: its entry keeps the comment without the post
    ext.spaceComments = ext.spaceComments ?? [
      { user_id: 1001, story_id: 502, comment_content: '这双鞋我也想买', comment_time: base - 1800 },
      { user_id: 1001, story_id: 499, comment_content: '写得真好', comment_time: base - 90000 },
      { user_id: 1004, story_id: 501, comment_content: '野餐好天气', comment_time: base - 3000 },
    ] satisfies SpaceComment[]
    // the headers of the boards the post editor offers (same ids and names); the seed posts are in the first
    ext.boardHeaders = ext.boardHeaders ?? ([[1, '好物分享', '吃穿用度，分享你的好物和日常'], [2, '穿搭日记', '今天穿什么'], [3, '美食厨房', '一日三餐，好好吃饭'], [4, '居家生活', '把家收拾得舒舒服服']] as const)
      .map(([id, name, desc]): Board => ({
        story_category_id: id, PlateName: name, story_category_desc: desc,
        story_category_bg: db.staticBase + 'sns/board-1-bg.svg', story_category_logo: db.staticBase + 'sns/board-1-logo.svg',
      }))
  }
  return {
    posts: seedPosts(db),
    collections: postState(db).collections,
    /** "follower:followed" */
    follows: postState(db).follows,
    signs: ext.userSigns as Record<number, string>,
    // the comments written on the post detail, then the space's own seed (one of a post deleted since)
    comments: [...postState(db).comments.map((c) => ({ user_id: c.user_id, story_id: c.story_id, comment_content: c.comment_content, comment_time: c.comment_time })), ...(ext.spaceComments as SpaceComment[])],
    boards: ext.boardHeaders as Board[],
  }
}

/** Whether `viewer` follows `owner` (for the post detail's follow control as well). */
export function follows(db: Db, viewer: unknown, owner: unknown): boolean {
  // Building the key as text lets numbers and strings mix: 1001 and '1001' find the same entry.
  return state(db).follows.has(`${viewer}:${owner}`)
}

/** Whether `viewer` collected the post. */
export function collected(db: Db, viewer: unknown, storyId: unknown): boolean {
  return state(db).collections.has(`${viewer}:${storyId}`)
}

/**
 * Request fields arrive as text while posts carry numeric ids, so both sides are compared as
 * strings: '501' finds 501.
 */
const postById = (db: Db, id: unknown) => state(db).posts.find((p) => String(p.story_id) === String(id))
const visible = visibleTo

/**
 * Finds the user whose space is asked for; a missing, empty or unknown id throws an error that
 * carries the refusal. Only `guarded` turns that into an answer, so a handler calling this must be
 * wrapped in it.
 */
function owner(db: Db, id: unknown) {
  const u = id === undefined || id === '' ? undefined : userById(db, id)
  if (!u) throw Object.assign(new Error('no user'), { refusal: refuse('用户不存在') })
  return u
}

/** A handler whose lookups may refuse. */
const guarded = (h: Handler): Handler => (ctx) => {
  // Errors without a `refusal` are thrown on, so a programming mistake is not passed off as a
  // polite refusal. Only synchronous throws are caught here; a promise that rejects later would
  // get past it.
  try { return h(ctx) } catch (e: any) { if (e?.refusal) return e.refusal; throw e }
}

/**
 * Cuts out the page of ten first and builds the full post data only for those rows. The collection
 * count follows the spread so that it wins over a field of the same name from `storyInfo`.
 */
function pageOf(db: Db, rows: SeedPost[], pageNo: unknown, viewer: number | null) {
  const out = page(rows, pageNo, 10)
  return { ...out, items: out.items.map((p) => ({ ...storyInfo(db, p, viewer), story_collection_count: collectors(db, p.story_id) })) }
}

const followHandler = (add: boolean): Handler => guarded((ctx) => {
  const u = ctx.requireUser()
  const friend = owner(ctx.db, ctx.fields.friend_id)
  if (friend.user_id === u.user_id) return refuse('不能关注自己')
  const s = state(ctx.db)
  const key = `${u.user_id}:${friend.user_id}`
  if (add === s.follows.has(key)) return refuse(add ? '已经关注了' : '还没有关注')
  if (add) s.follows.add(key)
  else s.follows.delete(key)
  return ok({})
})

export const handlers: HandlerMap = {
  'sns.user_space': guarded((ctx) => {
    const s = state(ctx.db)
    const u = owner(ctx.db, ctx.fields.user_id)
    // Null stands for a visitor who is not signed in; the space can still be read that way.
    const viewer = ctx.user?.user_id ?? null
    let friends = 0, fans = 0
    // One pass gives both totals. From the two keys seeded above, user 1001 gets one friend
    // (`1001:1002`) and one fan (`1004:1001`).
    for (const f of s.follows) {
      // Converted to numbers because the strict comparisons below are against a numeric `user_id`.
      const [a, b] = f.split(':').map(Number)
      if (a === u.user_id) friends++
      if (b === u.user_id) fans++
    }
    // The post count uses the same filter as `sns.user_story`, so the number matches the list that
    // this viewer can open. In the collection count, the colon in the prefix keeps user 100 from
    // matching the keys of user 1001.
    return ok({
      user_id: u.user_id, user_nickname: u.user_nickname, user_avatar: u.user_avatar, user_sign: s.signs[u.user_id] ?? '',
      user_friend: friends, user_fans: fans,
      user_story: s.posts.filter((p) => p.user_id === u.user_id && visible(p, viewer)).length,
      user_story_comment: s.comments.filter((c) => c.user_id === u.user_id).length,
      user_story_collection: [...s.collections].filter((c) => c.startsWith(u.user_id + ':')).length,
      IsFollow: viewer !== null && s.follows.has(`${viewer}:${u.user_id}`),
    })
  }),

  'sns.user_story': guarded((ctx) => {
    const s = state(ctx.db)
    const u = owner(ctx.db, ctx.fields.user_id)
    const viewer = ctx.user?.user_id ?? null
    // `filter` makes a new array, so the sort below does not reorder the shared posts.
    const rows = s.posts.filter((p) => p.user_id === u.user_id && visible(p, viewer))
    // Only "ASC", in upper or lower case, gives oldest first; a missing or different value gives
    // newest first.
    const asc = String(ctx.fields.sord ?? '').toUpperCase() === 'ASC'
    rows.sort((a, b) => (asc ? a.story_time - b.story_time : b.story_time - a.story_time))
    return ok(pageOf(ctx.db, rows, ctx.fields.page, viewer))
  }),

  'sns.user_comment_story': guarded((ctx) => {
    const s = state(ctx.db)
    const u = owner(ctx.db, ctx.fields.user_id)
    const viewer = ctx.user?.user_id ?? null
    const mine = s.comments.filter((c) => c.user_id === u.user_id).sort((a, b) => b.comment_time - a.comment_time)
    // Paging works on the comments, before their posts are looked up, so an entry whose post is
    // gone still takes its place on the page.
    const out = page(mine, ctx.fields.page, 10)
    return ok({
      ...out,
      items: out.items.map((c) => {
        // May be undefined, as with the seeded comment on post 499; the bare entry below keeps the
        // fields a list row needs, with empty values.
        const p = postById(ctx.db, c.story_id)
        // a post deleted (or not visible) since: the entry carries the comment alone
        if (!p || !visible(p, viewer)) return { story_id: c.story_id, story_title: '', comment_content: c.comment_content, story_file: [], story_collection_count: 0, story_comment_count: 0, story_like_count: 0, IsFabulous: 0, story_enable: true }
        return { ...storyInfo(ctx.db, p, viewer), comment_content: c.comment_content, story_collection_count: collectors(ctx.db, p.story_id) }
      }),
    })
  }),

  'sns.user_collect_story': guarded((ctx) => {
    const s = state(ctx.db)
    const u = owner(ctx.db, ctx.fields.user_id)
    const viewer = ctx.user?.user_id ?? null
    // Rows keep the set's insertion order, so the earliest collected post comes first. Removing a
    // post leaves its collection keys behind, so the lookup can find nothing and the filter has to
    // drop those.
    const rows = [...s.collections].filter((c) => c.startsWith(u.user_id + ':')).map((c) => postById(ctx.db, c.split(':')[1]))
      .filter((p): p is SeedPost => !!p && visible(p, viewer))
    return ok(pageOf(ctx.db, rows, ctx.fields.page, viewer))
  }),

  // only the author deletes a post, whatever the client shows
  'sns.story_remove': (ctx) => {
    const u = ctx.requireUser()
    const s = state(ctx.db)
    const p = postById(ctx.db, ctx.fields.story_id)
    if (!p) return refuse('帖子不存在')
    // Ownership is checked against the session's user after the post is found, so an unknown id
    // and someone else's post get different answers.
    if (p.user_id !== u.user_id) return refuse('只能删除自己的帖子', 403)
    // Removes the post from the array itself instead of assigning a filtered copy, because other
    // readers of `seedPosts` must see it gone too.
    s.posts.splice(s.posts.indexOf(p), 1)
    return ok({})
  },

  'account.edit_user_sign': (ctx) => {
    const u = ctx.requireUser()
    const sign = String(ctx.fields.user_sign ?? '').trim()
    // Writes into the object kept on `db.ext`, so the next `sns.user_space` shows it. A missing
    // field becomes an empty string and clears the signature.
    state(ctx.db).signs[u.user_id] = sign
    return ok({ user_sign: sign })
  },

  'sns.category_get': (ctx) => {
    const s = state(ctx.db)
    // A missing id becomes an empty string, which matches no board and leads to the refusal.
    const b = s.boards.find((x) => String(x.story_category_id) === String(ctx.fields.story_category_id ?? ''))
    if (!b) return refuse('版块不存在')
    // Only enabled posts count here. The header has no viewer, so even an author's own pending
    // post is left out.
    return ok({ ...b, story_category_count: s.posts.filter((p) => p.story_enable && p.story_category_id === b.story_category_id).length })
  },
}

/**
 * Counts the users who collected a post by the end of each key. The colon matters: without it,
 * post 1 would also match `1001:501`.
 */
function collectors(db: Db, storyId: number): number {
  return [...state(db).collections].filter((c) => c.endsWith(':' + storyId)).length
}


