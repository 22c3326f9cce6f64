/*
 * Takes the evaluation screen through its whole life: read-only for an evaluated order, filled in
 * and stored for an open one, refused, left without an answer, and closed to other buyers.
 * fromDetail enters through the order detail's footer button, so the detail lies beneath the
 * screen and a successful save can return to it. Tests act on the drawn stars, text areas and
 * buttons, then compare the request fields with the sandbox's order record, which is the live
 * object and shows a stored evaluation at once.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { until, serve, answer } from '@/seller/testing'
import { orderDetailPath } from '@/frame'
import type { Order } from '../../../sandbox/db'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

const el = () => app!.el('member/product/comment')
const vm = () => app!.vm('member/product/comment')
/**
 * The status is compared strictly as a number, and the `!` relies on the sandbox holding a
 * finished order of each kind.
 */
const finished = (a: TestApp, evaluated: 0 | 1): Order =>
  a.platform.db.orders.find((o) => o.buyer_user_id === 1001 && o.order_state_id === 2060 && o.order_buyer_evaluation_status === evaluated)!

/** Opens the evaluation from the order detail's footer button, as the buyer does. */
async function fromDetail(pick: (a: TestApp) => Order, button: string): Promise<Order> {
  app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
  const order = pick(app)
  await app.open(orderDetailPath(order.order_id))
  ;([...app.el().querySelectorAll('.od-footer button')].find((b) => b.textContent!.trim() === button) as HTMLElement).click()
  // A failed load ends the wait as well, so a test then fails on its own check and not on a
  // timeout.
  await until(() => app!.topPath() === 'member/product/comment' && (vm().isdata || vm().failed), 'evaluation loaded')
  return order
}
/**
 * `n` counts from 1 as a buyer would: star(root, 5) clicks the item at index 4.
 */
const star = (root: Element, n: number) => (root.querySelectorAll('.van-rate__item')[n - 1] as HTMLElement).click()
const submitButton = () => el().querySelector('.cm-submit') as HTMLButtonElement | null

describe('order evaluation', () => {
  it('an evaluated order opens read-only with the same query and shows what was given', async () => {
    const order = await fromDetail((a) => finished(a, 1), '查看评价')
    expect(stack.top()!.query).toEqual({ od: order.order_id })
    expect(submitButton()).toBeNull()
    expect(el().querySelector('textarea')).toBeNull()
    expect(el().querySelector('.cm-pics .pt-add')).toBeNull()
    // Counts the filled icons of each store rating, so the drawn stars are checked and not just
    // the model.
    const stars = [...el().querySelectorAll('.cm-store .van-rate')].map((r) => r.querySelectorAll('.van-rate__icon--full').length)
    expect(stars).toEqual([5, 4, 5])
    expect(el().querySelector('.cm-text-shown')!.textContent).toBe('碗很结实，包装用心。')
    // each rating and each of its stars has a name a screen reader speaks
    const named = [...el().querySelectorAll('.van-rate')].map((r) => [r.getAttribute('aria-label'), ...[...r.querySelectorAll('.van-rate__item')].map((i) => i.getAttribute('aria-label'))])
    // Each entry starts with the rating's own label, followed by its five star labels. The first
    // three are the store's ratings; any further ones belong to the order's lines.
    expect(named.slice(0, 3).map((n) => n[0])).toEqual(['描述相符', '服务态度', '物流服务'])
    expect(named.every((n) => n.slice(1).join() === '1星,2星,3星,4星,5星')).toBe(true)
    // the stars do not move
    star(el().querySelector('.cm-store .cm-rate-row')!, 1)
    await flush()
    // The click on star 1 would have turned this 5 into 1.
    expect(vm().evaluation.store_desccredit).toBe(5)
  })

  it('asks for every rating, then stores stars, text and pictures once; the product shows the comment and the detail offers it back', async () => {
    const order = await fromDetail((a) => finished(a, 0), '去评价')
    const send = () => app!.platform.reqs('User', 'order_evaluation_add')
    submitButton()!.click()
    await flush()
    // The store's ratings are asked for before the products'; with both missing only the first
    // question appears.
    expect(app!.platform.lastDialog()?.content).toBe('请为店铺评分')
    const rows = [...el().querySelectorAll('.cm-store .cm-rate-row')]
    // Gives 5, 4 and 3 stars, three different values, so two ratings swapped in the request would
    // be noticed below.
    rows.forEach((r, i) => star(r, 5 - i))
    submitButton()!.click()
    await flush()
    expect(app!.platform.lastDialog()?.content).toBe('请为商品评分')
    expect(send()).toHaveLength(0)

    const lines = [...el().querySelectorAll('.cm-line')]
    expect(lines).toHaveLength(order.items.length)
    lines.forEach((l) => star(l, 4))
    const area = lines[0].querySelector('textarea')!
    // The spaces at both ends check that the text is trimmed before it is sent.
    area.value = '  很合身  '
    // Setting `value` from code fires no event, so the screen would not learn of the text without
    // this one.
    area.dispatchEvent(new Event('input'))
    ;(lines[0].querySelector('.cm-pics .pt-add') as HTMLElement).click()
    // `uploading` is also 0 before the upload begins, so the stored picture has to be awaited too.
    await until(() => vm().uploading === 0 && vm().lines[0].comment_image.length === 1, 'picture uploaded')
    expect(lines[0].querySelectorAll('.cm-pics .pt-tile img')).toHaveLength(1)

    submitButton()!.click()
    // A second tap while the first save runs; exactly one request may result.
    submitButton()!.click()
    await until(() => app!.topPath() === 'member/order/detail', 'back to the detail')
    expect(send()).toHaveLength(1)
    const f = send()[0].fields
    // Both `evaluation` and `items` travel as JSON text inside a form field, hence the parsing.
    expect(JSON.parse(f.evaluation)).toEqual({ store_desccredit: 5, store_servicecredit: 4, store_deliverycredit: 3 })
    const items = JSON.parse(f.items)
    expect(items.map((i: { comment_scores: number }) => i.comment_scores)).toEqual(order.items.map(() => 4))
    expect(items[0].comment_content).toBe('很合身')
    expect(items[0].comment_image).toEqual([expect.stringMatching(/\/static\/files\//)])
    expect(order.order_buyer_evaluation_status).toBe(1)
    expect(app!.platform.lastToast()?.title).toBe('评价成功')
    // the detail loads again and now offers the evaluation to look at
    await until(() => [...app!.el().querySelectorAll('.od-footer button')].map((b) => b.textContent!.trim()).join() === '查看评价', 'detail reloaded')
    // the comment stands first on the product's own comment list
    const comments = (await app!.platform.mall.handle(new URLSearchParams('ctl=Product&met=comments&typ=json'), { product_id: String(order.items[0].product_id), type: '1' }))
    expect(JSON.parse(String(comments.body)).data.items[0]).toMatchObject({ comment_content: '很合身', comment_scores: 4, user_name: '小买家' })
  })

  it('a refused evaluation says why and stays; no answer looks the order up again', async () => {
    const order = await fromDetail((a) => finished(a, 0), '去评价')
    // Store ratings and product ratings share this row class, so one loop fills in everything the
    // screen asks for.
    const rateAll = () => { for (const r of el().querySelectorAll('.cm-rate-row')) star(r, 5) }
    rateAll()
    await flush()
    serve(app!, { order_evaluation_add: () => answer(250, [], '该订单已评价') })
    submitButton()!.click()
    await flush()
    expect(app!.platform.lastDialog()?.content).toBe('该订单已评价')
    expect(app!.topPath()).toBe('member/product/comment')

    // the server stored it but the answer was lost (also when asked again): the screen finds it evaluated
    const loads = app!.platform.reqs('User', 'order_evaluation').length
    app!.platform.intercept = null
    // Two drops are needed because a request without an answer is sent once more; with one, the
    // repeat would get through.
    app!.platform.mall.setFault('user.order_evaluation_add', { mode: 'drop', times: 2 })
    // Stands for a server that stored the evaluation before its answer was lost; the lookup after
    // the failure then finds the order evaluated.
    order.order_buyer_evaluation_status = 1
    submitButton()!.click()
    // One more load than before proves the order was looked up again, and the screen turns
    // read-only from what that load says.
    await until(() => app!.platform.reqs('User', 'order_evaluation').length === loads + 1 && !vm().editable, 'looked up')
    expect(submitButton()).toBeNull()
    // Found evaluated, the save counts as successful although no answer to it ever arrived.
    expect(app!.platform.lastToast()?.title).toBe('评价成功')
  })

  it('a save without an answer, with the order still to rate, keeps the stars, 500 characters and the picture and says it failed; tried again it is stored once', async () => {
    const order = await fromDetail((a) => finished(a, 0), '去评价')
    const send = () => app!.platform.reqs('User', 'order_evaluation_add')
    for (const r of el().querySelectorAll('.cm-store .cm-rate-row')) star(r, 4)
    const lines = [...el().querySelectorAll('.cm-line')]
    lines.forEach((l) => star(l, 5))
    // 499 characters and a one-digit line index make 500 and keep the texts distinct, so a text
    // saved to the wrong line would show.
    const typed = lines.map((_l, i) => '好'.repeat(499) + String(i))
    lines.forEach((l, i) => { const a = l.querySelector('textarea')!; a.value = typed[i]; a.dispatchEvent(new Event('input')) })
    ;(lines[0].querySelector('.cm-pics .pt-add') as HTMLElement).click()
    // The picture must be in place before the save, or its survival could not be checked
    // afterwards.
    await until(() => vm().uploading === 0 && vm().lines[0].comment_image.length === 1, 'picture uploaded')
    const picture = vm().lines[0].comment_image[0]
    const loads = app!.platform.reqs('User', 'order_evaluation').length

    // no answer, not even to the ask under the same key
    app!.platform.mall.setFault('user.order_evaluation_add', { mode: 'drop', times: 2 })
    submitButton()!.click()
    // The lookup shows that the lost save was followed up; waiting for `submitting` to end makes
    // the next tap count.
    await until(() => app!.platform.reqs('User', 'order_evaluation').length === loads + 1 && !vm().submitting.running, 'looked up')
    expect(send()).toHaveLength(2)
    // The repeat carries the same key as the first attempt, which lets a server recognise both as
    // one save.
    expect(send()[1].fields.intent_key).toBe(send()[0].fields.intent_key)
    expect(app!.topPath()).toBe('member/product/comment')
    expect(app!.platform.lastToast()?.title).toBe('发生错误')
    // everything typed is still there, on the screen too
    expect(vm().editable).toBe(true)
    // The lookup found the order still unrated, so its answer must not overwrite what the buyer
    // has entered.
    expect(vm().evaluation).toEqual({ store_desccredit: 4, store_servicecredit: 4, store_deliverycredit: 4 })
    expect(vm().lines.map((l: { comment_scores: number }) => l.comment_scores)).toEqual(order.items.map(() => 5))
    expect([...el().querySelectorAll('textarea')].map((a) => a.value)).toEqual(typed)
    expect([...el().querySelectorAll('.cm-line')][0].querySelectorAll('.cm-pics .pt-tile img')).toHaveLength(1)
    expect(submitButton()!.disabled).toBe(false)

    // tried again, it is stored, once
    submitButton()!.click()
    await until(() => app!.topPath() === 'member/order/detail', 'back to the detail')
    // Two lost attempts and this one make three requests, yet only the third reached the order.
    expect(send()).toHaveLength(3)
    expect(order.order_buyer_evaluation_status).toBe(1)
    const items = JSON.parse(send()[2].fields.items)
    expect(items.map((i: { comment_content: string }) => i.comment_content)).toEqual(typed)
    // The picture keeps the address from its first upload, so the retry needs no second one.
    expect(items[0].comment_image).toEqual([picture])
    const comments = await app!.platform.mall.handle(new URLSearchParams('ctl=Product&met=comments&typ=json'), { product_id: String(order.items[0].product_id), type: '1' })
    // The first line's text is unique, so one match on the product's list means that it was stored
    // once.
    expect(JSON.parse(String(comments.body)).data.items.filter((c: { comment_content: string }) => c.comment_content === typed[0])).toHaveLength(1)
  })

  it('another buyer\'s order is refused and nothing is drawn to rate', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
    // Order of buyer 1004, while the session belongs to buyer 1001. It is opened by its address,
    // as the buyer's own screens would offer no button to it.
    const other = app.platform.db.orders.find((o) => o.buyer_user_id === 1004 && o.order_state_id === 2060)!
    await app.open('/member/product/comment?od=' + other.order_id)
    await until(() => vm().page.failed, 'refused')
    expect(app.platform.lastToast()?.title).toBe('订单不存在')
    expect(el().querySelector('.load-failed')!.textContent).toBe('订单不存在点击重试')
    // Without the store block there are no stars to set, so a refused order cannot be rated from
    // here.
    expect(el().querySelector('.cm-store')).toBeNull()
  })
})
