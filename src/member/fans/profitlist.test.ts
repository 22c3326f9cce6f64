/*
 * Checks the promotion income list: the label lookup on its own, then the screen with its period
 * tabs, totals, paging, empty page and failure. `open` mounts the app and opens the list, either
 * on the sandbox's data or with answers a test supplies through `serve`, built from `row` and
 * `answer`. `rows` and `sent` then read back what was drawn and what was requested. The app must
 * be mounted before an interception can be set, and the interception must be in place before the
 * list opens, since opening already loads the first page.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { awardLabel } from './profit'

let app: TestApp | undefined
afterEach(() => { app?.unmount(); app = undefined })

const LIST = '/member/fans/profitlist'
/**
 * A complete, achieved award by default; `over` is spread last, so a test names only the fields it
 * changes.
 */
const row = (over: Record<string, unknown> = {}) => ({
  order_id: 'DD1', order_time: '2027-01-01 10:00:00', buyer_user_avatar: '/static/a.svg', buyer_user_name: '买家甲',
  buyer_user_level_name: '银卡会员', uo_buy_commission: '5.00', uo_active: true, uo_level: 1, ...over,
})
/**
 * Two statuses are in play: the outer 200 is the transport's and stays fixed, while `status`
 * inside the body is the server's verdict. `answer([], 250, …)` is therefore a delivered refusal,
 * not a lost request.
 */
const answer = (data: unknown, status = 200, msg = '') => Promise.resolve({ status: 200, body: JSON.stringify({ status, msg, data }) })

/** The list with its answers given by `serve` (null: held until released). */
async function open(serve?: (fields: Record<string, string>) => Promise<{ status: number; body: string }> | null) {
  app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
  // `??` applies only inside the matching branch: a null from `serve` becomes a promise that does
  // not settle, which keeps the list waiting. Requests for other methods get undefined and are
  // answered as usual.
  if (serve) app.platform.intercept = (req) => req.url.includes('met=profit_lists') ? serve(req.fields ?? {}) ?? new Promise(() => {}) : undefined
  await app.open(LIST)
  return app
}
const rows = (a: TestApp) => [...a.el().querySelectorAll('.pf-row')] as HTMLElement[]
const sent = (a: TestApp) => a.platform.reqs('Fx', 'profit_lists').map((r) => r.fields)

describe('promotion income: award labels', () => {
  // The last rows are the edge cases. "15" is found as 15; '' and null both convert to 0, and ''
  // is stopped by the trim check while null finds no entry 0; 1.5 fails the integer check; 2 is an
  // integer without an entry.
  it.each([
    [1, '推广消费奖'], [10, '市代消费奖'], [11, '区代消费奖'], [15, '合伙人消费奖'],
    [6, '推广销售奖'], [20, '市代销售奖'], [21, '区代销售奖'], [51, '推荐商家奖励'], [52, '推荐服务商奖励'],
    [2, ''], ['15', '合伙人消费奖'], ['', ''], [null, ''], [1.5, ''],
  ])('level %j: %j', (level, label) => {
    expect(awardLabel(level)).toBe(label)
  })
})

describe('promotion income list', () => {
  it('opens from the member tab\'s commission figure on today, with the seed awards and the period total', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
    const fig = [...app.el().querySelectorAll('.mem-figure')].find((f) => f.textContent?.includes('佣金')) as HTMLElement
    fig.click()
    await app.flush()
    expect(app.topPath()).toBe('member/fans/profitlist')
    // The array must match in length too, so opening the screen sends one request and no more.
    expect(sent(app)).toMatchObject([{ time_type: '1', page: '1', rows: '10' }])
    expect(app.el().querySelector('.pf-tab.on')!.textContent).toBe('今日收益')
    // Sorted before comparing, because the test is about which orders belong to today and not
    // about their order on screen.
    expect(rows(app).map((r) => r.dataset.order_id).sort()).toEqual(['DD90000', 'DD90001'])
    expect(app.el().querySelector('.pf-total-num')!.textContent).toBe('￥15.70')
    expect(app.el().querySelector('.pf-foot')!.textContent).toBe('没有更多数据啦！')
  })

  it('a row: buyer, level, amount with its mark, label, order and time', async () => {
    // Three rows cover the variants: an achieved award with a buyer level, an open one without a
    // level, and one whose award level 2 has no label.
    const a = await open(() => answer({ items: [row(), row({ order_id: 'DD2', uo_active: false, buyer_user_level_name: '', uo_level: 15 }), row({ order_id: 'DD3', uo_level: 2 })], page: 1, total: 1, uo_buy_commission_total: '15.00' }))
    const [done, open2, unknown] = rows(a)
    expect(done.querySelector('.pf-name')!.textContent).toBe('买家甲')
    expect(done.querySelector('.pf-level')!.textContent).toBe('银卡会员')
    expect(done.querySelector('.pf-amount')!.textContent).toBe('收益：￥5.00')
    expect(done.querySelector('.pf-amount')!.classList.contains('done')).toBe(true)
    expect(done.querySelector('.pf-kind')!.textContent).toBe('推广消费奖')
    expect(done.querySelector('.pf-order-id')!.textContent).toBe('DD1')
    expect(done.querySelector('.pf-time')!.textContent).toBe('2027-01-01 10:00:00')
    expect(done.querySelector('.pf-mark')).toBeNull()
    // The mark sits inside the amount element, so its text follows the amount directly when the
    // whole is read.
    expect(open2.querySelector('.pf-amount')!.textContent).toBe('收益：￥5.00未达成')
    expect(open2.querySelector('.pf-mark')!.textContent).toBe('未达成')
    expect(open2.querySelector('.pf-amount')!.classList.contains('done')).toBe(false)
    expect(open2.querySelector('.pf-level')).toBeNull()
    expect([...open2.querySelectorAll('.pf-kind')].map((n) => n.textContent)).toEqual(['合伙人消费奖'])
    // An unknown level leaves the label element out altogether instead of drawing an empty one.
    expect(unknown.querySelector('.pf-kind')).toBeNull()
  })

  it('nothing below the tabs before the first answer; an empty answer shows the empty page with both lines', async () => {
    let release: (() => void) | null = null
    // `release` is set when the list sends its request, which has happened by the time `open`
    // returns. Until it is called the answer stays pending and the state before the first answer
    // can be looked at.
    const a = await open(() => new Promise((resolve) => { release = () => resolve({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: { items: [], page: 1, total: 0, uo_buy_commission_total: '0.00' } }) }) }))
    expect(a.el().querySelector('.pf-list')).toBeNull()
    expect(a.el().querySelector('.pf-empty')).toBeNull()
    // The tabs do not depend on the answer, so all four are there while the list is still waiting.
    expect(a.el().querySelectorAll('.pf-tab')).toHaveLength(4)
    release!()
    await a.flush()
    expect(a.el().querySelector('.pf-empty')!.textContent).toBe('亲~什么都没有赶快去分享商品，赚取收益吧!')
  })

  it('a failed load says so and shows no empty page', async () => {
    const a = await open(() => answer([], 250, '服务繁忙'))
    expect(a.platform.lastToast()?.title).toBe('服务繁忙')
    expect(a.el().querySelector('.pf-empty')).toBeNull()
  })

  it('each tab reloads its own period and total; "全部" pages on at the bottom', async () => {
    const a = await open()
    // Today's tab is left out because the list opens on it. "全部" comes last so that the paging
    // below goes on from there.
    for (const [text, type] of [['近一个月', '2'], ['近三个月', '3'], ['全部', '4']]) {
      ;([...a.el().querySelectorAll('.pf-tab')].find((t) => t.textContent === text) as HTMLElement).click()
      await a.flush()
      expect(sent(a).at(-1)).toMatchObject({ time_type: type, page: '1' })
      expect(a.el().querySelector('.pf-tab.on')!.textContent).toBe(text)
    }
    const db = a.platform.db.ext.profits as { user_id: number; uo_buy_commission: number }[]
    const all = db.filter((p) => p.user_id === 1001)
    // The total covers the whole period, although only the first 10 rows are loaded. It also
    // counts awards that are not achieved yet: the filter above goes by member only.
    expect(a.el().querySelector('.pf-total-num')!.textContent).toBe('￥' + all.reduce((s, p) => s + p.uo_buy_commission, 0).toFixed(2))
    expect(rows(a)).toHaveLength(10)
    expect(a.el().querySelector('.pf-foot')!.textContent).toBe('正在加载')
    stack.callHook(stack.top()!, 'onReachBottom')
    // The next page does not arrive at once; the pause lets it come in before the requests and
    // rows are read.
    await new Promise((r) => setTimeout(r, 550))
    await a.flush()
    expect(sent(a).at(-1)).toMatchObject({ time_type: '4', page: '2' })
    // Page 2 must be added to the rows of page 1, not replace them. The end text after it shows
    // that two pages of 10 hold all of this member's awards.
    expect(rows(a)).toHaveLength(all.length)
    expect(a.el().querySelector('.pf-foot')!.textContent).toBe('没有更多数据啦！')
  })
})
