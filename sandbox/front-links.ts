// The decorated page's links to the shop front's information screens and the promotion centre.

/**
 * The decorated page's section of further links: the news, the stores, the about page, a product tag, the
 * video, a second decorated page, and the promotion screens. Each link is of the kind a designer sets for it.
 */
export function frontLinkBlocks(staticBase: string): Record<string, unknown>[] {
  const icon = (name: string) => staticBase + 'placeholder/' + name + '.svg'
  const cell = (name: string, link: Record<string, unknown>, n: number) => ({ name, path: icon('link-' + n), ...link })
  const title = (text: string) => ({ eltmType: 15, bgColor: '#ffffff', eltm15: { isIcon: false, title: text, titleColor: '#333333', isCountdown: false, isLink: false, margin_top: 5, margin_bottom: 0 } })
  return [
    title('资讯与服务'),
    { eltmType: 7, bgColor: '#ffffff', paddingBottom: 5, eltm7: { column: 4, border: false, paddingTop: 6, paddingBottom: 6, data: [
      cell('资讯首页', { selectType: 4, AppUrl: '/pagesub/article/index' }, 1),
      cell('资讯分类', { selectType: 4, AppUrl: '/pagesub/article/category' }, 2),
      cell('全部资讯', { selectType: 4, AppUrl: '/pages/article-list/article-list' }, 3),
      cell('新手指南', { selectType: 6, did: 2 }, 4),
      cell('附近门店', { selectType: 4, AppUrl: '/pages/nearbylist/nearbylist' }, 5),
      cell('店铺街', { selectType: 4, AppUrl: '/pagesub/index/store-list' }, 6),
      cell('新品上市', { selectType: 4, AppUrl: '/pagesub/product/tag?tag_id=1' }, 7),
      cell('关于我们', { selectType: 4, AppUrl: '/pagesub/index/about' }, 8),
    ] } },
    title('推广与更多'),
    { eltmType: 7, bgColor: '#ffffff', paddingBottom: 5, eltm7: { column: 4, border: false, paddingTop: 6, paddingBottom: 6, data: [
      cell('我的粉丝', { selectType: 5, AppUrl: '/pages/fanslist/fanslist' }, 9),
      cell('我要代言', { selectType: 4, AppUrl: '/pages/endorsement/endorsement' }, 10),
      cell('粉丝排行', { selectType: 4, AppUrl: '/pages/fansrank/fansrank' }, 11),
      cell('探店视频', { selectType: 4, AppUrl: '/pagesub/video/video?id=1' }, 12),
      cell('生鲜专题', { selectType: 8, did: 2 }, 13),
    ] } },
  ]
}
