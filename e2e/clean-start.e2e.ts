/*
 * Loads the home tab and the scanner page in a real browser and checks what the load itself
 * causes: problems reported on the page and the requests sent. The recorder has to be attached
 * before the navigation, since earlier events are not replayed, and its lists keep filling while
 * the test waits for the page to settle.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startE2E, type E2E } from './helpers'

/** Everything that went wrong on the page: console errors (content-policy reports among them), page errors, failed requests. */
function watch(page: Page): { problems: string[]; requests: string[] } {
  const problems: string[] = []
  const requests: string[] = []
  page.on('console', (m) => { if (m.type() === 'error') problems.push('console: ' + m.text()) })
  page.on('pageerror', (e) => problems.push('page error: ' + e.message))
  page.on('request', (r) => requests.push(r.url()))
  page.on('requestfailed', (r) => problems.push(`failed: ${r.url()} (${r.failure()?.errorText})`))
  // An error status is still a completed request and does not raise requestfailed, so it is caught
  // separately.
  page.on('response', (r) => { if (r.status() >= 400) problems.push(`HTTP ${r.status()}: ${r.url()}`) })
  return { problems, requests }
}

describe('a clean start', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env.close() })

  it('the home tab: no error in the console, no failed request, and each of the launch\'s requests once, the home tab\'s first', async () => {
    const { page } = await env.newPage()
    const { problems, requests } = watch(page)
    await page.goto(env.sandbox.url + '/')
    await page.locator('.mall-screen[data-path="pages/index/index"] .diy-block .slide-img').first().waitFor({ state: 'visible' })
    // the foreground step's moment has passed and the idle-time fetches are done
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    expect(problems).toEqual([])
    const launch = ['ctl=Diy&met=index', 'met=listTranslateLang', 'ctl=Plantform&met=info', 'met=update_app']
    // The second argument of expect names the request in the failure message.
    for (const k of launch) expect(requests.filter((u) => u.includes(k)), k).toHaveLength(1)
    // the boot sent them before the app's code had run: the home tab's first, then the start-up's in their order
    const at = launch.map((k) => requests.findIndex((u) => u.includes(k)))
    // sort works in place, so it gets a copy; otherwise the array would be compared with itself
    // and pass in any order. Positions 0, 2, 3, 5 pass, 2, 0, 3, 5 do not.
    expect(at).toEqual([...at].sort((a, b) => a - b))
  })

  it('the scanner page asks only for files that exist, none of the app\'s launch, and logs no error', async () => {
    const { page } = await env.newPage()
    const { problems, requests } = watch(page)
    await page.goto(env.sandbox.url + '/src/hybrid/html/scanbox.html')
    await page.locator('#scan_btn').waitFor({ state: 'visible' })
    await page.waitForLoadState('networkidle')
    expect(problems).toEqual([])
    const assets = requests.filter((u) => u.includes('/assets/')).map((u) => new URL(u).pathname)
    expect(assets.some((p) => /\/assets\/scanbox-[^/]+\.js$/.test(p))).toBe(true)
    // The scanner page has its own bundle; a chunk of the main app among its assets would mean
    // that the app's start-up code came along.
    expect(assets.filter((p) => /\/assets\/(index|launch|diy|boot|launch-requests)-/.test(p))).toEqual([])
  })
})
