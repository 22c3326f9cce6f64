/** The courier's working switch is on for 1, as a number or as the text "1"; anything else is off. */
export function isOn(v: unknown): boolean {
  return v === 1 || v === '1'
}

/** One delivery task as the server sends it (a task list entry, or the whole task record); shown as sent. */
export interface CourierOrderInfo {
  po_id: number | string
  /** 1 new, 2 awaiting pickup, 3 delivering, 4 finished (StateCode.PO_STATE_*) */
  po_state_id: number | string
  po_freight: number | string
  /** kilometres */
  po_distance: number | string
  /** a time label, the tag on a list entry */
  expectedtime: string
  po_expectedtime: string
  po_endtime: string
  po_remark: string
  po_receive_name: string
  po_receive_tel: string
  po_receive_address: string
  po_receive_latitude: number | string
  po_receive_longitude: number | string
  store_name: string
  store_logo: string
  store_tel: string
  store_address: string
  store_latitude: number | string
  store_longitude: number | string
  /** proof pictures, in the order they were sent */
  po_pickup_image: string[]
}
