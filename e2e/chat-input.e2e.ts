/*
 * Sends a face, a picture and a voice clip from a buyer to a seller through the chat screen and
 * checks what the seller's page shows. Both users are signed in at the same time on separate
 * pages, each with the other's id in the address. Messages travel through the sandbox's chat
 * server, so both sides must be connected before the first one is sent. The voice part also reads
 * the stored message to fetch the recorded file.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { startE2E, sessionFor, type E2E } from './helpers'

const PICTURE = fileURLToPath(new URL('./fixtures/scan-product.png', import.meta.url))
const screenOf = (page: Page) => page.locator('.mall-screen[data-path="im/chat/chat"]')

/** A finger on the element: touch start, or touch end, at its centre. */
async function finger(page: Page, sel: string, kind: 'touchstart' | 'touchend') {
  await screenOf(page).locator(sel).evaluate((el, kind) => {
    const r = el.getBoundingClientRect()
    const t = new Touch({ identifier: 1, target: el, clientX: r.x + r.width / 2, clientY: r.y + r.height / 2 })
    // On touchend the finger is no longer in touches, just in changedTouches, as in a real event.
    // Bubbling lets handlers on parent elements see it.
    el.dispatchEvent(new TouchEvent(kind, { touches: kind === 'touchstart' ? [t] : [], changedTouches: [t], bubbles: true, cancelable: true }))
  }, kind)
}

describe('chat input road', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env.close() })

  it('a face, a picture and a voice clip reach the other user', async () => {
    const buyer = (await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })).page
    const seller = (await env.newPage({ storage: await sessionFor(env.sandbox, 'seller') })).page
    await buyer.goto(env.sandbox.url + '/#/im/chat/chat?uid=1002')
    await seller.goto(env.sandbox.url + '/#/im/chat/chat?uid=1001')
    for (const p of [buyer, seller]) await screenOf(p).locator('.chat-send:not([disabled])').waitFor()
    // Checks on the server that the seller's socket is registered; a message sent earlier might
    // not be delivered live.
    await expect.poll(() => env.sandbox.chat.sockets.get('p1002')?.size ?? 0).toBeGreaterThan(0)
    const b = screenOf(buyer)
    const s = screenOf(seller)

    // a face from the panel, typed with text
    await b.locator('.chat-input-text').fill('你好')
    await b.locator('.chat-face-btn').click()
    await b.locator('.emoji-face[aria-label="[微笑]"]').click()
    // In the input a face is plain text in brackets; it becomes an image when the message is
    // drawn.
    await expect.poll(() => b.locator('.chat-input-text').inputValue()).toBe('你好[微笑]')
    await b.getByRole('button', { name: '发送' }).click()
    await s.locator('.chat-row:not(.mine) .chat-bubble img.chat-face').waitFor()
    // An image adds nothing to textContent, so "你好" alone shows that the bracket code was
    // replaced.
    expect(await s.locator('.chat-row:not(.mine) .chat-bubble').first().textContent()).toBe('你好')
    expect(await s.locator('.chat-bubble img.chat-face').evaluate((i: HTMLImageElement) => i.getBoundingClientRect().width)).toBeLessThan(40)

    // a picture from the album
    await b.locator('.chat-more-btn').click()
    // Left without await on purpose: the wait must be running before the click that opens the
    // chooser.
    const chooser = buyer.waitForEvent('filechooser')
    await b.getByRole('button', { name: '相册' }).click()
    await (await chooser).setFiles(PICTURE)
    const pic = s.locator('.chat-row:not(.mine) .chat-img img')
    await pic.waitFor()
    expect(await pic.getAttribute('src')).toMatch(/\/files\/upload-\d+\./)
    // The value is false while loading and 0 for a broken image, so a positive width proves that
    // the picture was really decoded.
    await expect.poll(() => pic.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0)

    // a voice clip held to record: the fake microphone of the browser records it
    await b.locator('.chat-switch').click()
    await expect.poll(() => b.locator('.chat-talk').textContent()).toBe('按住 说话')
    await finger(buyer, '.chat-talk', 'touchstart')
    await expect.poll(() => b.locator('.chat-talk').textContent()).toBe('松开 结束')
    await b.locator('.chat-record-tis', { hasText: '手指上滑 取消发送' }).waitFor()
    // Holds the button for about two seconds. The length check below accepts 1 to 3 seconds to
    // allow for recorder start-up and rounding.
    await buyer.waitForTimeout(2200)
    await finger(buyer, '.chat-talk', 'touchend')
    const clip = s.locator('.chat-row:not(.mine) .chat-voice')
    await clip.waitFor({ timeout: 10000 })
    expect(await clip.textContent()).toMatch(/00:0[1-3]/)
    const stored = env.sandbox.db.ext.chat as { messages: { msg_type: string; content: string }[] }
    const voice = stored.messages.find((m) => m.msg_type === 'voice')!
    // Fetched from within the seller's page, so it proves that the receiver can reach the file.
    // The type and the minimum size rule out an error page or an empty recording.
    const got = await seller.evaluate(async (u) => { const r = await fetch(u); return [r.headers.get('content-type'), (await r.arrayBuffer()).byteLength] as const }, voice.content)
    expect(got[0]).toMatch(/^audio\//)
    expect(got[1]).toBeGreaterThan(500)
    await clip.click()
    // the received clip plays
    await expect.poll(() => clip.getAttribute('class')).toContain('playing')
  })
})
