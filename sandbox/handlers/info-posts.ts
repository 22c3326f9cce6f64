// Information posts: short notices by area and category, which any reader lists and a signed-in user
// publishes (text, keywords, contact, region text and up to nine pictures).
import type { HandlerMap, Ctx } from '../mall'
import { ok, Refusal } from '../mall'
import { now, type Db } from '../db'
import { namedPictures } from '../static'
import { body, declareFields, line, name, ownFileAddress } from '../fields'

declareFields({
  'user.addServiceMessage': {
    category_content: body('内容', 1000), message_keywords: line('关键词', 50), message_address: line('地址', 200),
    message_username: name('联系人', 30), message_full_area: line('所在地区', 100),
  },
})

export interface InfoArea { id: number; category_name: string }
export interface InfoCategory { category_id: number; category_name: string }
export interface InfoPost {
  message_id: number
  user_id: number
  category_id: number
  message_area: number
  category_content: string
  message_keywords: string
  message_full_area: string
  message_address: string
  message_username: string
  message_mobile: string
  images: string[]
  message_time: number
}

interface InfoState { areas: InfoArea[]; categories: InfoCategory[]; posts: InfoPost[]; seq: number }

export const MAX_PICTURES = 9

// the editor's add square, drawn by us
namedPictures['xcxfile/appicon/images/upload-add.png'] = '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect x="2" y="2" width="156" height="156" rx="10" fill="#f7f7f7" stroke="#ccc" stroke-width="3" stroke-dasharray="10 6"/><path d="M80 48v64M48 80h64" stroke="#999" stroke-width="6" stroke-linecap="round"/></svg>'

export function infoPosts(db: Db): InfoState {
  if (!db.ext.infoPosts) {
    const pic = (n: string) => db.staticBase + 'placeholder/' + n + '.svg'
    const t = now()
    const s: InfoState = {
      // 海珠区 has no posts yet: its chip still shows when chosen
      areas: [{ id: 1, category_name: '天河区' }, { id: 2, category_name: '越秀区' }, { id: 3, category_name: '海珠区' }],
      categories: [
        { category_id: 1, category_name: '招聘求职' }, { category_id: 2, category_name: '房屋租售' },
        { category_id: 3, category_name: '二手闲置' }, { category_id: 4, category_name: '家政服务' },
      ],
      posts: [],
      seq: 1,
    }
    const add = (p: Omit<InfoPost, 'message_id' | 'message_time' | 'user_id'>, ago: number) =>
      s.posts.push({ ...p, user_id: 1004, message_id: s.seq++, message_time: t - ago })
    add({ category_id: 2, message_area: 1, category_content: '天河路附近两室一厅出租，家电齐全，拎包入住。', message_keywords: '出租 两室', message_full_area: '广东省,广州市,天河区', message_address: '天河路 200 号', message_username: '陈先生', message_mobile: '13800000011', images: [pic('info-room-1'), pic('info-room-2')] }, 7200)
    add({ category_id: 1, message_area: 2, category_content: '招聘店员两名，包吃住，周末双休。', message_keywords: '招聘', message_full_area: '广东省,广州市,越秀区', message_address: '中山路 18 号', message_username: '李店长', message_mobile: '13800000012', images: [] }, 3600)
    add({ category_id: 3, message_area: 1, category_content: '九成新自行车转让，价格面议。', message_keywords: '', message_full_area: '', message_address: '', message_username: '王同学', message_mobile: '13800000013', images: [pic('info-bike')] }, 600)
    db.ext.infoPosts = s
  }
  return db.ext.infoPosts as InfoState
}

function postForm(s: InfoState, p: InfoPost) {
  return {
    message_id: p.message_id, category_id: p.category_id, message_area: p.message_area,
    category_content: p.category_content, message_keywords: p.message_keywords,
    message_area_name: s.areas.find((a) => a.id === p.message_area)?.category_name ?? '',
    message_full_area: p.message_full_area, message_address: p.message_address,
    message_username: p.message_username, message_mobile: p.message_mobile, images: [...p.images], message_time: p.message_time,
  }
}

const text = (ctx: Ctx, name: string) => String(ctx.fields[name] ?? '').trim()

/** The pictures of photos_area: addresses the upload handed out (or the static host's), at most nine. */
function photos(ctx: Ctx): string[] {
  const raw = ctx.fields.photos_area
  if (raw === undefined || raw === '') return []
  const list = ctx.json<unknown>('photos_area')
  if (!Array.isArray(list)) throw new Refusal('图片格式不正确')
  const urls = list.map((r) => (r && typeof r === 'object' ? (r as { Url?: unknown }).Url : undefined))
  if (urls.some((u) => typeof u !== 'string' || !ownFileAddress(u, ctx))) throw new Refusal('图片格式不正确')
  if (urls.length > MAX_PICTURES) throw new Refusal('最多上传9张图片！')
  return urls as string[]
}

export const handlers: HandlerMap = {
  // newest first; message_area 0 or absent lists every area
  'user.serviceMessage': (ctx) => {
    const s = infoPosts(ctx.db)
    const area = Number(ctx.fields.message_area ?? 0) || 0
    const items = s.posts.filter((p) => !area || p.message_area === area)
      .sort((a, b) => b.message_time - a.message_time || b.message_id - a.message_id)
      .map((p) => postForm(s, p))
    return ok({ items, area: s.areas.map((a) => ({ ...a })), category: s.categories.map((c) => ({ ...c })) })
  },

  'user.addServiceMessage': (ctx) => {
    const user = ctx.requireUser()
    const s = infoPosts(ctx.db)
    const content = text(ctx, 'category_content')
    if (!content) throw new Refusal('请输入内容')
    const category = s.categories.find((c) => String(c.category_id) === text(ctx, 'category_id'))
    if (!category) throw new Refusal('请选择分类')
    const area = s.areas.find((a) => String(a.id) === text(ctx, 'message_area'))
    if (!area) throw new Refusal('请选择区域')
    const username = text(ctx, 'message_username')
    if (!username) throw new Refusal('请输入联系人')
    const mobile = text(ctx, 'message_mobile')
    if (!/^\d{5,20}$/.test(mobile)) throw new Refusal('请输入正确的手机号')
    const post: InfoPost = {
      message_id: s.seq++, user_id: user.user_id, category_id: category.category_id, message_area: area.id,
      category_content: content, message_keywords: text(ctx, 'message_keywords'), message_full_area: text(ctx, 'message_full_area'),
      message_address: text(ctx, 'message_address'), message_username: username, message_mobile: mobile,
      images: photos(ctx), message_time: now(),
    }
    s.posts.push(post)
    return ok({ message_id: post.message_id }, '更新成功!')
  },
}
