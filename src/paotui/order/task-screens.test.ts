/*
 * Checks the three screens a courier opens for one task: the map with its foot button, the
 * finished-task detail and the proof photographs. The open helper mounts the app, turns the
 * courier's switch on in the sandbox, serves the given answers and waits until the platform is no
 * longer busy. Cases with a table fix the server's answers by request name; cases without one let
 * the sandbox move the task through its states, and task reads that record back. The helpers share
 * one mounted app, so open must run before task or pick.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import type { HttpResponse } from '@/platform/ports'
import { until, serve, answer, click, text, dialogTexts } from '@/seller/testing'
import type { CourierTask } from '../../../sandbox/db'
import person from '@/static/images/person.svg'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

const TASK = {
  po_id: 9, po_state_id: 1, po_freight: 6.5, po_remark: '轻放', po_receive_name: '收件人', po_receive_tel: '13900000011',
  po_receive_address: '送到这里', po_receive_latitude: 23.2, po_receive_longitude: 113.4, po_endtime: '2027-01-01 10:00', po_expectedtime: '2027-01-01 11:00',
  store_name: '店', store_logo: '/static/s.svg', store_tel: '020-1', store_address: '从这里取', store_latitude: 23.1, store_longitude: 113.3,
  po_pickup_image: ['/p1.png', '/p2.png'],
}

async function open(path: string, table: Record<string, () => Promise<HttpResponse> | undefined> = {}) {
  app = await mountApp({ signIn: 'courier', start: '/pages/login/login' })
  app.platform.db.users.find((u) => u.user_account === 'courier')!.ptm_is_active = 1
  serve(app, table)
  await app.open(path)
  await until(() => !app!.platform.busyNow, 'screen load')
  await app.flush()
}
const task = (id: number): CourierTask => app!.platform.db.tasks.find((t) => t.po_id === id)!

describe('task map', () => {
  it('centres on the store, marks store and receiver, draws the dotted route; masks the receiver and dials in full', async () => {
    await open('/paotui/order/navigation?po_id=9', { order_get: () => answer(200, TASK) })
    expect(app!.platform.reqs('City', 'order_get')[0].fields.po_id).toBe('9')
    const vm = app!.vm()
    expect([vm.latitude, vm.longitude]).toEqual([23.1, 113.3])
    // Store first, then receiver; the polyline repeats both points in that order, so its arrows
    // run from store to receiver.
    expect(vm.covers.map((c: any) => [c.latitude, c.longitude, c.callout.content])).toEqual([[23.1, 113.3, '骑手'], [23.2, 113.4, '买家']])
    expect(vm.covers.map((c: any) => c.iconPath)).toEqual([person, person])
    expect(vm.polyline).toEqual([{ points: [{ latitude: 23.1, longitude: 113.3 }, { latitude: 23.2, longitude: 113.4 }], color: '#0000AA', width: 2, dottedLine: true, arrowLine: true }])
    expect(text(app!.el(), '.receive-tel')).toBe('139****0011')
    click(app!.el(), '.receive-tel')
    click(app!.el(), '.store-tel')
    // The screen shows 139****0011, but the tap must dial the number as the server sent it.
    expect(app!.platform.calls.filter((c) => c.startsWith('call '))).toEqual(['call 13900000011', 'call 020-1'])
  })

  it('a task that is not there keeps the first centre, empty rows and no button, and says so', async () => {
    await open('/paotui/order/navigation?po_id=404', { order_get: () => answer(250, [], '任务不存在') })
    // These are the coordinates held before any load; a refused one leaves them alone, and with no
    // task loaded there is no foot button.
    expect([app!.vm().latitude, app!.vm().longitude]).toEqual([36.909, 116.39742])
    expect(app!.el().querySelector('.pt-act')).toBeNull()
    expect(app!.platform.lastToast()!.title).toBe('任务不存在')
  })

  it.each([[1, '立即抢单'], [2, '待取货'], [3, '已送达'], [4, null]])('state %s: foot button %s', async (s, label) => {
    await open('/paotui/order/navigation?po_id=9', { order_get: () => answer(200, { ...TASK, po_state_id: s }) })
    // State 4 has no button, so the missing element is turned into null to match the table.
    expect(app!.el().querySelector('.pt-act')?.textContent ?? null).toBe(label)
  })

  it('grab, then pickup: closing "取货成功" brings "已送达", which opens the proof photographs', async () => {
    // No answers are served, so the sandbox's task 1 really goes from state 1 to 2 to 3, and each
    // wait for the new button text shows that the screen took the new state.
    await open('/paotui/order/navigation?po_id=1')
    click(app!.el(), '.pt-act')
    await until(() => text(app!.el(), '.pt-act') === '待取货', 'grabbed')
    expect(dialogTexts(app!)).toEqual(['确认抢单？'])
    expect(app!.platform.toasts.map((t) => t.title)).toContain('抢单成功')
    expect(task(1).po_state_id).toBe(2)
    click(app!.el(), '.pt-act')
    await until(() => text(app!.el(), '.pt-act') === '已送达', 'picked up')
    expect(dialogTexts(app!)).toEqual(['确认抢单？', '取货成功'])
    click(app!.el(), '.pt-act')
    await until(() => app!.topPath() === 'paotui/order/signinpic')
    expect(app!.vm().po_id).toBe('1')
  })

  it('a refused grab shows the reason and loads nothing again', async () => {
    await open('/paotui/order/navigation?po_id=9', { order_get: () => answer(200, TASK), order_apply: () => answer(250, [], '该任务已被抢') })
    click(app!.el(), '.pt-act')
    // The first dialog is the question, the second the reason. The single order_get counted below
    // is the opening load.
    await until(() => app!.platform.dialogs.length === 2)
    expect(dialogTexts(app!)[1]).toBe('该任务已被抢')
    expect(app!.platform.reqs('City', 'order_get')).toHaveLength(1)
  })
})

describe('finished-task detail', () => {
  it('shows the task with its proof pictures; a tap opens that picture alone', async () => {
    await open('/paotui/order/detail?po_id=9', { order_get: () => answer(200, { ...TASK, po_state_id: 4 }) })
    expect(text(app!.el(), '.receive-tel')).toBe('139****0011')
    expect(text(app!.el(), '.freight')).toBe('￥6.5')
    const pics = app!.el().querySelectorAll<HTMLElement>('.pt-pic')
    expect(pics).toHaveLength(2)
    pics[1].click()
    // The second picture is tapped, yet the preview gets a list of one, so current is 0 and not 1.
    expect(app!.platform.previews).toEqual([{ urls: ['/p2.png'], current: 0 }])
  })
})

describe('proof photographs', () => {
  const pick = async (group: string) => {
    const before = app!.platform.uploads.length
    // Joining the group and the upload count gives each pick its own name: 'blob:service_image30'
    // for the first pick of service_image3.
    app!.platform.pickedImages = ['blob:' + group + before]
    click(app!.el(), `[data-group="${group}"] .pt-camera`)
    // Waits for the upload to be recorded, then flushes so that its answer reaches the screen
    // before the next tap.
    await until(() => app!.platform.uploads.length === before + 1)
    await app!.flush()
  }

  it('asks for delivery, then receipt photographs; a fourth is refused before the picker; the list goes in group order', async () => {
    // The screen is opened first because task looks in the app that open mounts.
    const t = await (async () => { await open('/paotui/order/signinpic?po_id=3'); return task(3) })()
    // The record is changed in place, and the same object is read at the end, where the sign-in
    // must have moved it to 4.
    Object.assign(t, { po_state_id: 3, courier_id: 1003 })
    // A picture in service_image3 alone is not enough to submit: service_image1 is asked for, then
    // service_image2. The third group itself is optional, as the refused sign-in below reaches the
    // server without it.
    await pick('service_image3')
    click(app!.el(), '.pt-submit')
    expect(app!.platform.lastToast()!.title).toBe('请上传送达图片！')
    await pick('service_image1')
    click(app!.el(), '.pt-submit')
    expect(app!.platform.lastToast()!.title).toBe('请上传签单图片！')
    await pick('service_image1')
    await pick('service_image1')
    // The limit must act before the picker, so the chooseImage calls are counted around the fourth
    // tap.
    const picks = app!.platform.calls.filter((c) => c.startsWith('chooseImage')).length
    click(app!.el(), '[data-group="service_image1"] .pt-camera')
    expect(app!.platform.lastToast()!.title).toBe('最多上传3张图片！')
    expect(app!.platform.calls.filter((c) => c.startsWith('chooseImage')).length).toBe(picks)
    await pick('service_image2')
    const v = app!.vm().images
    click(app!.el(), '.pt-submit')
    await until(() => app!.topPath() === 'paotui/order/lists', 'new task list')
    const sent = JSON.parse(app!.platform.reqs('City', 'order_signin')[0].fields.po_pickup_image)
    // Pictures were picked for groups 3, 1, 1, 1, 2 but are sent as 1, 1, 1, 2, 3: five in all.
    expect(sent).toEqual([...v.service_image1, ...v.service_image2, ...v.service_image3])
    expect(sent).toHaveLength(5)
    expect(dialogTexts(app!)).toEqual(['签收成功'])
    expect(app!.vm().TabCur).toBe(1)
    expect(t.po_state_id).toBe(4)
  })

  it('an upload shows its progress on its tile and can be stopped; a refused one says so; neither fills a slot', async () => {
    await open('/paotui/order/signinpic?po_id=3')
    let release: ((r: HttpResponse) => void) | null = null
    app!.platform.intercept = (req) => {
      // undefined leaves other requests to the sandbox; an upload hangs until release or an abort
      // settles it.
      if (!req.url.includes('upload')) return undefined
      const up = app!.platform.uploads.at(-1)!
      return new Promise<HttpResponse>((resolve, reject) => {
        release = resolve
        up.signal?.addEventListener('abort', () => reject(new Error('aborted')))
        // 30 of 100 becomes the '30%' on the tile.
        up.onProgress?.(30, 100)
      })
    }
    app!.platform.pickedImages = ['blob:one']
    click(app!.el(), '[data-group="service_image1"] .pt-camera')
    await until(() => !!app!.el().querySelector('[data-group="service_image1"] .upload-progress'), 'progress tile')
    expect(text(app!.el(), '[data-group="service_image1"] .upload-progress-text')).toBe('30%')
    // While the progress tile is up, the group offers no camera, so a second pick cannot start in
    // it.
    expect(app!.el().querySelector('[data-group="service_image1"] .pt-camera')).toBeNull()
    click(app!.el(), '[data-group="service_image1"] .upload-progress-cancel')
    await until(() => !app!.el().querySelector('.upload-progress'), 'progress gone')
    await app!.flush()
    expect(app!.el().querySelectorAll('.pt-pic')).toHaveLength(0)
    // Stopping is the courier's own choice and opens no dialog, unlike the refusal further down.
    expect(app!.platform.dialogs).toHaveLength(0)
    // a refusal: the server's reason, and the slot stays empty
    app!.platform.pickedImages = ['blob:two']
    click(app!.el(), '[data-group="service_image2"] .pt-camera')
    await until(() => release !== null && !!app!.el().querySelector('.upload-progress'), 'second upload')
    release!({ status: 200, body: JSON.stringify({ status: 250, msg: '图片太大', data: [] }) })
    await until(() => app!.platform.dialogs.length === 1, 'refusal said')
    expect(dialogTexts(app!)).toEqual(['图片太大'])
    expect(app!.el().querySelectorAll('.pt-pic')).toHaveLength(0)
    expect(app!.el().querySelector('[data-group="service_image2"] .pt-camera')).not.toBeNull()
  })

  it('a refused sign-in shows the reason and keeps the pictures', async () => {
    await open('/paotui/order/signinpic?po_id=3', { order_signin: () => answer(250, [], '任务状态已变化') })
    await pick('service_image1')
    await pick('service_image2')
    click(app!.el(), '.pt-submit')
    await until(() => app!.platform.dialogs.length === 1)
    expect(dialogTexts(app!)).toEqual(['任务状态已变化'])
    expect(app!.topPath()).toBe('paotui/order/signinpic')
    // Both pictures stay, so the courier can submit again without another upload.
    expect(app!.el().querySelectorAll('.pt-pic')).toHaveLength(2)
  })
})
