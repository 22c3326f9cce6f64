// Payments: pay.pay in its app form (data) and its web form (typ=e, the server's payment page).
// The session key arrives in the web form's address because the payment page is opened as a page;
// nothing here logs an address or a field.
import { randomBytes } from 'node:crypto'
import type { HandlerMap, Ctx, Answer, RawAnswer } from '../mall'
import { ok, refuse } from '../mall'
import { hashPassword, now, type Db, type Order, type User } from '../db'

const WAIT_PAY = 2010
const PICKING = 2020
const PAID_YES = 3013
const PAYMENT_TYPE_DELIVER = 1300

const APP_PROVIDERS = ['alipay', 'wx_native']
const WEB_CHANNELS = ['paypal', 'redsys', 'payu', 'ccav']
/** platform row name of a sent channel code */
const ROW_NAME: Record<string, string> = { wx_native: 'wxpay' }

const round2 = (n: number) => Math.round(n * 100) / 100
const num = (v: unknown) => { const n = Number(v); return Number.isFinite(n) && n > 0 ? n : 0 }

class PayError extends Error { constructor(message: string, public code?: number) { super(message) } }

interface Ticket { user_id: number; order_id: string; pm_money: number; channel: string; at: number }
function tickets(db: Db): Map<string, Ticket> {
  if (!(db.ext.payTickets instanceof Map)) db.ext.payTickets = new Map<string, Ticket>()
  return db.ext.payTickets as Map<string, Ticket>
}

function payableOrder(db: Db, user: User, paySn: string): Order {
  const o = db.orders.find((x) => x.order_id === paySn && x.buyer_user_id === user.user_id)
  if (!o) throw new PayError('订单不存在')
  if (o.order_is_paid === PAID_YES || o.order_state_id !== WAIT_PAY) throw new PayError('订单已支付或不可支付')
  return o
}

interface Use { money: number; recharge: number; points: number; sp: number }

/** What the offered balances cover of the order; a balance offered is checked against the user's. */
function balancesFor(db: Db, user: User, o: Order, f: Record<string, string>, password: string): { use: Use; covered: boolean } {
  const offered = { money: num(f.pm_money), recharge: num(f.pm_recharge_card), points: num(f.pm_points), sp: num(f.pm_sp) }
  const any = offered.money + offered.recharge + offered.points + offered.sp > 0
  if (any) {
    if (!user.pay_password_hash) throw new PayError('未设置支付密码', 101)
    if (!password || hashPassword(password) !== user.pay_password_hash) throw new PayError('支付密码错误')
  }
  if (offered.money > user.user_money + 1e-9) throw new PayError('账户余额不足')
  if (offered.recharge > user.user_recharge_card + 1e-9) throw new PayError('充值余额不足')
  if (offered.points > user.user_points + 1e-9) throw new PayError('账户积分不足')
  if (offered.sp > user.user_sp + 1e-9) throw new PayError('现金券不足')
  // money first, then the recharge balance; points and the third currency pay their own parts
  const due = o.order_payment_amount
  const money = Math.min(offered.money, due)
  const recharge = Math.min(offered.recharge, round2(due - money))
  const points = Math.min(offered.points, o.order_points_amount)
  const sp = Math.min(offered.sp, o.order_sp_amount)
  const covered = round2(money + recharge) >= due && points >= o.order_points_amount && sp >= o.order_sp_amount
  return { use: { money, recharge, points, sp }, covered }
}

function markPaid(user: User, o: Order, use: Use, channel: string) {
  user.user_money = round2(user.user_money - use.money)
  user.user_recharge_card = round2(user.user_recharge_card - use.recharge)
  user.user_points = round2(user.user_points - use.points)
  user.user_sp = round2(user.user_sp - use.sp)
  o.order_is_paid = PAID_YES
  o.order_state_id = PICKING
  o.paid_amount = o.order_payment_amount
  o.if_buyer_cancel = 0
  o.payments.push({ channel, amount: o.order_payment_amount, time: now(), trade_no: 'SB' + Date.now() + Math.floor(Math.random() * 1000), remark: '' })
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
    const { use, covered } = balancesFor(ctx.db, user, o, f, String(f.password ?? ''))
    if (covered) {
      markPaid(user, o, use, 'balance')
      return ok({ statusCode: 200, paid: true, data: {} }, '支付成功')
    }
    if (!channelEnabled(ctx.db, code)) return refuse('支付方式未开通')
    if (code === 'offline') {
      // cash on delivery: nothing more to pay now; the order goes on and is paid at the door
      o.order_state_id = PICKING
      o.payment_type_id = PAYMENT_TYPE_DELIVER
      o.if_buyer_cancel = 0
      return ok({ statusCode: 200, paid: true, data: {} }, '下单成功')
    }
    if (code === 'alipay') {
      return ok({ statusCode: 200, paid: false, data: `app_id=sandbox&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: o.order_id, total_amount: String(o.order_payment_amount) }))}&sign=sandbox` })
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

const esc = (s: unknown) => String(s ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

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

function paidPage(o: Order): RawAnswer {
  return html('支付成功', `<h1 id="pay-result">支付成功</h1><p>订单号：${esc(o.order_id)}</p><p>支付金额：￥${esc(o.order_payment_amount.toFixed(2))}</p>${backLink}`)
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
    const o = ctx.db.orders.find((x) => x.order_id === t.order_id)
    if (!user || !o || o.order_is_paid === PAID_YES || o.order_state_id !== WAIT_PAY) return failPage('订单已支付或不可支付')
    const money = Math.min(t.pm_money, o.order_payment_amount, user.user_money)
    markPaid(user, o, { money, recharge: 0, points: 0, sp: 0 }, t.channel)
    return paidPage(o)
  }
  if (!ctx.user) return failPage('请先登录')
  const user = ctx.user
  const code = String(f.payment_channel_code ?? '')
  try {
    const o = payableOrder(ctx.db, user, String(f.pay_sn ?? ''))
    // the web form carries the money balance only
    const { use, covered } = balancesFor(ctx.db, user, o, { pm_money: f.pm_money }, String(f.password ?? ''))
    if (covered) {
      markPaid(user, o, use, 'balance')
      return paidPage(o)
    }
    if (!WEB_CHANNELS.includes(code) || !channelEnabled(ctx.db, code)) return failPage('支付方式未开通')
    const ticket = randomBytes(16).toString('hex')
    tickets(ctx.db).set(ticket, { user_id: user.user_id, order_id: o.order_id, pm_money: use.money, channel: code, at: now() })
    const rest = round2(o.order_payment_amount - use.money)
    return html('在线支付', `<h1>在线支付（${esc(code)}）</h1><p>订单号：${esc(o.order_id)}</p>
<div class="amount" id="pay-amount">￥${esc(rest.toFixed(2))}</div>
<form method="post" action="?ctl=Pay&amp;met=pay&amp;typ=e"><input type="hidden" name="ticket" value="${ticket}"><button type="submit" id="pay-confirm">确认支付</button></form>${backLink}`)
  } catch (err) {
    if (err instanceof PayError) return failPage(err.message)
    throw err
  }
}

export const handlers: HandlerMap = {
  'pay.pay': (ctx) => (String(ctx.fields.typ ?? ctx.typ) === 'e' ? webForm(ctx) : appForm(ctx)),
}
