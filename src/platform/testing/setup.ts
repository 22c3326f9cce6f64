// Every test starts from a fresh platform double, an empty stack and an empty response cache.
import { afterEach, beforeEach } from 'vitest'
import { installPlatform } from '../platform'
import { resetStack } from '../stack'
import { TestPlatform } from './test-platform'
import { clearRequestCache } from '@/frame/request'
import { busy } from '@/frame/busy'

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
