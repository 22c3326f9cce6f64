// Mounts the app shell on the test platform: screens open through the real stack with the sandbox's
// handlers as the server.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, type Component, type ComponentPublicInstance } from 'vue'
import Shell from '../shell/Shell.vue'
import PlainScreen from '../shell/PlainScreen.vue'
import * as stack from '../stack'
import { installPlatform } from '../platform'
import { loadScreen } from '@/screens'
import { installFrame } from '@/frame/install'
import { loadLang } from '@/frame/lang'
import { useAppStore } from '@/frame/store'
import { openSession } from '../../../sandbox/db'
import { TestPlatform } from './test-platform'
import { CONSENT_KEY } from '../consent'
import { CONSENT_VERSION } from '@/app-table'
import { loadPageTable } from '@/page-lookup'

export interface TestApp {
  platform: TestPlatform
  wrapper: VueWrapper
  store: ReturnType<typeof useAppStore>
  /** opens a screen on top (as $.gopage would) and waits until it has loaded */
  open(target: string): Promise<void>
  /** the instance of the top screen (or of the top entry with that path) */
  vm<T = any>(path?: string): T & ComponentPublicInstance
  /** the DOM element of the top screen (or of the top entry with that path) */
  el(path?: string): HTMLElement
  topPath(): string
  flush(): Promise<void>
  unmount(): void
}

/** Signs a seed user in on the test platform, as the sign-in screen would. */
export function signIn(p: TestPlatform, account: string): void {
  const { perm_key: key, user: u } = openSession(p.db, account)
  p.storage.set('uid', u.user_id)
  p.storage.set('ukey', key)
  try { sessionStorage.setItem('mall_user_record', JSON.stringify({ ...u, password_hash: undefined, pay_password_hash: undefined })) } catch { /* */ }
}

/** Settles promises, renders and screen loads (a screen's code may take several turns to arrive). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) { await flushPromises(); await nextTick() }
  const until = performance.now() + 5000
  while (stack.loadingScreens() > 0 && performance.now() < until) await flushPromises()
  for (let i = 0; i < 5; i++) { await flushPromises(); await nextTick() }
}

export interface MountOptions {
  platform?: TestPlatform; signIn?: string; start?: string
  /** false: a first launch, the consent dialog shows; otherwise the consent was given before */
  consent?: boolean
}

export async function mountApp(o: MountOptions = {}): Promise<TestApp> {
  const platform = o.platform ?? new TestPlatform()
  // the app fetches the whole page table once the launch is done; tests start with it
  await loadPageTable()
  installPlatform(platform)
  if (o.signIn) signIn(platform, o.signIn)
  if (o.consent !== false && !platform.store.has(CONSENT_KEY)) platform.storage.set(CONSENT_KEY, CONSENT_VERSION)
  stack.resetStack()
  stack.setScreenLoader(loadScreen)
  loadLang()
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore()
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(Shell, { attachTo: host, global: { plugins: [pinia, { install: installFrame }] } })
  const entryFor = (path?: string) => {
    const list = stack.mountedEntries().filter((e) => !path || e.path === path.replace(/^\//, ''))
    const top = stack.top()
    return path ? list[list.length - 1] : top
  }
  const app: TestApp = {
    platform, wrapper, store,
    async open(target) {
      const r = await stack.push(target)
      if (!r.ok) throw new Error(r.errMsg)
      await flush()
    },
    vm(path) {
      const e = entryFor(path)
      if (!e?.instance) throw new Error('no screen instance for ' + (path ?? 'top'))
      return e.instance as never
    },
    el(path) {
      const e = entryFor(path)
      if (!e) throw new Error('no screen ' + (path ?? 'top'))
      const node = wrapper.element.querySelector(`.mall-screen[data-path="${e.path}"]:not([style*="display: none"])`) as HTMLElement | null
      const all = [...wrapper.element.querySelectorAll(`.mall-screen[data-path="${e.path}"]`)] as HTMLElement[]
      return node ?? all[all.length - 1]
    },
    topPath: () => stack.topPath(),
    flush,
    unmount() { wrapper.unmount(); host.remove(); stack.resetStack() },
  }
  if (o.start) { await stack.relaunch(o.start); await flush() }
  return app
}

/**
 * The app on plain screens only (or the given components for some paths), started on `start`: for tests of the
 * frame that must not depend on any screen's own behaviour.
 */
export async function mountPlainApp(start: string, o: MountOptions = {}, own: Record<string, Component> = {}): Promise<TestApp> {
  const app = await mountApp(o)
  stack.setScreenLoader(async (p) => own[p] ?? PlainScreen)
  await stack.relaunch(start)
  await flush()
  return app
}
