/*
 * Exercises the form for publishing a product, from its validation rules to the add_product
 * request and what follows the answer. openForm waits for the three lists the form depends on,
 * fillRequired then sets each required row, and publish presses the button; that order matters
 * because filling reads the loaded categories. Checks compare the request's fields, some of them
 * JSON strings, with the form's own data. Pictures are uploaded as soon as they are picked, so
 * they are awaited before publishing.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import { mountedEntries } from '@/platform/stack'
import { until, serve, answer, click, dialogTexts } from '../testing'

let app: TestApp | null = null
// Real timers are restored here as well, so that a test failing midway cannot leave fake ones to
// the next.
afterEach(() => { app?.unmount(); app = null; vi.useRealTimers() })

const addReqs = () => app!.platform.reqs('Seller', 'add_product')
const idle = () => !app!.platform.busyNow
/**
 * Messages come in document order, so comparing the whole array also checks the order of the rows.
 */
const errors = () => [...app!.el().querySelectorAll('.van-field__error-message')].map((e) => e.textContent)

async function openForm() {
  app = await mountApp({ signIn: 'seller', start: '/seller/product/add' })
  // An idle platform alone is not enough: fillRequired indexes into the loaded categories and
  // would throw on an empty list.
  await until(() => app!.vm().transports.length > 0 && app!.vm().product_categorys.length > 0 && app!.vm().categorys.length > 0 && idle(), 'three loads')
  return app.vm()
}

function type(sel: string, v: string) {
  // The class sits on the row and not on the input, hence the descendant selector; sel is given
  // without its dot.
  const input = app!.el().querySelector(`.${sel} input`) as HTMLInputElement
  input.value = v
  input.dispatchEvent(new Event('input'))
}

/** Fills every required row as a seller would, through the screen's own controls and handlers. */
async function fillRequired() {
  const vm = app!.vm()
  // The handler takes the whole path from the top category down; the id of the last entry is the
  // one later sent as category_id.
  vm.categoryChange({ selectedOptions: [vm.cascadeOptions[0], vm.cascadeOptions[0].sub[0]] })
  type('name', '新品 蜂蜜')
  type('unit-price', '45.5')
  type('market-price', '60')
  type('quantity', '12')
  click(app!.el(), '.main-picture .add-box')
  // The form holds no main picture until the upload has answered, and publishing earlier would
  // fail that row's rule.
  await until(() => vm.formData.item_image_default !== '' && idle(), 'main picture')
  // selectChange serves both the transport and the store list, so openSelect has to come first to
  // say which one the value belongs to.
  vm.openSelect('transport')
  vm.selectChange({ selectedValues: ['2'] })
  await app!.flush()
}

async function publish() {
  click(app!.el(), '.submit')
  // Flushes only the validation and rendering; callers that expect a request must still wait for
  // it with until.
  await app!.flush()
}

describe('publishing form: rules', () => {
  it('the untouched form shows the seven rule messages and sends nothing', async () => {
    await openForm()
    await publish()
    expect(errors()).toEqual(['请选择商品分类', '请输入商品名称', '请输入零售价', '请输入市场价', '请上传商品主图', '请输入商品库存', '请选择运费设置'])
    expect(addReqs()).toHaveLength(0)
    // The toast "校验通过" belongs to a form that passed its rules, so none may appear here.
    expect(app!.platform.toasts).toHaveLength(0)
  })

  it('the switch, the attribute number, the extra pictures and the store category are never required', async () => {
    await openForm()
    await fillRequired()
    await publish()
    await until(() => addReqs().length === 1)
    expect(errors()).toEqual([])
    expect(app!.platform.toasts[0].title).toBe('校验通过')
  })
})

describe('publishing form: the record sent', () => {
  it('untouched optional rows: state 1001, no store category, no extra pictures, one SKU of fifteen fields', async () => {
    const vm = await openForm()
    await fillRequired()
    await publish()
    await until(() => addReqs().length === 1)
    const f = addReqs()[0].fields
    expect(f).toMatchObject({
      product_name: '新品 蜂蜜', product_detail: '', transport_type_id: '2', category_id: String(vm.cascadeOptions[0].sub[0].category_id), kind_id: '1201',
    })
    // Tests for the key itself, since an unchosen store category must be left out of the request,
    // not sent blank. The partial match above would not notice an extra key.
    expect('product_category_id' in f).toBe(false)
    // image is a JSON object with a single entry under key 0, holding the main picture and an
    // array for the extras, which is present even when empty.
    expect(JSON.parse(f.image)).toEqual({ 0: { item_image_default: vm.formData.item_image_default, item_image_other: [] } })
    const items = JSON.parse(f.items)
    expect(items).toHaveLength(1)
    // Comparing entries rather than the object pins the order of the keys too. Prices and stock
    // stay strings as typed, while item_enable and item_is_default are numbers.
    expect(Object.entries(items[0])).toEqual([
      ['item_number', ''], ['item_unit_price', '45.5'], ['item_market_price', '60'], ['item_quantity', '12'], ['item_enable', 1001],
      ['item_is_default', 0], ['item_freetime', ''], ['item_title', ''], ['item_barcode', ''], ['item_id', ''], ['item_spec', {}],
      ['item_unit_points', ''], ['item_cost_price', ''], ['item_platform_price', ''], ['item_fx_commission', ''],
    ])
  })

  it('switch off, a store category, an attribute number and extra pictures travel as chosen', async () => {
    const vm = await openForm()
    await fillRequired()
    // Turning the switch off changes item_enable from 1001 to 1002.
    vm.switchEnable(false)
    vm.openSelect('store')
    vm.selectChange({ selectedValues: ['1'] })
    type('number', 'HN-01')
    // Sets what the simulated picker hands back at the next tap.
    app!.platform.pickedImages = ['blob:test/extra-1']
    click(app!.el(), '.extra-pictures .add-box')
    await until(() => vm.formData.comment_image.length === 1 && idle())
    await publish()
    await until(() => addReqs().length === 1)
    const f = addReqs()[0].fields
    expect(f.product_category_id).toBe('1')
    expect(JSON.parse(f.items)[0]).toMatchObject({ item_enable: 1002, item_number: 'HN-01' })
    expect(JSON.parse(f.image)[0].item_image_other).toEqual(vm.formData.comment_image)
  })
})

describe('publishing form: pictures', () => {
  it('five extra pictures: a sixth tap says so and opens no picker; after a delete adding works again', async () => {
    const vm = await openForm()
    // Each upload is awaited before the next tap, so the count climbs by exactly one: at i = 0 the
    // list must reach 1, at i = 4 it must reach 5.
    for (let i = 0; i < 5; i++) {
      click(app!.el(), '.extra-pictures .add-box')
      await until(() => vm.formData.comment_image.length === i + 1 && idle())
    }
    // Counts picker openings rather than uploads, which shows whether a tap was stopped before the
    // picker.
    const picks = () => app!.platform.calls.filter((c) => c.startsWith('chooseImage')).length
    expect(picks()).toBe(5)
    click(app!.el(), '.extra-pictures .add-box')
    ;(app!.el().querySelectorAll('.extra-pictures .picture img')[2] as HTMLElement).click()
    await app!.flush()
    // Two dialogs for two taps: the add box and an existing extra picture both try to add one, and
    // both meet the limit of five.
    expect(dialogTexts(app!)).toEqual(['最多上传5张图片！', '最多上传5张图片！'])
    expect(picks()).toBe(5)
    // Kept from before the delete. Removing index 1 must close the gap, so the list then starts
    // with first and third.
    const [first, second, third] = vm.formData.comment_image
    ;(app!.el().querySelectorAll('.extra-pictures .picture-del')[1] as HTMLElement).click()
    await app!.flush()
    expect(app!.platform.lastDialog()?.content).toBe('是否放弃上传本张图片?')
    expect(vm.formData.comment_image.slice(0, 2)).toEqual([first, third])
    expect(vm.formData.comment_image).not.toContain(second)
    click(app!.el(), '.extra-pictures .add-box')
    await until(() => vm.formData.comment_image.length === 5 && idle())
    // Five openings filled the list and one more refilled the freed place; the two blocked taps
    // added none.
    expect(picks()).toBe(6)
  })

  it('the main picture: a new upload replaces it, a refused one keeps it and says why, delete asks first', async () => {
    const vm = await openForm()
    click(app!.el(), '.main-picture .add-box')
    await until(() => vm.formData.item_image_default !== '' && idle())
    const first = vm.formData.item_image_default
    click(app!.el(), '.main-picture .picture img')
    // Relies on the sandbox giving each upload a different address; with equal ones this wait
    // would never end.
    await until(() => vm.formData.item_image_default !== first && idle())
    const second = vm.formData.item_image_default
    serve(app!, { upload: () => answer(250, [], '图片太大') })
    click(app!.el(), '.main-picture .picture img')
    // Refused uploads are logged too: two successes plus this one make three.
    await until(() => app!.platform.uploads.length === 3 && idle())
    await app!.flush()
    expect(vm.formData.item_image_default).toBe(second)
    expect(app!.platform.lastDialog()?.content).toBe('图片太大')
    // The last entry must be false, or the busy indicator would stay up after a failed upload.
    expect(app!.platform.busyLog[app!.platform.busyLog.length - 1]).toBe(false)
    // Decides how the coming dialogs are answered; with cancel the picture has to survive, and
    // with confirm below it goes.
    app!.platform.answer = () => ({ confirm: false, cancel: true })
    click(app!.el(), '.main-picture .picture-del')
    await app!.flush()
    expect(vm.formData.item_image_default).toBe(second)
    app!.platform.answer = () => ({ confirm: true, cancel: false })
    click(app!.el(), '.main-picture .picture-del')
    await app!.flush()
    expect(vm.formData.item_image_default).toBe('')
    expect(app!.el().querySelector('.main-picture .add-box')).not.toBeNull()
    expect(app!.platform.uploads.every((u) => u.name === 'upfile')).toBe(true)
  })

  it('a cancelled picker uploads nothing', async () => {
    const vm = await openForm()
    // An empty pick stands for a picker closed without a choice.
    app!.platform.pickedImages = []
    click(app!.el(), '.main-picture .add-box')
    await app!.flush()
    expect(app!.platform.uploads).toHaveLength(0)
    expect(vm.formData.item_image_default).toBe('')
    expect(idle()).toBe(true)
  })
})

describe('publishing form: the answer', () => {
  it('success: "商品添加成功", the list replaces the form 1500 ms later, and the product is there', async () => {
    await openForm()
    await fillRequired()
    // The success dialog stays open for the whole test, which shows that the move to the list runs
    // on its timer and does not wait for the dialog to be closed.
    app!.platform.answer = () => 'hold'
    // Faked only now, so that loading and filling the form run in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await publish()
    // Advancing by zero lets pending promises and timers already due run without using up any of
    // the 1500 ms.
    await vi.advanceTimersByTimeAsync(0)
    await app!.flush()
    expect(addReqs()).toHaveLength(1)
    expect(dialogTexts(app!)).toEqual(['商品添加成功'])
    // taps after the success send nothing more
    await publish()
    expect(addReqs()).toHaveLength(1)
    // 1499 and then 1 pin the delay from both sides: the form is still on top just before the mark
    // and leaves at it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(app!.topPath()).toBe('seller/product/add')
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await until(() => app!.topPath() === 'seller/product/lists' && app!.vm().pager.list.length > 0 && idle())
    expect(app!.vm().tapindex).toBe(1)
    // The list is requested newest first, so the new product heads it; it was sent with state
    // 1001, which the default tab shows.
    expect(app!.vm().pager.list[0].product_name).toBe('新品 蜂蜜')
    // the form is gone from the stack: going back cannot publish it again
    expect(mountedEntries().map((e) => e.path)).not.toContain('seller/product/add')
    // Exactly one record, despite the second press during the delay.
    expect(app!.platform.db.products.filter((p) => p.product_name === '新品 蜂蜜')).toHaveLength(1)
  })

  it('a refusal shows the server\'s msg, keeps the form and can be sent again', async () => {
    const vm = await openForm()
    await fillRequired()
    serve(app!, { add_product: () => answer(250, [], '商品名称重复') })
    await publish()
    await until(() => addReqs().length === 1 && idle())
    await app!.flush()
    expect(dialogTexts(app!)).toEqual(['商品名称重复'])
    expect(vm.formData.product_name).toBe('新品 蜂蜜')
    expect(app!.topPath()).toBe('seller/product/add')
    // The refusal must lift the block on sending, or the seller could not correct and resend.
    await publish()
    await until(() => addReqs().length === 2)
  })

  it('a second tap while the publish runs sends nothing', async () => {
    await openForm()
    await fillRequired()
    // A promise that never settles keeps the first publish running for the rest of the test.
    serve(app!, { add_product: () => new Promise(() => {}) })
    await publish()
    await publish()
    await app!.flush()
    expect(addReqs()).toHaveLength(1)
  })
})
