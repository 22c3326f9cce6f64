// What the buyer may do with an order, shared by the order detail and the order list: the buttons an
// order shows, the record the payment box takes, and the asked-then-sent actions (cancel, receipt).
import { $, Config, StateCode, translate as __, useAppStore, returnDetailPath, chatPath, type Action } from '@/frame'
import type { UserInfo } from '@/frame'

export interface BuyerOrder {
  order_id?: string; order_state_id?: number | string; kind_id?: number | string; order_is_paid?: number | string
  trade?: { trade_payment_amount?: number | string }; order_payment_amount?: number | string
  if_buyer_cancel?: unknown; order_buyer_evaluation_status?: number | string
}

export interface OrderButtons { evaluate: boolean; viewEvaluation: boolean; pay: boolean; cancel: boolean; receive: boolean }

export interface PaymentData { order_id: string | number; orderSelMoneyAmount: string | number; user_money: string | number; user_points: string | number; user_recharge_card: string | number; user_sp: string | number }

/** A server field counts as set unless absent, empty, false or zero (as a number or its text). */
export function has(v: unknown): boolean {
  if (v === undefined || v === null || v === false || v === '') return false
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
  if (typeof v === 'string') return v.trim() !== '0'
  return true
}

export function isPaid(o: BuyerOrder): boolean { return Number(o.order_is_paid) === StateCode.ORDER_PAID_STATE_YES }

export function orderButtons(o: BuyerOrder): OrderButtons {
  const s = Number(o.order_state_id)
  const finished = s === StateCode.ORDER_STATE_FINISH
  const ev = String(o.order_buyer_evaluation_status ?? '')
  return {
    evaluate: finished && ev === '0',
    viewEvaluation: finished && ev === '1',
    pay: !isPaid(o) && s !== StateCode.ORDER_STATE_CANCEL,
    cancel: has(o.if_buyer_cancel),
    receive: Number(o.kind_id) === StateCode.PRODUCT_KIND_ENTITY && s === StateCode.ORDER_STATE_SHIPPED,
  }
}

/** The payment box's record for an order: what is still due, with the member's fresh balances. */
export function paymentDataFor(orderId: string | number, o: BuyerOrder, u: UserInfo): PaymentData {
  return {
    order_id: orderId,
    // an order record without its trade falls back to the order's amount
    orderSelMoneyAmount: o.trade?.trade_payment_amount ?? o.order_payment_amount ?? 0,
    user_money: (u.user_money as number | string | undefined) ?? 0,
    user_points: (u.user_points as number | string | undefined) ?? 0,
    user_recharge_card: (u.user_recharge_card as number | string | undefined) ?? 0,
    user_sp: (u.user_sp as number | string | undefined) ?? 0,
  }
}

/** A line's after-sales entries: the application for a line that may go back, the detail of its return. */
export interface ReturnableLine { order_id?: string; order_item_id?: number | string; if_return?: unknown; return_id?: number | string }
export function returnApplyPath(it: ReturnableLine): string {
  return $.createUrl('/member/product/return', { order_id: it.order_id ?? '', order_item_id: it.order_item_id ?? '' })
}
export function lineReturnDetailPath(it: ReturnableLine): string { return returnDetailPath(it.return_id ?? '') }

export type OrderActionKind = 'cancel' | 'receive'

const ACTIONS: Record<OrderActionKind, { question: string; url: () => string }> = {
  cancel: { question: '确定要取消该订单吗？', url: () => Config.URL.user.order_cancel },
  receive: { question: '确定已收到商品吗？', url: () => Config.URL.user.order_receive },
}

/**
 * Asks, then sends the action for the order through the screen's action (taps while the question is open
 * or the request runs are ignored). `after` reloads the order: once the server has answered, whatever it
 * said, and when no answer came (how the order stands is looked up before it is offered again).
 */
export function orderAction(action: Action, kind: OrderActionKind, orderId: string, after: () => void): void {
  const a = ACTIONS[kind]
  action.run({
    ask: __(a.question),
    url: a.url(),
    data: { order_id: orderId },
    ok: () => { $.showToast({ title: __('操作成功') }); after() },
    refused: after,
    lost: after,
  })
}

/**
 * The store's customer service for an order (or a return of it): after the sign-in gate, the store's
 * chat peer, then the chat about that order; a refusal shows the server's text, a lost answer says so.
 * Taps while the lookup runs are ignored (the screen's action).
 */
export function openKefu(action: Action, who: { buyer_user_id?: unknown; store_id?: unknown; order_id?: unknown }): void {
  if (action.running) return
  useAppStore().forceUserInfo(() => {
    action.run({
      url: Config.URL.user.kefu_config,
      data: { user_id: who.buyer_user_id, store_id: who.store_id },
      loading: false,
      accept: (data: { friend_id?: number | string }) => data?.friend_id !== undefined,
      ok: (data: { friend_id?: number | string }) => $.gopage(chatPath({ uid: data.friend_id!, order_id: who.order_id as string })),
    })
  })
}

type Box = { show(): void; cancel(): void; showBoxView: boolean }
/** A screen that places the payment box under the reference "paymentBox" and hands it `paymentData`. */
interface PayingScreen { paymentData: PaymentData; $refs: Record<string, unknown>; $nextTick(fn: () => void): Promise<void> }

/** Fills the payment record from the order and the member's fresh balances (an earlier payment may have spent some), then shows the box. */
export function showPaymentBox(vm: PayingScreen, orderId: string, o: BuyerOrder, ready?: () => void): void {
  useAppStore().reloadUserResource((u) => {
    ready?.()
    vm.paymentData = paymentDataFor(orderId, o, u)
    // the box reads its props when shown: let the new record reach it first
    void vm.$nextTick(() => (vm.$refs.paymentBox as Box | undefined)?.show())
  })
}

/** After the box reported a payment: it closes if it is still open. */
export function closePaymentBox(vm: PayingScreen): void {
  const b = vm.$refs.paymentBox as Box | undefined
  if (b?.showBoxView) b.cancel()
}
