/*
 * Drives the chat screen in a real browser, with signed-in pages talking to a sandbox that runs in
 * the test process. A test acts through the page and then checks two sides: the bubbles drawn on
 * the screen, and the sandbox's own state in chat.sockets and db.messages. Each describe block
 * starts one sandbox and shares it among its tests, so messages stay behind from one test to the
 * next unless the sandbox is reset, as the history block does. Delivery is asynchronous, so
 * results are mostly polled rather than read once.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { startE2E, sessionFor, type E2E, sandboxHook } from './helpers'
import { storeMessage } from '../sandbox/chat-store'

/**
 * Resolves once the button is clicked, not once the message is stored or delivered, so callers
 * poll for the effect.
 */
async function send(page: Page, text: string) {
  const screen = page.locator('.mall-screen[data-path="im/chat/chat"]')
  await screen.locator('.chat-input-text').fill(text)
  await screen.locator('.chat-send').click()
}
/**
 * Own and received bubbles together, in the order they are drawn. A locator is looked up anew at
 * each use, which lets the polls see bubbles that come later.
 */
const bubbles = (page: Page) => page.locator('.mall-screen[data-path="im/chat/chat"] .chat-bubble')

describe('chat road', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env.close() })

  it('two users exchange messages live and find them again in the history after a reload', async () => {
    const buyer = (await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })).page
    const seller = (await env.newPage({ storage: await sessionFor(env.sandbox, 'seller') })).page
    // The uid in the address is the other party: the buyer is user 1001 and opens 1002, the seller
    // the reverse. Sockets are keyed by "p" and the user's own id.
    await buyer.goto(env.sandbox.url + '/#/im/chat/chat?uid=1002')
    await seller.goto(env.sandbox.url + '/#/im/chat/chat?uid=1001')
    for (const p of [buyer, seller]) await p.locator('.mall-screen[data-path="im/chat/chat"] .chat-send:not([disabled])').waitFor()
    // both sockets are up once the foreground step has connected them
    await expect.poll(() => env.sandbox.chat.sockets.get('p1001')?.size ?? 0).toBeGreaterThan(0)
    // A user without a socket has no entry in the map, hence the fallback to 0. Sending before the
    // receiver is connected would leave live delivery untested.
    await expect.poll(() => env.sandbox.chat.sockets.get('p1002')?.size ?? 0).toBeGreaterThan(0)

    await send(buyer, '你好，在吗')
    await expect.poll(() => bubbles(seller).allTextContents()).toContain('你好，在吗')
    await send(seller, '在的，请问')
    // The exact list also proves that the buyer's own message is drawn once and stands before the
    // answer.
    await expect.poll(() => bubbles(buyer).allTextContents()).toEqual(['你好，在吗', '在的，请问'])
    expect(await buyer.locator('.chat-row.mine .chat-bubble').allTextContents()).toEqual(['你好，在吗'])

    await buyer.reload()
    // The reload drops what the page held in memory, so both messages have to be loaded again, in
    // the same order.
    await expect.poll(() => bubbles(buyer).allTextContents()).toEqual(['你好，在吗', '在的，请问'])
  })

  it('a group message reaches every member, drawn under its sender', async () => {
    const a = (await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })).page
    const b = (await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer2') })).page
    for (const p of [a, b]) {
      // With type=1 the uid names a group instead of a user.
      await p.goto(env.sandbox.url + '/#/im/chat/chat?uid=5001&type=1')
      await p.locator('.mall-screen[data-path="im/chat/chat"] .chat-send:not([disabled])').waitFor()
    }
    // Only the receiver's socket, that of buyer2 (user 1004), is waited for, as the first page
    // just sends.
    await expect.poll(() => env.sandbox.chat.sockets.get('p1004')?.size ?? 0).toBeGreaterThan(0)
    await send(a, '群里好')
    await expect.poll(() => b.locator('.chat-row:not(.mine) .chat-name').allTextContents()).toEqual([expect.stringContaining('小买家')])
    await expect.poll(() => a.locator('.chat-row.mine .chat-bubble').allTextContents()).toEqual(['群里好'])
  })
})

describe('messages read in the open chat are not offered again', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env.close() })
  const offer = (page: Page) => page.locator('.van-dialog', { hasText: '是否接入聊天' })
  /** a launch has asked for the unread count and had time to offer */
  async function launched(page: Page) {
    // Call this before the navigation and await it afterwards: a response that came before the
    // wait began would be missed. The extra 800 ms matter because callers assert that no dialog is
    // there, which would also hold if they looked too early.
    const counted = page.waitForResponse((r) => r.url().includes('met=msg_count'))
    return counted.then(() => page.waitForTimeout(800))
  }

  it('the seller reads the shopper\'s messages live; neither a reload over that chat nor the next launch offers them', async () => {
    const { page: buyer, context: buyerContext } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    const { page: seller, context } = await env.newPage({ storage: await sessionFor(env.sandbox, 'seller') })
    await buyer.goto(env.sandbox.url + '/#/im/chat/chat?uid=1002')
    await seller.goto(env.sandbox.url + '/#/im/chat/chat?uid=1001')
    for (const p of [buyer, seller]) await p.locator('.mall-screen[data-path="im/chat/chat"] .chat-send:not([disabled])').waitFor()
    await expect.poll(() => env.sandbox.chat.sockets.get('p1002')?.size ?? 0).toBeGreaterThan(0)
    await send(buyer, '在吗')
    await send(buyer, '想问个尺码')
    await expect.poll(() => bubbles(seller).allTextContents()).toEqual(['在吗', '想问个尺码'])
    // read where they were shown: the mall counts nothing from the shopper unread
    await expect.poll(() => env.sandbox.db.messages.filter((m) => m.user_id === 1002 && m.user_other_id === 1001 && !m.message_is_read).length).toBe(0)

    // A page in the same context shares the seller's session, so this is a second launch of the
    // same user while the chat stays open in the first page.
    const next = await context.newPage()
    const launch = launched(next)
    await next.goto(env.sandbox.url + '/#/pages/index/index')
    await launch
    expect(await offer(next).count()).toBe(0)
    await next.close()

    const reload = launched(seller)
    await seller.reload()
    await reload
    // The messages are back on the screen, so the missing dialog below is not due to an empty
    // chat.
    await expect.poll(() => bubbles(seller).allTextContents()).toEqual(['在吗', '想问个尺码'])
    expect(await offer(seller).count()).toBe(0)
    // the seller's chat would read the next test's message as it came
    await context.close()
    await buyerContext.close()
  })

  it('a message that came while the chat was closed is not offered over that same chat when it opens again', async () => {
    const { page: buyer, context: buyerContext } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    // This page stays blank until the message is stored, so the seller has no chat open that could
    // read it on arrival.
    const { page: seller, context } = await env.newPage({ storage: await sessionFor(env.sandbox, 'seller') })
    await buyer.goto(env.sandbox.url + '/#/im/chat/chat?uid=1002')
    await buyer.locator('.mall-screen[data-path="im/chat/chat"] .chat-send:not([disabled])').waitFor()
    await send(buyer, '人呢')
    // Exactly one unread message: the two from the test before share this sandbox but were already
    // read there.
    await expect.poll(() => env.sandbox.db.messages.filter((m) => m.user_id === 1002 && m.user_other_id === 1001 && !m.message_is_read).length).toBe(1)
    const launch = launched(seller)
    await seller.goto(env.sandbox.url + '/#/im/chat/chat?uid=1001')
    await launch
    // The earlier test's messages are part of this history too, so the list is not compared as a
    // whole.
    await expect.poll(() => bubbles(seller).allTextContents()).toContain('人呢')
    expect(await offer(seller).count()).toBe(0)
    await context.close()
    await buyerContext.close()
  })
})

describe('chat history and reconnecting', () => {
  let env: E2E
  // each test's page closes with it, so no earlier page's socket or requests take part in the next test
  let open: BrowserContext[] = []
  beforeAll(async () => { env = await startE2E() })
  // splice(0) empties the array while handing over its contexts, so none is closed a second time
  // after the next test.
  afterEach(async () => { for (const c of open.splice(0)) await c.close() })
  afterAll(async () => { await env.close() })

  const list = (page: Page) => page.locator('.mall-screen[data-path="im/chat/chat"] .chat-list')
  // A row's element id is a three-character prefix followed by the message id; slice(3) leaves the
  // number. Rows outside the drawn window are not in the result.
  const shownIds = (page: Page) => page.locator('.mall-screen[data-path="im/chat/chat"] .chat-row-wrap').evaluateAll((els) => els.map((e) => Number(e.id.slice(3))))
  // Writes n messages straight into the database, taking turns: even i from buyer to seller, odd i
  // from seller to buyer, so n = 3 gives buyer, seller, buyer. Returns the message ids in the
  // order stored.
  function store(n: number, text: (i: number) => string) {
    const db = env.sandbox.db
    const [buyer, seller] = [db.users.find((u) => u.user_id === 1001)!, db.users.find((u) => u.user_id === 1002)!]
    return Array.from({ length: n }, (_, i) => storeMessage(db, i % 2 ? seller : buyer, { tid: i % 2 ? 'p1001' : 'p1002', kind: 'friend', msg_type: 'text', content: text(i), length: 0, w: 0, h: 0, item_id: 0 }).message_id)
  }
  async function openAsBuyer(height: number) {
    const { page, context } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    // Registered before the first navigation, so the context gets closed even if a later step here
    // fails.
    open.push(context)
    await page.setViewportSize({ width: 375, height })
    await page.goto(env.sandbox.url + '/#/im/chat/chat?uid=1002')
    await page.locator('.mall-screen[data-path="im/chat/chat"] .chat-send:not([disabled])').waitFor()
    return page
  }
  /** scrolls up as a user does, until no older page is left */
  async function scrollToTheStart(page: Page) {
    // Stops when the spinner is gone. After 20 rounds it returns without an error, and the
    // caller's own checks have to notice that the start was not reached.
    for (let i = 0; i < 20; i++) {
      if (!(await page.locator('.mall-screen[data-path="im/chat/chat"] .chat-spinner').count())) return
      // Wheel events go to whatever lies under the pointer, so it has to be over the list.
      await list(page).hover()
      await page.mouse.wheel(0, -3000)
      await page.waitForTimeout(700)
    }
  }

  it.each([
    ['short rows that exactly fill the first screen', 812, (i: number) => '短' + i],
    ['tall rows', 812, (i: number) => '长消息'.repeat(30) + i],
  ])('reaches all history with %s, each message once and in order', async (_name, height, text) => {
    env.sandbox.reset()
    const all = store(25, text)
    const page = await openAsBuyer(height)
    await expect.poll(async () => (await shownIds(page)).at(-1)).toBe(all.at(-1))
    await scrollToTheStart(page)
    // The expected slice is computed once, when the poll is set up: with 12 rows drawn at that
    // moment, the poll waits for the ids to equal the 12 oldest.
    await expect.poll(() => shownIds(page), { timeout: 10000 }).toEqual(all.slice(0, (await shownIds(page)).length))
    // the window draws only the rows near the view: at the top the oldest rows stand
    const shown = await shownIds(page)
    // Also rules out an empty list, which would have matched an empty slice above.
    expect(shown[0]).toBe(all[0])
    expect(new Set(shown).size).toBe(shown.length)
    // and going down again reaches the newest, in order
    await list(page).evaluate((el) => { el.scrollTop = el.scrollHeight })
    await expect.poll(async () => (await shownIds(page)).at(-1)).toBe(all.at(-1))
  })

  it('keeps the view in place while an older page arrives above it', async () => {
    env.sandbox.reset()
    store(25, (i) => '长消息'.repeat(20) + i)
    const page = await openAsBuyer(812)
    const history: string[] = []
    // Attached after the chat has opened, so it records only what the page asks for from here on.
    page.on('request', (r) => { if (r.url().includes('mochatlog')) history.push(r.postData() ?? '') })
    await expect.poll(async () => (await shownIds(page)).length).toBeGreaterThan(0)
    // the screen's own scrolling to the bottom of a full first page asks for no older page
    await page.waitForTimeout(1200)
    expect(history).toHaveLength(0)
    const topBefore = await page.evaluate(() => {
      const rows = [...document.querySelectorAll('.mall-screen[data-path="im/chat/chat"] .chat-row-wrap')] as HTMLElement[]
      return rows[0].id
    })
    await list(page).hover()
    // Far more than the list's height, so that one turn of the wheel reaches the top.
    await page.mouse.wheel(0, -20000)
    await page.waitForTimeout(1200)
    // the row that stood at the top is still in the view, not pushed away by the rows above it
    const box = await page.locator('#' + topBefore).boundingBox()
    const view = await list(page).boundingBox()
    expect(box).not.toBeNull()
    // Together with the next check this means the row overlaps the view. For a view from y 50 to
    // 650, a row from -20 to 80 passes, while one starting at 900 has been pushed out.
    expect(box!.y + box!.height).toBeGreaterThan(view!.y)
    expect(box!.y).toBeLessThan(view!.y + view!.height)
  })

  it('shows a message sent while the socket was down once it is back', async () => {
    env.sandbox.reset()
    const page = await openAsBuyer(740)
    // Without a connected socket the loop below would have nothing to cut.
    await expect.poll(() => env.sandbox.chat.sockets.get('p1001')?.size ?? 0).toBeGreaterThan(0)
    for (const ws of env.sandbox.chat.sockets.get('p1001') ?? []) ws.terminate()
    const db = env.sandbox.db
    // Nothing is awaited between the cut and this write, so the page cannot have reconnected
    // before the message is stored.
    const m = storeMessage(db, db.users.find((u) => u.user_id === 1002)!, { tid: 'p1001', kind: 'friend', msg_type: 'text', content: '断线时发的', length: 0, w: 0, h: 0, item_id: 0 })
    await expect.poll(() => bubbles(page).allTextContents(), { timeout: 10000 }).toEqual(['断线时发的'])
    expect(await shownIds(page)).toEqual([m.message_id])
  })

  it('a failed history load says so, keeps the input, and a tap loads it', async () => {
    env.sandbox.reset()
    store(3, (i) => '旧' + i)
    // Set before the page opens, so that its first history request takes the failure. With times
    // at 1, the request made by the tap gets a normal answer.
    await sandboxHook(env.sandbox, 'fault', { key: 'chat.getrecentmsg', mode: 'http500', times: '1' })
    // openAsBuyer waits for an enabled send button, so its return already shows that the failed
    // load does not block the input.
    const page = await openAsBuyer(740)
    const err = page.locator('.mall-screen[data-path="im/chat/chat"] .chat-history-error')
    await expect.poll(() => err.textContent()).toBe('发生错误')
    expect(await bubbles(page).count()).toBe(0)
    await err.click()
    await expect.poll(() => bubbles(page).allTextContents()).toEqual(['旧0', '旧1', '旧2'])
    expect(await err.count()).toBe(0)
  })
})
