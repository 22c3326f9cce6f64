/*
 * Walks through the screens around a member's points: the mall, the points and Vexo records, and
 * the exchange of points for coupons. The fake platform answers the requests, and the tests check
 * both the drawn text and the fields that were sent. Loads are awaited with until on something
 * visible, since a flush alone need not outlast them. Dialog answers and served failures must be
 * set before the tap or the opening that triggers them.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import { until, serve, answer, text } from '@/seller/testing'
import * as stack from '@/platform/stack'
import { useAppStore } from '@/frame'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

const tap = async (root: Element, sel: string) => { (root.querySelector(sel) as HTMLElement).click(); await app!.flush() }
/**
 * Runs of whitespace become one space, so line breaks in a template do not affect the comparison.
 */
const texts = (root: Element, sel: string) => [...root.querySelectorAll(sel)].map((n) => (n.textContent ?? '').replace(/\s+/g, ' ').trim())

describe('points mall', () => {
  it('from the task centre\'s points figure: the member\'s points, the ways into its records and the points products', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
    await app.open('/member/member/task')
    await tap(app.el(), '.tk-fig.points')
    await until(() => app!.el().querySelectorAll('.pm-item').length === 2)
    expect(app.topPath()).toBe('integral/integral/integral')
    // Compared with the store and not with a fixed number, so the figure and the member's record
    // must agree.
    expect(text(app.el(), '.pm-points')).toBe(String(useAppStore().userInfo.user_points))
    expect(texts(app.el(), '.pm-price')).toEqual(['300积分', '￥5+100积分'])
    await tap(app.el(), '.pm-item[data-item="17001"]')
    expect([app.topPath(), stack.top()!.query.pid]).toEqual(['integral/integral/product', '17001'])
    // Back to the mall first: the loop below starts from it and returns to it after each link.
    stack.back(1)
    await app.flush()
    // The label finds the link and also names the failing pair. The links are looked up inside the
    // mall's own page by its path.
    for (const [label, path] of [['积分明细', 'integral/integral/list'], ['兑换记录', 'integral/integral/record'], ['积分兑换', 'integral/integral/exchange']]) {
      ;([...app.el('integral/integral/integral').querySelectorAll('.pm-link')].find((l) => l.textContent?.includes(label)) as HTMLElement).click()
      await app.flush()
      expect(app.topPath(), label).toBe(path)
      stack.back(1)
      await app.flush()
    }
  })

  it('signed out, the products show and the points ask for the sign-in', async () => {
    app = await mountApp({ start: '/pages/index/index' })
    await app.open('/integral/integral/integral')
    await until(() => app!.el().querySelectorAll('.pm-item').length === 2)
    expect(app.el().querySelector('.pm-points')).toBeNull()
    await tap(app.el(), '.pm-login')
    expect(app.topPath()).toBe('pages/login/login')
  })
})

describe('points and Vexo records', () => {
  it('the points record: the balance, every change with its sign, and the tabs asking by kind', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
    await app.open('/integral/integral/list')
    await until(() => app!.el().querySelectorAll('.pr-row').length > 0)
    expect(text(app.el(), '.pr-balance')).toBe('800')
    // Number reads a leading plus or minus, so the signed texts add up directly. They must come to
    // the balance of 800; a missing row or a wrong sign would change the sum.
    const sum = texts(app.el(), '.pr-amount').reduce((s, t) => s + Number(t), 0)
    expect(sum).toBe(800)
    expect(texts(app.el(), '.pr-title')).toContain('订单支付')
    await tap(app.el(), '.pr-tab:nth-child(3)')
    await until(() => texts(app!.el(), '.pr-amount').every((t) => t.startsWith('-')))
    // The last request is the one the tab sent. The kind of points stays '1' and change_type '1'
    // selects the deductions, again from the first page.
    expect(app.platform.reqs('User', 'points_lists').at(-1)!.fields).toMatchObject({ points_type: '1', change_type: '1', page: '1', rows: '20' })
  })

  it('the Vexo record asks for the third currency and shows its balance', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
    await app.open('/integral/sp/list')
    await until(() => app!.el().querySelectorAll('.pr-row').length > 0)
    // The same request as the points record, told apart by points_type: '2' here, '1' there.
    expect(app.platform.reqs('User', 'points_lists')[0].fields.points_type).toBe('2')
    expect(text(app.el(), '.pr-cap')).toBe('我的Vexo')
    expect(text(app.el(), '.pr-balance')).toBe('20')
  })

  it('a failed record shows no balance and no empty text, and loads again on a tap', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
    serve(app, { points_lists: () => answer(250, [], '服务繁忙') })
    await app.open('/integral/integral/list')
    await until(() => !!app!.el().querySelector('.load-failed'))
    // An empty figure, not 0, since a zero would read as a real balance.
    expect(text(app.el(), '.pr-balance')).toBe('')
    expect(app.el().querySelector('.pr-empty')).toBeNull()
    // Takes the served failure away before the tap, so the second load reaches the ordinary answer
    // and the 800 appears.
    app.platform.intercept = null
    await tap(app.el(), '.load-failed')
    await until(() => text(app!.el(), '.pr-balance') === '800')
  })
})

describe('points exchange', () => {
  it('offers the coupons that points buy; an exchange asks first, takes the points and marks the coupon taken', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
    await app.open('/integral/integral/exchange')
    await until(() => app!.el().querySelectorAll('.ex-row').length === 1)
    expect(text(app.el(), '.ex-name')).toBe('满300减50')
    expect(text(app.el(), '.ex-cost')).toBe('100积分')
    // Declines first: the question must be shown, and no voucher_add may have gone out by then.
    app.platform.answer = () => ({ confirm: false, cancel: true })
    await tap(app.el(), '.ex-btn')
    expect(app.platform.lastDialog()?.content).toBe('确定使用100积分兑换该优惠券吗？')
    expect(app.platform.reqs('User', 'voucher_add')).toHaveLength(0)
    // The answer is read when a dialog opens, so changing it here makes the same button go
    // through.
    app.platform.answer = () => ({ confirm: true, cancel: false })
    await tap(app.el(), '.ex-btn')
    await until(() => text(app!.el(), '.ex-done') === '已兑换')
    expect(app.platform.reqs('User', 'voucher_add')[0].fields).toMatchObject({ activity_id: '3', user_is_new: '0' })
    // 800 points less the coupon's 100 leaves 700, shown without opening the screen again.
    await until(() => text(app!.el(), '.ex-points') === '700')
  })

  it('a refused exchange says why and keeps the coupon on offer', async () => {
    app = await mountApp({ signIn: 'buyer2', start: '/pages/index/member' })
    await app.open('/integral/integral/exchange')
    await until(() => app!.el().querySelectorAll('.ex-row').length === 1)
    // The member agrees, so the refusal comes from the platform. Its text then replaces the
    // question as the last dialog, which is what the wait looks for.
    app.platform.answer = () => ({ confirm: true, cancel: false })
    await tap(app.el(), '.ex-btn')
    await until(() => app!.platform.lastDialog()?.content === '积分不足')
    expect(app.el().querySelector('.ex-btn')).not.toBeNull()
  })
})
