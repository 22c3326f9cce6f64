/*
 * Starts the whole app in a test document at a given address hash, as a page reload would, and
 * looks at which screen ends up on top and which requests went out. The fetch stub records each
 * address and answers with an empty success, so no server is involved. Storage and hash have to be
 * set before the app starts.
 */
import { it, expect, vi, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

afterEach(() => { vi.restoreAllMocks(); vi.useRealTimers() })

/** The app started afresh at an address, with a kept session; every request it sends is answered with an empty success. */
async function startSignedIn(hash: string) {
  // Drops the module copies of an earlier test. The stack is imported after this, together with
  // the app, so that both share one new instance; a static import at the top would give the test a
  // different stack from the app's.
  vi.resetModules()
  const sent: string[] = []
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    sent.push(String(input))
    return new Response(JSON.stringify({ status: 200, msg: '', data: {} }), { status: 200 })
  })
  localStorage.clear()
  localStorage.setItem('mall:__consent', JSON.stringify('1.2'))
  localStorage.setItem('mall:uid', JSON.stringify(1001))
  localStorage.setItem('mall:ukey', JSON.stringify('k'))
  location.hash = hash
  const st = await import('./platform/stack')
  const { startApp } = await import('./App')
  const el = document.createElement('div')
  document.body.appendChild(el)
  startApp(el)
  return { st, sent }
}

it.each([
  ['the web screen', '#/pagesub/webpage/web?u=' + encodeURIComponent('https://a.example/x'), 'pagesub/webpage/web', 0],
  ['another screen', '#/pages/login/login', 'pages/login/login', 1],
])('a signed-in reload of %s: the launch pass sends the unread count only when that screen is not the web screen', async (_what, hash, path, counts) => {
  // While these timers are faked, waitFor moves them on by its interval at each try, so the
  // launch's delays pass without real waiting.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] })
  const { st, sent } = await startSignedIn(hash)
  await vi.waitFor(() => expect(st.topPath()).toBe(path), { timeout: 5000, interval: 20 })
  await flushPromises()
  expect(sent.filter((u) => u.includes('met=msg_count'))).toHaveLength(counts)
  expect(sent.some((u) => u.includes('ctl=Diy'))).toBe(false) // the home tab is not the first screen
})

it('a reload of an address the page table lacks opens the launch road', async () => {
  vi.resetModules()
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(JSON.stringify({ status: 200, msg: '', data: {} }), { status: 200 }))
  localStorage.clear()
  localStorage.setItem('mall:__consent', JSON.stringify('1.2'))
  location.hash = '#/pages/nowhere/screen'
  const st = await import('./platform/stack')
  const { startApp } = await import('./App')
  const el = document.createElement('div')
  document.body.appendChild(el)
  startApp(el)
  // Which of the three is on top depends on how far the launch has got when the check first
  // passes.
  await vi.waitFor(() => expect(['pages/index/launch', 'pages/index/guide', 'pages/index/index']).toContain(st.topPath()), { timeout: 5000, interval: 20 })
  expect(st.state.entries).toHaveLength(1)
})

it('a link from another site into the chat opens it without the text it would send in the user\'s name', async () => {
  const { st, sent } = await startSignedIn('#/im/chat/chat?uid=1002&text=' + encodeURIComponent('我已确认收货，请放款') + '&item_id=10001')
  await vi.waitFor(() => expect(st.topPath()).toBe('im/chat/chat'), { timeout: 5000, interval: 20 })
  await flushPromises()
  // An exact match: text and item_id from the address must be gone, and uid alone stays.
  expect(st.top()!.query).toEqual({ uid: '1002' })
  expect(sent.filter((u) => u.includes('sendmessageapp') || u.includes('met=item'))).toEqual([])
})
