/*
 * Follows one transfer of commission into the balance from the button on the balance screen to the
 * ledger. Amounts the form must refuse come first, then a transfer whose answers are lost, and at
 * the end the stored figures are compared with those noted before the move.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import { until, text } from '@/seller/testing'
import { commission, entriesOf } from '../../../sandbox/ledger'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

const tap = async (root: Element, sel: string) => { (root.querySelector(sel) as HTMLElement).click(); await app!.flush() }
const type = (root: Element, sel: string, value: string) => {
  const i = root.querySelector(sel) as HTMLInputElement
  i.value = value
  i.dispatchEvent(new Event('input'))
}
/**
 * An answer with status 500 and a body that is not JSON, from which the app cannot tell whether
 * the transfer happened.
 */
const lost = () => Promise.resolve({ status: 500, body: 'down' })

describe('commission into the balance', () => {
  it('from the balance screen: the commission that can move, checked before it is sent; a lost answer asks again with the same key and moves it once', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
    await app.open('/member/cash/predeposit')
    await until(() => !!app!.el().querySelector('.pd-fx-move'))
    await tap(app.el(), '.pd-fx-move')
    const u = app.platform.db.users.find((x) => x.user_id === 1001)!
    // The commission and the balance are noted before the move, as the transfer changes both.
    const now = commission(app.platform.db, u).balance
    const before = u.user_money
    await until(() => text(app!.el(), '.ca-now') === now.toFixed(2))
    const form = app.el()
    // One more than can be moved, so the upper limit is what refuses it; the next amount is small
    // enough but has three decimals.
    type(form, '.ca-amount', String(now + 1))
    await tap(form, '.ca-submit')
    expect(app.platform.lastToast()?.title).toBe('转入金额不能超过可转入佣金')
    type(form, '.ca-amount', '1.234')
    await tap(form, '.ca-submit')
    expect(app.platform.lastToast()?.title).toBe('请输入正确的金额')
    expect(app.platform.reqs('Fx', 'commission_apply')).toHaveLength(0)
    await tap(form, '.ca-all')
    // two answers lost: the helper asks again once at once, then the member is told and taps again
    let losing = 2
    // Only the transfer requests are lost, and only while the counter is above zero; for the
    // others undefined lets the sandbox answer. The third attempt therefore gets through.
    app.platform.intercept = (req) => (req.url.includes('met=commission_apply') && losing > 0 ? (losing--, lost()) : undefined)
    await tap(form, '.ca-submit')
    await until(() => app!.platform.lastDialog()?.content === '未能确认转入结果，请在资金明细中查看')
    await tap(form, '.ca-submit')
    await until(() => app!.topPath() === 'member/cash/predeposit')
    const sent = app.platform.reqs('Fx', 'commission_apply')
    // Two requests come from the first tap and one from the second. All share the first one's key,
    // by which a repeat can be recognised as the same transfer.
    expect(sent.map((r) => [r.fields.amount, r.fields.apply_key])).toEqual([0, 1, 2].map(() => [now.toFixed(2), sent[0].fields.apply_key]))
    expect(commission(app.platform.db, u).balance).toBe(0)
    // the seed moved some before; this move is one record more
    expect(entriesOf(app.platform.db, u, 'money').filter((f) => f.record_title === '佣金转入余额').map((f) => f.record_money)).toEqual([now, 8])
    expect(u.user_money).toBe(before + now)
  })
})
