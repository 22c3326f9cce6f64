/*
 * Drives the information post list and its editor through a mounted app, against the sandbox
 * server or against answers a test makes up. Helpers open the list, go from it to the editor and
 * fill the form, so that an editor test has a living list beneath. Tests replace the platform's
 * intercept to refuse, delay or reorder answers, then compare the screen with the request log.
 * Most steps go through tap, which flushes after the click; typing does not flush.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import type { HttpResponse } from '@/platform/ports'
import { notice } from '@/frame'
import { infoPosts } from '../../../sandbox/handlers/info-posts'

let app: TestApp | undefined
// One test switches to fake timers; restoring them here keeps a failure halfway through it from
// reaching the next test.
afterEach(() => { app?.unmount(); app = undefined; vi.useRealTimers() })

const LIST = 'pagesub/info/list'
const EDIT = 'pagesub/info/edit'
/**
 * The path picks a screen by its route, which lets a test read the list while the editor lies on
 * top.
 */
const texts = (a: TestApp, sel: string, path?: string) => [...a.el(path).querySelectorAll(sel)].map((e) => e.textContent!.trim())
/**
 * Setting a value from script fires no event, so the event is sent by hand: change for a select,
 * input for a text field. Without it the form's state would not follow the box.
 */
function typeInto(a: TestApp, sel: string, value: string) {
  const box = a.el().querySelector(sel) as HTMLInputElement | HTMLSelectElement
  box.value = value
  box.dispatchEvent(new Event(box.tagName === 'SELECT' ? 'change' : 'input'))
}
async function tap(a: TestApp, sel: string) {
  ;(a.el().querySelector(sel) as HTMLElement).click()
  await a.flush()
}
/**
 * A picker result with three levels. The form joins the text parts with commas into '广东省,广州市,海珠区';
 * the value codes do not appear in what is sent.
 */
const REGION = { selectedOptions: [{ text: '广东省', value: '440000' }, { text: '广州市', value: '440100' }, { text: '海珠区', value: '440105' }] }

async function openList(signIn: string | undefined = 'buyer') {
  app = await mountApp({ signIn, start: '/pages/index/index' })
  await app.open('/' + LIST)
  return app
}
/**
 * Goes through the list's own button instead of opening the path, so the list stays beneath to be
 * refreshed and returned to. The button is found by its text, and the route check stops a test
 * early if the editor did not open.
 */
async function openEditor() {
  const a = await openList()
  ;([...a.el().querySelectorAll('.il-post')].find((b) => b.textContent === '发帖') as HTMLElement).click()
  await a.flush()
  expect(a.topPath()).toBe(EDIT)
  return a
}
/**
 * Fills what missingField asks for, plus the keywords. Region, address and pictures stay empty, so
 * a test that needs them adds them itself. The choosers take ids as text, here '3' for both
 * category and area.
 */
function fillForm(a: TestApp) {
  typeInto(a, '.ie-content', '出售九成新书桌')
  typeInto(a, '.ie-keywords', '书桌')
  typeInto(a, '.ie-category', '3')
  typeInto(a, '.ie-area', '3')
  typeInto(a, '.ie-username', '张女士')
  typeInto(a, '.ie-mobile', '13800000099')
}

describe('information post list', () => {
  it('lists every area\'s posts newest first with the area chips; a post shows its lines as text', async () => {
    const a = await openList(undefined)
    expect(a.platform.lastDialog()).toBeUndefined()
    expect(texts(a, '.il-chip')).toEqual(['天河区', '越秀区', '海珠区'])
    expect(texts(a, '.il-content')).toEqual(['九成新自行车转让，价格面议。', '招聘店员两名，包吃住，周末双休。', '天河路附近两室一厅出租，家电齐全，拎包入住。'])
    const first = a.el().querySelector('.il-item')!
    // no keywords: the line keeps the area name alone; no region text: no row for it
    expect(first.querySelector('.il-keywords')).toBeNull()
    expect(first.querySelector('.il-area')!.textContent).toBe('天河区')
    expect(first.querySelector('.il-full-area')).toBeNull()
    expect(first.querySelector('.il-contact')!.textContent).toBe('王同学：13800000013')
    expect(first.querySelectorAll('.il-pic')).toHaveLength(1)
    // Area '0' stands for no filter, and is sent as text like the other ids.
    expect(a.platform.reqs('User', 'serviceMessage')[0].fields.message_area).toBe('0')
  })

  it('a chip filters by its area; an area without posts keeps the chips, so another can be chosen', async () => {
    const a = await openList()
    // The sandbox holds three posts: two in area 1, one in area 2 and none in area 3, which the
    // counts below rely on.
    await tap(a, '.il-chip[data-id="1"]')
    expect(a.platform.reqs('User', 'serviceMessage').at(-1)!.fields.message_area).toBe('1')
    expect(a.el().querySelectorAll('.il-item')).toHaveLength(2)
    await tap(a, '.il-chip[data-id="3"]')
    expect(a.el().querySelectorAll('.il-item')).toHaveLength(0)
    // The chips must survive an empty answer, since they are the way out of an area without posts.
    expect(texts(a, '.il-chip')).toEqual(['天河区', '越秀区', '海珠区'])
    expect(a.el().querySelector('.il-chip.on')!.textContent).toBe('海珠区')
    await tap(a, '.il-chip[data-id="2"]')
    expect(texts(a, '.il-content')).toEqual(['招聘店员两名，包吃住，周末双休。'])
  })

  it('"全部" goes back to every area after a chip was chosen, also after an area without posts', async () => {
    const a = await openList()
    expect(a.el().querySelector('.il-all.on')!.textContent).toBe('全部')
    // One area with posts and one without, since the way back must work from both.
    for (const area of ['1', '3']) {
      await tap(a, `.il-chip[data-id="${area}"]`)
      expect(a.el().querySelector('.il-all.on')).toBeNull()
      await tap(a, '.il-all')
      expect(a.platform.reqs('User', 'serviceMessage').at(-1)!.fields.message_area).toBe('0')
      expect(a.el().querySelectorAll('.il-item')).toHaveLength(3)
      // Both halves are compared together: no area chip is marked while "全部" is, so exactly one
      // choice shows as current.
      expect([a.el().querySelector('.il-chip.on'), a.el().querySelector('.il-all.on')?.textContent]).toEqual([null, '全部'])
    }
  })

  it('a failed load keeps the posts shown and says so', async () => {
    const a = await openList()
    // A plain HTTP failure with an empty body, unlike the refusals further down, which come as
    // HTTP 200 with another status in the body.
    a.platform.intercept = (req) => req.url.includes('met=serviceMessage') ? Promise.resolve({ status: 500, body: '' }) : undefined
    await tap(a, '.il-chip[data-id="2"]')
    expect(a.el().querySelectorAll('.il-item')).toHaveLength(3)
    expect(a.platform.lastToast()?.title).toBe('发生错误')
    // the filter stays with what is shown
    expect(a.el().querySelector('.il-chip.on')).toBeNull()
    a.platform.intercept = null
    // The reload shows which filter the screen really kept: '0' is sent again, not the '2' whose
    // load failed. Otherwise the chips and the next reload would disagree with the posts shown.
    notice.postNotificationName('RefreshAddress', {})
    await a.flush()
    expect(a.platform.reqs('User', 'serviceMessage').at(-1)!.fields.message_area).toBe('0')
  })

  it('an answer to an earlier filter that arrives late is dropped', async () => {
    const a = await openList()
    // Keeps the resolver of the held request, so the test decides when the first answer arrives.
    const held: ((r: HttpResponse) => void)[] = []
    a.platform.intercept = (req) => req.fields?.message_area === '1' ? new Promise((r) => held.push(r)) : undefined
    // The flush inside tap returns although this request has no answer yet, which leaves it open
    // while the next chip is tapped.
    await tap(a, '.il-chip[data-id="1"]')
    a.platform.intercept = null
    await tap(a, '.il-chip[data-id="2"]')
    // The answer is well formed and successful, so only its lateness can be the reason to drop it.
    // If it were applied, the list would show '旧答复' under the chip of area 2.
    held[0]({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: { items: [{ message_id: 99, category_content: '旧答复' }], area: [] } }) })
    await a.flush()
    expect(texts(a, '.il-content')).toEqual(['招聘店员两名，包吃住，周末双休。'])
  })

  it('"RefreshAddress" reloads with the current filter while the list lives, and not after it closed', async () => {
    const a = await openList()
    await tap(a, '.il-chip[data-id="2"]')
    // Counted after the chip's own load, so the difference of one below belongs to the
    // notification alone.
    const before = a.platform.reqs('User', 'serviceMessage').length
    notice.postNotificationName('RefreshAddress', {})
    await a.flush()
    expect(a.platform.reqs('User', 'serviceMessage')).toHaveLength(before + 1)
    expect(a.platform.reqs('User', 'serviceMessage').at(-1)!.fields.message_area).toBe('2')
    const { $ } = await import('@/frame')
    $.navigateBack(1)
    await a.flush()
    // The list has to remove its listener when it closes; one left behind would go on loading for
    // a screen that is gone.
    expect(notice.count('RefreshAddress')).toBe(0)
  })
})

describe('information post editor', () => {
  it('offers the categories and areas after "请选择"; a failed chooser load says so in place of the form, never a form without choices', async () => {
    const a = await openEditor()
    expect(texts(a, '.ie-category option')).toEqual(['请选择', '招聘求职', '房屋租售', '二手闲置', '家政服务'])
    expect(texts(a, '.ie-area option')).toEqual(['请选择', '天河区', '越秀区', '海珠区'])
    expect(a.el().querySelector('.ie-region-text')!.textContent).toBe('请选择所属地区')
    // The HTTP request succeeds but the body's status is 250, which the app treats as a refusal
    // and shows with the body's msg.
    a.platform.intercept = (req) => req.url.includes('met=serviceMessage') ? Promise.resolve({ status: 200, body: '{"status":250,"msg":"维护中","data":[]}' }) : undefined
    // The choosers load when the editor opens, so a second editor is opened with the intercept
    // already in place.
    await a.open('/' + EDIT)
    expect(a.el().querySelector('.ie-category')).toBeNull()
    // The element's text runs the server's message and the retry label together, hence no space
    // between them.
    expect(a.el().querySelector('.load-failed')!.textContent).toBe('维护中点击重试')
    expect(a.platform.lastToast()?.title).toBe('维护中')
  })

  it('uploads every picked picture at once; the list takes the order the uploads finish in, with the position sent as "user"', async () => {
    const a = await openEditor()
    // Each upload is held with the position it was sent with, so the test can answer them in an
    // order of its own.
    const held: { user: string; resolve: (r: HttpResponse) => void }[] = []
    a.platform.intercept = (req) => {
      if (!req.url.includes('met=upload')) return undefined
      return new Promise((resolve) => held.push({ user: String(req.fields?.user), resolve }))
    }
    const answer = (url: string) => ({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: { url } }) })
    // one picture already held
    a.vm().pictures.push({ Url: '/static/files/held.png', SkuId: 1 })
    a.platform.pickedImages = ['blob:a', 'blob:b', 'blob:c']
    // Earlier steps may have left entries in the log, so its length is noted first; an unchanged
    // length later means that uploading showed no busy indicator.
    const busy = a.platform.busyLog.length
    await tap(a, '.ie-pics .pt-add')
    expect(a.platform.actionSheets.at(-1)).toEqual({ title: '选择上传类型', itemList: ['图片'] })
    // The chooser is offered the room left: 9 allowed minus 1 held gives 8.
    expect(a.platform.calls).toContain('chooseImage 8')
    // The three requests are open at the same time, before any was answered. Positions count from
    // 1 within this pick and do not go on from the picture already held.
    expect(held.map((h) => h.user)).toEqual(['1', '2', '3'])
    expect(a.platform.busyLog).toHaveLength(busy)
    // The third upload is answered first, then the first, then the second with a refusal. The
    // pictures end up as held, c, a: the order of finishing, with nothing in place of b.
    held[2].resolve(answer('/static/files/c.png'))
    held[0].resolve(answer('/static/files/a.png'))
    // a refused upload adds nothing and says so
    held[1].resolve({ status: 200, body: JSON.stringify({ status: 250, msg: '图片过大', data: [] }) })
    await a.flush()
    expect(a.vm().pictures.map((p: { Url: string }) => p.Url)).toEqual(['/static/files/held.png', '/static/files/c.png', '/static/files/a.png'])
    expect(a.platform.lastToast()?.title).toBe('图片过大')
    // The tile that adds a picture is excluded, leaving the one held before and the two accepted.
    expect(a.el().querySelectorAll('.ie-pics .pt-tile:not(.pt-add)')).toHaveLength(3)
  })

  it('room left: seven held offer two; uploads still running take room; nine held only say so', async () => {
    const a = await openEditor()
    const pics = (k: number) => Array.from({ length: k }, (_, i) => ({ Url: `/static/files/p${i}.png`, SkuId: 1 }))
    // Seven held leave 9 - 7 = 2, so two uploads start although three pictures are waiting to be
    // picked.
    a.vm().pictures = pics(7)
    a.platform.pickedImages = ['blob:a', 'blob:b', 'blob:c']
    const held: (() => void)[] = []
    // Each held entry is a function that answers its upload with success, so both can be released
    // together later.
    a.platform.intercept = (req) => req.url.includes('met=upload') ? new Promise((r) => held.push(() => r({ status: 200, body: '{"status":200,"msg":"","data":{"url":"/static/files/x.png"}}' }))) : undefined
    await tap(a, '.ie-pics .pt-add')
    expect(a.platform.calls.at(-1)).toBe('chooseImage 2')
    expect(held).toHaveLength(2)
    // both still running: no room for a third
    await tap(a, '.ie-pics .pt-add')
    // Seven held and two running make nine. If running uploads were not counted, another pick
    // could start and the list would pass the limit once they finish.
    expect(a.platform.lastDialog()?.content).toBe('最多上传9张图片！')
    held.forEach((r) => r())
    await a.flush()
    expect(a.vm().pictures).toHaveLength(9)
    const dialogs = a.platform.dialogs.length
    await tap(a, '.ie-pics .pt-add')
    // With nine held the tap adds one dialog and no second chooser call, so the chooser was opened
    // once in the whole test.
    expect(a.platform.dialogs).toHaveLength(dialogs + 1)
    expect(a.platform.calls.filter((c) => c.startsWith('chooseImage'))).toHaveLength(1)
  })

  it('the delete mark asks first; only OK removes the picture', async () => {
    const a = await openEditor()
    a.vm().pictures = [{ Url: '/static/files/a.png', SkuId: 1 }, { Url: '/static/files/b.png', SkuId: 1 }]
    await a.flush()
    // Answers the next dialog with Cancel; the picture must still be there afterwards.
    a.platform.answer = () => ({ confirm: false, cancel: true })
    await tap(a, '.ie-pics .pt-del')
    expect(a.platform.lastDialog()).toMatchObject({ content: '是否放弃上传本张图片?', showCancel: true })
    expect(a.vm().pictures).toHaveLength(2)
    a.platform.answer = () => ({ confirm: true, cancel: false })
    await tap(a, '.ie-pics .pt-del')
    // The selector finds the first delete mark, so a.png goes and b.png stays.
    expect(a.vm().pictures.map((p: { Url: string }) => p.Url)).toEqual(['/static/files/b.png'])
  })

  // Each row empties one field of a form that is otherwise complete, so the message can only come
  // from that field. The contact row uses two spaces because missingField trims the name before
  // testing it.
  it.each([
    ['content', '请输入内容', '.ie-content', ''],
    ['category', '请选择分类', '.ie-category', ''],
    ['area', '请选择区域', '.ie-area', ''],
    ['contact', '请输入联系人', '.ie-username', '  '],
    ['mobile', '请输入手机号', '.ie-mobile', ''],
  ])('without %s nothing is sent: "%s"', async (_what, message, sel, value) => {
    const a = await openEditor()
    fillForm(a)
    typeInto(a, sel, value)
    await tap(a, '.ie-submit')
    expect(a.platform.lastDialog()?.content).toBe(message)
    expect(a.platform.reqs('User', 'addServiceMessage')).toHaveLength(0)
  })

  it('publishing sends the form, the region text and the pictures; the list beneath shows the post, and the editor closes 2 s later', async () => {
    const a = await openEditor()
    fillForm(a)
    // Hands the result straight to the screen's handler, without working the picker.
    a.vm().onRegion(REGION)
    await a.flush()
    expect(a.el().querySelector('.ie-region-text')!.textContent).toBe('广东省,广州市,海珠区')
    a.platform.pickedImages = ['blob:a', 'blob:b']
    await tap(a, '.ie-pics .pt-add')
    // The addresses are those the sandbox gave the uploads; they are compared later with what is
    // sent and what is stored.
    const urls = a.vm().pictures.map((p: { Url: string }) => p.Url)
    expect(urls).toHaveLength(2)
    // Faked only now, after the uploads, and only the timeout functions, so promises still settle
    // while the delayed closing waits for the test to move the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(a, '.ie-submit')
    // The second tap falls into the time before the editor closes and must not send the post
    // again, as the single request below shows.
    await tap(a, '.ie-submit')
    const sent = a.platform.reqs('User', 'addServiceMessage')
    expect(sent).toHaveLength(1)
    // The sign-in fields and the random key are taken out, so the rest can be compared exactly and
    // an extra field would fail the test.
    const { perm_id: _i, perm_key: _k, intent_key: key, ...fields } = sent[0].fields
    // one post per intent: a repeat after a lost answer posts once
    expect(key).toMatch(/^[0-9a-f]{32}$/)
    // The pictures travel as one JSON text of Url and SkuId pairs, and the ids as text. The
    // address was never filled and is sent empty.
    expect(fields).toEqual({
      category_content: '出售九成新书桌', message_keywords: '书桌', category_id: '3', message_area: '3', message_full_area: '广东省,广州市,海珠区',
      message_address: '', message_username: '张女士', message_mobile: '13800000099', photos_area: JSON.stringify(urls.map((Url: string) => ({ Url, SkuId: 1 }))),
    })
    expect(a.platform.lastToast()?.title).toBe('更新成功!')
    // the list beneath reloaded and holds the new post under its area
    expect(texts(a, '.il-content', LIST)[0]).toBe('出售九成新书桌')
    // The clock has not moved yet, so the editor is still on top although the list beneath has
    // already reloaded.
    expect(a.topPath()).toBe(EDIT)
    vi.advanceTimersByTime(2000)
    await a.flush()
    expect(a.topPath()).toBe(LIST)
    const post = infoPosts(a.platform.db).posts.at(-1)!
    // Area '3' was sent as text and is stored as the number 3.
    expect(post).toMatchObject({ message_area: 3, images: urls, message_full_area: '广东省,广州市,海珠区' })
  })

  it('without a region nothing stands for it; a refused post shows the server\'s text and keeps the form', async () => {
    const a = await openEditor()
    fillForm(a)
    // '12' passes the form's own check, which asks only for digits, so the request goes out and
    // the refusal comes from the server.
    typeInto(a, '.ie-mobile', '12')
    await tap(a, '.ie-submit')
    const fields = a.platform.reqs('User', 'addServiceMessage')[0].fields
    // The row shows NO_REGION at this point; that text must not reach the server as if it were a
    // region.
    expect(fields.message_full_area).toBe('')
    expect(fields.photos_area).toBe('[]')
    expect(a.platform.lastDialog()).toMatchObject({ content: '请输入正确的手机号', showCancel: false })
    expect(a.topPath()).toBe(EDIT)
    expect((a.el().querySelector('.ie-content') as HTMLTextAreaElement).value).toBe('出售九成新书桌')
    // sending again is possible
    typeInto(a, '.ie-mobile', '13800000099')
    await tap(a, '.ie-submit')
    // The refusal must lift the block against double sending, or the corrected form could never go
    // out.
    expect(a.platform.reqs('User', 'addServiceMessage')).toHaveLength(2)
  })

  it('a back action while the region picker is open closes the picker and keeps the editor', async () => {
    const a = await openEditor()
    await tap(a, '.ie-region')
    expect(document.querySelector('.region-layer-box')).not.toBeNull()
    // The button is looked up under the editor's path, as the list beneath may have a title bar of
    // its own, and anew on each call.
    const titleBack = () => (document.querySelector(`.mall-screen[data-path="${EDIT}"] .mall-titlebar-back`) as HTMLElement).click()
    titleBack()
    await a.flush()
    // The first back action is used up by the picker; the second one finds it closed and leaves
    // the editor.
    expect(a.topPath()).toBe(EDIT)
    expect(document.querySelector('.region-layer-box')).toBeNull()
    titleBack()
    await a.flush()
    expect(a.topPath()).toBe(LIST)
  })
})
