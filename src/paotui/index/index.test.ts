/*
 * Checks what the courier hall shows and stores once its paotui_info record arrives or is refused,
 * and where its taps lead. Cases with a served record go through openHall, which signs in,
 * prepares the device, serves the record and waits for the load. The mounted app sits in a module
 * variable, so afterEach can unmount it even when an expectation throws.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import type { HttpResponse } from '@/platform/ports'
import { until, serve, answer, click, text, dialogTexts } from '@/seller/testing'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

const RECORD = { user_avatar: '/static/a.svg', user_nickname: '骑手', user_mobile: '13800000003', currency_symbol_left: '￥', user_money: 12.5, ptm_is_active: 1 }

async function openHall(info: () => Promise<HttpResponse> | undefined, account = 'courier') {
  app = await mountApp({ signIn: account, start: '/pages/login/login' })
  // 'kept' is a value the served records do not hold: finding it afterwards shows that nothing was
  // written, finding 1 shows that the record's switch was.
  app.platform.storage.set('ptm_is_active', 'kept')
  // Cancel keeps the page on the hall when the prompt for state 0 appears; the OK path has its own
  // test.
  app.platform.answer = () => ({ confirm: false, cancel: true })
  serve(app, { paotui_info: info })
  await app.open('/paotui/index/index')
  await until(() => app!.platform.reqs('City', 'paotui_info').length === 1 && !app!.platform.busyNow, 'hall load')
  await app.flush()
}

describe('courier hall', () => {
  // Number 0 and text '0' must act alike, and a missing state reads the same as 2. Of these rows
  // only 1 brings the tiles.
  it.each([
    [0, '未签约', false, true],
    ['0', '未签约', false, true],
    [1, '已签约', true, false],
    [2, '待审核', false, false],
    [undefined, '待审核', false, false],
  ])('ptm_state %s: "%s", tiles %s, prompt %s, the switch stored', async (state, shown, tiles, prompt) => {
    await openHall(() => answer(200, { ...RECORD, ptm_state: state }))
    expect(text(app!.el(), '.signing .pt-value')).toBe(shown)
    expect(text(app!.el(), '.balance .pt-value')).toBe('￥12.5')
    expect(!!app!.el().querySelector('.pt-tiles')).toBe(tiles)
    expect(dialogTexts(app!)).toEqual(prompt ? ['请签约后接单'] : [])
    expect(app!.platform.storage.get('ptm_is_active')).toBe(1)
  })

  it('a refused record is not taken: the switch on the device stays, no balance or signing state shows, the reason does, and a tap asks again', async () => {
    let refuse = true
    await openHall(() => (refuse ? answer(250, [], '暂不可用') : answer(200, { ...RECORD, ptm_state: 1 })))
    expect(app!.el().querySelector('.signing')).toBeNull()
    expect(app!.el().querySelector('.balance')).toBeNull()
    expect(app!.el().querySelector('.pt-tiles')).toBeNull()
    expect(text(app!.el(), '.load-failed-text')).toBe('暂不可用')
    expect(app!.platform.storage.get('ptm_is_active')).toBe('kept')
    expect(app!.platform.lastToast()!.title).toBe('暂不可用')
    // The served function reads refuse on each call, so flipping it makes the tap's request
    // succeed.
    refuse = false
    click(app!.el(), '.load-failed')
    await until(() => !!app!.el().querySelector('.pt-tiles'), 'tiles')
    expect(text(app!.el(), '.signing .pt-value')).toBe('已签约')
  })

  it('OK on the prompt opens the authentication with ptm_state 0, which loads the certification', async () => {
    app = await mountApp({ signIn: 'courier2', start: '/pages/login/login' })
        await app.open('/paotui/index/index')
    await until(() => app!.topPath() === 'paotui/index/authentication', 'authentication')
    await app.flush()
    expect(app.platform.reqs('Account', 'certificate')).toHaveLength(1)
    expect(app.vm().ptm_state).toBe('0')
  })

  // The third column is the tab the list must open on; rows with undefined skip that check.
  it.each([
    ['.finished', 'paotui/order/lists', '4'],
    ['.hall', 'paotui/order/lists', '1'],
    ['.balance', 'paotui/commission/lists', undefined],
    ['.signing', 'paotui/index/authentication', undefined],
  ])('%s opens %s', async (sel, path, state) => {
    await openHall(() => answer(200, { ...RECORD, ptm_state: 1 }))
    click(app!.el(), sel)
    await until(() => app!.topPath() === path)
    if (state) expect(app!.vm().TabCur).toBe(Number(state))
  })
})
