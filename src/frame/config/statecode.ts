// Code table: named state codes that the mall server sends, so screens compare server fields with names
// instead of numbers. The sandbox server imports this same file.
//
// Values marked "server" are the mall server's own codes: they are deployment data and MUST equal the codes
// of the mall server the build talks to. The others are fixed by the app's screens and links.
export const StateCode = Object.freeze({
  // Order states (order_state_id).
  ORDER_STATE_WAIT_PAY: 2010,
  ORDER_STATE_WAIT_REVIEW: 2011, // server: which of 2011/2013 is the store's review
  ORDER_STATE_WAIT_FINANCE_REVIEW: 2013, // server: the other one
  ORDER_STATE_PICKING: 2020,
  ORDER_STATE_WAIT_SHIPPING: 2030,
  ORDER_STATE_SHIPPED: 2040,
  ORDER_STATE_FINISH: 2060,
  ORDER_STATE_CANCEL: 2070, // server

  // Paid state (order_is_paid).
  ORDER_PAID_STATE_YES: 3013,

  // Product states (product_state_id) and kinds (kind_id).
  PRODUCT_STATE_ILLEGAL: 1000,
  PRODUCT_STATE_NORMAL: 1001,
  PRODUCT_STATE_OFF_THE_SHELF: 1002,
  PRODUCT_KIND_ENTITY: 1201,
  PRODUCT_KIND_VIRTUAL: 1202,

  // Activity types (activity_type_id; type_id in the checkout's discount lines). server
  ACTIVITY_TYPE_LIMITED_DISCOUNT: 1101,
  ACTIVITY_TYPE_REDUCTION: 1102,
  ACTIVITY_TYPE_REDUCTION_AGAIN: 1103,
  ACTIVITY_TYPE_ONE_PIECE_DISCOUNT: 1104,
  ACTIVITY_TYPE_MULTIPLE_FOLD: 1105,
  ACTIVITY_TYPE_GIFTBAG: 1106,
  ACTIVITY_TYPE_GIFT: 1107,
  ACTIVITY_TYPE_BARGAIN: 1108,
  ACTIVITY_TYPE_GROUPBOOKING: 1109,

  // Payment types (payment_type_id): either one shows "货到付款". server
  PAYMENT_TYPE_DELIVER: 1300,
  PAYMENT_TYPE_OFFLINE: 1301,

  // Return states (return_state_id). server
  RETURN_PROCESS_SUBMIT: 3100,
  RETURN_PROCESS_CHECK: 3105,
  RETURN_PROCESS_RECEIVED: 3110,
  RETURN_PROCESS_REFUND: 3115,
  RETURN_PROCESS_RECEIPT_CONFIRMATION: 3120,
  RETURN_PROCESS_FINISH: 3125,
  RETURN_PROCESS_CANCEL: 3130,

  // Platform return states (plantform_return_state_id). server
  PLANTFORM_RETURN_STATE_WAITING: 3180,
  PLANTFORM_RETURN_STATE_AGREE: 3181,
  PLANTFORM_RETURN_PROCESS_FINISH: 3182,

  // Courier task states (po_state_id).
  PO_STATE_NEW: 1,
  PO_STATE_WAIT_PICKUP: 2,
  PO_STATE_DELIVERING: 3,
  PO_STATE_FINISH: 4,

  // Courier signing states (ptm_state); any other value: the signing awaits review.
  PTM_STATE_UNSIGNED: 0,
  PTM_STATE_SIGNED: 1,
} as const)

export type StateCodeTable = typeof StateCode

/**
 * Both review states, ascending: the seller's "待审核" filter asks for them together, so swapping which
 * code means which review leaves the filter unchanged.
 */
export const REVIEW_STATES: readonly number[] = Object.freeze(
  [StateCode.ORDER_STATE_WAIT_REVIEW, StateCode.ORDER_STATE_WAIT_FINANCE_REVIEW].sort((a, b) => a - b),
)

/** The courier's signing state: 0 unsigned, 1 signed, any other value (or none) awaiting review. */
export function ptmStateKind(v: unknown): 'unsigned' | 'signed' | 'pending' {
  // The server may send the code as a number or as its text; an empty or absent value is not 0.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  if (n === StateCode.PTM_STATE_UNSIGNED) return 'unsigned'
  if (n === StateCode.PTM_STATE_SIGNED) return 'signed'
  return 'pending'
}
