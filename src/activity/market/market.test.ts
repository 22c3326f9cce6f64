/*
 * Opens the market activity's detail screen and checks how it shows an answer and how it reports
 * an unknown id. The first test replaces the `market_detail` answer through `intercept`, which
 * must be set before the page opens; the second leaves the answer to the test platform.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })
const settle = async () => { for (let i = 0; i < 5; i++) await flush() }

describe('market activity detail', () => {
  it('shows the title and the body as sanitised rich text', async () => {
    app = await mountApp({ start: '/pages/index/index' })
    app.platform.intercept = (req) => (req.url.includes('met=market_detail')
      ? Promise.resolve({ status: 200, body: JSON.stringify({ status: 200, msg: '', data: { activity_title: '<b>市集</b>', activity_content: '<p onclick="x()">周六</p><script>alert(1)</script>' } }) })
      : undefined)
    await app.open('/activity/market/detail?id=1')
    await settle()
    const el = app.el()
    // The title is shown as plain text, tags included, while the body keeps its paragraph but
    // loses the click handler and the script.
    expect(el.querySelector('.mk-title')!.textContent).toBe('<b>市集</b>')
    expect(el.querySelector('.rich-text')!.innerHTML).toBe('<p>周六</p>')
  })

  it('an unknown activity says so', async () => {
    app = await mountApp({ start: '/pages/index/index' })
    await app.open('/activity/market/detail?id=9')
    await settle()
    expect(app.platform.toasts.map((t) => t.title)).toEqual(['活动不存在'])
    expect(app.el().querySelector('.mk-title')).toBeNull()
  })
})
