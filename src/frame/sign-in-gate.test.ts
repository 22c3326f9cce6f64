/*
 * Drives a mounted app through the sign-in gate and compares the stack's paths, listed from bottom
 * to top, before and after the user goes back or signs in. A test mounts the app into the shared
 * variable, opens a screen and flushes, so that the gate has put the sign-in on top before the
 * paths are read. Stack listeners gather in a second shared list, and the hooks after each test
 * unmount the app and remove the listeners, so nothing carries over.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, flush, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { useAppStore } from './store'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

const paths = () => stack.state.entries.map((e) => e.path)
/** Counts the sign-in screens opened from now on. */
function countSignIns(): () => number {
  const seen = new Set<number>()
  // The listener may run several times with the same sign-in on top; the set keeps one id for it,
  // and only an entry with another id raises the count.
  const off = stack.onStackChange(() => { const t = stack.top(); if (t?.path === 'pages/login/login') seen.add(t.id) })
  offs.push(off)
  return () => seen.size
}
/**
 * Declared below the function that pushes into it, which works because that function first runs
 * inside a test, after the module body is done.
 */
const offs: (() => void)[] = []
afterEach(() => { offs.splice(0).forEach((off) => off()) })

/** The user's back action, as the title bar's back button takes it. */
async function userBack() {
  // When the stack says back stops at the top screen, no step is taken and the helper only
  // flushes.
  if (!stack.backStopsAt(stack.top())) stack.back(1)
  await flush()
}

describe('the sign-in gate met while a screen opens', () => {
  // the balance asks for the gate each time it is shown, the order list and the settings when they load
  it.each([
    ['on show', '/member/cash/predeposit'],
    ['on load', '/member/order/list?type=0&sl=1'],
    ['on load', '/member/member/options'],
  ])('gated %s (%s): back from the sign-in returns to the screen below, and the sign-in does not open again', async (_when, target) => {
    app = await mountApp({ start: '/pages/index/member' })
    const signIns = countSignIns()
    await app.open(target)
    await flush()
    expect(paths()).toEqual(['pages/index/member', target.slice(1).split('?')[0], 'pages/login/login'])
    await userBack()
    // One back takes three paths down to one. Were the balance screen left on top, showing it
    // would ask the gate again and reopen the sign-in.
    expect(paths()).toEqual(['pages/index/member'])
    // nothing opened the sign-in again behind the user's back
    await flush()
    expect(app.topPath()).toBe('pages/index/member')
    expect(signIns()).toBe(1)
  })

  it('signing in from the gate lands on the gated screen, which loads for the signed-in user', async () => {
    app = await mountApp({ start: '/pages/index/member' })
    await app.open('/member/cash/predeposit')
    await flush()
    expect(app.topPath()).toBe('pages/login/login')
    const login = app.vm('pages/login/login')
    login.bind_type = 3
    login.account = 'buyer'
    login.password = 'buyer123'
    login.bindLogin()
    await flush()
    await flush()
    expect(paths()).toEqual(['pages/index/member', 'member/cash/predeposit'])
    expect(useAppStore().hasLogin).toBe(true)
    // The path alone would not prove that the screen loaded; the amount on the page does.
    expect(app.el('member/cash/predeposit').querySelector('.pd-money')!.textContent).toBe('5000.00')
    // and back from it now goes one screen, as any other
    await userBack()
    expect(paths()).toEqual(['pages/index/member'])
  })

  it('a gated screen at the bottom of the stack (opened from its address): back from the sign-in shows the home tab', async () => {
    app = await mountApp({ start: '/member/cash/predeposit' })
    await flush()
    expect(paths()).toEqual(['member/cash/predeposit', 'pages/login/login'])
    await userBack()
    // Nothing lies below the gated screen here, so the home tab takes its place instead of an
    // empty stack.
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('a sign-in asked for by a tap (not by the opening) leaves the screen where it was', async () => {
    app = await mountApp({ start: '/pages/index/member' })
    await app.open('/member/member/protocol?id=reg_protocols_description')
    // Asked after the opening has finished, so the sign-in is not tied to it and one back removes
    // the sign-in alone.
    useAppStore().forceUserInfo(() => {})
    await flush()
    expect(paths()).toEqual(['pages/index/member', 'member/member/protocol', 'pages/login/login'])
    await userBack()
    expect(paths()).toEqual(['pages/index/member', 'member/member/protocol'])
  })

  it('the sign-in road stays one: back from the registration shows the sign-in, back from that leaves the gated screen', async () => {
    app = await mountApp({ start: '/pages/index/member' })
    await app.open('/member/cash/predeposit')
    await flush()
    await app.open('/pagesub/login/register')
    await userBack()
    expect(paths()).toEqual(['pages/index/member', 'member/cash/predeposit', 'pages/login/login'])
    await userBack()
    expect(paths()).toEqual(['pages/index/member'])
  })
})
