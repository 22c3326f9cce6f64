/*
 * Drives the mounted courier task list and checks its working switch, paging, task buttons, routes
 * and failed loads. The open helper signs a courier in, sets the stored switch, runs an optional
 * setup and then opens the page, so an intercept put in by setup catches the first load too. An
 * intercept returns a promise to answer a request itself, or undefined to leave it to the sandbox.
 * Expectations look at the rendered text and at what the platform recorded, often as a request
 * count taken before a tap and again after it. Tests that need tasks on screen store the switch as
 * 1, since an off list loads nothing.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform/ports'
import * as stack from '@/platform/stack'
import { chooseLang, findRow, mergeTranslations, Lang } from '@/frame'

const LISTS = '/paotui/order/lists'

/**
 * The HTTP status stays 200 even for a refusal; the status inside the body, such as 250 with a
 * msg, is what tells the page it was refused.
 */
function answer(data: unknown, status = 200, msg = ''): Promise<HttpResponse> {
  return Promise.resolve({ status: 200, body: JSON.stringify({ status, msg, data }) })
}
const met = (req: HttpRequest) => new URL(req.url, 'http://x').searchParams.get('met')

async function open(stored: unknown, query = '', setup?: (app: TestApp) => void): Promise<TestApp> {
  const app = await mountApp({ signIn: 'courier', start: '/pages/login/login' })
  if (stored !== undefined) app.platform.storage.set('ptm_is_active', stored)
  // the server's switch agrees with the one kept on the device
  app.platform.db.users.find((u) => u.user_account === 'courier')!.ptm_is_active = stored === 1 || stored === '1' ? 1 : 0
  setup?.(app)
  await app.open(LISTS + query)
  return app
}

const lists = (app: TestApp) => app.platform.reqs('City', 'order_lists')

// One paging test fakes timers; restoring them here holds even if that test fails midway.
afterEach(() => { vi.useRealTimers() })

describe('courier task list: the working switch', () => {
  // 1 and '1' both count as on, the other values here as off. The tap asks for the opposite, as
  // text: stored '1' sends '0'. An off page sends no order_lists request on opening.
  it.each([
    [undefined, false, '1'],
    [0, false, '1'],
    ['0', false, '1'],
    [1, true, '0'],
    ['1', true, '0'],
  ])('stored %s -> on %s, a tap asks for %s', async (stored, on, asked) => {
    const app = await open(stored)
    const el = app.el()
    expect(el.textContent).toContain(on ? '收工' : '快来开工吧')
    expect(lists(app).length).toBe(on ? 1 : 0)
    ;(el.querySelector('.po-switch') as HTMLElement).click()
    await flush()
    expect(app.platform.reqs('City', 'paotui_active')[0].fields.ptm_is_active).toBe(asked)
    app.unmount()
  })

  it('takes the value the server answers, even when it differs from the one asked for', async () => {
    // The tap from off asks for '1' but the answer says 0, so the page must stay off and store 0,
    // still with the success toast.
    const app = await open(0, '', (a) => { a.platform.intercept = (req) => (met(req) === 'paotui_active' ? answer({ ptm_is_active: 0 }) : undefined) })
    ;(app.el().querySelector('.po-switch') as HTMLElement).click()
    await flush()
    expect(app.el().textContent).toContain('快来开工吧')
    expect(app.platform.storage.get('ptm_is_active')).toBe(0)
    expect(app.platform.lastToast()?.title).toBe('操作成功！')
    app.unmount()
  })

  it('a refused switch changes nothing and says the server\'s msg', async () => {
    const app = await open(1, '', (a) => { a.platform.intercept = (req) => (met(req) === 'paotui_active' ? answer([], 250, '不行') : undefined) })
    const before = lists(app).length
    ;(app.el().querySelector('.po-switch') as HTMLElement).click()
    await flush()
    expect(app.el().textContent).toContain('收工')
    expect(app.platform.lastToast()?.title).toBe('不行')
    expect(app.platform.storage.get('ptm_is_active')).toBe(1)
    expect(lists(app).length).toBe(before)
    app.unmount()
  })

  it('while off, tab taps are ignored and the query tab is loaded once switched on', async () => {
    // The query picks tab 4 while the switch is off, so nothing is loaded yet. The ignored tap
    // must leave that tab current, and switching on must then ask for state '4' and not '2'.
    const app = await open(0, '?state=4')
    ;(app.el().querySelectorAll('.po-tab')[1] as HTMLElement).click()
    await flush()
    expect(lists(app).length).toBe(0)
    expect(app.el().querySelector('.po-tab.cur')!.textContent).toBe('已完成')
    ;(app.el().querySelector('.po-switch') as HTMLElement).click()
    await flush()
    expect(lists(app).map((r) => r.fields.po_state_id)).toEqual(['4'])
    expect(app.el().textContent).toContain('删除')
    app.unmount()
  })
})

describe('courier task list: paging', () => {
  it('asks for pages 2 and 3 after two ends of the list, then stops; no page size is sent', async () => {
    // Faking just these two timers lets the test step over the page's delay while promises still
    // settle on their own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await open(1, '', (a) => {
      a.platform.intercept = (req) => {
        if (met(req) !== 'order_lists') return undefined
        const p = Number(req.fields!.page)
        // Each page holds one task, with ids 10, 20 and 30, and total 3 makes page 3 the last.
        return answer({ items: [{ po_id: p * 10, po_state_id: 1, store_address: 'a', po_receive_address: 'b' }], page: p, total: 3 })
      }
    })
    const vm = app.vm()
    vm.$options.onReachBottom.call(vm)
    vm.$options.onReachBottom.call(vm) // a second end while one is pending is ignored
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    vm.$options.onReachBottom.call(vm)
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    // This end comes after page 3 of 3 and must send nothing, so the requested pages stay 1, 2, 3.
    vm.$options.onReachBottom.call(vm)
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(lists(app).map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(lists(app).every((r) => !('rows' in r.fields))).toBe(true)
    expect(app.el().textContent).toContain('没有更多数据啦！')
    app.unmount()
  })

  it('drops a page of a tab the courier has left', async () => {
    // Resolvers are kept in request order: index 0 is the opening load of tab 1, index 1 the load
    // of tab 2. Each ignores its argument and answers with the tab of its own request, giving
    // po_id 100 or 200.
    const pending: ((r: HttpResponse) => void)[] = []
    const app = await open(1, '', (a) => {
      a.platform.intercept = (req) => {
        if (met(req) !== 'order_lists') return undefined
        const tab = req.fields!.po_state_id
        return new Promise<HttpResponse>((resolve) => pending.push(() => resolve({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: { items: [{ po_id: Number(tab) * 100, po_state_id: Number(tab), store_address: '', po_receive_address: '' }], page: 1, total: 1 } }) })))
      }
    })
    ;(app.el().querySelectorAll('.po-tab')[1] as HTMLElement).click() // to "待取货" while tab 1 is loading
    await flush()
    pending[1]({} as HttpResponse) // the new tab answers first
    await flush()
    pending[0]({} as HttpResponse) // then the old one
    await flush()
    // The late answer for tab 1 must neither replace nor join the list, so 200 stands alone.
    expect(app.vm().pager.list.map((t: { po_id: number }) => t.po_id)).toEqual([200])
    app.unmount()
  })
})

describe('courier task list: actions and routes', () => {
  it('grab: cancel sends nothing; OK grabs, shows "抢单成功" and reloads at once', async () => {
    const app = await open(1)
    app.platform.answer = () => ({ confirm: false, cancel: true })
    ;(app.el().querySelector('.po-btn') as HTMLElement).click()
    await flush()
    expect(app.platform.lastDialog()?.content).toBe('确认抢单？')
    expect(app.platform.reqs('City', 'order_apply').length).toBe(0)
    expect(app.topPath()).toBe('paotui/order/lists') // the button is not a tap on the task
    app.platform.answer = () => ({ confirm: true, cancel: false })
    const before = lists(app).length
    ;(app.el().querySelector('.po-btn') as HTMLElement).click()
    await flush()
    expect(app.platform.reqs('City', 'order_apply').length).toBe(1)
    expect(app.platform.lastToast()?.title).toBe('抢单成功')
    expect(lists(app).length).toBe(before + 1)
    // 1003 is the courier signed in by open; the sandbox records the grab by setting courier_id
    // and moving the task to state 2.
    const grabbed = app.platform.db.tasks.find((t) => t.courier_id === 1003 && t.po_state_id === 2)
    expect(grabbed).toBeTruthy()
    app.unmount()
  })

  it('pickup reloads only after its message closes; removal always shows the server msg and OK reloads', async () => {
    const app = await open(1, '?state=2')
    const t = app.platform.db.tasks[0]
    // The sandbox record is edited after the page has loaded, so the pager has to be reset before
    // the task can appear under tab 2.
    t.courier_id = 1003; t.po_state_id = 2
    app.vm().pager.reset(); await flush()
    // 'hold' leaves the dialog open until resolveDialog, which lets the test see that no reload
    // starts before it closes.
    app.platform.answer = () => 'hold'
    const before = lists(app).length
    ;(app.el().querySelector('.po-btn') as HTMLElement).click()
    await flush()
    expect(app.platform.lastDialog()?.content).toBe('取货成功')
    expect(lists(app).length).toBe(before)
    app.platform.resolveDialog(true)
    await flush()
    expect(lists(app).length).toBe(before + 1)
    expect(t.po_state_id).toBe(3)

    // Cancel closes the removal message without a reload, yet the sandbox has already added 1003
    // to removed_by: the request went out before the message.
    app.platform.answer = () => ({ confirm: false, cancel: true })
    const fin = app.platform.db.tasks.find((x) => x.po_state_id === 4)!
    ;(app.el().querySelectorAll('.po-tab')[3] as HTMLElement).click()
    await flush()
    const n = lists(app).length
    ;(app.el().querySelector('.po-btn') as HTMLElement).click()
    await flush()
    expect(app.platform.lastDialog()?.content).toBe('删除成功')
    expect(lists(app).length).toBe(n)
    expect(fin.removed_by).toContain(1003)
    app.unmount()
  })

  it('a refused grab shows the server msg and does not reload', async () => {
    const app = await open(1, '', (a) => { a.platform.intercept = (req) => (met(req) === 'order_apply' ? answer([], 250, '该任务已被抢') : undefined) })
    const before = lists(app).length
    ;(app.el().querySelector('.po-btn') as HTMLElement).click()
    await flush()
    // The first dialog is confirmed by the platform's default answer, as no answer is set here;
    // the second carries the refusal.
    expect(app.platform.dialogs.map((d) => d.content)).toEqual(['确认抢单？', '该任务已被抢'])
    expect(lists(app).length).toBe(before)
    app.unmount()
  })

  it.each([
    [1, '/paotui/order/navigation'],
    [2, '/paotui/order/navigation'],
    [3, '/paotui/order/navigation'],
    [4, '/paotui/order/detail'],
  ])('a task in state %i opens %s; its button is not a row tap', async (state, target) => {
    // The served task takes its state from the row, so the tab and the task agree whatever tasks
    // the sandbox holds.
    const app = await open(1, '?state=' + state, (a) => {
      a.platform.intercept = (req) => (met(req) === 'order_lists' ? answer({ items: [{ po_id: 7, po_state_id: state, store_address: '', po_receive_address: '' }], page: 1, total: 1 }) : undefined)
    })
    ;(app.el().querySelector('.po-item') as HTMLElement).click()
    await flush()
    expect('/' + app.topPath()).toBe(target)
    expect(app.vm().$options.name).not.toBe('PaotuiOrderLists')
    app.unmount()
  })

  it('distance unit and money sign go through the translation', async () => {
    try {
      const app = await open(1, '', (a) => {
        // Language and words are set in setup, before the page renders. The key ' KM' includes its
        // leading space, so '2.5' becomes '2.5 km'.
        chooseLang(findRow('en-GB')!)
        mergeTranslations({ en_GB: { ' KM': ' km', '￥': 'HK$' } })
        a.platform.intercept = (req) => (met(req) === 'order_lists' ? answer({ items: [{ po_id: 9, po_state_id: 1, po_distance: '2.5', po_freight: '8.00', store_address: '', po_receive_address: '' }], page: 1, total: 1 }) : undefined)
      })
      expect(app.el().querySelector('.po-distance')!.textContent).toBe('2.5 km')
      expect(app.el().querySelector('.po-money')!.textContent).toBe('HK$8.00')
      app.unmount()
    } finally {
      // Lang.G outlives the test, so the entry is removed even when an expectation throws and does
      // not reach the tests after it.
      delete Lang.G['en-GB']
    }
  })

  it('"已送达" opens the proof-photo screen for the task', async () => {
    const app = await open(1, '?state=3', (a) => {
      a.platform.intercept = (req) => (met(req) === 'order_lists' ? answer({ items: [{ po_id: 9, po_state_id: 3, store_address: '', po_receive_address: '' }], page: 1, total: 1 }) : undefined)
    })
    // Depth is compared as well as the path, because a tap that also reached the row would push
    // two screens.
    const depth = stack.depth()
    ;(app.el().querySelector('.po-btn') as HTMLElement).click()
    await flush()
    expect(app.topPath()).toBe('paotui/order/signinpic')
    expect(stack.depth()).toBe(depth + 1) // the task map did not open beneath it
    app.unmount()
  })

  it.each([
    [200, '删除成功'],
    [250, '任务不能删除'],
  ])('removal answered %i shows its msg; OK reloads', async (status, msg) => {
    const app = await open(1, '?state=4', (a) => {
      a.platform.intercept = (req) => (met(req) === 'order_remove' ? answer([], status, msg) : undefined)
    })
    const before = lists(app).length
    ;(app.el().querySelector('.po-btn') as HTMLElement).click()
    await flush()
    expect(app.platform.lastDialog()).toMatchObject({ title: '提示', content: msg })
    // Unlike a refused grab, a refused removal reloads too: one extra load for 200 and for 250.
    expect(lists(app).length).toBe(before + 1)
    app.unmount()
  })

  it.each([
    ['order_apply', 1],
    ['order_pickup', 2],
    ['order_remove', 4],
  ])('%s: a second tap while the request runs sends nothing; after the answer a tap sends again', async (name, state) => {
    const held: (() => void)[] = []
    const app = await open(1, '?state=' + state, (a) => {
      a.platform.intercept = (req) => {
        // Each reload serves the same task again, so the button is still there for the third tap.
        if (met(req) === 'order_lists') return answer({ items: [{ po_id: 7, po_state_id: state, store_address: '', po_receive_address: '' }], page: 1, total: 1 })
        if (met(req) !== name) return undefined
        return new Promise<HttpResponse>((resolve) => held.push(() => resolve({ status: 200, body: JSON.stringify({ status: 200, msg: 'ok', data: [] }) })))
      }
    })
    const tap = () => (app.el().querySelector('.po-btn') as HTMLElement).click()
    tap(); await flush()
    tap(); await flush()
    expect(app.platform.reqs('City', name).length).toBe(1)
    // Until this answer the first request is pending and the second tap is dropped; afterwards a
    // tap sends again and the total reaches 2.
    held[0](); await flush()
    tap(); await flush()
    expect(app.platform.reqs('City', name).length).toBe(2)
    app.unmount()
  })
})

describe('courier task list: a failed load', () => {
  it('says so where the tasks go, never the empty text, and a tap loads again', async () => {
    let refuse = true
    const app = await open(1, '', (a) => {
      a.platform.intercept = (req) => {
        if (met(req) !== 'order_lists') return undefined
        if (refuse) return answer([], 250, '暂不可用')
        return answer({ items: [{ po_id: 9, po_state_id: 1, store_address: 'a', po_receive_address: 'b' }], page: 1, total: 1 })
      }
    })
    await flush()
    const block = app.el().querySelector('.load-failed') as HTMLElement
    expect(block?.textContent).toContain('暂不可用')
    expect(app.el().textContent).not.toContain('亲~您还没有订单哦')
    refuse = false
    block.click()
    await flush()
    expect(lists(app).length).toBe(2)
    expect(app.el().querySelector('.load-failed')).toBeNull()
    expect(app.el().querySelectorAll('.po-btn').length).toBe(1)
    app.unmount()
  })

  it('a lost answer also says so in place of the tasks', async () => {
    const app = await open(1, '', (a) => {
      // A rejected promise brings no msg, so the page shows its own text instead of a server
      // reason.
      a.platform.intercept = (req) => (met(req) === 'order_lists' ? Promise.reject(new Error('lost')) : undefined)
    })
    await flush()
    expect(app.el().querySelector('.load-failed')?.textContent).toContain('发生错误')
    expect(app.el().textContent).not.toContain('亲~您还没有订单哦')
    app.unmount()
  })
})
