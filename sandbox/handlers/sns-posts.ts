// The community post detail: one post, the viewer's relations to it (follow, like, collection), its
// comments and replies with their likes. The acting user is always the session's, never a sent field.
import type { HandlerMap } from '../mall'
import { ok, page, refuse } from '../mall'
import { userById, now, type Db, type User } from '../db'
import { seedPosts, storyInfo, postLikes, linkedProducts, visibleTo, STORY_TYPE_VIDEO, type SeedPost } from '../community-seed'
import { body, declareFields } from '../fields'

/**
 * A reply lives inside its comment's replies array and nowhere else. to_user_id is the member
 * being answered, who need not be the comment's author; likes holds the ids of the users who liked
 * it.
 */
export interface SeedReply {
  comment_reply_id: number; comment_id: number; user_id: number; to_user_id: number
  /**
   * Unix seconds, and sent to the client as that number, unlike a comment's time, which is
   * formatted as text.
   */
  comment_reply_content: string; comment_reply_time: number; likes: Set<number>
}
export interface SeedComment {
  comment_id: number; story_id: number; user_id: number; comment_content: string; comment_time: number
  likes: Set<number>; replies: SeedReply[]
}
/**
 * follows holds "user:other" and collections "user:story", the acting user first in both. seq is
 * the last id given out; comments and replies draw from it together, so their ids do not collide.
 */
interface PostState {
  comments: SeedComment[]; follows: Set<string>; collections: Set<string>; seq: number
}

/**
 * The seed loop goes round these texts by remainder, so a fifth comment on a post starts again
 * with the first.
 */
const COMMENT_TEXTS = ['看起来不错！', '同款已下单', '请问在哪里买的？', '收藏了，周末试试']
const REPLY_TEXTS = ['就在本店买的', '我也想知道', '谢谢分享']
/**
 * Takes Unix seconds, hence the factor 1000, and writes local time. Months count from 0 in Date,
 * so January becomes "01" through the + 1.
 */
const fmt = (t: number) => {
  const d = new Date(t * 1000)
  const z = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${z(d.getMonth() + 1)}-${z(d.getDate())} ${z(d.getHours())}:${z(d.getMinutes())}:${z(d.getSeconds())}`
}

/** Comments of the seed posts: as many as each post's comment count says; the fourth post's first has three replies. */
/** The posts' comments and the follows and collections ("user:other", "user:story"), shared with the user space. */
export function postState(db: Db): PostState { return state(db) }

/**
 * Builds the state on first use and keeps it in db.ext, so each db has its own. Callers get the
 * live object and change it in place; a copy would lose their likes and comments.
 */
function state(db: Db): PostState {
  const have = db.ext.postState as PostState | undefined
  if (have) return have
  const st: PostState = { comments: [], follows: new Set(), collections: new Set(), seq: 9000 }
  // One reading of the clock for all seed rows keeps the distances between their times exact.
  const base = now()
  const people = [1004, 1002, 1001]
  for (const p of seedPosts(db)) {
    // The number of rows made comes from the post's count at this moment, so the state must exist
    // before a new comment raises that count.
    for (let k = 0; k < p.story_comment_count; k++) {
      // The first comment gets id 9001. With k = 0 it is 600 seconds old, with k = 1 it is 1200,
      // so a lower k is a newer comment.
      const c: SeedComment = {
        comment_id: ++st.seq, story_id: p.story_id, user_id: people[k % people.length], comment_content: COMMENT_TEXTS[k % COMMENT_TEXTS.length],
        comment_time: base - 600 * (k + 1), likes: new Set(), replies: [],
      }
      // Picks a post by having exactly three comments and gives replies to its newest one; every
      // post with that count would get them.
      if (p.story_comment_count === 3 && k === 0) {
        // The replies lie 300, 240 and 180 seconds back, after the comment at 600, so they read in
        // order. The writer's id is taken by the same index as the text.
        c.replies = REPLY_TEXTS.map((text, r) => ({
          comment_reply_id: ++st.seq, comment_id: c.comment_id, user_id: [1002, 1001, 1004][r], to_user_id: c.user_id,
          comment_reply_content: text, comment_reply_time: base - 300 + r * 60, likes: new Set(),
        }))
      }
      st.comments.push(c)
    }
  }
  db.ext.postState = st
  return st
}

/** A published post: the one every action takes. */
function findPost(db: Db, id: unknown): SeedPost | undefined {
  // Both ids are compared as text because a form sends strings; a missing id matches no post. An
  // unpublished post is not found even for its author.
  return seedPosts(db).find((p) => String(p.story_id) === String(id) && p.story_enable)
}

/** A post the viewer may read: published, or their own while it waits for review. */
function readablePost(db: Db, id: unknown, viewer: number | null): SeedPost | undefined {
  // Used by the endpoints that just read; those that write a mark or a comment go through
  // findPost, which demands a published post.
  return seedPosts(db).find((p) => String(p.story_id) === String(id) && visibleTo(p, viewer))
}

/**
 * An id without a user still gives a full row with blank name and avatar, so a comment does not
 * break its list.
 */
const person = (db: Db, id: number) => {
  const u = userById(db, id)
  return { user_id: id, user_nickname: u?.user_nickname ?? '', user_avatar: u?.user_avatar ?? '' }
}

/**
 * Shapes one comment with its replies for one viewer. The like flags depend on the viewer and are
 * 0 when signed out (null), while the counts are the same for everybody.
 */
function commentInfo(db: Db, c: SeedComment, viewer: number | null) {
  return {
    comment_id: c.comment_id, ...person(db, c.user_id), comment_content: c.comment_content, comment_time: fmt(c.comment_time),
    comment_like_count: c.likes.size, IsFabulous: viewer !== null && c.likes.has(viewer) ? 1 : 0,
    commentList: c.replies.map((r) => ({
      comment_reply_id: r.comment_reply_id, comment_id: r.comment_id, ...person(db, r.user_id),
      user_nickname_to: userById(db, r.to_user_id)?.user_nickname ?? '', comment_reply_content: r.comment_reply_content,
      comment_reply_time: r.comment_reply_time, comment_reply_helpful_num: r.likes.size,
      IsFabulous: viewer !== null && r.likes.has(viewer) ? 1 : 0,
    })),
  }
}

/** A like, follow or collection set: add or remove the user's mark, refusing a mark that is (not) there. */
function mark(set: Set<string> | Set<number>, key: string | number, on: boolean, already: string, missing: string) {
  // TypeScript accepts no single key type for the union of the two sets, so it is widened here. It
  // is still the caller's own set, and changes to it last.
  const s = set as Set<string | number>
  // A repeated mark is refused instead of being accepted silently, so a second like reports an
  // error and the set stays as it is.
  if (on && s.has(key)) return refuse(already)
  if (!on && !s.has(key)) return refuse(missing)
  if (on) s.add(key); else s.delete(key)
  return ok()
}

/**
 * Returns the handler for liking or for taking the like back; the flag is fixed when the handler
 * table is built, so both share their checks.
 */
function postLike(on: boolean) {
  return (ctx: { db: Db; fields: Record<string, string>; requireUser(): User }) => {
    const u = ctx.requireUser()
    const p = findPost(ctx.db, ctx.fields.story_id)
    if (!p) return refuse('帖子不存在')
    // the count is the records': every list and the detail read it from them
    return mark(postLikes(ctx.db), u.user_id + ':' + p.story_id, on, '已经点过赞了', '还没有点赞')
  }
}

/**
 * Same pattern as postLike, but the marks live in this module's state under "user:story", for
 * example "1001:502".
 */
function collection(on: boolean) {
  return (ctx: { db: Db; fields: Record<string, string>; requireUser(): User }) => {
    const u = ctx.requireUser()
    const p = findPost(ctx.db, ctx.fields.story_id)
    if (!p) return refuse('帖子不存在')
    return mark(state(ctx.db).collections, u.user_id + ':' + p.story_id, on, '已经收藏过了', '还没有收藏')
  }
}

function follow(on: boolean) {
  return (ctx: { db: Db; fields: Record<string, string>; requireUser(): User }) => {
    const u = ctx.requireUser()
    // The key below uses the id of the user found, so a follow cannot be stored for somebody who
    // does not exist.
    const friend = userById(ctx.db, ctx.fields.friend_id)
    if (!friend) return refuse('用户不存在')
    if (friend.user_id === u.user_id) return refuse('不能关注自己')
    return mark(state(ctx.db).follows, u.user_id + ':' + friend.user_id, on, '已经关注了', '还没有关注')
  }
}

/**
 * Takes the id as a number or as form text, since both sides are compared as strings.
 */
function commentById(db: Db, id: unknown) { return state(db).comments.find((c) => String(c.comment_id) === String(id)) }
function replyById(db: Db, id: unknown) {
  // Replies have no index of their own, so every comment is searched; the shared sequence makes
  // the first match the right one.
  for (const c of state(db).comments) {
    const r = c.replies.find((x) => String(x.comment_reply_id) === String(id))
    if (r) return r
  }
  return undefined
}

function commentLike(on: boolean) {
  return (ctx: { db: Db; fields: Record<string, string>; requireUser(): User }) => {
    const u = ctx.requireUser()
    const c = commentById(ctx.db, ctx.fields.comment_id)
    if (!c) return refuse('评论不存在')
    // The set belongs to this one comment, so the bare user id is enough as the key.
    return mark(c.likes, u.user_id, on, '已经点过赞了', '还没有点赞')
  }
}

function replyLike(on: boolean) {
  return (ctx: { db: Db; fields: Record<string, string>; requireUser(): User }) => {
    const u = ctx.requireUser()
    const r = replyById(ctx.db, ctx.fields.comment_reply_id)
    if (!r) return refuse('回复不存在')
    return mark(r.likes, u.user_id, on, '已经点过赞了', '还没有点赞')
  }
}

/** Whether the user follows the other (for the user space's own handlers). */
export function follows(db: Db, userId: number, otherId: number): boolean {
  // The order of the ids matters: "1001:1002" says that 1001 follows 1002 and nothing about the
  // reverse.
  return state(db).follows.has(userId + ':' + otherId)
}

/** Closes a post to comments (tests and seed hooks). */
export function closeComments(db: Db, storyId: number): void {
  // Has no effect on a post that is unknown or still waiting for review. A value of 1 means
  // closed, and story_comment_add then refuses.
  const p = findPost(db, storyId)
  if (p) (p as SeedPost & { IsComment?: number }).IsComment = 1
}

// a comment or reply under a post is shorter than an evaluation's
declareFields({ 'sns.story_comment_add': { comment_content: body('评论', 150) } })

export const handlers: HandlerMap = {
  'sns.story_get': (ctx) => {
    // Signed-out visitors may read, so the viewer can be null; requireUser is left to the
    // endpoints that change something.
    const viewer = ctx.user?.user_id ?? null
    const p = readablePost(ctx.db, ctx.fields.story_id, viewer)
    if (!p) return refuse('帖子不存在')
    // An author's look at a post under review is not counted as a view; the counts also rank the
    // hot posts below.
    if (p.story_enable) p.story_brower_count += 1
    return ok({ ...storyInfo(ctx.db, p, viewer), IsComment: (p as SeedPost & { IsComment?: number }).IsComment ?? 0 })
  },

  'sns.story_rel_data': (ctx) => {
    const viewer = ctx.user?.user_id ?? null
    const p = readablePost(ctx.db, ctx.fields.story_id, viewer)
    if (!p) return refuse('帖子不存在')
    const st = state(ctx.db)
    // Splits each "user:story" key into numbers and keeps the users of this post: "1001:502" gives
    // 1001 for post 502. A set keeps insertion order, so the earliest liker comes first.
    const likers = [...postLikes(ctx.db)].map((k) => k.split(':').map(Number)).filter(([, s]) => s === p.story_id).map(([u]) => u)
    // The three most viewed other posts, without videos and unpublished ones. filter returns a new
    // array, so the sort does not reorder the stored posts.
    const hot = seedPosts(ctx.db).filter((x) => x.story_enable && x.story_id !== p.story_id && x.story_type !== STORY_TYPE_VIDEO)
      .sort((a, b) => b.story_brower_count - a.story_brower_count).slice(0, 3)
    return ok({
      IsFollow: viewer !== null && st.follows.has(viewer + ':' + p.user_id) ? 1 : 0,
      IsFabulous: viewer !== null && postLikes(ctx.db).has(viewer + ':' + p.story_id) ? 1 : 0,
      IsCollection: viewer !== null && st.collections.has(viewer + ':' + p.story_id) ? 1 : 0,
      like_user_total: likers.length,
      like_list: likers.map((id) => ({ user_id: id, user_avatar: userById(ctx.db, id)?.user_avatar ?? '' })),
      ProList: linkedProducts(ctx.db, p),
      story_hot_rows: hot.map((x) => ({ ...storyInfo(ctx.db, x, viewer), ImgPath: x.story_file[0] ?? '' })),
    })
  },

  'user.friend_agree': follow(true),
  'user.friend_refuse': follow(false),
  'sns.story_like_add': postLike(true),
  'sns.story_like_remove': postLike(false),
  'sns.story_collection_add': collection(true),
  'sns.story_collection_remove': collection(false),

  // newest first, paged by `pageIndex`
  'sns.story_comment_lists': (ctx) => {
    const viewer = ctx.user?.user_id ?? null
    const p = readablePost(ctx.db, ctx.fields.story_id, viewer)
    if (!p) return refuse('帖子不存在')
    // Times are whole seconds, so two comments can tie; the higher id, which was given out later,
    // then goes first. The sort works on the filtered copy.
    const rows = state(ctx.db).comments.filter((c) => c.story_id === p.story_id).sort((a, b) => b.comment_time - a.comment_time || b.comment_id - a.comment_id)
    // An absent or blank rows gives ten a page; page is read when pageIndex was not sent.
    const out = page(rows, ctx.fields.pageIndex ?? ctx.fields.page, ctx.fields.rows || 10)
    return ok({ ...out, items: out.items.map((c) => commentInfo(ctx.db, c, viewer)) })
  },

  // a comment on the post (comment_id 0) or a reply within a comment; the writer is the session's user
  'sns.story_comment_add': (ctx) => {
    const u = ctx.requireUser()
    const p = findPost(ctx.db, ctx.fields.story_id)
    if (!p) return refuse('帖子不存在')
    if ((p as SeedPost & { IsComment?: number }).IsComment) return refuse('该帖禁止评论!')
    // Trimmed before the check, so a comment of blanks alone is refused and stored text has no
    // outer spaces.
    const text = String(ctx.fields.comment_content ?? '').trim()
    if (!text) return refuse('请输入评论内容')
    // Has to come before the count is raised below: on first use the seed comments are made from
    // that count, and a raised one would produce a comment too many.
    const st = state(ctx.db)
    // "0", a missing value and text that is no number all become 0 and mean a new comment on the
    // post.
    const cid = Number(ctx.fields.comment_id) || 0
    if (!cid) {
      const c: SeedComment = { comment_id: ++st.seq, story_id: p.story_id, user_id: u.user_id, comment_content: text, comment_time: now(), likes: new Set(), replies: [] }
      st.comments.push(c)
      // Kept in step with the stored comments by hand; replies leave it alone.
      p.story_comment_count += 1
      return ok({ comment_id: c.comment_id })
    }
    const c = commentById(ctx.db, cid)
    // A comment of another post is refused like an unknown one, so a reply stays under the post it
    // was sent to.
    if (!c || c.story_id !== p.story_id) return refuse('评论不存在')
    // Without a known to_user_id the reply is addressed to the comment's author.
    const to = userById(ctx.db, ctx.fields.to_user_id)?.user_id ?? c.user_id
    const r: SeedReply = { comment_reply_id: ++st.seq, comment_id: c.comment_id, user_id: u.user_id, to_user_id: to, comment_reply_content: text, comment_reply_time: now(), likes: new Set() }
    // Appended at the end, so new replies come last within a comment while the comments themselves
    // are listed newest first.
    c.replies.push(r)
    return ok({ comment_id: c.comment_id, comment_reply_id: r.comment_reply_id })
  },

  'sns.story_comment_like_add': commentLike(true),
  'sns.story_comment_like_remove': commentLike(false),
  'sns.story_comment_reply_like_add': replyLike(true),
  'sns.story_comment_reply_like_remove': replyLike(false),
}
