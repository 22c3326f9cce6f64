/*
 * Checks the promotion centre and the screens it leads to: fan list, ranking and promotion card.
 * Most expected amounts are worked out from the sandbox's own ledger and award data, so the
 * screens are compared with their source instead of with copied sums. Tests that need a screen
 * mount an app on the member tab, open the screen and read its elements, with `flush` letting
 * pending work finish after a tap. The mounted app is kept in `app` so that `afterEach` can remove
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, tapText, texts, type TestApp } from '@/platform/testing'
import { top } from '@/platform/stack'
import { profits } from '../../../sandbox/settings-seed'
import { commission } from '../../../sandbox/ledger'
import { money, summaryFigures } from './fans'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })


describe('promotion centre', () => {
  // Numbers and numeric strings must give the same text: 12.5 becomes "12.50" and "3" becomes
  // "3.00", while fan counts get no decimals. For the empty summary `Number(undefined)` is NaN,
  // which `|| 0` turns into zero.
  it.each([
    [{ user_commission_buy: 12.5, month_commission_buy: '3', all_num: 6, month_num: '2' }, ['12.50', '3.00', '6', '2']],
    [{}, ['0.00', '0.00', '0', '0']],
  ])('figures of %j', (s, values) => {
    expect(summaryFigures(s).map((f) => f.value)).toEqual(values)
  })

  it('opens from the member tab\'s feature entry with the member\'s code, commission and fans, and leads to its four screens', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
    // The feature entries are not there right after the mount, so the click has to wait until this
    // one is drawn.
    await vi.waitFor(() => expect(app!.el().querySelector('.mem-feature[data-url="/member/fans/index"]')).not.toBeNull())
    ;(app.el().querySelector('.mem-feature[data-url="/member/fans/index"]') as HTMLElement).click()
    await app.flush()
    expect(app.topPath()).toBe('member/fans/index')
    expect(app.platform.reqs('Fx', 'index').at(-1)!.fields.user_id).toBe('1001')
    expect(app.el().querySelector('.fc-code')!.textContent).toBe('推广码：1001')
    // the commission of the ledger, and the fans of the fans list
    const c = commission(app.platform.db, app.platform.db.users.find((u) => u.user_account === 'buyer')!)
    // Guards the next check: with a balance of zero, a screen that shows 0.00 for absent data
    // would pass as well.
    expect(c.balance).toBeGreaterThan(0)
    expect(app.el().querySelector('.fc-money-value')!.textContent).toBe('￥' + money(c.balance))
    // The order is that of `summaryFigures`: commission in total, commission this month, fans in
    // total, fans this month.
    expect(texts(app.el(), '.fc-figure-value')).toEqual([money(c.earned), money(c.thisMonth), '6', '2'])
    for (const [name, path] of [['我的粉丝', 'member/fans/list'], ['我的收益', 'member/fans/profitlist'], ['粉丝排行榜', 'member/fans/fansrank'], ['我要代言', 'member/fans/endorsement']]) {
      tapText(app.el(), '.fc-entry', name)
      await app.flush()
      expect(app.topPath()).toBe(path)
      // The entries exist on the centre only, so it is opened again before the next tap. After the
      // last round this also leaves the centre on top for the transfer button below.
      await app.open('/member/fans/index')
    }
    tapText(app.el(), '.fc-transfer', '转入余额')
    await app.flush()
    expect(app.topPath()).toBe('member/cash/commissionapply')
  })

  it('signed out: the sign-in opens and nothing is asked; a failed summary draws no zeros and offers a retry', async () => {
    app = await mountApp({ start: '/pages/index/member' })
    await app.open('/member/fans/index')
    await app.flush()
    expect(app.topPath()).toBe('pages/login/login')
    // The sign-in showing is not enough; the summary must not have been requested without a member
    // either.
    expect(app.platform.reqs('Fx', 'index')).toHaveLength(0)
    app.unmount()

    app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
    let lost = true
    // The function reads `lost` at each request, so setting it to false later lets the retry
    // through without installing anything new. Returning undefined leaves a request to the
    // platform's normal answer.
    app.platform.intercept = (req) => (lost && req.url.includes('ctl=Fx&met=index') ? Promise.reject(new Error('lost')) : undefined)
    await app.open('/member/fans/index')
    // A member could take a drawn 0.00 for the real balance, so both money blocks must be absent
    // after a failure.
    expect(app.el().querySelector('.fc-money')).toBeNull()
    expect(app.el().querySelector('.fc-figures')).toBeNull()
    lost = false
    ;(app.el().querySelector('.load-failed') as HTMLElement).click()
    await app.flush()
    // Only the form is checked, an amount with two decimals; the exact sum is compared in the test
    // of the centre above.
    expect(app.el().querySelector('.fc-money-value')!.textContent).toMatch(/^￥\d+\.\d\d$/)
  })
})

describe('fans, ranking and promotion card', () => {
  it('the fans list: every fan newest first with the commission earned from them, and this month\'s', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
    await app.open('/member/fans/list')
    expect(texts(app.el(), '.fl-tab')).toEqual(['全部粉丝 (6)', '本月新增 (2)'])
    expect(texts(app.el(), '.fl-name')[0]).toBe('第二买家普通会员')
    expect(app.el().querySelectorAll('.fl-row')).toHaveLength(6)
    // the achieved awards of the income list whose buyer is that fan
    const earned = profits(app.platform.db).filter((p) => p.user_id === 1001 && p.buyer_user_id === 1004 && p.uo_active).reduce((s, p) => s + p.uo_buy_commission, 0)
    // The expected sum takes only awards of member 1001 that come from buyer 1004 and are
    // achieved; those still open do not count towards the fan's commission.
    expect(app.el().querySelector('.fl-row[data-user="1004"] .fl-commission-value')!.textContent).toBe('￥' + earned.toFixed(2))
    expect(app.el().querySelector('.fl-foot')!.textContent).toBe('没有更多数据啦！')
    tapText(app.el(), '.fl-tab', '本月新增 (2)')
    await app.flush()
    // Type 1 is the full list and type 2 this month's. The tab starts a new request; it does not
    // filter the six rows already loaded.
    expect(app.platform.reqs('Fx', 'fans_lists').map((r) => r.fields.type)).toEqual(['1', '2'])
    expect(app.el().querySelectorAll('.fl-row')).toHaveLength(2)
  })

  it('a member without fans sees the empty text with the way to the promotion card', async () => {
    app = await mountApp({ signIn: 'buyer2', start: '/pages/index/member' })
    await app.open('/member/fans/list')
    expect(app.el().querySelector('.fl-empty')!.textContent).toContain('还没有粉丝')
    expect(texts(app.el(), '.fl-tab')).toEqual(['全部粉丝 (0)', '本月新增 (0)'])
    tapText(app.el(), '.fl-go', '去邀请好友')
    await app.flush()
    expect(app.topPath()).toBe('member/fans/endorsement')
  })

  it('the ranking: most fans first, the member\'s own row marked and their place above', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
    await app.open('/member/fans/fansrank')
    const nums = texts(app.el(), '.fr-row .fr-num b').map(Number)
    // The copy is needed because `sort` works in place: without it `nums` would be sorted too and
    // the comparison could not fail. Equal counts may stand next to each other.
    expect(nums).toEqual([...nums].sort((a, b) => b - a))
    expect(app.el().querySelector('.fr-row.me .fr-name')!.textContent).toBe('小买家')
    // The place is read from the member's own row, so the line above the ranking is checked
    // against the list and not against a fixed number.
    const place = app.el().querySelector('.fr-row.me')!.getAttribute('data-rank')
    expect(app.el().querySelector('.fr-line')!.textContent).toBe(`我的排名：第${place}名`)
    expect(app.el().querySelector('.fr-mine .fr-num b')!.textContent).toBe('6')
  })

  it('the promotion card: the member\'s code, copied or shared as the home link naming the member', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
    await app.open('/member/fans/endorsement')
    expect(app.el().querySelector('.en-code')!.textContent).toBe('1001')
    expect(app.el().querySelector('.en-rules')!.textContent).toContain('推广码')
    tapText(app.el(), '.en-btn', '复制推广码')
    await app.flush()
    expect(app.platform.calls).toContain('clipboard 1001')
    expect(app.platform.toasts.at(-1)!.title).toBe('复制成功')
    tapText(app.el(), '.en-btn', '分享给好友')
    await app.flush()
    // Comparing with a list of one entry also proves that the share happened once. The pattern is
    // anchored at the end, so nothing may follow the member's id in the link.
    expect(app.platform.calls.filter((c) => c.startsWith('share '))).toEqual([expect.stringMatching(/#\/pages\/index\/index\?uid=1001$/)])
    expect(top()!.path).toBe('member/fans/endorsement')
  })
})
