// The payment box's rules, apart from its sheet: which channels show, which balance rows show, and
// the fields of the two forms of the pay request.

export interface PaymentChannel {
  id: string
  /** picture file name under images/pay_type/ */
  img: string
  /** code sent as payment_channel_code */
  code: string
}

export const CHANNELS: readonly PaymentChannel[] = Object.freeze([
  { id: 'alipay', img: 'alipay', code: 'alipay' },
  { id: 'wxpay', img: 'wx_native', code: 'wx_native' },
  { id: 'paypal', img: 'paypal', code: 'paypal' },
  { id: 'redsys', img: 'redsys', code: 'redsys' },
  { id: 'payu', img: 'payu', code: 'payu' },
  { id: 'ccav', img: 'ccav', code: 'ccav' },
  { id: 'offline', img: 'offline', code: 'offline' },
])

/** Channels paid on the server's web page. */
export const H5_PAY_LIST = ['paypal', 'redsys', 'payu', 'ccav']
/** Channels the device's own payment providers complete. */
const DEVICE_CHANNELS = ['alipay', 'wxpay']
const AFTER_DEVICE = ['paypal', 'redsys', 'payu', 'ccav', 'offline']

export type BalanceKind = 'money' | 'points' | 'recharge_card' | 'sp'
export type BalanceFlags = Record<BalanceKind, boolean>
export const BALANCE_KINDS: readonly BalanceKind[] = ['money', 'points', 'recharge_card', 'sp']

const byId = (id: string) => CHANNELS.find((c) => c.id === id)!

/**
 * The channel rows: the device's providers (only the two known ones, in the device's order) before
 * the web channels and cash on delivery; the full list while the device has not answered or cannot
 * tell (deviceProviders null). A known platform row keeps only the channels it lists.
 */
export function buildChannelList(deviceProviders: string[] | null, channelRow: string[] | null): PaymentChannel[] {
  let ids: string[]
  if (deviceProviders === null) ids = CHANNELS.map((c) => c.id)
  else {
    const dev: string[] = []
    for (const p of deviceProviders) if (DEVICE_CHANNELS.includes(p) && !dev.includes(p)) dev.push(p)
    ids = [...dev, ...AFTER_DEVICE]
  }
  if (channelRow) ids = ids.filter((id) => channelRow.includes(id))
  return ids.map(byId)
}

/** Which balances the platform lets the user pay from; all off without a platform row. */
export function balanceFlags(channelRow: string[] | null): BalanceFlags {
  const on = (k: BalanceKind) => !!channelRow && channelRow.includes(k)
  return { money: on('money'), points: on('points'), recharge_card: on('recharge_card'), sp: on('sp') }
}

/** A balance counts as present unless absent, 0 or empty; any other text counts. */
export function amountPresent(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return false
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
  return true
}

export interface PaymentData {
  order_id?: string | number
  orderSelMoneyAmount?: string | number
  user_money?: string | number
  user_points?: string | number
  user_recharge_card?: string | number
  user_sp?: string | number
}

export interface Switches { userMoney: boolean; userPoints: boolean; userRechargeCard: boolean; userSp: boolean }

/**
 * The amount counts as nothing to pay when it is a number of 0 or less. An absent or empty amount
 * (the host has not filled it in yet) or one that is no number is not taken as paid.
 */
export function nothingToPay(amount: unknown): boolean {
  if (amount === undefined || amount === null) return false
  if (typeof amount === 'string' && amount.trim() === '') return false
  const n = Number(amount)
  return !Number.isNaN(n) && n <= 0
}

export interface AppFormInput {
  order_id: string
  password: string
  data: PaymentData
  /** the switches as they count: on and their row shown */
  switches: Switches
  channel: PaymentChannel
  appid: string
}

/** Fields of the pay request's app form (session fields are added by the request road). */
export function appFormFields(i: AppFormInput): Record<string, string | number> {
  const s = i.switches
  const anyOn = s.userMoney || s.userPoints || s.userRechargeCard || s.userSp
  return {
    pay_sn: i.order_id,
    password: anyOn ? i.password : '',
    pm_recharge_card: s.userRechargeCard ? i.data.user_recharge_card ?? 0 : 0,
    pm_money: s.userMoney ? i.data.orderSelMoneyAmount ?? 0 : 0,
    pm_points: s.userPoints ? i.data.user_points ?? 0 : 0,
    pm_sp: s.userSp ? i.data.user_sp ?? 0 : 0,
    pm_credit: 0,
    payment_channel_code: i.channel.code,
    appid: i.appid,
    typ: 'json',
    prepayapp_flag: 1,
  }
}

export interface WebFormInput {
  /** the pay request's stored address */
  address: string
  perm_id: string
  perm_key: string
  order_id: string
  password: string
  data: PaymentData
  /** the money switch as it counts */
  userMoney: boolean
  channel: PaymentChannel
}

/** The stored address without its answer-form parameter: the web form names its own ("e"). */
export function withoutTyp(address: string): string {
  const qi = address.indexOf('?')
  if (qi < 0) return address
  const rest = address.slice(qi + 1).split('&').filter((p) => p && !/^typ(=|$)/.test(p))
  return address.slice(0, qi) + (rest.length ? '?' + rest.join('&') : '')
}

/** Fields of the web form, in the order the server's payment page takes them. */
export function webFormFields(i: WebFormInput): [string, string | number][] {
  return [
    ['perm_id', i.perm_id],
    ['perm_key', i.perm_key],
    ['pay_sn', i.order_id],
    ['password', i.userMoney ? i.password : ''],
    ['pm_recharge_card', 0],
    ['pm_money', i.userMoney ? i.data.orderSelMoneyAmount ?? 0 : 0],
    ['pm_points', 0],
    ['pm_credit', 0],
    ['payment_channel_code', i.channel.code],
    ['mp_flag', 0],
    ['old_mp_flag', 1],
    ['appid', ''],
    ['typ', 'e'],
  ]
}

/** The provider's order information: alipay takes the record as it came; the others a text-typed copy. */
export function providerOrderInfo(channelId: string, info: unknown): unknown {
  if (channelId === 'alipay') return info
  const copy: Record<string, unknown> = info && typeof info === 'object' ? { ...(info as Record<string, unknown>) } : {}
  delete copy.order_id
  if ('partnerid' in copy) copy.partnerid = String(copy.partnerid)
  if ('timestamp' in copy) copy.timestamp = String(copy.timestamp)
  return copy
}
