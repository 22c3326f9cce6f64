// The task centre's texts that depend on the member's record.

/** The level's price rate as a discount line: 100 and 0 give none; 95 reads 9.5, 80 reads 8. */
export function discountLine(rate: unknown, __: (t: string) => string): string {
  const r = Number(rate)
  if (!Number.isFinite(r) || r === 0 || r === 100) return __('尊敬的会员，您现在无会员折扣可以使用。')
  // tenths of the full price, without a trailing ".0"
  return __('尊敬的会员，您在购物时可享受') + String(Math.round(r) / 10) + __('折优惠')
}

export interface MemberCard { IsEnabled?: number | string; IsReceive?: number | string; ReciveStatus?: number | string; IsToWeixin?: unknown; DrawMethod?: number | string }

/** What of the member card shows in a browser (the card holder and phone-number buttons exist only in other hosts). */
export function cardParts(m: MemberCard, cardNo: unknown): { card: boolean; number: boolean; code: boolean; holder: boolean; receive: boolean } {
  const none = { card: false, number: false, code: false, holder: false, receive: false }
  if (Number(m.IsEnabled) !== 1) return none
  const received = Number(m.IsReceive) === 1
  const status = Number(m.ReciveStatus)
  const toHolder = m.IsToWeixin === true || m.IsToWeixin === 1 || m.IsToWeixin === '1'
  const draw2 = Number(m.DrawMethod) === 2
  const hasNo = cardNo !== null && cardNo !== undefined && String(cardNo) !== ''
  if (received && status === 1 && toHolder) return { ...none, card: true, number: hasNo, code: true, holder: true }
  if (status === 2 && toHolder && hasNo) return { ...none, card: true, number: draw2, code: draw2 }
  if (!received) return { ...none, card: true, receive: draw2 }
  return { ...none, card: true }
}
