// Seed data of the seller's delivery and write-off: the outbound stock bills of the orders that wait
// for shipment, and the pick-up codes that buyers show at the counter.
import type { Db, Order } from './records'

export interface StockBill { stock_bill_id: string; order_id: string; stock_bill_time: string; shipped: boolean }

/** Extra fields a delivered or written-off order keeps (beside the stored record). */
export type DeliveryFields = Partial<{ chain_code: string; chain_code_used: number; order_signature: string }>

export const stockBills = (db: Db): StockBill[] => ((db.ext.stockBills ??= []) as StockBill[])

/** The bills of an order; an order released to shipment without one gets its bill here. */
export function billsOf(db: Db, o: Order): StockBill[] {
  const all = stockBills(db)
  if (o.order_state_id === 2030 && !all.some((b) => b.order_id === o.order_id)) {
    all.push({ stock_bill_id: 'CK' + o.order_id.slice(2), order_id: o.order_id, stock_bill_time: new Date().toISOString().slice(0, 10), shipped: false })
  }
  return all.filter((b) => b.order_id === o.order_id)
}

export function seedDelivery(db: Db): void {
  const own = db.orders.filter((o) => o.store_id === 1)
  // the second order of the seed store that waits for shipment goes out in two parcels
  const [, twoParcels] = own.filter((o) => o.order_state_id === 2030)
  if (twoParcels) {
    const base = 'CK' + twoParcels.order_id.slice(2)
    stockBills(db).push(
      { stock_bill_id: base + '-1', order_id: twoParcels.order_id, stock_bill_time: '2027-01-01', shipped: false },
      { stock_bill_id: base + '-2', order_id: twoParcels.order_id, stock_bill_time: '2027-01-01', shipped: false },
    )
  }
  // pick-up codes: one to collect (paid, awaiting release), one collected already, one of an unpaid order
  const code = (o: Order | undefined, value: string, used = 0) => { if (o) Object.assign(o as Order & DeliveryFields, { chain_code: value, chain_code_used: used }) }
  code(own.find((o) => o.order_state_id === 2020), '80000005')
  code(own.find((o) => o.order_state_id === 2060), '80000008', 1)
  code(own.find((o) => o.order_state_id === 2010), '80000001')
  // the second store's code, which the seed seller cannot write off
  code(db.orders.find((o) => o.store_id === 2 && o.order_state_id === 2010), '90000001')
}
