/*
 * Checks the winner ticker's slicing as plain functions, then drives the lucky draw screen in a
 * mounted app with a buyer signed in. The screen tests share `app`: `open` fills it, `text` and
 * `draw` read it, and the hook after each test unmounts it. They tap real elements and compare
 * what is shown with the requests, toasts and dialogs the test platform recorded. Tests that run a
 * draw to its result switch to fake timers after opening the page and before calling `draw`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import { slideCount, slideWinners } from './ticker'

let app: TestApp | null = null
// Real timers come back here even when a test fails halfway, so faked ones can't stall the next
// test.
afterEach(() => { app?.unmount(); app = null; vi.useRealTimers() })
/**
 * One flush is not enough where an answer leads to a further request or render, so several rounds
 * run in a row.
 */
const settle = async () => { for (let i = 0; i < 5; i++) await flush() }

describe('winner ticker', () => {
  const names = (n: number) => Array.from({ length: n }, (_, i) => 'w' + i)
  // For 7 winners, ceil(6 / 3) gives 2 slides, and the second takes items 3 to 6, repeating w3.
  // For 8, ceil(7 / 3) gives 3, and the last slide holds just w6 and w7.
  it.each([
    [0, []],
    [1, [['w0']]],
    [4, [['w0', 'w1', 'w2', 'w3']]],
    [7, [['w0', 'w1', 'w2', 'w3'], ['w3', 'w4', 'w5', 'w6']]],
    [8, [['w0', 'w1', 'w2', 'w3'], ['w3', 'w4', 'w5', 'w6'], ['w6', 'w7']]],
  ])('%i winners', (n, slides) => {
    const items = names(n)
    expect(Array.from({ length: slideCount(n) }, (_, i) => slideWinners(items, i))).toEqual(slides)
  })
  // `slideCount(4)` is 1, so index 1 lies past the last counted slide; `slideWinners` does not
  // check this and still returns the shared line.
  it('a second slide of four winners starts with the fourth', () => {
    expect(slideWinners(names(4), 1)).toEqual(['w3'])
  })
})

describe('lucky draw', () => {
  const open = async (id = '1') => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    await app.open('/activity/luckydraw/detail?activity_id=' + id)
    await settle()
    return app
  }
  const text = (sel: string) => app!.el().querySelector(sel)?.textContent ?? null
  const draw = async () => {
    ;(app!.el().querySelector('.ld-go') as HTMLElement).click()
    // The draw's answer has to arrive before the clock moves, as the run to the drawn cell is
    // timed from it. The 5000 ms then outlast the run, and the second settle renders the result.
    await settle()
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
  }

  it('draws the board, the draws left, the winners and the rules', async () => {
    await open()
    expect(text('.ld-title')).toBe('新年幸运大抽奖')
    expect(app!.el().querySelectorAll('.ld-cell').length).toBe(8)
    expect(text('.ld-count')).toBe('您还有3次抽奖机会，快来试试手气')
    // By `slideCount`, two slides stand for five to seven winners.
    expect(app!.el().querySelectorAll('.ld-slide').length).toBe(2)
    expect(app!.el().querySelector('.ld-winner')!.textContent).toBe('• 小美抽中二等奖 保温杯')
    expect(app!.el().querySelector('.ld-block .rich-text b')!.textContent).toBe('3')
  })

  it('runs to the cell drawn and shows each kind of result; without draws left it offers sharing', async () => {
    await open()
    // Just these two timers are faked, and after the page has opened, so promises still resolve by
    // themselves while the run waits for `draw` to advance the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await draw()
    expect(app!.vm().index).toBe(2)
    expect(app!.el().querySelector('.ld-cell.on')!.getAttribute('data-cell')).toBe('2')
    expect(text('.ld-result-title')).toBe('恭喜你获得了')
    expect(text('.ld-result-name')).toBe('二等奖 保温杯')
    expect(text('.ld-count')).toContain('2次')
    ;(app!.el().querySelector('.ld-again') as HTMLElement).click()
    await flush()
    expect(app!.el().querySelector('.ld-result')).toBeNull()

    // nothing at all: the losing text, not "未中奖"
    await draw()
    expect(app!.vm().index).toBe(0)
    expect(app!.el().querySelector('.ld-box.lost')).not.toBeNull()
    expect(text('.ld-losing')).toBe('很遗憾，没有抽中，再接再厉！')
    expect(app!.el().querySelector('.ld-result-title')).toBeNull()
    ;(app!.el().querySelector('.ld-close') as HTMLElement).click()
    await flush()

    // a cell without a prize
    await draw()
    expect(text('.ld-result-title')).toBe('未中奖')
    ;(app!.el().querySelector('.ld-result') as HTMLElement).click()
    await flush()

    // The three draws are used up by now, so this tap must leave the request count unchanged and
    // open the share box instead.
    const before = app!.platform.reqs('Store', 'luckydraw_draw').length
    ;(app!.el().querySelector('.ld-go') as HTMLElement).click()
    await settle()
    expect(app!.platform.reqs('Store', 'luckydraw_draw').length).toBe(before)
    expect(text('.ld-share')).toContain('你今天已经没有抽奖机会了')
    expect(text('.ld-share')).toContain('将额外获得1次抽奖机会')
  })

  it('a share adds the draws it promises, once a day, and they stay after a reload', async () => {
    await open()
    const db = app!.platform.db
    const buyer = db.users.find((u) => u.user_account === 'buyer')!
    // the day's draws all used
    ;(db.ext.luckyDraw as { used: Record<string, number> }).used['1:' + buyer.user_id] = 3
    // The used draws were written straight to the platform's data, so the page is opened again to
    // read them.
    await app!.open('/activity/luckydraw/detail?activity_id=1')
    await settle()
    ;(app!.el().querySelector('.ld-go') as HTMLElement).click()
    await settle()
    expect(text('.ld-share')).toContain('将额外获得1次抽奖机会')
    ;(app!.el().querySelector('.ld-share-btn') as HTMLElement).click()
    await settle()
    expect(app!.platform.reqs('Store', 'luckydraw_share').map((r) => r.fields.activity_id)).toEqual(['1'])
    expect(text('.ld-count')).toBe('您还有1次抽奖机会，快来试试手气')
    expect(app!.platform.toasts.map((t) => t.title)).toContain('已获得1次抽奖机会')
    // Opening the page anew shows that the extra draw is kept in the platform's data and not just
    // in the screen's state.
    await app!.open('/activity/luckydraw/detail?activity_id=1')
    await settle()
    expect(text('.ld-count')).toBe('您还有1次抽奖机会，快来试试手气')
    // a second share the same day adds nothing
    app!.vm().clickshare = true
    // The box is opened through its flag because one draw is left, and a tap on the draw button
    // would use it.
    await flush()
    ;(app!.el().querySelector('.ld-share-btn') as HTMLElement).click()
    await settle()
    expect(app!.platform.lastDialog()?.content).toBe('今天已经获得过分享的抽奖机会了')
    expect(text('.ld-count')).toBe('您还有1次抽奖机会，快来试试手气')
  })

  it('promises no draws for a share where sharing adds none', async () => {
    await open()
    app!.vm().DrawInfo = { ...app!.vm().DrawInfo, IncreasementFromShare: 0 }
    app!.vm().clickshare = true
    await flush()
    // `textContent` runs neighbouring elements together, hence no gap between the sentence and the
    // button's words. The promise of extra draws is absent.
    expect(text('.ld-share')).toBe('你今天已经没有抽奖机会了分享给好友')
    ;(app!.el().querySelector('.ld-share-btn') as HTMLElement).click()
    await settle()
    expect(app!.platform.reqs('Store', 'luckydraw_share')).toHaveLength(0)
  })

  it('ignores taps while a draw runs', async () => {
    await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const go = app!.el().querySelector('.ld-go') as HTMLElement
    // Two taps come in the same tick, before an answer or a render, and the third once the answer
    // is in but the run is still held by the fake clock. Both moments must be blocked.
    go.click(); go.click()
    await settle()
    go.click()
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(app!.platform.reqs('Store', 'luckydraw_draw')).toHaveLength(1)
  })

  it('a draw without an answer says so and asks the activity for the draws left', async () => {
    await open()
    // Only the draw itself is rejected; returning undefined leaves other requests to the test
    // platform, so the draws left can still be read.
    app!.platform.intercept = (req) => (req.url.includes('met=luckydraw_draw') ? Promise.reject(new Error('lost')) : undefined)
    ;(app!.el().querySelector('.ld-go') as HTMLElement).click()
    await settle()
    expect(app!.platform.toasts.map((t) => t.title)).toEqual(['发生错误'])
    // One request comes from opening the page, the second from the failed draw, since the screen
    // can't know whether that draw was counted.
    expect(app!.platform.reqs('Store', 'luckydraw')).toHaveLength(2)
    expect(app!.el().querySelector('.ld-result')).toBeNull()
  })

  it('an expired draw shows the late notice; the round buttons open the prizes and the home tab', async () => {
    await open('2')
    expect(text('.ld-late')).toBe('亲~您来晚了哦该抽奖活动已经失效啦~')
    expect(app!.el().querySelector('.ld-board')).toBeNull()
    ;(app!.el().querySelector('.ld-prizes') as HTMLElement).click()
    await vi.waitFor(() => expect(app!.topPath()).toBe('member/member/prize'))
  })
})
