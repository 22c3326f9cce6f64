/*
 * Checks that a launch can send its first requests ahead of the app's code and that the app later
 * takes those answers without asking again. The first group builds a fresh page from stored
 * values, sends the early requests, then starts the real app and counts every fetch. The second
 * group tests the store of early answers alone, with a counting sender. Order matters in the first
 * group: storage and address are set before the modules are imported, and the early sending runs
 * before the app starts.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

afterEach(() => { vi.restoreAllMocks(); vi.useRealTimers() })

/**
 * The order is the expected sending order: the home tab's request first, then the start-up's
 * three. The tests below slice this list, so a new entry must go in its right place.
 */
const KINDS = ['ctl=Diy&met=index', 'met=listTranslateLang', 'ctl=Plantform&met=info', 'met=update_app']
/**
 * An address that matches nothing is returned whole, so an unexpected request shows itself in the
 * failed comparison.
 */
const kind = (u: string) => KINDS.find((k) => u.includes(k)) ?? u

/** A fresh page with a session and consent as stored, its fetches recorded (url and body). */
async function freshPage(o: { hash?: string; consent?: boolean; signedIn?: boolean; site?: string } = {}) {
  // Gives the imports below new module instances, so early answers kept from one test cannot serve
  // the next.
  vi.resetModules()
  // Only these four are faked; promises still settle by themselves, and timers move when a test or
  // vi.waitFor advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
  const sent: { url: string; body: string }[] = []
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    sent.push({ url: String(input), body: String(init?.body ?? '') })
    // A new Response for each call, because a response body can be read only once.
    return new Response(JSON.stringify({ status: 200, msg: '', data: {} }), { status: 200 })
  })
  localStorage.clear()
  if (o.consent !== false) localStorage.setItem('mall:__consent', JSON.stringify('1.2'))
  localStorage.setItem('mall:launch_flag', '1')
  if (o.signedIn) {
    localStorage.setItem('mall:uid', JSON.stringify(1001))
    localStorage.setItem('mall:ukey', JSON.stringify('k1'))
  }
  if (o.site) localStorage.setItem('mall:subsite_id', JSON.stringify(o.site))
  location.hash = o.hash ?? ''
  // Imported after the storage is filled and not at the top, so that even what a module reads
  // while loading is this page's state.
  const { sendLaunchRequests } = await import('./launch-requests')
  // The sending is left to the caller, who starts it with boot; sent is the live array and goes on
  // filling afterwards.
  return { sent, boot: () => sendLaunchRequests(location.hash) }
}

async function startTheApp() {
  // Must be imported here: after the reset, a stack imported at the top would be another instance
  // than the one the app moves.
  const st = await import('./platform/stack')
  const { startApp } = await import('./App')
  const el = document.createElement('div')
  document.body.appendChild(el)
  startApp(el)
  return st
}

describe('the launch\'s first requests, sent before the app\'s code has arrived', () => {
  it('leave at once, the home tab\'s with the start-up\'s own in their order; the app takes each answer and asks nothing twice', async () => {
    const { sent, boot } = await freshPage({ signedIn: true })
    boot()
    expect(sent.map((r) => kind(r.url))).toEqual(KINDS)
    // signed like the app's own requests, so that the app's requests find them
    for (const r of sent.slice(0, 3)) expect(new URLSearchParams(r.body).get('perm_key')).toBe('k1')
    // The update check, fourth in KINDS, goes out without the session key even when signed in.
    expect(new URLSearchParams(sent[3].body).has('perm_key')).toBe(false)
    const st = await startTheApp()
    await vi.waitFor(() => expect(st.topPath()).toBe('pages/index/index'), { timeout: 5000, interval: 20 })
    // Lets short timers run out, so that a repeat request sent a little late is counted as well.
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    for (const k of KINDS) expect(sent.filter((r) => r.url.includes(k)), k).toHaveLength(1)
  })

  it('the tabs of the chosen sub-site: the home tab asks with the same fields and takes the answer', async () => {
    const { sent, boot } = await freshPage({ site: '7' })
    boot()
    // The first request sent is the home tab's, and it must already carry the stored sub-site, or
    // the app's own request would not match it.
    expect(new URLSearchParams(sent[0].body).get('subsite_id')).toBe('7')
    const st = await startTheApp()
    await vi.waitFor(() => expect(st.topPath()).toBe('pages/index/index'), { timeout: 5000, interval: 20 })
    await flushPromises()
    expect(sent.filter((r) => r.url.includes(KINDS[0]))).toHaveLength(1)
  })

  it('before the consent nothing leaves', async () => {
    const { sent, boot } = await freshPage({ consent: false })
    boot()
    expect(sent).toEqual([])
  })

  it('a launch onto another screen sends the start-up\'s own early, not the home tab\'s', async () => {
    const { sent, boot } = await freshPage({ hash: '#/pages/login/login' })
    boot()
    // The slice drops the home tab's entry; the other three keep their order.
    expect(sent.map((r) => kind(r.url))).toEqual(KINDS.slice(1))
    const st = await startTheApp()
    await vi.waitFor(() => expect(st.topPath()).toBe('pages/login/login'), { timeout: 5000, interval: 20 })
    await flushPromises()
    // (the sign-in screen asks for the platform record itself)
    for (const k of [KINDS[1], KINDS[3]]) expect(sent.filter((r) => r.url.includes(k)), k).toHaveLength(1)
    expect(sent.some((r) => r.url.includes('ctl=Diy'))).toBe(false)
  })
})

describe('early answers', () => {
  it('serve the first request with the same address and fields, once; others go out, and what is left is dropped', async () => {
    const { sendEarly, withEarlyAnswers, dropEarlyAnswers } = await import('./platform/early-answers')
    let n = 0
    // Each body is the number of the call that made it, so it tells an early answer from a new
    // request. The two early sends take 1 and 2; the later ones that go out get 3, 4 and 5.
    const send = vi.fn(async () => ({ status: 200, body: String(++n) }))
    const http = withEarlyAnswers({ send, upload: send, download: async () => ({ status: 200, path: '' }) })
    const req = (fields: Record<string, string>) => ({ url: 'https://m.example/a', method: 'POST' as const, fields, timeout: 1000 })
    sendEarly(send, req({ a: '1', b: '2' }))
    sendEarly(send, req({ a: '9' }))
    expect((await http.send(req({ b: '2', a: '1' }))).body).toBe('1') // field order does not matter
    expect((await http.send(req({ b: '2', a: '1' }))).body).toBe('3') // taken once
    expect((await http.send(req({ a: '1', b: '2', perm_key: 'x' }))).body).toBe('4') // other fields: its own
    // The early answer for a=9, body '2', is still waiting here. Once it is dropped the same
    // request goes out and gets '5', which makes five sends in all: two early and three direct.
    dropEarlyAnswers()
    expect((await http.send(req({ a: '9' }))).body).toBe('5')
    expect(send).toHaveBeenCalledTimes(5)
  })

  it('hand a lost answer to its taker as its own failure', async () => {
    const { sendEarly, withEarlyAnswers } = await import('./platform/early-answers')
    const lost = vi.fn(() => Promise.reject(new Error('offline')))
    const http = withEarlyAnswers({ send: lost, upload: lost, download: lost })
    const req = { url: 'https://m.example/b', method: 'POST' as const, fields: {}, timeout: 1000 }
    sendEarly(lost, req)
    await expect(http.send(req)).rejects.toThrow('offline')
    // One call in total: the taker receives the early failure itself, and no second attempt is
    // made behind it.
    expect(lost).toHaveBeenCalledTimes(1)
  })
})
