/*
 * Mounts the seller's price and stock page and checks the change list it sends, how a save and the
 * reload after it go, and what an empty or refused answer leaves on the screen. openSave serves a
 * fixed product built from ROWS, while the tests that open the page themselves run on sandbox
 * data. An edit goes through setStepper, a flush and a tap on the submit button, after which the
 * items field of the save request is compared. The module-level app is shared by the helpers and
 * unmounted after each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import { until, serve, answer, click, text, dialogTexts } from '../testing'

let app: TestApp | null = null
// Real timers are restored here too, because a test that fails while the clock is faked would
// otherwise leave the next ones with timeouts that never fire.
afterEach(() => { app?.unmount(); app = null; vi.useRealTimers() })

const saveReqs = () => app!.platform.reqs('Seller', 'edit_quantity')
const idle = () => !app!.platform.busyNow

/**
 * The first value of a row is its item id, the second its price and the last its stock. Key b
 * comes before a, so a page that sorted the keys would show the rows in the wrong order.
 */
const ROWS = { b: [501, 10, 0, '', 5], a: [502, 20.5, 0, '', 7] }

async function openSave(over: Parameters<typeof serve>[1] = {}) {
  app = await mountApp({ signIn: 'seller' })
  serve(app, { item: () => answer(200, { item_row: { product_name: '围巾', product_image: '', product_uniqid: ROWS } }), ...over })
  await app.open('/seller/product/save?id=77')
  await until(() => app!.platform.reqs('Product', 'item').length === 1 && idle())
}

/** Types into the stepper of a row and leaves it, as a seller would. */
function setStepper(row: number, which: 'price' | 'stock', v: string) {
  // row counts within the lines of one kind, so 0 means the first variant for price and for stock
  // alike.
  const input = app!.el().querySelectorAll(`.sku-line.${which} input`)[row] as HTMLInputElement
  input.value = v
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new Event('blur'))
}

describe('price and stock: the change list sent', () => {
  // The place in the sent array is the row's place on the page. An untouched row before a changed
  // one is sent as null, and one after the last change is left out. A changed row carries both
  // values: editing only the price of the second row to 25 still sends its loaded stock of 7.
  it.each([
    ['only the second row\'s price', [[1, 'price', '25']], '[null,{"item_unit_price":25,"item_quantity":7,"item_id":502}]'],
    ['price, then stock of one row', [[0, 'price', '11'], [0, 'stock', '9']], '[{"item_unit_price":11,"item_quantity":9,"item_id":501}]'],
    ['stock, then price of one row', [[0, 'stock', '9'], [0, 'price', '11']], '[{"item_unit_price":11,"item_quantity":9,"item_id":501}]'],
    ['only the first row\'s stock', [[0, 'stock', '3']], '[{"item_unit_price":10,"item_quantity":3,"item_id":501}]'],
    ['no change', [], '[]'],
  ] as const)('%s', async (_n, edits, wire) => {
    await openSave()
    expect(app!.platform.reqs('Product', 'item')[0].fields.product_id).toBe('77')
    for (const [row, which, v] of edits) setStepper(row, which, v)
    await app!.flush()
    click(app!.el(), '.submit')
    // The save is sent even when nothing was edited, with '[]' as its list.
    await until(() => saveReqs().length === 1)
    // items is compared as a string, so the order of the keys inside each entry counts too.
    expect(saveReqs()[0].fields).toMatchObject({ product_id: '77', items: wire })
  })

  it('each row names its own variant (the seed scarf: 灰色, 驼色); a row without one shows none', async () => {
    app = await mountApp({ signIn: 'seller' })
    await app.open('/seller/product/save?id=161')
    await until(() => app!.el().querySelectorAll('.sku').length === 2, 'rows')
    expect([...app!.el().querySelectorAll('.sku')].map((r) => text(r, '.sku-variant'))).toEqual(['灰色', '驼色'])
    // openSave overwrites app, and afterEach unmounts only the app held last, so the first one has
    // to go here.
    app.unmount()
    await openSave()
    expect(app!.el().querySelector('.sku-variant')).toBeNull()
  })

  it('shows the header, one block per row in the record\'s order, and keeps the steppers within 0 and 10000000', async () => {
    await openSave()
    expect(text(app!.el(), '.head')).toBe('商品名称： 围巾')
    expect([...app!.el().querySelectorAll('.sku')].map((r) => r.getAttribute('data-item'))).toEqual(['501', '502'])
    setStepper(0, 'price', '99999999')
    setStepper(1, 'stock', '-4')
    await app!.flush()
    const inputs = [...app!.el().querySelectorAll('.sku input')] as HTMLInputElement[]
    // The boxes come as price then stock, row by row. 99999999 is cut to the upper limit and -4
    // raised to 0; prices show two decimals, stocks none.
    expect(inputs.map((i) => i.value)).toEqual(['10000000.00', '5', '20.50', '0'])
    click(app!.el(), '.submit')
    await until(() => saveReqs().length === 1)
    expect(JSON.parse(saveReqs()[0].fields.items)).toEqual([
      { item_unit_price: 10000000, item_quantity: 5, item_id: 501 },
      { item_unit_price: 20.5, item_quantity: 0, item_id: 502 },
    ])
  })
})

describe('price and stock: named for screen readers', () => {
  it('each stepper says what it holds, and its buttons and box have names', async () => {
    await openSave()
    const names = (which: 'price' | 'stock') => [...app!.el().querySelectorAll(`.sku-line.${which} .van-stepper`)].map((s) =>
      [s.getAttribute('aria-label'), ...['.van-stepper__minus', '.van-stepper__plus', '.van-stepper__input'].map((p) => s.querySelector(p)!.getAttribute('aria-label'))])
    // Here the box repeats the name of its stepper, so price and stock can be told apart when only
    // the box has the focus.
    expect(names('price')).toEqual([['价格', '减少', '增加', '价格'], ['价格', '减少', '增加', '价格']])
    expect(names('stock')).toEqual([['库存', '减少', '增加', '库存'], ['库存', '减少', '增加', '库存']])
  })
})

describe('price and stock: saving', () => {
  it('against the sandbox: saved values come back 1000 ms after the message, and a later save sends only its own change', async () => {
    app = await mountApp({ signIn: 'seller' })
    await app.open('/seller/product/save?id=161')
    await until(() => app!.vm().product_uniqid.length === 2)
    // Keeps the success dialog open until resolveDialog, so the test decides when the delay before
    // the reload begins.
    app.platform.answer = () => 'hold'
    setStepper(0, 'stock', '30')
    await app.flush()
    click(app.el(), '.submit')
    await until(() => app!.platform.openDialogs() === 1)
    expect(dialogTexts(app)).toEqual(['修改成功！'])
    // The clock is faked before the dialog is closed, because the reload's timeout must be created
    // on the fake clock to be stepped through. Only the timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // the server now holds other values (a sale, another device)
    const scarf = app.platform.db.products.find((p) => p.product_id === 161)!
    // Differs from what the page shows, so that the 2 in the boxes later proves a real reload and
    // not kept values.
    scarf.items[1].item_quantity = 2
    app.platform.resolveDialog()
    await app.flush()
    await vi.advanceTimersByTimeAsync(999)
    // One millisecond short of the delay there is still just the first load; the next step
    // completes the 1000.
    expect(app.platform.reqs('Product', 'item')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await until(() => app!.platform.reqs('Product', 'item').length === 2 && app!.vm().product_uniqid.length === 2)
    const inputs = () => [...app!.el().querySelectorAll('.sku input')].map((i) => (i as HTMLInputElement).value)
    // 30 is the stock saved a moment ago, and 2 is the value set directly in the sandbox data.
    expect(inputs()).toEqual(['139.00', '30', '149.00', '2'])
    app.platform.answer = () => ({ confirm: true, cancel: false })
    setStepper(1, 'price', '150')
    await app.flush()
    click(app.el(), '.submit')
    await until(() => saveReqs().length === 2)
    // the first row's earlier change is not sent again; the second row's stock is the server's new one
    expect(saveReqs()[1].fields.items).toBe(`[null,{"item_unit_price":150,"item_quantity":2,"item_id":${scarf.items[1].item_id}}]`)
    expect(scarf.items.map((i) => [i.item_unit_price, i.item_quantity])).toEqual([[139, 30], [150, 2]])
  })

  it('a refused save says "修改失败", keeps the steppers and the changes, and can be sent again', async () => {
    // Read anew for each request, so the same handler refuses the first save and accepts the
    // second.
    let refuse = true
    await openSave({ edit_quantity: () => answer(refuse ? 250 : 200, [], '库存有误') })
    setStepper(0, 'stock', '4')
    await app!.flush()
    click(app!.el(), '.submit')
    await until(() => saveReqs().length === 1 && idle())
    expect(dialogTexts(app!)).toEqual(['修改失败'])
    expect((app!.el().querySelectorAll('.sku-line.stock input')[0] as HTMLInputElement).value).toBe('4')
    refuse = false
    click(app!.el(), '.submit')
    await until(() => saveReqs().length === 2)
    // Equal strings show that the refusal did not clear the pending change: the second tap sends
    // it again without a new edit.
    expect(saveReqs()[1].fields.items).toBe(saveReqs()[0].fields.items)
  })

  it('a second tap while the save runs sends nothing', async () => {
    let release: () => void = () => {}
    // The answer is held back until release is called, so the second tap falls while the first
    // save is still running.
    await openSave({ edit_quantity: () => new Promise((r) => { release = () => r({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: [] }) }) }) })
    click(app!.el(), '.submit')
    click(app!.el(), '.submit')
    await app!.flush()
    expect(saveReqs()).toHaveLength(1)
    release()
  })
})

describe('price and stock: empty answers', () => {
  it.each([
    ['no SKU rows', () => answer(200, { item_row: { product_name: 'X', product_image: '', product_uniqid: {} } }), true],
    ['a refusal', () => answer(250, [], '商品不存在'), false],
  ])('%s shows no rows and no button', async (_n, reply, emptyText) => {
    await openSave({ item: reply })
    expect(app!.el().querySelector('.submit')).toBeNull()
    // The two cases look different to the seller: a product without rows shows the empty text,
    // while a refusal shows only the server's message in a toast.
    expect(app!.el().querySelector('.empty') !== null).toBe(emptyText)
    if (emptyText) expect(text(app!.el(), '.empty')).toBe('亲~找不到您想要的商品')
    else expect(app!.platform.lastToast()?.title).toBe('商品不存在')
  })
})

describe('price and stock: another store\'s product', () => {
  it('is refused by the server: its msg shows and no row or price of it is drawn', async () => {
    // The route is the same as for the owner, but the account belongs to a different store, so the
    // refusal depends on who is signed in.
    app = await mountApp({ signIn: 'seller2' })
    // 160: the seed store's warehouse product
    await app.open('/seller/product/save?id=160')
    await until(() => app!.platform.reqs('Product', 'item').length === 1 && idle())
    expect(app.platform.lastToast()?.title).toBe('无权操作该商品')
    expect(app.el().querySelectorAll('.sku')).toHaveLength(0)
    expect(app.el().querySelector('.submit')).toBeNull()
  })
})
