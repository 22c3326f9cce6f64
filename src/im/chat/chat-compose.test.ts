/*
 * Drives the chat screen's input bar in a mounted app on a fake platform and checks three sides of
 * each action: the component's state, the drawn page and the messages in the fake server's store.
 * Each test opens the buyer's chat with user 1002 through one helper, whose setup hook can plant
 * data or intercept requests before the screen loads. Taps go through the page, while some states
 * and touches are given to the component directly. Voice tests replay a list of finger and
 * recorder events. Cleanup after each test resets what outlives a single app: the mounted apps,
 * the socket and the timers.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import { fakeChatSockets } from '@/platform/testing/fake-chat-socket'
import { chatSocket } from '@/frame'
import { staticUrl } from '@/frame/config/settings'
import type { HttpResponse } from '@/platform/ports'
import { rpxToPx } from '@/platform/units'
import { storeMessage, type StoredChatMessage } from '../../../sandbox/chat-store'
import { DRAWER_HIDE_MS } from './components/input-bar.vue'

const mounted: TestApp[] = []
// The timers must be real again for the next test, since several tests wait on a real setTimeout
// and would hang on a faked one.
afterEach(() => {
  // splice(0) empties the list while handing over its apps, so no app is unmounted again after a
  // later test. The catch lets the remaining apps be unmounted when one throws.
  for (const app of mounted.splice(0)) { try { app.unmount() } catch { /* already */ } }
  chatSocket().nclose()
  vi.useRealTimers()
})

/**
 * Signs in as the buyer and opens the chat with user 1002. setup runs after the sign-in but before
 * the chat opens, so messages it stores are already there when the screen loads its history.
 */
async function chatWithSeller(setup?: (app: TestApp) => void): Promise<TestApp> {
  const app = await mountApp({ signIn: 'buyer', start: '/pages/login/login' })
  app.platform.db.platform.config.chat_global = false
  // The factory is put in before the chat opens, so that a connection the screen makes goes to
  // this app's fake chat server.
  chatSocket().setFactory(fakeChatSockets(app.platform.chat).factory)
  setup?.(app)
  await app.open('/im/chat/chat?uid=1002')
  await flush()
  mounted.push(app)
  return app
}
/** the screen's input bar and red-envelope window, where the input's state lives */
const bar = (a: TestApp) => a.vm().$refs.bar
const envelope = (a: TestApp) => a.vm().$refs.envelope
/**
 * The fake server's message table, which shows what was really sent, independent of what the
 * screen draws.
 */
const stored = (a: TestApp) => (a.platform.db.ext.chat as { messages: StoredChatMessage[] }).messages
/**
 * A selector that matches nothing throws here, so a missing button fails the test at the tap and
 * not at a later expectation.
 */
const click = async (a: TestApp, sel: string) => { (a.el().querySelector(sel) as HTMLElement).click(); await flush() }
/**
 * The box that replaceEmoji and stickerMarkup put around a message, spelled out character for
 * character; a change to TEXT_BOX makes these expectations fail.
 */
const wrap = (inner: string) => `<div style="align-items: center;word-wrap:break-word;">${inner}</div>`
/**
 * The HTTP status is 200 in each case and the given status goes into the body, so a refusal made
 * with this is one by the server's own result code.
 */
const answerText = (status: number, msg: string, data: unknown = {}): HttpResponse => ({ status: 200, body: JSON.stringify({ status, msg, data }) })

describe('chat input: drawer and faces', () => {
  it('opens one panel at a time, closes on a list touch and hides the panel a moment later', async () => {
    const a = await chatWithSeller()
    const vm = bar(a)
    await click(a, '.chat-face-btn')
    // The two hide flags are inverted: false means the panel is shown. Here the drawer is open
    // with the faces in it and the more panel hidden.
    expect([vm.drawerOpen, vm.hideEmoji, vm.hideMore]).toEqual([true, false, true])
    // The small faces alone are 72 pictures; the lower bound leaves room for the stickers if they
    // are drawn as well.
    expect(a.el().querySelectorAll('.emoji-face img').length).toBeGreaterThanOrEqual(72)
    // Going from one panel to the other swaps the flags and leaves the drawer open.
    await click(a, '.chat-more-btn')
    expect([vm.drawerOpen, vm.hideEmoji, vm.hideMore]).toEqual([true, true, false])
    expect(a.el().querySelector('.chat-more')!.textContent).toContain('相册')
    // the text box taking focus closes the more panel
    a.el().querySelector('.chat-input-text')!.dispatchEvent(new Event('focus'))
    await flush()
    expect(vm.drawerOpen).toBe(false)
    // The panel is still shown right after the drawer starts to close, so that it does not vanish
    // during the slide; only the timer hides it.
    expect(vm.hideMore).toBe(false)
    // A real wait that has to be longer than DRAWER_HIDE_MS. If that constant grows past 200, the
    // expectation below runs too early.
    await new Promise((r) => setTimeout(r, 200))
    expect([vm.hideEmoji, vm.hideMore]).toEqual([true, true])
    // voice mode: the hold-to-talk button takes the text box's place; the more panel leaves it
    await click(a, '.chat-switch')
    expect(a.el().querySelector('.chat-talk')!.textContent).toBe('按住 说话')
    expect(a.el().querySelector('.chat-input-text')).toBeNull()
    await click(a, '.chat-more-btn')
    // Asking for the more panel ends voice mode, so the text box is back.
    expect(vm.isVoice).toBe(false)
    await click(a, '.chat-face-btn')
    a.el().querySelector('.chat-list')!.dispatchEvent(new Event('touchstart'))
    // Read without a flush in between: the touch handler has to change the state synchronously.
    expect(vm.drawerOpen).toBe(false)
  })

  it('types faces from the panel, deletes a whole code, and sends them as 24 px pictures the peer sees', async () => {
    const a = await chatWithSeller()
    const vm = bar(a)
    await click(a, '.chat-face-btn')
    // Text already in the box shows that a tapped face is appended and does not replace it.
    vm.textMsg = '好'
    await click(a, '.emoji-face[aria-label="[微笑]"]')
    await click(a, '.emoji-face[aria-label="[good]"]')
    expect(vm.textMsg).toBe('好[微笑][good]')
    await click(a, '.emoji-delete')
    // deleteLast takes a code as a whole only when its brackets are two to four positions apart.
    // In '[good]' they are five apart, so just the closing bracket goes.
    expect(vm.textMsg).toBe('好[微笑][good')
    // A face next to markup characters checks both steps of replaceEmoji together: the typed
    // characters are escaped, while the inserted picture tag is not.
    vm.textMsg = '好[微笑]<b>&'
    await click(a, '.chat-send')
    const face = staticUrl('xcxfile/appicon/im/face/0.gif')
    // '[微笑]' is the first face code, hence 0.gif. The message travels as finished markup, with the
    // 24 px size written into it.
    expect(stored(a).map((m) => m.content)).toEqual([wrap(`好<img src="${face}" style="width:24px;height:24px;">&lt;b&gt;&amp;`)])
    expect(vm.textMsg).toBe('')
    expect(vm.drawerOpen).toBe(false)
    const bubble = a.el().querySelector('.chat-row.mine .chat-bubble')!
    // textContent turns the entities back into characters, so the bubble reads as typed; the
    // picture adds no text.
    expect(bubble.textContent).toBe('好<b>&')
    expect(bubble.querySelector('img.chat-face')!.getAttribute('src')).toBe(face)
  })

  it('sends a big sticker at once, empties the box, and afterwards knows only the sticker group', async () => {
    const a = await chatWithSeller()
    const vm = bar(a)
    await click(a, '.chat-face-btn')
    // The first tab is the sticker group, FACE_GROUPS[0], whereas the bar starts with
    // DEFAULT_GROUP, the small faces.
    await click(a, '.emoji-group:first-child')
    vm.textMsg = 'half typed'
    await click(a, '.emoji-face[aria-label="[贴图2]"]')
    const sticker = staticUrl('xcxfile/appicon/im/sticker/sticker-2.png')
    // A sticker has no message type of its own: it is a text message whose markup holds one 48 px
    // picture. The half-typed text is not part of it.
    expect(stored(a).map((m) => [m.msg_type, m.content])).toEqual([['text', wrap(`<img src="${sticker}" style="width:48px;height:48px;">`)]])
    expect(vm.textMsg).toBe('')
    expect(a.el().querySelector('.chat-bubble img.chat-sticker')!.getAttribute('src')).toBe(sticker)
    vm.textMsg = '[微笑]'
    vm.sendText()
    await flush()
    // Choosing a sticker made its group the one in use, and replaceEmoji looks up codes in that
    // group only, so the small face goes out as its plain code.
    expect(stored(a)[1].content).toBe(wrap('[微笑]'))
  })

  it('a face typed as its bracket code draws the same live and in the history', async () => {
    const a = await chatWithSeller()
    const face = staticUrl('xcxfile/appicon/im/face/0.gif')
    // after a sticker only the sticker group is the input's: the code goes as typed
    await click(a, '.chat-face-btn')
    await click(a, '.emoji-group:first-child')
    await click(a, '.emoji-face[aria-label="[贴图1]"]')
    bar(a).textMsg = '好[微笑]'
    bar(a).sendText()
    await flush()
    // The stored message holds the code and no picture, so the picture expected below can only
    // come from the drawing side.
    expect(stored(a)[1].content).toBe(wrap('好[微笑]'))
    // Looks at the last bubble alone. Without a picture the address is undefined, which fails the
    // comparison instead of throwing.
    const drawn = (app: TestApp) => [...app.el().querySelectorAll('.chat-row .chat-bubble')].slice(-1).map((b) => [b.textContent, b.querySelector('img.chat-face')?.getAttribute('src')])
    expect(drawn(a)).toEqual([['好', face]])
    // the peer's side, live: the same picture
    const seller = a.platform.db.users.find((u) => u.user_id === 1002)!
    // Writes the seller's message directly into the store, addressed to the buyer through tid
    // 'p1001'.
    const m = storeMessage(a.platform.db, seller, { tid: 'p1001', kind: 'friend', msg_type: 'text', content: wrap('[微笑]你好'), length: 0, w: 0, h: 0, item_id: 0 })
    // The frame names the message by id alone, so it can be sent only after the message has been
    // stored.
    a.platform.chat.onFrame(seller, { type: 'send', data: { mine: { message_id: m.message_id } } })
    await flush()
    expect(drawn(a)).toEqual([['你好', face]])
    // and the history, opened anew, draws both as they were drawn live
    await a.open('/im/chat/chat?uid=1002')
    await flush()
    // Three messages exist by now; the last two leave out the sticker sent at the start.
    const rows = [...a.el().querySelectorAll('.chat-row .chat-bubble')].slice(-2).map((b) => [b.textContent, b.querySelector('img.chat-face')?.getAttribute('src')])
    expect(rows).toEqual([['好', face], ['你好', face]])
  })

  // what closes the drawer, then the tap that must open it again with its panel
  const closers: [string, string, (a: TestApp) => Promise<void>][] = [
    ['a typed text is sent', '.chat-face-btn', async (a) => { bar(a).textMsg = '好'; await click(a, '.chat-send') }],
    ['a big sticker is sent', '.chat-face-btn', async (a) => { await click(a, '.emoji-group:first-child'); await click(a, '.emoji-face[aria-label="[贴图1]"]') }],
    ['pictures are picked', '.chat-more-btn', async (a) => { await click(a, '.chat-more-item:nth-child(1)') }],
  ]
  // Three ways of closing times two buttons make six tests, and each one runs through both waits
  // below.
  describe.each(closers)('after %s', (_name, opener, close) => {
    it.each([
      ['the face button', '.chat-face-btn', '.emoji-panel', '.chat-more'],
      ['the more button', '.chat-more-btn', '.chat-more', '.emoji-panel'],
    ])('the first tap on %s opens its panel, at once or once the drawer has slid shut', async (_b, button, panel, other) => {
      const a = await chatWithSeller()
      // Faked only once the screen is open, so that mounting runs on real timers. From here on the
      // hide timer moves only when the test advances it.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      // With a wait of 0 the button is tapped while the hide timer of the close is still pending;
      // with DRAWER_HIDE_MS it has already fired. Both turns use the same app.
      for (const wait of [0, DRAWER_HIDE_MS]) {
        await click(a, opener)
        await close(a)
        expect(bar(a).drawerOpen).toBe(false)
        await vi.advanceTimersByTimeAsync(wait)
        await click(a, button)
        // the hiding that the earlier close set off does not take the panel away again
        await vi.advanceTimersByTimeAsync(DRAWER_HIDE_MS)
        await flush()
        expect(bar(a).drawerOpen).toBe(true)
        // Checks the page itself: the chosen panel is present and the other one is gone, whichever
        // panel was open before the close.
        expect([!!a.el().querySelector(panel), !!a.el().querySelector(other)]).toEqual([true, false])
        await click(a, button)
        expect(bar(a).drawerOpen).toBe(false)
        // Lets the hide timer of this last close run out, so the next turn starts with no timer
        // pending.
        await vi.advanceTimersByTimeAsync(DRAWER_HIDE_MS)
      }
    })
  })

  it('the send button with an empty box only closes the drawer', async () => {
    const a = await chatWithSeller()
    await click(a, '.chat-face-btn')
    await click(a, '.chat-send')
    expect(bar(a).drawerOpen).toBe(false)
    expect(stored(a)).toHaveLength(0)
  })
})

describe('chat input: pictures', () => {
  it('uploads each picked picture and sends it with its size, in the order the uploads answer', async () => {
    // Each resolver kept here stands for an upload without an answer yet, which lets the test
    // answer them in the order it wants.
    const held: ((r: HttpResponse) => void)[] = []
    const a = await chatWithSeller((app) => {
      app.platform.pickedImages = ['blob:test/p1', 'blob:test/p2']
      app.platform.imageSizes = { 'blob:test/p1': { width: 100, height: 50 }, 'blob:test/p2': { width: 30, height: 40 } }
      // The "&" after upload matters: it keeps voice clips, sent with met=upload_file, out of this
      // filter. For other requests undefined is returned, which leaves them to the fake server.
      app.platform.intercept = (req) => (req.url.includes('met=upload&') ? new Promise((r) => held.push(r)) : undefined)
    })
    await click(a, '.chat-more-btn')
    await click(a, '.chat-more-item:nth-child(2)')
    expect(a.platform.calls).toContain('chooseImage 9')
    // Both requests are out before either is answered, so the uploads run side by side and do not
    // wait for each other.
    expect(held).toHaveLength(2)
    expect(a.platform.uploads.map((u) => [u.file, u.name, u.formData?.user])).toEqual([['blob:test/p1', 'upfile', 'test'], ['blob:test/p2', 'upfile', 'test']])
    // each upload shows on a tile of its own until its message is sent
    await flush()
    expect(a.el().querySelectorAll('.chat-upload .upload-progress')).toHaveLength(2)
    // The second picture is answered first, so its message must be stored first.
    held[1](answerText(200, '', { url: '/static/files/b.png' }))
    await flush()
    expect(a.el().querySelectorAll('.chat-upload')).toHaveLength(1)
    held[0](answerText(200, '', { url: '/static/files/a.png' }))
    await flush()
    expect(a.el().querySelectorAll('.chat-upload')).toHaveLength(0)
    // Each size has to stay with its own picture: b.png belongs to p2 with 30 by 40, a.png to p1
    // with 100 by 50, although the answers came in reverse.
    expect(stored(a).map((m) => [m.msg_type, m.content, m.w, m.h])).toEqual([['img', '/static/files/b.png', 30, 40], ['img', '/static/files/a.png', 100, 50]])
    expect(bar(a).drawerOpen).toBe(false)
  })

  // A refusal with a message shows that message; with an empty one the bar falls back to its own
  // text.
  it.each([
    ['the server message', answerText(250, '图片太大'), '图片太大'],
    ['"发生错误" without one', answerText(500, ''), '发生错误'],
  ])('a refused upload shows %s and sends nothing', async (_n, res, text) => {
    const a = await chatWithSeller((app) => { app.platform.intercept = (req) => (req.url.includes('met=upload&') ? Promise.resolve(res) : undefined) })
    bar(a).chooseImage()
    await flush()
    expect(a.platform.dialogs.map((d) => d.content)).toEqual([text])
    expect(stored(a)).toHaveLength(0)
    expect(a.el().querySelector('.chat-upload')).toBeNull()
  })

  it('an upload under way shows how far it has gone; stopped, it sends nothing and says nothing', async () => {
    const a = await chatWithSeller((app) => {
      app.platform.intercept = (req) => {
        if (!req.url.includes('met=upload&')) return undefined
        // Takes the newest upload record, which must already be in the list when intercept is
        // called.
        const up = app.platform.uploads.at(-1)!
        return new Promise<HttpResponse>((_r, reject) => {
          up.onProgress?.(40, 100)
          // Nothing else settles this promise, so the upload stays under way until the cancel
          // button fires the abort signal.
          up.signal?.addEventListener('abort', () => reject(new Error('aborted')))
        })
      }
    })
    bar(a).chooseImage()
    await flush()
    expect(a.el().querySelector('.chat-upload .upload-progress-text')!.textContent).toBe('40%')
    ;(a.el().querySelector('.chat-upload .upload-progress-cancel') as HTMLElement).click()
    await flush()
    expect(a.el().querySelector('.chat-upload')).toBeNull()
    // The abort arrives as a rejection, just as a failure would. The empty dialog list shows that
    // the bar tells a stopped upload from a failed one.
    expect(a.platform.dialogs).toHaveLength(0)
    expect(stored(a)).toHaveLength(0)
  })

  it('a picture whose size cannot be read is not uploaded', async () => {
    // The message needs the picture's width and height, so they are read before the upload; when
    // that fails, no request is made.
    const a = await chatWithSeller((app) => { app.platform.imageSizes = { 'blob:test/picture-1': 'fail' } })
    bar(a).chooseImage()
    await flush()
    expect(a.platform.uploads).toHaveLength(0)
  })
})

/**
 * The number of a finger step is its height on the screen, 400 when left out; the number of a tick
 * is in seconds.
 */
type Step = ['down' | 'move' | 'up' | 'cancel', number?] | ['started'] | ['stopped'] | ['tick', number] | ['twoFingers']

describe('chat input: voice clips', () => {
  // A screen is 750 rpx wide, so on a 375 px screen 100 rpx are 50 px, and the cancel height for a
  // touch begun at 400 is 350.
  const slide = rpxToPx(100, 375)
  const touch = (y: number, id = 1) => ({ clientY: y, identifier: id })
  // Replays the steps in order and hands back the app, the bar and the recorder, so a test can
  // check the state or carry on by hand.
  async function run(steps: Step[], setup?: (app: TestApp) => void) {
    // Comes before the mount, so the recording counter's interval is faked from the start.
    // setTimeout stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const a = await chatWithSeller(setup)
    await click(a, '.chat-switch')
    const vm = bar(a)
    // The recorder reports nothing by itself: the started and stopped steps play its callbacks, so
    // a test can place them before or after the finger's events.
    const rec = a.platform.recorders[0]
    for (const s of steps) {
      // A lifted or cancelled finger is found in changedTouches only, as in browser touch events,
      // so up and cancel pass an empty touches list.
      const t = [touch(s[1] ?? 400)]
      if (s[0] === 'down') vm.voiceBegin({ touches: t, changedTouches: t })
      else if (s[0] === 'twoFingers') vm.voiceBegin({ touches: [touch(400), touch(300, 2)], changedTouches: [touch(300, 2)] })
      else if (s[0] === 'move') vm.voiceIng({ touches: t, changedTouches: t })
      else if (s[0] === 'up') vm.voiceEnd({ touches: [], changedTouches: t })
      else if (s[0] === 'cancel') vm.voiceCancel({ touches: [], changedTouches: t })
      else if (s[0] === 'started') rec.started()
      else if (s[0] === 'stopped') rec.stopped()
      else if (s[0] === 'tick') vi.advanceTimersByTime(1000 * s[1])
      // Lets the effects of one step settle before the next one; otherwise quick sequences would
      // overlap.
      await flush()
    }
    return { a, vm, rec }
  }

  it('records while held: button text, counter, upload with the merchant code, and a voice message with its length', async () => {
    const { a, vm, rec } = await run([['down'], ['started']])
    expect(rec.log).toEqual(['start mp3'])
    expect(a.el().querySelector('.chat-talk')!.textContent).toBe('松开 结束')
    expect(a.el().querySelector('.chat-record-tis')!.textContent).toBe('手指上滑 取消发送')
    // 65 seconds on the counter become '01:05': one full minute and five seconds left over.
    vi.advanceTimersByTime(65000)
    vm.voiceEnd({ touches: [], changedTouches: [touch(400)] })
    await flush()
    // Lifting the finger only asks the recorder to stop. The button and the recording sign go back
    // at once, before the clip exists.
    expect(rec.log).toEqual(['start mp3', 'stop'])
    expect(a.el().querySelector('.chat-talk')!.textContent).toBe('按住 说话')
    expect(a.el().querySelector('.chat-record')).toBeNull()
    // The recorder delivers the finished clip here, and the upload checked below follows from it.
    rec.stopped()
    await flush()
    const up = a.platform.uploads[0]
    // Clips go to another upload operation than pictures, and the merchant code travels as a
    // request header.
    expect([up.url, up.file, up.formData?.user, up.header?.merchcode]).toEqual([expect.stringContaining('met=upload_file'), 'blob:test/clip-1', 'test', expect.stringMatching(/^[0-9a-f]{32}$/)])
    expect(stored(a).map((m) => [m.msg_type, m.length, m.content])).toEqual([['voice', '01:05', expect.stringContaining('/files/voice-')]])
    // the length beside a drawn sound icon, not characters standing in for one
    const clip = a.el().querySelector('.chat-row.mine .chat-voice')!
    // The exact match after trimming rules out any further character in the bubble, such as a text
    // symbol for the sound.
    expect(clip.textContent!.trim()).toBe('01:05')
    expect(clip.querySelector('svg.chat-voice-icon')).not.toBeNull()
  })

  // The flag says whether exactly one clip is uploaded and sent, or none. In the second case the
  // finger returns from 350 to 352, just below the cancel height, and the two seconds get it past
  // the minimum length.
  it.each<[string, Step[], boolean]>([
    ['slid up 100 units and lifted: thrown away', [['down', 400], ['started'], ['move', 400 - slide], ['up', 400 - slide], ['stopped']], false],
    ['slid up, then back down and lifted: sent', [['down', 400], ['started'], ['tick', 2], ['move', 400 - slide], ['move', 400 - slide + 2], ['up'], ['stopped']], true],
    ['held under a second: no clip', [['down'], ['started'], ['up'], ['stopped']], false],
    ['cancelled by the system: thrown away', [['down'], ['started'], ['cancel'], ['stopped']], false],
    ['lifted before the recorder started: thrown away', [['down'], ['up'], ['started'], ['stopped']], false],
  ])('%s', async (_name, steps, sent) => {
    const { a } = await run(steps)
    expect(a.platform.uploads).toHaveLength(sent ? 1 : 0)
    expect(stored(a)).toHaveLength(sent ? 1 : 0)
    // The flag must be down again after every one of these endings, or it would carry over into
    // the next hold.
    expect(bar(a).willStop).toBe(false)
  })

  it('a hold under a second says it was too short and uploads nothing', async () => {
    const { a } = await run([['down'], ['started'], ['up'], ['stopped']])
    expect(a.platform.lastToast()?.title).toBe('说话时间太短')
    expect(a.platform.uploads).toHaveLength(0)
    expect(a.el().querySelector('.chat-talk')!.textContent).toBe('按住 说话')
  })

  it('shows the take-back sign and its hint while the finger stands high enough', async () => {
    // At 351 the finger has moved 49 px, one short of the limit, so the sign must not show yet.
    const { a } = await run([['down', 400], ['started'], ['move', 400 - slide + 1]])
    expect(a.el().querySelector('.chat-record')!.classList.contains('cancel')).toBe(false)
    // At 350 the distance is exactly 50 px, which already counts: the limit itself belongs to the
    // cancel zone.
    bar(a).voiceIng({ touches: [touch(400 - slide)], changedTouches: [touch(400 - slide)] })
    await flush()
    expect(a.el().querySelector('.chat-record')!.classList.contains('cancel')).toBe(true)
    expect(a.el().querySelector('.chat-record-tis')!.textContent).toBe('松开手指 取消发送')
  })

  it('an early release stops the recorder as soon as it starts, without showing the recording sign', async () => {
    const { a, rec } = await run([['down'], ['up'], ['started']])
    // The finger is up before the recorder has started, so the stop has to wait for the started
    // callback. Without it the recorder would run on with nobody holding the button.
    expect(rec.log).toEqual(['start mp3', 'stop'])
    expect(bar(a).recording).toBe(false)
    expect(a.el().querySelector('.chat-record')).toBeNull()
  })

  it('ignores a touch of two fingers', async () => {
    const { rec } = await run([['twoFingers']])
    // An empty log means the recorder was not even started, so there is nothing to stop or throw
    // away.
    expect(rec.log).toEqual([])
  })

  it('a refused clip shows the server message and sends nothing', async () => {
    // Three seconds take the clip past the one-second minimum; a shorter hold would end before the
    // upload that is to be refused.
    const { a } = await run([['down'], ['started'], ['tick', 3], ['up'], ['stopped']], (app) => {
      app.platform.intercept = (req) => (req.url.includes('upload_file') ? Promise.resolve(answerText(250, '语音太长')) : undefined)
    })
    expect(a.platform.dialogs.map((d) => d.content)).toEqual(['语音太长'])
    expect(stored(a)).toHaveLength(0)
  })

  it('a clip upload that fails on the server keeps the screen as it was and says so', async () => {
    // Here the server itself fails, once, with an HTTP error. No message comes with it, so the bar
    // shows its own text.
    const { a } = await run([['down'], ['started'], ['tick', 2], ['up'], ['stopped']], (app) => { app.platform.mall.setFault('upload_file', { mode: 'http500', times: 1 }) })
    expect(a.platform.lastDialog()?.content).toBe('上传失败')
    expect(stored(a)).toHaveLength(0)
    expect(a.el().querySelector('.chat-talk')!.textContent).toBe('按住 说话')
  })

  it('each clip keeps its own length when the next recording begins before its upload answers', async () => {
    const held: ((r: HttpResponse) => void)[] = []
    // The first clip lasts 2 seconds and its upload is held back while the second recording has
    // already run for 7.
    const { a } = await run([['down'], ['started'], ['tick', 2], ['up'], ['stopped'], ['down'], ['started'], ['tick', 7]], (app) => {
      app.platform.intercept = (req) => (req.url.includes('upload_file') ? new Promise((r) => held.push(r)) : undefined)
    })
    held[0](answerText(200, '', { url: '/static/files/v.webm' }))
    await flush()
    // The length has to be fixed when its clip ends. Read from the running counter at the time of
    // the answer, it would be '00:07'.
    expect(stored(a).map((m) => m.length)).toEqual(['00:02'])
  })
})

describe('chat input: voice call and red envelopes', () => {
  it('the more panel offers pictures from the album and the camera, and no voice call the app cannot make', async () => {
    const a = await chatWithSeller()
    await click(a, '.chat-more-btn')
    expect([...a.el().querySelectorAll('.chat-more-item')].map((b) => b.textContent!.trim())).toEqual(['相册', '拍摄'])
  })

  it('the window shows what the envelope carries, adds no received line, and closes in two steps', async () => {
    const a = await chatWithSeller((app) => {
      const seller = app.platform.db.users.find((u) => u.user_id === 1002)!
      // Stored during setup, so the envelope comes in with the history and is not received live.
      storeMessage(app.platform.db, seller, { tid: 'p1001', kind: 'friend', msg_type: 'redEnvelope', content: '节日快乐', length: 0, w: 0, h: 0, item_id: 0 })
    })
    const vm = a.vm()
    await click(a, '.chat-red')
    await new Promise((r) => setTimeout(r, 250))
    await flush()
    const box = a.el().querySelector('.chat-red-box')!
    expect(box.querySelector('.chat-red-from')!.textContent).toBe('来自店长')
    expect(box.querySelector('.chat-red-blessing')!.textContent).toBe('节日快乐')
    // The amount stays empty for this envelope; the test below covers the one that shows '已领完'.
    expect(box.querySelector('.chat-red-money')!.textContent).toBe('')
    // no details screen lists who took it: the window offers none
    expect(box.textContent).not.toContain('查看领取详情')
    expect(box.querySelectorAll('button')).toHaveLength(1)
    expect(a.platform.busyNow).toBe(false)
    // A second tap on the same envelope, to check that opening it repeatedly adds no system row to
    // the list either.
    await click(a, '.chat-red')
    await new Promise((r) => setTimeout(r, 250))
    expect(vm.msgList.filter((r: { type: string }) => r.type === 'system')).toHaveLength(0)
    await click(a, '.chat-red-close')
    // Closing first sets the state to 'hide' while the window is still drawn; it leaves the page
    // only after the wait that follows.
    expect(envelope(a).windowsState).toBe('hide')
    await new Promise((r) => setTimeout(r, 250))
    await flush()
    expect(a.el().querySelector('.chat-red-window')).toBeNull()
  })

  it('an envelope marked all taken shows "已领完"', async () => {
    const a = await chatWithSeller()
    // The row is handed to the screen's method directly, with rid 0 and no stored message behind
    // it.
    a.vm().openRedEnvelope({ id: 1, type: 'redEnvelope', userinfo: { uid: 'p1002', username: '店长', face: '' }, content: { rid: 0, blessing: '恭喜' } }, 0)
    await new Promise((r) => setTimeout(r, 250))
    await flush()
    expect(a.el().querySelector('.chat-red-money')!.textContent).toBe('已领完')
  })
})

describe('chat input: what the peer receives', () => {
  it('a live clip keeps its length and a live picture its size', async () => {
    const a = await chatWithSeller()
    const db = a.platform.db
    const seller = db.users.find((u) => u.user_id === 1002)!
    // A voice message carries its length as finished "mm:ss" text and no size; the picture below
    // is the reverse, with a length of 0 and a real width and height.
    const clip = storeMessage(db, seller, { tid: 'p1001', kind: 'friend', msg_type: 'voice', content: '/static/files/v.webm', length: '00:07', w: 0, h: 0, item_id: 0 })
    const pic = storeMessage(db, seller, { tid: 'p1001', kind: 'friend', msg_type: 'img', content: '/static/files/p.png', length: 0, w: 40, h: 30, item_id: 0 })
    // The frames hold just the ids, so the length and the size on the screen have to come from the
    // stored messages.
    for (const m of [clip, pic]) a.platform.chat.onFrame(seller, { type: 'send', data: { mine: { message_id: m.message_id } } })
    await flush()
    expect(a.el().querySelector('.chat-voice')!.textContent).toContain('00:07')
    expect(a.el().querySelector('.chat-img img')!.getAttribute('style')).toContain('width: 40px')
  })
})
