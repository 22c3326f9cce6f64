/*
 * Changes a member's profile, passwords and account status through the settings screens, and
 * checks the results in the sandbox database and in later sign-ins. The tests share one
 * environment, so the buyer's changed nickname and passwords last beyond the test that made them.
 * The cancellation test uses a different account, buyer2, and leaves the buyer usable. The
 * database objects are the ones the server changes in place, which is why a reference taken early
 * can be checked later.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startE2E, sessionFor, signInOnScreen, type E2E, sandboxHook } from './helpers'
import { makeOrder, hashPassword } from '../sandbox/db'

/**
 * Several screens can be in the document at once, so lookups are tied to one screen by its path.
 */
const screen = (page: Page, path: string) => page.locator(`.mall-screen[data-path="${path}"]`)

describe('member settings', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env?.close() })

  // Enters by the member tab, as a user would, and waits for the rows before handing back the
  // settings screen. The result is a locator, so it still works after other screens have been
  // opened above the settings and closed again.
  async function openSettings(page: Page) {
    await page.goto(env.sandbox.url + '/#/pages/index/member')
    await screen(page, 'pages/index/member').getByRole('button', { name: '设置' }).click()
    const settings = screen(page, 'member/member/options')
    await settings.locator('.opt-row').first().waitFor()
    return settings
  }

  it('the member changes the profile from the settings and finds it after a reload', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    const settings = await openSettings(page)
    await settings.locator('.opt-row', { hasText: '基本信息' }).click()
    const profile = screen(page, 'member/member/data')
    // The stored nickname must have arrived before the field is filled; otherwise the loaded value
    // could overwrite the typed one.
    await expect.poll(() => profile.locator('.pd-nickname').inputValue()).toBe('小买家')
    await profile.locator('.pd-nickname').fill('周末买家')
    await profile.locator('.pd-gender', { hasText: '男' }).click()
    await profile.locator('.pd-submit').click()
    // The reload has to wait for the saved value, since it could cut off a request still on its
    // way.
    await expect.poll(() => env.sandbox.db.users.find((u) => u.user_account === 'buyer')!.user_nickname).toBe('周末买家')
    await page.reload()
    await expect.poll(() => screen(page, 'member/member/data').locator('.pd-nickname').inputValue()).toBe('周末买家')
    expect(await screen(page, 'member/member/data').locator('.pd-gender.on').textContent()).toBe('男')
    // the member tab's header follows
    await page.goBack()
    // Two steps are needed, because the settings lie between the profile and the member tab.
    await page.goBack()
    await expect.poll(() => screen(page, 'pages/index/member').locator('.mem-nick').textContent()).toBe('周末买家')
  })

  it('sets a new payment password and pays with it, changes the login password and signs in with the new one', async () => {
    const db = env.sandbox.db
    // Kept as a reference to the stored user, so the hash checks further down see what the server
    // has written since.
    const buyer = db.users.find((u) => u.user_account === 'buyer')!
    // The order is put straight into the database in state 2010, ready to be paid, so this test
    // does not depend on the shopping screens.
    const order = makeOrder(db, buyer, [{ item_id: db.products[1].items[0].item_id, quantity: 1 }], 2010)
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    let settings = await openSettings(page)

    await settings.locator('.opt-row', { hasText: '支付密码' }).click()
    const pwd = screen(page, 'member/member/paypwd')
    // This must be the payment password the buyer starts with. A test placed earlier that changed
    // it would break this one.
    await pwd.getByPlaceholder('请输入原支付密码').fill('123456')
    await pwd.getByPlaceholder('请输入支付密码').fill('246810')
    await pwd.getByPlaceholder('请再次输入支付密码').fill('246810')
    await pwd.getByRole('button', { name: '保存' }).click()
    await pwd.waitFor({ state: 'detached' })
    // The screen closes once the save is through, so the hash can be read without polling.
    // Comparing it with a freshly made hash works because hashPassword gives the same result for
    // the same text.
    expect(buyer.pay_password_hash).toBe(hashPassword('246810'))

    // pay an order with the balance and the new password
    await page.goto(env.sandbox.url + '/#/member/order/detail?on=' + encodeURIComponent(order.order_id))
    const detail = screen(page, 'member/order/detail')
    await detail.locator('.od-footer button', { hasText: '去支付' }).click()
    await page.locator('.pb-balance[data-kind="money"] .van-switch').click()
    // Paying with the new password shows that the server really checks against the changed hash,
    // beyond the field having been rewritten.
    await page.getByPlaceholder('请输入支付密码').fill('246810')
    await page.getByText('确定支付').click()
    await expect.poll(() => order.order_is_paid).toBe(3013)

    // the login password, with a code to the bound number
    settings = await openSettings(page)
    await settings.locator('.opt-row', { hasText: '登录密码' }).click()
    const login = screen(page, 'member/member/setpassword')
    expect(await login.locator('.cred-phone').textContent()).toBe('+8613800000001')
    await login.getByPlaceholder('可在其它终端通过手机及密码登录').fill('buyer456')
    await login.locator('.w-input-code').click()
    // The button turns into a countdown, such as "59 s", once a code has been asked for. Waiting
    // for it keeps the code from being typed before the request.
    await expect.poll(() => login.locator('.w-input-code').textContent()).toMatch(/\d+ s/)
    await login.getByPlaceholder('请输入验证码').fill('1234')
    await login.getByRole('button', { name: '保存' }).click()
    await login.waitFor({ state: 'detached' })
    // The login password has its own field, apart from the pay_password_hash checked earlier.
    expect(buyer.password_hash).toBe(hashPassword('buyer456'))

    // sign out, and in again with the new password
    await settings.locator('.opt-row', { hasText: '退出登录' }).click()
    const tab = screen(page, 'pages/index/member')
    await tab.locator('.mem-login').click()
    await signInOnScreen(page, 'buyer', 'buyer456')
    await expect.poll(() => tab.locator('.mem-nick').textContent()).not.toBe('')
    // A count of zero means the sign-in screen has left the document, not merely been hidden
    // behind the member tab.
    expect(await page.locator('.mall-screen[data-path="pages/login/login"]').count()).toBe(0)
  })

  it('files an account cancellation and, once the operator grants it, the account can no longer sign in', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer2') })
    const settings = await openSettings(page)
    await settings.locator('.opt-row', { hasText: '账号注销' }).click()
    const form = screen(page, 'member/member/logout')
    await form.locator('textarea').fill('不再使用本账号')
    // The text typed above has seven characters, hence 7 of 500.
    expect(await form.locator('.cancel-count').textContent()).toBe('7/500')
    await form.getByRole('button', { name: '提交申请' }).click()
    await page.locator('.van-dialog', { hasText: '提交成功！' }).waitFor()
    // back on its own after a second, with the message still open over the settings
    await form.waitFor({ state: 'detached' })
    await settings.waitFor()
    // Looked up again after the form has gone. isVisible does not wait, so the message must
    // already be open at this moment, having outlived the screen that raised it.
    const done = page.locator('.van-dialog', { hasText: '提交成功！' })
    expect(await done.isVisible()).toBe(true)
    await done.locator('.van-dialog__confirm').click()

    // Stands in for the operator's approval. The id must be that of buyer2, the account whose
    // session this page holds.
    await sandboxHook(env.sandbox, 'cancel-account', { user_id: '1004' })
    await settings.locator('.opt-row', { hasText: '退出登录' }).click()
    await screen(page, 'pages/index/member').locator('.mem-login').click()
    // The credentials are buyer2's own, so the refusal comes from the cancellation and not from a
    // wrong password.
    await signInOnScreen(page, 'buyer2', 'buyer123')
    // Either form of message will do; the test fixes the wording, not the widget that carries it.
    await page.locator('.van-dialog, .van-toast', { hasText: '该账号已注销' }).first().waitFor()
    expect(await screen(page, 'pages/login/login').count()).toBe(1)
  })
})
