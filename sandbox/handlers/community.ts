// The community: the discovery tab's decorated page and the post lists.
import type { HandlerMap } from '../mall'
import { ok, page } from '../mall'
import { seedPosts, storyInfo } from '../community-seed'
// the pictures these screens show live on the static host from the start
import '../front-pictures'
import '../community-pictures'

export const handlers: HandlerMap = {
  'sns.index': (ctx) => {
    return ok({
      page_id: 'sns',
      BgConfig: { type: 1, bgColor: '#f5f5f5', pathColor: '#f5f5f5', path: '' },
      PageNav: { window: { navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '社区', backgroundColor: '#f5f5f5', backgroundTextStyle: 'dark' } },
      PageContent: [
        { eltmType: 3, bgColor: '', eltm3: { height: 120, progress: true, color: '#cccccc', activeColor: '#e4393c', autoplay: true, borderRadius: 8,
          data: [{ did: 22, selectType: 2, name: '鞋子', path: ctx.db.staticBase + 'sns/banner-1.svg' }, { keyWord: '苹果', selectType: 3, path: ctx.db.staticBase + 'sns/banner-2.svg' }] } },
        // the community's board and post list, as the server links them
        { eltmType: 6, bgColor: '#ffffff', eltm6: { flexDirection: 0, flexWrap: 0, justifyContent: 2, alignItems: 2, type: 1, height: 40, fontSize: 14,
          fontColor: '#333333', paddingTop: 6, paddingBottom: 6, paddingLeft: 4, paddingRight: 4,
          data: [{ name: '好物分享', selectType: 10, AppUrl: '/community/community/category?id=1' }, { name: '全部帖子', selectType: 10, AppUrl: '/community/community/lists' }] } },
      ],
    })
  },

  // newest first, pinned posts on top; `story_id` starts the list at that post (the short-video feed);
  // `story_type` keeps one kind of post (the short-video screen asks for video posts)
  'sns.story_lists': (ctx) => {
    const f = ctx.fields
    let rows = seedPosts(ctx.db).filter((p) => p.story_enable)
    if (f.category_id) rows = rows.filter((p) => String(p.story_category_id) === String(f.category_id))
    if (f.story_type) rows = rows.filter((p) => String(p.story_type) === String(f.story_type))
    rows = [...rows].sort((a, b) => b.story_is_top - a.story_is_top || b.story_time - a.story_time)
    if (f.story_id) {
      const at = rows.findIndex((p) => String(p.story_id) === String(f.story_id))
      if (at > 0) rows = [...rows.slice(at), ...rows.slice(0, at)]
    }
    const viewer = ctx.user?.user_id ?? null
    const out = page(rows, f.page, f.rows || 10)
    return ok({ ...out, items: out.items.map((p) => storyInfo(ctx.db, p, viewer)) })
  },
}
