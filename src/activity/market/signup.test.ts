/*
 * Follows a member through the market activities: from the list to the sign-up form, on to their
 * own activities, and from there to the check-in screen. Each test mounts its own app and moves by
 * tapping, waiting with `until` for both the expected element and an idle platform before the next
 * step. The recorded requests then show that double taps send one request and that refused or lost
 * sign-ups leave the form usable.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { until, click, text } from '@/seller/testing'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

const idle = () => !app!.platform.busyNow
const cards = (sel: string) => [...app!.el().querySelectorAll(sel)] as HTMLElement[]
const input = (sel: string) => app!.el().querySelector(sel) as HTMLInputElement
/**
 * Setting `value` from code fires no event, so the input event is sent by hand for the screen to
 * take the new text over.
 */
const type = (sel: string, v: string) => { input(sel).value = v; input(sel).dispatchEvent(new Event('input')) }

describe('market activities: sign-up and check-in', () => {
  it('the activity centre leads to the sign-up, whose member then finds it among their activities with its code', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    await app.open('/activity/market/list')
    await until(() => cards('.ml-card').length === 3 && idle())
    // under way and open first, the one over last and without a sign-up button
    expect(cards('.ml-card').map((c) => [text(c, '.ml-title'), text(c, '.ml-state'), !!c.querySelector('.ml-sign')]))
      .toEqual([['亲子烘焙课', '进行中', true], ['周末市集', '报名中', true], ['新品品鉴会', '已结束', false]])
    click(cards('.ml-card')[1], '.ml-sign')
    await until(() => app!.topPath() === 'activity/market/signin' && !!app!.el().querySelector('.ms-submit') && idle())
    expect(stack.top()!.query).toEqual({ id: '1' })
    // the member's name and mobile to start with
    expect(input('.ms-name').value).toBe('小买家')
    expect(input('.ms-mobile').value).toBe('13800000001')
    // Seven digits are too few: the form must stop with a toast before any request is made.
    type('.ms-mobile', '1380000')
    click(app.el(), '.ms-submit')
    expect(app.platform.lastToast()!.title).toBe('请输入正确的手机号码')
    expect(app.platform.reqs('Store', 'market_signup')).toHaveLength(0)
    type('.ms-mobile', '13900000009')
    app.vm().num = 3
    // The second tap lands before the first is answered, and the single recorded request below
    // proves it was ignored.
    click(app.el(), '.ms-submit')
    click(app.el(), '.ms-submit')
    // The buyer starts with two activities, as the next test shows, so the third card is the new
    // sign-up.
    await until(() => app!.topPath() === 'member/member/activity' && cards('.ma-card').length === 3 && idle(), 'my activities')
    expect(app.platform.reqs('Store', 'market_signup').map((r) => [r.fields.id, r.fields.name, r.fields.mobile, r.fields.num])).toEqual([['1', '小买家', '13900000009', '3']])
    expect(app.platform.dialogs.map((d) => d.content)).toEqual(['报名成功'])
    const market = cards('.ma-card').find((c) => c.dataset.id === '1')!
    expect(text(market, '.ma-line:last-child')).toBe('报名码：HD1-1001 · 3人')
    // not begun: its code to look at, no check-in yet
    expect(text(market, '.ma-check')).toBe('查看报名码')
    click(market, '.ma-check')
    await until(() => app!.topPath() === 'activity/market/checkin' && !!app!.el().querySelector('.mc-ticket') && idle())
    expect(text(app.el(), '.mc-code')).toBe('HD1-1001')
    expect(app.el().querySelector('.mc-btn')).toBeNull()
    expect(text(app.el(), '.mc-state')).toBe('活动尚未开始，开始后可签到')
  })

  it('the member checks in at an activity under way; the list shows it checked in', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    await app.open('/member/member/activity')
    await until(() => cards('.ma-card').length === 2 && idle())
    // The card is looked up anew on each call, because the list may have rendered again since the
    // last one.
    const baking = () => cards('.ma-card').find((c) => c.dataset.id === '2')!
    expect(text(baking(), '.ma-check')).toBe('去签到')
    // the one over and checked in offers nothing
    expect(cards('.ma-card').find((c) => c.dataset.id === '3')!.querySelector('.ma-check')).toBeNull()
    click(baking(), '.ma-check')
    await until(() => !!app!.el().querySelector('.mc-btn') && idle())
    click(app.el(), '.mc-btn')
    click(app.el(), '.mc-btn')
    await until(() => !!app!.el().querySelector('.mc-checked') && idle())
    expect(app.platform.reqs('Store', 'market_checkin')).toHaveLength(1)
    // Going back must show the new state, so the wait is for the list's text to change and not
    // just for the page to be on top.
    stack.back(1)
    await until(() => app!.topPath() === 'member/member/activity' && idle() && text(baking(), '.ma-state') === '已签到')
    expect(baking().querySelector('.ma-check')).toBeNull()
  })

  it('a sign-up refused keeps the form; one that got no answer is looked up, not made twice', async () => {
    app = await mountApp({ signIn: 'buyer2', start: '/pages/index/index' })
    await app.open('/activity/market/signin?id=1')
    await until(() => !!app!.el().querySelector('.ms-submit') && idle())
    let mode: 'refuse' | 'lose' | null = 'refuse'
    // `mode` is read at each request, so changing it later switches the behaviour without a new
    // intercept; null lets the sign-up through to the platform.
    app.platform.intercept = (req) => {
      if (!req.url.includes('met=market_signup') || !mode) return undefined
      // The refusal travels in the body's status, 250, while the HTTP status stays 200.
      if (mode === 'refuse') return Promise.resolve({ status: 200, body: JSON.stringify({ status: 250, msg: '报名名额不足', data: [] }) })
      return Promise.reject(new Error('lost'))
    }
    click(app.el(), '.ms-submit')
    await until(() => app!.platform.dialogs.length === 1 && idle())
    expect(app.platform.dialogs[0].content).toBe('报名名额不足')
    expect(app.topPath()).toBe('activity/market/signin')
    mode = 'lose'
    click(app.el(), '.ms-submit')
    await until(() => app!.platform.toasts.some((t) => t.title === '发生错误') && idle())
    // One read comes from opening the form and one from the lost answer. The lookup finds no
    // sign-up, as the rejected request never reached the platform's data, so the form stays and
    // the next submit succeeds.
    expect(app.platform.reqs('Store', 'market_detail')).toHaveLength(2)
    mode = null
    click(app.el(), '.ms-submit')
    await until(() => app!.topPath() === 'member/member/activity')
  })
})
