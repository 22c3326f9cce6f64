/*
 * Exercises the shared `$` object, the browser storage port and the chat connection against a test
 * platform that logs what each port was asked to do. A test usually sets the platform's next
 * answers, calls an operation, lets pending promises run, and then compares the platform's logs
 * with what the callbacks received. Those whole-log comparisons need a platform whose logs start
 * empty for each test. The chat tests use a hand-driven fake socket instead, so opening, losing
 * and closing a connection happen exactly where a test says, and fake timers measure the reconnect
 * waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform/platform'
import { browserStorage } from '@/platform/browser'
import * as stack from '@/platform/stack'
import { mountApp, mountPlainApp, flush, TestPlatform } from '@/platform/testing'
import { $ } from './page-utils-more'
import { $ as launchPart } from './page-utils'
import { getItem, setItem } from './storage'
import { Config } from './config'
import { UploadTask } from './upload-task'
import { reactive } from 'vue'
import { ChatSocket, type SocketLike } from './socket'
import { ChatConnection } from './chat-connection'

/**
 * Looked up on each call instead of being kept in a constant, so a helper or test gets the
 * platform in force at that moment.
 */
const tp = () => platform() as TestPlatform

const plainApp = mountPlainApp

// Runs even when an assertion fails midway, so a faked clock can't leak into the next test and
// stall its timers.
afterEach(() => { vi.useRealTimers() })

describe('the one object', () => {
  it('is what the launch road holds, with the rest added: every operation on the same `$`', () => {
    // Identity, not equality: operations added by the larger module must also be reachable through
    // the launch road's import, which a merged copy would not give.
    expect(launchPart).toBe($)
    for (const op of ['request', 'gopage', 'showModal', 'chooseImage', 'uploadPicture', 'createUrl', 'sprintf', 'tel'] as const) {
      // The cast is needed because the launch part's type lists only its own operations. The
      // second argument of `expect` names the operation that is absent when the check fails.
      expect(typeof (launchPart as typeof $)[op], op).toBe('function')
    }
  })
})

describe('createUrl', () => {
  // Rows pin down three rules: the separator depends on whether the path already has a query,
  // undefined and null fields are left out while 0 is kept, and both names and values are
  // percent-encoded. For example, `a&b=c` becomes `a%26b%3Dc`, so it can't split into a second
  // field, and a space becomes %20, not a plus sign.
  it.each([
    ['/p', { a: 1 }, '/p?a=1'],
    ['/p', { a: 1, b: 'x' }, '/p?a=1&b=x'],
    ['https://m.example/index.php?ctl=Pay&met=pay&typ=e', { order_id: 'O1' }, 'https://m.example/index.php?ctl=Pay&met=pay&typ=e&order_id=O1'],
    ['/p?', { a: 1 }, '/p?a=1'],
    ['/p', {}, '/p'],
    ['/p', { a: undefined, b: null, c: 0 }, '/p?c=0'],
    ['/pages/product/list', { pname: 'a&b=c' }, '/pages/product/list?pname=a%26b%3Dc'],
    ['/p', { u: 'https://x.example/a?b=1#h' }, '/p?u=https%3A%2F%2Fx.example%2Fa%3Fb%3D1%23h'],
    ['/p', { pname: '手机 壳' }, '/p?pname=%E6%89%8B%E6%9C%BA%20%E5%A3%B3'],
    ['/p', { 'a&b': 1 }, '/p?a%26b=1'],
  ])('%s + %j -> %s', (path, fields, out) => {
    expect($.createUrl(path, fields)).toBe(out)
  })
})

describe('dialogs and notices', () => {
  it('confirm asks with OK and cancel where the caller acts on the choice; a message that only informs shows OK alone', async () => {
    const results: unknown[] = []
    const after: string[] = []
    $.confirm('确定要清除缓存吗？', (r) => results.push(r), true)
    // This follow-up declares no parameter, so its `length` is 0 and, without the flag, `confirm`
    // shows OK alone. Adding an unused parameter to such a callback would turn the message into a
    // question.
    $.confirm('收款成功', () => after.push('back'))
    $.confirm('plain')
    // Set after three dialogs were already requested: the first result below is still OK, while
    // the two questions that follow are cancelled.
    tp().answer = () => ({ confirm: false, cancel: true })
    $.confirm('是否放弃上传本张图片?', (r) => results.push(r), true)
    // a question without the flag still offers cancel, and its cancel reaches the caller
    $.confirm('确定已收到商品吗？', (r) => results.push(r))
    await flush()
    expect(tp().dialogs.map((d) => [d.content, d.showCancel])).toEqual([
      ['确定要清除缓存吗？', true], ['收款成功', false], ['plain', false], ['是否放弃上传本张图片?', true], ['确定已收到商品吗？', true],
    ])
    expect(results).toEqual([{ confirm: true, cancel: false }, { confirm: false, cancel: true }, { confirm: false, cancel: true }])
    expect(after).toEqual(['back'])
  })

  it('alert shows one button and runs its follow-up once the message has closed', async () => {
    // Keeps the dialog open until `resolveDialog`, which lets the test tell "shown" apart from
    // "closed".
    tp().answer = () => 'hold'
    const done = vi.fn()
    $.alert('<b>server text</b>', done)
    await flush()
    // The markup arrives unchanged as content; `alert` only converts its argument to a string.
    expect(tp().lastDialog()).toMatchObject({ content: '<b>server text</b>', showCancel: false })
    expect(done).not.toHaveBeenCalled()
    tp().resolveDialog(true)
    await flush()
    expect(done).toHaveBeenCalledOnce()
  })

  it('showModal: a text alone, or title/content with showCancel false leaving only OK', async () => {
    const got: unknown[] = []
    $.showModal('只有内容')
    $.showModal({ title: '提示', content: '内容', showCancel: false, success: (r) => got.push(r) })
    await flush()
    // The plain string becomes the content, with no title. Cancel is on unless `showCancel` is
    // exactly false, so the first dialog offers it.
    expect(tp().dialogs.map((d) => [d.title, d.content, d.showCancel])).toEqual([[undefined, '只有内容', true], ['提示', '内容', false]])
    expect(got).toEqual([{ confirm: true, cancel: false }])
  })

  it('showToast runs success at once, once the notice is up', () => {
    const order: string[] = []
    // Records how many notices exist when the callback runs: 1 means the notice was requested
    // first. The later 'after' entry shows the callback ran synchronously, unlike dialog
    // follow-ups, which wait for a promise.
    $.showToast({ title: '保存成功', icon: 'success', duration: 2000, success: () => order.push('success:' + tp().toasts.length) })
    order.push('after')
    expect(order).toEqual(['success:1', 'after'])
    expect(tp().lastToast()).toMatchObject({ title: '保存成功', icon: 'success', duration: 2000 })
  })
})

describe('storage', () => {
  // The values are picked for types that text storage easily loses: '86' must not come back as the
  // number 86, nor 0 as an empty value or a string.
  it.each([
    ['standard', true],
    ['currency_id', '86'],
    ['uid', 12],
    ['search_cache', ['鞋', '包']],
    ['ptm_is_active', 0],
    ['cancel', 'yes'],
    ['items', [{ item_id: 1, cart_quantity: 2, item_unit_price: '9.90', product_image: 'a.png', product_item_name: 'A' }]],
  ] as const)('%s keeps its type through the browser storage port', (key, value) => {
    const ls = window.localStorage
    ls.clear()
    // Built directly over the real localStorage, so the values pass through its text-only storage
    // and back.
    const port = browserStorage(ls)
    port.set(key, value)
    expect(port.get(key)).toEqual(value)
    expect(typeof port.get(key)).toBe(typeof value)
    expect(port.keys()).toEqual([key])
  })

  it('an absent or corrupt value reads as empty, never as a crash', () => {
    const ls = window.localStorage
    ls.clear()
    const port = browserStorage(ls)
    expect(port.get('draft_key')).toBe('')
    // Written past the port, under the prefixed name, to plant a text that JSON.parse rejects.
    ls.setItem('mall:draft_key', '{not json')
    expect(port.get('draft_key')).toBe('')
  })

  it('typed keys, the sync operations and the callback forms agree', () => {
    setItem('standard', true)
    setItem('currency_id', '86')
    expect($.getStorageSync('standard')).toBe(true)
    expect($.getStorageSync('currency_id')).toBe('86')
    // A key that was not set reads as an empty string, not as undefined or null.
    expect(getItem('language')).toBe('')
    $.setStorage({ key: 'draft_key', data: '{"title":"t"}' })
    let read: unknown
    // `read` is checked on the next line without awaiting, so `success` has to run before
    // `getStorage` returns.
    $.getStorage({ key: 'draft_key', success: (r) => { read = r.data } })
    expect(read).toBe('{"title":"t"}')
    const removed = vi.fn()
    $.removeStorage({ key: 'draft_key', success: removed })
    expect(removed).toHaveBeenCalledOnce()
    expect($.getStorageSync('draft_key')).toBe('')
    // a missing key still answers, with empty data (the draft reader then restores nothing)
    const missing = vi.fn()
    $.getStorage({ key: 'draft_key', success: missing })
    expect(missing).toHaveBeenCalledWith({ data: '' })
  })

  // The last two columns are the count asked of the platform and the number of pictures handed
  // back. Five are on offer: a count of 3 gives 3, while no count asks for 9 and gives all 5.
  it.each<[string, { count?: number }, number, number]>([
    ['one picture', { count: 1 }, 1, 1],
    ['the number still allowed', { count: 3 }, 3, 3],
    ['no count (several at once)', {}, 9, 5],
  ])('chooseImage, %s: asks for %s, hands back what was picked', async (_name, o, asked, got) => {
    tp().pickedImages = ['a', 'b', 'c', 'd', 'e']
    const success = vi.fn()
    $.chooseImage({ ...o, sizeType: ['compressed'], success })
    await flush()
    expect(tp().calls.at(-1)).toBe('chooseImage ' + asked)
    expect(success.mock.calls[0][0].tempFilePaths).toHaveLength(got)
  })

  it('parseJSON gives the value, or undefined for a corrupt text', () => {
    expect($.parseJSON('{"status":200,"data":{"url":"u"}}')).toEqual({ status: 200, data: { url: 'u' } })
    // Corrupt text gives undefined rather than throwing, so callers must check the result before
    // reading fields from it.
    expect($.parseJSON('{broken')).toBeUndefined()
    // Anything that isn't a string is passed through untouched, which lets a caller hand over an
    // answer that is already parsed.
    expect($.parseJSON({ already: 1 })).toEqual({ already: 1 })
  })
})

describe('picture uploads', () => {
  it('uploads as "upfile" with the form fields and the session, and resolves what the server stored', async () => {
    const app = await mountApp({ signIn: 'buyer' })
    // The message function is the second argument. This one throws, because a successful upload
    // has nothing to say.
    const pic = await $.uploadPicture({ filePath: 'blob:test/picture-1', formData: { user: 'test', store_id: Config.storeId } }, () => { throw new Error('no message expected') })
    expect(pic?.url).toMatch(/\/static\/files\/upload-\d+\.jpg$/)
    const up = app.platform.uploads[0]
    expect(up.name).toBe('upfile')
    expect(up.url).toBe(Config.URL.upload)
    // The session fields `perm_id` and `perm_key` were not in the caller's form data; the upload
    // adds them. The numeric store id goes out as a string, hence the `String(...)`.
    expect(up.formData).toMatchObject({ user: 'test', store_id: String(Config.storeId), perm_id: expect.any(String), perm_key: expect.any(String) })
    // One show and one hide: the busy indicator is balanced by the time the promise resolves.
    expect(app.platform.busyLog).toEqual([true, false])
    const video = await $.uploadPicture({ filePath: 'blob:v', formData: { video: true } })
    expect(video?.thumb).toBeTruthy()
    app.unmount()
  })

  // The outer status is HTTP's, the one inside the body is the server's own. A readable refusal
  // shows its `msg`, a body status of 200 without a usable url shows '发生错误', and an answer that
  // can't be used at all shows '上传失败'.
  it.each([
    ['a refusal with msg', { status: 200, body: JSON.stringify({ status: 250, msg: '文件太大', data: [] }) }, '文件太大'],
    ['status 200 without url', { status: 200, body: JSON.stringify({ status: 200, msg: '', data: {} }) }, '发生错误'],
    ['an empty url', { status: 200, body: JSON.stringify({ status: 200, msg: '', data: { url: '' } }) }, '发生错误'],
    // no usable answer at all: the upload failed
    ['a body that is not JSON', { status: 200, body: '<html>' }, '上传失败'],
    ['HTTP 500', { status: 500, body: 'oops' }, '上传失败'],
    ['a lost connection', 'drop', '上传失败'],
  ] as const)('%s shows the message, resolves null and hides the indicator', async (_n, answer, text) => {
    tp().intercept = () => (answer === 'drop' ? Promise.reject(new Error('x')) : Promise.resolve({ ...answer }))
    const shown: string[] = []
    const refused: string[] = []
    // a caller's own refusal handler puts its slot right; it cannot silence the message
    const pic = await $.uploadPicture({ filePath: 'blob:x', onRefused: (t) => refused.push(t) }, (t) => shown.push(t))
    expect(pic).toBeNull()
    expect(shown).toEqual([text])
    expect(refused).toEqual([text])
    // Every failure path has to hide the indicator too, or the screen would stay covered after the
    // message.
    expect(tp().busyNow).toBe(false)
  })

  it('reports its progress to the tile and, cancelled, keeps nothing and says nothing', async () => {
    let sendProgress: (sent: number, total: number) => void = () => {}
    let signal: AbortSignal | undefined
    // Replaces the transport so the test holds the request's progress callback and abort signal.
    // The promise never resolves; only an abort settles it, by rejecting.
    tp().http.upload = (req) => {
      tp().uploads.push(req)
      sendProgress = req.onProgress!
      signal = req.signal
      return new Promise((_res, rej) => req.signal!.addEventListener('abort', () => rej(new Error('aborted'))))
    }
    // Made reactive as a tile would use it, so the changes to `running` and `percent` are made
    // through the proxy that a template watches.
    const task = reactive(new UploadTask()) as UploadTask
    const shown: string[] = []
    const up = $.uploadPicture({ filePath: 'blob:big', task, loading: false }, (t) => shown.push(t))
    await flush()
    expect([task.running, task.percent]).toEqual([true, 0])
    sendProgress(512, 2048)
    // 512 of 2048 bytes is a quarter, so 25.
    expect(task.percent).toBe(25)
    // the last percent waits for the server's answer
    sendProgress(2048, 2048)
    // All bytes sent would be 100, but the value is held at 99 until the answer arrives.
    expect(task.percent).toBe(99)
    // Cancelling aborts the signal and the transport rejects, just as a lost connection does. The
    // difference is that a cancelled upload resolves null without any message.
    task.cancel()
    expect(await up).toBeNull()
    expect([signal!.aborted, task.running, shown]).toEqual([true, false, []])
  })

  it.each([
    ['accepted', { status: 200, msg: '', data: { url: '/static/files/late.png' } }],
    ['refused', { status: 250, msg: '图片太大', data: [] }],
  ])('an upload %s after its screen was closed keeps nothing and says nothing over the screen now shown', async (_n, body) => {
    const app = await mountApp({ signIn: 'buyer', start: '/pages/index/member' })
    // The upload has to start while this second screen is on top, because its result belongs to
    // the screen that started it.
    await app.open('/member/member/feedback-add')
    let release: () => void = () => {}
    // Only the upload is held back; undefined lets the other requests be answered as usual.
    // `release` gets its real function when the upload request arrives, which is why a flush comes
    // before the click.
    tp().intercept = (req) => (req.url.includes('met=upload') ? new Promise((r) => { release = () => r({ status: 200, body: JSON.stringify(body) }) }) : undefined)
    const shown: string[] = []
    const up = $.uploadPicture({ filePath: 'blob:late' }, (t) => shown.push(t))
    await flush()
    ;(app.el().querySelector('.mall-titlebar-back') as HTMLElement).click()
    await flush()
    expect(app.topPath()).toBe('pages/index/member')
    // The answer arrives only after the back button has removed the screen. Both rows must then
    // give null, even the one carrying a valid url.
    release()
    expect(await up).toBeNull()
    expect(shown).toEqual([])
    app.unmount()
  })

  it('a picked file the device cannot decode as a picture is refused with "图片格式不支持" and never sent', async () => {
    tp().pickedImages = ['blob:test/fake.png']
    // Marks this address as a file whose size can't be read, which is how an undecodable picture
    // shows itself here.
    tp().imageSizes = { 'blob:test/fake.png': 'fail' }
    const shown: string[] = []
    const refused: string[] = []
    expect(await $.pickPicture({ onRefused: (t) => refused.push(t) }, (t) => shown.push(t))).toBeNull()
    // The empty upload log shows that the picture is checked before anything is sent. The message
    // and the caller's own handler each get the text once.
    expect([shown, refused, tp().uploads]).toEqual([['图片格式不支持'], ['图片格式不支持'], []])
    // without a message function: the message dialog
    expect(await $.pickPicture()).toBeNull()
    expect(tp().lastDialog()).toMatchObject({ content: '图片格式不支持', showCancel: false })
    tp().pickedImages = ['blob:test/picture-1']
    expect((await $.pickPicture())?.url).toMatch(/\/static\/files\/upload-/)
  })

  it('without a message function the refusal goes through the message dialog', async () => {
    tp().intercept = () => Promise.resolve({ status: 200, body: JSON.stringify({ status: 250, msg: '类型不允许', data: [] }) })
    expect(await $.uploadPicture({ filePath: 'blob:x' })).toBeNull()
    expect(tp().lastDialog()).toMatchObject({ content: '类型不允许', showCancel: false })
  })

  it('an upload that gets no answer for 60000 ms reaches fail', async () => {
    // Only these timers and Date are faked; other scheduling such as microtasks stays real, so
    // promise callbacks still run by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    // Never settles, so the time limit is the only way this upload can end.
    tp().intercept = () => new Promise(() => {})
    const log: string[] = []
    $.uploadFile({ url: Config.URL.upload_file, filePath: 'blob:voice', name: 'upfile', formData: { user: 'test' }, header: { merchcode: 'x' }, fail: () => log.push('fail'), complete: () => log.push('complete') })
    await vi.advanceTimersByTimeAsync(60000)
    // `complete` comes after `fail`, and both have run once the clock stands at 60000 ms.
    expect(log).toEqual(['fail', 'complete'])
    expect(tp().uploads[0].header).toEqual({ merchcode: 'x' })
  })
})

describe('navigation and small operations', () => {
  it('gopage refuses scheme and unknown paths and keeps the current screen', async () => {
    const app = await plainApp('/member/member/protocol?id=a')
    // A refused navigation is reported with `console.warn`; it is silenced here to keep the test
    // output readable.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The second address ends in a path shaped like a screen's, so it checks that a full address
    // isn't reduced to its path.
    for (const bad of ['javascript:alert(1)', 'http://evil.example/pages/login/login', '/no/such/screen']) $.gopage(bad)
    $.gopage({ url: '//evil.example/x/y/z' })
    await flush()
    expect(app.topPath()).toBe('member/member/protocol')
    const fail = vi.fn()
    // Unlike `gopage`, `navigateTo` passes its callbacks on, so the caller learns of the refusal.
    $.navigateTo({ url: '/nope/nope/nope', fail })
    await flush()
    expect(fail).toHaveBeenCalledOnce()
    warn.mockRestore()
    app.unmount()
  })

  it('toActive opens the activation screen on top', async () => {
    const app = await plainApp('/member/member/protocol?id=a')
    $.toActive()
    await flush()
    // Depth 2 means the screen was pushed, not put in place of the current one, so going back
    // returns to it.
    expect(stack.depth()).toBe(2)
    expect(stack.topPath()).toBe('pagesub/login/active')
    app.unmount()
  })

  it('setData assigns at once, so the next statement reads the new value', async () => {
    const app = await plainApp('/member/member/protocol?id=a')
    const vm = app.vm<any>()
    vm.setData({ a: 1, b: 'two' })
    // No flush comes before this read; screen code that uses a value right after `setData` depends
    // on that.
    expect([vm.a, vm.b]).toEqual([1, 'two'])
    app.unmount()
  })

  it('previewImage starts at the current picture and ignores an empty list', () => {
    $.previewImage({ urls: ['a.png', 'b.png'], current: 'b.png' })
    // `current` is an address that gets turned into a position: 'b.png' above gives 1, and one
    // that isn't in the list falls back to 0.
    $.previewImage({ urls: ['a.png'], current: 'missing.png' })
    $.previewImage({ urls: [] as string[] })
    // The cast gets an absent list past the type check. Of the four calls only the first two open
    // a preview.
    $.previewImage({ urls: undefined as never })
    expect(tp().previews).toEqual([{ urls: ['a.png', 'b.png'], current: 1 }, { urls: ['a.png'], current: 0 }])
  })

  it('img gives a sized address that can be shown directly', () => {
    expect($.img('/static/a.png', 360, 360)).toBe('/static/a.png?imageView=360x360')
    // A path that already has a query is extended with '&' instead of a second '?'. Blob addresses
    // come back unchanged, and a path that isn't a string gives an empty string.
    expect($.img('/static/a.png?v=2', 200, 200)).toBe('/static/a.png?v=2&imageView=200x200')
    expect($.img('blob:x', 200, 200)).toBe('blob:x')
    expect($.img(undefined, 200, 200)).toBe('')
  })
})

describe('$Socket', () => {
  // Stands in for a WebSocket, using its readyState numbers: 0 connecting, 1 open, 3 closed.
  // Nothing happens by itself; a test calls `open()` or `drop()`. Only `drop()` fires `onclose`,
  // so `close()` from the code under test changes state without sending an event back.
  class FakeSocket implements SocketLike {
    readyState = 0
    sent: string[] = []
    closed = false
    onopen: ((ev: unknown) => void) | null = null
    onmessage: ((ev: { data: unknown }) => void) | null = null
    onclose: ((ev: unknown) => void) | null = null
    onerror: ((ev: unknown) => void) | null = null
    constructor(public url: string) {}
    send(d: string) { this.sent.push(d) }
    close() { this.closed = true; this.readyState = 3 }
    open() { this.readyState = 1; this.onopen?.({}) }
    drop() { this.readyState = 3; this.onclose?.({}) }
  }
  // `made` keeps each socket the factory creates, in order, so its length is the number of
  // connection attempts and `made[n]` is the nth from zero. `got` collects what would go to the
  // message store.
  function setup() {
    const made: FakeSocket[] = []
    const got: unknown[] = []
    const s = new ChatConnection((m) => got.push(m), (url) => { const f = new FakeSocket(url); made.push(f); return f })
    return { s, made, got }
  }
  const im = { puid: 'p1', user_id: 1 }

  it('keeps one connection per account however often connectserver is called', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    // These stored values are the source of `perm_id` '1' and `perm_key` 'k1' in the auth frame
    // checked below.
    setItem('uid', 1); setItem('ukey', 'k1')
    const { s, made } = setup()
    s.connectserver(im)
    // A copy of the account object: accounts must be compared by content, since each screen may
    // pass its own object.
    s.connectserver({ ...im }) // connecting
    made[0].open()
    s.connectserver(im) // open
    expect(made).toHaveLength(1)
    expect(made[0].url).toMatch(/^ws.*\/chat\/socket$/)
    // The key must travel in the first frame and stay out of the address.
    expect(made[0].url).not.toMatch(/k1/)
    expect(JSON.parse(made[0].sent[0])).toEqual({ type: 'auth', perm_id: '1', perm_key: 'k1', puid: 'p1' })
    // lost: asking again reconnects at once, and the waiting reconnect then adds none
    made[0].drop()
    s.connectserver(im)
    expect(made).toHaveLength(2)
    // Long enough for the first reconnect wait of one second, so a timer left over from the drop
    // would show up as an extra socket.
    vi.advanceTimersByTime(30000)
    expect(made).toHaveLength(2)
    // another account replaces the connection
    s.connectserver({ puid: 'p2', user_id: 2 })
    expect(made).toHaveLength(3)
    expect(made[1].closed).toBe(true)
    s.connectserver(undefined)
    s.connectserver({ puid: '', user_id: 0 })
    // Neither an absent account nor an empty `puid` opens a connection.
    expect(made).toHaveLength(3)
  })

  it('queues frames until open, hands arriving messages to the store, and nclose stops reconnecting', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    const { s, made, got } = setup()
    s.connectserver(im)
    s.nsend({ mine: { content: 'hi' }, to: { id: 'p2' } } as never)
    made[0].open()
    // The frame was queued before the socket opened, yet auth goes out first, so the connection is
    // identified before any message is sent on it.
    expect(made[0].sent.map((t) => JSON.parse(t).type)).toEqual(['auth', 'send'])
    made[0].onmessage?.({ data: JSON.stringify({ type: 'message', data: { message_id: 1, content: 'yo' } }) })
    // Text that can't be parsed is dropped without throwing. The store gets only the `data` part
    // of a valid message frame.
    made[0].onmessage?.({ data: 'not json' })
    expect(got).toEqual([{ message_id: 1, content: 'yo' }])
    s.nclose()
    expect(made[0].closed).toBe(true)
    // `nclose` must also rule out later attempts, not just shut the current socket.
    vi.advanceTimersByTime(60000)
    expect(made).toHaveLength(1)
  })

  it('the last screen to let go closes the connection only after the frames still waiting for it went out', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    const { s, made } = setup()
    // `acquire` and `release` track who is using the connection; the last release ends it, but not
    // while frames are queued.
    s.acquire(im)
    s.nsend({ mine: { content: 'stored before leaving' }, to: { id: 'p2' } } as never)
    s.release()
    // The socket isn't open yet and one frame is waiting, so closing now would lose that frame.
    expect(made[0].closed).toBe(false)
    made[0].open()
    expect(made[0].sent.map((t) => JSON.parse(t).type)).toEqual(['auth', 'send'])
    expect(made[0].closed).toBe(true)
    // a connection lost with frames waiting and nobody using it is given up, not retried
    s.acquire(im)
    made[1].open()
    made[1].drop()
    // Queued while the socket is down. The retry one second later creates `made[2]`, which is then
    // lost as well, after the only user has let go.
    s.nsend({ mine: { content: 'x' }, to: { id: 'p2' } } as never)
    vi.advanceTimersByTime(1000)
    expect(made).toHaveLength(3)
    s.release()
    made[2].drop()
    vi.advanceTimersByTime(60000)
    expect(made).toHaveLength(3)
    // Giving up also clears the account, so a later `acquire` starts afresh.
    expect(s.currentAccount()).toBeNull()
  })

  it('reconnects after a drop with a growing wait, and tells listeners only when a connection comes back', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    const { s, made } = setup()
    let reopened = 0
    const off = s.onReopen(() => { reopened++ })
    s.connectserver(im)
    made[0].open()
    expect(reopened).toBe(0) // the first connection is no reconnect
    made[0].drop()
    // Moves the clock and returns the total number of sockets made so far. Checking at 999 ms and
    // again 1 ms later pins the wait to exactly 1000 ms.
    const attemptsAt = (ms: number) => { vi.advanceTimersByTime(ms); return made.length }
    expect(attemptsAt(999)).toBe(1)
    expect(attemptsAt(1)).toBe(2)
    made[1].drop() // refused: the wait doubles
    expect(attemptsAt(1999)).toBe(2)
    expect(attemptsAt(1)).toBe(3)
    made[2].drop()
    // The waits run 1000, 2000, then 4000 ms, doubling for each attempt that fails to open.
    expect(attemptsAt(4000)).toBe(4)
    made[3].open()
    // One call for the whole outage, although it took three attempts to get back.
    expect(reopened).toBe(1)
    expect(JSON.parse(made[3].sent[0]).type).toBe('auth')
    // after a success the wait starts again from one second
    made[3].drop()
    expect(attemptsAt(1000)).toBe(5)
    made[4].open()
    expect(reopened).toBe(2)
    // another account's first connection is no reconnect; a removed listener hears nothing
    s.connectserver({ puid: 'p2', user_id: 2 })
    made[5].open()
    expect(reopened).toBe(2)
    // `onReopen` returns its own remover; after this the reconnect through `made[6]` leaves the
    // count at 2.
    off()
    made[5].drop()
    vi.advanceTimersByTime(1000)
    made[6].open()
    expect(reopened).toBe(2)
    s.nclose()
  })

  it('takes connects, frames and listeners before its connection code has come, and runs them in order', async () => {
    setItem('uid', 1); setItem('ukey', 'k1')
    const made: FakeSocket[] = []
    const got: unknown[] = []
    // Unlike `ChatConnection` above, this wrapper loads the connection code on demand and holds
    // calls until it has arrived, then replays them.
    const s = new ChatSocket((m) => got.push(m), (url) => { const f = new FakeSocket(url); made.push(f); return f })
    s.connectserver(undefined)
    s.nclose() // never connected: nothing to close
    expect(s.currentAccount()).toBeNull()
    let reopened = 0
    s.onReopen(() => { reopened++ })
    s.connectserver(im)
    s.connectserver(im)
    s.nsend({ mine: { content: 'hi' }, to: { id: 'p2' } } as never)
    // The account is known as soon as it is asked for, before any socket exists, while `isOpen`
    // stays false until the socket really opens.
    expect(s.currentAccount()).toBe('p1')
    expect(s.isOpen()).toBe(false)
    // Loading is asynchronous, so the socket appears a little later. The two connects made
    // meanwhile still give a single socket.
    await vi.waitFor(() => expect(made).toHaveLength(1))
    made[0].open()
    expect(s.isOpen()).toBe(true)
    expect(made[0].sent.map((t) => JSON.parse(t).type)).toEqual(['auth', 'send'])
    made[0].onmessage?.({ data: JSON.stringify({ type: 'message', data: { message_id: 1 } }) })
    expect(got).toEqual([{ message_id: 1 }])
    // once loaded, calls go straight through; the listener taken early hears the reconnect
    s.connectserver(im)
    expect(made).toHaveLength(1)
    // Faked only now, after loading has finished in real time, to step over the one-second
    // reconnect wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    made[0].drop()
    vi.advanceTimersByTime(1000)
    made[1].open()
    expect(reopened).toBe(1)
    s.nclose()
    expect([made[1].closed, s.currentAccount()]).toEqual([true, null])
  })

  it('is one object on every screen', async () => {
    const app = await plainApp('/member/member/protocol?id=a')
    const vm = app.vm<any>()
    await app.open('/member/member/protocol?id=b')
    // The same path is opened twice with different queries, giving two screens; both must share
    // the socket object, or each would hold a connection of its own.
    expect(app.vm<any>().$Socket).toBe(vm.$Socket)
    expect(vm.$Socket).toBeInstanceOf(ChatSocket)
    app.unmount()
  })
})
