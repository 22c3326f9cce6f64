/*
 * Starts the sandbox, opens its root address without a stored session and passes once at least one
 * screen is drawn inside the app's shell.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startE2E, type E2E } from './helpers'

describe('the built app', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env.close() })

  it('renders its root against the sandbox', async () => {
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/')
    await page.waitForSelector('.mall-shell .mall-screen')
    expect(await page.locator('.mall-screen').count()).toBeGreaterThan(0)
  })
})
