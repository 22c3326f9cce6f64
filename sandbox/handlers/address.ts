// The buyer's delivery address book. It starts from the one address each buyer had before (the checkout's
// default), so the address the checkout showed keeps its id.
import type { HandlerMap, Ctx } from '../mall'
import { ok, Refusal } from '../mall'
import type { Db, User } from '../db'
import { seedAddress, type Address } from './product'

export function book(db: Db): Address[] {
  if (!Array.isArray(db.ext.addresses)) {
    db.ext.addresses = db.users.map((u) => seedAddress(u))
  }
  return db.ext.addresses as Address[]
}

/** The user's addresses, the default first, then newest first. */
export const own = (db: Db, u: User) => book(db).filter((a) => a.user_id === u.user_id)
export const sortedBook = (db: Db, u: User) => [...own(db, u)].sort((a, b) => b.ud_is_default - a.ud_is_default || b.ud_id - a.ud_id)

function ownAddress(ctx: Ctx): { user: User; address: Address } {
  const user = ctx.requireUser()
  const address = own(ctx.db, user).find((a) => String(a.ud_id) === String(ctx.fields.ud_id ?? ''))
  if (!address) throw new Refusal('地址不存在')
  return { user, address }
}

export const shown = ({ user_id: _u, ...rest }: Address) => rest
const f = (ctx: Ctx, name: string) => String(ctx.fields[name] ?? '').trim()

/** Adds an address to the user's book (or changes `a`) from the request's fields, under the form's checks; the first is the default. */
export function saveAddress(ctx: Ctx, user: User, a?: Address): Address {
  const name = f(ctx, 'ud_name')
  const mobile = f(ctx, 'ud_mobile')
  const detail = f(ctx, 'ud_address')
  if (!name) throw new Refusal('请输入收货人姓名')
  if (!/^\d{5,15}$/.test(mobile)) throw new Refusal('手机号不正确')
  const ids = ['ud_province_id', 'ud_city_id', 'ud_county_id'].map((k) => f(ctx, k))
  if (!ids[0] || ids.some((id) => id && !/^\d{6}$/.test(id))) throw new Refusal('请选择所在地区')
  if (!detail) throw new Refusal('请输入详细地址')
  const fields = {
    ud_name: name, ud_mobile: mobile, ud_address: detail,
    ud_province_id: ids[0], ud_city_id: ids[1], ud_county_id: ids[2],
    ud_province: f(ctx, 'ud_province'), ud_city: f(ctx, 'ud_city'), ud_county: f(ctx, 'ud_county'),
  }
  const first = own(ctx.db, user).length === 0
  if (a) Object.assign(a, fields)
  else {
    a = { ud_id: Math.max(5000, ...book(ctx.db).map((x) => x.ud_id)) + 1, user_id: user.user_id, ud_is_default: 0, ...fields }
    book(ctx.db).push(a)
  }
  if (first) a.ud_is_default = 1
  return a
}

export const handlers: HandlerMap = {
  'user.address_lists': (ctx) => {
    return ok({ items: sortedBook(ctx.db, ctx.requireUser()).map(shown) })
  },

  'user.address_get': (ctx) => ok(shown(ownAddress(ctx).address)),

  'user.address_save': (ctx) => {
    const user = ctx.requireUser()
    const a = saveAddress(ctx, user, ctx.fields.ud_id ? ownAddress(ctx).address : undefined)
    if (Number(ctx.fields.ud_is_default) === 1) for (const x of own(ctx.db, user)) x.ud_is_default = x === a ? 1 : 0
    return ok(shown(a), '保存成功')
  },

  'user.address_default_set': (ctx) => {
    const { user, address } = ownAddress(ctx)
    for (const x of own(ctx.db, user)) x.ud_is_default = x === address ? 1 : 0
    return ok(shown(address))
  },

  'user.address_remove': (ctx) => {
    const { user, address } = ownAddress(ctx)
    const all = book(ctx.db)
    all.splice(all.indexOf(address), 1)
    // the default goes to the newest one left
    const left = own(ctx.db, user)
    if (address.ud_is_default && left.length) left.reduce((m, x) => (x.ud_id > m.ud_id ? x : m)).ud_is_default = 1
    return ok({}, '删除成功')
  },
}
