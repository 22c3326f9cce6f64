// Endpoint table of the mall server. Code names an endpoint only by its key (`Config.URL.user.msg_count`);
// the host is a deployment setting, so the table keeps paths relative to the mall server's base address.
// Every path carries its answer form: typ=json answers data, typ=e answers a web page (callers that want
// data from such an address pass it through toJsonAddress first). Fields of each key: docs/mall-server-contract.md.

// Path (with its query) of every endpoint key, relative to the mall server's base address.
export const ENDPOINT_PATHS = {
  getIndustry: 'index.php?ctl=Index&met=getIndustry&typ=json',
  listTranslateLang: 'index.php?ctl=Index&met=listTranslateLang&typ=json',
  productfilter_opt: 'index.php?ctl=Index&met=productfilter_opt&typ=json',
  protocol: 'index.php?ctl=Index&met=protocol&typ=json',
  register: 'index.php?ctl=Index&met=register&typ=json',
  search_hot_info: 'index.php?ctl=Index&met=search_hot_info&typ=json',
  survey: 'index.php?ctl=Index&met=survey&typ=json',
  update_app: 'index.php?ctl=Index&met=update_app&typ=json',
  upload: 'index.php?ctl=Index&met=upload&typ=json',
  upload_file: 'index.php?ctl=Index&met=upload_file&typ=json',
  user: {
    points_record: 'index.php?ctl=User&met=points_record&typ=json',  // app's own addition: the points exchange record, docs/contract/store-front.md
    addServiceMessage: 'index.php?ctl=User&met=addServiceMessage&typ=json',
    feedback_add: 'index.php?ctl=User&met=feedback_add&typ=json',
    friend_agree: 'index.php?ctl=User&met=friend_agree&typ=json',
    friend_refuse: 'index.php?ctl=User&met=friend_refuse&typ=json',
    getRedemptionLists: 'index.php?ctl=User&met=getRedemptionLists&typ=json',
    getRedemptionNum: 'index.php?ctl=User&met=getRedemptionNum&typ=json',
    giftbag_get: 'index.php?ctl=User&met=giftbag_get&typ=json',
    joinIn: 'index.php?ctl=User&met=joinIn&typ=e',  // web page; callers ask for data via toJsonAddress
    kefu_config: 'index.php?ctl=User&met=kefu_config&typ=json',
    msg_config: 'index.php?ctl=User&met=msg_config&typ=json',
    msg_count: 'index.php?ctl=User&met=msg_count&typ=json',
    msg_lists: 'index.php?ctl=User&met=msg_lists&typ=json',
    msg_set_read: 'index.php?ctl=User&met=msg_set_read&typ=json',
    order_receive: 'index.php?ctl=User&met=order_receive&typ=json',
    order_get: 'index.php?ctl=User&met=order_get&typ=json',  // app's own addition: the buyer's order in its detail form
    order_cancel: 'index.php?ctl=User&met=order_cancel&typ=json',  // app's own addition: the buyer cancels an unpaid order
    return_add_one: 'index.php?ctl=User&met=return_add_one&typ=json',
    return_cancel: 'index.php?ctl=User&met=return_cancel&typ=json',
    return_confirm_refund: 'index.php?ctl=User&met=return_confirm_refund&typ=json',
    return_get: 'index.php?ctl=User&met=return_get&typ=json',
    return_item: 'index.php?ctl=User&met=return_item&typ=json',
    return_tracking: 'index.php?ctl=User&met=return_tracking&typ=json',
    serviceMessage: 'index.php?ctl=User&met=serviceMessage&typ=json',
    set_sharepoint: 'index.php?ctl=User&met=set_sharepoint&typ=json',
    voucher_add: 'index.php?ctl=User&met=voucher_add&typ=json',
    info: 'index.php?ctl=User&met=info&typ=json',  // app's own addition: the signed-in user's record (store's reloadUserResource)
    address_default: 'index.php?ctl=User&met=address_default&typ=json',  // app's own addition: the buyer's default delivery address (checkout)
    task_info: 'index.php?ctl=User&met=task_info&typ=json',  // app's own addition: the task centre's account record and member card
    sign_info: 'index.php?ctl=User&met=sign_info&typ=json',  // app's own addition: the sign-in calendar's days and run
    sign_add: 'index.php?ctl=User&met=sign_add&typ=json',  // app's own addition: today's sign-in
    browse_lists: 'index.php?ctl=User&met=browse_lists&typ=json',  // app's own addition: the products the member has looked at
    // app's own additions for the member tab and the buyer's order screens: docs/contract/member.md
    center: 'index.php?ctl=User&met=center&typ=json',
    order_lists: 'index.php?ctl=User&met=order_lists&typ=json',
    order_logistics: 'index.php?ctl=User&met=order_logistics&typ=json',
    order_evaluation: 'index.php?ctl=User&met=order_evaluation&typ=json',
    order_evaluation_add: 'index.php?ctl=User&met=order_evaluation_add&typ=json',
    // app's own additions for the return list and the message detail: docs/contract/returns.md
    return_lists: 'index.php?ctl=User&met=return_lists&typ=json',
    msg_get: 'index.php?ctl=User&met=msg_get&typ=json',
    // app's own additions for the member's settings: docs/contract/settings.md
    profile: 'index.php?ctl=User&met=profile&typ=json',
    profile_edit: 'index.php?ctl=User&met=profile_edit&typ=json',
    address_lists: 'index.php?ctl=User&met=address_lists&typ=json',
    address_get: 'index.php?ctl=User&met=address_get&typ=json',
    address_save: 'index.php?ctl=User&met=address_save&typ=json',
    address_default_set: 'index.php?ctl=User&met=address_default_set&typ=json',
    address_remove: 'index.php?ctl=User&met=address_remove&typ=json',
  },
  pay: {
    add_user_bank: 'index.php?ctl=Pay&met=add_user_bank&typ=json',
    consume_record: 'index.php?ctl=Pay&met=consume_record&typ=json',
    consume_withdraw: 'index.php?ctl=Pay&met=consume_withdraw&typ=json',
    edit_user_bank: 'index.php?ctl=Pay&met=edit_user_bank&typ=json',
    get_user_bank: 'index.php?ctl=Pay&met=get_user_bank&typ=json',
    list_user_bank: 'index.php?ctl=Pay&met=list_user_bank&typ=json',
    pay: 'index.php?ctl=Pay&met=pay&typ=json',  // used as data (app form) and opened as a web page with typ=e (web form)
    // app's own additions for the wallet: docs/contract/wallet.md
    withdraw_info: 'index.php?ctl=Pay&met=withdraw_info&typ=json',
    add_withdraw: 'index.php?ctl=Pay&met=add_withdraw&typ=json',
    add_recharge: 'index.php?ctl=Pay&met=add_recharge&typ=json',
    recharge_record: 'index.php?ctl=Pay&met=recharge_record&typ=json',
  },
  account: {
    certificate: 'index.php?ctl=Account&met=certificate&typ=e',  // web page; callers ask for data via toJsonAddress
    edit_user_sign: 'index.php?ctl=Account&met=edit_user_sign&typ=json',
    get_email_checkcode: 'index.php?ctl=Account&met=get_email_checkcode&typ=json',
    get_mobile_checkcode: 'index.php?ctl=Account&met=get_mobile_checkcode&typ=json',
    // app's own additions: sign-in by password or by message code, and password recovery
    login: 'index.php?ctl=Account&met=login&typ=json',
    sms_login: 'index.php?ctl=Account&met=sms_login&typ=json',
    find_password: 'index.php?ctl=Account&met=find_password&typ=json',
    // app's own additions for the member's settings: docs/contract/settings.md
    bind_mobile: 'index.php?ctl=Account&met=bind_mobile&typ=json',
    edit_password: 'index.php?ctl=Account&met=edit_password&typ=json',
    edit_pay_password: 'index.php?ctl=Account&met=edit_pay_password&typ=json',
  },
  store: {
    activity: 'index.php?ctl=Store&met=activity&typ=json',
    add: 'index.php?ctl=Store&met=add&typ=json',
    product: 'index.php?ctl=Store&met=product&typ=json',
    lists: 'index.php?ctl=Store&met=lists&typ=json',  // app's own addition: paged stores of the store-list block
    voucher_activity: 'index.php?ctl=Store&met=voucher_activity&typ=json',  // app's own addition: the coupon centre's coupon activities
    home: 'index.php?ctl=Store&met=home&typ=json',  // app's own addition: the store home's record, docs/contract/store-front.md
    // app's own additions for group buying, cut price, the lucky draw and market activities: docs/contract/promotions.md
    fightgroup_detail: 'index.php?ctl=Store&met=fightgroup_detail&typ=json',
    fightgroup_order: 'index.php?ctl=Store&met=fightgroup_order&typ=json',
    cutprice_userlist: 'index.php?ctl=Store&met=cutprice_userlist&typ=json',
    luckydraw: 'index.php?ctl=Store&met=luckydraw&typ=json',
    luckydraw_draw: 'index.php?ctl=Store&met=luckydraw_draw&typ=json',
    market_detail: 'index.php?ctl=Store&met=market_detail&typ=json',
  },
  cart: {
    batchadd: 'index.php?ctl=Cart&met=batchadd&typ=json',
    getselect: 'index.php?ctl=Cart&met=getselect&typ=json',
    lists: 'index.php?ctl=Cart&met=lists&typ=json',
    select: 'index.php?ctl=Cart&met=select&typ=json',
    edit_quantity: 'index.php?ctl=Cart&met=edit_quantity&typ=json',
    remove: 'index.php?ctl=Cart&met=remove&typ=json',
    choose_activity_item: 'index.php?ctl=Cart&met=choose_activity_item&typ=json',
  },
  product: {
    category: 'index.php?ctl=Product&met=category&typ=json',
    item: 'index.php?ctl=Product&met=item&typ=json',
    lists: 'index.php?ctl=Product&met=lists&typ=json',  // app's own addition: paged products of the product feed
    // app's own additions for the product screens: docs/contract/product.md
    get: 'index.php?ctl=Product&met=get&typ=json',
    search: 'index.php?ctl=Product&met=search&typ=json',
    comments: 'index.php?ctl=Product&met=comments&typ=json',
    list_page: 'index.php?ctl=Product&met=list_page&typ=json',
    brand: 'index.php?ctl=Product&met=brand&typ=json',  // app's own addition: the category tab's brand entry, docs/contract/category.md
  },
  // app's own additions for the checkout: docs/contract/product.md
  order: {
    preview: 'index.php?ctl=Order&met=preview&typ=json',
    add: 'index.php?ctl=Order&met=add&typ=json',
  },
  fx: {
    index: 'index.php?ctl=Fx&met=index&typ=json',
    profit_lists: 'index.php?ctl=Fx&met=profit_lists&typ=json',  // app's own addition: the promotion income list, docs/contract/settings.md
    // app's own additions for the micro-store: docs/contract/store-front.md
    westore: 'index.php?ctl=Fx&met=westore&typ=json',
    westore_remove: 'index.php?ctl=Fx&met=westore_remove&typ=json',
  },
  admin: {
    lists: {
      payment_channel: 'index.php?ctl=Admin_Lists&met=payment_channel&typ=json',
    },
    pay: {
      offline: 'index.php?ctl=Admin_Pay&met=offline&typ=json',
    },
  },
  seller: {
    Order_Base: 'index.php?ctl=Seller&met=Order_Base&typ=json',
    Store_ProductCategory: 'index.php?ctl=Seller&met=Store_ProductCategory&typ=json',
    Store_TransportType: 'index.php?ctl=Seller&met=Store_TransportType&typ=json',
    User_Info: 'index.php?ctl=Seller&met=User_Info&typ=json',
    add_DistProduct: 'index.php?ctl=Seller&met=add_DistProduct&typ=json',
    add_product: 'index.php?ctl=Seller&met=add_product&typ=json',
    cancel_order: 'index.php?ctl=Seller&met=cancel_order&typ=json',
    checkout: 'index.php?ctl=Seller&met=checkout&typ=json',
    dashboard: 'index.php?ctl=Seller&met=dashboard&typ=json',
    edit_discount: 'index.php?ctl=Seller&met=edit_discount&typ=json',
    edit_quantity: 'index.php?ctl=Seller&met=edit_quantity&typ=json',
    edit_state: 'index.php?ctl=Seller&met=edit_state&typ=json',
    edit_store_info: 'index.php?ctl=Seller&met=edit_store_info&typ=json',
    getOrderDetail: 'index.php?ctl=Seller&met=getOrderDetail&typ=json',
    getOrderStock: 'index.php?ctl=Seller&met=getOrderStock&typ=json',
    lists_express_logistics: 'index.php?ctl=Seller&met=lists_express_logistics&typ=json',
    lists_item: 'index.php?ctl=Seller&met=lists_item&typ=json',
    lists_product: 'index.php?ctl=Seller&met=lists_product&typ=json',
    multiUpload: 'index.php?ctl=Seller&met=multiUpload&typ=json',
    order_get_by_pickupcode: 'index.php?ctl=Seller&met=order_get_by_pickupcode&typ=json',
    order_lists: 'index.php?ctl=Seller&met=order_lists&typ=json',
    product_pool: 'index.php?ctl=Seller&met=product_pool&typ=json',
    remove_product: 'index.php?ctl=Seller&met=remove_product&typ=json',
    review: 'index.php?ctl=Seller&met=review&typ=json',
    review_finance: 'index.php?ctl=Seller&met=review_finance&typ=json',
    review_picking: 'index.php?ctl=Seller&met=review_picking&typ=json',
    saveOrderLogistics: 'index.php?ctl=Seller&met=saveOrderLogistics&typ=json',
    store: 'index.php?ctl=Seller&met=store&typ=json',
    shipping_address_lists: 'index.php?ctl=Seller&met=shipping_address_lists&typ=json',  // app's own addition: the store's shipping-from addresses
    shipping_address_get: 'index.php?ctl=Seller&met=shipping_address_get&typ=json',  // app's own addition: one shipping-from address
    shipping_address_save: 'index.php?ctl=Seller&met=shipping_address_save&typ=json',  // app's own addition: adds or changes one
    order_signature: 'index.php?ctl=Seller&met=order_signature&typ=json',  // app's own addition: links a signature picture to an order
    // app's own additions for the counter sale's new customer: docs/contract/counter-sale.md
    User_Add: 'index.php?ctl=Seller&met=User_Add&typ=json',
    Tyre_Brand: 'index.php?ctl=Seller&met=Tyre_Brand&typ=json',
    Vehicle_Category: 'index.php?ctl=Seller&met=Vehicle_Category&typ=json',
  },
  sns: {
    category_get: 'index.php?ctl=Sns&met=category_get&typ=json',
    category_lists: 'index.php?ctl=Sns&met=category_lists&typ=json',
    index: 'index.php?ctl=Sns&met=index&typ=json',  // app's own addition: the discovery tab's decorated page
    story_add: 'index.php?ctl=Sns&met=story_add&typ=json',
    story_collection_add: 'index.php?ctl=Sns&met=story_collection_add&typ=json',
    story_collection_remove: 'index.php?ctl=Sns&met=story_collection_remove&typ=json',
    story_comment_add: 'index.php?ctl=Sns&met=story_comment_add&typ=json',
    story_comment_like_add: 'index.php?ctl=Sns&met=story_comment_like_add&typ=json',
    story_comment_like_remove: 'index.php?ctl=Sns&met=story_comment_like_remove&typ=json',
    story_comment_lists: 'index.php?ctl=Sns&met=story_comment_lists&typ=json',
    story_comment_reply_like_add: 'index.php?ctl=Sns&met=story_comment_reply_like_add&typ=json',
    story_comment_reply_like_remove: 'index.php?ctl=Sns&met=story_comment_reply_like_remove&typ=json',
    story_get: 'index.php?ctl=Sns&met=story_get&typ=json',
    story_like_add: 'index.php?ctl=Sns&met=story_like_add&typ=json',
    story_like_remove: 'index.php?ctl=Sns&met=story_like_remove&typ=json',
    story_lists: 'index.php?ctl=Sns&met=story_lists&typ=json',
    story_rel_data: 'index.php?ctl=Sns&met=story_rel_data&typ=json',
    story_remove: 'index.php?ctl=Sns&met=story_remove&typ=json',
    user_collect_story: 'index.php?ctl=Sns&met=user_collect_story&typ=json',
    user_comment_story: 'index.php?ctl=Sns&met=user_comment_story&typ=json',
    user_space: 'index.php?ctl=Sns&met=user_space&typ=json',
    user_story: 'index.php?ctl=Sns&met=user_story&typ=json',
  },
  city: {
    order_apply: 'index.php?ctl=City&met=order_apply&typ=json',
    order_get: 'index.php?ctl=City&met=order_get&typ=json',
    order_lists: 'index.php?ctl=City&met=order_lists&typ=json',
    order_pickup: 'index.php?ctl=City&met=order_pickup&typ=json',
    order_remove: 'index.php?ctl=City&met=order_remove&typ=json',
    order_signin: 'index.php?ctl=City&met=order_signin&typ=json',
    paotui_active: 'index.php?ctl=City&met=paotui_active&typ=json',
    paotui_certificate: 'index.php?ctl=City&met=paotui_certificate&typ=json',
    paotui_info: 'index.php?ctl=City&met=paotui_info&typ=json',
    paotui_order_list: 'index.php?ctl=City&met=paotui_order_list&typ=json',
  },
  wx: {
    config: 'index.php?ctl=Wx&met=config&typ=json',
  },
  // app's own additions for the chain store's bill payment: docs/contract/promotions.md
  chain: {
    favorable: 'index.php?ctl=Chain&met=favorable&typ=json',
    favorable_add: 'index.php?ctl=Chain&met=favorable_add&typ=json',
    favorable_detail: 'index.php?ctl=Chain&met=favorable_detail&typ=json',
  },
  diy: {
    page: 'index.php?ctl=Diy&met=page&typ=json',  // app's own addition: one decorated page by id
    index: 'index.php?ctl=Diy&met=index&typ=json',  // app's own addition: the home tab's category tabs and their page ids
  },
  plantform: {
    info: 'index.php?ctl=Plantform&met=info&typ=json',  // app's own addition: the platform record (store's getPlantformInfo)
  },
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

type Node = string | { readonly [name: string]: Node }

function flatten(node: Node, prefix: string, out: string[]): string[] {
  if (typeof node === 'string') out.push(prefix)
  else for (const name of Object.keys(node)) flatten(node[name], prefix ? `${prefix}.${name}` : name, out)
  return out
}

/** Every endpoint key, dotted. */
export const ENDPOINT_KEYS: readonly EndpointKey[] = Object.freeze(flatten(ENDPOINT_PATHS, '', []) as EndpointKey[])

function deepFreeze<T extends object>(o: T): T {
  for (const v of Object.values(o)) if (v && typeof v === 'object') deepFreeze(v)
  return Object.freeze(o)
}

/** Builds the read-only table of full addresses from the mall server's base address (with or without a final "/"). */
export function buildUrlTable(base: string): UrlTable {
  const root = base === '' || base.endsWith('/') ? base : base + '/'
  const map = (node: Node): unknown => {
    if (typeof node === 'string') return root + node
    const out: Record<string, unknown> = {}
    for (const name of Object.keys(node)) out[name] = map(node[name])
    return out
  }
  return deepFreeze(map(ENDPOINT_PATHS) as UrlTable)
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
