/*
 * Tests the post editor at two levels: the rules of post-form called directly with hand-made
 * forms, and the mounted screen driven through its DOM, its view model and posted notices. One
 * mounted app sits in a shared variable that openEditor fills and the small lookup helpers read at
 * call time, so a screen helper works only after openEditor. A screen test opens the editor, fills
 * it, taps, and then reads what the test platform recorded: requests, dialogs, toasts, uploads and
 * storage. The hook after each test puts real timers back and unmounts, so neither a fake clock
 * nor an open editor reaches the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { notice, useAppStore } from '@/frame'
import { until } from '@/seller/testing'
import { seedPosts } from '../../../sandbox/community-seed'
import { checkPost, publishFields, draftOf, formOfDraft, emptyForm, joinedNames, mergeLinked, type PostForm } from './post-form'

/**
 * Null between tests. The helpers assert it is set, so one called before openEditor throws instead
 * of reading an app left by another test.
 */
let app: TestApp | null = null
// Runs after a failed test too, which is why the timers are restored here and not only inside the
// tests. The optional call covers the pure tests, which never mount anything.
afterEach(() => { vi.useRealTimers(); app?.unmount(); app = null })

const EDITOR = 'community/community/post'
/**
 * The overrides are spread last, so a case names only what it changes. The base is an image post
 * with no board chosen.
 */
const form = (over: Partial<PostForm> = {}): PostForm => ({ ...emptyForm(), ...over })
const BOARD = { story_category_id: 2, story_category_name: '穿搭日记' }
const SHOES = { item_id: 10025, ProductName: '跑步鞋' }
const APPLE = { item_id: 10001, ProductName: '新鲜苹果 5斤装' }

/**
 * Leaving signIn out means the buyer, while null means signed out. The explicit null test is
 * needed because ?? alone would turn null into 'buyer' as well.
 */
async function openEditor(o: { signIn?: string | null; query?: string; setup?: (a: TestApp) => void } = {}) {
  app = await mountApp({ signIn: o.signIn === null ? undefined : o.signIn ?? 'buyer', start: '/pages/index/index' })
  // Runs after the mount but before the editor opens, so a draft put into storage here is already
  // there when the editor looks for one.
  o.setup?.(app)
  await app.open('/' + EDITOR + (o.query ?? ''))
  return app
}
const el = () => app!.el(EDITOR)
const vm = () => app!.vm(EDITOR)
/**
 * Matches the whole label, and the cast hides a miss: a wrong label gives undefined and fails at
 * the click.
 */
const button = (text: string) => [...el().querySelectorAll('button')].find((b) => b.textContent === text) as HTMLElement
const tap = async (node: Element | null | undefined) => { (node as HTMLElement).click(); await flush() }
const type = async (sel: string, text: string) => {
  const input = el().querySelector(sel) as HTMLInputElement
  // Setting value from script fires no event, so the input event is dispatched by hand; without it
  // the screen would not learn of the new text.
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flush()
}
/**
 * Counts attempts, not successes: refused and dropped requests are in the list too.
 */
const adds = () => app!.platform.reqs('Sns', 'story_add')
const posts = () => seedPosts(app!.platform.db)
/** fills a post that passes every check */
async function fillValid() {
  // Title of 4 characters (3 to 18 allowed) and text of 10 (at least 5), so only the board is
  // still to come.
  await type('.pe-title', '春季穿搭')
  await type('.pe-content', '今天的搭配分享给大家')
  // The board arrives by notice, as a chooser would hand it back. The editor must be open by now,
  // because its registration goes away when it closes.
  notice.postNotificationName('RefreshPlate', { storyCategory: BOARD })
  await flush()
}

describe('the checks before a publish', () => {
  // Rows with several faults pin the order of the checks: 'ab' with a text of 4 and board 0
  // reports the title alone. The two accepted rows sit on the limits, with title lengths of 3 and
  // 18 and a text of exactly 5. Board '0' as text counts as none, just like the number.
  it.each([
    ['ab', '12345', 2, '标题在3~18字内'],
    ['a'.repeat(19), '12345', 2, '标题在3~18字内'],
    ['abc', '1234', 2, '内容在5~3000字内'],
    ['ab', '1234', 0, '标题在3~18字内'],
    ['abc', '12345', 0, '请选择板块'],
    ['abc', '12345', '0', '请选择板块'],
    ['春天来', '五个汉字呀', 2, null],
    ['一二三四五六七八九十一二三四五六七八', '12345', '5', null],
  ])('title %j, text %j, board %j: %s', (story_title, story_content, storyCategoryId, want) => {
    // Compares the text only; whether a refusal is an alert or a toast is checked on the screen in
    // the next test.
    expect(checkPost({ story_title, story_content, storyCategoryId })?.text ?? null).toBe(want)
  })

  it('on the screen: an alert for title and text, a notice without the success icon for the board, nothing sent', async () => {
    await openEditor()
    expect(el().querySelector('.pe-title')!.getAttribute('maxlength')).toBe('18')
    expect(el().querySelector('.pe-content')!.getAttribute('maxlength')).toBe('3000')
    // Two characters, one short of the minimum, while text and board are missing as well: the
    // title must be the one reported.
    await type('.pe-title', '春季')
    await tap(button('发布'))
    expect(app!.platform.lastDialog()).toMatchObject({ content: '标题在3~18字内', showCancel: false })
    await type('.pe-title', '春季穿搭')
    // Exactly five characters. Title and text now pass, which leaves the board as the only reason
    // to refuse.
    await type('.pe-content', '五个字内容')
    expect(el().querySelector('.pe-count')!.textContent).toBe('5/3000')
    await tap(button('发布'))
    expect(app!.platform.lastToast()).toEqual({ title: '请选择板块', icon: 'none', duration: 2000 })
    expect(adds()).toHaveLength(0)
  })
})

describe('what a publish sends', () => {
  // Both video rows keep a picture in ImgList to show that filesOf ignores it in that mode:
  // story_file holds the cover alone, or a single null while there is no cover.
  it.each([
    ['pictures, none added', form({ ImgList: [] }), { story_file: '[]', story_video: '', item_id_row: '[]' }],
    ['two pictures and two products', form({ ImgList: ['/a.png', '/b.png'], shopback: [SHOES, APPLE] }), { story_file: '["/a.png","/b.png"]', story_video: '', item_id_row: '[10025,10001]' }],
    ['a video with the server\'s cover', form({ type: 'video', ImgList: ['/a.png'], story_video: '/v.mp4', video_cover: '/thumb.svg' }), { story_file: '["/thumb.svg"]', story_video: '/v.mp4' }],
    ['video mode with nothing uploaded', form({ type: 'video', ImgList: ['/a.png'] }), { story_file: '[null]', story_video: undefined }],
  ])('%s', (_name, f, want) => {
    const fields = publishFields(f)
    // Checked apart from the values because toMatchObject ignores key order. The story_video key
    // is listed even when its value is undefined.
    expect(Object.keys(fields)).toEqual(['story_category_id', 'story_title', 'story_content', 'story_file', 'SortList', 'item_id_row', 'story_video'])
    expect(fields.SortList).toEqual([0])
    expect(fields).toMatchObject(want)
  })

  it('the request: POST fields in order, the list as JSON text; then the success notice, the draft of this user gone and the own space 1500 ms later', async () => {
    // Another user's draft is on the shelf from the start, so the later storage check can tell
    // removing one entry from wiping the whole key.
    await openEditor({ setup: (a) => a.platform.storage.set('draft_key', { 1004: '{"story_title":"别人的"}' }) })
    await fillValid()
    await tap(el().querySelector('.pe-add'))
    notice.postNotificationName('RefreshCoupon', { couponItemId: [SHOES] })
    await flush()
    // The publisher's own draft is written straight to storage after the editor opened, so it
    // cannot have filled the form; it is there only to be removed by the publish.
    app!.platform.storage.set('draft_key', { ...(app!.platform.storage.get('draft_key') as object), 1001: JSON.stringify(draftOf(form())) })
    // Must come before the tap: the 1500 ms wait has to be created on the fake clock to be stepped
    // through below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(button('发布'))
    const sent = adds()
    expect(sent).toHaveLength(1)
    const own = Object.entries(sent[0].fields).filter(([k]) => !k.startsWith('perm_'))
    // the post's key (made once per post) goes last
    expect(own.map(([k]) => k)).toEqual(['story_category_id', 'story_title', 'story_content', 'story_file', 'SortList', 'item_id_row', 'story_video', 'intent_key'])
    // Form fields travel as text: board 2 becomes '2' and the list [0] becomes '[0]'.
    expect(Object.fromEntries(own)).toMatchObject({ story_category_id: '2', SortList: '[0]', item_id_row: '[10025]', story_video: '' })
    expect(JSON.parse(sent[0].fields.story_file)).toEqual([expect.stringContaining('/files/upload-')])
    expect(app!.platform.lastToast()).toEqual({ title: '已发布，待审核', icon: 'success', duration: 3000 })
    // only the publisher's draft goes
    expect(app!.platform.storage.get('draft_key')).toEqual({ 1004: '{"story_title":"别人的"}' })
    // Reads the seeded database behind the test platform, so this proves what was stored and not
    // merely what was sent.
    const post = seedPosts(app!.platform.db).find((p) => p.story_title === '春季穿搭')!
    expect(post).toMatchObject({ user_id: 1001, story_category_id: 2, story_enable: false, story_type: 1 })

    // Stops one millisecond short of the jump and then takes the last one, which pins the delay at
    // exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(app!.topPath()).toBe(EDITOR)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await flush()
    expect(app!.topPath()).toBe('community/community/userspace')
    // The editor still exists below the new page, so its view model can be read. It has to be
    // empty, or going back would offer the published post a second time.
    expect(app!.vm(EDITOR)).toMatchObject({ story_title: '', story_content: '', ImgList: [], shopback: [], storyCategoryId: 0, ProductName: '', tiaozhuan: true })
  })

  it('the jump is dropped when the editor closed or is no longer on top', async () => {
    await openEditor()
    await fillValid()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(button('发布'))
    // Opening another page before the delay has run out leaves the editor alive but covered.
    await app!.open('/pages/product/detail?pid=10001')
    await vi.advanceTimersByTimeAsync(1500)
    expect(app!.topPath()).toBe('pages/product/detail')
    // the form was still reset for the next post
    expect(app!.vm(EDITOR).story_title).toBe('')

    // Second half: the editor is closed instead of covered. The fake timers from above are still
    // on, so the new delay is under control as well.
    app!.unmount()
    await openEditor()
    await fillValid()
    await tap(button('发布'))
    stack.back(1)
    await flush()
    expect(app!.topPath()).toBe('pages/index/index')
    // Goes past the 1500 ms, so a jump that had survived the closing would have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app!.topPath()).toBe('pages/index/index')
  })

  it('the guard: two quick taps send one post; a refusal shows the server\'s text and opens it again; so does no answer (asked again once with the same key first)', async () => {
    await openEditor()
    await fillValid()
    // Read anew on every request, so changing it between taps changes how the server behaves
    // without installing a new intercept.
    let answer: 'hold' | 'refuse' | 'drop' = 'hold'
    let release = () => {}
    app!.platform.intercept = (req) => {
      // Returning undefined lets a request through to the normal test server; only the publish is
      // taken over.
      if (!req.url.includes('met=story_add')) return undefined
      if (answer === 'refuse') return Promise.resolve({ status: 200, body: JSON.stringify({ status: 250, msg: '今日发帖已达上限', data: [] }) })
      if (answer === 'drop') return Promise.reject(new Error('connection dropped'))
      // The promise stays open until release is called, which keeps the first publish in flight
      // while the second tap arrives.
      return new Promise((r) => { release = () => r({ status: 200, body: JSON.stringify({ status: 250, msg: '稍后再试', data: [] }) }) })
    }
    // Plain clicks with no flush in between, so the second one comes before anything from the
    // first has settled. With tap the first would get time to move on.
    button('发布').click(); button('发布').click()
    await flush()
    expect(adds()).toHaveLength(1)
    release(); await flush()
    expect(app!.platform.lastDialog()!.content).toBe('稍后再试')
    answer = 'refuse'
    await tap(button('发布'))
    expect(adds()).toHaveLength(2)
    expect(app!.platform.lastDialog()!.content).toBe('今日发帖已达上限')
    answer = 'drop'
    await tap(button('发布'))
    // Two earlier attempts plus two for this tap: the dropped request and its one repeat.
    expect(adds()).toHaveLength(4)
    const keys = adds().map((r) => r.fields.intent_key)
    // one post, one key: a refusal keeps it for the next try, and the repeat after no answer carries it too
    expect(new Set(keys).size).toBe(1)
    // The publish is open again after the failure, so the user can retry.
    expect(vm().tiaozhuan).toBe(true)
    expect(app!.platform.lastToast()!.title).toBe('发生错误')
  })

  it('an answer later than the time-out: the post stored meanwhile is found by its key, never published twice', async () => {
    await openEditor()
    await fillValid()
    // Counts by title in the stored posts; any number above 1 would mean the post was published
    // twice.
    const mine = () => posts().filter((p) => p.story_title === '春季穿搭').length
    // Date is faked along with the timers, so code that measures elapsed time sees the same clock
    // as code that waits.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // Only the first request is delayed. The repeat goes to the normal server, which already holds
    // the post under that key.
    let first = true
    app!.platform.intercept = (req) => {
      if (!req.url.includes('met=story_add') || !first) return undefined
      first = false
      // the server stores the post at once; its answer would come after 65 s
      const u = new URL(req.url, 'http://x')
      // The post is handled straight away and only the reply waits 65000 ms, so the client gives
      // up on a publish that in fact worked.
      return app!.platform.mall.handle(u.searchParams, req.fields ?? {}).then((out) => new Promise((r) => setTimeout(() => r({ status: 200, body: String(out.body) }), 65000)))
    }
    button('发布').click()
    // By 60000 ms the client has stopped waiting and sent the repeat; the extra 10 ms let that
    // second answer arrive.
    await vi.advanceTimersByTimeAsync(60000)
    await vi.advanceTimersByTimeAsync(10)
    expect(adds()).toHaveLength(2)
    expect(adds()[1].fields.intent_key).toBe(adds()[0].fields.intent_key)
    expect(mine()).toBe(1)
    expect(app!.platform.lastToast()).toMatchObject({ title: '已发布，待审核', icon: 'success' })
    expect(app!.platform.dialogs.map((d) => d.content)).not.toContain('发生错误')
    // the late first answer changes nothing
    await vi.advanceTimersByTimeAsync(6000)
    expect(mine()).toBe(1)
    vi.useRealTimers()
  })
})

describe('the draft', () => {
  it('video mode round trip: mode, video, cover, products and board come back; the pictures of the other mode do not', async () => {
    await openEditor()
    await fillValid()
    // A picture is added before the switch to video so that there is something of the other mode
    // for the draft to leave out.
    await tap(el().querySelector('.pe-add'))
    expect(vm().ImgList).toHaveLength(1)
    await tap([...el().querySelectorAll('.pe-mode')].find((m) => m.textContent === '视频'))
    await tap(el().querySelector('.pe-tile'))
    expect(app!.platform.videoPicks).toEqual([{ sourceType: ['camera', 'album'], camera: 'back', maxDuration: 10 }])
    expect(app!.platform.toasts.find((t) => t.title === '上传中')).toMatchObject({ icon: 'loading', duration: 10000 })
    // The loading notice was allowed 10000 ms, so finding it gone this early shows that it is
    // taken down when the upload ends.
    expect(app!.platform.toastShowing).toBe(false)
    expect(app!.platform.uploads.at(-1)!.formData).toMatchObject({ video: 'true' })
    expect(vm().story_video).toMatch(/\/files\/upload-/)
    expect(vm().video_cover).toMatch(/video-cover\.svg$/)
    notice.postNotificationName('RefreshCoupon', { couponItemId: [SHOES, APPLE] })
    await flush()
    await tap(button('保存草稿'))
    expect(app!.platform.lastToast()).toEqual({ title: '保存成功', icon: 'success', duration: 1500 })
    // Two layers: the shelf is an object keyed by user id, and each entry is a draft as JSON text
    // of its own.
    const saved = JSON.parse((app!.platform.storage.get('draft_key') as Record<string, string>)['1001'])
    expect(saved).toMatchObject({ type: 'video', story_category_id: 2, story_file: [vm().video_cover], SortList: [vm().video_cover], proList: [SHOES, APPLE], ProductName: '跑步鞋,新鲜苹果 5斤装,' })
    const video = vm().story_video

    // The same platform goes into a fresh mount, so storage survives while the screen state does
    // not, as in a restart of the app.
    const platform = app!.platform
    app!.unmount()
    app = await mountApp({ platform, signIn: 'buyer', start: '/pages/index/index' })
    // The query asks for image on purpose: the mode stored in the draft has to win, the query
    // being only a fallback.
    await app.open('/' + EDITOR + '?type=image')
    expect(vm()).toMatchObject({ type: 'video', story_video: video, ImgList: [], shopback: [SHOES, APPLE], storyCategoryId: 2, storyCategoryName: '穿搭日记', story_title: '春季穿搭' })
    expect(el().querySelector('.pe-rows')!.textContent).toContain('跑步鞋,新鲜苹果 5斤装,')
  })

  it('belongs to its user: another account opens an empty editor; a draft that does not parse opens empty too', async () => {
    await openEditor({ signIn: 'buyer2', setup: (a) => a.platform.storage.set('draft_key', { 1001: JSON.stringify(draftOf(form({ story_title: '小买家的草稿' }))) }) })
    expect(vm().story_title).toBe('')
    app!.unmount()
    // JSON.parse throws on this text; formOfDraft turns that into null and the editor starts with
    // a fresh form.
    await openEditor({ setup: (a) => a.platform.storage.set('draft_key', { 1001: '{broken' }) })
    expect(vm()).toMatchObject({ story_title: '', type: 'image' })
    app!.unmount()
    // a draft from before drafts were kept per user names no owner: it opens for nobody
    await openEditor({ setup: (a) => a.platform.storage.set('draft_key', JSON.stringify(draftOf(form({ story_title: '旧草稿' })))) })
    // shelfOf gives an empty shelf for anything that is not a plain object, so a bare string holds
    // no draft for any user.
    expect(vm().story_title).toBe('')
  })

  // Valid JSON is not enough: '[1]' parses but is a list, so it is refused. In picture mode the
  // stray 7 is dropped and the order of the two paths stays; a null cover comes back as no cover.
  it.each([
    ['not text', 5, null],
    ['a list', '[1]', null],
    ['picture mode', JSON.stringify({ type: 'image', story_file: ['/a.png', 7, '/b.png'], story_title: 't' }), { ImgList: ['/a.png', '/b.png'], video_cover: '' }],
    ['video mode, no cover', JSON.stringify({ type: 'video', story_file: [null], story_video: '/v.mp4' }), { ImgList: [], video_cover: '', story_video: '/v.mp4' }],
  ])('restoring %s', (_n, raw, want) => {
    const got = formOfDraft(raw)
    if (want === null) expect(got).toBeNull()
    else expect(got).toMatchObject(want)
  })
})

describe('pictures', () => {
  it('up to nine: the plus tile goes at nine and comes back when one is removed after the question; a refused upload adds nothing', async () => {
    await openEditor()
    const pics = Array.from({ length: 9 }, (_, i) => '/static/p' + i + '.png')
    // Eight are set directly so that a single real pick reaches the limit of nine.
    vm().ImgList = pics.slice(0, 8)
    await flush()
    await tap(el().querySelector('.pe-add'))
    expect(vm().ImgList).toHaveLength(9)
    expect(el().querySelector('.pe-add')).toBeNull()
    app!.platform.answer = () => ({ confirm: false, cancel: true })
    await tap(el().querySelectorAll('.pe-clear')[2])
    expect(app!.platform.lastDialog()).toMatchObject({ content: '是否放弃上传本张图片?', showCancel: true })
    expect(vm().ImgList).toHaveLength(9)
    app!.platform.answer = () => ({ confirm: true, cancel: false })
    await tap(el().querySelectorAll('.pe-clear')[2])
    // Index 2 is gone: seven of the first eight remain, and the uploaded one moved from index 8 to
    // 7. It is compared with itself because its address is made up by the upload.
    expect(vm().ImgList).toEqual([...pics.slice(0, 2), ...pics.slice(3, 8), vm().ImgList[7]])
    expect(el().querySelector('.pe-add')).not.toBeNull()
    await tap(el().querySelectorAll('.pe-pic')[1])
    expect(app!.platform.previews.at(-1)).toEqual({ urls: vm().ImgList, current: 1 })

    app!.platform.intercept = (req) => (req.url.includes('met=upload') ? Promise.resolve({ status: 200, body: JSON.stringify({ status: 250, msg: '图片太大', data: [] }) }) : undefined)
    await tap(el().querySelector('.pe-add'))
    expect(vm().ImgList).toHaveLength(8)
    expect(app!.platform.lastDialog()!.content).toBe('图片太大')
  })

  it.each([
    ['a picture', '.pe-add', 'image'],
    ['a cover', '.pe-tile:nth-child(2)', 'video'],
  ])('%s the device cannot decode is refused with "图片格式不支持" before it is sent', async (_n, tile, mode) => {
    await openEditor({ query: '?type=' + mode })
    app!.platform.pickedImages = ['blob:test/fake.png']
    // Makes the size query fail for this path, which is how pickPostPicture notices that a file is
    // no picture.
    app!.platform.imageSizes = { 'blob:test/fake.png': 'fail' }
    // Taken before the tap, since the proof is that the number of uploads does not change.
    const uploads = app!.platform.uploads.length
    await tap(el().querySelector(tile))
    await until(() => app!.platform.dialogs.length === 1, 'the refusal')
    expect(app!.platform.lastDialog()).toMatchObject({ content: '图片格式不支持', showCancel: false })
    expect(app!.platform.uploads).toHaveLength(uploads)
    expect(vm()).toMatchObject({ ImgList: [], video_cover: '' })
  })

  it('a refused video keeps the video and cover it had, says the server\'s text and takes the notice away', async () => {
    await openEditor({ query: '?type=video' })
    vm().story_video = '/old.mp4'; vm().video_cover = '/old.png'
    // The refusal carries no message of its own, so the dialog has to fall back to a general one.
    app!.platform.intercept = (req) => (req.url.includes('met=upload') ? Promise.resolve({ status: 200, body: JSON.stringify({ status: 250, msg: '', data: [] }) }) : undefined)
    await tap(el().querySelector('.pe-tile'))
    expect(vm()).toMatchObject({ story_video: '/old.mp4', video_cover: '/old.png' })
    expect(app!.platform.lastDialog()).toMatchObject({ content: '发生错误', showCancel: false })
    expect(app!.platform.toastShowing).toBe(false)
  })
})

describe('the choosers', () => {
  // num is the room left, 4 minus the products already linked: 4 with none and 0 with four. The
  // ids travel as URL-encoded JSON, so %5B10025%2C10001%2C3%2C4%5D reads [10025,10001,3,4].
  it.each([
    ['none linked', [], '/community/community/searchsq?num=4&item_ids=%5B%5D'],
    ['four linked', [SHOES, APPLE, { item_id: 3, ProductName: 'c' }, { item_id: 4, ProductName: 'd' }], '/community/community/searchsq?num=0&item_ids=%5B10025%2C10001%2C3%2C4%5D'],
  ])('the product row with %s opens the picker with its room', async (_n, linked, want) => {
    await openEditor()
    vm().shopback = linked
    await tap(el().querySelectorAll('.pe-row')[0])
    expect(app!.topPath()).toBe('community/community/searchsq')
    expect('/' + stack.top()!.path + '?' + stack.top()!.rawQuery).toBe(want)
  })

  // A notice without a couponItemId list leaves the products alone, whereas an empty list clears
  // them. In the last row the bare id 10025 gets its name back from the entry the editor already
  // had.
  it.each([
    ['no list (the checkout\'s coupon picker)', { user_voucher_id: 5, from: 'checkout' }, [SHOES], '跑步鞋,'],
    ['an empty list', { couponItemId: [] }, [], ''],
    ['two entries', { couponItemId: [{ item_id: 1, ProductName: 'a' }, { item_id: 2, ProductName: 'b' }] }, [{ item_id: 1, ProductName: 'a' }, { item_id: 2, ProductName: 'b' }], 'a,b,'],
    ['an id the picker never listed', { couponItemId: [{ item_id: 10025 }, APPLE] }, [SHOES, APPLE], '跑步鞋,新鲜苹果 5斤装,'],
  ])('RefreshCoupon with %s', async (_n, info, products, names) => {
    await openEditor()
    // Links one product first, so that "unchanged" and "cleared" give different results below.
    notice.postNotificationName('RefreshCoupon', { couponItemId: [SHOES] })
    notice.postNotificationName('RefreshCoupon', info as never)
    await flush()
    expect(vm().shopback).toEqual(products)
    expect(vm().ProductName).toBe(names)
    expect(el().querySelectorAll('.pe-row-value')[0].textContent).toBe(names || '请选择商品')
  })

  it('RefreshPlate without a board id leaves no board; the registrations go when the editor closes', async () => {
    await openEditor()
    notice.postNotificationName('RefreshPlate', { storyCategory: BOARD })
    await flush()
    expect(el().querySelectorAll('.pe-row-value')[1].textContent).toBe('穿搭日记')
    await tap(el().querySelectorAll('.pe-row')[1])
    expect(stack.top()!.rawQuery).toBe('storyCategoryId=2')
    notice.postNotificationName('RefreshPlate', { storyCategory: {} as never })
    await flush()
    expect(vm()).toMatchObject({ storyCategoryId: 0, storyCategoryName: '' })
    // The board chooser is on top here, yet the covered editor stays registered; it has to, or it
    // would miss the choice made there.
    expect([notice.count('RefreshPlate'), notice.count('RefreshCoupon')]).toEqual([1, 1])
    // Two steps back: the first closes the chooser, the second the editor, and with it both
    // registrations.
    stack.back(2)
    await flush()
    expect([notice.count('RefreshPlate'), notice.count('RefreshCoupon')]).toEqual([0, 0])
  })
})

describe('pure helpers', () => {
  it('joined names and merging keep the editor\'s entries for bare ids', () => {
    expect(joinedNames([])).toBe('')
    expect(joinedNames([SHOES, APPLE])).toBe('跑步鞋,新鲜苹果 5斤装,')
    // Ids are compared as text, so '10025' finds the product stored with the number 10025. Id 9
    // has no earlier entry and stays bare.
    expect(mergeLinked([{ item_id: '10025' }, { item_id: 9 }], [SHOES])).toEqual([SHOES, { item_id: 9 }])
  })
  it('a signed-out user\'s draft is the device\'s own', async () => {
    await openEditor({ signIn: null })
    expect(useAppStore().hasLogin).toBe(false)
    await type('.pe-title', '离线草稿')
    await tap(button('保存草稿'))
    // With nobody signed in, ownerKey has no id to use, so the draft goes under the one entry that
    // signed-out use of the device shares.
    expect(Object.keys(app!.platform.storage.get('draft_key') as object)).toEqual([''])
  })
})
