/*
 * Checks when the video component starts, pauses, changes its sound and passes a tap on to its
 * parent. Spies on the media element's play and pause take the place of real playback, and changes
 * of the play prop or clicks on the component drive it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush } from '@/platform/testing'
import TovelVideo from './tovel-video.vue'

let w: VueWrapper | null = null
// The spies sit on the shared HTMLMediaElement prototype, so they are taken off again before the
// next test.
afterEach(() => { w?.unmount(); w = null; vi.restoreAllMocks() })

describe('video player', () => {
  it('plays while play is set, pauses when it clears', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    w = mount(TovelVideo, { props: { src: '/static/sns/clip-511.webm', play: false } })
    expect(play).not.toHaveBeenCalled()
    await w.setProps({ play: true })
    expect(play).toHaveBeenCalledTimes(1)
    await w.setProps({ play: false })
    expect(pause).toHaveBeenCalled()
  })

  it('a start refused for sound goes on muted; the first tap turns the sound on and goes on playing, the next one is reported', async () => {
    // The first play rejects the way a browser refuses sound without a user gesture; later calls
    // succeed.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play')
      .mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError')).mockResolvedValue(undefined)
    w = mount(TovelVideo, { props: { src: '/static/sns/clip-511.webm', play: true } })
    await flush()
    const video = w.find('video').element as HTMLVideoElement
    // One call is the refused start, the other the muted retry.
    expect(play).toHaveBeenCalledTimes(2)
    expect(video.muted).toBe(true)
    // This tap is used up by turning the sound on, so the parent gets no click.
    await w.trigger('click')
    expect(video.muted).toBe(false)
    expect(w.emitted('click')).toBeUndefined()
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('a muted video that is paused plays with its sound on the tap that starts it', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError')).mockResolvedValue(undefined)
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    w = mount(TovelVideo, { props: { src: '/static/sns/clip-511.webm', play: true } })
    await flush()
    // Once paused, a tap means start, so the same tap both restores the sound and is reported.
    await w.setProps({ play: false })
    await w.trigger('click')
    expect((w.find('video').element as HTMLVideoElement).muted).toBe(false)
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('a video the browser cannot load is reported as unplayable', async () => {
    w = mount(TovelVideo, { props: { src: '/static/files/not-a-video.webm', play: false } })
    // The event is dispatched by hand, so the result does not depend on loading a file.
    await w.find('video').trigger('error')
    expect(w.emitted('unplayable')).toHaveLength(1)
  })
})
