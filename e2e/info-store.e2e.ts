/*
 * Drives two long forms in a real browser as the signed-in buyer, a post with pictures and a store
 * application, and then checks what reached the sandbox. Both tests share one environment, started
 * once and closed at the end, so records made by one stay for the next. Each test works through
 * the page first and reads the sandbox's data last; the waits for an editor to close or a dialog
 * to show are what make that final read timely. Region choice goes through one shared helper in
 * both.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startE2E, sessionFor, type E2E } from './helpers'
import { infoPosts } from '../sandbox/handlers/info-posts'
import { pendingApplications } from '../sandbox/handlers/store-apply'

// one-pixel pictures, as the phone's album would hand them over
const pixel = (name: string) => ({ name, mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') })
/**
 * There is no visibility filter here, so a screen covered by another still matches. A wait for
 * 'detached' on it therefore means the screen has left the DOM, not merely been hidden.
 */
const screen = (page: Page, path: string) => page.locator(`.mall-screen[data-path="${path}"]`)

/** Confirms the region picker at its first rows (the picker opens there). */
async function confirmRegion(page: Page) {
  const confirm = page.locator('.van-picker__confirm')
  await confirm.waitFor()
  await confirm.click()
}

describe('information posts and the store application', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  // If the start fails, env is still undefined; the optional call keeps the teardown from adding a
  // second error.
  afterAll(async () => { await env?.close() })

  it('a user publishes an information post with two pictures and finds it under its area', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await page.goto(env.sandbox.url + '/#/pagesub/info/list')
    const list = screen(page, 'pagesub/info/list')
    await list.locator('.il-item').first().waitFor()
    await list.getByRole('button', { name: '发帖' }).click()

    const edit = screen(page, 'pagesub/info/edit')
    // Options inside a closed select do not count as visible, so the default wait would time out.
    // 'attached' is enough to know the category can be selected.
    await edit.locator('.ie-category option', { hasText: '二手闲置' }).waitFor({ state: 'attached' })
    await edit.locator('.ie-content').fill('出售九成新书桌，自提。')
    await edit.locator('.ie-keywords').fill('书桌')
    await edit.locator('.ie-category').selectOption({ label: '二手闲置' })
    await edit.locator('.ie-area').selectOption({ label: '海珠区' })
    await edit.locator('.ie-region').click()
    await confirmRegion(page)
    // The placeholder has to give way before the form goes on, which shows that the picker's
    // choice arrived.
    await expect.poll(() => edit.locator('.ie-region-text').textContent()).not.toBe('请选择所属地区')
    await edit.locator('.ie-username').fill('张女士')
    await edit.locator('.ie-mobile').fill('13800000099')
    await edit.getByRole('button', { name: '添加图片' }).click()
    // Left without await on purpose: the click that opens the chooser comes later, so awaiting
    // here would hang, and listening after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item', { hasText: '图片' }).click()
    await (await chooser).setFiles([pixel('a.png'), pixel('b.png')])
    // The add tile shares the pt-tile class and must be left out, or two pictures would count as
    // three.
    await expect.poll(() => edit.locator('.ie-pics .pt-tile:not(.pt-add)').count()).toBe(2)
    await edit.getByRole('button', { name: '提交' }).click()

    // the editor closes and the list beneath already holds the post
    await edit.waitFor({ state: 'detached' })
    await list.locator('.il-chip', { hasText: '海珠区' }).click()
    // Exactly one item shows both that the chip has filtered the list and that no other post sits
    // in this area.
    await expect.poll(() => list.locator('.il-item').count()).toBe(1)
    const post = list.locator('.il-item', { hasText: '出售九成新书桌' })
    expect(await post.locator('.il-pic').count()).toBe(2)
    expect(await post.locator('.il-contact').textContent()).toBe('张女士：13800000099')
    // Takes the newest post by position, so it relies on new posts being appended and on no later
    // one being added.
    const saved = infoPosts(env.sandbox.db).posts.at(-1)!
    expect(saved.message_area).toBe(3)
    expect(saved.images).toHaveLength(2)
    expect(saved.message_full_area.split(',')).toHaveLength(3)
  })

  it('a shopper applies to open a store from the member tab', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await page.goto(env.sandbox.url + '/#/pages/index/member')
    await screen(page, 'pages/index/member').locator('.mem-feature', { hasText: '商家入驻' }).click()
    const form = screen(page, 'member/member/store-apply')
    await form.locator('.sa-store-name').waitFor()
    await form.locator('.sa-store-name').fill('小王的店')
    await form.getByRole('radio', { name: '线下门店商家' }).click()
    await form.locator('.sa-category').click()
    await page.locator('.sc-row', { hasText: '数码家电' }).click()
    await expect.poll(() => form.locator('.sa-category .sa-value').textContent()).toBe('数码家电')
    await form.locator('.sa-company-name').fill('小王商贸有限公司')
    await form.locator('.sa-region').click()
    await confirmRegion(page)
    await expect.poll(() => form.locator('.sa-region .sa-value').textContent()).not.toBe('请选择地址')
    await form.locator('.sa-address').fill('东长安街 1 号')
    await form.locator('.sa-bank').fill('招商银行')
    await form.locator('.sa-account').fill('6225880000009999')
    await form.locator('.sa-contact').fill('小王')
    await form.locator('.sa-phone').fill('13800000001')
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '上传营业执照' }).click()
    await (await chooser).setFiles(pixel('licence.png'))
    // Submitting waits for the preview, since the licence is checked in the saved application
    // below.
    await form.locator('.sa-licence img').waitFor()
    await form.getByRole('button', { name: '提交' }).click()
    await page.locator('.van-dialog', { hasText: '申请成功,待审核' }).waitFor()
    await form.waitFor({ state: 'detached' })
    const mine = pendingApplications(env.sandbox.db).find((a) => a.user_id === 1001)!
    // Compares just the named fields: flag 1 belongs to the offline-store radio and 13 to the
    // category row tapped above.
    expect(mine.store).toMatchObject({ store_name: '小王的店', store_o2o_flag: 1, store_category_id: 13 })
    // Three numbers joined by slashes, so 1/2/3 passes and 1/2 fails; the post above keeps its
    // region with commas.
    expect(mine.store.store_district_id).toMatch(/^\d+\/\d+\/\d+$/)
    expect(mine.company.business_license_electronic).toContain('/files/')
  })
})
