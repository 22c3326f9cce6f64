/*
 * Mounts the whole app, opens the return detail or return list by its path, and checks the
 * rendered page, the screen's own state and the requests it sent. Replies come from the sandbox's
 * seeded data or from handlers that a case puts in place. Most detail cases go through one helper
 * that prepares the reply, opens the screen and waits for the load to end. Loads and saves finish
 * later, so a case waits on a condition before it asserts their result. Mounted apps are collected
 * in one list and unmounted after each case.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { until, serve, answer, click } from '@/seller/testing'
import { StateCode as S } from '@/frame'
import { addReturn } from '../../../sandbox/returns'

/**
 * Cleanup works from this list, so an app mounted without the helper below has to be pushed here
 * by hand, or it stays mounted into the next case.
 */
const live: TestApp[] = []
afterEach(() => { while (live.length) live.pop()!.unmount() })

async function mount(): Promise<TestApp> {
  const app = await mountApp({ signIn: 'buyer', start: '/pages/login/login' })
  live.push(app)
  return app
}

/** One return as the server sends it; each case overrides what it is about. */
function fixture(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last and replace whole fields: an items override drops the default line
  // instead of merging with it. Unchanged, this is an unpaid return being checked, the one
  // combination in the table below that offers withdrawal. The applied 50.00 and the refunded
  // 40.00 differ, so a mix-up of the two would show.
  return {
    return_id: 9, order_id: 'DDX9', store_id: 1, buyer_user_id: 1001, return_add_time: '2027-01-01 10:00:00', return_buyer_message: '尺码不合适',
    submit_return_refund_amount: '50.00', return_refund_amount: '40.00', return_tel: '13800000001',
    items: [{ item_id: 10001, order_item_image: '/static/p.svg', item_name: '跑步鞋', return_item_subtotal: '40.00', return_item_num: 1, return_item_image: [] }],
    return_state_id: S.RETURN_PROCESS_CHECK, return_state_name: '待商家审核', return_flag: 1,
    return_addr: '天河路 100 号', return_contact_name: '店长', return_mobile: '020-1', return_store_message: '',
    return_tracking_name: '', return_tracking_number: '', return_is_paid: 0,
    plantform_return_state_id: S.PLANTFORM_RETURN_STATE_WAITING, return_platform_message: '',
    ...over,
  }
}

/**
 * Null leaves return_get to the sandbox, as the cases on seeded return 2 need; a record, even an
 * empty one, answers with the fixture. The before hook runs ahead of the open, so its handlers are
 * there for the first request.
 */
async function openDetail(over: Record<string, unknown> | null, returnId = '9', before?: (app: TestApp) => void): Promise<TestApp> {
  const app = await mount()
  if (over) serve(app, { return_get: () => answer(200, fixture(over)) })
  before?.(app)
  await app.open('/member/member/returndetail?return_id=' + returnId)
  // A failed load ends this wait as well as a good one, so getting past it does not mean that rows
  // exist.
  await until(() => !app.vm().page.running && (app.vm().page.loaded || app.vm().page.failed), 'return loaded')
  return app
}

const has = (app: TestApp, sel: string) => !!app.el().querySelector(sel)
/**
 * A missing row gives null, a row without text gives ''. The unknown platform state below relies
 * on the difference: it expects a row that is present with nothing in it.
 */
const value = (app: TestApp, label: string) => {
  const row = [...app.el().querySelectorAll('.rd-kv')].find((r) => r.querySelector('.rd-k')?.textContent?.trim() === label)
  return row ? (row.querySelector('.rd-v')?.textContent ?? '').trim() : null
}

describe('return detail: which rows show', () => {
  const { RETURN_PROCESS_SUBMIT: SUBMIT, RETURN_PROCESS_CHECK: CHECK, RETURN_PROCESS_RECEIVED: RECEIVED, RETURN_PROCESS_REFUND: REFUND, RETURN_PROCESS_FINISH: FINISH, RETURN_PROCESS_CANCEL: CANCEL } = S
  const { PLANTFORM_RETURN_STATE_WAITING: WAITING, PLANTFORM_RETURN_STATE_AGREE: AGREE, PLANTFORM_RETURN_PROCESS_FINISH: P_FINISH } = S
  const breakdown = { refund_code: '账户余额', pay_amount: '0.00', pd_amount: '40.00', rcb_amount: '0.00' }
  type Want = { withdraw: boolean; address: boolean; entry: boolean; sent: boolean; refund: string | null; platform: string | null; flag: string; breakdown: boolean }
  // Table entries spread this and name just what differs, so a case also asserts that the other
  // parts stay hidden.
  const none: Want = { withdraw: false, address: false, entry: false, sent: false, refund: null, platform: null, flag: '退货', breakdown: false }
  // Fields an entry leaves out keep the fixture's values: unpaid, flag 1, platform waiting. So
  // 'agreed, goods back' changes the state alone and gets address and entry, while flag 2 keeps
  // the address without the entry and flag 0 drops both.
  it.each([
    ['checking, unpaid', { return_state_id: CHECK }, { ...none, withdraw: true }],
    ['checking, paid', { return_state_id: CHECK, return_is_paid: 1 }, none],
    ['submitted', { return_state_id: SUBMIT }, none],
    ['cancelled', { return_state_id: CANCEL }, none],
    ['agreed, goods back', { return_state_id: RECEIVED }, { ...none, address: true, entry: true }],
    ['agreed, order cancelled', { return_state_id: RECEIVED, return_flag: 2 }, { ...none, address: true, flag: '取消订单' }],
    ['agreed, no goods back', { return_state_id: RECEIVED, return_flag: 0 }, { ...none, flag: '不退货' }],
    ['goods on their way', { return_state_id: REFUND, plantform_return_state_id: AGREE }, { ...none, address: true, sent: true, platform: '处理中' }],
    ['finished, paid', { return_state_id: FINISH, return_is_paid: 1, plantform_return_state_id: P_FINISH, detail_array: breakdown }, { ...none, address: true, sent: true, refund: '已退款', platform: '已完成', breakdown: true }],
    ['finished, not paid yet', { return_state_id: FINISH, plantform_return_state_id: WAITING }, { ...none, address: true, sent: true, refund: '退款中' }],
    ['an unknown platform state', { return_state_id: RECEIVED, plantform_return_state_id: 1 }, { ...none, address: true, entry: true, platform: '' }],
    // the platform's waiting code is no return state: the address is not hidden by it
    ['a return state equal to the platform waiting code', { return_state_id: WAITING }, { ...none, address: true }],
  ] as [string, Record<string, unknown>, Want][])('%s', async (_n, over, want) => {
    const app = await openDetail(over)
    // One comparison of the whole picture, so an extra part fails a case as surely as a missing
    // one. The address counts as shown at exactly three .rd-addr elements, and the platform text
    // is null when its section is absent.
    expect({
      withdraw: has(app, '.rd-withdraw'), address: app.el().querySelectorAll('.rd-addr').length === 3, entry: has(app, '.rd-ship-entry'),
      sent: has(app, '.rd-ship-sent'), refund: value(app, '退款状态'), platform: has(app, '.rd-platform') ? value(app, '平台确认') : null,
      flag: value(app, '是否退货')!, breakdown: has(app, '.rd-refund'),
    }).toEqual(want)
  })

  it('shows what was applied for beside what is refunded, and a line without proofs has no proof title', async () => {
    const app = await openDetail({})
    expect([value(app, '申请金额'), value(app, '退款金额')]).toEqual(['￥50.00', '￥40.00'])
    expect(app.el().textContent).not.toContain('退货凭证')
  })

  it('a proof picture opens that line\'s pictures from the one tapped', async () => {
    const line = (n: number, pics: string[]) => ({ item_id: n, item_name: 'L' + n, return_item_num: 1, return_item_image: pics })
    const app = await openDetail({ items: [line(1, ['/a1']), line(2, []), line(3, ['/c1', '/c2', '/c3'])] })
    expect(app.el().querySelectorAll('.rd-title').length).toBe(2)
    ;(app.el().querySelectorAll('.rd-item')[2].querySelectorAll('.rd-proof')[1] as HTMLElement).click()
    expect(app.platform.previews.at(-1)).toEqual({ urls: ['/c1', '/c2', '/c3'], current: 1 })
  })

  it('another user\'s return is refused: the server\'s text shows and no rows', async () => {
    // return 1 is the seed shopper's
    const other = await mountApp({ signIn: 'buyer2', start: '/pages/login/login' })
    live.push(other)
    await other.open('/member/member/returndetail?return_id=1')
    await until(() => other.vm().page.failed, 'refused')
    expect(other.platform.lastToast()?.title).toBe('退单不存在')
    expect(other.el().querySelector('.rd-kv')).toBeNull()
  })
})

describe('return detail: shipment form', () => {
  // One flush after the click does not promise that the server has answered, so cases that expect
  // a request wait for it afterwards.
  const submitForm = async (app: TestApp) => {
    ;(app.el().querySelector('.rd-submit') as HTMLElement).click()
    await flush()
  }

  it('an empty field says "不能为空" and sends nothing; a saved shipment updates the record in place and closes', async () => {
    // seed return 2 waits for the goods to be sent back
    const app = await openDetail(null, '2')
    click(app.el(), '.rd-ship-entry')
    await flush()
    expect(app.vm().showForm).toBe(true)
    app.vm().baseFormData.logistics_name = '顺丰速运'
    await submitForm(app)
    expect(app.el().querySelector('.rd-popup')!.textContent).toContain('不能为空')
    expect(app.platform.reqs('User', 'return_tracking')).toHaveLength(0)

    app.vm().baseFormData.logistics_num = 'SF1'
    await submitForm(app)
    // Not running is also true before a save begins; the request count tells a finished save from
    // one that never started.
    await until(() => !app.vm().saving.running && app.platform.reqs('User', 'return_tracking').length === 1, 'saved')
    expect(app.platform.reqs('User', 'return_tracking')[0].fields).toMatchObject({ return_id: '2', logistics_name: '顺丰速运', logistics_num: 'SF1' })
    expect(app.platform.lastToast()?.title).toBe('操作成功')
    expect(app.vm().showForm).toBe(false)
    // Checked without waiting for the second return_get: the save itself has to put both values
    // into the loaded record.
    expect([app.vm().return_data.return_tracking_name, app.vm().return_data.return_tracking_number]).toEqual(['顺丰速运', 'SF1'])
    // the server has moved the return on: the parcel shows as sent and the form is not offered again
    await until(() => !app.platform.busyNow && app.platform.reqs('User', 'return_get').length === 2, 'reloaded')
    await flush()
    expect(has(app, '.rd-ship-entry')).toBe(false)
    expect(app.el().querySelector('.rd-ship-sent')!.textContent).toContain('SF1')
  })

  it('a tracking number of spaces alone is refused at the field, and what is sent is trimmed', async () => {
    const app = await openDetail(null, '2')
    click(app.el(), '.rd-ship-entry')
    await flush()
    Object.assign(app.vm().baseFormData, { logistics_name: ' 顺丰速运 ', logistics_num: '   ' })
    await flush()
    await submitForm(app)
    await until(() => app.el().querySelector('.rd-popup')!.textContent!.includes('不能为空'), 'field message')
    expect(app.platform.reqs('User', 'return_tracking')).toHaveLength(0)
    // Only the number is replaced. The name is left from the first attempt, where it was set with
    // surrounding spaces, so the last assertion covers trimming of both fields.
    app.vm().baseFormData.logistics_num = ' SF2 '
    await submitForm(app)
    await until(() => app.platform.reqs('User', 'return_tracking').length === 1 && !app.vm().saving.running, 'saved')
    expect(app.platform.reqs('User', 'return_tracking')[0].fields).toMatchObject({ logistics_name: '顺丰速运', logistics_num: 'SF2' })
  })

  it('a refused save says "操作失败", not the server\'s text, and keeps the form open with its values', async () => {
    // State RECEIVED with the fixture's flag 1 is what offers the entry button. The refusal's text
    // differs from the toast expected below, so showing the server's text would fail the case.
    const app = await openDetail({ return_state_id: S.RETURN_PROCESS_RECEIVED }, '9', (a) => serve(a, {
      return_get: () => answer(200, fixture({ return_state_id: S.RETURN_PROCESS_RECEIVED })),
      return_tracking: () => answer(250, [], '当前状态不能填写退货物流'),
    }))
    click(app.el(), '.rd-ship-entry')
    Object.assign(app.vm().baseFormData, { logistics_name: '中通', logistics_num: 'ZT9' })
    await flush()
    await submitForm(app)
    await until(() => app.platform.reqs('User', 'return_tracking').length === 1 && !app.vm().saving.running, 'answered')
    expect(app.platform.lastToast()?.title).toBe('操作失败')
    expect(app.vm().showForm).toBe(true)
    expect(app.vm().baseFormData).toEqual({ logistics_name: '中通', logistics_num: 'ZT9' })
  })
})

describe('return detail: withdrawal and customer service', () => {
  it('asks first; cancelling sends nothing; on success the return list takes the detail\'s place', async () => {
    const app = await mount()
    // Opening the list first puts it beneath the detail, so the withdrawal has a list to go back
    // to.
    await app.open('/member/member/returnlist')
    await until(() => app.vm().loadComplete, 'list')
    const db = app.platform.db
    // Needs a seeded order of this shopper, in this state, with no line already under a return.
    // Without one, find gives undefined and the next statement throws.
    const o = db.orders.find((x) => x.buyer_user_id === 1001 && x.order_state_id === 2060 && x.items.every((i) => !i.return_id))!
    // a fresh return of the shopper, still being checked
    const r = addReturn(db, o, o.items[0], { amount: 1, num: 1, message: '', tel: '', images: [] })
    await app.open('/member/member/returndetail?return_id=' + r.return_id)
    await until(() => app.vm().page.loaded, 'detail')

    app.platform.answer = () => ({ confirm: false, cancel: true })
    click(app.el(), '.rd-withdraw button')
    await flush()
    expect(app.platform.lastDialog()?.showCancel).toBe(true)
    expect(app.platform.reqs('User', 'return_cancel')).toHaveLength(0)

    app.platform.answer = () => ({ confirm: true, cancel: false })
    click(app.el(), '.rd-withdraw button')
    await until(() => app.topPath() === 'member/member/returnlist', 'back on the list')
    // Reads the record that addReturn handed back, so the case depends on the sandbox changing
    // that same object and not a copy.
    expect(r.return_state_id).toBe(S.RETURN_PROCESS_CANCEL)
    // the list below was shown again rather than a second one stacked
    expect(stack.mountedEntries().filter((e) => e.path === 'member/member/returnlist')).toHaveLength(1)
    // The list was loaded before r existed, so finding r here as cancelled proves that the list
    // was read again.
    await until(() => app.vm().pdlist.some((x: { return_id: number; return_state_name: string }) => x.return_id === r.return_id && x.return_state_name === '已取消'), 'list reloaded')
  })

  it('opened alone, a withdrawal replaces the detail by the list; a refusal shows the server\'s text and stays', async () => {
    // No dialog answer is set, so the platform's default applies; the return_cancel request
    // awaited below shows that it confirms.
    const app = await openDetail({}, '9', (a) => serve(a, { return_get: () => answer(200, fixture()), return_cancel: () => answer(250, [], '该退单不能取消') }))
    click(app.el(), '.rd-withdraw button')
    await until(() => app.platform.reqs('User', 'return_cancel').length === 1 && !app.vm().cancelling.running, 'answered')
    expect(app.platform.lastDialog()?.content).toBe('该退单不能取消')
    expect(app.topPath()).toBe('member/member/returndetail')

    serve(app, { return_get: () => answer(200, fixture()), return_cancel: () => answer(200, { return_id: 9 }) })
    // Taken with the detail on top. The same depth with the list on top means the detail was
    // replaced; pushing the list would give one more.
    const depth = stack.depth()
    click(app.el(), '.rd-withdraw button')
    await until(() => app.topPath() === 'member/member/returnlist', 'replaced')
    expect(stack.depth()).toBe(depth)
  })

  it.each([
    ['signed out: the sign-in opens and nothing is asked', 'out', null],
    ['the store\'s chat peer: the chat about the order opens', 200, { uid: '1002', order_id: 'DDX9' }],
    ['refused: the server\'s text shows', 250, null],
  ] as const)('customer service, %s', async (_n, mode, chat) => {
    const app = await openDetail({}, '9', (a) => serve(a, {
      return_get: () => answer(200, fixture()),
      kefu_config: () => (mode === 200 ? answer(200, { friend_id: 1002 }) : answer(250, [], '该店铺暂未开通客服')),
    }))
    // Signing out after the load keeps the detail on screen, so it is the click that meets the
    // missing login.
    if (mode === 'out') app.store.$patch({ hasLogin: false })
    click(app.el(), '.rd-kefu')
    await flush()
    const asked = app.platform.reqs('User', 'kefu_config')
    if (mode === 'out') {
      expect(asked).toHaveLength(0)
      expect(app.topPath()).toBe('pages/login/login')
      return
    }
    expect(asked.map((r) => [r.fields.user_id, r.fields.store_id])).toEqual([['1001', '1']])
    if (chat) {
      expect(app.topPath()).toBe('im/chat/chat')
      // friend_id 1002 becomes uid '1002', and the order number comes from the return. The match
      // is exact, so a further query entry would fail it.
      expect(stack.top()!.query).toEqual(chat)
    } else {
      expect(app.platform.lastDialog()?.content).toBe('该店铺暂未开通客服')
      expect(app.topPath()).toBe('member/member/returndetail')
    }
  })
})

describe('return list', () => {
  it('heads each return with its order number; a line opens the order, "退款详情" the return; the end of the list says so', async () => {
    const app = await mount()
    await app.open('/member/member/returnlist')
    await until(() => app.vm().loadComplete, 'list')
    const first = app.el().querySelector('.rl-card')!
    const row = app.vm().pdlist[0]
    expect(first.querySelector('.rl-head')!.textContent).toContain('服务单号：' + row.order_id)
    expect(first.textContent).toContain('退款总金额：￥' + row.return_refund_amount)
    expect(app.el().querySelector('.rl-foot')!.textContent).toContain('没有更多数据啦！')
    ;(first.querySelector('.rl-line') as HTMLElement).click()
    await flush()
    expect([app.topPath(), stack.top()!.query.on]).toEqual(['member/order/detail', row.order_id])
    // The list has to be on top again, so that the path checked next can only come from the second
    // click.
    stack.back()
    await flush()
    ;(app.el().querySelector('.rl-btn') as HTMLElement).click()
    await flush()
    expect([app.topPath(), stack.top()!.query.return_id]).toEqual(['member/member/returndetail', String(row.return_id)])
  })

  // The second expected text is two pieces read as one: the server's message with the prompt to
  // retry right behind it.
  it.each([
    ['no returns', () => answer(200, { items: [], page: 1, total: 1 }), '亲~什么都没有'],
    ['a refused first page', () => answer(250, [], '请先登录'), '请先登录点击重试'],
  ] as const)('%s -> %s', async (_n, reply, shown) => {
    const app = await mount()
    serve(app, { return_lists: reply })
    await app.open('/member/member/returnlist')
    // loadComplete has to turn true after a refusal as well, or this wait would fail.
    await until(() => app.vm().loadComplete, 'list')
    expect(app.el().textContent).toContain(shown)
    if (shown !== '亲~什么都没有') expect(app.el().textContent).not.toContain('亲~什么都没有')
  })
})
