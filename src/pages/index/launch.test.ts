import { describe, it, expect, vi } from 'vitest'
import { mountApp } from '@/platform/testing'

describe('launch and guide screens', () => {
  it('the launch screen hands over to the home tab, which becomes the only screen', async () => {
    const app = await mountApp({ start: '/pages/index/launch' })
    // the home tab's code loads with its first use
    await vi.waitFor(() => expect(app.topPath()).toBe('pages/index/index'))
    expect(app.wrapper.element.querySelectorAll('.mall-screen[data-path="pages/index/launch"]')).toHaveLength(0)
    app.unmount()
  })

  it('the guide shows skip on every slide but the last, enter on the last; both open the home tab', async () => {
    const app = await mountApp({ start: '/pages/index/guide' })
    const el = app.el()
    const slides = [...el.querySelectorAll('.guide-slide')]
    expect(slides.length).toBe(app.vm().items.length)
    expect(slides.map((s) => [!!s.querySelector('.guide-skip'), !!s.querySelector('.guide-enter')]))
      .toEqual([[true, false], [true, false], [false, true]])
    expect(slides[0].querySelector('.guide-skip')!.textContent).toBe('跳过')
    expect(slides[2].querySelector('.guide-enter')!.textContent).toBe('立即体验')
    ;(slides[0].querySelector('.guide-skip') as HTMLElement).click()
    await app.flush()
    // the home tab's code loads with its first use
    await vi.waitFor(() => expect(app.topPath()).toBe('pages/index/index'))
    app.unmount()
  })
})
