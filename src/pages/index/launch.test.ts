/*
 * Starts the app at the launch screen and follows it to the guide or the home tab. The stored
 * `launch_flag` decides: unset leads to the guide, and leaving the guide sets it to 1. Each test
 * mounts and unmounts its own app, and passing on the platform carries the storage into the next
 * launch.
 */
import { describe, it, expect, vi } from 'vitest'
import { mountApp, TestPlatform } from '@/platform/testing'

/**
 * Searches the whole app rather than the top screen, so a launch screen left lower in the stack
 * would be found too.
 */
const launchScreens = (app: Awaited<ReturnType<typeof mountApp>>) => app.wrapper.element.querySelectorAll('.mall-screen[data-path="pages/index/launch"]')

describe('launch and guide screens', () => {
  it('a later launch hands over to the home tab, which becomes the only screen', async () => {
    const platform = new TestPlatform()
    platform.storage.set('launch_flag', 1)
    const app = await mountApp({ platform, start: '/pages/index/launch' })
    // the home tab's code loads with its first use
    await vi.waitFor(() => expect(app.topPath()).toBe('pages/index/index'))
    expect(launchScreens(app)).toHaveLength(0)
    app.unmount()
  })

  it('a first launch shows the guide in place of the launch screen; leaving it is remembered', async () => {
    const app = await mountApp({ start: '/pages/index/launch' })
    await vi.waitFor(() => expect(app.topPath()).toBe('pages/index/guide'))
    expect(launchScreens(app)).toHaveLength(0)
    const el = app.el()
    const slides = [...el.querySelectorAll('.guide-slide')]
    expect(slides.length).toBe(app.vm().items.length)
    // One pair per slide, skip button first and enter button second; just the last slide has the
    // enter button.
    expect(slides.map((s) => [!!s.querySelector('.guide-skip'), !!s.querySelector('.guide-enter')]))
      .toEqual([[true, false], [true, false], [false, true]])
    expect(slides[0].querySelector('.guide-skip')!.textContent).toBe('跳过')
    expect(slides[2].querySelector('.guide-enter')!.textContent).toBe('立即体验')
    // An unset key reads as an empty string. Showing the guide alone must not set the flag.
    expect(app.platform.storage.get('launch_flag')).toBe('')
    ;(slides[0].querySelector('.guide-skip') as HTMLElement).click()
    await app.flush()
    await vi.waitFor(() => expect(app.topPath()).toBe('pages/index/index'))
    expect(app.platform.storage.get('launch_flag')).toBe(1)
    app.unmount()

    // the next launch skips the guide
    const again = await mountApp({ platform: app.platform, start: '/pages/index/launch' })
    await vi.waitFor(() => expect(again.topPath()).toBe('pages/index/index'))
    again.unmount()
  })

  it('the enter button of the last slide opens the home tab too', async () => {
    const app = await mountApp({ start: '/pages/index/guide' })
    ;(app.el().querySelector('.guide-enter') as HTMLElement).click()
    await app.flush()
    await vi.waitFor(() => expect(app.topPath()).toBe('pages/index/index'))
    expect(app.platform.storage.get('launch_flag')).toBe(1)
    app.unmount()
  })
})
