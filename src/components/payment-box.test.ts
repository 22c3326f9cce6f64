/*
 * Mounts the payment box in a signed-in app on the test platform and checks its rows, the two
 * forms of the pay request and the events it reports. setup() prepares clock, platform data, app
 * and box in that order; a test then shows the box, sets channel and switches, and confirms.
 * Results are read from the recorded requests and dialogs, the screen stack, and the paid and
 * fails members of Box. A test that needs a fixed server answer sets p.intercept before
 * confirming; otherwise the sandbox mall answers. The plain rules from payment-box-logic are also
 * called directly.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { mountApp, flush, TestPlatform, type TestApp } from '@/platform/testing'
import { installFrame } from '@/frame/install'
import { settings } from '@/frame'
import * as stack from '@/platform/stack'
import PaymentBox from './payment-box.vue'
import { buildChannelList, balanceFlags, providerOrderInfo, webFormFields, CHANNELS } from './payment-box-logic'

/**
 * Date is faked together with the timers so that both tell the same time, while promises keep
 * running for real. The list is readonly through "as const", so setup() spreads it into a new
 * array.
 */
const FAKE = { toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] as const }

interface Setup {
  /**
   * 'fail' stands for a device that cannot tell its providers, which the rules see as null. Left
   * out, it becomes an empty list: a device that answered and has none.
   */
  providers?: string[] | 'fail'
  /** the platform's channel row; null: the record carries none */
  row?: string[] | null
  /**
   * Spread after the default props, so a paymentDataDefault given here replaces the default one as
   * a whole, including its order_id.
   */
  props?: Record<string, unknown>
  account?: string
}

/**
 * paid collects the data of each onPaid event in order and fails counts the onFail events, so a
 * test can tell "not reported" from "reported twice".
 */
interface Box { app: TestApp; p: TestPlatform; w: VueWrapper<any>; vm: any; paid: unknown[]; fails: number }

/**
 * The four balances differ from each other and from the order amount, so a value that lands in the
 * wrong field shows up in the comparison.
 */
const PD = { order_id: '', orderSelMoneyAmount: '88.50', user_money: 5000, user_points: 800, user_recharge_card: 100, user_sp: 20 }

let open: Box[] = []
afterEach(() => {
  // The box is mounted separately from the app and uses its platform, so it is taken down first.
  for (const b of open) { b.w.unmount(); b.app.unmount() }
  open = []
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function setup(o: Setup = {}): Promise<Box> {
  // The clock has to be faked before the app is mounted; timers started earlier would run on real
  // time and not react to advanceTimersByTimeAsync.
  vi.useFakeTimers({ toFake: [...FAKE.toFake] })
  const p = new TestPlatform()
  p.providerList = o.providers ?? []
  // Three cases: null takes the channel row out of the platform record, a list replaces it, and
  // undefined leaves the seeded row. This happens before the mount, so the app never sees the
  // earlier value.
  if (o.row === null) (p.db.platform as { payment_channel_code_row?: string[] }).payment_channel_code_row = undefined
  else if (o.row) p.db.platform.payment_channel_code_row = o.row
  // The app starts with one screen, the login page. Tests rely on this when they expect a stack
  // depth of 1, or that path on top after nothing was opened.
  const app = await mountApp({ platform: p, signIn: o.account ?? 'buyer', start: '/pages/login/login' })
  // Takes an order of the signed-in buyer that has neither a points nor an sp amount, so money
  // alone is due. The ! counts on the seed data holding such an order.
  const order = p.db.orders.find((x) => x.order_state_id === 2010 && x.buyer_user_id === 1001 && !x.order_points_amount && !x.order_sp_amount)!
  // w and vm are filled in after the mount, because the event handlers passed to the mount already
  // need the box object.
  const box: Box = { app, p, w: null as never, vm: null, paid: [], fails: 0 }
  box.w = mount(PaymentBox, {
    attachTo: document.body,
    props: {
      order_id: order.order_id,
      paymentDataDefault: { ...PD, order_id: order.order_id },
      // Vue listens for an event through a prop named "on" plus the capitalised event name, so the
      // event onPaid becomes onOnPaid.
      onOnPaid: (d: unknown) => box.paid.push(d),
      onOnFail: () => { box.fails++ },
      ...(o.props ?? {}),
    },
    global: { plugins: [{ install: installFrame }] },
  })
  box.vm = box.w.vm
  open.push(box)
  // Until the device has answered, the channel rule gives the full list. Waiting here keeps tests
  // from reading providerList too early.
  await vi.advanceTimersByTimeAsync(250)
  await flush()
  return box
}

/**
 * show() makes the sheet visible 10 ms later, so 20 ms of clock time is enough; the flush then
 * lets Vue draw the rows.
 */
async function showBox(b: Box) {
  b.vm.show()
  await vi.advanceTimersByTimeAsync(20)
  await flush()
}

interface Posted { method: string; action: string; target: string; rel: string | null; fields: [string, string][] }
/** Forms posted by the web screen, as the browser would send them. */
function watchPosts(): Posted[] {
  const out: Posted[] = []
  // Replacing submit on the prototype catches every form, wherever it is created, and keeps the
  // page from navigating. It must be a function and not an arrow, since the form arrives as this.
  // Call watchPosts() before confirming, or the first post is missed.
  vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
    out.push({
      method: this.method, action: this.action, target: this.target, rel: this.getAttribute('rel'),
      fields: [...this.querySelectorAll('input')].map((i) => [i.name, i.value] as [string, string]),
    })
  })
  return out
}

const ids = (b: Box) => b.vm.providerList.map((c: { id: string }) => c.id)
const payReqs = (b: Box) => b.p.reqs('Pay', 'pay')
/**
 * Searches the whole document instead of the wrapper, so the result is right only while a single
 * box is mounted.
 */
const rowKinds = (b: Box) => [...document.querySelectorAll('.pb-balance')].map((e) => (e as HTMLElement).dataset.kind)

/**
 * choose() takes a position in the list as currently shown, and that position shifts with
 * providers and row. Looking it up by id keeps the tests independent of it, and the throw stops a
 * missing channel from being passed on as -1.
 */
async function chooseChannel(b: Box, id: string) {
  const i = ids(b).indexOf(id)
  if (i < 0) throw new Error('no channel ' + id)
  b.vm.choose(i)
  await flush()
}

/**
 * Settles promises but moves no timers, so an answer held back by a timeout is still outstanding
 * when this returns.
 */
async function confirm(b: Box) {
  b.vm.confirmPay()
  await flush()
}

describe('channel list', () => {
  const ALL = ['alipay', 'wxpay', 'paypal', 'redsys', 'payu', 'ccav', 'offline']
  const AFTER = ['paypal', 'redsys', 'payu', 'ccav', 'offline']
  it.each([
    ['device fails, no row', null, null, ALL],
    ['no device provider, no row', [], null, AFTER],
    ['device order kept, unknown skipped', ['wxpay', 'alipay', 'other'], null, ['wxpay', 'alipay', ...AFTER]],
    ['only alipay', ['alipay'], null, ['alipay', ...AFTER]],
    ['device fails, row filters', null, ['alipay', 'payu', 'money'], ['alipay', 'payu']],
    ['row drops a device provider', ['wxpay', 'alipay'], ['alipay', 'paypal', 'offline'], ['alipay', 'paypal', 'offline']],
    ['row leaves nothing', [], ['alipay', 'money'], []],
  ])('%s', (_n, device, row, expected) => {
    // The order is part of the check. With wxpay and alipay from the device and the row alipay,
    // paypal, offline, the list starts as wxpay, alipay and the five others, and the filter leaves
    // alipay, paypal, offline. The row only removes entries and never sorts them; a balance name
    // such as money in it matches no channel.
    expect(buildChannelList(device as string[] | null, row as string[] | null).map((c) => c.id)).toEqual(expected)
  })

  it.each([
    [null, { money: false, points: false, recharge_card: false, sp: false }],
    [['money'], { money: true, points: false, recharge_card: false, sp: false }],
    [['alipay', 'points', 'sp', 'recharge_card'], { money: false, points: true, recharge_card: true, sp: true }],
  ])('balance flags of row %j', (row, flags) => {
    // Channel names in the row have no effect on the flags, and the order of the row does not
    // matter either.
    expect(balanceFlags(row as string[] | null)).toEqual(flags)
  })

  it.each([
    ['device fails, no row', 'fail', null, ALL, false],
    ['browser (no providers), seed row', [], undefined, ['paypal', 'offline'], true],
    ['device wx+alipay+other, seed row', ['wxpay', 'alipay', 'other'], undefined, ['wxpay', 'alipay', 'paypal', 'offline'], true],
    ['device fails, seed row', 'fail', undefined, ['alipay', 'wxpay', 'paypal', 'offline'], true],
  ])('in the box: %s', async (_n, providers, row, expected, flagsOn) => {
    // One flag value is enough for all four balances, because the seeded row lists each of them
    // and a missing row switches each of them off. The seeded row also explains why redsys, payu
    // and ccav are absent from the expected lists.
    const b = await setup({ providers: providers as string[] | 'fail', row: row as null | undefined })
    expect(ids(b)).toEqual(expected)
    expect(b.vm.blanceChannel).toEqual({ money: flagsOn, points: flagsOn, recharge_card: flagsOn, sp: flagsOn })
  })

  it('draws one row per channel with its picture; wxpay shows the wx_native picture', async () => {
    const b = await setup({ providers: ['wxpay'] })
    await showBox(b)
    // getAttribute returns the address as the template wrote it; the src property would give it
    // resolved against the page address.
    const imgs = [...document.querySelectorAll('.pb-channel img')].map((i) => (i as HTMLImageElement).getAttribute('src'))
    expect(imgs).toEqual([settings.staticBase + 'images/pay_type/wx_native.png', settings.staticBase + 'images/pay_type/paypal.png', settings.staticBase + 'images/pay_type/offline.png'])
  })
})

describe('balance rows', () => {
  it.each([
    ['all shown', {}, undefined, ['money', 'points', 'recharge_card', 'sp']],
    ['defaultUserMoney false hides all', { defaultUserMoney: false }, undefined, []],
    ['no platform row: none', {}, null, []],
    ['only money listed', {}, ['paypal', 'money'], ['money']],
    ['amount 0 is none', { pd: { user_money: 0 } }, ['money', 'points'], ['points']],
    ['empty text is none', { pd: { user_money: '' } }, ['money'], []],
    ['absent is none', { pd: { user_money: undefined } }, ['money'], []],
    ['the text "0" counts as present', { pd: { user_money: '0' } }, ['money'], ['money']],
  ])('%s', async (_n, o, row, kinds) => {
    const props: Record<string, unknown> = {}
    if ('defaultUserMoney' in o) props.defaultUserMoney = (o as { defaultUserMoney: boolean }).defaultUserMoney
    // A key set to undefined in pd still overwrites the 5000 from PD, which is how the absent
    // balance is made. The number 0 and the empty text hide the row as well, while the text "0" is
    // not empty and shows it.
    if ('pd' in o) props.paymentDataDefault = { ...PD, ...(o as { pd: object }).pd }
    const b = await setup({ row: row as string[] | null | undefined, props })
    await showBox(b)
    expect(rowKinds(b)).toEqual(kinds)
  })

  it('fills the row texts after translating them', async () => {
    const b = await setup()
    await showBox(b)
    const texts = [...document.querySelectorAll('.pb-balance .pb-row-text')].map((e) => e.textContent)
    expect(texts).toEqual(['账户余额 (￥5000)', '账户积分 (800积分)', '充值余额 (￥100)', '现金券 (￥20)'])
    // The amount comes from paymentDataDefault and not from the order in the sandbox, whose own
    // amount plays no part here.
    expect(document.querySelector('.pb-amount-value')!.textContent).toBe('￥88.50')
  })

  it('shows the password field only while a switch is on', async () => {
    const b = await setup()
    await showBox(b)
    // The field must be missing before a switch is set, otherwise finding it afterwards would
    // prove nothing.
    expect(document.querySelector('.pb-password')).toBeNull()
    await chooseChannel(b, 'offline')
    b.vm.setSwitch('userPoints', true)
    await flush()
    const input = document.querySelector('.pb-password input') as HTMLInputElement
    expect(input.type).toBe('password')
    expect(input.placeholder).toBe('请输入支付密码')
  })
})

describe('app form', () => {
  // These fields are the same in each app form. They are compared as text because the recorded
  // request holds text, although appFormFields returns numbers for some of them: 0 is recorded as
  // '0'.
  const base = { pm_credit: '0', typ: 'json', prepayapp_flag: '1', appid: settings.appId }
  it.each([
    ['no switch', [], '', { pm_money: '0', pm_points: '0', pm_recharge_card: '0', pm_sp: '0', password: '' }],
    ['money: the whole order amount', ['userMoney'], '123456', { pm_money: '88.50', pm_points: '0', pm_recharge_card: '0', pm_sp: '0', password: '123456' }],
    ['points: the whole balance', ['userPoints'], '123456', { pm_money: '0', pm_points: '800', pm_recharge_card: '0', pm_sp: '0', password: '123456' }],
    ['all four', ['userMoney', 'userPoints', 'userRechargeCard', 'userSp'], 'pw', { pm_money: '88.50', pm_points: '800', pm_recharge_card: '100', pm_sp: '20', password: 'pw' }],
  ])('%s', async (_n, switches, password, expected) => {
    const b = await setup({ providers: ['wxpay'] })
    // Status 250 ends the payment right after the request, so no provider is called and the test
    // can look at the form alone.
    b.p.intercept = () => Promise.resolve({ status: 200, body: JSON.stringify({ status: 250, msg: 'held', data: [] }) })
    await showBox(b)
    // Money differs from the other three: it sends the order amount, 88.50, and not the balance of
    // 5000. Points, recharge card and sp send the whole balance, here 800, 100 and 20.
    for (const s of switches) b.vm.setSwitch(s, true)
    await flush()
    b.vm.password = password
    await chooseChannel(b, 'wxpay')
    await confirm(b)
    const r = payReqs(b)
    expect(r).toHaveLength(1)
    expect(r[0].fields).toMatchObject({ ...base, ...expected, pay_sn: b.vm.order_id, payment_channel_code: 'wx_native' })
    // The session fields are not part of appFormFields but are added on the way out. The key must
    // travel in the body, so it may not appear in the address.
    expect(r[0].fields.perm_id).toBe('1001')
    expect(r[0].url).not.toContain('perm_key')
  })

  it('sends nothing of a balance when defaultUserMoney is false', async () => {
    const b = await setup({ providers: ['alipay'], props: { defaultUserMoney: false } })
    b.p.intercept = () => Promise.resolve({ status: 200, body: JSON.stringify({ status: 250, msg: 'held', data: [] }) })
    b.vm.userMoney = true // not reachable from the sheet; must still not count
    await showBox(b)
    // No channel is chosen here, so the first of the list, alipay, is used. No password was typed
    // either, so a switch that counted would have stopped the request with a question for it.
    await confirm(b)
    expect(payReqs(b)[0].fields).toMatchObject({ pm_money: '0', pm_points: '0', pm_recharge_card: '0', pm_sp: '0', payment_channel_code: 'alipay' })
  })

  it('ignores a second tap while the request runs', async () => {
    const b = await setup({ providers: ['wxpay'] })
    let release!: () => void
    // The answer is held until release() is called. release is assigned only when the request
    // reaches the platform, so the flush below has to come before its use.
    b.p.intercept = () => new Promise((res) => { release = () => res({ status: 200, body: JSON.stringify({ status: 250, msg: 'x', data: [] }) }) })
    await showBox(b)
    // Both calls run in the same tick with nothing awaited between them, so the box has to mark
    // itself busy before its first await.
    b.vm.confirmPay(); b.vm.confirmPay()
    await flush()
    expect(payReqs(b)).toHaveLength(1)
    expect(b.vm.loading).toBe(true)
    release(); await flush()
    expect(b.vm.loading).toBe(false)
  })
})

describe('web form', () => {
  it('opens the web screen on a form body: the fields in their order, the session in no address', async () => {
    const b = await setup()
    const posts = watchPosts()
    await showBox(b)
    await chooseChannel(b, 'paypal')
    await confirm(b)
    expect(payReqs(b)).toHaveLength(0)
    // The web screen is opened asynchronously, so its path is polled. With faked timers vi.waitFor
    // also moves the clock at each attempt.
    await vi.waitFor(() => expect(stack.topPath()).toBe('pagesub/webpage/webpage'))
    const q = stack.top()!.query
    // The address carries no typ parameter, as the form brings its own, typ=e.
    expect(q.u).toBe(settings.mallBase + 'index.php?ctl=Pay&met=pay')
    // The whole query is turned into text, so the session key is found in whichever parameter it
    // might sit.
    expect(JSON.stringify(q)).not.toContain(b.p.storage.get('ukey'))
    // the web screen posts the fields into its frame
    await vi.waitFor(() => expect(posts).toHaveLength(1))
    const frame = document.querySelector('iframe.webpage-frame') as HTMLIFrameElement
    expect(posts[0]).toMatchObject({ method: 'post', action: q.u, target: frame.name })
    // Without a src the frame loads nothing by itself; the posted form, aimed at the frame by its
    // name, is what fills it.
    expect(frame.getAttribute('src')).toBeNull()
    expect(posts[0].fields).toEqual([
      ['perm_id', '1001'], ['perm_key', b.p.storage.get('ukey')], ['pay_sn', b.vm.order_id], ['password', ''],
      ['pm_recharge_card', '0'], ['pm_money', '0'], ['pm_points', '0'], ['pm_credit', '0'], ['payment_channel_code', 'paypal'],
      ['mp_flag', '0'], ['old_mp_flag', '1'], ['appid', ''], ['typ', 'e'],
    ])
    // "在新窗口打开" posts the same body to a window of its own, without an opener
    ;(document.querySelector('.webpage-open') as HTMLButtonElement).click()
    expect(posts[1]).toMatchObject({ method: 'post', action: q.u, target: '_blank', rel: 'noopener noreferrer', fields: posts[0].fields })
    // The box cannot know how the payment on the web page ends, so it stays busy and reports
    // neither success nor failure.
    expect(b.vm.loading).toBe(true)
    expect(b.paid).toEqual([]); expect(b.fails).toBe(0)
  })

  it('web form field order and values with the money balance', () => {
    // CHANNELS[3] is redsys. The address is needed for the input type but is not among the fields,
    // and numbers are still numbers here; they become text only once they sit in form inputs.
    const f = webFormFields({ address: 'x', perm_id: '1', perm_key: 'k', order_id: 'o', password: 'pw', data: { orderSelMoneyAmount: '5.00' }, userMoney: true, channel: CHANNELS[3] })
    expect(f).toEqual([
      ['perm_id', '1'], ['perm_key', 'k'], ['pay_sn', 'o'], ['password', 'pw'], ['pm_recharge_card', 0], ['pm_money', '5.00'],
      ['pm_points', 0], ['pm_credit', 0], ['payment_channel_code', 'redsys'], ['mp_flag', 0], ['old_mp_flag', 1], ['appid', ''], ['typ', 'e'],
    ])
  })

  it.each([
    ['the balance covers: onPaid, no web screen', { statusCode: 200, paid: true, data: {} }, 1],
    ['something is left: the web page without balance or password', { statusCode: 200, paid: false, data: {} }, 2],
  ])('with the money balance on a web channel, the password goes in a form body: %s', async (_n, data, depth) => {
    const b = await setup()
    const posts = watchPosts()
    // The same answer serves each request of the test. Its paid flag alone decides whether the box
    // reports at once or goes on to the web page.
    b.p.intercept = () => Promise.resolve({ status: 200, body: JSON.stringify({ status: 200, msg: 'ok', data }) })
    await showBox(b)
    await chooseChannel(b, 'paypal')
    b.vm.setSwitch('userMoney', true)
    b.vm.password = '123456'
    await confirm(b)
    expect(payReqs(b)).toHaveLength(1)
    expect(payReqs(b)[0].fields).toMatchObject({ password: '123456', pm_money: '88.50', payment_channel_code: 'paypal' })
    expect(payReqs(b)[0].url).not.toContain('123456')
    // depth tells the two outcomes apart: at 1 the starting screen is still the only one, at 2 the
    // web screen has been opened on top.
    if (depth === 1) {
      expect(b.paid).toEqual([data])
      expect(stack.depth()).toBe(1)
      expect(b.vm.loading).toBe(false)
    } else {
      await vi.waitFor(() => expect(posts).toHaveLength(1))
      // The balance already went out with the first request, so the second form must carry neither
      // amount nor password, or the same balance would be sent twice.
      expect(Object.fromEntries(posts[0].fields)).toMatchObject({ password: '', pm_money: '0' })
      expect(b.paid).toEqual([])
    }
  })

  it('offers points, recharge and the third currency on a web channel too: they go in the app form first, then the page', async () => {
    const b = await setup()
    const posts = watchPosts()
    // Only the pay request gets the fixed answer. Returning undefined hands the other requests to
    // the sandbox, so they keep working as usual.
    b.p.intercept = (req) => (req.url.includes('met=pay') ? Promise.resolve({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: { statusCode: 200, paid: false, data: {} } }) }) : undefined)
    await showBox(b)
    await chooseChannel(b, 'paypal')
    expect(rowKinds(b)).toEqual(['money', 'points', 'recharge_card', 'sp'])
    for (const k of ['userPoints', 'userRechargeCard', 'userSp']) b.vm.setSwitch(k, true)
    b.vm.password = '123456'
    await flush()
    expect([b.vm.userPoints, b.vm.userRechargeCard, b.vm.userSp]).toEqual([true, true, true])
    await confirm(b)
    // Each switch counts by itself: pm_money stays '0' because userMoney was not set, while the
    // other three send their full balances.
    expect(payReqs(b)[0].fields).toMatchObject({ password: '123456', pm_money: '0', pm_points: '800', pm_recharge_card: '100', pm_sp: '20', payment_channel_code: 'paypal' })
    await vi.waitFor(() => expect(posts).toHaveLength(1))
    expect(Object.fromEntries(posts[0].fields)).toMatchObject({ password: '', pm_points: '0', payment_channel_code: 'paypal' })
  })

  it('makes the button usable again when the box is shown again after the web road', async () => {
    const b = await setup()
    await showBox(b)
    await chooseChannel(b, 'paypal')
    await confirm(b)
    await vi.waitFor(() => expect(stack.depth()).toBe(2))
    expect(b.vm.loading).toBe(true)
    // The box is still busy from the first confirmation, so this call must do nothing. Showing the
    // box again is what makes it usable, as no event comes back from the web page.
    b.vm.confirmPay()
    await flush()
    expect(stack.depth()).toBe(2) // no second web screen
    await showBox(b)
    expect(b.vm.loading).toBe(false)
  })
})

describe('app road answers', () => {
  // The transport status is always 200 here; the status inside the body is the server's own
  // verdict, and it is the one these cases vary.
  const answer = (body: unknown) => () => Promise.resolve({ status: 200, body: JSON.stringify(body) })
  // partnerid and timestamp are numbers and order_id is present on purpose, so the conversion to
  // text and the removal can both be seen in what the provider receives.
  const prepared = { order_id: 'DD1', appid: 'a', partnerid: 1900000109, prepayid: 'wx1', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1700000000, sign: 's' }

  it.each([
    ['another status with msg', answer({ status: 250, msg: '订单已关闭', data: [] }), '订单已关闭'],
    ['another status without msg', answer({ status: 250, msg: '', data: [] }), '获得订单信息失败'],
    ['status 200 without statusCode 200', answer({ status: 200, msg: '', data: { statusCode: 400 } }), '获得订单信息失败'],
  ])('%s: the message, no event', async (_n, intercept, text) => {
    const b = await setup({ providers: ['wxpay'] })
    b.p.intercept = intercept as never
    await showBox(b)
    await confirm(b)
    // The server's msg is preferred, and the fixed text stands in when msg is empty. A body status
    // of 200 is not enough: with statusCode 400 inside the data the payment counts as not
    // prepared.
    expect(b.p.lastDialog()).toMatchObject({ content: text, showCancel: false })
    expect(b.paid).toEqual([]); expect(b.fails).toBe(0)
    expect(b.vm.loading).toBe(false)
    expect(b.p.payRequests).toEqual([])
  })

  // no answer to the pay request: it may have gone through, so the order is looked up and shown as it stands
  it.each([
    ['the order was paid', 'paid', 'none', null],
    ['cash on delivery moved it on', 'moved', 'none', null],
    ['the order still waits', 'waiting', 'none', '支付未完成，订单仍待付款'],
    ['the look-up is lost too', 'paid', 'lost', '未能确认支付结果，请稍后在订单中查看'],
  ])('no answer, %s', async (_n, server, lookUp, text) => {
    const b = await setup({ providers: ['wxpay'] })
    const order = b.p.db.orders.find((o) => o.order_id === b.vm.order_id)!
    // The order is changed first and the request rejected afterwards, which plays a server that
    // did its work while the answer got lost. For the waiting case nothing is changed, so the
    // look-up finds the order as it was.
    b.p.intercept = (req) => {
      if (req.url.includes('met=pay')) {
        if (server === 'paid') order.order_is_paid = 3013
        if (server === 'moved') order.order_state_id = 2020
        return Promise.reject(new Error('answer lost'))
      }
      if (req.url.includes('met=order_get') && lookUp === 'lost') return Promise.resolve({ status: 502, body: '' })
      return undefined
    }
    await showBox(b)
    await confirm(b)
    // Exactly one look-up, for this order, and it must come from the box, since the test itself
    // sends none.
    expect(b.p.reqs('User', 'order_get').map((r) => r.fields.order_id)).toEqual([order.order_id])
    if (text) expect(b.p.lastDialog()).toMatchObject({ content: text, showCancel: false })
    else expect(b.paid).toEqual([{ paid: true }])
    // never called failed: the box's failure texts do not show
    expect(b.p.dialogs.map((d) => d.content)).not.toContain('获得订单信息失败')
    expect(b.p.dialogs.map((d) => d.content)).not.toContain('支付失败')
    if (text) expect(b.paid).toEqual([])
    expect(b.fails).toBe(0)
    expect(b.vm.loading).toBe(false)
  })

  it('an answer that takes 62 s: the request gives up at 60 s, the order is looked up and shows paid, the late answer changes nothing', async () => {
    const b = await setup({ providers: ['wxpay'] })
    const order = b.p.db.orders.find((o) => o.order_id === b.vm.order_id)!
    // Remembered before paying, so the end of the test can show that the amount was taken once.
    const money = b.p.db.users.find((u) => u.user_account === 'buyer')!.user_money
    b.p.intercept = (req) => {
      if (!req.url.includes('met=pay')) return undefined
      // the server pays at once; its answer comes 62 s later
      const done = b.p.mall.handle(new URL(req.url, 'http://x').searchParams, req.fields ?? {})
      return new Promise((res) => setTimeout(() => { void done.then((o) => res({ status: 200, body: String(o.body) })) }, 62000))
    }
    await showBox(b)
    b.vm.setSwitch('userMoney', true)
    b.vm.password = '123456'
    await confirm(b)
    expect(order.order_is_paid).toBe(3013)
    expect(b.paid).toEqual([])
    // Reaches the limit of 60 s, 2 s before the answer is due. The look-up that follows finds the
    // order paid, so no dialog appears.
    await vi.advanceTimersByTimeAsync(60000)
    await flush()
    expect(b.paid).toEqual([{ paid: true }])
    expect(b.p.dialogs).toEqual([])
    // The clock now stands at 63 s, past the late answer at 62 s, which must not cause a second
    // report.
    await vi.advanceTimersByTimeAsync(3000)
    await flush()
    expect(b.paid).toHaveLength(1)
    // Compared to two decimals, since subtracting decimal amounts in floating point can leave a
    // tiny remainder.
    expect(b.p.db.users.find((u) => u.user_account === 'buyer')!.user_money).toBeCloseTo(money - order.order_payment_amount, 2)
  })

  it.each([[true, 'member/member/paypwd'], [false, 'pages/login/login']])('code 101 asks to set the password (OK %s)', async (ok, path) => {
    const b = await setup({ providers: ['wxpay'] })
    b.p.intercept = answer({ status: 250, msg: '未设置', code: 101, data: [] })
    // Answers the question in the user's place. It has to be set before confirming, because the
    // dialog opens during confirm().
    b.p.answer = () => ({ confirm: ok, cancel: !ok })
    await showBox(b)
    await confirm(b)
    // The server's own msg, 未设置, is not shown: code 101 is handled ahead of the general message,
    // although the status is 250 as in other refusals.
    expect(b.p.lastDialog()).toMatchObject({ title: '提示', content: '未设置支付密码，去设置？', showCancel: true })
    expect(stack.topPath()).toBe(path)
    expect(b.paid).toEqual([]); expect(b.vm.loading).toBe(false)
  })

  it('paid true reports at once with the answer data and calls no provider', async () => {
    const data = { statusCode: 200, paid: true, data: {} }
    const b = await setup({ providers: ['wxpay'] })
    b.p.intercept = answer({ status: 200, msg: 'ok', data })
    await showBox(b)
    await confirm(b)
    // The event carries the whole data object, including statusCode and paid, and not the inner
    // data record.
    expect(b.paid).toEqual([data])
    expect(b.p.payRequests).toEqual([])
    expect(b.vm.loading).toBe(false)
  })

  it('hands wxpay a text-typed copy without order_id and reports the answer data on success', async () => {
    const data = { statusCode: 200, paid: false, data: prepared }
    const b = await setup({ providers: ['wxpay'] })
    b.p.intercept = answer({ status: 200, msg: 'ok', data })
    await showBox(b)
    await confirm(b)
    // The number 1900000109 arrives as '1900000109' and the timestamp likewise, while the
    // remaining fields pass unchanged and order_id is gone.
    expect(b.p.payRequests).toEqual([{ provider: 'wxpay', orderInfo: { appid: 'a', partnerid: '1900000109', prepayid: 'wx1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1700000000', sign: 's' } }])
    // The report holds the answer as it came, so preparing the provider's copy must not alter it.
    expect(b.paid).toEqual([data])
    expect(b.fails).toBe(0)
    expect(b.vm.loading).toBe(false)
  })

  it('hands alipay the inner data as it came', async () => {
    const b = await setup({ providers: ['alipay'] })
    // The inner data is plain text here. Copying it like a record would give an empty object,
    // which is why alipay is handed the value itself.
    b.p.intercept = answer({ status: 200, msg: 'ok', data: { statusCode: 200, paid: false, data: 'app_id=1&sign=x' } })
    await showBox(b)
    await confirm(b)
    expect(b.p.payRequests).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&sign=x' }])
  })

  it.each(['fail', 'cancel'] as const)('provider %s: "支付失败" then onFail', async (outcome) => {
    const b = await setup({ providers: ['wxpay'] })
    b.p.payOutcome = outcome
    b.p.intercept = answer({ status: 200, msg: 'ok', data: { statusCode: 200, paid: false, data: prepared } })
    await showBox(b)
    await confirm(b)
    expect(b.p.lastDialog()).toMatchObject({ content: '支付失败', showCancel: false })
    // Cancelling counts as a failure just like an error. The box stays open and usable, so the
    // user can try again or pick another channel.
    expect(b.fails).toBe(1)
    expect(b.paid).toEqual([])
    expect(b.vm.loading).toBe(false)
    expect(b.vm.showBoxView).toBe(true)
  })

  it('provider record copy leaves the original untouched', () => {
    const rec = { order_id: 'x', partnerid: 1, timestamp: 2, a: 3 }
    expect(providerOrderInfo('wxpay', rec)).toEqual({ partnerid: '1', timestamp: '2', a: 3 })
    // order_id is deleted from the copy alone; a deletion on the record itself would show here.
    expect(rec.order_id).toBe('x')
  })
})

describe('show, cancel and the password', () => {
  it.each([0, '0', -1, '-3.5'])('amount %j reports onPaid({}) after showing, without a request', async (amount) => {
    const b = await setup({ props: { paymentDataDefault: { ...PD, orderSelMoneyAmount: amount } } })
    // show() is called directly, because showBox() would already move the clock past the moment
    // checked next. The report must wait until the sheet is visible, 10 ms later.
    b.vm.show()
    expect(b.vm.showBoxView).toBe(false)
    expect(b.paid).toEqual([])
    await vi.advanceTimersByTimeAsync(10)
    expect(b.vm.showBoxView).toBe(true)
    expect(b.paid).toEqual([{}])
    expect(payReqs(b)).toHaveLength(0)
  })

  // 0.01 is above zero and has to be paid. Number('') would be 0, so without the separate test for
  // blank text an amount not yet filled in would be reported as paid.
  it.each(['0.01', '', undefined])('amount %j emits nothing', async (amount) => {
    const b = await setup({ props: { paymentDataDefault: { ...PD, orderSelMoneyAmount: amount } } })
    await showBox(b)
    expect(b.vm.showBoxView).toBe(true)
    expect(b.paid).toEqual([])
    expect(payReqs(b)).toHaveLength(0)
  })

  it('cancel hides and reports nothing; showing again keeps the choices', async () => {
    const b = await setup()
    await showBox(b)
    b.vm.setSwitch('userMoney', true)
    b.vm.password = '123456'
    // Without device providers the seeded row leaves paypal and offline, so 1 selects offline.
    b.vm.choose(1)
    b.vm.cancel()
    await flush()
    expect(b.vm.showBoxView).toBe(false)
    await showBox(b)
    expect(b.vm).toMatchObject({ userMoney: true, password: '123456', paymentIndex: 1 })
    expect(b.paid).toEqual([]); expect(b.fails).toBe(0)
  })

  it('asks for the password when a switch is on and none was typed', async () => {
    const b = await setup()
    await showBox(b)
    await chooseChannel(b, 'offline')
    b.vm.setSwitch('userRechargeCard', true)
    // The missing password is noticed before anything is sent, so neither a request nor a web
    // screen follows the message.
    await confirm(b)
    expect(b.p.lastDialog()).toMatchObject({ content: '请输入余额支付密码！', showCancel: false })
    expect(payReqs(b)).toHaveLength(0)
    expect(stack.depth()).toBe(1)
  })

  it('clears the password when the last switch goes off, so it is not sent', async () => {
    const b = await setup({ providers: ['wxpay'] })
    b.p.intercept = () => Promise.resolve({ status: 200, body: JSON.stringify({ status: 250, msg: 'x', data: [] }) })
    await showBox(b)
    await chooseChannel(b, 'wxpay')
    b.vm.setSwitch('userMoney', true)
    b.vm.setSwitch('userPoints', true)
    await flush()
    const input = document.querySelector('.pb-password input') as HTMLInputElement
    // Assigning the value does not tell Vue anything; the input event does. The field is used here
    // instead of vm.password so that the binding is covered too.
    input.value = 'secret'
    input.dispatchEvent(new Event('input'))
    await flush()
    expect(b.vm.password).toBe('secret')
    b.vm.setSwitch('userMoney', false)
    await flush()
    // Points are still switched on, so the password is still needed. Only when the last switch
    // goes off may it be cleared.
    expect(b.vm.password).toBe('secret')
    b.vm.setSwitch('userPoints', false)
    await flush()
    expect(b.vm.password).toBe('')
    await chooseChannel(b, 'wxpay')
    await confirm(b)
    expect(payReqs(b)[0].fields.password).toBe('')
  })
})

describe('against the sandbox', () => {
  it('pays by balance with the password: onPaid and the order is paid', async () => {
    const b = await setup()
    const o = b.p.db.orders.find((x) => x.order_id === b.vm.order_id)!
    const before = b.p.db.users[0].user_money
    // The default 88.50 is replaced by the order's real amount as text, so the amount sent matches
    // the order that the sandbox settles.
    await b.w.setProps({ paymentDataDefault: { ...PD, order_id: o.order_id, orderSelMoneyAmount: String(o.order_payment_amount) } })
    await showBox(b)
    await chooseChannel(b, 'offline')
    b.vm.setSwitch('userMoney', true)
    b.vm.password = '123456'
    await confirm(b)
    expect(b.paid).toHaveLength(1)
    expect(b.paid[0]).toMatchObject({ statusCode: 200, paid: true })
    // No intercept is set, so these values were written by the sandbox while it handled the
    // request, and the buyer's balance below fell by the same payment.
    expect([o.order_is_paid, o.order_state_id]).toEqual([3013, 2020])
    expect(b.p.db.users[0].user_money).toBeCloseTo(before - o.order_payment_amount, 2)
  })

  it('a wrong password shows the server text', async () => {
    const b = await setup()
    await showBox(b)
    await chooseChannel(b, 'offline')
    b.vm.setSwitch('userMoney', true)
    b.vm.password = '000000'
    await confirm(b)
    // The sandbox accepts 123456 for this buyer, as the test above shows, and turns down 000000.
    // Its own text reaches the user unchanged and nothing is reported as paid.
    expect(b.p.lastDialog()!.content).toBe('支付密码错误')
    expect(b.paid).toEqual([])
  })
})
