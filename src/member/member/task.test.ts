/*
 * Checks the two text helpers against fixed tables, then drives the mounted task screen on a
 * simulated platform. The screen cases share the module's app: open() mounts it, hands over the
 * case's answer table before the route opens, and returns once the record and the day's sign-in
 * have been requested and the platform is idle. A case therefore calls open() before it reads app,
 * and the teardown clears app so the next case mounts its own.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import { until, serve, answer, click, text } from '@/seller/testing'
import { cardParts, discountLine } from './task-texts'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })
const __ = (t: string) => t

describe('task centre texts', () => {
  // Rate 85 becomes Math.round(85) / 10 = 8.5, while 80 gives the number 8, which prints without a
  // decimal part. 0 and 100 must return before that division, or they would read as 0 and 10
  // tenths.
  it.each([
    [0, '尊敬的会员，您现在无会员折扣可以使用。'],
    [100, '尊敬的会员，您现在无会员折扣可以使用。'],
    [95, '尊敬的会员，您在购物时可享受9.5折优惠'],
    [80, '尊敬的会员，您在购物时可享受8折优惠'],
    [85, '尊敬的会员，您在购物时可享受8.5折优惠'],
  ])('rate %s reads "%s"', (rate, line) => { expect(discountLine(rate, __)).toBe(line) })

  // The first row has every other field set, so only the IsEnabled guard can blank it. The next
  // two differ in ReciveStatus alone: 1 adds the holder, 2 does not. Without a number, status 2
  // falls through to the bare card, and the last two rows show that an unreceived card offers the
  // claim only with DrawMethod 2.
  it.each([
    [{ IsEnabled: 0, IsReceive: 1, ReciveStatus: 1, IsToWeixin: true, DrawMethod: 2 }, 'C1', { card: false, number: false, code: false, holder: false, receive: false }],
    [{ IsEnabled: 1, IsReceive: 1, ReciveStatus: 1, IsToWeixin: true, DrawMethod: 2 }, 'C1', { card: true, number: true, code: true, holder: true, receive: false }],
    [{ IsEnabled: 1, IsReceive: 1, ReciveStatus: 2, IsToWeixin: true, DrawMethod: 2 }, 'C1', { card: true, number: true, code: true, holder: false, receive: false }],
    [{ IsEnabled: 1, IsReceive: 1, ReciveStatus: 2, IsToWeixin: true, DrawMethod: 2 }, null, { card: true, number: false, code: false, holder: false, receive: false }],
    [{ IsEnabled: 1, IsReceive: 1, ReciveStatus: 2, IsToWeixin: true, DrawMethod: 1 }, 'C1', { card: true, number: false, code: false, holder: false, receive: false }],
    [{ IsEnabled: 1, IsReceive: 0, ReciveStatus: 2, IsToWeixin: false, DrawMethod: 2 }, null, { card: true, number: false, code: false, holder: false, receive: true }],
    [{ IsEnabled: 1, IsReceive: 0, ReciveStatus: 2, IsToWeixin: false, DrawMethod: 1 }, null, { card: true, number: false, code: false, holder: false, receive: false }],
  ])('card %o with number %s shows %o', (m, no, parts) => { expect(cardParts(m, no)).toEqual(parts) })
})

describe('task centre', () => {
  async function open(account = 'buyer', table = {}) {
    app = await mountApp({ signIn: account, start: '/pages/index/member' })
    serve(app, table)
    await app.open('/member/member/task')
    // task_info is tested with >= because a successful sign-in loads the record again, so one or
    // two requests may have gone out by now.
    await until(() => app!.platform.reqs('User', 'task_info').length >= 1 && app!.platform.reqs('User', 'sign_add').length === 1 && !app!.platform.busyNow)
    await app.flush()
  }

  it('opening signs in for the day and says so; the next opening says it was done already', async () => {
    await open()
    expect(text(app!.el(), '.tk-msg-text')).toMatch(/^签到成功，获得\d+积分$/)
    click(app!.el(), '.tk-cover')
    await app!.flush()
    expect(app!.el().querySelector('.tk-cover')).toBeNull()
    await app!.open('/member/member/task')
    await until(() => app!.platform.reqs('User', 'sign_add').length === 2 && !app!.platform.busyNow)
    await app!.flush()
    expect(text(app!.el(), '.tk-msg')).toBe('抱歉！今日您已签到~明天再来哦~')
  })

  it('after "签到成功" the 积分 figure holds the points just earned, as the server keeps them', async () => {
    await open()
    const buyer = app!.platform.db.users.find((u) => u.user_account === 'buyer')!
    const earned = Number(/获得(\d+)积分/.exec(text(app!.el(), '.tk-msg-text'))![1])
    expect(earned).toBeGreaterThan(0)
    // The figure is read only after the second task_info, since the first can predate the sign-in
    // and hold the old points.
    await until(() => app!.platform.reqs('User', 'task_info').length === 2 && !app!.platform.busyNow)
    await app!.flush()
    const points = app!.el().querySelector('.tk-fig.points b')!.textContent
    expect(points).toBe(String(buyer.user_points))
  })

  // The empty level name and the null card name force both fallback texts. The card is enabled,
  // not received and has DrawMethod 2, so cardParts turns on receive and the claim button appears;
  // 12.5 is drawn as 12.50, and rate 90 reads 9.
  it('header, figures and links from the account record; a member without a level shows "普通会员" and "会员卡"', async () => {
    await open('buyer', {
      task_info: () => answer(200, {
        message: { user_nickname: '小买家', user_level_name: '', user_id: 1001, user_level_card: null, user_growth: 7, user_money: 12.5, voucher: 2, user_points: 800, user_level_rate: 90 },
        member: { IsEnabled: 1, IsReceive: 0, ReciveStatus: 2, IsToWeixin: false, DrawMethod: 2 },
      }),
    })
    expect(text(app!.el(), '.tk-level')).toBe('普通会员推广码: 1001')
    expect(text(app!.el(), '.tk-card-name')).toBe('会员卡')
    expect(text(app!.el(), '.tk-card-get')).toBe('立即领取')
    expect([...app!.el().querySelectorAll('.tk-fig b')].map((b) => b.textContent)).toEqual(['7', '12.50', '2', '800'])
    expect(text(app!.el(), '.tk-discount')).toBe('尊敬的会员，您在购物时可享受9折优惠')
    click(app!.el(), '.tk-go.review')
    await until(() => app!.topPath() === 'member/order/list')
    expect(app!.vm().sl).toBe(4)
  })

  it('a failed record load says so and keeps the page', async () => {
    await open('buyer', { task_info: () => answer(250, [], '服务繁忙') })
    expect(app!.platform.toasts.map((t) => t.title)).toContain('服务繁忙')
    expect(text(app!.el(), '.tk-level')).toContain('普通会员')
  })
})
