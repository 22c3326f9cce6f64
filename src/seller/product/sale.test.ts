/*
 * Mounts the seller's sales order page and drives it mostly by taps, then checks the recorded
 * requests against what is drawn. openSale signs in a seller, answers the category, list and
 * pricing requests from the small tables below, opens the page and waits for the first list. The
 * helpers read the module-level app, so they work only after a mount, and afterEach unmounts it so
 * that no page state reaches the next test. Requests and renders finish later than the tap that
 * causes them, so a test waits on a request count, a field or a drawn element before it checks.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform/ports'
import { notice } from '@/frame'
import { until, serve, answer, click, text, dialogTexts } from '../testing'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

// a small store: 轮胎 has two subcategories, 机油 none, 配件 answers nothing
const TOPS = [{ category_id: 1, category_name: '轮胎' }, { category_id: 2, category_name: '机油' }, { category_id: 3, category_name: '配件' }]
/**
 * Keyed by the category_id asked for, with 0 standing for no particular one. Keys 2 and 3 differ
 * on purpose: 2 answers a category whose sub list is empty, 3 answers no category at all, and the
 * page treats the two cases differently.
 */
const SUBS: Record<string, unknown[]> = {
  0: [{ ...TOPS[0], sub: [{ category_id: 11, category_name: '夏季胎' }, { category_id: 12, category_name: '冬季胎' }] }, { ...TOPS[1], sub: [] }],
  1: [{ ...TOPS[0], sub: [{ category_id: 11, category_name: '夏季胎' }, { category_id: 12, category_name: '冬季胎' }] }],
  2: [{ ...TOPS[1], sub: [] }],
  3: [],
}
/**
 * The two names differ so that a test can tell which one was used: the stepper's label is
 * item_name, while the hand-over to the cart carries product_item_name.
 */
const row = (item_id: number, stock: number, price: number, category: number) => ({
  item_id, item_name: '商品' + item_id, product_item_name: '商品' + item_id + ' 标准装', product_image: '/static/p.svg',
  item_unit_price: price, item_quantity: stock, category,
})
/**
 * Items 12 and 40 share subcategory 11, and 7 hangs directly on top category 2. The stock of 3 on
 * item 40 is the limit the stepper test runs into.
 */
const ITEMS = [row(12, 5, 10, 11), row(40, 3, 25, 11), row(7, 9, 60, 2)]

/**
 * A request without recursive is the first load and gets the plain top categories. With it,
 * category_id picks the entry of SUBS; a missing id counts as 0 and an unknown one gives an empty
 * list.
 */
function categoryAnswer(req: HttpRequest) {
  const f = req.fields ?? {}
  if (f.recursive === undefined) return answer(200, { items: TOPS })
  return answer(200, { items: SUBS[f.category_id ?? '0'] ?? [] })
}
function listAnswer(req: HttpRequest) {
  // A missing, empty or '0' category_id becomes 0, which switches the filter off. Category 1 has
  // to match through its subcategories 11 and 12, because no item carries 1 itself.
  const cat = Number(req.fields?.category_id) || 0
  const items = ITEMS.filter((i) => !cat || i.category === cat || (cat === 1 && [11, 12].includes(i.category)))
  return answer(200, { items, page: 1, total: 1 })
}
/** prices at the list price, 10 % off for customer 1001 */
function checkoutAnswer(req: HttpRequest) {
  const f = req.fields ?? {}
  // cart_id is a list of id|quantity pairs: '12|2,40|1' gives 2 × 10 + 1 × 25 = 45. Splitting an
  // empty string yields one empty part, which the filter drops, so an empty selection sums to 0.
  // An id that is not in ITEMS throws here.
  const sum = String(f.cart_id ?? '').split(',').filter(Boolean).reduce((s, p) => {
    const [id, q] = p.split('|').map(Number)
    return s + ITEMS.find((i) => i.item_id === id)!.item_unit_price * q
  }, 0)
  return answer(200, { orderSelMoneyAmount: f.buyer_user_id === '1001' ? Math.round(sum * 90) / 100 : sum })
}

const catReqs = () => app!.platform.reqs('Product', 'category')
const listReqs = () => app!.platform.reqs('Seller', 'lists_item')
const priceReqs = () => app!.platform.reqs('Seller', 'checkout')
/**
 * Throws when no list request has been made yet, so it is for use after openSale.
 */
const lastList = () => listReqs()[listReqs().length - 1].fields
/**
 * This can already hold before the request caused by a tap has begun, so a wait for a particular
 * answer pairs it with a request count or a field of the newest request.
 */
const settled = () => !app!.platform.busyNow

async function openSale(over: Record<string, (req: HttpRequest) => Promise<HttpResponse> | undefined> = {}) {
  app = await mountApp({ signIn: 'seller' })
  // The answers are in place before the page opens, so its very first requests already get them.
  // over is spread last, which lets a test replace one endpoint and keep the others.
  serve(app, { category: categoryAnswer, lists_item: listAnswer, checkout: checkoutAnswer, ...over })
  await app.open('/seller/product/sale')
  await until(() => listReqs().length > 0 && settled(), 'first page')
  return app
}

/**
 * Matches the whole trimmed label and takes the first hit. A missing label throws at once, which
 * is easier to trace than a later wait that never ends.
 */
const tap = (sel: string, label: string) => {
  const el = [...app!.el().querySelectorAll(sel)].find((x) => x.textContent?.trim() === label) as HTMLElement | undefined
  if (!el) throw new Error('no ' + label)
  el.click()
}
const topOn = () => text(app!.el(), '.cats-top .cat.on')
const subRow = () => [...app!.el().querySelectorAll('.cats-sub .cat')].map((x) => x.textContent?.trim())
const subOn = () => text(app!.el(), '.cats-sub .cat.on')
const qtyOf = (id: number) => (app!.el().querySelector(`.item[data-item="${id}"] .van-stepper__input`) as HTMLInputElement).value
/** one tap, then the render that follows it (taps of a person never fall into one turn) */
const plus = async (id: number) => { click(app!.el(), `.item[data-item="${id}"] .van-stepper__plus`); await app!.flush() }
const minus = async (id: number) => { click(app!.el(), `.item[data-item="${id}"] .van-stepper__minus`); await app!.flush() }
const shown = (id: number) => !!app!.el().querySelector(`.item[data-item="${id}"]`)

/**
 * Hands the record straight to the page's own method, without the drawer and its search. The id
 * matters: checkoutAnswer gives 1001 the lower price.
 */
async function chooseCustomer(id: number) {
  app!.vm().Presuser({ user_id: id, user_avatar: '', user_nickname: '客户' + id, user_account: 'c' + id, user_licenseplate: '粤A12345', user_mobile: '13900000000' })
  await until(settled)
}

describe('sales order: category rows', () => {
  it('follows the category rules: load, a top category, "全部", one without subcategories, an empty answer', async () => {
    await openSale()
    // first request: no fields, no busy indicator; then the first top category's reload
    const { perm_id: _i, perm_key: _k, ...first } = catReqs()[0].fields
    // With the two perm fields taken out, exact equality proves that nothing else was sent,
    // recursive included; toMatchObject would let extra fields pass.
    expect(first).toEqual({})
    // The first top category is loaded for its subcategories although "全部" keeps the highlight and
    // the item list is asked for with category 0.
    expect(catReqs()[1].fields).toMatchObject({ category_id: '1', recursive: '1' })
    expect(app!.platform.busyLog[0]).toBe(true) // only later requests show it
    expect(topOn()).toBe('全部')
    expect(subRow()).toEqual(['夏季胎', '冬季胎'])
    expect(subOn()).toBe('')
    expect(lastList()).toMatchObject({ page: '1', product_state_id: '1001', product_name: '', sidx: 'item_id', category_id: '0' })
    expect(lastList()).not.toHaveProperty('rows')
    expect(lastList()).not.toHaveProperty('sord')

    tap('.cats-top .cat', '轮胎')
    // A top category with subcategories selects the first of them, so the list is asked for with
    // 11 and not with 1.
    await until(() => lastList().category_id === '11' && settled(), 'subcategory list')
    expect([topOn(), subOn()]).toEqual(['轮胎', '夏季胎'])
    expect(shown(12) && shown(40) && !shown(7)).toBe(true)

    tap('.cats-top .cat', '全部')
    await until(() => lastList().category_id === '0' && settled())
    expect([topOn(), subOn()]).toEqual(['全部', ''])
    // "全部" lists every item again but leaves the subcategories of the first top category in the
    // row.
    expect(subRow()).toEqual(['夏季胎', '冬季胎'])

    tap('.cats-top .cat', '机油')
    await until(() => lastList().category_id === '2' && settled())
    // Without subcategories the top category itself fills the second row, and the list uses its
    // own id 2.
    expect(subRow()).toEqual(['机油'])
    expect([topOn(), subOn()]).toEqual(['机油', '机油'])

    tap('.cats-top .cat', '配件')
    // An empty answer sends the page back to "全部": the list is asked for with 0, and the
    // subcategory row is emptied.
    await until(() => lastList().category_id === '0' && settled())
    expect(subRow()).toEqual([])
    expect(topOn()).toBe('全部')

    tap('.cats-top .cat', '轮胎')
    await until(() => lastList().category_id === '11' && settled())
    tap('.cats-sub .cat', '冬季胎')
    await until(() => lastList().category_id === '12' && settled())
    expect(subOn()).toBe('冬季胎')
    // every reload of 轮胎 within the cache time came from the kept answer
    expect(catReqs().filter((r) => r.fields.category_id === '1')).toHaveLength(1)
  })

  it.each([
    ['no categories at all', () => answer(200, { items: [] })],
    ['an answer without items', () => answer(200, {})],
  ])('%s: the rows stay empty and every item on sale is listed', async (_n, cats) => {
    // Only the first load gets the case's answer. Other category requests get an empty list, so
    // the rows could not be filled from there either.
    await openSale({ category: (req) => (req.fields?.recursive === undefined ? cats() : answer(200, { items: [] })) })
    expect(subRow()).toEqual([])
    expect(topOn()).toBe('全部')
    expect(lastList().category_id).toBe('0')
    expect(shown(7)).toBe(true)
  })

  it('a refused category reload says so and keeps the rows, the highlight and the list', async () => {
    // Just category 2 is refused, so the page opens normally and has rows and a highlight to keep.
    await openSale({ category: (req) => (req.fields?.category_id === '2' ? answer(250, [], '分类不可用') : categoryAnswer(req)) })
    // Counted before the tap, so that the check below can show that the refusal led to no new list
    // request.
    const lists = listReqs().length
    tap('.cats-top .cat', '机油')
    await until(() => app!.platform.toasts.length === 1 && settled())
    expect(app!.platform.lastToast()!.title).toBe('分类不可用')
    expect([topOn(), subRow()]).toEqual(['全部', ['夏季胎', '冬季胎']])
    expect(listReqs()).toHaveLength(lists)
    expect(shown(7)).toBe(true)
  })
})

describe('sales order: quantities, pricing and the hand-over', () => {
  it('names every quantity stepper for screen readers: the item it counts, its two buttons and its box', async () => {
    await openSale()
    for (const it of ITEMS.filter((i) => shown(i.item_id))) {
      const stepper = app!.el().querySelector(`.item[data-item="${it.item_id}"] .van-stepper`)!
      expect(stepper.getAttribute('aria-label')).toBe(it.item_name)
      const names = ['.van-stepper__minus', '.van-stepper__plus', '.van-stepper__input'].map((s) => stepper.querySelector(s)!.getAttribute('aria-label'))
      expect(names).toEqual(['减少', '增加', '数量'])
    }
    // a stepper drawn anew (another category's items) is named too
    tap('.cats-top .cat', '机油')
    await until(() => shown(7) && settled())
    expect(app!.el().querySelector('.item[data-item="7"] .van-stepper__plus')!.getAttribute('aria-label')).toBe('增加')
  })

  it('holds quantities by item: cart_id and "items" ascending without zeros; an empty selection prices "" for no customer', async () => {
    await openSale()
    // 40 is tapped before 12, so the ascending order in cart_id cannot come from the order of the
    // taps.
    await plus(40)
    await until(() => priceReqs().length === 1 && settled())
    await plus(12); await plus(12)
    await until(() => priceReqs().length === 3 && settled())
    expect(priceReqs().map((r) => r.fields.cart_id)).toEqual(['40|1', '12|1,40|1', '12|2,40|1'])
    expect(priceReqs()[2].fields).toMatchObject({ if_chain: '0', buyer_user_id: '0' })
    expect(text(app!.el(), '.total')).toBe('￥ 45')
    // Two taps bring item 12 back to 0. Its pair must then vanish from cart_id rather than stay as
    // '12|0'.
    await minus(12); await minus(12)
    await until(() => priceReqs().length === 5 && settled())
    expect(priceReqs()[4].fields.cart_id).toBe('40|1')
    expect(app!.vm().num).toBe(1)
    await minus(40)
    // Emptying the selection still sends a pricing request, the sixth, and its answer of 0 is what
    // the total shows.
    await until(() => priceReqs().length === 6 && settled())
    expect(priceReqs()[5].fields).toMatchObject({ cart_id: '', buyer_user_id: '0' })
    expect(text(app!.el(), '.total')).toBe('￥ 0')

    await plus(40); await plus(12)
    await until(() => priceReqs().length === 8 && settled())
    await chooseCustomer(1001)
    click(app!.el(), '.make')
    await until(() => app!.topPath() === 'seller/user/cart')
    // The stored price is the list price of each item, 10 and 25, although customer 1001 is priced
    // 10 % lower by checkoutAnswer.
    expect(app!.platform.storage.get('items')).toEqual([
      { item_id: 12, cart_quantity: 1, item_unit_price: 10, product_image: '/static/p.svg', product_item_name: '商品12 标准装' },
      { item_id: 40, cart_quantity: 1, item_unit_price: 25, product_image: '/static/p.svg', product_item_name: '商品40 标准装' },
    ])
  })

  it('a stepper stops at 0 and at the stock', async () => {
    await openSale()
    await minus(40)
    // The stock is 3, so the fourth and fifth taps change nothing. Neither they nor the earlier
    // minus at 0 may send a pricing request, which leaves exactly three.
    for (let i = 0; i < 5; i++) await plus(40)
    await until(settled)
    expect(qtyOf(40)).toBe('3')
    expect(app!.vm().itemInfo['40'].cart_quantity).toBe(3)
    expect(priceReqs().map((r) => r.fields.cart_id)).toEqual(['40|1', '40|2', '40|3'])
  })

  it('a row drawn again shows the quantity its item holds, and the next tap adds to it', async () => {
    await openSale()
    await plus(12); await plus(12)
    await until(() => priceReqs().length === 2 && settled())
    tap('.cats-top .cat', '机油')
    await until(() => lastList().category_id === '2' && settled())
    expect(shown(12)).toBe(false)
    // num counts pieces and not distinct items: one item held twice gives 2. It includes items
    // whose rows are not drawn at the moment.
    expect(app!.vm().num).toBe(2)
    tap('.cats-top .cat', '轮胎')
    await until(() => lastList().category_id === '11' && settled())
    // listAnswer returns no chosen quantity, so the 2 in the redrawn box can only come from what
    // the page holds by item id.
    expect(qtyOf(12)).toBe('2')
    await plus(12)
    await until(() => priceReqs().length === 3 && settled())
    expect(priceReqs()[2].fields.cart_id).toBe('12|3')
    // while the list is empty the total and "生成订单" are not shown, the quantities are still held
    app!.vm().search_name = '没有这个'
    serve(app!, { category: categoryAnswer, lists_item: () => answer(200, { items: [], page: 1, total: 1 }), checkout: checkoutAnswer })
    click(app!.el(), '.search-go')
    await until(() => !!app!.el().querySelector('.empty') && settled())
    expect(text(app!.el(), '.empty')).toBe('亲~找不到您想要的商品')
    expect(app!.el().querySelector('.make')).toBeNull()
    expect(app!.vm().num).toBe(3)
  })

  it('only the newest pricing answer is shown when answers overtake each other', async () => {
    // Both arrays are filled in the same call, so index i pairs a request with the function that
    // answers it.
    const held: ((r: HttpResponse) => void)[] = []
    const held_reqs: HttpRequest[] = []
    await openSale({ checkout: (req) => { held_reqs.push(req); return new Promise<HttpResponse>((r) => held.push(r)) } })
    await plus(12)
    await plus(12)
    await until(() => held.length === 2)
    const reply = (i: number) => checkoutAnswer(held_reqs[i]).then(held[i])
    // The newer request, '12|2', is answered first and shows 20. The older one, '12|1', then
    // arrives with 10 and must be dropped; otherwise the total would not fit the stepper.
    await reply(1)
    await until(() => text(app!.el(), '.total') === '￥ 20')
    await reply(0)
    await app!.flush()
    expect(text(app!.el(), '.total')).toBe('￥ 20')
  })

  it('choosing another customer prices the held items for them', async () => {
    await openSale()
    await plus(12); await plus(12)
    await until(() => priceReqs().length === 2 && settled())
    expect(text(app!.el(), '.total')).toBe('￥ 20')
    await chooseCustomer(1001)
    expect(priceReqs()[2].fields).toMatchObject({ cart_id: '12|2', buyer_user_id: '1001' })
    // 2 × 10 = 20, and Math.round(20 × 90) / 100 = 18 for this customer.
    expect(text(app!.el(), '.total')).toBe('￥ 18')
  })

  it.each([
    ['refused', () => answer(250, [], '库存不足'), '库存不足'],
    ['without an answer', () => Promise.reject(new Error('connection dropped')), '发生错误'],
  ])('a pricing %s says so and shows no old total beside the changed stepper; "重新加载" prices again', async (_n, fault, said) => {
    await openSale()
    await plus(12); await plus(12)
    await until(() => priceReqs().length === 2 && settled())
    // The fault starts only after two good answers, so there is an old total of 20 on the page
    // that has to disappear once the stepper shows 3.
    serve(app!, { category: categoryAnswer, lists_item: listAnswer, checkout: fault })
    await plus(12)
    await until(() => priceReqs().length === 3 && settled())
    expect(text(app!.el(), '.total')).toBe('--')
    // A refusal brings its own text, whereas a rejected request has none and falls back to the
    // general message.
    expect(app!.platform.lastToast()?.title).toBe(said)
    serve(app!, { category: categoryAnswer, lists_item: listAnswer, checkout: checkoutAnswer })
    tap('.reprice', '重新加载')
    await until(() => priceReqs().length === 4 && settled())
    // The quantity tapped during the fault was kept, so the retry prices three pieces: 3 × 10 =
    // 30.
    expect(priceReqs()[3].fields.cart_id).toBe('12|3')
    expect(text(app!.el(), '.total')).toBe('￥ 30')
    expect(app!.el().querySelector('.reprice')).toBeNull()
  })
})

describe('sales order: customer and "生成订单"', () => {
  it('no customer: "请选择客户" with OK alone opens the drawer; no quantity: "请选择商品"', async () => {
    await openSale()
    click(app!.el(), '.make')
    await until(() => app!.platform.dialogs.length === 1 && app!.vm().rightDrawerVehicle)
    // Customer and quantity are both missing on this first tap, yet one dialog shows: the customer
    // is checked first.
    expect(dialogTexts(app!)).toEqual(['请选择客户'])
    expect(app!.platform.lastDialog()!.showCancel).toBe(false)
    // Closed by hand, so that the later check can prove that the dialog about missing goods does
    // not open the drawer.
    app!.vm().rightDrawerVehicle = false
    await chooseCustomer(1001)
    click(app!.el(), '.make')
    await until(() => app!.platform.dialogs.length === 2)
    expect(dialogTexts(app!)[1]).toBe('请选择商品')
    expect(app!.vm().rightDrawerVehicle).toBe(false)
    expect(app!.topPath()).toBe('seller/product/sale')
  })

  it('the drawer searches the store customers by its text and a choice fills the card and clears the drawer', async () => {
    // Mounted without serve, so the customer found below comes from the sandbox's data and not
    // from a table in this file.
    app = await mountApp({ signIn: 'seller' })
    await app.open('/seller/product/sale')
    await until(() => listReqs().length > 0 && settled())
    // a tap outside closes the drawer, and the card opens it again
    click(app.el(), '.customer')
    await app.flush()
    click(app.el(), '.van-overlay')
    await app.flush()
    expect(app.vm().rightDrawerVehicle).toBe(false)
    click(app.el(), '.customer')
    await app.flush()
    expect(app.vm().rightDrawerVehicle).toBe(true)
    const input = app.el().querySelector('.user-input') as HTMLInputElement
    input.value = ' 粤B 67 '
    input.dispatchEvent(new Event('input'))
    input.form!.dispatchEvent(new Event('submit'))
    await until(() => app!.el().querySelectorAll('.user-row').length === 1 && settled())
    // Spaces are removed inside the text as well as around it: ' 粤B 67 ' is sent as '粤B67'.
    expect(app.platform.reqs('Seller', 'User_Info')[0].fields.user_nickname).toBe('粤B67')
    click(app.el(), '.user-row')
    await until(settled)
    expect(text(app.el(), '.customer-account')).toBe('buyer2')
    expect(text(app.el(), '.customer-plate')).toBe('粤B67890')
    expect(app.vm()).toMatchObject({ user_id: 1004, search_user_name: '', user_Info: [], rightDrawerVehicle: false, Address_id: 0 })
  })

  it('a refused customer search shows the server text and keeps the results', async () => {
    await openSale({ User_Info: () => answer(250, [], '没有权限') })
    // Placed directly into the page, so there is an earlier result that the refused search could
    // wrongly clear.
    app!.vm().user_Info = [{ user_id: 5, user_nickname: '老客户' }]
    app!.vm().getUser()
    await until(() => app!.platform.dialogs.length === 1)
    expect(dialogTexts(app!)).toEqual(['没有权限'])
    expect(app!.vm().user_Info).toHaveLength(1)
  })

  it.each([
    ['a plate', { url: '/static/files/a.jpg', license_plate_number: '粤A12345' }, '粤A12345', 1],
    ['no plate', { url: '/static/files/a.jpg' }, '', 0],
  ])('a plate photo with %s: the upload carries license_plate "test"', async (_n, data, typed, searches) => {
    await openSale({ upload: () => answer(200, data) })
    await app!.vm().licenseplateImage()
    await until(settled)
    expect(app!.platform.uploads[0].formData).toMatchObject({ license_plate: 'test' })
    expect(app!.platform.uploads[0].name).toBe('upfile')
    expect(app!.vm().search_user_name).toBe(typed)
    // A recognised plate is put into the search box and searched for at once. Without one the box
    // stays empty and no search is sent.
    expect(app!.platform.reqs('Seller', 'User_Info').map((r) => r.fields.user_nickname)).toEqual(searches ? [typed] : [])
  })

  it('RefreshOrder with ud_id sets the address; one without it keeps it', async () => {
    await openSale()
    notice.postNotificationName('RefreshOrder', { ud_id: 8 })
    // Read without waiting, so the page must take the address while the notification is being
    // posted.
    expect(app!.vm().Address_id).toBe(8)
    notice.postNotificationName('RefreshOrder', {})
    expect(app!.vm().Address_id).toBe(8)
  })
})
