/*
 * Opens the product tag screen by its id and checks the requests, the rendered names and the
 * title, first for a known tag and then for an unknown one. Expected products are computed from
 * the same seeded data that answers the requests, so the test follows changes to the seed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import { top } from '@/platform/stack'
import { listEndsBelowView } from '@/platform/testing/intersection'
import { taggedProducts } from '../../../sandbox/front-seed'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

describe('product tag', () => {
  it('shows the tag and its products, titled by the tag; a product opens its detail', async () => {
    // Keeps the end of the list out of view, so that scrolling further is not simulated and the
    // names below can be compared with the first ten products alone.
    listEndsBelowView()
    // a start without a product feed of its own
    app = await mountApp({ start: '/pages/category/category' })
    await app.open('/pagesub/product/tag?tag_id=1')
    expect(app.platform.reqs('Product', 'tag').map((r) => r.fields.tag_id)).toEqual(['1'])
    expect(app.el().querySelector('.tg-name')!.textContent).toBe('新品上市')
    expect(top()!.title).toBe('新品上市')
    const lists = app.platform.reqs('Product', 'lists')
    // `every` is true for an empty array, so the next check means something only once a request is
    // known to exist.
    expect(lists.length).toBeGreaterThan(0)
    expect(lists.every((r) => r.fields.tag_id === '1')).toBe(true)
    const names = [...app.el().querySelectorAll('.gyl-name')].map((n) => n.textContent?.trim())
    expect(names).toEqual(taggedProducts(app.platform.db, 1).slice(0, 10).map((p) => p.product_name))
    ;(app.el().querySelector('.gyl-item') as HTMLElement).click()
    await app.flush()
    expect(app.topPath()).toBe('pages/product/detail')
  })

  it('an unknown tag says so and shows neither products nor an empty list; a retry asks again', async () => {
    app = await mountApp({ start: '/pages/category/category' })
    await app.open('/pagesub/product/tag?tag_id=9')
    expect(app.platform.toasts.map((t) => t.title)).toEqual(['标签不存在'])
    expect(app.el().querySelector('.gyl')).toBeNull()
    ;(app.el().querySelector('.load-failed') as HTMLElement).click()
    await app.flush()
    // One request from opening the screen and one from the tap on the failure notice.
    expect(app.platform.reqs('Product', 'tag')).toHaveLength(2)
  })
})
