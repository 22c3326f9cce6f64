/*
 * Follows a customer's signature from the detail of a finished order through the strokes on the
 * canvas, the upload of the picture and a second request that links it to the order, back to the
 * detail. openFromDetail signs in and goes through both screens, sign plays one stroke with
 * pointer events, and the tests then read the uploads, requests, toasts and dialogs that the
 * platform recorded. sign looks the canvas up when it is called, so the signature screen must be
 * open by then.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import { until, serve, answer, click, dialogTexts } from '../testing'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

const links = () => app!.platform.reqs('Seller', 'order_signature')
const canvas = () => app!.el().querySelector('#firstCanvas') as HTMLCanvasElement
/** one stroke of a finger across the canvas */
function sign() {
  const c = canvas()
  // the test DOM draws nothing: the picture is a stand-in
  c.toBlob = (cb: BlobCallback) => cb(new Blob(['png'], { type: 'image/png' }))
  // The shared pointerId ties the three events to one finger, and bubbles lets a listener on a
  // parent element see them as well.
  const at = (type: string, x: number) => c.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: 20, bubbles: true }))
  // The finger goes from 10 to 40, a stroke 30 wide; without the move it would be a mere tap.
  at('pointerdown', 10); at('pointermove', 40); at('pointerup', 40)
}

/** The signature screen, opened from the finished order's detail by its row "签名". */
async function openFromDetail() {
  app = await mountApp({ signIn: 'seller' })
  // This is the sandbox's own record, not a copy, so a test can later read from it what the server
  // stored. The search relies on the seed holding a finished order for store 1.
  const order = app.platform.db.orders.find((o) => o.store_id === 1 && o.order_state_id === 2060)!
  await app.open('/seller/order/detail?on=' + order.order_id)
  await until(() => !!app!.el().querySelector('.row.sign'), 'finished order')
  click(app.el(), '.row.sign')
  await until(() => app!.topPath() === 'seller/order/autograph', 'signature screen')
  return order
}

describe('order signature', () => {
  it('opened from the detail with its order id: the canvas and the buttons in their order', async () => {
    await openFromDetail()
    expect(canvas()).not.toBeNull()
    expect([...app!.el().querySelectorAll('.buttons button')].map((b) => b.textContent)).toEqual(['重签', '完成签名'])
    // The detail stays alive below the signature screen, which is why its order id can still be
    // read by path here.
    expect(app!.vm().order_id).toBe(app!.vm('seller/order/detail').order_id)
  })

  it('an empty canvas, and one cleared by "重签", is not saved', async () => {
    await openFromDetail()
    // This first tap meets an untouched canvas, the later one a canvas whose stroke was just
    // cleared. Each has to raise its own toast, hence two.
    click(app!.el(), '.over')
    sign()
    click(app!.el(), '.clear')
    click(app!.el(), '.over')
    await until(() => app!.platform.toasts.length === 2)
    expect(app!.platform.toasts.map((t) => t.title)).toEqual(['请先签名', '请先签名'])
    expect(app!.platform.uploads).toHaveLength(0)
  })

  it('"完成签名" uploads the picture once, links it to the order and goes back to the detail, which reloads', async () => {
    const order = await openFromDetail()
    // Counted beforehand, since opening the detail already loaded it; the return must add exactly
    // one load to this number.
    const details = app!.platform.reqs('Seller', 'getOrderDetail').length
    sign()
    // Two taps with no wait between them: the second arrives while the first is still being worked
    // on and must not cause another upload or link.
    click(app!.el(), '.over')
    click(app!.el(), '.over')
    await until(() => app!.topPath() === 'seller/order/detail' && !app!.platform.busyNow, 'back to the detail')
    expect(app!.platform.uploads).toHaveLength(1)
    expect(app!.platform.uploads[0].name).toBe('upfile')
    expect(links()).toHaveLength(1)
    // The picture's address is taken from the link request and then looked for in the stored order
    // and in the image on the detail, so one value is followed through all three places.
    const url = links()[0].fields.order_signature
    expect(links()[0].fields.order_id).toBe(order.order_id)
    expect((order as { order_signature?: string }).order_signature).toBe(url)
    expect(app!.platform.reqs('Seller', 'getOrderDetail')).toHaveLength(details + 1)
    // the detail shows the stored signature in place of the prompt
    await until(() => !!app!.el().querySelector('.row.sign .sign-pic'), 'signature shown')
    expect((app!.el().querySelector('.row.sign .sign-pic') as HTMLImageElement).getAttribute('src')).toBe(url)
    expect(app!.el().querySelector('.row.sign')!.textContent).not.toContain('请输入客户签名')
  })

  it('a second signature asks before it replaces the stored one; cancel stays on the detail', async () => {
    const order = await openFromDetail()
    sign()
    click(app!.el(), '.over')
    // The picture in the row shows that the detail is back and has reloaded; before that, a tap on
    // the row would not meet a stored signature.
    await until(() => !!app!.el().querySelector('.row.sign .sign-pic'), 'signature shown')
    app!.platform.answer = () => ({ confirm: false, cancel: true })
    click(app!.el(), '.row.sign')
    await until(() => app!.platform.dialogs.length === 1)
    expect(app!.platform.lastDialog()).toMatchObject({ content: '该订单已有客户签名，重新签名将替换原签名，是否继续？', showCancel: true })
    expect(app!.topPath()).toBe('seller/order/detail')
    app!.platform.answer = () => ({ confirm: true, cancel: false })
    click(app!.el(), '.row.sign')
    await until(() => app!.topPath() === 'seller/order/autograph', 'signature screen again')
    expect(app!.vm().order_id).toBe(order.order_id)
  })

  // The last column is the number of link requests expected. A refused upload gives 0, because
  // there is no picture to link yet; a refused link gives 1, because the upload before it went
  // through.
  it.each([
    ['a refused upload', { upload: () => answer(250, [], '文件过大') }, '文件过大', 0],
    ['a refused link', { order_signature: () => answer(250, [], '只有已完成的订单可以签名') }, '只有已完成的订单可以签名', 1],
  ])('%s says so and stays for another try', async (_n, table, msg, linked) => {
    await openFromDetail()
    serve(app!, table)
    sign()
    click(app!.el(), '.over')
    await until(() => app!.platform.dialogs.length === 1 && !app!.platform.busyNow)
    expect(dialogTexts(app!)).toEqual([msg])
    expect(links()).toHaveLength(linked)
    expect(app!.topPath()).toBe('seller/order/autograph')
    // The button must be usable again after the failure, or the seller could not try once more
    // without leaving the screen.
    expect((app!.el().querySelector('.over') as HTMLButtonElement).disabled).toBe(false)
  })
})
