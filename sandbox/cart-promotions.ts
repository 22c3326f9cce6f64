// Promotions of the seed stores that the sandbox cart prices with. Demo data of the sandbox only.
// Store 1: a store-wide reduction, a multi-piece discount on one product and a changeable gift on another.
// Store 2: a raise-buy offer on two of its products.

export interface Reduction { kind: 'reduction'; actId: number; store_id: number; actName: string; threshold: number; off: number }
export interface Multiple { kind: 'multple'; actId: number; store_id: number; actName: string; product_ids: number[]; minPieces: number; rate: number }
export interface Gift { kind: 'gift'; actId: number; store_id: number; actName: string; product_ids: number[]; gift_product_ids: number[] }
export interface RaiseBuy { kind: 'bargain'; actId: number; store_id: number; actName: string; product_ids: number[]; offers: { product_id: number; price: number }[] }
export type Promotion = Reduction | Multiple | Gift | RaiseBuy

export const PROMOTIONS: Promotion[] = [
  // 满100减10 on the selected lines of store 1
  { kind: 'reduction', actId: 9101, store_id: 1, actName: '满100减10', threshold: 100, off: 10 },
  // 海苔脆片: two pieces or more, 10% off the line
  { kind: 'multple', actId: 9102, store_id: 1, actName: '2件9折', product_ids: [104], minPieces: 2, rate: 0.1 },
  // 坚果礼盒 earns one gift, a pack of 海苔脆片 or of 抹布 (the buyer may change it)
  { kind: 'gift', actId: 9103, store_id: 1, actName: '买礼盒送好礼', product_ids: [103], gift_product_ids: [104, 112] },
  // 新鲜苹果 and 坚果礼盒 of store 2: one extra item at a low price
  { kind: 'bargain', actId: 9201, store_id: 2, actName: '加1元换购', product_ids: [201, 203], offers: [{ product_id: 204, price: 1 }, { product_id: 211, price: 9.9 }] },
]

export const promotionById = (id: unknown): Promotion | undefined => PROMOTIONS.find((p) => String(p.actId) === String(id))

export function promotionsOf<K extends Promotion['kind']>(kind: K, store_id: number): Extract<Promotion, { kind: K }>[] {
  return PROMOTIONS.filter((p) => p.kind === kind && p.store_id === store_id) as Extract<Promotion, { kind: K }>[]
}
