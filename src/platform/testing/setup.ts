// Every test starts from a fresh platform double, an empty stack and an empty response cache.
import { afterEach, beforeEach } from 'vitest'
import { installPlatform } from '../platform'
import { resetStack } from '../stack'
import { TestPlatform } from './test-platform'
import { clearRequestCache } from '@/frame/request'
import { busy } from '@/frame/busy'
// the app loads the upload code with the first upload; tests find it loaded, so that an upload's
// steps take the same turns in every test
import '@/frame/upload'
import { InViewObserver } from './intersection'

// blocks below the first screen wait for the view; the test engine has none
globalThis.IntersectionObserver = InViewObserver as unknown as typeof IntersectionObserver

beforeEach(() => {
  installPlatform(new TestPlatform())
  clearRequestCache()
  busy.reset()
  try { sessionStorage.clear() } catch { /* */ }
})

afterEach(() => {
  resetStack()
  document.body.innerHTML = ''
})
