/*
 * Covers the ways into an account: the sign-in screen, the gate in front of the seller's
 * workbench, a refused password and registration. Each test opens a page without a stored session,
 * so what it finds in localStorage was put there by its own steps. The server side is shared, and
 * a newly registered user stays in the database. Success is checked on both sides, by the ids in
 * the browser and the records in the sandbox.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startE2E, type E2E, signInOnScreen } from './helpers'

describe('signing in and registering', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env.close() })

  it('a signed-out user signs in with account and password and lands back signed in', async () => {
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/#/pages/login/login')
    const login = page.locator('.mall-screen[data-path="pages/login/login"]')
    // The screen starts with the mobile number form. This switches it to the account form, without
    // which the account field below would not be found.
    await login.locator('.login-foot [data-kind="3"]').click()
    await login.locator('input[placeholder="请输入账号"]').fill('buyer')
    await login.locator('input[placeholder="请输入密码"]').fill('buyer123')
    expect(await login.locator('input[placeholder="请输入密码"]').getAttribute('type')).toBe('password')
    await login.locator('.login-submit').click()
    await page.waitForSelector('.mall-screen[data-path="pages/index/index"]', { state: 'visible' })
    expect(await page.evaluate(() => localStorage.getItem('mall:uid'))).toBe('1001')
    // The key is stored as JSON, with quotes around it, so it has to be parsed before it matches
    // the server's key.
    const key = JSON.parse((await page.evaluate(() => localStorage.getItem('mall:ukey'))) ?? '""')
    // The server keeps the user id as a number, while localStorage above returns it as text.
    expect(env.sandbox.db.sessions.get(key)).toBe(1001)
    expect(page.url()).not.toContain('buyer123')
  })

  it('met at the sign-in gate of the workbench, signing in lands back on the workbench with its figures', async () => {
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/#/seller/index/index')
    // Started before signing in and deliberately not awaited yet, because the response could
    // otherwise pass before anyone listens. The perm_key condition leaves out a dashboard request
    // sent without that field.
    const loaded = page.waitForResponse((r) => r.url().includes('met=dashboard') && (r.request().postData() ?? '').includes('perm_key='))
    await signInOnScreen(page, 'seller', 'seller123')
    const dashboard = page.locator('.mall-screen[data-path="seller/index/index"]')
    await dashboard.waitFor({ state: 'visible' })
    // The status compared is the one inside the JSON body, not the HTTP status.
    expect(JSON.parse(await (await loaded).text()).status).toBe(200)
    await expect.poll(() => dashboard.textContent()).toContain('示例旗舰店')
    expect(await page.locator('.mall-screen[data-path="pages/login/login"]').count()).toBe(0)
  })

  it('a wrong password shows the server text and stores nothing', async () => {
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/#/pages/login/login')
    const login = page.locator('.mall-screen[data-path="pages/login/login"]')
    // This is the number bound to the buyer's account, so the refusal is due to the password
    // alone.
    await login.locator('input[placeholder="请输入手机号码"]').fill('13800000001')
    await login.locator('input[placeholder="请输入密码"]').fill('nope-nope')
    await login.locator('.login-submit').click()
    await page.getByText('账号或密码错误').waitFor()
    // Read after the error text has appeared, when the server's answer has been dealt with;
    // checked earlier, an empty store would prove nothing.
    expect(await page.evaluate(() => localStorage.getItem('mall:uid'))).toBeNull()
  })

  it('a new user registers by mobile number from the sign-in screen and is signed in at once', async () => {
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/#/pages/login/login')
    await page.locator('.mall-screen[data-path="pages/login/login"] [data-link="register"]').click()
    const reg = page.locator('.mall-screen[data-path="pagesub/login/register"]')
    await reg.waitFor()
    await reg.locator('input[placeholder="请输入手机号码"]').fill('13900000123')
    await reg.locator('input[placeholder="请输入登录密码"]').fill('newpass1')
    await reg.locator('.w-input-code').click()
    // The counting state shows the code has been requested before it is typed in.
    await reg.locator('.w-input-code.counting').waitFor()
    await reg.locator('input[placeholder="请输入验证码"]').fill('1234')
    await reg.locator('.agree-mark').click()
    await reg.locator('.reg-submit').click()
    await page.waitForSelector('.mall-screen[data-path="pages/index/index"]', { state: 'visible' })
    const user = env.sandbox.db.users.find((u) => u.user_mobile === '13900000123')!
    // The exclamation mark above satisfies only the type checker, so a user who was not created is
    // caught here.
    expect(user).toBeTruthy()
    expect(await page.evaluate(() => localStorage.getItem('mall:uid'))).toBe(String(user.user_id))
  })
})
