// The community's seed posts: pictures of several heights, so the discovery tab's waterfall shows its
// two uneven columns; one video post. Made on first use, so the shared seed stays as it is.
import { userById, type Db } from './db'
import { namedPictures } from './static'
import { videoClip } from './video-clips'

export interface SeedPost {
  story_id: number; story_type: number; user_id: number; story_title: string; story_content: string
  story_file: string[]; story_time: number; story_is_top: number
  story_brower_count: number; story_comment_count: number; story_like_count: number
  story_category_id: number; story_enable: boolean
  /** a video post's clip on the static host */
  story_video?: string
}

const COLORS = ['#e9c46a', '#2a9d8f', '#f4a261', '#8ab17d', '#457b9d', '#b56576', '#6d597a', '#e76f51']
/** height of each picture for a width of 400 */
const HEIGHTS = [520, 300, 400, 560, 340, 460]

function storyPicture(n: number): string {
  const h = HEIGHTS[n % HEIGHTS.length]
  const c = COLORS[n % COLORS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="${h}" viewBox="0 0 400 ${h}"><rect width="400" height="${h}" fill="${c}"/>` +
    `<circle cx="290" cy="${Math.round(h * 0.3)}" r="48" fill="rgba(255,255,255,.45)"/><path d="M0 ${h} L140 ${Math.round(h * 0.55)} L240 ${Math.round(h * 0.72)} L330 ${Math.round(h * 0.5)} L400 ${Math.round(h * 0.66)} L400 ${h} Z" fill="rgba(255,255,255,.3)"/></svg>`
}

const TEXTS: [string, string][] = [
  ['周末野餐清单', '带上新鲜苹果和坚果礼盒，草地上晒太阳。'],
  ['跑步鞋上脚一个月', '轻、回弹好，每天五公里不累脚。'],
  ['厨房收纳小妙招', '不粘炒锅挂起来，台面一下子清爽了。'],
  ['早餐这样搭配', '一根香蕉、一杯牛奶、两片全麦面包。'],
  ['纯棉T恤怎么洗不变形', '冷水手洗，平铺晾干，领口不会松。'],
  ['帆布鞋的十种搭配', '白色帆布鞋，配什么都好看。'],
  ['陶瓷碗开箱', '釉色温润，放进洗碗机也没问题。'],
  ['洗衣液实测', '两公斤装够用三个月，味道很淡。'],
  ['海苔脆片当零食', '追剧的时候来一包，不怕胖。'],
  ['休闲衬衫通勤穿', '上班下班都合适，不用熨。'],
  ['一周年纪念视频', '感谢大家一年来的陪伴。'],
  ['大扫除日记', '抹布十条装，擦完整个家还剩一半。'],
  ['水果店新到的货', '今天的苹果特别脆甜。'],
]

export function seedPosts(db: Db): SeedPost[] {
  const have = db.ext.posts
  if (Array.isArray(have)) return have as SeedPost[]
  const base = Math.floor(Date.now() / 1000)
  const authors = [1001, 1002, 1004]
  const posts: SeedPost[] = TEXTS.map(([title, content], i) => {
    const pictures = i === 3 ? [] : [0, 1].slice(0, i % 3 === 0 ? 2 : 1).map((k) => {
      const name = `sns/story-${i + 1}-${k + 1}.svg`
      namedPictures[name] = storyPicture(i + k)
      return db.staticBase + name
    })
    return {
      story_id: 501 + i, story_type: i === 10 ? 4 : 1, user_id: authors[i % authors.length], story_title: title, story_content: content,
      story_file: pictures, story_time: base - i * 3600, story_is_top: i === 0 ? 1 : 0,
      story_brower_count: 120 - i * 7, story_comment_count: i % 4, story_like_count: 30 - i * 2, story_category_id: 1, story_enable: true,
      ...(i === 10 ? { story_video: videoClip(db, 501 + i) } : {}),
    }
  })
  db.ext.posts = posts
  return posts
}

/** A post as the community's lists send it, for the viewer `viewer`. */
export function storyInfo(db: Db, p: SeedPost, viewer: number | null) {
  const author = userById(db, p.user_id)
  const liked = (db.ext.postLikes as Set<string> | undefined)?.has(viewer + ':' + p.story_id) ?? false
  return {
    ...p, user_nickname: author?.user_nickname ?? '', user_avatar: author?.user_avatar ?? '',
    IsFabulous: liked ? 1 : 0,
  }
}
