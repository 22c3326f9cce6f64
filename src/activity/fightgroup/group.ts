// Rules of the group-buy detail: what its card, avatar row and buttons show for a group's state.

export interface GbRule {
  item_id: number | string
  item_name: string
  product_image: string
  item_unit_price: number | string
  group_sale_price: number | string
  activity_intro: string
}

export interface GbInfo {
  gb_id: number | string
  gb_quantity: number | string
  gb_amount_quantity: number | string
  /** 0 failed, 1 complete, 2 open */
  gb_enable: number | string
  gb_endtime: number | string
  user_id: number | string
  activity_rule: GbRule
}

export interface GroupView {
  stamp: '' | 'success' | 'failure'
  /** places left while the group is open, else null */
  remaining: number | null
  invite: boolean
  reopen: boolean
  join: boolean
  /** the waiting placeholder after the avatars */
  waiting: boolean
}

const cents = (v: unknown) => Math.round(Number(v) * 100)

/** The regular price minus the group price, to two decimals (decimal prices subtract exactly in cents). */
export function groupSaving(rule: Pick<GbRule, 'item_unit_price' | 'group_sale_price'>): string {
  const d = cents(rule.item_unit_price) - cents(rule.group_sale_price)
  return Number.isFinite(d) ? (d / 100).toFixed(2) : ''
}

export function groupView(g: GbInfo, show: boolean, groupIsEnd: boolean, ispaysuccess: boolean): GroupView {
  const enable = Number(g.gb_enable)
  const need = Number(g.gb_quantity) || 0
  const have = Number(g.gb_amount_quantity) || 0
  const open = enable === 2
  return {
    stamp: enable === 1 ? 'success' : enable === 0 ? 'failure' : '',
    remaining: open && show ? Math.max(0, need - have) : null,
    invite: show && open && !groupIsEnd,
    reopen: show && (enable === 0 || enable === 1),
    join: show && open && !ispaysuccess,
    // only while places are left: a full group of more than eight waits for nobody
    waiting: have < need,
  }
}

/** The end time in milliseconds: a number of seconds (or milliseconds), or a date text. */
export function endTimeMs(v: unknown): number {
  const n = Number(v)
  if (Number.isFinite(n) && n > 0) return n < 1e12 ? n * 1000 : n
  const t = Date.parse(String(v ?? '').replace(/-/g, '/'))
  return Number.isFinite(t) ? t : 0
}
