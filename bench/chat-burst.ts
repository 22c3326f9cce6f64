// Chat burst: the shopper's chat screen is open and the sandbox's chat server pushes 1000 messages from
// the peer as fast as it can. Measures the time until the newest of them is drawn, the frames longer
// than 100 ms meanwhile, and the requests the page sent for the burst (read marks and any others).
import type { E2E } from '../e2e/helpers'
import { sessionFor } from '../e2e/helpers'
import { storeMessage } from '../sandbox/chat-store'
import { userById } from '../sandbox/db'

export const BURST = 1000
const LONG_FRAME = 100
// requests answered within this time after the burst still count as the burst's
const TAIL_MS = 1500

export interface BurstResult { messages: number; ms: number; longFrames: number; worstFrame: number; requests: number; drawnRows: number }

// page source, so that nothing of this file's compiled form reaches the page
const probe = (lastId: number, longFrame: number) => `(() => {
  const w = window
  w.__burst = { start: performance.now(), done: 0, long: 0, worst: 0 }
  let last = performance.now()
  const tick = (t) => {
    const d = t - last
    last = t
    if (d > ${longFrame}) w.__burst.long++
    if (d > w.__burst.worst) w.__burst.worst = d
    if (!w.__burst.done && document.getElementById('msg${lastId}')) { w.__burst.done = performance.now(); return }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

export async function chatBurst(env: E2E, cpuSlowdown: number, count = BURST): Promise<BurstResult> {
  const { page, context } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
  try {
    await page.goto(env.sandbox.url + '/#/im/chat/chat?uid=1002')
    await page.locator('.mall-screen[data-path="im/chat/chat"] .chat-send:not([disabled])').waitFor({ timeout: 30000 })
    const deadline = Date.now() + 30000
    while (!(env.sandbox.chat.sockets.get('p1001')?.size) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50))
    await page.waitForTimeout(1500) // the opening's own requests settle

    const db = env.sandbox.db
    const peer = userById(db, 1002)!
    const stored = Array.from({ length: count }, (_, i) => storeMessage(db, peer, { tid: 'p1001', kind: 'friend', msg_type: 'text', content: '第 ' + (i + 1) + ' 条消息，稍长一些的文字用来折行显示', length: 0, w: 0, h: 0, item_id: 0 }))
    const lastId = stored[stored.length - 1].message_id

    let requests = 0
    let counting = true
    page.on('request', (r) => { if (counting && /\/(mall|chat)\//.test(r.url())) requests++ })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await page.evaluate(probe(lastId, LONG_FRAME))
    for (const m of stored) {
      env.sandbox.chat.deliver('p1001', { message_id: m.message_id, msg_type: m.msg_type, content: m.content, id: m.from_puid, toid: m.to_puid, type: 'friend', sendmethod: 'user', username: peer.user_nickname, avatar: peer.user_avatar })
    }
    await page.waitForFunction(() => (window as any).__burst.done > 0, undefined, { timeout: 120000, polling: 250 })
    await page.waitForTimeout(TAIL_MS)
    counting = false
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const r = await page.evaluate(() => (window as any).__burst as { start: number; done: number; long: number; worst: number })
    const drawnRows = await page.locator('.mall-screen[data-path="im/chat/chat"] .chat-row').count()
    return { messages: count, ms: r.done - r.start, longFrames: r.long, worstFrame: r.worst, requests, drawnRows }
  } finally {
    await context.close()
  }
}

/** Rows of the benchmark's summary table. */
export function burstRows(b: BurstResult, cpuSlowdown: number): string[][] {
  return [
    [`chat burst: ${b.messages} messages drawn (CPU ${cpuSlowdown}x)`, Math.round(b.ms) + ' ms', ''],
    [`chat burst: frames over ${LONG_FRAME} ms / longest frame`, `${b.longFrames} / ${Math.round(b.worstFrame)} ms`, ''],
    ['chat burst: requests sent / rows in the page', `${b.requests} / ${b.drawnRows}`, ''],
  ]
}
