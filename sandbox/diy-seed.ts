// A decorated page that holds every block kind, for the sandbox, the tests and a first look.
import { frontLinkBlocks } from './front-links'

/**
 * Stands first in the words of the eltmType 2 block in both modes; the paste, when asked for, is
 * joined on behind it. The ordinary paragraph, its bold text and its link therefore share one
 * string with the active content, and a sanitiser that throws away too much shows up as missing
 * text here.
 */
const BLOCK_NOTE = '<p class="rt-safe">欢迎光临<b>示例旗舰店</b>，<a href="/pages/product/detail?pid=101">今日推荐</a>。</p>'
// a designer's paste that carries active content and a full-screen cover: none of it may run, the cover stays in
// its box; its picture is a real one (no broken picture on the page) whose load handler must not run. Only the
// page the browser tests open carries it: its handlers are refused by the content policy while the sanitiser
// parses it, which the console reports, and the home page a shopper sees stays free of such reports.
const unsafePaste = (picture: string) => '<script>window.__diyScriptRan = true</script>' +
  `<img class="rt-bad" src="${picture}" width="120" height="40" onload="window.__diyScriptRan = true" onerror="window.__diyScriptRan = true">` +
  '<a class="rt-js" href="javascript:window.__diyScriptRan = true">点我</a>' +
  '<div class="rt-cover" style="position: fixed; left: 0; top: 0; width: 100%; height: 100%; z-index: 999"></div>'

/**
 * The three parts are loose records, so the compiler catches no misspelt setting inside a block.
 * The blocks written out below keep one rule by hand: settings sit under `eltm` plus the number in
 * `eltmType` (3 goes with `eltm3`), while colours and some paddings stay on the block itself. Type
 * 99 has no settings object.
 */
export interface DiySeedPage { BgConfig: Record<string, unknown>; PageContent: Record<string, unknown>[]; PageNav: Record<string, unknown> }

/** The page of every block kind; `withPaste` adds the hostile paste to its rich text. */
export function seedDiyPage(staticBase = '/static/', withPaste = false): DiySeedPage {
  // Plain joining, so `staticBase` has to end with a slash: '/static/' gives
  // /static/placeholder/banner-1.svg, while '/static' would give /staticplaceholder/banner-1.svg.
  // The ending is added here, so names are passed without one; the video builds its own address
  // because it is an mp4.
  const img = (name: string) => staticBase + 'placeholder/' + name + '.svg'
  // The picture number is folded into 1 to 12: 101 % 12 is 5, so product 101 shows product-5, and
  // 105 shows product-9. A multiple of 12 such as 108 leaves 0, which `|| 12` turns into 12, as
  // there is no product-0 in that range. Points and sp stay 0 unless given; 104 carries 50 points
  // and 105 carries 2 sp.
  const product = (pid: number, name: string, price: number, points = 0, sp = 0) => ({
    did: pid, name, selectType: 1, path: img('product-' + (pid % 12 || 12)), ProductTips: '品质保证 七天无理由',
    ItemSalePrice: price, item_unit_points: points, item_unit_sp: sp,
  })
  // the designer's page addresses of the promotions (link type 4), and an app path as it stands
  const promoUrls: Record<string, string> = { 砸金蛋: '/pages/smashgoldeneggs/smashgoldeneggs', 秒杀: '/activity/plantform/secondlist' }
  // Position decides nearly everything here: the first six names get selectType 2, the rest 4, and
  // `did` and the icon are the index plus one. An address comes from `promoUrls` by name first,
  // then from index 6 or 7, and otherwise falls back to the bargain list. 砸金蛋 at index 10 becomes
  // did 11 with icon-11 and its own address. The news cell is patched afterwards as `cells[9]`, so
  // inserting or moving a name means adjusting 6, 7 and 9 as well.
  const cells = ['水果', '零食', '上衣', '鞋子', '厨具', '清洁', '优惠券', '拼团', '砍价', '文章', '砸金蛋', '秒杀'].map((name, i) => ({
    did: i + 1, name, selectType: i < 6 ? 2 : 4,
    AppUrl: promoUrls[name] ?? (i === 6 ? '/pages/receivecontent/receivecontent' : i === 7 ? '/pages/fightgroupslist/fightgroupslist' : '/pages/bargainlist/bargainlist'),
    path: img('icon-' + (i + 1)),
  }))
  // the news cell opens the posts of its category (the first: the mall's notices)
  Object.assign(cells[9], { did: 1, selectType: 5, AppUrl: '' })
  // Read once per call, so all the sale times on a page are offsets from the same instant. The
  // countdown block started an hour ago (3600e3 ms) and ends in five hours; the two items of block
  // 16 are likewise under way. A page that is built once and kept runs past these ends.
  const now = Date.now()
  // Writes local time as text, with the month raised by one because `getMonth` counts from 0: 5
  // March 2030, 07:04:09 becomes 2030-03-05 07:04:09. The text names no time zone, so a reader in
  // another zone would take it for a different moment.
  const time = (ms: number) => {
    const d = new Date(ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  // The two eltmType 1 blocks, align 1 and align 2, are the left and right half of one row and
  // stay next to each other. Entries within a block differ, so that a renderer meets both forms:
  // the second notice has selectType 0 and no address, the second coupon has no name, and the form
  // mixes required with optional fields. The blocks of `frontLinkBlocks` go in before 102 and 101,
  // which close the page.
  const PageContent: Record<string, unknown>[] = [
    { eltmType: 3, bgColor: '', eltm3: { height: 150, progress: true, color: '#cccccc', activeColor: '#d0292c', autoplay: true, borderRadius: 8,
      data: [{ did: 101, selectType: 1, path: img('banner-1') }, { did: 3, selectType: 2, name: '零食', path: img('banner-2') }] } },
    { eltmType: 9, bgColor: '#ffffff', eltm9: { tipText: '搜索商品', paddingTop: 8, paddingBottom: 8, paddingLeft: 12, paddingRight: 12 } },
    { eltmType: 7, bgColor: '#ffffff', paddingTop: 5, paddingBottom: 5, eltm7: { column: 4, border: false, paddingTop: 6, paddingBottom: 6, data: cells } },
    { eltmType: 1, eltm1: { layout: 3, align: 1, data: { did: 101, selectType: 1, path: img('left-half') } } },
    { eltmType: 1, eltm1: { layout: 3, align: 2, data: { did: 102, selectType: 1, path: img('right-half') } } },
    { eltmType: 5, bgColor: '#f0f0f0', eltm5: { height: 10 } },
    { eltmType: 2, bgColor: '#ffffff', borderTopLeftRadius: 8, borderTopRightRadius: 8, eltm2: { padding: 10, data: { words: BLOCK_NOTE + (withPaste ? unsafePaste(img('pasted')) : '') } } },
    { eltmType: 14, bgColor: '#fff8e8', eltm14: { image: '', scrollDir: 0, fontColor: '#996600', arrowColor: '#999999', paddingTop: 4, paddingBottom: 4,
      data: [{ name: '新人专享：首单立减 10 元', selectType: 4, AppUrl: '/pages/receivecontent/receivecontent' }, { name: '满 99 包邮', selectType: 0 }] } },
    { eltmType: 15, bgColor: '#ffffff', eltm15: { isIcon: false, title: '限时秒杀', titleColor: '#333333', isCountdown: true, startTime: time(now - 3600e3),
      endTime: time(now + 5 * 3600e3), cssType: 2, isLink: true, linkText: '更多', fontColor: '#999999', arrowColor: '#999999',
      data: { selectType: 4, AppUrl: '/activity/plantform/secondlist' }, margin_top: 5, margin_bottom: 0 } },
    { eltmType: 4, bgColor: '#f8f8f8', eltm4: { listTyle: 2, charLine: 2, isProductTips: true, isPrice: true, priceColor: '#d0292c', btnType: 4,
      btnText: '购买', btnColor: '#d0292c', btnFontColor: '#ffffff',
      data: [product(101, '新鲜苹果 5斤装', 39.9), product(102, '进口香蕉 3斤', 19.8), product(104, '海苔脆片', 9.9, 50), product(105, '纯棉短袖T恤', 59, 0, 2)] } },
    { eltmType: 6, bgColor: '#ffffff', eltm6: { flexDirection: 0, flexWrap: 0, justifyContent: 2, alignItems: 2, type: 1, height: 40, fontSize: 14,
      fontColor: '#333333', paddingTop: 10, paddingBottom: 10, paddingLeft: 4, paddingRight: 4,
      data: [{ name: '食品生鲜', selectType: 2, did: 1 }, { name: '服饰鞋包', selectType: 2, did: 2 }, { name: '家居生活', selectType: 2, did: 3 }] } },
    { eltmType: 16, bgColor: '#ffffff', eltm16: { layout: 3, isCountdown: true, countdownBgColor: '#d0292c', countdownFontColor: '#ffffff', isLabel: true,
      charLine: 1, priceColor: '#d0292c', isShowNum: true, btnBgColor: '#d0292c', btnFontColor: '#ffffff', margin_top: 5, margin_bottom: 5,
      data: [
        { did: 10001, mid: 1, selectType: 12, path: img('product-1'), name: '新鲜苹果 拼团', ItemSalePrice: 29.9, MarketPice: 39.9, UserLimit: 3, OrderCount: 12, StartTimeStr: time(now - 86400e3), EndTimeStr: time(now + 86400e3), words: '' },
        { did: 10003, mid: 2, selectType: 14, path: img('product-2'), name: '进口香蕉 秒杀', ItemSalePrice: 15, MarketPice: 19.8, UserLimit: 0, OrderCount: 40, StartTimeStr: time(now - 3600e3), EndTimeStr: time(now + 7200e3), words: '' },
      ] } },
    { eltmType: 17, bgColor: '#ffffff', paddingLeft: 5, paddingRight: 5, eltm17: { layout: 1, margin_top: 5, margin_bottom: 5,
      data: [{ did: 1, selectType: 17, ItemSalePrice: 10, name: '满100减10', ProductTips: '全场通用' }, { did: 2, selectType: 17, ItemSalePrice: 5, name: '', ProductTips: '生鲜专用' }] } },
    { eltmType: 12, bgColor: '#000000', eltm12: { width: 375, height: 200, src: staticBase + 'placeholder/intro.mp4', poster: img('poster'), controls: true, autoplay: false, loop: false } },
    { eltmType: 13, bgColor: '#ffffff', eltm13: { labelColor: '#333333', textColor: '#333333', btnText: '提交', btnColor: '#d0292c', fontColor: '#ffffff',
      data: [
        { id: 'f1', type: 1, labelText: '姓名', placeholderText: '请输入姓名', borderColor: '#dddddd', isFillIn: true, isVerification: 0 },
        { id: 'f2', type: 1, labelText: '手机', placeholderText: '请输入手机号码', borderColor: '#dddddd', isFillIn: false, isVerification: 1 },
        { id: 'f3', type: 2, labelText: '到店日期', placeholderText: '请选择日期', isFillIn: false, name: '' },
        { id: 'f4', type: 4, labelText: '人数', placeholderText: '请选择人数', isFillIn: true, selColor: '#d0292c', data: [{ text: '1人' }, { text: '2人' }] },
        { id: 'f5', type: 6, labelText: '照片', moreNum: 3, isUploadImage: false, data: [] },
      ] } },
    { eltmType: 18, bgColor: '#ffffff', eltm18: { paddingTop: 5, paddingBottom: 5 } },
    { eltmType: 8, eltm8: { tel: '020-88880001', fontColor: '#d0292c' } },
    { eltmType: 11, eltm11: { fontColor: '#d0292c' } },
    { eltmType: 99, bgColor: '#eeeeee', paddingTop: 5, paddingBottom: 5 },
    ...frontLinkBlocks(staticBase),
    { eltmType: 102, bgColor: '#ffffff', eltm102: { title: '推荐店铺', titleColor: '#333333', isShowFilter: false, isShowLoading: false, options: '', viewtype: '1' } },
    { eltmType: 101, bgColor: '#f8f8f8', eltm101: { title: '猜你喜欢', titleColor: '#333333', isShowFilter: true, isShowLoading: true, options: '', viewtype: '2' } },
  ]
  // The records written out in this function are built anew on each call, so changing them in one
  // page leaves the next call's page as it was.
  return {
    BgConfig: { type: 1, bgColor: '#f8f8f8', pathColor: '#f8f8f8', path: '' },
    PageContent,
    PageNav: { window: { navigationBarBackgroundColor: '#d0292c', navigationBarTextStyle: 'white', navigationBarTitleText: '专题页面', backgroundColor: '#f8f8f8', backgroundTextStyle: 'dark' } },
  }
}
