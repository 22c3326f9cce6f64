// The shop front's information screens: news posts and their categories, the sub-sites, product tags,
// the about page and shop videos. Fields: docs/contract/front-info.md.
import type { HandlerMap } from '../mall'
import { ok, page, refuse } from '../mall'
import type { Db } from '../db'
import { timeText } from './order'
import { aboutPage, articleCategories, articles, productTags, shopVideos, SUBSITES, subsiteOf, taggedProducts, type Article } from '../front-seed'

const categoryName = (db: Db, id: number) => articleCategories(db).find((c) => c.category_id === id)?.category_name ?? ''

function articleRow(db: Db, a: Article) {
  const { article_content: _c, ...row } = a
  return { ...row, category_name: categoryName(db, a.category_id), article_time: timeText(a.article_time) }
}

export const handlers: HandlerMap = {
  'article.category': (ctx) => ok({ items: articleCategories(ctx.db) }),

  'article.lists': (ctx) => {
    const cid = Number(ctx.fields.category_id) || 0
    const cats = articleCategories(ctx.db)
    if (cid && !cats.some((c) => c.category_id === cid)) return refuse('资讯分类不存在')
    const rows = articles(ctx.db).filter((a) => !cid || a.category_id === cid).sort((a, b) => b.article_time - a.article_time)
    return ok({ ...page(rows.map((a) => articleRow(ctx.db, a)), ctx.fields.page, ctx.fields.rows), category_id: cid, category_name: cid ? categoryName(ctx.db, cid) : '' })
  },

  'article.get': (ctx) => {
    const a = articles(ctx.db).find((x) => String(x.article_id) === String(ctx.fields.id ?? ''))
    if (!a) return refuse('资讯不存在')
    a.article_views++
    return ok({ ...articleRow(ctx.db, a), article_content: a.article_content })
  },

  'subsite.lists': (ctx) => ok({ items: SUBSITES, subsite_id: subsiteOf(ctx.fields.subsite_id).subsite_id }),

  'plantform.about': (ctx) => ok(aboutPage(ctx.db)),

  // the tag's record; its products page through product.lists with tag_id
  'product.tag': (ctx) => {
    const tag = productTags(ctx.db).find((t) => String(t.tag_id) === String(ctx.fields.tag_id ?? ''))
    return tag ? ok({ ...tag, product_num: taggedProducts(ctx.db, tag.tag_id).length }) : refuse('标签不存在')
  },

  'video.get': (ctx) => {
    const v = shopVideos(ctx.db).find((x) => String(x.video_id) === String(ctx.fields.id ?? ''))
    return v ? ok({ ...v, video_time: timeText(v.video_time) }) : refuse('视频不存在')
  },
}
