import { describe, it, expect } from 'vitest'
import { mountApp } from './testing'
import * as stack from './stack'
import { $, notice } from '@/frame'

describe('screen stack', () => {
  it('keeps screens below mounted and runs the back follow-up once the screen below is on top', async () => {
    const app = await mountApp({ start: '/pages/login/login' })
    await app.open('/member/member/protocol?id=a%26b')
    expect(app.topPath()).toBe('member/member/protocol')
    expect(stack.top()!.query).toEqual({ id: 'a&b' })
    const seen: string[] = []
    const owner = stack.below(1)!.instance
    notice.addNotification('RefreshOrder', () => seen.push(stack.topPath()), owner)
    $.navigateBack(1, () => notice.postNotificationName('RefreshOrder', {}))
    expect(seen).toEqual(['pages/login/login'])
    app.unmount()
  })

  it('opens nothing for a path missing from the page table or with a scheme', async () => {
    const app = await mountApp({ start: '/pages/login/login' })
    for (const bad of ['/nope/nope/nope', 'javascript:alert(1)', 'https://example.com/pages/login/login', '//evil/pages/a/b']) {
      const r = await stack.push(bad)
      expect(r.ok).toBe(false)
    }
    expect(stack.depth()).toBe(1)
    app.unmount()
  })

  it('switches tabs for tab paths and keeps the tab alive', async () => {
    const app = await mountApp({ start: '/pages/login/login' })
    await app.open('/pages/cart/cart')
    expect(app.topPath()).toBe('pages/cart/cart')
    expect(stack.depth()).toBe(1)
    await app.open('/pages/login/login')
    await stack.switchTab('/pages/cart/cart')
    expect(stack.depth()).toBe(1)
    expect(stack.state.tabs.size).toBe(1)
    app.unmount()
  })
})
