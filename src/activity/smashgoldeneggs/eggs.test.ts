/*
 * Tests `prizeResult` on raw draw answers, then plays the golden eggs through the list and detail
 * screens of a mounted app. The game uses the lucky draw's requests, so the tests count
 * `luckydraw` for reading the game and `luckydraw_draw` for each smash. Each screen test mounts a
 * fresh app for the same buyer, which is why the smashes left start at three again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { until, click, text } from '@/seller/testing'
import { prizeResult } from './eggs'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

const idle = () => !app!.platform.busyNow
const egg = (i: number) => app!.el().querySelector(`.eg-egg[data-egg="${i}"]`) as HTMLButtonElement

describe('golden eggs', () => {
  // The string '0' is truthy in JavaScript, so it needs its own check to read as false. A missing
  // index becomes NaN and then -1, and null is treated as an empty object, giving -1, false and an
  // empty prize.
  it.each([
    [{ index: 2, awards_enable: true, prize: 'x' }, { index: 2, awards_enable: true, prize: 'x' }],
    [{ index: '1', awards_enable: '0', prize: 'y' }, { index: 1, awards_enable: false, prize: 'y' }],
    [{ awards_enable: true }, { index: -1, awards_enable: true, prize: '' }],
    [null, { index: -1, awards_enable: false, prize: '' }],
  ])('the draw answer %o reads as %o', (raw, want) => {
    expect(prizeResult(raw)).toEqual(want)
  })

  it('the list puts the running game first; opened without a game the screen shows the one that runs', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    await app.open('/activity/smashgoldeneggs/list')
    await until(() => app!.el().querySelectorAll('.el-card').length === 2 && idle())
    const cards = [...app.el().querySelectorAll('.el-card')] as HTMLElement[]
    expect(cards.map((c) => [c.dataset.id, text(c, '.el-foot')])).toEqual([['3', '今天还可砸3次去砸金蛋'], ['4', '已结束']])
    cards[0].click()
    await until(() => app!.topPath() === 'activity/smashgoldeneggs/detail')
    expect(stack.top()!.query).toEqual({ activity_id: '3' })

    // No id is given this time, so the screen has to find the running game itself; the last
    // `luckydraw` request shows that it settled on 3.
    await app.open('/activity/smashgoldeneggs/detail')
    await until(() => !!app!.el().querySelector('.eg-board') && idle())
    expect(app.platform.reqs('Store', 'luckydraw').at(-1)!.fields.activity_id).toBe('3')
    expect(text(app.el(), '.eg-title')).toBe('砸金蛋赢好礼')
    expect(app.el().querySelectorAll('.eg-egg')).toHaveLength(6)
    expect(text(app.el(), '.eg-count')).toBe('您还有3次砸蛋机会')
  })

  it('each smash is one draw: a prize leads to the member\'s prizes, an empty egg and nothing at all do not; without smashes left nothing is sent', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    await app.open('/activity/smashgoldeneggs/detail?activity_id=3')
    await until(() => !!app!.el().querySelector('.eg-board') && idle())
    egg(4).click()
    // The second click comes before the answer to the first and must not use up another smash.
    egg(4).click()
    await until(() => !!app!.el().querySelector('.eg-box') && idle())
    expect(app.platform.reqs('Store', 'luckydraw_draw')).toHaveLength(1)
    expect(egg(4).classList.contains('broken')).toBe(true)
    expect(text(app.el(), '.eg-result-title')).toBe('恭喜你获得了')
    expect(text(app.el(), '.eg-result-name')).toBe('三等奖 环保购物袋')
    expect(text(app.el(), '.eg-count')).toBe('您还有2次砸蛋机会')
    click(app.el(), '.eg-again')
    await app.flush()
    expect(app.el().querySelector('.eg-box')).toBeNull()
    // Playing again closes the box and makes the egg whole, so the same egg can be smashed again.
    expect(egg(4).classList.contains('broken')).toBe(false)

    egg(0).click()
    await until(() => !!app!.el().querySelector('.eg-box') && idle())
    expect(text(app.el(), '.eg-result-title')).toBe('未中奖')
    expect(app.el().querySelector('.eg-see')).toBeNull()
    click(app.el(), '.eg-close')
    egg(1).click()
    await until(() => !!app!.el().querySelector('.eg-box') && idle())
    expect(text(app.el(), '.eg-losing')).toBe('金蛋是空的，明天再来试试！')
    click(app.el(), '.eg-again')
    // Eggs 4, 0 and 1 have used the three smashes. This fourth click gets a toast, and the request
    // count stays at three.
    egg(2).click()
    await app.flush()
    expect(app.platform.reqs('Store', 'luckydraw_draw')).toHaveLength(3)
    expect(app.platform.lastToast()!.title).toBe('今天的机会已用完，明天再来')
  })

  it('a smash that got no answer is not shown as a result: the smashes left are read again', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    await app.open('/activity/smashgoldeneggs/detail?activity_id=3')
    await until(() => !!app!.el().querySelector('.eg-board') && idle())
    app.platform.intercept = (req) => (req.url.includes('met=luckydraw_draw') ? Promise.reject(new Error('lost')) : undefined)
    egg(0).click()
    // The first read is the page's opening, the second follows the lost answer, because the smash
    // may have been counted although no result came back.
    await until(() => app!.platform.reqs('Store', 'luckydraw').length === 2 && idle())
    expect(app.el().querySelector('.eg-box')).toBeNull()
    expect(app.platform.lastToast()!.title).toBe('发生错误')
  })

  it('a game that is over shows no eggs', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    await app.open('/activity/smashgoldeneggs/detail?activity_id=4')
    // The wait is for the head, since the board never appears for a finished game.
    await until(() => !!app!.el().querySelector('.eg-head') && idle())
    expect(app.el().querySelector('.eg-board')).toBeNull()
    expect(text(app.el(), '.eg-late')).toBe('该活动已经结束啦~')
  })
})
