/*
 * Follows a new courier from the signing form to the first income, in one test where each step
 * needs the one before it. The courier fills in the form, is approved through a sandbox hook,
 * takes a task from grab to pickup to delivery on the map, and proves it with photographs. Two
 * helpers serve the uploads: one hands a file to the browser's chooser, the other expects the
 * refusal dialog. The end state is checked in the sandbox's data as well as on the income screen.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { startE2E, type E2E, sessionFor, sandboxHook } from './helpers'

// a one-pixel picture, as the phone's camera would hand over a photograph
const PHOTO = { name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64') }

// an icon file: a picture the browser shows, of a kind the server does not take, so its upload is refused
function iconOf(png: Buffer): Buffer {
  // An icon file starts with a 6-byte header and one 16-byte directory entry, 22 bytes together.
  // alloc fills them with zeros, so the reserved fields need no writing.
  const head = Buffer.alloc(22)
  // Type 1 marks an icon, and the second 1 is the number of pictures in it.
  head.writeUInt16LE(1, 2); head.writeUInt16LE(1, 4)
  // The entry gives a width and height of one pixel, one colour plane and 32 bits per pixel.
  head[6] = 1; head[7] = 1; head.writeUInt16LE(1, 10); head.writeUInt16LE(32, 12)
  // The entry ends with the picture's length and its offset; the PNG follows the head directly, so
  // it starts at byte 22.
  head.writeUInt32LE(png.length, 14); head.writeUInt32LE(22, 18)
  return Buffer.concat([head, png])
}
const ICON = { name: 'card.ico', mimeType: 'image/x-icon', buffer: iconOf(PHOTO.buffer) }

async function pickPhoto(page: Page, tap: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer } = PHOTO) {
  // The wait is started but not awaited before the tap, because a chooser that opens during the
  // tap would otherwise be missed. That is also why the tap comes in as a function.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(file)
}
/** a refused upload says the server's reason, and OK closes it */
async function refused(page: Page) {
  const box = page.locator('.van-dialog', { hasText: '不支持的文件类型' })
  await box.waitFor()
  await box.locator('.van-dialog__confirm').click()
}

describe('a new courier signs, delivers a task with proof photographs and sees the freight', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env?.close() })

  it('authenticates, is approved, grabs a task on the map, signs it in with two photographs, finds the income', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'courier2') })
    await page.goto(env.sandbox.url + '/#/paotui/index/index')
    // The locator is looked up anew at each use, so it still works after the reload further down.
    const hall = page.locator('.mall-screen[data-path="paotui/index/index"]:visible')
    await expect.poll(() => hall.locator('.signing').textContent()).toContain('未签约')
    await page.locator('.van-dialog', { hasText: '请签约后接单' }).locator('.van-dialog__confirm').click()

    const form = page.locator('.mall-screen[data-path="paotui/index/authentication"]')
    await form.locator('.realname').fill('新骑手')
    await form.getByText('女', { exact: true }).click()
    await form.locator('.idcard').fill('44010619900101123X')
    await form.locator('.address').fill('广州市海珠区')
    // a refused picture says so and leaves its slot empty
    await pickPhoto(page, () => form.locator('.pt-slot', { hasText: '请上传身份证正面' }).click(), ICON)
    await refused(page)
    expect(await form.locator('.pt-slot', { hasText: '请上传身份证正面' }).locator('img').count()).toBe(0)
    for (const caption of ['请上传身份证正面', '请上传身份证反面', '请上传手持身份证照片']) {
      await pickPhoto(page, () => form.locator('.pt-slot', { hasText: caption }).click())
      // The next upload starts only when this picture is drawn. The front slot, refused a moment
      // ago, is filled here too, which shows that a refusal does not block it.
      await form.locator('.pt-slot', { hasText: caption }).locator('img').waitFor()
    }
    await form.getByText('确认提交').click()
    await page.locator('.van-dialog', { hasText: '提交成功，请等待审核' }).locator('.van-dialog__confirm').click()
    await expect.poll(() => page.locator('.mall-screen[data-path="paotui/index/index"]:visible .signing').textContent()).toContain('待审核')

    // the operator approves the courier
    await sandboxHook(env.sandbox, 'courier-review', { user_id: '1006' })
    // The approval happens behind the open page's back, so the page is loaded again before its
    // status is read.
    await page.reload()
    await expect.poll(() => hall.locator('.signing').textContent()).toContain('已签约')

    await hall.getByText('接单大厅').click()
    const list = page.locator('.mall-screen[data-path="paotui/order/lists"]')
    await list.getByRole('button', { name: '开工', exact: true }).click()
    const first = list.locator('.po-item').first()
    await first.waitFor()
    // The id is kept as trimmed text because it is compared whole, with the stored task and with
    // the income row.
    const id = (await first.locator('.po-id').textContent())!.trim()
    await first.locator('.po-store-name').click()

    const map = page.locator('.mall-screen[data-path="paotui/order/navigation"]')
    await map.locator('.leaflet-tile-loaded').first().waitFor()
    await expect.poll(() => map.locator('.map-callout').allTextContents()).toEqual(['骑手', '买家'])
    await map.getByText('立即抢单').click()
    await page.locator('.van-dialog', { hasText: '确认抢单？' }).locator('.van-dialog__confirm').click()
    await map.getByRole('button', { name: '待取货' }).click()
    await page.locator('.van-dialog', { hasText: '取货成功' }).locator('.van-dialog__confirm').click()
    // Delivery does not finish the task here: this button leads to the proof screen, and the task
    // is signed in from there.
    await map.getByRole('button', { name: '已送达' }).click()

    const proof = page.locator('.mall-screen[data-path="paotui/order/signinpic"]')
    await pickPhoto(page, () => proof.locator('[data-group="service_image1"] .pt-camera').click(), ICON)
    await refused(page)
    // The count covers both photo groups, so the refused file may not turn up in the other group
    // either.
    expect(await proof.locator('.pt-pic').count()).toBe(0)
    await pickPhoto(page, () => proof.locator('[data-group="service_image1"] .pt-camera').click())
    await proof.locator('[data-group="service_image1"] .pt-pic').waitFor()
    await pickPhoto(page, () => proof.locator('[data-group="service_image2"] .pt-camera').click())
    await proof.locator('[data-group="service_image2"] .pt-pic').waitFor()
    await proof.getByText('确定').click()
    await page.locator('.van-dialog', { hasText: '签收成功' }).locator('.van-dialog__confirm').click()
    await page.locator('.mall-screen[data-path="paotui/order/lists"]:visible').waitFor()

    const task = env.sandbox.db.tasks.find((t) => String(t.po_id) === id)!
    expect(task.po_state_id).toBe(4)
    // The photographs of both groups end up in one field as a JSON list, one from each, hence two.
    expect(JSON.parse(task.po_pickup_image)).toHaveLength(2)

    await page.goto(env.sandbox.url + '/#/paotui/commission/lists')
    const income = page.locator('.mall-screen[data-path="paotui/commission/lists"]')
    // This courier has delivered just the one task, so any second row would be somebody else's
    // income.
    await expect.poll(() => income.locator('.pt-row').count()).toBe(1)
    expect(await income.locator('.pt-no').textContent()).toBe('订单编号:' + id)
    expect(await income.locator('.pt-amount').textContent()).toBe('+' + task.po_freight)
  })
})
