/*
 * Drives the sign-in calendar, voucher and browse history screens of a mounted app, signed in as
 * the buyer, and checks both what they draw and which requests they send. `open` mounts the app,
 * installs the answers of its table, goes to the screen and waits until its requests have settled.
 * It leaves the app in the shared `app`, which the helpers and tests read, so `open` has to run
 * before them. Each test starts with no app, because the hook below unmounts the last one and
 * clears the variable.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import { until, serve, answer, click, text } from '@/seller/testing'
import { themePrice } from '@/components/themes/price'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Builds the date from local parts, so it agrees with the local day even where the UTC date
 * differs. `setDate` rolls over month ends: on 1 May, `day(-2)` calls `setDate(-1)` and gives 29
 * April.
 */
const day = (offset: number) => { const d = new Date(); d.setDate(d.getDate() + offset); return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` }

async function open(path: string, table: Record<string, () => Promise<any> | undefined> = {}) {
  app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
  serve(app, table)
  await app.open(path)
  // Being idle is not enough: before the first request goes out the platform is idle too, so at
  // least one recorded request is required as well.
  await until(() => !app!.platform.busyNow && app!.platform.requests.length > 0, path)
  await app.flush()
}

describe('sign-in calendar', () => {
  it('marks the signed days; signing in marks today, lengthens the run and turns the button off', async () => {
    await open('/member/member/sign')
    const signed = () => [...app!.el().querySelectorAll('.qc-day.signed')].map((d) => d.getAttribute('data-date'))
    // Compares the "YYYY-MM" part. The calendar shows one month, so on the 1st both earlier days
    // drop out of the expected list, and on the 2nd only `day(-1)` stays.
    const inMonth = (d: string) => d.slice(0, 7) === day(0).slice(0, 7)
    expect(signed()).toEqual([day(-2), day(-1)].filter(inMonth))
    // The run is not cut at the month's start, so two days are expected here whatever today's date
    // is.
    expect(text(app!.el(), '.si-run')).toBe('已连续签到2天')
    click(app!.el(), '.si-btn')
    await until(() => text(app!.el(), '.si-run') === '已连续签到3天', 'signed')
    expect(signed()).toContain(day(0))
    expect((app!.el().querySelector('.si-btn') as HTMLButtonElement).disabled).toBe(true)
    expect(app!.platform.toasts.map((t) => t.title)).toContain('签到成功，获得10积分')
    // A second tap on the disabled button must leave the count of `sign_add` requests at one.
    click(app!.el(), '.si-btn')
    expect(app!.platform.reqs('User', 'sign_add')).toHaveLength(1)
  })

  it('a tapped day is reported to the screen and marked as chosen', async () => {
    await open('/member/member/sign')
    click(app!.el(), `.qc-day[data-date="${day(0)}"]`)
    await app!.flush()
    expect(app!.vm().chosenDate).toBe(day(0))
    expect(app!.el().querySelector('.qc-day.chosen')!.getAttribute('data-date')).toBe(day(0))
  })
})

describe('pick-up vouchers', () => {
  // Requests are recorded in order, so index 0 is the first load and index 1 the first tab change.
  // Being functions, these helpers read the record afresh at each call.
  const lists = () => app!.platform.reqs('User', 'getRedemptionLists')
  const nums = () => app!.platform.reqs('User', 'getRedemptionNum')

  it('counts on the tabs; "已过期" asks both with is_use 2, page 1, rows 10; used and expired rows are stamped', async () => {
    await open('/member/member/redemption')
    expect([...app!.el().querySelectorAll('.rd-tab')].map((t) => t.textContent!.trim())).toEqual(['未使用(2)', '已使用(1)', '已过期(1)'])
    expect(app!.el().querySelectorAll('.rd-row')).toHaveLength(2)
    expect(text(app!.el(), '.rd-date')).toMatch(/^有效日期至：\d{4}-\d{2}-\d{2}$/)
    click(app!.el(), '.rd-tab:nth-child(3)')
    await until(() => lists().length === 2 && !app!.platform.busyNow)
    await app!.flush()
    // The fields are compared as strings, as they were sent. List and count must carry the same
    // tab and paging, or the figures would not belong to the rows shown.
    for (const r of [lists()[1], nums()[1]]) expect(r.fields).toMatchObject({ is_use: '2', page: '1', rows: '10' })
    expect(text(app!.el(), '.rd-title')).toBe('年货提货券')
    expect(text(app!.el(), '.rd-stamp')).toBe('已过期')
  })

  it('after a further page, another tab asks its counts with page 1 as it asks its list', async () => {
    const row = (id: number) => ({ redemption_id: id, activity_title: '券' + id, activity_endtime: 1798761600, redemption_price: '10', item_ids: [] })
    // Answers the asked page with one row and a total of 3, so more remains to be fetched after
    // page 1. The cast is needed because the table's type has functions without a parameter, while
    // this one reads the request.
    await open('/member/member/redemption', { getRedemptionLists: ((req: { fields: Record<string, string> }) => { const p = Number(req.fields.page); return answer(200, { items: [row(p)], page: p, total: 3 }) }) as never })
    await until(() => lists().length === 1 && !app!.vm().pager.loadingNow, 'page 1')
    // Calls the screen's scroll handler directly, after page 1 has settled, so that the next
    // request is for page 2.
    app!.vm().scrollbottom()
    await until(() => nums().length === 2 && lists().length === 2 && !app!.platform.busyNow, 'page 2')
    // The count request follows the list to page 2. This is the state that the tab change below
    // has to reset for both.
    expect([lists()[1].fields.page, nums()[1].fields.page]).toEqual(['2', '2'])
    click(app!.el(), '.rd-tab:nth-child(2)')
    await until(() => lists().length === 3 && nums().length === 3, 'the tab')
    for (const r of [lists()[2], nums()[2]]) expect(r.fields).toMatchObject({ is_use: '1', page: '1' })
  })

  it('a failed count keeps the last good counts, never a wrong figure', async () => {
    await open('/member/member/redemption')
    // Served only after the screen has opened, so the first counts are good and just the tab's
    // count request fails. The labels must then still read 2, 1 and 1.
    serve(app!, { getRedemptionNum: () => answer(250, [], 'no') })
    click(app!.el(), '.rd-tab:nth-child(2)')
    await until(() => lists().length === 2 && !app!.platform.busyNow)
    await app!.flush()
    expect([...app!.el().querySelectorAll('.rd-tab')].map((t) => t.textContent!.trim())).toEqual(['未使用(2)', '已使用(1)', '已过期(1)'])
  })

  it('a voucher with items opens their list with the ids as JSON, which reach the server unchanged and without a store; one without opens the product list', async () => {
    await open('/member/member/redemption')
    const rows = [...app!.el().querySelectorAll<HTMLElement>('.rd-row')]
    const withIds = rows.find((r) => r.textContent!.includes('水果提货券'))!
    ;(withIds.querySelector('.rd-use') as HTMLElement).click()
    // Waits for the new screen, its single product request and an idle platform together, since
    // the path alone can change before the answer is in.
    await until(() => app!.topPath() === 'member/product/redemption' && app!.platform.reqs('Store', 'product').length === 1 && !app!.platform.busyNow)
    await app!.flush()
    const sent = app!.platform.reqs('Store', 'product')[0].fields
    // The ids have to arrive as this exact JSON text; the two items drawn below match its two ids.
    expect(sent.item_ids).toBe('[10001,10003]')
    expect(sent.store_id).toBeUndefined()
    expect(app!.el().querySelectorAll('.sp-item')).toHaveLength(2)
    expect(text(app!.el(), '.sp-foot')).toBe('没有更多数据啦！')
    app!.el().querySelector<HTMLElement>('.mall-titlebar-back')!.click()
    await until(() => app!.topPath() === 'member/member/redemption')
    // The rows are looked up again after going back, not taken from `rows`, whose elements belong
    // to the earlier lookup.
    const plain = [...app!.el().querySelectorAll<HTMLElement>('.rd-row')].find((r) => r.textContent!.includes('10元提货券'))!
    ;(plain.querySelector('.rd-use') as HTMLElement).click()
    await until(() => app!.topPath() === 'pages/product/list')
  })
})

describe('browse history', () => {
  // A part that is zero is left out and the rest are joined by "+": 88, 50 and 2 give three parts,
  // while 0, 50 and 0 give the points alone. Money has two decimals, so 39.9 becomes 39.90.
  it.each([
    [{ item_sale_price: 39.9, product_unit_points: 0, product_unit_sp: 0 }, '￥39.90'],
    [{ item_sale_price: 0, product_unit_points: 50, product_unit_sp: 0 }, '50积分'],
    [{ item_sale_price: 88, product_unit_points: 50, product_unit_sp: 2 }, '￥88.00+50积分+2Vexo'],
  ])('price line of %o: %s', (t, line) => {
    // The first argument hands each text back as it is, so the expected lines can be written out
    // literally.
    expect(themePrice((s) => s, t.item_sale_price, t.product_unit_points, t.product_unit_sp)).toBe(line)
  })

  it('empty at first; a viewed product then heads the history and leads back to its detail', async () => {
    await open('/member/member/browse')
    expect(text(app!.el(), '.bw-empty')).toContain('暂无您的浏览记录')
    // Viewing the product is what fills the history; the wait below lets its request finish before
    // the history is opened again.
    await app!.open('/pages/product/detail?pid=102')
    await until(() => app!.platform.reqs('Product', 'get').length >= 1 && !app!.platform.busyNow)
    await app!.open('/member/member/browse')
    await until(() => app!.el().querySelectorAll('.bw-item').length === 1)
    expect(text(app!.el(), '.bw-name')).toContain('进口香蕉')
    // Only the form is checked, the label followed by digits, so the test does not depend on the
    // sold figure.
    expect(app!.el().querySelector('.bw-sold')!.textContent).toMatch(/^已售\d+$/)
    click(app!.el(), '.bw-item')
    await until(() => app!.topPath() === 'pages/product/detail' && app!.vm().$options !== undefined)
  })
})
