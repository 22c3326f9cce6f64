// A shopper writes a community post from the discovery tab: two pictures, a linked product and a board,
// keeps it as a draft, comes back to it, publishes it and, once reviewed, finds it among the tab's posts with
// its product.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { startE2E, sessionFor, type E2E, sandboxHook } from './helpers'

/**
 * Screens that were left can stay in the document, so :visible picks the one being shown.
 */
const screen = (path: string) => `.mall-screen[data-path="${path}"]:visible`
/**
 * Resolved from this module's own location, so the tests find their fixtures from any working
 * directory.
 */
const fixture = (name: string) => fileURLToPath(new URL('./fixtures/' + name, import.meta.url))
/**
 * A directory for screenshots; when the variable is unset or empty, none are taken.
 */
const SHOTS = process.env.E2E_SHOTS

describe('writing a community post', () => {
  let env: E2E
  beforeAll(async () => { env = await startE2E() })
  afterAll(async () => { await env.close() })

  // Expects the discovery tab to be on the screen already. Waits for a first post before tapping,
  // so the tab has its content by then.
  async function openEditor(page: Page) {
    const tab = page.locator(screen('pages/index/image'))
    await tab.locator('.wf-cell').first().waitFor()
    await tab.locator('.sns-post').click()
    const editor = page.locator(screen('community/community/post'))
    await editor.waitFor()
    return editor
  }
  // Adds one picture through the browser's file chooser and returns once there is one tile more
  // than before, so calls in a row do not overlap.
  async function addPicture(page: Page, editor: ReturnType<Page['locator']>, file: string) {
    const count = await editor.locator('.pe-pic').count()
    // The wait has to begin before the tap that opens the chooser, and is awaited only after it;
    // awaiting it here would block forever short of the timeout.
    const chooser = page.waitForEvent('filechooser')
    await editor.locator('.pe-add', { hasText: '图片' }).click()
    await (await chooser).setFiles(fixture(file))
    await expect.poll(() => editor.locator('.pe-pic').count()).toBe(count + 1)
  }

  it('two pictures, a product and a board; the draft comes back; the published post shows in the discovery tab', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await page.goto(env.sandbox.url + '/')
    await page.locator('.mall-tabbar').getByText('发现', { exact: true }).click()
    let editor = await openEditor(page)

    await editor.getByPlaceholder('帖子标题3~18个字以内').fill('周末的早午餐')
    await editor.getByPlaceholder('想说你就多说点...').fill('煎蛋配新鲜苹果，简单又好吃。')
    await addPicture(page, editor, 'scan-product.png')
    await addPicture(page, editor, 'scan-error-text.png')

    await editor.getByText('推荐商品：').click()
    const picker = page.locator(screen('community/community/searchsq'))
    await picker.locator('.sq-row').first().waitFor()
    await picker.getByPlaceholder('请输入搜索关键字').fill('苹果')
    await picker.getByRole('button', { name: '搜索' }).click()
    // Waits for the search to take effect: rows were already listed before it, and ticking the
    // first one too early could choose another product.
    await expect.poll(() => picker.locator('.sq-row').count()).toBe(2)
    await picker.getByRole('checkbox').first().click()
    if (SHOTS) await page.screenshot({ path: SHOTS + '/picker.png' })
    await picker.getByRole('button', { name: '确定' }).click()
    // The row's text ends in a comma even with a single product, and the exact comparison includes
    // it.
    await expect.poll(() => editor.locator('.pe-row-value').first().textContent()).toBe('新鲜苹果 5斤装,')

    await editor.getByText('动态板块：').click()
    const plate = page.locator(screen('community/community/plate'))
    await plate.getByRole('radio', { name: '美食厨房' }).click()
    if (SHOTS) await page.screenshot({ path: SHOTS + '/plate.png' })
    await plate.getByRole('button', { name: '确定' }).click()
    // The value rows come in a fixed order, product first and board second.
    await expect.poll(() => editor.locator('.pe-row-value').nth(1).textContent()).toBe('美食厨房')
    if (SHOTS) await page.screenshot({ path: SHOTS + '/editor.png' })

    await editor.getByRole('button', { name: '保存草稿' }).click()
    await page.locator('.mall-toast', { hasText: '保存成功' }).waitFor()

    // leave and come back: the draft is there
    await editor.getByRole('button', { name: '返回' }).click()
    await page.locator(screen('pages/index/image')).waitFor()
    // Opened anew from the tab, so the fields checked next have to be filled from the saved draft.
    editor = await openEditor(page)
    await expect.poll(() => editor.getByPlaceholder('帖子标题3~18个字以内').inputValue()).toBe('周末的早午餐')
    expect(await editor.getByPlaceholder('想说你就多说点...').inputValue()).toBe('煎蛋配新鲜苹果，简单又好吃。')
    expect(await editor.locator('.pe-pic').count()).toBe(2)
    expect(await editor.locator('.pe-row-value').allTextContents()).toEqual(['新鲜苹果 5斤装,', '美食厨房'])

    // a publish that gets no good answer (nor when asked again under its key) keeps the post on the screen
    // and says so; the next tap sends again
    await sandboxHook(env.sandbox, 'fault', { key: 'sns.story_add', mode: 'http500', times: '2' })
    // Two failures are set because the app asks a second time by itself. With one, that repeat
    // would succeed and the error message would not appear.
    await editor.getByRole('button', { name: '发布' }).click()
    await page.locator('.mall-toast', { hasText: '发生错误' }).waitFor()
    expect(await editor.getByPlaceholder('帖子标题3~18个字以内').inputValue()).toBe('周末的早午餐')

    await editor.getByRole('button', { name: '发布' }).click()
    await page.locator('.mall-toast', { hasText: '已发布，待审核' }).waitFor()
    // Waits only for the screen to exist in the document, not for it to be visible.
    await page.locator('.mall-screen[data-path="community/community/userspace"]').waitFor({ state: 'attached' })
    expect(new URL(page.url()).hash).toBe('#/community/community/userspace')

    const story = env.sandbox.db.ext.posts as { story_id: number; story_title: string; story_file: string[] }[]
    // Looked up by title, as the new post's id is not known to the test. The id found here is what
    // the review call below needs.
    const mine = story.find((p) => p.story_title === '周末的早午餐')!
    expect(mine.story_file).toHaveLength(2)
    const r = await sandboxHook(env.sandbox, 'story-review', { story_id: String(mine.story_id) })
    // The body is checked too, so a review that was not carried out fails here rather than later
    // as a post missing from the tab.
    expect(await r.json()).toEqual({ ok: true })

    // a fresh start of the app shows the tab's posts anew
    await page.goto(env.sandbox.url + '/?again=1')
    await page.locator('.mall-tabbar').getByText('发现', { exact: true }).click()
    const tab = page.locator(screen('pages/index/image'))
    await tab.locator('.wf-item-title', { hasText: '周末的早午餐' }).waitFor()
    if (SHOTS) await page.screenshot({ path: SHOTS + '/discovery.png' })

    // the draft went with the publish
    editor = await openEditor(page)
    // An empty title shows that publishing removed the draft; a draft still kept would have filled
    // the field as it did above.
    expect(await editor.getByPlaceholder('帖子标题3~18个字以内').inputValue()).toBe('')

    // the post keeps the product it was published with
    await editor.getByRole('button', { name: '返回' }).click()
    await page.locator(screen('pages/index/image')).locator('.wf-item-title', { hasText: '周末的早午餐' }).click()
    const detail = page.locator(screen('community/community/detail'))
    await detail.locator('.pd-products').waitFor()
    expect(await detail.locator('.pd-h3').textContent()).toBe('推荐商品')
    // The detail page shows the bare product name, without the comma of the editor's row.
    expect(await detail.locator('.pd-product-name').allTextContents()).toEqual(['新鲜苹果 5斤装'])
  })

  it('a file that is no picture, named fake.png, is refused with "图片格式不支持" and never shows as a tile', async () => {
    const { page } = await env.newPage({ storage: await sessionFor(env.sandbox, 'buyer') })
    await page.goto(env.sandbox.url + '/')
    await page.locator('.mall-tabbar').getByText('发现', { exact: true }).click()
    const editor = await openEditor(page)
    // The number of stored files before the attempt, to compare with afterwards.
    const uploads = env.sandbox.db.files.size
    const chooser = page.waitForEvent('filechooser')
    await editor.locator('.pe-add', { hasText: '图片' }).click()
    // Both the name and the declared type say PNG while the bytes are plain text, so only a look
    // at the content can tell that this is no picture.
    await (await chooser).setFiles({ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('这不是图片，只是一段文字') })
    await page.locator('.van-dialog', { hasText: '图片格式不支持' }).waitFor()
    expect(await editor.locator('.pe-pic').count()).toBe(0)
    // The same count as before: the refused file was not kept in the sandbox either.
    expect(env.sandbox.db.files.size).toBe(uploads)
    // The dialog is dismissed first, as the next step has to tap the editor again.
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    // a real picture still goes through
    await addPicture(page, editor, 'scan-product.png')
  })
})

