// The member's account screens, each opened from the entry that leads to it: the agreements from the
// sign-in, the registration and the settings; the real-name form, the feedback and the withdrawal accounts
// from the settings; the screens only the server links to by their address.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startE2E, sessionFor, type E2E } from './helpers'
import { topScreenFindings } from './a11y'

/**
 * With the visible filter, a screen kept in the page under another does not match, so text is read
 * from the one on show.
 */
const screen = (page: Page, path: string) => page.locator(`.mall-screen[data-path="${path}"]:visible`)
/**
 * The search covers the whole page. Playwright refuses to click when several elements match, so
 * this needs exactly one visible title bar.
 */
const back = (page: Page) => page.locator('.mall-titlebar-back:visible').click()

// a one-pixel picture, as the phone's camera would hand over a photograph
const PHOTO = { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') }

describe('the member\'s account screens', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env?.close() })

  // nothing serious or critical, and nothing that takes a tap out of the keyboard's reach
  async function check(page: Page) {
    // The findings concern the screen on top, so call this after the awaited content has appeared.
    // The second argument to expect is the failure message, which prints the serious findings in
    // full.
    const found = await topScreenFindings(page)
    expect(found.serious, JSON.stringify(found.serious, null, 1)).toEqual([])
    expect(found.untabbable).toEqual([])
  }

  it('a new shopper reads both agreements from the sign-in and agrees there; the registration opens them too', async () => {
    const { page } = await env.newPage()
    await page.goto(env.sandbox.url + '/#/pages/index/member')
    await screen(page, 'pages/index/member').getByText('登录／注册').click()
    const login = screen(page, 'pages/login/login')
    // The link's wording and the page's heading differ for the first pair: 《用户服务协议》 opens a page
    // titled 注册协议. Polling the title also keeps the second pass from going on with the wrong
    // agreement.
    for (const [link, heading] of [['《用户服务协议》', '注册协议'], ['《隐私协议》', '隐私协议']]) {
      await login.getByText(link).click()
      const agreement = screen(page, 'member/member/protocol')
      await expect.poll(() => agreement.locator('.agt-title').textContent()).toBe(heading)
      expect(await agreement.locator('.agt-body').textContent()).not.toBe('')
      await check(page)
      await agreement.getByRole('button', { name: '同意' }).click()
      await login.waitFor()
    }
    // The test never taps the checkbox itself; agreeing on the agreement screens is what ticks it.
    expect(await login.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')

    await login.getByRole('link', { name: '注册账号' }).click()
    const register = screen(page, 'pagesub/login/register')
    await register.getByText('《注册协议》').click()
    await expect.poll(() => screen(page, 'member/member/protocol').locator('.agt-title').textContent()).toBe('注册协议')
  })

  it('from the settings: the agreements without an agree button, the real-name form filed and then waiting, the feedback sent and listed', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await page.goto(env.sandbox.url + '/#/pages/index/member')
    await screen(page, 'pages/index/member').getByRole('button', { name: '设置' }).click()
    const settings = screen(page, 'member/member/options')
    await settings.locator('.opt-row', { hasText: '隐私政策' }).click()
    const agreement = screen(page, 'member/member/protocol')
    await expect.poll(() => agreement.locator('.agt-title').textContent()).toBe('隐私协议')
    // count() does not wait, so a zero means something only after the title poll has shown that
    // the agreement is there.
    expect(await agreement.getByRole('button', { name: '同意' }).count()).toBe(0)
    await back(page)

    await settings.locator('.opt-row', { hasText: '实名认证' }).click()
    const cert = screen(page, 'member/member/certification')
    await cert.getByPlaceholder('请输入真实姓名').fill('李小买')
    await cert.getByPlaceholder('请输入身份证号').fill('440106199001011235')
    // Both sides go through the same steps. The button is found again by the same name after the
    // upload, so its label must survive the picture, and the wait for the image keeps the form
    // from being filed before both are in.
    for (const slot of ['上传身份证正面', '上传身份证反面']) {
      const chooser = page.waitForEvent('filechooser')
      await cert.getByRole('button', { name: slot }).click()
      await (await chooser).setFiles(PHOTO)
      await cert.getByRole('button', { name: slot }).locator('img').waitFor()
    }
    await check(page)
    await cert.getByRole('button', { name: '提交认证' }).click()
    // The form gives way to the waiting state on the same screen, without a new navigation.
    await expect.poll(() => cert.locator('.cert-state-text').textContent()).toBe('实名认证审核中')
    // The number is shown masked: of 440106199001011235 the first three and last four characters
    // stay, and the rest become stars.
    expect(await cert.locator('.cert-id').textContent()).toBe('440***********1235')
    await check(page)
    await back(page)

    await settings.locator('.opt-row', { hasText: '用户反馈' }).click()
    const list = screen(page, 'member/member/feedback')
    await expect.poll(() => list.locator('.fb-answer').first().textContent()).toContain('进口水果专区将在下月上线')
    await check(page)
    await list.getByRole('button', { name: '我要反馈' }).click()
    const form = screen(page, 'member/member/feedback-add')
    await form.getByRole('textbox', { name: '反馈内容' }).fill('希望支持夜间配送')
    await check(page)
    await form.getByRole('button', { name: '提交' }).click()
    // The new entry has to come first in the list. Once its question is in place, the state read
    // from the first row belongs to it and not to the older, answered one.
    await expect.poll(() => list.locator('.fb-question').first().textContent()).toBe('希望支持夜间配送')
    expect(await list.locator('.fb-state').first().textContent()).toBe('待回复')
  })

  it('by address: the privacy screen, invoice titles, the withdrawal accounts under their other address, and the two screens without a server side', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await page.goto(env.sandbox.url + '/#/member/member/protocol_pr')
    await expect.poll(() => screen(page, 'member/member/protocol_pr').locator('.agt-title').textContent()).toBe('隐私协议')
    await check(page)

    // Differs from the previous address only after the #, so the browser changes screen without
    // loading the page again.
    await page.goto(env.sandbox.url + '/#/member/invoice/list')
    const invoices = screen(page, 'member/invoice/list')
    await expect.poll(() => invoices.locator('.iv-title').first().textContent()).toContain('小买家')
    await check(page)
    await invoices.getByRole('button', { name: '新增发票信息' }).click()
    const form = screen(page, 'member/invoice/manage')
    // getByText matches substrings by default; exact keeps longer texts containing 单位 out of the
    // match.
    await form.getByText('单位', { exact: true }).click()
    await form.getByPlaceholder('请输入单位名称').fill('示例科技有限公司')
    await form.getByPlaceholder('请输入纳税人识别号').fill('91440101MA5ABCDE1X')
    await form.getByPlaceholder('请输入收票人姓名').fill('王会计')
    await form.getByPlaceholder('请输入手机号码').fill('13900000000')
    await form.getByPlaceholder('请输入收票地址').fill('广州市天河区体育东路 2 号')
    await check(page)
    await form.getByRole('button', { name: '保存' }).click()
    // On an array toContain needs one whole element to be equal, so the title must read as the
    // type word directly followed by the name: 单位 plus 示例科技有限公司. The check on 小买家 above works on a
    // string and accepts a part.
    await expect.poll(() => invoices.locator('.iv-title').allTextContents()).toContain('单位示例科技有限公司')

    await page.goto(env.sandbox.url + '/#/member/member/settlement-account')
    const accounts = screen(page, 'member/member/settlement-account')
    await expect.poll(() => accounts.locator('.bl-bank').allTextContents()).toEqual(['招商银行'])
    await check(page)
    await accounts.getByRole('button', { name: '添加账号' }).click()
    const account = screen(page, 'member/member/settlement-account-manage')
    await account.getByText('请选择开户银行').click()
    // Tapping the row just moves the picker's choice; the confirm button below hands it to the
    // form.
    await page.locator('.van-picker-column__item', { hasText: '支付宝' }).click()
    await page.locator('.van-picker__confirm').click()
    await account.getByPlaceholder('请输入开户名').fill('小买家')
    await account.getByPlaceholder('请输入收款账号').fill('buyer@example.com')
    await check(page)
    await account.getByRole('button', { name: '保存' }).click()
    // Order counts in toEqual: the account that was there stays first and the new one follows.
    await expect.poll(() => accounts.locator('.bl-bank').allTextContents()).toEqual(['招商银行', '支付宝'])

    // Each pair holds an address and a word that the notice must contain, so the two notices
    // cannot be mixed up unnoticed.
    for (const [path, word] of [['member/member/certifiedsns', '文章渠道认证'], ['member/member/payqrcode', '扫码支付']]) {
      await page.goto(env.sandbox.url + '/#/' + path)
      await expect.poll(() => screen(page, path).locator('.no-off-line').textContent()).toContain(word)
      await check(page)
      // the screen's own way back (beside the title bar's)
      await screen(page, path).locator('.no-off-back').click()
      // The locator matches visible screens alone, so 'hidden' is met whether the screen is
      // removed or stays in the page unseen.
      await screen(page, path).waitFor({ state: 'hidden' })
    }
  })
})
