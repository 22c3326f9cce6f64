// Browser-test helpers: a sandbox serving the built app, and Chromium at a phone viewport.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { HOOK_TOKEN_HEADER, startSandbox, type Sandbox } from '../sandbox/server'
import { findChromium, CHROMIUM_ARGS } from './chromium'

export const DIST = fileURLToPath(new URL('../dist', import.meta.url))

export interface E2E { sandbox: Sandbox; browser: Browser; newPage(opts?: { consent?: boolean; firstLaunch?: boolean; storage?: Record<string, unknown> }): Promise<{ page: Page; context: BrowserContext }>; close(): Promise<void> }

/** Starts a sandbox on a free loopback port serving dist/, and a browser. */
export async function startE2E(): Promise<E2E> {
  const sandbox = await startSandbox({ port: 0, appDir: DIST, quiet: true })
  const browser = await chromium.launch({ executablePath: findChromium()!, args: CHROMIUM_ARGS })
  const contexts: BrowserContext[] = []
  return {
    sandbox, browser,
    async newPage(opts = {}) {
      const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      contexts.push(context)
      // first launch already consented, unless the test is about the consent dialog; the guide already seen,
      // unless the test walks a first launch
      const storage: Record<string, unknown> = {
        ...(opts.consent === false ? {} : { '__consent': '1.2' }),
        ...(opts.firstLaunch ? {} : { launch_flag: 1 }),
        ...(opts.storage ?? {}),
      }
      await context.addInitScript((items: Record<string, unknown>) => {
        if (sessionStorage.getItem('__e2e_init')) return
        sessionStorage.setItem('__e2e_init', '1')
        for (const [k, v] of Object.entries(items)) localStorage.setItem('mall:' + k, JSON.stringify(v))
      }, storage)
      const page = await context.newPage()
      page.on('pageerror', (e) => console.error('[page error]', e.message))
      return { page, context }
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {})
      await browser.close()
      await sandbox.close()
    },
  }
}

/** Calls a test hook of the sandbox (`/__sandbox/<name>`), with the hooks' key of this start. */
export function sandboxHook(sandbox: Sandbox, name: string, fields: Record<string, string> = {}): Promise<Response> {
  return fetch(sandbox.url + '/__sandbox/' + name, { method: 'POST', headers: { [HOOK_TOKEN_HEADER]: sandbox.hookToken }, body: new URLSearchParams(fields) })
}

/** Signs a seed user in through the sign-in screen's storage contract (for roads that start signed in). */
export async function sessionFor(sandbox: Sandbox, account: string): Promise<Record<string, unknown>> {
  const { openSession } = await import('../sandbox/db')
  const s = openSession(sandbox.db, account)
  return { uid: s.user.user_id, ukey: s.perm_key }
}

/** Signs in on the sign-in screen shown now (by account name and password), as a user would. */
export async function signInOnScreen(page: import('playwright-core').Page, account: string, password: string): Promise<void> {
  const login = page.locator('.mall-screen[data-path="pages/login/login"]:visible')
  await login.waitFor({ state: 'visible' })
  await login.locator('.login-foot [data-kind="3"]').click()
  await login.locator('input[placeholder="请输入账号"]').fill(account)
  await login.locator('input[placeholder="请输入密码"]').fill(password)
  await login.locator('.login-submit').click()
}
