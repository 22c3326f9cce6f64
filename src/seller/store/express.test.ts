/*
 * Checks the screen where a store switches its logistics companies on and off. Tests find a row by
 * company name, tap its switch and compare what is drawn with the requests the platform recorded.
 * The sandbox keeps the state, so a switch made here shows up in a later request for the enabled
 * companies. Failures are staged by putting an answer table in front of the sandbox and taken away
 * by clearing intercept.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import { $, Config } from '@/frame'
import { until, serve, answer, click } from '../testing'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

const idle = () => !app!.platform.busyNow
/**
 * Matches on part of the row's text. With no match it yields undefined despite the cast, and isOn
 * or tap then throws.
 */
const row = (name: string) => [...app!.el().querySelectorAll('.ex-row')].find((r) => r.textContent?.includes(name)) as HTMLElement
/**
 * Reads the drawn switch, not the view model, so it proves what the seller sees.
 */
const isOn = (name: string) => row(name).querySelector('.van-switch')!.classList.contains('van-switch--on')
const tap = (name: string) => (row(name).querySelector('.van-switch') as HTMLElement).click()

async function open() {
  app = await mountApp({ signIn: 'seller', start: '/seller/index/index' })
  // Enters through the index screen's own row, which also covers that the menu leads here.
  click(app.el(), '.list-row[data-url="/seller/store/express"]')
  await until(() => app!.topPath() === 'seller/store/express' && app!.el().querySelectorAll('.ex-row').length > 0 && idle(), 'companies')
}

describe('the store\'s logistics companies', () => {
  it('"物流公司管理" lists every company with whether the store ships with it; a switch changes what the delivery screen offers', async () => {
    await open()
    expect([...app!.el().querySelectorAll('.ex-name')].map((n) => n.textContent)).toEqual(['顺丰速运', '中通快递', '圆通速递', '韵达快递', '邮政EMS', '天天快递'])
    // Without this filter the answer holds disabled companies too; with it, a company switched off
    // could not be found here and switched on again.
    expect(app!.platform.reqs('Seller', 'lists_express_logistics')[0].fields.logistics_is_enable).toBeUndefined()
    expect(isOn('顺丰速运')).toBe(true)
    expect(isOn('天天快递')).toBe(false)
    tap('天天快递')
    // Tapped without waiting for the first: switches of different companies may run side by side,
    // and both requests are expected in tap order.
    tap('顺丰速运')
    await until(() => idle() && isOn('天天快递') && !isOn('顺丰速运'), 'switched')
    expect(app!.platform.reqs('Seller', 'edit_express_logistics').map((r) => [r.fields.logistics_id, r.fields.logistics_is_enable])).toEqual([['6', '1'], ['1', '0']])
    // what the delivery screen asks for is the store's choice
    const offered = await new Promise<{ items: { logistics_name: string }[] }>((resolve) => $.request({
      url: Config.URL.seller.lists_express_logistics, data: { logistics_is_enable: 1 }, success: (d: any) => resolve(d),
    }))
    // Six companies less 顺丰速运, just switched off, leaves five, with 天天快递 now among them.
    expect(offered.items.map((c) => c.logistics_name)).toEqual(['中通快递', '圆通速递', '韵达快递', '邮政EMS', '天天快递'])
  })

  it('a refused switch says so and stays as the server keeps it; a second tap while one runs sends nothing', async () => {
    await open()
    serve(app!, { edit_express_logistics: () => answer(250, [], '物流公司不存在') })
    tap('中通快递')
    // The first request is still running at this point, so this tap on the same company has to be
    // dropped; the count of one below proves it.
    tap('中通快递')
    await until(() => app!.platform.dialogs.length === 1 && idle())
    expect(app!.platform.dialogs[0].content).toBe('物流公司不存在')
    expect(app!.platform.reqs('Seller', 'edit_express_logistics')).toHaveLength(1)
    // It was on before the tap, and a refusal must leave it drawn that way.
    expect(isOn('中通快递')).toBe(true)
  })

  it('a list that failed says so and loads again on a tap', async () => {
    app = await mountApp({ signIn: 'seller', start: '/seller/index/index' })
    // Set before the screen opens, so that its very first load fails.
    serve(app, { lists_express_logistics: () => answer(250, [], '') })
    await app.open('/seller/store/express')
    await until(() => !!app!.el().querySelector('.load-failed') && idle())
    expect(app.el().querySelector('.ex-empty')).toBeNull()
    // The retry needs the sandbox back; with the table still in place the tap would fail again.
    app.platform.intercept = null
    click(app.el(), '.load-failed')
    await until(() => app!.el().querySelectorAll('.ex-row').length === 6)
  })
})
