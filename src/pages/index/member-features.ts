// The member tab's rules: which feature entries draw which rows, and the order shortcuts.
import { findPage } from '@/app-table'
import { parseTarget } from '@/platform/query'
import { orderListPath, PATHS } from '@/frame/contracts'
import { StateCode } from '@/frame/config/statecode'

export interface FeatureEntry {
  id?: number | string; cat?: number | string; FeatureKey?: string; name?: string; icon?: string; color?: string; url?: string; isShow?: unknown
}

export type FeatureAction = 'link' | 'selectAddress' | 'distributionWeStore' | 'cleanCache' | 'reloadLang'

export interface FeatureRow {
  key: string
  /** the fixed label (translated by the view) or the entry's own name */
  label: string
  icon: string
  color: string
  action: FeatureAction
  url?: string
  badge?: { count: number; kind: 'purple' | 'red' }
  note?: { format: string; value: unknown }
}

export interface FeatureContext {
  rid: unknown
  /** `type` of the feature list: 2 draws an icon grid without notes */
  type: unknown
  returning_num: unknown
  newMsgNum: unknown
  user_money: unknown
  voucher: unknown
  user_points: unknown
}

const RED = '#ee0a24'
const on = (v: unknown) => !(v === undefined || v === null || v === false || v === '' || v === 0 || v === '0')
/** a glyph of the icon set; anything else (an address) draws no picture */
const glyph = (v: unknown) => (typeof v === 'string' && /^[a-z0-9-]+$/.test(v) ? v : '')

/** A server path that opens a screen of the page table, or null. */
export function screenUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null
  const t = parseTarget(url)
  return t && findPage(t.path) ? url.trim() : null
}

/** The rows one section draws, walking the whole list in its order. */
export function featureRows(list: unknown, section: 1 | 2, c: FeatureContext): FeatureRow[] {
  const rows: FeatureRow[] = []
  if (!Array.isArray(list)) return rows
  list.forEach((raw, i) => {
    const e = (raw && typeof raw === 'object' ? raw : {}) as FeatureEntry
    if (Number(e.cat) !== section || !on(e.isShow)) return
    const key = `${section}-${i}`
    const icon = glyph(e.icon)
    const color = typeof e.color === 'string' ? e.color : ''
    const name = String(e.name ?? '')
    const fk = e.FeatureKey ?? ''
    const fixed = (label: string, action: FeatureAction): FeatureRow => ({ key, label, icon, color, action })
    const link = (label: string): FeatureRow | null => {
      const url = screenUrl(e.url)
      return url ? { key, label, icon, color, action: 'link', url } : null
    }
    let row: FeatureRow | null
    if (Number(e.id) === 8) row = fixed('收货地址', 'selectAddress')
    else if (fk === 'WeStore') row = fixed('我的小店', 'distributionWeStore')
    else if (fk === 'ReloadLang' && section === 2) row = { ...fixed(name, 'reloadLang'), label: name }
    else if (fk === 'CleanCacheKey') row = fixed('清除缓存', 'cleanCache')
    else if (fk === 'Seller') {
      row = Number(c.rid) === 2 ? link(name) : { key, label: '商家入驻', icon: 'shop-o', color: RED, action: 'link', url: PATHS.storeApply }
    } else {
      row = link(name)
      if (row && section === 1) {
        if (fk === 'service' && Number(c.returning_num) > 0) row.badge = { count: Number(c.returning_num), kind: 'purple' }
        if (fk === 'Message' && Number(c.newMsgNum) > 0) row.badge = { count: Number(c.newMsgNum), kind: 'red' }
      }
      if (row && Number(c.type) !== 2) {
        if (fk === 'UserMoneyKey') row.note = { format: '你有 ￥%s', value: c.user_money }
        else if (fk === 'Coupon') row.note = { format: '你有 %s 优惠券', value: c.voucher }
        else if (fk === 'MemGrade') row.note = { format: '你有 %s 积分', value: c.user_points }
      }
    }
    if (row) rows.push(row)
    // the points mall of section 1; section 2's own row points at no screen of this app
    if (section === 1 && fk === 'Integral') rows.push({ key: key + '-x', label: '积分商城', icon: 'gift-o', color: RED, action: 'link', url: '/integral/integral/integral' })
  })
  return rows
}

export interface Shortcut { label: string; icon: string; url: string; counter: string }

const S = StateCode
/** The two order groups: title, "查看全部" target and the four shortcuts with their counters. */
export function orderGroups(): { title: string; all: string; kind: 'goods' | 'service'; shortcuts: Shortcut[] }[] {
  const group = (kind_id: number | undefined, suffix: string, labels: [string, string, string, string]): Shortcut[] => [
    { label: labels[0], icon: 'pending-payment', url: orderListPath({ type: S.ORDER_STATE_WAIT_PAY, sl: 2, kind_id }), counter: 'wait_pay_num_' + suffix },
    { label: labels[1], icon: kind_id ? 'clock-o' : 'tosend', url: orderListPath({ type: S.ORDER_STATE_WAIT_SHIPPING, sl: 5, kind_id }), counter: 'wait_shipping_num_' + suffix },
    { label: labels[2], icon: kind_id ? 'todo-list-o' : 'logistics', url: orderListPath({ type: S.ORDER_STATE_SHIPPED, sl: 3, kind_id }), counter: 'ship_num_' + suffix },
    { label: labels[3], icon: 'completed', url: orderListPath({ type: S.ORDER_STATE_FINISH, sl: 4, kind_id }), counter: 'fin_num_' + suffix },
  ]
  return [
    { title: '我的订单', kind: 'goods', all: orderListPath({ type: 0, sl: 1 }), shortcuts: group(undefined, 'entity', ['待支付', '待发货', '待收货', '已完成']) },
    { title: '我的预约', kind: 'service', all: orderListPath({ type: 0, sl: 1, kind_id: S.PRODUCT_KIND_VIRTUAL }), shortcuts: group(S.PRODUCT_KIND_VIRTUAL, 'v', ['待支付', '待服务', '待确认', '已完成']) },
  ]
}
