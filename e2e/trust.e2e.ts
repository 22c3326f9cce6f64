/*
 * Plants addresses of a second local server in the sandbox's stored avatar and product pictures,
 * opens the member tab and a product detail as the buyer, and checks that the second server got no
 * request. That server is started once for the suite and records each address it is asked for; the
 * record is emptied before the pages open.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { startE2E, sessionFor, type E2E } from './helpers'

describe('what other sites cannot do through the app', () => {
  let env: E2E
  let other: http.Server
  let asked: string[] = []
  let otherUrl = ''
  beforeAll(async () => {
    env = await startE2E()
    // another site, which counts what the app's page asks it for
    other = http.createServer((req, res) => { asked.push(req.url ?? ''); res.writeHead(200, { 'Content-Type': 'image/svg+xml' }); res.end('<svg xmlns="http://www.w3.org/2000/svg"/>') })
    // Port 0 lets the system pick a free port, so the address can be built only after listening
    // has begun.
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r))
    otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}`
  })
  afterAll(async () => { await env?.close(); await new Promise((r) => other?.close(r)) })

  it('a picture of another site, kept from before the server refused them, is never asked for', async () => {
    env.sandbox.reset()
    asked = []
    const db = env.sandbox.db
    db.users[0].user_avatar = otherUrl + '/avatar.png'
    const product = db.products.find((p) => p.store_id === 1 && p.product_state_id === 1001)!
    product.product_image = otherUrl + '/product.png'
    product.product_images = [otherUrl + '/slide.png']
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await page.goto(env.sandbox.url + '/#/pages/index/member')
    await page.locator('.mall-screen[data-path="pages/index/member"] .mem-nick', { hasText: '小买家' }).waitFor()
    await page.goto(env.sandbox.url + '/#/pages/product/detail?pid=' + product.items[0].item_id)
    await page.locator('.mall-screen[data-path="pages/product/detail"]').getByText(product.product_name).first().waitFor()
    // An empty record proves something only after the pictures had their chance to load, hence the
    // wait for a quiet network.
    await page.waitForLoadState('networkidle')
    expect(asked).toEqual([])
  })
})
