// Seed data of the promotions: the cut-price activities and their entries, the draw games (the lucky
// draw's board and the golden eggs) with the prizes they have given, and the market activities with
// their sign-ups. Demo data of the sandbox only; the handlers keep the live state in db.ext.
import { now, type Db } from './db'

const DAY = 86400

/** A time in seconds as the activities show it: "2027-01-31 23:59". */
export function timeText(seconds: number): string {
  const d = new Date(seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

// ---- cut price ----------------------------------------------------------------------------------

export interface CutActivity {
  activity_id: number
  activity_title: string
  activity_starttime: number
  activity_endtime: number
  activity_intro: string
  /** the items on offer (each a product's first item) and the lowest price each can be cut to */
  items: { product_id: number; lowest: number }[]
}

export interface CutRecord { user_id: number; amount: number; time: number }

export interface CutEntry {
  ac_id: number
  activity_id: number
  buyer_user_id: number
  product_id: number
  ac_sale_price: number
  cuts: CutRecord[]
  /** the order that bought the entry at its reached price, once placed */
  order_id?: string
}

const CUT_INTRO = '1. 发起砍价后邀请好友帮砍，每位好友只能帮砍一次；\n2. 砍到任意价格都可以按当前价购买，砍价商品每次限购一件；\n3. 活动结束后未购买的砍价失效。'

export function cutActivities(db: Db): CutActivity[] {
  const v = db.ext.cutActivities
  if (Array.isArray(v)) return v as CutActivity[]
  const t = now()
  const list: CutActivity[] = [
    { activity_id: 31, activity_title: '新春砍价节', activity_starttime: t - 2 * DAY, activity_endtime: t + 5 * DAY, activity_intro: CUT_INTRO,
      items: [{ product_id: 103, lowest: 50 }, { product_id: 105, lowest: 30 }, { product_id: 107, lowest: 199 }] },
    { activity_id: 32, activity_title: '清洁好物砍价', activity_starttime: t - DAY, activity_endtime: t + 3 * DAY, activity_intro: CUT_INTRO,
      items: [{ product_id: 111, lowest: 20 }] },
    // over: its entries can be neither cut nor bought any more
    { activity_id: 33, activity_title: '年货抢先砍', activity_starttime: t - 10 * DAY, activity_endtime: t - DAY, activity_intro: CUT_INTRO,
      items: [{ product_id: 112, lowest: 12.9 }] },
  ]
  db.ext.cutActivities = list
  return list
}

export function cutEntries(db: Db): CutEntry[] {
  const v = db.ext.cuts
  if (Array.isArray(v)) return v as CutEntry[]
  const t = now()
  const cut = (user_id: number, amount: number, hoursAgo: number): CutRecord => ({ user_id, amount, time: t - hoursAgo * 3600 })
  // the reached price is the regular price less every cut
  const list: CutEntry[] = [
    { ac_id: 1, activity_id: 31, buyer_user_id: 1001, product_id: 103, ac_sale_price: 70.5, cuts: [cut(1001, 10, 30), cut(1004, 7.5, 20)] },
    { ac_id: 2, activity_id: 32, buyer_user_id: 1001, product_id: 111, ac_sale_price: 20, cuts: [cut(1001, 8, 20), cut(1004, 4.5, 10), cut(1002, 3, 5)] },
    { ac_id: 3, activity_id: 33, buyer_user_id: 1001, product_id: 112, ac_sale_price: 12.9, cuts: [] },
    { ac_id: 4, activity_id: 31, buyer_user_id: 1004, product_id: 105, ac_sale_price: 40, cuts: [cut(1004, 12, 26), cut(1001, 7, 24)] },
  ]
  db.ext.cuts = list
  return list
}

// ---- draw games ---------------------------------------------------------------------------------

/** 1: the lucky draw's board, 2: the golden eggs. */
export type DrawKind = 1 | 2

export interface DrawGame {
  activity_id: number
  kind: DrawKind
  activity_title: string
  activity_starttime: string
  activity_endtime: string
  expired: boolean
  prizes: string[]
  /** the sandbox's outcomes in turn: a cell of `prizes` (from 0), or -1 for nothing at all */
  outcomes: number[]
  winners: [string, string][]
  activity_intro: string
  LosingDesc: string
}

/** Prizes that are no prize: drawing one is "未中奖". */
export const NO_PRIZE = '谢谢参与'
export const DRAWS_PER_DAY = 3

export const DRAW_GAMES: readonly DrawGame[] = [
  {
    activity_id: 1, kind: 1, activity_title: '新年幸运大抽奖', activity_starttime: '2027-01-01 00:00', activity_endtime: '2027-01-31 23:59', expired: false,
    prizes: ['一等奖 蓝牙耳机', '二等奖 保温杯', '三等奖 帆布袋', NO_PRIZE, '10 积分', '优惠券 5 元', NO_PRIZE, '50 积分'],
    // a prize, nothing at all, a cell without a prize
    outcomes: [1, -1, 3],
    winners: [['小美', '二等奖 保温杯'], ['阿强', '10 积分'], ['路人甲', '优惠券 5 元'], ['大刘', '50 积分'], ['Coco', '三等奖 帆布袋'], ['老王', '10 积分'], ['小李', '优惠券 5 元']],
    activity_intro: '<p>每人每天可抽奖 <b>3</b> 次，分享可额外获得 1 次。</p><p>奖品在「我的奖品」中查看。</p>',
    LosingDesc: '很遗憾，没有抽中，再接再厉！',
  },
  {
    activity_id: 2, kind: 1, activity_title: '国庆抽奖', activity_starttime: '2026-10-01 00:00', activity_endtime: '2026-10-07 23:59', expired: true,
    prizes: ['一等奖 蓝牙耳机', '二等奖 保温杯', '三等奖 帆布袋', NO_PRIZE, '10 积分', '优惠券 5 元', NO_PRIZE, '50 积分'],
    outcomes: [-1], winners: [], activity_intro: '<p>国庆期间每人每天可抽奖 3 次。</p>', LosingDesc: '很遗憾，没有抽中，再接再厉！',
  },
  {
    activity_id: 3, kind: 2, activity_title: '砸金蛋赢好礼', activity_starttime: '2027-01-01 00:00', activity_endtime: '2027-02-28 23:59', expired: false,
    prizes: ['一等奖 电饭煲', '二等奖 毛巾礼盒', '三等奖 环保购物袋', NO_PRIZE],
    // a prize, an egg without a prize, nothing at all
    outcomes: [2, 3, -1],
    winners: [['阿花', '二等奖 毛巾礼盒'], ['小张', '三等奖 环保购物袋']],
    activity_intro: '<p>每人每天可砸 <b>3</b> 个金蛋，每个金蛋都可能藏着好礼。</p><p>奖品在「我的奖品」中领取。</p>',
    LosingDesc: '金蛋是空的，明天再来试试！',
  },
  {
    activity_id: 4, kind: 2, activity_title: '中秋砸金蛋', activity_starttime: '2026-09-10 00:00', activity_endtime: '2026-09-17 23:59', expired: true,
    prizes: ['一等奖 月饼礼盒', '二等奖 茶具', NO_PRIZE], outcomes: [-1], winners: [],
    activity_intro: '<p>中秋期间每人每天可砸 3 个金蛋。</p>', LosingDesc: '金蛋是空的，明天再来试试！',
  },
]

/** The picture of a game's prize cell. */
export const prizeImage = (db: Db, g: DrawGame, cell: number) => db.staticBase + `placeholder/${g.kind === 2 ? 'egg-prize' : 'prize'}-${cell + 1}.svg`

export const drawGame = (id: unknown): DrawGame | undefined => DRAW_GAMES.find((g) => String(g.activity_id) === String(id ?? '').trim())

/** A prize a draw gave: received once the winner has said where it goes. */
export interface Prize {
  prize_id: number
  user_id: number
  activity_id: number
  /** the cell of the game's prizes it was */
  cell: number
  awards_name: string
  time: number
  receiver?: { name: string; mobile: string; province: string; city: string; county: string; address: string; time: number }
}

export interface DrawState { used: Record<string, number>; won: Prize[]; seq: number }

export function drawState(db: Db): DrawState {
  const v = db.ext.luckyDraw as DrawState | undefined
  if (v) return v
  // the seed shopper won a canvas bag in the autumn draw and had it sent home
  const won: Prize[] = [{
    prize_id: 1, user_id: 1001, activity_id: 2, cell: 2, awards_name: '三等奖 帆布袋', time: Math.floor(new Date('2026-10-03T10:20:00').getTime() / 1000),
    receiver: { name: '小买家', mobile: '13800000001', province: '广东省', city: '广州市', county: '天河区', address: '体育西路 1 号', time: Math.floor(new Date('2026-10-03T10:25:00').getTime() / 1000) },
  }]
  const st: DrawState = { used: {}, won, seq: 2 }
  db.ext.luckyDraw = st
  return st
}

// ---- market activities --------------------------------------------------------------------------

export interface MarketActivity {
  id: number
  activity_title: string
  activity_image: string
  activity_place: string
  activity_starttime: number
  activity_endtime: number
  /** places for sign-ups (people) */
  activity_limit: number
  activity_content: string
}

export interface MarketSignup { id: number; user_id: number; name: string; mobile: string; num: number; code: string; time: number; checked_in: number }

export interface MarketState { activities: MarketActivity[]; signups: MarketSignup[] }

export function marketState(db: Db): MarketState {
  const v = db.ext.market as MarketState | undefined
  if (v) return v
  const t = now()
  const pic = (n: string) => db.staticBase + `placeholder/${n}.svg`
  const activities: MarketActivity[] = [
    { id: 1, activity_title: '周末市集', activity_image: pic('market-1'), activity_place: '天河路 100 号门店前广场', activity_starttime: t + 3 * DAY, activity_endtime: t + 3 * DAY + 4 * 3600, activity_limit: 50,
      activity_content: '<h3>周末市集</h3><p>天河路 100 号门店前广场，本地鲜果、手作和小吃。</p><p><img src="/static/placeholder/market-1.svg"></p>' },
    { id: 2, activity_title: '亲子烘焙课', activity_image: pic('market-2'), activity_place: '示例旗舰店 二楼活动室', activity_starttime: t - 3600, activity_endtime: t + 3 * 3600, activity_limit: 12,
      activity_content: '<h3>亲子烘焙课</h3><p>和孩子一起做饼干，材料由门店准备。</p>' },
    { id: 3, activity_title: '新品品鉴会', activity_image: pic('market-3'), activity_place: '中山路 8 号 二号小店', activity_starttime: t - 10 * DAY, activity_endtime: t - 10 * DAY + 2 * 3600, activity_limit: 30,
      activity_content: '<h3>新品品鉴会</h3><p>新品试吃，到场即送小礼品。</p>' },
  ]
  const signups: MarketSignup[] = [
    { id: 2, user_id: 1001, name: '小买家', mobile: '13800000001', num: 2, code: 'HD2-1001', time: t - 2 * DAY, checked_in: 0 },
    { id: 3, user_id: 1001, name: '小买家', mobile: '13800000001', num: 1, code: 'HD3-1001', time: t - 12 * DAY, checked_in: 1 },
    { id: 2, user_id: 1004, name: '第二买家', mobile: '13800000004', num: 3, code: 'HD2-1004', time: t - DAY, checked_in: 0 },
  ]
  const st: MarketState = { activities, signups }
  db.ext.market = st
  return st
}
