/*
 * Mounts the whole app on a test platform, answers the consent dialog by clicking it, and checks
 * the stored answer, the screens and whether the launch was let through. A shared helper sets up
 * the storage, starts the app and watches whenConsented. The consent stage and its waiting
 * callbacks live in a module rather than in the mounted app, so they can outlast a single mount.
 */
import { beforeAll, describe, it, expect, vi } from 'vitest'
import { mountApp, TestPlatform } from './testing'
import { whenConsented, CONSENT_KEY } from './consent'
import * as stack from './stack'
import { CONSENT } from '@/consent-texts'
import { settings } from '@/frame'

// the dialog loads with its first use: loaded once here, so that mounting finds it ready
beforeAll(async () => { await import('./shell/ConsentDialog.vue') })

/**
 * Starts the app with an optional earlier answer, which must be in storage before mounting because
 * the stored consent is read at start. Leaving it undefined writes no key at all.
 */
async function firstLaunch(stored?: unknown) {
  const platform = new TestPlatform()
  if (stored !== undefined) platform.storage.set(CONSENT_KEY, stored)
  const app = await mountApp({ platform, consent: false, start: '/pages/index/launch' })
  let started = false
  // Not awaited, since the promise stays pending for as long as the dialog is unanswered; the flag
  // records whether it resolved.
  void whenConsented().then(() => { started = true })
  await app.flush()
  // Looked up afresh on each call, so that a changed stage or a removed dialog is seen.
  const dialog = () => app.wrapper.find('.mall-consent')
  const click = async (sel: string) => { await app.wrapper.find(sel).trigger('click'); await app.flush() }
  // started is a function because a plain value would be copied here and never show a later
  // acceptance.
  return { app, platform, dialog, click, started: () => started }
}

describe('consent on the first launch', () => {
  it('asks before the first screen shows, with the texts and the two operator links', async () => {
    const { app, dialog, started } = await firstLaunch()
    expect(dialog().attributes('data-stage')).toBe('first')
    expect(dialog().find('.mall-consent-title').text()).toBe('服务协议和隐私政策')
    const paras = dialog().findAll('.mall-consent-message p').map((p) => p.element.textContent)
    expect(paras).toEqual(CONSENT.message.split('\n'))
    expect(dialog().find('.mall-consent-accept').text()).toBe('同意并接受')
    expect(dialog().find('.mall-consent-refuse').text()).toBe('暂不同意')
    const links = dialog().findAll('a.mall-consent-link')
    expect(links.map((a) => [a.text(), a.attributes('href'), a.attributes('target'), a.attributes('rel')])).toEqual([
      ['《服务协议》', settings.siteUrl + 'account.php?ctl=Login&met=protocol', '_blank', 'noopener noreferrer'],
      ['《隐私政策》', settings.siteUrl + 'account.php?ctl=Login&met=protocol_pr', '_blank', 'noopener noreferrer'],
    ])
    // the launch screen is on the stack but neither drawn nor loaded yet
    expect(app.wrapper.find('.mall-screen').exists()).toBe(false)
    // The entry exists while its loaded flag is still false, so the launch screen's own work has
    // not begun before the answer.
    expect(stack.top()?.loaded).toBe(false)
    expect(started()).toBe(false)
    app.unmount()
  })

  it.each([
    ['同意并接受', ['.mall-consent-accept']],
    ['暂不同意, then 同意并继续', ['.mall-consent-refuse', '.mall-consent-accept']],
  ])('starts the app on %s and remembers the answer', async (_road, clicks) => {
    const { app, platform, dialog, click, started } = await firstLaunch()
    // The second road uses the same accept class, but after the refusal that button belongs to the
    // second prompt.
    for (const sel of clicks) await click(sel)
    expect(dialog().exists()).toBe(false)
    expect(started()).toBe(true)
    // Written out instead of read from CONSENT_VERSION, so raising the version makes this check
    // fail until the number here follows.
    expect(platform.storage.get(CONSENT_KEY)).toBe('1.2')
    // the launch screen ran and handed over to the guide, as on every first launch
    await vi.waitFor(() => expect(stack.topPath()).toBe('pages/index/guide'))
    expect(stack.top()?.loaded).toBe(true)
    expect(platform.exited).toBe(false)
    app.unmount()
  })

  it('offers the second prompt after 暂不同意, and leaves the app on 退出应用', async () => {
    const { app, platform, dialog, click, started } = await firstLaunch()
    await click('.mall-consent-refuse')
    expect(dialog().attributes('data-stage')).toBe('second')
    expect(dialog().find('.mall-consent-title').text()).toBe('确认提示')
    expect(dialog().find('.mall-consent-message').text()).toBe('进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。')
    expect(dialog().findAll('a.mall-consent-link')).toHaveLength(2)
    expect(dialog().find('.mall-consent-accept').text()).toBe('同意并继续')
    expect(dialog().find('.mall-consent-refuse').text()).toBe('退出应用')
    // The same button now means leaving: the first refusal moved the dialog to its second stage.
    await click('.mall-consent-refuse')
    expect(platform.exited).toBe(true)
    expect(started()).toBe(false)
    // Asks for the key itself, since a refusal must leave nothing behind, not even an empty value.
    expect(platform.store.has(CONSENT_KEY)).toBe(false)
    expect(app.wrapper.find('.mall-consent').exists()).toBe(false)
    expect(app.wrapper.find('.mall-screen').exists()).toBe(false)
    app.unmount()
  })

  // The stored value is compared as text with the whole current version. The number 12 becomes
  // "12", which differs from "1.2", so the dialog shows just as it does for "1.1".
  it.each([
    ['nothing stored', undefined, true],
    ['an earlier version', '1.1', true],
    ['a value of another type', 12, true],
    ['the current version', '1.2', false],
  ])('with %s the dialog shows: %s', async (_what, stored, shows) => {
    const { app, dialog, started } = await firstLaunch(stored)
    expect(dialog().exists()).toBe(shows)
    // Dialog and launch exclude each other: a matching answer resolves whenConsented at once,
    // anything else keeps it waiting.
    expect(started()).toBe(!shows)
    expect(app.wrapper.find('.mall-screen').exists()).toBe(!shows)
    app.unmount()
  })
})
