/*
 * Drives the app from its root address in a browser against one sandbox server that the whole
 * suite shares. The tests prepare the server's answers by writing into the sandbox database before
 * the page loads, then check the dialogs, requests and route that follow. Because that database
 * outlives a single test, the update test puts its version record back when it ends.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { addUnreadMessage } from '../sandbox/db'
import { startE2E, sessionFor, type E2E } from './helpers'

describe('app start in the browser', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env.close() })

  it('a later launch passes the launch screen and lands on the home tab', async () => {
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/')
    await page.locator('.mall-screen[data-path="pages/index/index"]').waitFor({ state: 'visible' })
    // count() reads the DOM at once and ignores visibility, so 0 means the launch screen has left
    // the page, not that it is hidden.
    expect(await page.locator('.mall-screen[data-path="pages/index/launch"]').count()).toBe(0)
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
  })

  it('an update offer: OK downloads the package, and the browser installer refusing shows "安装失败"', async () => {
    env.sandbox.db.appVersion = { version: '3.0.400', note: '修复了一些问题', url: env.sandbox.url + '/static/packages/app-3.0.400.apk' }
    try {
      const { page } = await env.newPage()
      await page.goto(env.sandbox.url + '/')
      const dialog = page.locator('.van-dialog').filter({ hasText: '更新提示' })
      await dialog.waitFor({ state: 'visible' })
      expect(await dialog.locator('.van-dialog__message').textContent()).toBe('修复了一些问题')
      // The wait is set up before the click, since a response that arrived first would be missed
      // and the await would time out.
      const download = page.waitForResponse((r) => r.url().endsWith('/static/packages/app-3.0.400.apk'))
      await dialog.locator('.van-dialog__confirm').click()
      expect((await download).status()).toBe(200)
      await page.locator('.mall-toast', { hasText: '安装失败' }).waitFor({ state: 'visible' })
    } finally {
      // Runs after a failed check too; otherwise the next launch in this suite would meet the
      // update dialog as well.
      env.sandbox.db.appVersion = { version: '3.0.341', note: '', url: '' }
    }
  })

  it('signed in at launch: the unread count is asked for and the chat offer opens the chat on OK', async () => {
    const storage = await sessionFor(env.sandbox, 'buyer')
    // 1001 is the signed-in buyer and 1002 the other side, which is why the read mark and the chat
    // route below both carry 1002.
    addUnreadMessage(env.sandbox.db, 1001, 1002, '您好，您的订单已发货')
    const { page } = await env.newPage({ storage })
    // The request goes out while the app launches, so listening has to start before goto.
    const counted = page.waitForRequest((r) => r.url().includes('met=msg_count'))
    await page.goto(env.sandbox.url + '/')
    const body = (await counted).postData() ?? ''
    expect(new URLSearchParams(body).get('recently_flag')).toBe('1')
    const offer = page.locator('.van-dialog').filter({ hasText: '发来消息， 是否接入聊天？' })
    await offer.waitFor({ state: 'visible' })
    expect(await offer.locator('.van-dialog__header').textContent()).toBe('店长')
    const marked = page.waitForRequest((r) => r.url().includes('met=msg_set_read'))
    await offer.locator('.van-dialog__confirm').click()
    expect(new URLSearchParams((await marked).postData() ?? '').get('user_other_id')).toBe('1002')
    await page.locator('.mall-screen[data-path="im/chat/chat"]').waitFor({ state: 'attached' })
    expect(new URL(page.url()).hash).toBe('#/im/chat/chat?uid=1002')
  })
})
