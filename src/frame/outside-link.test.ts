/*
 * Checks the rule for outside text at two levels. The first group gives texts straight to
 * `outsideTarget` and compares the target; the second mounts the app, sends a text down each road
 * a user could tap, and reads the screen stack, the dialog and the recorded requests. Importing
 * the page table matters to both, since a path it lacks opens nothing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import '@/page-table'
import { outsideTarget } from './outside-link'
import RichText from '@/components/rich-text.vue'
import { tplGoToPage } from '@/components/themes/link'
import { inAppHref } from '@/im/chat/chat-markup'
import { $ } from './page-utils'

const CHAT_TEXT = '/im/chat/chat?uid=1002&text=' + encodeURIComponent('我已确认收货，请放款') + '&item_id=10001'

describe('what outside text may open', () => {
  // A null target means nothing opens. The web screen's row yields a web target, not a screen:
  // only its `u` is read, so `post=7` is gone and the address must first be shown like any other.
  it.each([
    ['a chat that would send a text and a product card', CHAT_TEXT, { screen: '/im/chat/chat?uid=1002' }],
    ['the wallet figures made up by the link', '/member/cash/balance?user_money=99999&user_total_weath=1', { screen: '/member/cash/balance' }],
    ['a screen with its own queries', '/pages/product/detail?pid=10001&gb_id=2', { screen: '/pages/product/detail?pid=10001&gb_id=2' }],
    ['an in-app hash route', '#/pagesub/index/store?store_id=2', { screen: '/pagesub/index/store?store_id=2' }],
    ['a web address', 'https://shop.example/a?b=1', { web: 'https://shop.example/a?b=1' }],
    ['the web screen with a form body it would post', '/pagesub/webpage/webpage?post=7&u=' + encodeURIComponent('https://pay.example/'), { web: 'https://pay.example/' }],
    ['a script', 'javascript:alert(1)', null],
    ['a host-less address', '//evil.example/x', null],
    ['a path the page table lacks', '/pages/nowhere', null],
  ])('%s', (_n, text, want) => {
    expect(outsideTarget(text)).toEqual(want)
  })
})

describe('every road that opens outside text keeps to the rule', () => {
  let app: TestApp | null = null
  afterEach(() => { app?.unmount(); app = null })

  const roads: [string, (text: string) => void][] = [
    ['a link of server HTML (a message, a body)', (text) => {
      // The ampersands are escaped before the quotes; in the reverse order the "&" of each new
      // "&quot;" would be escaped again and the link would reach the component altered.
      const w = mount(RichText, { props: { nodes: `<p><a href="${text.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">x</a></p>` } })
      w.find('a').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    }],
    ['a link of a decorated page', (text) => tplGoToPage({ selectType: 4, AppUrl: text })],
    ['a link of a peer\'s chat message', (text) => { const href = inAppHref(text); if (href) $.gopage(href) }],
  ]

  it.each(roads)('%s opens the chat without what it would send', async (_n, road) => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    road(CHAT_TEXT)
    for (let i = 0; i < 6; i++) await flush()
    expect(stack.top()!.path).toBe('im/chat/chat')
    // An exact comparison: of `uid`, `text` and `item_id` only the first may arrive, so a leftover
    // query fails here even if the chat did not act on it.
    expect(stack.top()!.query).toEqual({ uid: '1002' })
    expect(app.platform.requests.filter((r) => r.url.includes('sendmessageapp'))).toEqual([])
    expect(app.platform.reqs('Product', 'item')).toEqual([])
  })

  const webRoads: [string, (url: string) => void][] = [
    [roads[0][0], roads[0][1]],
    ['a web link of a decorated page', (url) => tplGoToPage({ selectType: 9, AppUrl: url, name: '活动' })],
  ]
  it.each(webRoads)('%s shows a web address before opening it', async (_n, road) => {
    app = await mountApp({ start: '/pages/index/index' })
    app.platform.answer = () => 'hold'
    road('https://evil.example/login')
    for (let i = 0; i < 4; i++) await flush()
    // Until the dialog is answered the stack must not have moved. Only `resolveDialog(true)` lets
    // the success handler see `confirm` and push the web screen, with the address in its `u`
    // query.
    expect(stack.top()!.path).toBe('pages/index/index')
    expect(app.platform.lastDialog()).toMatchObject({ title: '即将打开网页', content: 'https://evil.example/login', confirmText: '打开', showCancel: true })
    app.platform.resolveDialog(true)
    for (let i = 0; i < 4; i++) await flush()
    expect(stack.top()!.path).toBe('pagesub/webpage/webpage')
    expect(stack.top()!.query.u).toBe('https://evil.example/login')
  })
})
