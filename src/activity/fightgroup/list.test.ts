/*
 * Checks the list of open group buys in a mounted app: its order, its texts, the way into a group,
 * and that it is read again on return. Both cases wait for rows and an idle platform before they
 * read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { until, text } from '@/seller/testing'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

/**
 * Looks the rows up at each call, since the list may be redrawn between two steps.
 */
const rows = () => [...app!.el().querySelectorAll('.fl-row')] as HTMLElement[]

describe('open group buys', () => {
  it('lists the open groups, soonest to end first, with their places left; a group opens its detail, where it is joined', async () => {
    app = await mountApp({ start: '/pages/index/index' })
    // a complete and a failed group are not open
    await app.open('/activity/fightgroup/detail?gb_id=2')
    await until(() => !!app!.el().querySelector('.gb-reopen'))
    ;(app.el().querySelector('.gb-reopen') as HTMLElement).click()
    await until(() => app!.topPath() === 'activity/fightgroup/list' && rows().length > 0 && !app!.platform.busyNow)
    // The order follows the end time, not the id, so group 4 stands before group 1.
    expect(rows().map((r) => r.dataset.gb)).toEqual(['4', '1', '5'])
    expect(text(rows()[1], '.fl-need')).toBe('第二买家的团，还差2人')
    expect(text(rows()[1], '.fl-price')).toBe('￥9.8')
    expect(text(rows()[1], '.fl-save')).toBe('拼团省10.00')
    rows()[1].click()
    await until(() => app!.topPath() === 'activity/fightgroup/detail')
    expect(stack.top()!.query).toEqual({ gb_id: '1' })
  })

  it('a group filled meanwhile leaves the list when it is shown again', async () => {
    app = await mountApp({ start: '/pages/index/index' })
    await app.open('/activity/fightgroup/list')
    await until(() => rows().length === 3 && !app!.platform.busyNow)
    await app.open('/activity/fightgroup/detail?gb_id=4')
    const group = (app.platform.db.ext.groups as { gb_id: number; gb_enable: number }[]).find((g) => g.gb_id === 4)!
    // Marks the group complete in the sandbox while the list lies under the detail.
    group.gb_enable = 1
    stack.back(1)
    // The three old rows may still be drawn on return, so the wait asks for two.
    await until(() => app!.topPath() === 'activity/fightgroup/list' && rows().length === 2 && !app!.platform.busyNow)
    expect(rows().map((r) => r.dataset.gb)).toEqual(['1', '5'])
  })
})
