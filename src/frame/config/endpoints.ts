// Endpoint table of the mall server. Code names an endpoint only by its key (`Config.URL.user.msg_count`);
// the host is a deployment setting, so the table keeps paths relative to the mall server's base address.
// Every path carries its answer form: typ=json answers data, typ=e answers a web page (callers that want
// data from such an address pass it through toJsonAddress first). Fields of each key: docs/mall-server-contract.md.
// The launch's own keys travel ahead of the table (./launch.ts), which completes their table once it loads.
import { ctl, E, fillTable, J, deepFreeze, type PathNode } from './controller-paths'

// Path (with its query) of every endpoint key, relative to the mall server's base address.
export const ENDPOINT_PATHS = {
  ...ctl('Index', {
    getIndustry: J,
    listTranslateLang: J,
    productfilter_opt: J,
    protocol: J,
    register: J,
    search_hot_info: J,
    survey: J,
    update_app: J,
    upload: J,
    upload_file: J,
  }),
  user: ctl('User', {
    points_record: J,  // app's own addition: the points exchange record, docs/contract/store-front.md
    addServiceMessage: J,
    feedback_add: J,
    friend_agree: J,
    friend_refuse: J,
    getRedemptionLists: J,
    getRedemptionNum: J,
    giftbag_get: J,
    joinIn: E,  // web page; callers ask for data via toJsonAddress
    kefu_config: J,
    msg_config: J,
    msg_count: J,
    msg_lists: J,
    msg_set_read: J,
    order_receive: J,
    order_get: J,  // app's own addition: the buyer's order in its detail form
    order_cancel: J,  // app's own addition: the buyer cancels an unpaid order
    return_add_one: J,
    return_cancel: J,
    return_confirm_refund: J,
    return_get: J,
    return_item: J,
    return_tracking: J,
    serviceMessage: J,
    set_sharepoint: J,
    voucher_add: J,
    info: J,  // app's own addition: the signed-in user's record (store's reloadUserResource)
    address_default: J,  // app's own addition: the buyer's default delivery address (checkout)
    task_info: J,  // app's own addition: the task centre's account record and member card
    sign_info: J,  // app's own addition: the sign-in calendar's days and run
    sign_add: J,  // app's own addition: today's sign-in
    browse_lists: J,  // app's own addition: the products the member has looked at
    // app's own additions for the member tab and the buyer's order screens: docs/contract/member.md
    center: J,
    order_lists: J,
    order_logistics: J,
    order_evaluation: J,
    order_evaluation_add: J,
    // app's own additions for the return list and the message detail: docs/contract/returns.md
    return_lists: J,
    msg_get: J,
    // app's own additions for the member's settings: docs/contract/settings.md
    profile: J,
    profile_edit: J,
    address_lists: J,
    address_get: J,
    address_save: J,
    address_default_set: J,
    address_remove: J,
    // app's own additions for the member's account screens: docs/contract/member-account.md
    feedback_lists: J,
    invoice_lists: J,
    invoice_get: J,
    invoice_save: J,
    invoice_remove: J,
    // app's own additions for the member's things: docs/contract/member-things.md
    voucher_lists: J,
    points_lists: J,
    growth_lists: J,
    card_receive: J,
    favorites_lists: J,
    favorites_remove: J,
    favorites_store_lists: J,
    favorites_store_remove: J,
    // app's own additions for the prizes of the draw games and the member's market sign-ups: docs/contract/promotions.md
    prize_lists: J,
    prize_get: J,
    prize_receive: J,
    market_signups: J,
  }),
  pay: ctl('Pay', {
    add_user_bank: J,
    consume_record: J,
    consume_withdraw: J,
    edit_user_bank: J,
    get_user_bank: J,
    list_user_bank: J,
    pay: J,  // used as data (app form) and opened as a web page with typ=e (web form)
    // app's own additions for the wallet: docs/contract/wallet.md
    withdraw_info: J,
    add_withdraw: J,
    add_recharge: J,
    recharge_record: J,
  }),
  account: ctl('Account', {
    certificate: E,  // web page; callers ask for data via toJsonAddress
    edit_user_sign: J,
    get_email_checkcode: J,
    get_mobile_checkcode: J,
    // app's own additions: sign-in by password or by message code, and password recovery
    login: J,
    sms_login: J,
    find_password: J,
    logout: J,  // app's own addition: sign-out ends the session at the server, docs/contract/auth.md
    // app's own additions for the member's settings: docs/contract/settings.md
    bind_mobile: J,
    edit_password: J,
    edit_pay_password: J,
    certificate_add: J,  // app's own addition: the member's real-name certification, docs/contract/member-account.md
  }),
  store: ctl('Store', {
    activity: J,
    add: J,
    product: J,
    lists: J,  // app's own addition: paged stores of the store-list block
    voucher_activity: J,  // app's own addition: the coupon centre's coupon activities
    home: J,  // app's own addition: the store home's record, docs/contract/store-front.md
    // app's own additions for group buying, cut price, the lucky draw and market activities: docs/contract/promotions.md
    fightgroup_detail: J,
    fightgroup_order: J,
    cutprice_userlist: J,
    luckydraw: J,
    luckydraw_draw: J,
    luckydraw_share: J,
    market_detail: J,
    // app's own additions for the promotion lists, cut price, the golden eggs and market sign-ups: docs/contract/promotions.md
    fightgroup_list: J,
    cutprice_list: J,
    cutprice_detail: J,
    cutprice_start: J,
    cutprice_cut: J,
    luckydraw_list: J,
    market_list: J,
    market_signup: J,
    market_checkin: J,
    seckill_list: J,
  }),
  cart: ctl('Cart', {
    batchadd: J,
    getselect: J,
    lists: J,
    select: J,
    edit_quantity: J,
    remove: J,
    choose_activity_item: J,
  }),
  product: ctl('Product', {
    category: J,
    item: J,
    lists: J,  // app's own addition: paged products of the product feed
    // app's own additions for the product screens: docs/contract/product.md
    get: J,
    search: J,
    comments: J,
    list_page: J,
    brand: J,  // app's own addition: the category tab's brand entry, docs/contract/category.md
    points_lists: J,  // app's own addition: the points products, docs/contract/member-things.md
    tag: J,  // app's own addition: the products of a product tag, docs/contract/front-info.md
  }),
  // app's own additions for the checkout: docs/contract/product.md
  order: ctl('Order', {
    preview: J,
    add: J,
  }),
  fx: ctl('Fx', {
    index: J,
    profit_lists: J,  // app's own addition: the promotion income list, docs/contract/settings.md
    // app's own additions for the micro-store: docs/contract/store-front.md
    westore: J,
    westore_remove: J,
    commission_apply: J,  // app's own addition: commission into the balance, docs/contract/member-things.md
    // app's own additions for the promotion centre: docs/contract/fans.md
    fans_lists: J,
    fans_rank: J,
    endorsement: J,
  }),
  admin: {
    lists: ctl('Admin_Lists', {
      payment_channel: J,
    }),
    pay: ctl('Admin_Pay', {
      offline: J,
    }),
  },
  seller: ctl('Seller', {
    Order_Base: J,
    Store_ProductCategory: J,
    Store_TransportType: J,
    User_Info: J,
    add_DistProduct: J,
    add_product: J,
    cancel_order: J,
    checkout: J,
    dashboard: J,
    edit_discount: J,
    edit_quantity: J,
    edit_state: J,
    edit_store_info: J,
    getOrderDetail: J,
    getOrderStock: J,
    lists_express_logistics: J,
    lists_item: J,
    lists_product: J,
    multiUpload: J,
    order_get_by_pickupcode: J,
    order_lists: J,
    product_pool: J,
    remove_product: J,
    review: J,
    review_finance: J,
    review_picking: J,
    saveOrderLogistics: J,
    store: J,
    shipping_address_lists: J,  // app's own addition: the store's shipping-from addresses
    shipping_address_get: J,  // app's own addition: one shipping-from address
    shipping_address_save: J,  // app's own addition: adds or changes one
    order_signature: J,  // app's own addition: links a signature picture to an order
    // app's own additions for the counter sale's new customer: docs/contract/counter-sale.md
    User_Add: J,
    Tyre_Brand: J,
    Vehicle_Category: J,
    // app's own additions for the customer cart's delivery addresses: docs/contract/counter-sale.md
    User_Address: J,
    User_Address_Add: J,
    // app's own addition: switches one of the store's logistics companies on or off, docs/contract/seller.md
    edit_express_logistics: J,
  }),
  sns: ctl('Sns', {
    category_get: J,
    category_lists: J,
    index: J,  // app's own addition: the discovery tab's decorated page
    story_add: J,
    story_collection_add: J,
    story_collection_remove: J,
    story_comment_add: J,
    story_comment_like_add: J,
    story_comment_like_remove: J,
    story_comment_lists: J,
    story_comment_reply_like_add: J,
    story_comment_reply_like_remove: J,
    story_get: J,
    story_like_add: J,
    story_like_remove: J,
    story_lists: J,
    story_rel_data: J,
    story_remove: J,
    user_collect_story: J,
    user_comment_story: J,
    user_space: J,
    user_story: J,
  }),
  city: ctl('City', {
    order_apply: J,
    order_get: J,
    order_lists: J,
    order_pickup: J,
    order_remove: J,
    order_signin: J,
    paotui_active: J,
    paotui_certificate: J,
    paotui_info: J,
    paotui_order_list: J,
  }),
  wx: ctl('Wx', {
    config: J,
  }),
  // app's own additions for the chain store's bill payment: docs/contract/promotions.md
  chain: ctl('Chain', {
    favorable: J,
    favorable_add: J,
    favorable_detail: J,
    // app's own additions for the nearby stores and a chain store's home: docs/contract/promotions.md
    lists: J,
    index: J,
  }),
  // app's own additions for the shop front's information screens: docs/contract/front-info.md
  article: ctl('Article', {
    category: J,
    lists: J,
    get: J,
  }),
  subsite: ctl('Subsite', {
    lists: J,
  }),
  video: ctl('Video', {
    get: J,
  }),
  diy: ctl('Diy', {
    page: J,  // app's own addition: one decorated page by id
    index: J,  // app's own addition: the home tab's category tabs and their page ids
  }),
  plantform: ctl('Plantform', {
    info: J,  // app's own addition: the platform record (store's getPlantformInfo)
    about: J,  // app's own addition: the about page, docs/contract/front-info.md
  }),

} as const

export type EndpointTree = typeof ENDPOINT_PATHS

type LeafKeys<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${P}${K}` : LeafKeys<T[K], `${P}${K}.`>
}[keyof T & string]

/** Dotted key of every endpoint: 'getIndustry' | 'user.msg_count' | 'admin.lists.payment_channel' ... */
export type EndpointKey = LeafKeys<EndpointTree>

type Addresses<T> = { readonly [K in keyof T]: T[K] extends string ? string : Addresses<T[K]> }

/** The endpoint table with full addresses, in the shape of ENDPOINT_PATHS. */
export type UrlTable = Addresses<EndpointTree>

type Node = PathNode

function flatten(node: Node, prefix: string, out: string[]): string[] {
  if (typeof node === 'string') out.push(prefix)
  else for (const name of Object.keys(node)) flatten(node[name], prefix ? `${prefix}.${name}` : name, out)
  return out
}

/** Every endpoint key, dotted. */
export const ENDPOINT_KEYS: readonly EndpointKey[] = Object.freeze(flatten(ENDPOINT_PATHS, '', []) as EndpointKey[])

/** Builds the read-only table of full addresses from the mall server's base address (with or without a final "/"). */
export function buildUrlTable(base: string): UrlTable {
  return deepFreeze(fillTable({}, ENDPOINT_PATHS, base) as UrlTable)
}

/** The relative path of one key; throws for a key that is not in the table. */
export function endpointPath(key: EndpointKey): string {
  let node: Node | undefined = ENDPOINT_PATHS
  for (const name of key.split('.')) {
    node = typeof node === 'object' && Object.prototype.hasOwnProperty.call(node, name) ? node[name] : undefined
  }
  if (typeof node !== 'string') throw new Error(`unknown endpoint key: ${key}`)
  return node
}

/**
 * The same address asking for data: the query parameter typ=e becomes typ=json. Only a parameter named
 * exactly "typ" with the value exactly "e" changes ("typ=element" and "xtyp=e" stay), and nothing else does.
 */
export function toJsonAddress(address: string): string {
  return address.replace(/(^|[?&])typ=e(?=[&#]|$)/g, '$1typ=json')
}
