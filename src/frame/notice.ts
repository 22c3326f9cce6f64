// The notification centre: handlers registered by name on behalf of an owner screen.

/** Info records of the notices, by name. A listener ignores an info that lacks the field it expects. */
export interface NoticeInfos {
  /**
   * {} from the offline collection; the customer-address chooser sends the chosen `ud_id` with the
   * address as the customer cart shows it. A listener that wants `ud_id` (the sales-order screen's and
   * the customer cart's delivery address) ignores an info without it, so a collection posted above a
   * half-filled sales order keeps its chosen address.
   */
  RefreshOrder: { ud_id?: number | string; address?: { ud_id: number | string; ud_name: string; ud_mobile: string; ud_address: string } }
  /**
   * Two posters share the name: the coupon picker sends its own query plus user_voucher_id (0 for none);
   * the post editor's product picker sends couponItemId. Each listener reads only its own poster's field.
   */
  RefreshCoupon: { user_voucher_id?: number | string; couponItemId?: { ProductName?: string; [k: string]: unknown }[]; [k: string]: unknown }
  /** the pick-up voucher picker's query plus redemption_id (0 for none) */
  RefreshRedemption: { redemption_id?: number | string; [k: string]: unknown }
  RefreshPlate: { storyCategory?: { story_category_id: number | string; story_category_name: string } }
  RefreshAddress: Record<string, unknown>
  RefreshMessage: Record<string, unknown>
  /** the agreement screen's "同意": the id of the agreement the member agreed to */
  RefreshAgree: { id?: string }
}
export type NoticeName = keyof NoticeInfos

type Handler = (info: any) => void
interface Registration { handler: Handler; owner: unknown }

export class NoticeCenter {
  private map = new Map<string, Registration[]>()

  addNotification<N extends NoticeName>(name: N, handler: (info: NoticeInfos[N]) => void, owner: unknown): void
  addNotification(name: string, handler: Handler, owner: unknown): void
  addNotification(name: string, handler: Handler, owner: unknown): void {
    const list = this.map.get(name) ?? []
    list.push({ handler, owner })
    this.map.set(name, list)
  }

  removeNotification(name: string, owner: unknown): void {
    const list = this.map.get(name)
    if (!list) return
    const kept = list.filter((r) => r.owner !== owner)
    if (kept.length) this.map.set(name, kept)
    else this.map.delete(name)
  }

  postNotificationName<N extends NoticeName>(name: N, info?: NoticeInfos[N]): void
  postNotificationName(name: string, info?: unknown): void
  postNotificationName(name: string, info: unknown = {}): void {
    for (const r of [...(this.map.get(name) ?? [])]) {
      try { r.handler.call(r.owner, info ?? {}) } catch (err) { console.error(`notice ${name} handler failed`, err) }
    }
  }

  count(name: string): number { return this.map.get(name)?.length ?? 0 }
}
