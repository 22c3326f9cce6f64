// The one check of what a request sends, before any handler runs: every field has a kind (a label, a
// length limit and the characters it may hold), and what breaks its kind is refused with a msg that names
// the field and the limit, never cut or stored. Fields shared by many endpoints have their kind in the
// table below; an area declares the kinds of its own endpoints' fields beside its handlers
// (`declareFields`). A field that nobody declared is a text of at most DEFAULT_MAX characters.
import { areaList } from '@vant/area-data'
import type { EndpointKey } from '../src/frame/config/endpoints'

export interface FieldEnv {
  /** every field of the request, for checks that compare fields */
  fields: Record<string, string>
  /** an address of a file on the server's own upload or static host */
  ownFile(url: string): boolean
}

export interface Kind {
  /** what a refusal calls the field */
  label: string
  /** at most this many characters */
  max: number
  /** line breaks and tabs are part of the text */
  lines?: boolean
  /** a value given must show something: not only spaces and invisible characters */
  visible?: boolean
  /** a further check of a value that is not empty: the refusal, or null */
  check?: (value: string, env: FieldEnv) => string | null
}

export type FieldKinds = Record<string, Kind>
export type EndpointFields = Partial<Record<EndpointKey, FieldKinds>>

/** the kinds of each endpoint's own fields, as the areas declare them */
const declared: EndpointFields = {}

/** An area declares the kinds of its endpoints' own fields (where they differ from the common table). */
export function declareFields(fields: EndpointFields): void {
  for (const [key, kinds] of Object.entries(fields) as [EndpointKey, FieldKinds][]) declared[key] = { ...declared[key], ...kinds }
}

/** The kinds an endpoint declared for its own fields. */
export const fieldsOf = (key: EndpointKey): FieldKinds | undefined => declared[key]

/** the limit of a field that no table names */
export const DEFAULT_MAX = 2000

// control characters: none in a line; a text keeps tab, line feed and carriage return
const CONTROL_LINE = /[\u0000-\u001f\u007f-\u009f]/
const CONTROL_TEXT = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/
// embedding, override and isolate controls turn the text around others' words
const BIDI = /[\u202a-\u202e\u2066-\u2069]/
// a lone half of a surrogate pair, or the mark a decoder leaves for broken bytes
const BROKEN = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]|\ufffd/
// what draws nothing: spaces, format characters (zero-width ones among them), marks without a base, fillers
const INVISIBLE = /[\s\p{Cf}\p{M}\u115f\u1160\u3164\uffa0\u2800]/gu

const length = (v: string) => [...v].length

/** The refusal of one field's value, or null. */
export function checkField(name: string, value: string, kind: Kind, env: FieldEnv): string | null {
  const label = kind.label || name
  if (BROKEN.test(value)) return `${label}含有无法识别的字符`
  if ((kind.lines ? CONTROL_TEXT : CONTROL_LINE).test(value)) return `${label}不能含有控制字符`
  if (BIDI.test(value)) return `${label}不能含有文字方向控制字符`
  if (length(value) > kind.max) return `${label}不能超过 ${kind.max} 个字符`
  if (kind.visible && value !== '' && value.replace(INVISIBLE, '') === '' && value.trim() !== '') return `${label}不能只有不可见的字符`
  if (value === '' || !kind.check) return null
  return kind.check(value, env)
}

/** The first refusal among the request's fields, or null when every field keeps to its kind. */
export function checkFields(fields: Record<string, string>, own: FieldKinds | undefined, ownFile: (url: string) => boolean): string | null {
  const env: FieldEnv = { fields, ownFile }
  for (const [name, value] of Object.entries(fields)) {
    const kind = own?.[name] ?? COMMON[name] ?? { label: name, max: DEFAULT_MAX, lines: true }
    const refusal = checkField(name, String(value), kind, env)
    if (refusal) return refusal
  }
  return null
}

// ---- the kinds ----

type More = Partial<Omit<Kind, 'label' | 'max'>>

/** one line of text */
export const line = (label: string, max: number, more: More = {}): Kind => ({ label, max, ...more })
/** text that may run over lines */
export const text = (label: string, max: number, more: More = {}): Kind => ({ label, max, lines: true, ...more })
/** a name or a title: one line that shows something */
export const name = (label: string, max: number, more: More = {}): Kind => ({ label, max, visible: true, ...more })
/** a body or a comment: text that shows something */
export const body = (label: string, max: number, more: More = {}): Kind => ({ label, max, lines: true, visible: true, ...more })

/** a telephone number: digits with an optional leading plus, dashes, spaces and brackets */
export const phone = (label: string, max = 20): Kind =>
  line(label, max, { check: (v) => (/^\+?[\d\s()-]*\d[\d\s()-]*$/.test(v.trim()) && /\d{3}/.test(v.replace(/\D/g, '')) ? null : `${label}格式不正确`) })

/** a whole number within a range */
export const int = (label: string, min: number, max: number): Kind =>
  line(label, 12, { check: (v) => (/^-?\d+$/.test(v.trim()) && Number(v) >= min && Number(v) <= max ? null : `${label}应在 ${min} 到 ${max} 之间`) })

/** one of a few values */
export const oneOf = (label: string, values: readonly string[]): Kind =>
  line(label, 30, { check: (v) => (values.includes(v) ? null : `${label}不正确`) })

/** The address of a file on the server's own upload or static host: never another site, never a script. */
export function ownFileAddress(v: string, env: FieldEnv): boolean {
  const t = v.trim()
  return t.length <= 500 && !/[\s"'<>\\]/.test(t) && !t.includes('..') && env.ownFile(t)
}

/** a picture (or a clip) on the server's own hosts */
export const picture = (label: string): Kind => line(label, 500, { check: (v, env) => (ownFileAddress(v, env) ? null : `${label}地址不正确`) })

/** a list of pictures on the server's own hosts, as JSON text, of at most `count` */
export const pictures = (label: string, count: number): Kind =>
  text(label, 600 * count + 20, {
    check: (v, env) => {
      let list: unknown
      try { list = JSON.parse(v) } catch { return `${label}格式错误` }
      if (!Array.isArray(list)) return `${label}格式错误`
      if (list.length > count) return `${label}最多 ${count} 张`
      return list.every((u) => typeof u === 'string' && ownFileAddress(u, env)) ? null : `${label}地址不正确`
    },
  })

/** markup of a body: its pictures come from the server's own hosts */
export const markup = (label: string, max: number): Kind =>
  body(label, max, {
    check: (v, env) => {
      for (const m of v.matchAll(/<img\b[^>]*?\ssrc\s*=\s*("([^"]*)"|'([^']*)'|([^\s>]+))/gi)) {
        if (!ownFileAddress(m[2] ?? m[3] ?? m[4] ?? '', env)) return `${label}中的图片地址不正确`
      }
      return null
    },
  })

/** a list or record sent as JSON text */
export const json = (label: string, max: number): Kind => text(label, max)

const REGIONS: Record<'province' | 'city' | 'county', Record<string, string>> = {
  province: areaList.province_list, city: areaList.city_list, county: areaList.county_list,
}

/**
 * A region of three ids (province, city, county) that exist and belong together, and whose names, where
 * sent, are those of the ids: an address whose ids say one place and whose text another is refused.
 * `names` are three fields, or one field holding the names joined (by commas, spaces or slashes).
 * Declared on the province id (or on the field that holds the three ids joined by slashes).
 */
export function region(label: string, o: { ids: [string, string, string] | string; names?: [string, string, string] | string }): Kind {
  return line(label, 30, {
    check: (_v, { fields }) => {
      const ids = typeof o.ids === 'string' ? String(fields[o.ids] ?? '').split('/') : o.ids.map((f) => String(fields[f] ?? '').trim())
      const [p, c, d] = ids
      const lists = [REGIONS.province, REGIONS.city, REGIONS.county]
      for (let i = 0; i < 3; i++) {
        if (!ids[i]) continue
        if (!lists[i][ids[i]] || (i > 0 && ids[i - 1] && ids[i].slice(0, 2 * i) !== ids[i - 1].slice(0, 2 * i))) return `请选择${label}`
      }
      if (!o.names) return null
      const names = typeof o.names === 'string' ? String(fields[o.names] ?? '').split(/[,，\s/]+/).filter(Boolean) : o.names.map((f) => String(fields[f] ?? '').trim())
      const want = [p && lists[0][p], c && lists[1][c], d && lists[2][d]]
      return names.every((n, i) => !n || !want[i] || n === want[i]) ? null : `${label}与所选地区不符`
    },
  })
}

// ---- fields shared by many endpoints ----

const MOBILE = line('手机号', 20)
const PASSWORD = line('密码', 64)
const CODE = line('验证码', 10)
const EMAIL = line('电子邮箱', 254)
const LOGISTICS = line('物流单号', 50)

export const COMMON: FieldKinds = {
  // the session
  perm_id: line('perm_id', 20), perm_key: line('perm_key', 64), typ: line('typ', 10),
  // keys made once per intent
  placement_key: line('placement_key', 64), order_key: line('order_key', 64), apply_key: line('apply_key', 64), address_key: line('address_key', 64),
  intent_key: line('intent_key', 64), save_key: line('save_key', 64), feedback_key: line('feedback_key', 64),
  // accounts and profiles
  user_account: line('账号', 50), user_password: PASSWORD, password: PASSWORD, pay_password: PASSWORD, old_pay_password: PASSWORD,
  verify_code: CODE, old_verify_code: CODE, email: EMAIL, user_email: EMAIL, Email: EMAIL, mobile: MOBILE, user_mobile: MOBILE,
  user_nickname: name('昵称', 20), user_realname: name('真实姓名', 30), user_idcard: line('身份证号', 18), user_address: name('居住地址', 200),
  user_area: line('所在地区', 100), user_avatar: picture('头像'), user_birthday: line('生日', 10), user_licenseplate: line('车牌号', 10),
  user_province_id: region('所在地区', { ids: ['user_province_id', 'user_city_id', 'user_county_id'], names: 'user_area' }),
  // delivery addresses
  ud_name: name('收货人姓名', 20), ud_mobile: MOBILE, ud_address: name('详细地址', 255),
  ud_province: line('省份', 30), ud_city: line('城市', 30), ud_county: line('区县', 30),
  ud_province_id: region('所在地区', { ids: ['ud_province_id', 'ud_city_id', 'ud_county_id'], names: ['ud_province', 'ud_city', 'ud_county'] }),
  da_name: name('收货人姓名', 50), da_mobile: MOBILE, da_address: name('详细地址', 255),
  // stores
  store_name: name('店铺名称', 50), store_address: name('店铺地址', 200), store_area: line('所在地区', 100), store_tel: phone('店铺电话', 20),
  store_qq: line('QQ', 20), store_ww: line('旺旺', 50), store_logo: picture('店铺logo'), store_banner: picture('店铺横幅'),
  // orders, shipping and returns
  order_message: text('订单备注', 200), reason: text('原因', 200), trade_remark: text('备注', 200), deposit_trade_no: line('交易号', 64),
  logistics_explain: text('物流说明', 200), order_tracking_number: LOGISTICS, tracking_number: LOGISTICS, logistics_number: LOGISTICS,
  logistics_num: LOGISTICS, logistics_name: line('物流公司', 50), return_buyer_message: text('退货说明', 255), return_tel: phone('联系电话'),
  upload_img: pictures('凭证图片', 9), items: json('items', 20000), evaluation: json('evaluation', 2000), order_id: line('订单号', 2000),
  // products
  product_name: name('商品名称', 100), product_tips: line('商品卖点', 100), product_detail: markup('商品详情', 20000),
  keywords: line('关键词', 50), pname: line('关键词', 50), image: json('商品图片', 6000),
  // community and member texts
  story_title: name('标题', 18), story_content: markup('内容', 3000), story_file: pictures('图片', 9), story_video: picture('视频'),
  comment_content: body('评论内容', 500), user_sign: text('个性签名', 45),
  feedback_question: body('内容', 500), Wechat: line('微信号', 50), Platform: line('平台', 30), MiniAppVersion: line('版本', 30),
  // withdrawal accounts
  user_bank_card_name: name('开户名', 30), user_bank_card_code: line('账号', 40), user_bank_card_address: line('开户行地址', 100),
  user_bank_card_mobile: MOBILE, bank_name: line('银行名称', 50),
  // long lists of the forms
  form_data: json('form_data', 20000), question_data: json('question_data', 20000),
}
