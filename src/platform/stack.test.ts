/*
 * Drives the screen stack through a mounted app and checks which screens are open, which instances
 * survive and in what order their page hooks run. The first group works with the app's own
 * screens; the later one swaps in a probe component that writes each hook call to a shared log,
 * which is emptied once the start screen is up. Opening a screen is asynchronous, so cases wait
 * for the app to settle before reading the log, while going back takes effect at once. The stack
 * is module state, so a case unmounts its app when done.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountApp } from './testing'
import * as stack from './stack'
import { $, notice } from '@/frame'

describe('screen stack', () => {
  it('keeps screens below mounted and runs the back follow-up once the screen below is on top', async () => {
    const app = await mountApp({ start: '/pages/login/login' })
    await app.open('/member/member/protocol?id=a%26b')
    expect(app.topPath()).toBe('member/member/protocol')
    // The escaped ampersand is part of the value: the query is split first and decoded afterwards,
    // so one key comes out.
    expect(stack.top()!.query).toEqual({ id: 'a&b' })
    const seen: string[] = []
    const owner = stack.below(1)!.instance
    notice.addNotification('RefreshOrder', () => seen.push(stack.topPath()), owner)
    $.navigateBack(1, () => notice.postNotificationName('RefreshOrder', {}))
    // The notice is posted from the follow-up, which runs after the pop, so the top is already the
    // login screen.
    expect(seen).toEqual(['pages/login/login'])
    app.unmount()
  })

  it('opens nothing for a path missing from the page table or with a scheme', async () => {
    const app = await mountApp({ start: '/pages/login/login' })
    // The third target ends in a path the page table does hold, so it must be refused for what
    // stands in front of it.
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
    // The login screen was pushed over the cart. The switch empties the stack and puts the same
    // cart entry back, so the depth is 1 and no second tab is recorded.
    await stack.switchTab('/pages/cart/cart')
    expect(stack.depth()).toBe(1)
    expect(stack.state.tabs.size).toBe(1)
    app.unmount()
  })
})

// A screen that records its page hooks, for the router table below.
const log: string[] = []
/**
 * The stack looks hooks up in the instance's $options, so plain component options are enough to
 * receive them.
 */
const probe = defineComponent({
  data() { return { n: 0 } },
  onLoad(this: { tag(): string }, q: Record<string, string>) { log.push('load ' + this.tag() + ' ' + JSON.stringify(q)) },
  onShow(this: { tag(): string }) { log.push('show ' + this.tag()) },
  onHide(this: { tag(): string }) { log.push('hide ' + this.tag()) },
  onUnload(this: { tag(): string }) { log.push('unload ' + this.tag()) },
  methods: {
    // This also works inside onUnload, when the entry has already left the stack: entryOf first
    // checks the screen whose hook is running.
    tag(): string { const e = stack.entryOf(this); return e ? e.path.split('/').pop() + '#' + e.id : '?' },
  },
  render() { return h('div', { class: 'probe' }, String(this.n)) },
})

/**
 * The loader has to be replaced before the relaunch, or the start screen would not be a probe.
 * Emptying the log last keeps the start screen's own load and show out of what the cases compare.
 */
async function probeApp(start: string) {
  const app = await mountApp()
  stack.setScreenLoader(async () => probe)
  await stack.relaunch(start)
  await app.flush()
  log.length = 0
  return app
}

const names = () => stack.state.entries.map((e) => e.path.split('/').pop())

describe('router table', () => {
  it('opens the same path twice as two live screens; back restores the first with its state', async () => {
    const app = await probeApp('/pages/login/login')
    await app.open('/pages/product/list?cat=1')
    const first = stack.top()!
    ;(first.instance as unknown as { n: number }).n = 7
    await app.open('/pages/product/list?cat=2')
    const second = stack.top()!
    expect(second).not.toBe(first)
    expect(second.instance).not.toBe(first.instance)
    expect(app.wrapper.findAll('.mall-screen[data-path="pages/product/list"]')).toHaveLength(2)
    stack.back(1)
    await app.flush()
    expect(stack.top()).toBe(first)
    expect((first.instance as unknown as { n: number }).n).toBe(7)
    expect(app.el().querySelector('.probe')!.textContent).toBe('7')
    const [a, b] = [first.id, second.id]
    // The screen being covered is hidden as soon as the new entry is pushed, before the new
    // instance mounts, so hide comes ahead of load. Going back unloads the upper screen before the
    // lower one shows. Ids count up by one per entry, so the login screen's is one below the first
    // list's.
    expect(log).toEqual([
      `hide login#${first.id - 1}`, `load list#${a} {"cat":"1"}`, `show list#${a}`,
      `hide list#${a}`, `load list#${b} {"cat":"2"}`, `show list#${b}`,
      `unload list#${b}`, `show list#${a}`,
    ])
    app.unmount()
  })

  it.each([
    ['a path missing from the table', '/pages/' + 'nothing/here'],
    ['a path with a scheme', 'http://example.com/pages/login/login'],
    ['a folder without a screen', '/pages/product'],
  ])('opens nothing for %s and reports failure', async (_what, target) => {
    const app = await probeApp('/pages/login/login')
    await app.open('/pages/product/list')
    log.length = 0
    const fail = vi.fn()
    const success = vi.fn()
    $.navigateTo({ url: target, success, fail })
    await app.flush()
    expect(fail).toHaveBeenCalledTimes(1)
    expect(success).not.toHaveBeenCalled()
    expect(names()).toEqual(['login', 'list'])
    expect(log).toEqual([])
    // These ways of opening also settle the target before they touch the stack, so a refusal
    // closes nothing and runs no hook.
    expect((await stack.redirect(target)).ok).toBe(false)
    expect((await stack.relaunch(target)).ok).toBe(false)
    expect((await stack.switchTab(target)).ok).toBe(false)
    expect(names()).toEqual(['login', 'list'])
    app.unmount()
  })

  it('switches to a tab for a tab path, closing the screens above and keeping the tab alive', async () => {
    const app = await probeApp('/pages/login/login')
    $.gopage('/pages/cart/cart?from=x')
    await app.flush()
    expect(names()).toEqual(['cart'])
    const cart = stack.top()!
    ;(cart.instance as unknown as { n: number }).n = 3
    await app.open('/pages/product/list')
    await app.open('/pages/index/member')
    // The switch unloads the list but does not hide the cart again, because the cart was hidden
    // when the list covered it.
    expect(names()).toEqual(['member'])
    expect(stack.state.tabs.size).toBe(2)
    await stack.switchTab('/pages/cart/cart')
    await app.flush()
    expect(stack.top()).toBe(cart)
    expect((cart.instance as unknown as { n: number }).n).toBe(3)
    // created once, shown on each visit; the pushed screen unloaded
    expect(log.filter((l) => l.startsWith('load cart'))).toHaveLength(1)
    expect(log.filter((l) => l.startsWith('show cart'))).toHaveLength(2)
    expect(log).toContain(`unload login#${cart.id - 1}`)
    expect(log.filter((l) => l.startsWith('unload list'))).toHaveLength(1)
    expect(log.some((l) => l.startsWith('unload cart') || l.startsWith('unload member'))).toBe(false)
    app.unmount()
  })

  it('shows a screen once what its load also takes is in (its frame), and opens nothing when that fails', async () => {
    const app = await probeApp('/pages/login/login')
    let release = () => {}
    let fail = false
    // The step runs alongside the screen's own loader, and the push waits for both. Answering
    // undefined lets other paths through without waiting. Steps are kept for the whole module, so
    // it must be taken out in the finally, or later cases opening a list would be held up too.
    const off = stack.alsoLoad((e) => e.path !== 'pages/product/list' ? undefined
      : fail ? Promise.reject(new Error('lost')) : new Promise<void>((r) => { release = r }))
    try {
      const opening = stack.push('/pages/product/list')
      await flushPromises()
      expect(names()).toEqual(['login'])
      release()
      expect((await opening).ok).toBe(true)
      expect(names()).toEqual(['login', 'list'])
      fail = true
      expect((await stack.push('/pages/product/list?cat=2')).ok).toBe(false)
      // The entry is pushed only after its load succeeds, so the failed one leaves no trace.
      expect(names()).toEqual(['login', 'list'])
    } finally { off() }
    app.unmount()
  })

  it('creates a tab once when a second switch comes while its code still loads', async () => {
    const app = await probeApp('/pages/login/login')
    // each load finishes on its own release: the first tab draws before the second load ends
    const releases: (() => void)[] = []
    stack.setScreenLoader(() => new Promise((r) => releases.push(() => r(probe))))
    // app.flush() waits for loads to end; here they end one at a time
    const draw = async () => { for (let i = 0; i < 3; i++) { await flushPromises(); await nextTick() } }
    const first = stack.switchTab('/pages/cart/cart')
    // The second call finds the first one's pending entry and waits for it, so the loader is asked
    // once. With two loads, the first tab would already be drawn when the second finished, and the
    // cart would exist twice.
    const second = stack.switchTab('/pages/cart/cart')
    await draw()
    for (const r of releases.splice(0)) { r(); await draw() }
    expect([(await first).ok, (await second).ok]).toEqual([true, true])
    await app.flush()
    expect(names()).toEqual(['cart'])
    expect(app.wrapper.findAll('.mall-screen[data-path="pages/cart/cart"]')).toHaveLength(1)
    expect(log.filter((l) => l.startsWith('load cart'))).toHaveLength(1)
    app.unmount()
  })

  it.each(['/pages/index/launch', '/pages/index/index', '/pages/login/login'])('changes nothing on back from the root %s', async (root) => {
    const app = await probeApp(root)
    const before = stack.top()
    const followUp = vi.fn()
    // The number of screens to close is capped at the depth less one, here 0, and back returns
    // before it reaches the follow-up. Asking for 3 is cut to 0 in the same way.
    expect(stack.back(1, followUp).ok).toBe(false)
    $.navigateBack(3)
    await app.flush()
    expect(stack.top()).toBe(before)
    expect(stack.depth()).toBe(1)
    expect(followUp).not.toHaveBeenCalled()
    expect(log).toEqual([])
    app.unmount()
  })

  it('runs the back follow-up after the screen below has shown', async () => {
    const app = await probeApp('/pages/login/login')
    await app.open('/pages/product/list')
    await app.open('/pages/checkout/checkout')
    log.length = 0
    $.navigateBack({ delta: 2 }, () => log.push('follow-up on ' + stack.topPath()))
    // No flush is needed: back runs the unloads from the top down, then the show, then the
    // follow-up, all before it returns.
    expect(log.map((l) => l.split('#')[0])).toEqual(['unload checkout', 'unload list', 'show login', 'follow-up on pages/login/login'])
    app.unmount()
  })

  it('closes n screens at most down to the root', async () => {
    const app = await probeApp('/pages/login/login')
    for (const p of ['/pages/product/list', '/pages/product/detail?id=1', '/pages/checkout/checkout']) await app.open(p)
    stack.back(2)
    expect(names()).toEqual(['login', 'list'])
    // Two screens are left, so 9 is cut to 1 and the root stays.
    stack.back(9)
    expect(names()).toEqual(['login'])
    app.unmount()
  })

  it('unloads the replaced screen on redirect, but keeps a replaced tab alive', async () => {
    const app = await probeApp('/pages/login/login')
    await app.open('/pages/product/list')
    const list = stack.top()!
    await stack.redirect('/pages/checkout/checkout')
    await app.flush()
    expect(names()).toEqual(['login', 'checkout'])
    expect(list.unloaded).toBe(true)
    await stack.switchTab('/pages/cart/cart')
    await app.flush()
    const cart = stack.top()!
    log.length = 0
    await stack.redirect('/pages/product/list')
    await app.flush()
    expect(cart.unloaded).toBe(false)
    // The replaced tab gets onHide instead of onUnload, before the new screen mounts, so it is the
    // first entry in the log.
    expect(log[0]).toBe(`hide cart#${cart.id}`)
    await stack.switchTab('/pages/cart/cart')
    await app.flush()
    expect(stack.top()).toBe(cart)
    // The tab is already loaded, so coming back runs onShow alone, without another onLoad.
    expect(log.slice(-1)).toEqual([`show cart#${cart.id}`])
    app.unmount()
  })

  it('hides only the tab that was showing on relaunch', async () => {
    const app = await probeApp('/pages/index/index')
    await stack.switchTab('/pages/cart/cart')
    await app.flush()
    log.length = 0
    await stack.relaunch('/pages/login/login')
    await app.flush()
    // The first tab was hidden by the switch, before the log was emptied. It is mounted but no
    // longer in the stack, so the relaunch must not hide it a second time.
    expect(log.filter((l) => l.startsWith('hide'))).toEqual([expect.stringMatching(/^hide cart#/)])
    app.unmount()
  })

  it('hands query values to onLoad decoded once', async () => {
    const app = await probeApp('/pages/login/login')
    // The %2F must reach the screen as it stands. Encoding turns it into %252F and one decoding
    // gives %2F back; a second would make it a slash.
    const u = 'https://a.example/p?x=1&y=%2F'
    await app.open('/pages/product/detail?id=5&u=' + encodeURIComponent(u) + '&empty=')
    // Entry 0 of the log is the login screen's hide, so the load is entry 1. A key with nothing
    // after its equals sign arrives as an empty string and is not dropped.
    expect(log[1]).toBe(`load detail#${stack.top()!.id} ` + JSON.stringify({ id: '5', u, empty: '' }))
    app.unmount()
  })
})
