/*
 * Checks the conversion of the balance figures by itself, then the balance screen that shows them.
 * The screen's cases follow one chain: the sign-in gate, a refresh of the member, the fx.index
 * request, and the figures built from both answers. Because that chain runs at every showing,
 * several tests leave the screen and come back to see what is renewed and what stays.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { until, serve, answer, text } from '@/seller/testing'
import { cashData } from './cash-data'
import { commission } from '../../../sandbox/ledger'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

const PATH = 'member/cash/predeposit'
const el = () => app!.el(PATH)
/**
 * Keeps just the two requests whose order matters, the member's refresh and the summary, in the
 * order they were sent.
 */
const order = () => app!.platform.requests.map((r) => r.met).filter((m) => m === 'info' || m === 'index')

describe('balance figures', () => {
  it('money as two decimals, fan counts unchanged, and the wealth as the numeric sum', () => {
    // Text and numbers are mixed on purpose: '10' and '2.5' must add up to 12.50, and absent
    // amounts become 0.00.
    expect(cashData('10', { user_commission_now: '2.5', user_commission_buy: 3, month_num: '7', all_num: 12 })).toEqual({
      user_money: '10.00', user_commission_buy: '3.00', user_commission_now: '2.50', commission_amount: '0.00',
      month_commission_buy: '0.00', commission_buy_amount: '0.00', month_fans_num: '7', total_fans_num: 12,
      user_total_weath: '12.50', isShowDistributionButton: true,
    })
  })
})

describe('balance screen', () => {
  async function open(fx?: () => Promise<import('@/platform/ports').HttpResponse> | undefined) {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    // The method name index is not enough to pick out the summary, so the controller is compared
    // as well. Where fx returns undefined, the sandbox answers.
    if (fx) serve(app, { index: (req) => (new URL(req.url, 'http://x').searchParams.get('ctl') === 'Fx' ? fx() : undefined) })
    // Clears what the home screen has sent, so that the order and the counts start with the
    // balance screen.
    app.platform.requests.length = 0
    await app.open('/' + PATH)
    await until(() => text(el(), '.pd-wealth-value') !== '', 'figures shown')
  }

  it('each showing passes the gate, refreshes the member and then asks fx.index with the user id', async () => {
    await open()
    expect(order()).toEqual(['info', 'index'])
    expect(app!.platform.reqs('Fx', 'index')[0].fields).toMatchObject({ user_id: '1001' })
    expect(text(el(), '.pd-money')).toBe('5000.00')
    // The balance of 5000.00 plus the 117.00 of commission that can be moved.
    expect(text(el(), '.pd-wealth-value')).toBe('￥5117.00')
    await until(() => !!el().querySelector('.pd-fx'), 'distribution figures after 100 ms')
    // 累计佣金 and 佣金总额 are the one figure of the commission earned; this month's part depends on the date
    const month = commission(app!.platform.db, app!.platform.db.users[0]).thisMonth.toFixed(2)
    expect([...el().querySelectorAll('.pd-fx-value')].map((e) => e.textContent)).toEqual(['117.00', '125.00', '125.00', month, '68.60', '2', '6'])
    // shown again: asked again and rebuilt from the new balance
    app!.platform.db.users[0].user_money = 10
    await app!.open('/member/cash/predepositlist')
    stack.back()
    await until(() => app!.platform.reqs('Fx', 'index').length === 2, 'second fx.index')
    await until(() => text(el(), '.pd-wealth-value') === '￥127.00', 'rebuilt figures')
    expect(order()).toEqual(['info', 'index', 'info', 'index'])
  })

  it('a refused summary keeps the figures shown and says so', async () => {
    let n = 0
    // The first showing gets the sandbox's answer and fills the figures; the later ones are
    // refused.
    await open(() => (n++ === 0 ? undefined : answer(250, [], '暂无数据')))
    await app!.open('/member/cash/predepositlist')
    stack.back()
    await until(() => app!.platform.lastToast()?.title === '暂无数据', 'told')
    // The old total stays on screen, where building from the refused answer would have turned the
    // commission into 0.00.
    expect(text(el(), '.pd-wealth-value')).toBe('￥5117.00')
  })

  it('the distribution figures follow the switch, 100 ms after showing', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    // The switch is turned off before the screen opens, on a copy of the settings that replaces
    // the whole object.
    app.store.Config = { ...app.store.Config, PLANTFORM_FX_ENABLE: false }
    await app.open('/' + PATH)
    await until(() => text(el(), '.pd-wealth-value') !== '')
    // The figures appear 100 ms after showing, so the test waits longer than that; an earlier look
    // would find nothing even with the switch on.
    await new Promise((r) => setTimeout(r, 150))
    expect(app.vm(PATH).isMemDist).toBe(false)
    expect(el().querySelector('.pd-fx')).toBeNull()
  })

  it('"?" shows the earnings note; "充值" replaces the balance, so back from the top-up skips it', async () => {
    await open()
    await until(() => !!el().querySelector('.pd-tip'))
    ;(el().querySelector('.pd-tip') as HTMLElement).click()
    await until(() => String(app!.platform.lastDialog()?.content ?? '').startsWith('只要你在店铺分享任何商品'))
    const depth = stack.depth()
    ;(el().querySelector('.pd-recharge') as HTMLElement).click()
    await until(() => app!.topPath() === 'member/cash/recharge')
    // An equal depth shows that the top-up took the balance screen's place instead of being laid
    // over it, so one step back reaches the home screen.
    expect(stack.depth()).toBe(depth)
    stack.back()
    await until(() => app!.topPath() === 'pages/index/index')
  })

  it('the wealth row opens the summary with its figures, which shows them as handed over', async () => {
    await open()
    ;(el().querySelector('.pd-wealth') as HTMLElement).click()
    await until(() => app!.topPath() === 'member/cash/balance')
    const w = app!.el('member/cash/balance')
    // The total, the balance and the commission arrive as they were on the balance screen, here
    // without the currency sign.
    expect([text(w, '.wl-value'), text(w, '.wl-money'), text(w, '.wl-commission')]).toEqual(['5117.00', '5000.00', '117.00'])
    expect(app!.vm('member/cash/balance').Height).toBe(667)
  })

  it('without a member the gate opens the sign-in screen and nothing loads', async () => {
    // No member is signed in at the start, so the gate has to stop the chain before its first
    // step; the summary request must not be sent.
    app = await mountApp({ start: '/pages/index/index' })
    await app.open('/' + PATH)
    await until(() => app!.topPath() === 'pages/login/login')
    expect(app.platform.reqs('Fx', 'index')).toHaveLength(0)
  })
})
