/*
 * Checks the courier's income list over its whole life: waiting, failing, one page, several pages,
 * and the ways in and out of it. Most cases go through `open`, which signs the courier in, stubs
 * the list request by page number and opens the screen; the balance case enters through the hall
 * instead. Since loading is asynchronous, the cases wait with `until` for rows or texts and then
 * count the requests sent.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import type { HttpResponse } from '@/platform/ports'
import { until, serve, answer, text } from '@/seller/testing'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

/**
 * A record with a fixed date, so a case varies only the order id and the freight.
 */
const rec = (id: number, fee: number | string) => ({ po_id: id, po_freight: fee, end_month_day: '01-01', end_year: '2027' })
const loads = () => app!.platform.reqs('City', 'paotui_order_list')

async function open(list: (page: number) => Promise<HttpResponse> | undefined) {
  app = await mountApp({ signIn: 'courier', start: '/pages/login/login' })
  // The page arrives as form text, so it is turned into a number before a case compares it with 1
  // or 2.
  serve(app, { paotui_order_list: (req) => list(Number(req.fields?.page)) })
  await app.open('/paotui/commission/lists')
}

describe('courier income list', () => {
  it('before the first answer: neither zero figures nor the empty text, which would be untrue', async () => {
    // A promise that never settles holds the screen in the state before its first answer.
    await open(() => new Promise(() => {}))
    expect(app!.el().querySelector('.today')).toBeNull()
    expect(app!.el().querySelector('.total')).toBeNull()
    expect(app!.el().textContent).not.toContain('亲~您还没有积分哦')
  })

  it('a failed first load says so where the records go, shows no figures, and a tap loads again', async () => {
    // The handler reads this flag at each request, so clearing it later lets the same stub refuse
    // the first load and answer the retry.
    let refuse = true
    await open(() => (refuse ? answer(250, [], '稍后再试') : answer(200, { order_list: { items: [rec(5, 1)], page: 1, total: 1 }, today_income: 1, total_income: 2 })))
    await until(() => !!app!.el().querySelector('.load-failed'))
    expect(text(app!.el(), '.load-failed-text')).toBe('稍后再试')
    expect(app!.el().querySelector('.today')).toBeNull()
    expect(app!.el().textContent).not.toContain('亲~您还没有积分哦')
    refuse = false
    ;(app!.el().querySelector('.load-failed') as HTMLElement).click()
    await until(() => app!.el().querySelectorAll('.pt-row').length === 1)
    expect(text(app!.el(), '.today')).toBe('今日收益￥1')
  })

  it('one page of one: its rows with their signs, the end foot, and nothing more asked for', async () => {
    await open(() => answer(200, { order_list: { items: [rec(5, 12.5), rec(6, 0)], page: 1, total: 1 }, today_income: 12.5, total_income: 30 }))
    await until(() => app!.el().querySelectorAll('.pt-row').length === 2)
    // The sign follows the freight: 12.5 is above zero and reads '+12.5', while 0 reads '-0'.
    expect([...app!.el().querySelectorAll('.pt-amount')].map((e) => e.textContent)).toEqual(['+12.5', '-0'])
    expect(text(app!.el(), '.pt-no')).toBe('订单编号:5')
    expect(text(app!.el(), '.today')).toBe('今日收益￥12.5')
    expect(text(app!.el(), '.pt-foot')).toBe('没有更多数据啦！')
    // `total` counts pages, not records: two rows came with total 1, so page 1 is already the last
    // and scrolling must ask for nothing.
    app!.vm().scrollbottom()
    // The pause gives a delayed request time to go out; counting at once could miss it.
    await new Promise((r) => setTimeout(r, 600))
    expect(loads()).toHaveLength(1)
    expect(loads()[0].fields).toMatchObject({ page: '1', rows: '10' })
  })

  it('two pages: the end asks for page 2 with rows 10 and appends it; a refused page ends the paging, says so and keeps the figures', async () => {
    // Both good answers state three pages, so after page 2 the screen still has a reason to ask
    // for page 3, which is the one refused.
    await open((p) => (p === 1 ? answer(200, { order_list: { items: [rec(1, 3)], page: 1, total: 3 }, today_income: 3, total_income: 9 })
      : p === 2 ? answer(200, { order_list: { items: [rec(2, 4)], page: 2, total: 3 }, today_income: 3, total_income: 9 })
      : answer(250, [], 'no')))
    await until(() => app!.el().querySelectorAll('.pt-row').length === 1)
    expect(text(app!.el(), '.pt-foot')).toBe('正在加载')
    app!.vm().scrollbottom()
    await until(() => app!.el().querySelectorAll('.pt-row').length === 2, 'page 2')
    expect(loads()[1].fields).toMatchObject({ page: '2', rows: '10' })
    // Order 1 must still stand before order 2, as the new page is added to the rows and does not
    // replace them.
    expect([...app!.el().querySelectorAll('.pt-no')].map((e) => e.textContent)).toEqual(['订单编号:1', '订单编号:2'])
    app!.vm().scrollbottom()
    await until(() => loads().length === 3)
    await until(() => app!.platform.lastToast()?.title === 'no', 'the refusal told')
    expect(text(app!.el(), '.pt-foot')).toBe('')
    // After the refusal the count stays at 3: another scroll neither repeats page 3 nor goes on to
    // page 4.
    app!.vm().scrollbottom()
    await new Promise((r) => setTimeout(r, 600))
    expect(loads()).toHaveLength(3)
    // The refusal carries an empty list and no figures, so the 9 from page 2 must remain on
    // screen.
    expect(text(app!.el(), '.total')).toBe('累计收益￥9')
  })

  it('the balance is the member record read anew: the same the hall shows, also after it changed since sign-in', async () => {
    app = await mountApp({ signIn: 'courier', start: '/pages/login/login' })
    // This is the stub server's own record, changed after sign-in. A balance kept from sign-in
    // would therefore differ from 19.5 and fail both checks below.
    const courier = app.platform.db.users.find((u) => u.user_account === 'courier')!
    // freight credited since the app signed in
    courier.user_money = 19.5
    await app.open('/paotui/index/index')
    await until(() => text(app!.el(), '.balance .pt-value') === '￥19.5', 'hall balance')
    app!.el().querySelector<HTMLElement>('.balance')!.click()
    // Path and balance are awaited together, because the screen can be on top before its member
    // record has been read.
    await until(() => app!.topPath() === 'paotui/commission/lists' && text(app!.el(), '.pt-balance') === '￥19.5', 'income list balance')
  })

  it('"提现" opens the withdrawal application', async () => {
    // Even with no records and zero income the button must lead on to the application.
    await open(() => answer(200, { order_list: { items: [], page: 1, total: 1 }, today_income: 0, total_income: 0 }))
    ;(app!.el().querySelector('.pt-withdraw') as HTMLElement).click()
    await until(() => app!.topPath() === 'member/cash/predepositapply')
  })
})
