/*
 * Drives the funds, withdrawal and top-up record screens in a mounted app and checks both what
 * they draw and what they ask of the server. A test goes through `open`, which signs in,
 * optionally replaces the answers of one method and then opens the screen. After that it taps tabs
 * or fires the reach-bottom hook and waits with `until`. The helpers read the module's `app`, so
 * they work only between a mount and the unmount that `afterEach` does.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import type { HttpResponse } from '@/platform/ports'
import { until, serve, answer, text } from '@/seller/testing'
import * as stack from '@/platform/stack'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

const el = () => app!.el()
const reachBottom = () => stack.callHook(stack.top()!, 'onReachBottom')
/**
 * Reads only the first child node, so anything else nested in the title element stays out of the
 * comparison.
 */
const titles = () => [...el().querySelectorAll('.cr-title')].map((e) => e.childNodes[0].textContent)
const tab = (label: string) => ([...el().querySelectorAll('.cr-tab')].find((t) => t.textContent === label) as HTMLElement).click()
/**
 * A row with just enough to tell it apart: `rec(1)` is titled "r1". The other fields stay blank
 * because the paging tests compare titles only.
 */
const rec = (id: number) => ({ record_id: id, change_type: 1, record_title: 'r' + id, record_money: '1.00', record_date: '', record_desc: '', record_state: '' })

/**
 * `met` and `list` work as a pair: with either left out, the test platform's own answers are used.
 * `list` gets the page as a number, though the screens send it as text.
 */
async function open(path: string, met?: string, list?: (page: number) => Promise<HttpResponse> | undefined, signIn = 'buyer') {
  app = await mountApp({ signIn, start: '/pages/index/index' })
  // Has to come after the mount, which creates the platform, and before the open, which already
  // asks for page 1.
  if (met && list) serve(app, { [met]: (req) => list(Number(req.fields?.page)) })
  await app.open(path)
}

describe('funds and withdrawal records', () => {
  it('funds: each tab asks page 1 of its kind with 20 rows and shows only what it asked for', async () => {
    await open('/member/cash/predepositlist')
    await until(() => titles().length === 7, 'seed records')
    const sent = () => app!.platform.reqs('Pay', 'consume_record').map((r) => [r.fields.change_type, r.fields.page, r.fields.rows])
    tab('支出')
    await until(() => titles().length === 3)
    expect(titles()).toEqual(['订单支付', '提现申请', '提现申请'])
    expect(text(el(), '.cr-tab.on')).toBe('支出')
    tab('收入')
    // The count alone is not enough of a signal, so the first title is awaited too; it proves that
    // the income rows are the ones on screen.
    await until(() => titles().length === 4 && titles()[0] === '售后退款')
    tab('全部')
    await until(() => titles().length === 7)
    // Spending is kind 1 and income kind 2. The last entry shows that going back to the first tab
    // asks again instead of reusing the rows it had.
    expect(sent()).toEqual([['0', '1', '20'], ['1', '1', '20'], ['2', '1', '20'], ['0', '1', '20']])
    expect(text(el(), '.cr-foot')).toBe('没有更多数据啦！')
    // newest first; they add up to the balance of 5000
    expect([...el().querySelectorAll('.cr-money')].map((e) => e.textContent)).toEqual(['+65.55', '-73.55', '+8.00', '+100.00', '-100.00', '-200.00', '+5200.00'])
  })

  it('withdrawals: the tabs send their kind and never a page size', async () => {
    await open('/member/cash/predepositapplylist')
    await until(() => titles().length === 3, 'seed withdrawals')
    tab('收入')
    await until(() => titles().length === 1)
    expect(titles()).toEqual(['提现退回'])
    tab('支出')
    await until(() => titles().length === 2)
    const sent = app!.platform.reqs('Pay', 'consume_withdraw').map((r) => r.fields)
    expect(sent.map((f) => [f.change_type, f.page])).toEqual([['0', '1'], ['2', '1'], ['1', '1']])
    expect(sent.every((f) => !('rows' in f))).toBe(true)
  })

  it('paging: an empty page below the last goes on; the last page ends the list and a later scroll asks nothing', async () => {
    // Page 2 of 3 comes back empty. Whether the list goes on has to follow from page and total,
    // not from the number of rows received.
    await open('/member/cash/predepositlist', 'consume_record', (p) => answer(200, { items: p === 2 ? [] : [rec(p)], page: p, total: 3 }))
    await until(() => titles().length === 1)
    expect(text(el(), '.cr-foot')).toBe('正在加载')
    reachBottom()
    await until(() => app!.platform.reqs('Pay', 'consume_record').length === 2, 'page 2')
    // Page 2 adds no title, so there is no row to wait for. The pager's flag tells that the answer
    // has been handled; scrolling earlier would count as a scroll during a running request and
    // page 3 would not be asked for.
    await until(() => app!.vm().$refs.records.pager.flag === true, 'page 2 answered')
    expect(text(el(), '.cr-foot')).toBe('正在加载')
    reachBottom()
    reachBottom() // a second scroll while the first waits asks nothing more
    await until(() => titles().length === 2, 'page 3')
    expect(text(el(), '.cr-foot')).toBe('没有更多数据啦！')
    reachBottom()
    // That no request follows cannot be awaited as a condition, so a fixed pause gives a stray
    // page 4 time to show up.
    await new Promise((r) => setTimeout(r, 600))
    expect(app!.platform.reqs('Pay', 'consume_record').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
  })

  it('a refused page keeps the rows, says so, and reads neither as the end nor as empty', async () => {
    await open('/member/cash/predepositlist', 'consume_record', (p) => (p === 1 ? answer(200, { items: [rec(1)], page: 1, total: 2 }) : answer(250, [], '服务繁忙')))
    await until(() => titles().length === 1)
    reachBottom()
    await until(() => app!.platform.lastToast()?.title === '服务繁忙', 'told')
    expect(titles()).toEqual(['r1'])
    // The foot has three states here: loading, end of list, and blank after a refusal.
    expect(text(el(), '.cr-foot')).toBe('')
    expect(el().querySelector('.cr-empty')).toBeNull()
  })

  it('an empty list shows the empty text; a failed first page does not', async () => {
    // a member who never topped up
    await open('/member/cash/rechargelist', undefined, undefined, 'courier2')
    await until(() => !!el().querySelector('.cr-empty'))
    expect(text(el(), '.cr-empty')).toBe('亲~什么都没有')
    expect(el().querySelector('.cr-tabs')).toBeNull()
    expect(app!.platform.reqs('Pay', 'recharge_record')[0].fields).toMatchObject({ page: '1', rows: '20' })
    // `open` overwrites `app`, and `afterEach` unmounts only the app held last, so the first one
    // is taken down by hand.
    app!.unmount()
    await open('/member/cash/rechargelist', 'recharge_record', () => Promise.reject(new Error('lost')))
    // Waiting for the toast first matters: before the failure has arrived, the missing empty text
    // would prove nothing.
    await until(() => app!.platform.lastToast()?.title === '发生错误', 'told')
    expect(el().querySelector('.cr-empty')).toBeNull()
  })
})
