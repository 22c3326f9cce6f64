// The community's seed posts: pictures of several heights, so the discovery tab's waterfall shows its
// two uneven columns; three video posts with clips of their own; posts linked to the mall's products;
// the seed's likes as records, so every list and the detail count the same likes. Made on first use, so
// the shared seed stays as it is.
import { userById, type Db } from './db'
import { namedPictures } from './static'
import { videoClip, type ClipId } from './video-clips'

export interface SeedPost {
  story_id: number; story_type: number; user_id: number; story_title: string; story_content: string
  story_file: string[]; story_time: number; story_is_top: number
  story_brower_count: number; story_comment_count: number
  story_category_id: number; story_enable: boolean
  /** a video post's clip on the static host */
  story_video?: string
  /** the linked products, by item id, in the order the author chose them */
  item_ids?: number[]
}

export const STORY_TYPE_PICTURES = 1
export const STORY_TYPE_VIDEO = 4

const COLORS = ['#e9c46a', '#2a9d8f', '#f4a261', '#8ab17d', '#457b9d', '#b56576', '#6d597a', '#e76f51']
/** height of each picture for a width of 400 */
const HEIGHTS = [520, 300, 400, 560, 340, 460]

function storyPicture(n: number): string {
  const h = HEIGHTS[n % HEIGHTS.length]
  const c = COLORS[n % COLORS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="${h}" viewBox="0 0 400 ${h}"><rect width="400" height="${h}" fill="${c}"/>` +
    `<circle cx="290" cy="${Math.round(h * 0.3)}" r="48" fill="rgba(255,255,255,.45)"/><path d="M0 ${h} L140 ${Math.round(h * 0.55)} L240 ${Math.round(h * 0.72)} L330 ${Math.round(h * 0.5)} L400 ${Math.round(h * 0.66)} L400 ${h} Z" fill="rgba(255,255,255,.3)"/></svg>`
}

/** title, text, linked item ids, who liked it (never the two shoppers, so their first like is theirs) */
const TEXTS: [string, string, number[], number[]][] = [
  ['周末野餐清单', '带上新鲜苹果和坚果礼盒，草地上晒太阳。', [10001, 10003], [1002, 1003, 1005]],
  ['跑步鞋上脚一个月', '轻、回弹好，每天五公里不累脚。', [10005, 10007], []],
  ['厨房收纳小妙招', '不粘炒锅挂起来，台面一下子清爽了。', [10009, 10017], [1003, 1006]],
  ['早餐这样搭配', '一根香蕉、一杯牛奶、两片全麦面包。', [], [1005]],
  ['纯棉T恤怎么洗不变形', '冷水手洗，平铺晾干，领口不会松。', [], [1002, 1003, 1005, 1006]],
  ['帆布鞋的十种搭配', '白色帆布鞋，配什么都好看。', [], [1003, 1006]],
  ['陶瓷碗开箱', '釉色温润，放进洗碗机也没问题。', [], []],
  ['洗衣液实测', '两公斤装够用三个月，味道很淡。', [], [1002, 1005, 1006]],
  ['海苔脆片当零食', '追剧的时候来一包，不怕胖。', [], [1003]],
  ['休闲衬衫通勤穿', '上班下班都合适，不用熨。', [], [1002, 1006]],
  ['一周年纪念视频', '感谢大家一年来的陪伴。', [10005], [1003, 1005, 1006]],
  ['大扫除日记', '抹布十条装，擦完整个家还剩一半。', [], [1002]],
  ['水果店新到的货', '今天的苹果特别脆甜。', [], []],
  ['晨跑打卡', '天刚亮，五公里，跑完神清气爽。', [10025], [1003, 1005]],
  ['三分钟早餐', '香蕉切片，牛奶一倒，三分钟开吃。', [], [1006]],
]
/** the video posts among them, by position, with their clips */
const VIDEOS: Record<number, ClipId> = { 10: 511, 13: 514, 14: 515 }

/** Who liked which post: "user:story". */
export function postLikes(db: Db): Set<string> {
  if (!(db.ext.postLikes instanceof Set)) db.ext.postLikes = new Set<string>()
  return db.ext.postLikes as Set<string>
}

export function seedPosts(db: Db): SeedPost[] {
  const have = db.ext.posts
  if (Array.isArray(have)) return have as SeedPost[]
  const base = Math.floor(Date.now() / 1000)
  const authors = [1001, 1002, 1004]
  const likes = postLikes(db)
  const posts: SeedPost[] = TEXTS.map(([title, content, items, likers], i) => {
    const pictures = i === 3 ? [] : [0, 1].slice(0, i % 3 === 0 ? 2 : 1).map((k) => {
      const name = `sns/story-${i + 1}-${k + 1}.svg`
      namedPictures[name] = storyPicture(i + k)
      return db.staticBase + name
    })
    const id = 501 + i
    for (const u of likers) likes.add(u + ':' + id)
    const clip = VIDEOS[i]
    return {
      story_id: id, story_type: clip ? STORY_TYPE_VIDEO : STORY_TYPE_PICTURES, user_id: authors[i % authors.length], story_title: title, story_content: content,
      story_file: pictures, story_time: base - i * 3600, story_is_top: i === 0 ? 1 : 0,
      story_brower_count: 120 - i * 7, story_comment_count: i % 4, story_category_id: 1, story_enable: true,
      item_ids: items, ...(clip ? { story_video: videoClip(db, clip) } : {}),
    }
  })
  // one post of the shopper's still waiting for moderation: only its author sees it
  posts.push({
    story_id: 521, story_type: STORY_TYPE_PICTURES, user_id: 1001, story_title: '新买的坚果礼盒', story_content: '等审核通过再和大家分享。',
    story_file: [], story_time: base - 600, story_is_top: 0, story_brower_count: 0, story_comment_count: 0,
    story_category_id: 1, story_enable: false, item_ids: [10005],
  })
  db.ext.posts = posts
  return posts
}

/** A post the viewer may see: published, or their own. */
export function visibleTo(p: SeedPost, viewer: number | null): boolean {
  return p.story_enable || p.user_id === viewer
}

/** The products a post links to, those still on sale, in the author's order. */
export function linkedProducts(db: Db, p: SeedPost) {
  const out: { item_id: number; product_image: string; product_item_name: string; product_unit_price: number }[] = []
  for (const id of p.item_ids ?? []) {
    const product = db.products.find((x) => x.product_state_id === 1001 && x.items.some((it) => it.item_id === id))
    const item = product?.items.find((it) => it.item_id === id)
    if (product && item) out.push({ item_id: id, product_image: product.product_image, product_item_name: product.product_name, product_unit_price: item.item_unit_price })
  }
  return out
}

/** A post as the community's lists send it, for the viewer `viewer`: its likes counted from the records, its first linked product. */
export function storyInfo(db: Db, p: SeedPost, viewer: number | null) {
  const author = userById(db, p.user_id)
  const likes = postLikes(db)
  const { item_ids: _ids, ...post } = p
  const first = linkedProducts(db, p)[0]
  return {
    ...post, user_nickname: author?.user_nickname ?? '', user_avatar: author?.user_avatar ?? '',
    story_like_count: [...likes].filter((k) => k.split(':')[1] === String(p.story_id)).length,
    IsFabulous: likes.has(viewer + ':' + p.story_id) ? 1 : 0,
    ...(first ? { item_id: first.item_id, product_item_name: first.product_item_name, product_image: first.product_image, item_unit_price: first.product_unit_price } : {}),
  }
}
