/*
 * Follows a prize from the draw that gave it to the address it is sent to, as the buyer, with a
 * second account for the refusal. The lucky draw and the golden eggs are really played, then their
 * own buttons lead to the prize list. One form case puts a win straight into the server's state
 * instead. Steps wait for the expected screen or element and mostly for idle, so that no request
 * is still running when the next one starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { until, click, text } from '@/seller/testing'

let app: TestApp | null = null
// Real timers are restored here too, in case the draw fails while the clock is faked.
afterEach(() => { app?.unmount(); app = null; vi.useRealTimers() })

const idle = () => !app!.platform.busyNow
const cards = () => [...app!.el().querySelectorAll('.pz-card')] as HTMLElement[]
const input = (sel: string) => app!.el().querySelector(sel) as HTMLInputElement
const type = (sel: string, v: string) => { input(sel).value = v; input(sel).dispatchEvent(new Event('input')) }

describe('prizes', () => {
  it('"查看奖品" after a lucky-draw win lists the prize the draw gave, which is received at the usual address', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    await app.open('/activity/luckydraw/detail?activity_id=1')
    await until(() => !!app!.el().querySelector('.ld-go') && idle())
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    click(app.el(), '.ld-go')
    // Each attempt moves the fake clock on by 500 ms and looks for the button again, so the test
    // need not know how long the draw runs.
    await vi.waitFor(async () => { await vi.advanceTimersByTimeAsync(500); expect(app!.el().querySelector('.ld-see')).not.toBeNull() })
    vi.useRealTimers()
    click(app.el(), '.ld-see')
    await until(() => app!.topPath() === 'member/member/prize' && cards().length === 2 && idle(), 'prizes')
    // The draw opens the list with category 1, and the next check shows that the value reaches the
    // server.
    expect(stack.top()!.query).toEqual({ category: '1' })
    expect(app.platform.reqs('User', 'prize_lists')[0].fields.category).toBe('1')
    // the draw's prize first, the one of the autumn draw received already
    expect(cards().map((c) => [text(c, '.pz-name'), text(c, '.pz-line'), !!c.querySelector('.pz-go')]))
      .toEqual([['二等奖 保温杯', '新年幸运大抽奖', true], ['三等奖 帆布袋', '国庆抽奖', false]])

    click(cards()[0], '.pz-go')
    // Waits until the usual address is filled in, so that the detail typed next changes a complete
    // form.
    await until(() => app!.topPath() === 'member/member/receiveprize' && input('.am-name')?.value === '小买家' && idle(), 'form filled')
    expect(text(app.el(), '.am-area')).toBe('广东省 广州市 天河区')
    type('.am-detail', '体育西路 9 号')
    click(app.el(), '.rp-submit')
    // The second tap follows without a pause, while the first request has not been answered; the
    // single prize_receive below shows that it sends nothing.
    click(app.el(), '.rp-submit')
    await until(() => app!.topPath() === 'member/member/prize' && idle() && !cards()[0].querySelector('.pz-go'), 'received')
    expect(app.platform.reqs('User', 'prize_receive')).toHaveLength(1)
    expect(app.platform.reqs('User', 'prize_receive')[0].fields).toMatchObject({ ud_name: '小买家', ud_mobile: '13800000001', ud_province_id: '440000', ud_address: '体育西路 9 号' })
    expect(text(cards()[0], '.pz-to')).toBe('寄送至：小买家 13800000001 广东省 广州市 天河区 体育西路 9 号')
  })

  it('the golden eggs\' prizes stand apart from the lucky draw\'s; the member tab\'s list holds both', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    await app.open('/activity/smashgoldeneggs/detail?activity_id=3')
    await until(() => !!app!.el().querySelector('.eg-board') && idle())
    click(app.el(), '.eg-egg')
    await until(() => !!app!.el().querySelector('.eg-see') && idle())
    click(app.el(), '.eg-see')
    await until(() => app!.topPath() === 'member/member/prize' && cards().length === 1 && idle())
    expect(text(cards()[0], '.pz-name')).toBe('三等奖 环保购物袋')
    await app.open('/member/member/prize')
    // The list opened from the eggs had one card. Without a category it holds two, the new egg
    // prize before the earlier lucky-draw one.
    await until(() => cards().length === 2 && idle())
    expect(cards().map((c) => text(c, '.pz-name'))).toEqual(['三等奖 环保购物袋', '三等奖 帆布袋'])
  })

  it('the form checks the address before sending; a prize received already shows where it went and takes no form', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    await app.open('/member/member/receiveprize?prize_id=1')
    await until(() => !!app!.el().querySelector('.rp-done') && idle())
    expect(app.el().querySelector('.am-name')).toBeNull()
    expect(text(app.el(), '.rp-done')).toContain('小买家 13800000001')

    const st = app.platform.db.ext.luckyDraw as { won: { prize_id: number; user_id: number; activity_id: number; cell: number; awards_name: string; time: number }[] }
    // Adds an unreceived win for user 1001, the buyer, so the form can be opened without playing a
    // draw.
    st.won.push({ prize_id: 9, user_id: 1001, activity_id: 1, cell: 0, awards_name: '一等奖 蓝牙耳机', time: 1 })
    await app.open('/member/member/receiveprize?prize_id=9')
    await until(() => input('.am-name')?.value === '小买家' && idle())
    // The other fields keep the usual address, so the short number is what the form refuses.
    type('.am-mobile', '123')
    click(app.el(), '.rp-submit')
    expect(app.platform.lastToast()!.title).toBe('手机号不正确')
    expect(app.platform.reqs('User', 'prize_receive')).toHaveLength(0)
  })

  it('another member\'s prize is not found', async () => {
    // Prize 1 is the buyer's, shown as received in the case before. For buyer2 the same id must
    // answer as not found, without the address.
    app = await mountApp({ signIn: 'buyer2', start: '/pages/index/index' })
    await app.open('/member/member/receiveprize?prize_id=1')
    await until(() => !!app!.el().querySelector('.load-failed') && idle())
    expect(text(app.el(), '.load-failed-text')).toBe('奖品不存在')
  })
})
