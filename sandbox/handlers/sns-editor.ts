// The post editor's server side: the boards, the product search of its picker, and publishing a post,
// which then waits for the operator's review (the test hook "story-review") before the lists show it.
import type { HandlerMap } from '../mall'
import { ok, page, Refusal } from '../mall'
import type { Db } from '../db'
import { seedPosts, STORY_TYPE_PICTURES, STORY_TYPE_VIDEO, type SeedPost } from '../community-seed'

export interface Board { story_category_id: number; story_category_name: string }

const BOARDS: Board[] = [
  { story_category_id: 1, story_category_name: '好物分享' },
  { story_category_id: 2, story_category_name: '穿搭日记' },
  { story_category_id: 3, story_category_name: '美食厨房' },
  { story_category_id: 4, story_category_name: '居家生活' },
]

/** The community's boards (the seed posts belong to the first). */
export function boardsOf(db: Db): Board[] {
  const have = db.ext.boards
  if (Array.isArray(have)) return have as Board[]
  const boards = BOARDS.map((b) => ({ ...b }))
  db.ext.boards = boards
  return boards
}

/** A post written in the app: its video and linked products beside the seed post's fields. */
export type WrittenPost = SeedPost & { story_video: string; item_ids: number[] }

const ON_SALE = 1001
const PAGE_SIZE = 10

/** The operator approves a post waiting for review; false when there is no such post. */
export function approveStory(db: Db, storyId: number): boolean {
  const p = seedPosts(db).find((x) => x.story_id === storyId)
  if (!p) return false
  p.story_enable = true
  return true
}

const isUrl = (v: unknown): v is string => typeof v === 'string' && /^(https?:\/\/|\/)/.test(v)

export const handlers: HandlerMap = {
  'sns.category_lists': (ctx) => ok({ items: boardsOf(ctx.db) }),

  // the products on sale, by name, pages of ten
  'sns.story_add': (ctx) => {
    const user = ctx.requireUser()
    const f = ctx.fields
    const title = String(f.story_title ?? '')
    const content = String(f.story_content ?? '')
    if (title.length < 3 || title.length > 18) throw new Refusal('标题在3~18字内')
    if (content.length < 5 || content.length > 3000) throw new Refusal('内容在5~3000字内')
    const board = boardsOf(ctx.db).find((b) => String(b.story_category_id) === String(f.story_category_id))
    if (!board) throw new Refusal('请选择板块')
    const files = ctx.json<unknown[]>('story_file')
    if (!Array.isArray(files)) throw new Refusal('图片格式错误')
    const pictures = files.filter(isUrl)
    if (pictures.length > 9) throw new Refusal('最多上传9张图片！')
    const ids = ctx.json<unknown[]>('item_id_row') ?? []
    if (!Array.isArray(ids) || ids.length > 4) throw new Refusal('最多可添加4个')
    const video = String(f.story_video ?? '')
    if (video && !isUrl(video)) throw new Refusal('视频地址错误')
    const posts = seedPosts(ctx.db) as WrittenPost[]
    const post: WrittenPost = {
      story_id: Math.max(500, ...posts.map((p) => p.story_id)) + 1,
      story_type: video ? STORY_TYPE_VIDEO : STORY_TYPE_PICTURES,
      user_id: user.user_id, story_title: title, story_content: content,
      story_file: pictures, story_time: Math.floor(Date.now() / 1000), story_is_top: 0,
      story_brower_count: 0, story_comment_count: 0,
      story_category_id: board.story_category_id,
      // waits for the operator's review
      story_enable: false,
      story_video: video, item_ids: ids.map(Number).filter((n) => Number.isInteger(n) && n > 0),
    }
    posts.push(post)
    return ok({ story_id: post.story_id }, '已发布，待审核')
  },
}
