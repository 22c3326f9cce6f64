// Payments: pay.pay in its app form (data) and its web form (typ=e, the server's payment page, posted
// as a form). An order priced in money plus points or the third currency is paid only when every part
// is taken; points and the third currency come from the balances alone, and are taken exactly once.
// Nothing here logs a field.
import { randomBytes } from 'node:crypto'
import type { HandlerMap, Ctx, Answer, RawAnswer } from '../mall'
import { ok, refuse } from '../mall'
import { hashPassword, now, type Db, type Order, type User } from '../db'
import { amountDue } from './order'
import { topUpRefusal, settleTopUp, payFromBalance } from './wallet'
import { topUpOrder } from '../wallet-types'
import { chainBill } from './chain'
import { parseAmount, round2 } from '../money'
import { movePoints } from '../points-ledger'
import { escapeHtml } from '../html'
import { groupPayRefusal, takeGroupPlace } from '../group-buys'

const WAIT_PAY = 2010
const PICKING = 2020
const PAID_YES = 3013
const PAYMENT_TYPE_DELIVER = 1300

const APP_PROVIDERS = ['alipay', 'wx_native']
const WEB_CHANNELS = ['paypal', 'redsys', 'payu', 'ccav']
/** platform row name of a sent channel code */
const ROW_NAME: Record<string, string> = { wx_native: 'wxpay' }

class PayError extends Error { constructor(message: string, public code?: number) { super(message) } }

/** A balance offered: an amount of at most two decimals, or none (empty, 0). */
function offeredAmount(v: unknown): number {
  if (String(v ?? '').trim() === '') return 0
  const n = parseAmount(v)
  if (n === null) throw new PayError('请输入正确的金额')
  return n
}

interface Use { money: number; recharge: number; points: number; sp: number }
interface Ticket { user_id: number; order_id: string; use: Use; channel: string; at: number }
function tickets(db: Db): Map<string, Ticket> {
  if (!(db.ext.payTickets instanceof Map)) db.ext.payTickets = new Map<string, Ticket>()
  return db.ext.payTickets as Map<string, Ticket>
}

/**
 * Balances the app form offered for an order that a web channel or a device provider pays the rest of:
 * they are taken when that payment completes, together with it.
 */
function held(db: Db): Map<string, { user_id: number; use: Use }> {
  if (!(db.ext.payHeld instanceof Map)) db.ext.payHeld = new Map()
  return db.ext.payHeld as Map<string, { user_id: number; use: Use }>
}

/** Orders whose points and third currency were already taken (cash on delivery takes them at once). */
function partsTaken(db: Db): Set<string> {
  if (!(db.ext.payPartsTaken instanceof Set)) db.ext.payPartsTaken = new Set<string>()
  return db.ext.payPartsTaken as Set<string>
}

/** The points and third currency an order still needs. */
function partsDue(db: Db, o: Order): { points: number; sp: number } {
  if (partsTaken(db).has(o.order_id)) return { points: 0, sp: 0 }
  return { points: o.order_points_amount || 0, sp: o.order_sp_amount || 0 }
}

/** Points and the third currency are paid by their balances only: an order short of them is refused. */
function requireParts(db: Db, user: User, o: Order, use: Use) {
  const need = partsDue(db, o)
  if (use.points + 1e-9 < need.points) throw new PayError(user.user_points + 1e-9 < need.points ? '账户积分不足' : '请开启账户积分支付')
  if (use.sp + 1e-9 < need.sp) throw new PayError(user.user_sp + 1e-9 < need.sp ? '现金券不足' : '请开启现金券支付')
}

/** An order of the mall or a top-up order of the wallet. */
function orderBySn(db: Db, sn: string): Order | undefined {
  return db.orders.find((x) => x.order_id === sn) ?? topUpOrder(db, sn) ?? chainBill(db, sn)
}

function payableOrder(db: Db, user: User, paySn: string): Order {
  const o = orderBySn(db, paySn)
  if (o && o.buyer_user_id !== user.user_id) throw new PayError('订单不存在')
  if (!o) throw new PayError('订单不存在')
  if (o.order_is_paid === PAID_YES || o.order_state_id !== WAIT_PAY) throw new PayError('订单已支付或不可支付')
  // a group order pays for a place: none left for it (the group full or closed, or its buyer already in), no payment
  const group = groupPayRefusal(db, o)
  if (group) throw new PayError(group)
  return o
}

/** What the offered balances cover of the order; a balance offered is checked against the user's. */
function balancesFor(db: Db, user: User, o: Order, f: Record<string, string>, password: string): { use: Use; covered: boolean } {
  const offered = { money: offeredAmount(f.pm_money), recharge: offeredAmount(f.pm_recharge_card), points: offeredAmount(f.pm_points), sp: offeredAmount(f.pm_sp) }
  const any = offered.money + offered.recharge + offered.points + offered.sp > 0
  if (any) {
    if (!user.pay_password_hash) throw new PayError('未设置支付密码', 101)
    if (!password || hashPassword(password) !== user.pay_password_hash) throw new PayError('支付密码错误')
  }
  if (offered.money > user.user_money + 1e-9) throw new PayError('账户余额不足')
  if (offered.recharge > user.user_recharge_card + 1e-9) throw new PayError('充值余额不足')
  if (offered.points > user.user_points + 1e-9) throw new PayError('账户积分不足')
  if (offered.sp > user.user_sp + 1e-9) throw new PayError('现金券不足')
  // money first, then the recharge balance; points and the third currency pay their own parts.
  // An earlier partial payment counts: only what is still due is taken.
  const due = amountDue(o)
  const need = partsDue(db, o)
  const money = Math.min(offered.money, due)
  const recharge = Math.min(offered.recharge, round2(due - money))
  const points = Math.min(offered.points, need.points)
  const sp = Math.min(offered.sp, need.sp)
  const covered = round2(money + recharge) >= due && points >= need.points && sp >= need.sp
  return { use: { money, recharge, points, sp }, covered }
}

/** Takes the balances of a use, after checking them again (they may have been spent meanwhile). */
function takeBalances(db: Db, user: User, o: Order, use: Use) {
  if (use.money > user.user_money + 1e-9) throw new PayError('账户余额不足')
  if (use.recharge > user.user_recharge_card + 1e-9) throw new PayError('充值余额不足')
  if (use.points > user.user_points + 1e-9) throw new PayError('账户积分不足')
  if (use.sp > user.user_sp + 1e-9) throw new PayError('现金券不足')
  payFromBalance(db, user, o, use.money)
  user.user_recharge_card = round2(user.user_recharge_card - use.recharge)
  movePoints(db, user, 'points', -use.points, '订单支付', '订单号 ' + o.order_id)
  movePoints(db, user, 'sp', -use.sp, '订单支付', '订单号 ' + o.order_id)
  if (use.points > 0 || use.sp > 0) partsTaken(db).add(o.order_id)
}

function markPaid(db: Db, user: User, o: Order, use: Use, channel: string) {
  requireParts(db, user, o, use)
  // checked again when the payment completes: the last place may have gone meanwhile
  const group = groupPayRefusal(db, o)
  if (group) throw new PayError(group)
  const amount = amountDue(o)
  takeBalances(db, user, o, use)
  held(db).delete(o.order_id)
  o.order_is_paid = PAID_YES
  o.order_state_id = PICKING
  o.paid_amount = o.order_payment_amount
  o.if_buyer_cancel = 0
  o.payments.push({ channel, amount, time: now(), trade_no: 'SB' + Date.now() + Math.floor(Math.random() * 1000), remark: '' })
  takeGroupPlace(db, o)
  settleTopUp(db, user, o)
}

function channelEnabled(db: Db, code: string): boolean {
  return db.platform.payment_channel_code_row.includes(ROW_NAME[code] ?? code)
}

function appForm(ctx: Ctx): Answer {
  const user = ctx.requireUser()
  const f = ctx.fields
  const code = String(f.payment_channel_code ?? '')
  try {
    const o = payableOrder(ctx.db, user, String(f.pay_sn ?? ''))
    const topUp = topUpRefusal(ctx.db, o, f)
    if (topUp) return refuse(topUp)
    const { use, covered } = balancesFor(ctx.db, user, o, f, String(f.password ?? ''))
    if (covered) {
      markPaid(ctx.db, user, o, use, 'balance')
      return ok({ statusCode: 200, paid: true, data: {} }, '支付成功')
    }
    if (!channelEnabled(ctx.db, code)) return refuse('支付方式未开通')
    // no channel pays points or the third currency: the balances must cover them on every road
    requireParts(ctx.db, user, o, use)
    if (code === 'offline') {
      // cash on delivery: the balances offered (points, the third currency, a part in money) are taken
      // now, the rest of the money at the door; the order goes on unpaid
      const part = round2(use.money + use.recharge)
      takeBalances(ctx.db, user, o, use)
      if (part > 0) o.payments.push({ channel: 'balance', amount: part, time: now(), trade_no: 'SB' + Date.now(), remark: '' })
      held(ctx.db).delete(o.order_id)
      o.order_state_id = PICKING
      o.payment_type_id = PAYMENT_TYPE_DELIVER
      o.if_buyer_cancel = 0
      return ok({ statusCode: 200, paid: true, data: {} }, '下单成功')
    }
    // the channel pays the rest; the balances offered are taken with it
    held(ctx.db).set(o.order_id, { user_id: user.user_id, use })
    if (code === 'alipay') {
      return ok({ statusCode: 200, paid: false, data: `app_id=sandbox&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: o.order_id, total_amount: String(amountDue(o)) }))}&sign=sandbox` })
    }
    if (code === 'wx_native') {
      return ok({ statusCode: 200, paid: false, data: { order_id: o.order_id, appid: String(f.appid ?? ''), partnerid: 1900000109, prepayid: 'wx' + Date.now(), package: 'Sign=WXPay', noncestr: randomBytes(8).toString('hex'), timestamp: now(), sign: 'sandbox' } })
    }
    // the rest is paid on the server's payment page (the web form)
    if (WEB_CHANNELS.includes(code)) return ok({ statusCode: 200, paid: false, data: {} })
    return refuse('不支持的支付方式')
  } catch (err) {
    if (err instanceof PayError) return refuse(err.message, 250, err.code)
    throw err
  }
}

// ---- the web form: a small payment page ----

const esc = escapeHtml

const BACK_SCRIPT = `<script>
document.addEventListener('click', function (e) {
  var a = e.target && e.target.closest && e.target.closest('[data-back]');
  if (!a) return;
  e.preventDefault();
  if (window.parent !== window) window.parent.postMessage({ mall: 'navigateBack' }, '*');
  else window.close();
});
</script>`

function html(title: string, body: string, status = 200): RawAnswer {
  const doc = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="referrer" content="no-referrer"><title>${esc(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:20px;line-height:1.6;color:#333}h1{font-size:20px}.amount{font-size:28px;color:#e4393c;margin:12px 0}button,.back{display:block;width:100%;box-sizing:border-box;margin-top:16px;padding:12px;border-radius:22px;border:0;font-size:16px;text-align:center;text-decoration:none}button{background:#e4393c;color:#fff}.back{background:#f2f2f2;color:#333}</style></head><body>${body}${BACK_SCRIPT}</body></html>`
  return { raw: true, httpStatus: status, contentType: 'text/html; charset=utf-8', body: doc }
}

const backLink = '<a class="back" href="#" data-back>返回商城</a>'

function failPage(msg: string): RawAnswer {
  return html('支付失败', `<h1 id="pay-result">支付失败</h1><p id="pay-msg">${esc(msg)}</p>${backLink}`)
}

function paidPage(o: Order, amount: number): RawAnswer {
  return html('支付成功', `<h1 id="pay-result">支付成功</h1><p>订单号：${esc(o.order_id)}</p><p>支付金额：￥${esc(amount.toFixed(2))}</p>${backLink}`)
}

const TICKET_LIFE_S = 30 * 60

function webForm(ctx: Ctx): RawAnswer {
  const f = ctx.fields
  // the page's own button: a single-use ticket stands for the session from here on
  if (f.ticket) {
    const list = tickets(ctx.db)
    const t = list.get(String(f.ticket))
    list.delete(String(f.ticket))
    if (!t || now() - t.at > TICKET_LIFE_S) return failPage('支付页面已失效，请重新发起支付')
    const user = ctx.db.users.find((u) => u.user_id === t.user_id)
    const o = orderBySn(ctx.db, t.order_id)
    if (!user || !o || o.order_is_paid === PAID_YES || o.order_state_id !== WAIT_PAY) return failPage('订单已支付或不可支付')
    const amount = amountDue(o)
    try {
      markPaid(ctx.db, user, o, t.use, t.channel)
    } catch (err) {
      if (err instanceof PayError) return failPage(err.message)
      throw err
    }
    return paidPage(o, amount)
  }
  if (!ctx.user) return failPage('请先登录')
  const user = ctx.user
  const code = String(f.payment_channel_code ?? '')
  try {
    const o = payableOrder(ctx.db, user, String(f.pay_sn ?? ''))
    const topUp = topUpRefusal(ctx.db, o, { pm_money: f.pm_money, payment_channel_code: code })
    if (topUp) return failPage(topUp)
    // the web form carries the money balance only; points, the third currency and the recharge balance
    // come from what the app form offered for this order just before
    const { use: own } = balancesFor(ctx.db, user, o, { pm_money: f.pm_money }, String(f.password ?? ''))
    const h = held(ctx.db).get(o.order_id)
    const offered = h && h.user_id === user.user_id ? h.use : { money: 0, recharge: 0, points: 0, sp: 0 }
    const money = Math.min(own.money || offered.money, amountDue(o))
    const recharge = Math.min(offered.recharge, round2(amountDue(o) - money))
    const need = partsDue(ctx.db, o)
    const use: Use = { money, recharge, points: Math.min(offered.points, need.points), sp: Math.min(offered.sp, need.sp) }
    requireParts(ctx.db, user, o, use)
    if (round2(money + recharge) >= amountDue(o)) {
      const amount = amountDue(o)
      markPaid(ctx.db, user, o, use, 'balance')
      return paidPage(o, amount)
    }
    if (!WEB_CHANNELS.includes(code) || !channelEnabled(ctx.db, code)) return failPage('支付方式未开通')
    const ticket = randomBytes(16).toString('hex')
    tickets(ctx.db).set(ticket, { user_id: user.user_id, order_id: o.order_id, use, channel: code, at: now() })
    const rest = round2(amountDue(o) - money - recharge)
    const parts = (use.points ? ` + ${esc(use.points)}积分` : '') + (use.sp ? ` + ${esc(use.sp)}Vexo` : '')
    return html('在线支付', `<h1>在线支付（${esc(code)}）</h1><p>订单号：${esc(o.order_id)}</p>
<div class="amount" id="pay-amount">￥${esc(rest.toFixed(2))}${parts}</div>
<form method="post" action="?ctl=Pay&amp;met=pay&amp;typ=e"><input type="hidden" name="ticket" value="${ticket}"><button type="submit" id="pay-confirm">确认支付</button></form>${backLink}`)
  } catch (err) {
    if (err instanceof PayError) return failPage(err.message)
    throw err
  }
}

export const handlers: HandlerMap = {
  'pay.pay': (ctx) => (String(ctx.fields.typ ?? ctx.typ) === 'e' ? webForm(ctx) : appForm(ctx)),
}
