import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startE2E, sessionFor, type E2E } from './helpers'

async function send(page: Page, text: string) {
  const screen = page.locator('.mall-screen[data-path="im/chat/chat"]')
  await screen.locator('.chat-input-text').fill(text)
  await screen.locator('.chat-send').click()
}
const bubbles = (page: Page) => page.locator('.mall-screen[data-path="im/chat/chat"] .chat-bubble')

describe('chat road', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env.close() })

  it('two users exchange messages live and find them again in the history after a reload', async () => {
    const buyer = (await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })).page
    const seller = (await env.newPage({ storage: await sessionFor(env.sandbox, 'seller') })).page
    await buyer.goto(env.sandbox.url + '/#/im/chat/chat?uid=1002')
    await seller.goto(env.sandbox.url + '/#/im/chat/chat?uid=1001')
    for (const p of [buyer, seller]) await p.locator('.mall-screen[data-path="im/chat/chat"] .chat-send:not([disabled])').waitFor()
    // both sockets are up once the foreground step has connected them
    await expect.poll(() => env.sandbox.chat.sockets.get('p1001')?.size ?? 0).toBeGreaterThan(0)
    await expect.poll(() => env.sandbox.chat.sockets.get('p1002')?.size ?? 0).toBeGreaterThan(0)

    await send(buyer, '你好，在吗')
    await expect.poll(() => bubbles(seller).allTextContents()).toContain('你好，在吗')
    await send(seller, '在的，请问')
    await expect.poll(() => bubbles(buyer).allTextContents()).toEqual(['你好，在吗', '在的，请问'])
    expect(await buyer.locator('.chat-row.mine .chat-bubble').allTextContents()).toEqual(['你好，在吗'])

    await buyer.reload()
    await expect.poll(() => bubbles(buyer).allTextContents()).toEqual(['你好，在吗', '在的，请问'])
  })

  it('a group message reaches every member, drawn under its sender', async () => {
    const a = (await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })).page
    const b = (await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer2') })).page
    for (const p of [a, b]) {
      await p.goto(env.sandbox.url + '/#/im/chat/chat?uid=5001&type=1')
      await p.locator('.mall-screen[data-path="im/chat/chat"] .chat-send:not([disabled])').waitFor()
    }
    await expect.poll(() => env.sandbox.chat.sockets.get('p1004')?.size ?? 0).toBeGreaterThan(0)
    await send(a, '群里好')
    await expect.poll(() => b.locator('.chat-row:not(.mine) .chat-name').allTextContents()).toEqual([expect.stringContaining('小买家')])
    await expect.poll(() => a.locator('.chat-row.mine .chat-bubble').allTextContents()).toEqual(['群里好'])
  })
})
