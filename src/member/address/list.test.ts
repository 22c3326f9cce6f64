/*
 * Drives the address book, its form and the checkout as a signed-in buyer, against the sandbox
 * server that the test app carries. A test mounts the app, taps real elements, and then reads
 * three places: the screen on top, the cards of the list, and the requests the platform recorded.
 * The default mark is what ties the cases together, since it decides the order of the cards, the
 * address the checkout takes and what a removal leaves behind. Each test mounts its own app, which
 * is unmounted afterwards.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import { $ } from '@/frame'

let app: TestApp | undefined
afterEach(() => { app?.unmount(); app = undefined })

/**
 * Setting a value from script fires no event, so the input event is dispatched by hand; without it
 * the form would keep its old text.
 */
function typeInto(el: Element | null, value: string) {
  const box = el as HTMLInputElement
  box.value = value
  box.dispatchEvent(new Event('input'))
}
/**
 * Queries the list screen anew at each call, because saving, removing or changing the default can
 * redraw the cards.
 */
const cards = (a: TestApp) => [...a.el('member/address/list').querySelectorAll('.ad-card')] as HTMLElement[]
const tap = async (a: TestApp, el: Element | null) => { (el as HTMLElement).click(); await a.flush() }
/**
 * The shape in which the region picker reports a choice: province, city and county in that order,
 * each with its text and its code.
 */
const REGION = { selectedOptions: [{ text: '广东省', value: '440000' }, { text: '深圳市', value: '440300' }, { text: '南山区', value: '440305' }] }

/**
 * Text boxes are typed into, but the region goes straight to the handler of the fields component,
 * as the picker itself is not operated here.
 */
async function fill(a: TestApp, name: string, mobile: string, detail: string) {
  typeInto(a.el().querySelector('.am-name'), name)
  typeInto(a.el().querySelector('.am-mobile'), mobile)
  a.vm().$refs.fields.onRegion(REGION)
  typeInto(a.el().querySelector('.am-detail'), detail)
  await a.flush()
}

describe('delivery addresses', () => {
  it('opens from the member tab with the seed address; a new default address leads the list and the checkout takes it', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
    const a = app
    // The entry is found by its label; when no entry carries it, null reaches tap and the click
    // throws, so the test stops here.
    await tap(a, [...a.el().querySelectorAll('.mem-feature')].find((f) => f.textContent?.includes('收货地址')) ?? null)
    expect(a.topPath()).toBe('member/address/list')
    expect(cards(a).map((c) => c.querySelector('.ad-where')!.textContent)).toEqual(['广东省 广州市 天河区 体育西路 1 号'])
    await tap(a, a.el().querySelector('.ad-add'))
    expect(a.topPath()).toBe('member/address/manage')
    await fill(a, '王五', '13900000001', '科技园 8 号')
    // an address that is not the default first
    await tap(a, a.el().querySelector('.am-submit'))
    expect(a.topPath()).toBe('member/address/list')
    expect(cards(a)).toHaveLength(2)
    // The seed address is still first and still the default, so saving an ordinary address moves
    // nothing.
    expect(cards(a)[0].querySelector('.ad-default.on')).not.toBeNull()
    // made the default, it leads the list and the checkout's default answers it
    const added = cards(a).find((c) => c.textContent?.includes('王五'))!
    await tap(a, added.querySelector('.ad-default'))
    expect(cards(a)[0].querySelector('.ad-name')!.textContent).toBe('王五')
    expect(cards(a)[0].querySelector('.ad-default')!.textContent).toBe('默认地址')
    // Asks the server directly instead of reading the screen, which proves that the change was
    // stored. The county code 440305 also shows that the codes of the region were saved along with
    // its names.
    const defaults = await new Promise<any>((resolve) => $.request({ url: a.vm().cf.URL.user.address_default, success: (d) => resolve(d) }))
    expect(defaults).toMatchObject({ ud_name: '王五', ud_county: '南山区', ud_county_id: '440305' })
  })

  it('the form changes the address of ud_id; its checks keep a bad address from being sent', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
    const a = app
    await a.open('/member/address/list')
    await tap(a, cards(a)[0].querySelector('.ad-edit'))
    expect(a.platform.reqs('User', 'address_get')[0].fields.ud_id).toBe('2001')
    expect((a.el().querySelector('.am-name') as HTMLInputElement).value).toBe('小买家')
    // Three digits are too few for a mobile number, so the submit must end in a toast with no save
    // request at all.
    typeInto(a.el().querySelector('.am-mobile'), '139')
    await tap(a, a.el().querySelector('.am-submit'))
    expect(a.platform.lastToast()?.title).toBe('手机号不正确')
    expect(a.platform.reqs('User', 'address_save')).toHaveLength(0)
    typeInto(a.el().querySelector('.am-mobile'), '13900000002')
    typeInto(a.el().querySelector('.am-detail'), '体育东路 2 号')
    await tap(a, a.el().querySelector('.am-submit'))
    // The default mark was not touched in the form, yet it is sent as '1': an edit has to carry
    // over the mark the address already had.
    expect(a.platform.reqs('User', 'address_save')[0].fields).toMatchObject({ ud_id: '2001', ud_mobile: '13900000002', ud_address: '体育东路 2 号', ud_is_default: '1' })
    expect(cards(a)[0].querySelector('.ad-where')!.textContent).toBe('广东省 广州市 天河区 体育东路 2 号')
  })

  it('removing asks first; the default passes to the address left', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
    const a = app
    await a.open('/member/address/manage')
    await fill(a, '王五', '13900000001', '科技园 8 号')
    await tap(a, a.el().querySelector('.am-submit'))
    await a.open('/member/address/list')
    const seed = cards(a).find((c) => c.textContent?.includes('小买家'))!
    // The platform's dialog answer is set before the tap, since the question is answered while the
    // tap is being handled.
    a.platform.answer = () => ({ confirm: false, cancel: true })
    await tap(a, seed.querySelector('.ad-remove'))
    expect(a.platform.lastDialog()?.content).toBe('确定要删除该地址吗？')
    expect(cards(a)).toHaveLength(2)
    a.platform.answer = () => ({ confirm: true, cancel: false })
    // The card found earlier is tapped again, which works because the cancelled removal left it in
    // the list.
    await tap(a, seed.querySelector('.ad-remove'))
    expect(cards(a).map((c) => c.querySelector('.ad-name')!.textContent)).toEqual(['王五'])
    // The removed address was the default, so the remaining one has to take the mark over.
    expect(cards(a)[0].querySelector('.ad-default.on')).not.toBeNull()
  })

  it('opened from the checkout, a tap on an address makes it the default and goes back to the checkout', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
    const a = app
    await a.open('/member/address/manage')
    await fill(a, '王五', '13900000001', '科技园 8 号')
    await tap(a, a.el().querySelector('.am-submit'))
    const item = a.platform.db.products[0].items[0]
    // The item id and the rest are joined by a bar, which is encoded so that it survives in the
    // query.
    await a.open('/pages/checkout/checkout?ifcart=0&cart_id=' + encodeURIComponent(item.item_id + '|1'))
    expect(a.vm().address).toMatchObject({ ud_name: '小买家' })
    a.vm().chooseAddress()
    await a.flush()
    // The tap goes to the body of the card, not to its default button; only a list opened from the
    // checkout is shown to answer it by going back.
    await tap(a, cards(a).find((c) => c.textContent?.includes('王五'))!.querySelector('.ad-main'))
    expect(a.topPath()).toBe('pages/checkout/checkout')
    expect(a.vm().address).toMatchObject({ ud_name: '王五' })
  })
})
