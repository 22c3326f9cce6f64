import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush } from '@/platform/testing'
import TovelVideo from './tovel-video.vue'

let w: VueWrapper | null = null
afterEach(() => { w?.unmount(); w = null; vi.restoreAllMocks() })

describe('video player', () => {
  it('plays while play is set, pauses when it clears', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    w = mount(TovelVideo, { props: { src: '/static/sns/clip-511.wav', play: false } })
    expect(play).not.toHaveBeenCalled()
    await w.setProps({ play: true })
    expect(play).toHaveBeenCalledTimes(1)
    await w.setProps({ play: false })
    expect(pause).toHaveBeenCalled()
  })

  it('a start refused for sound goes on muted; a tap lets the sound through and is reported', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play')
      .mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError')).mockResolvedValue(undefined)
    w = mount(TovelVideo, { props: { src: '/static/sns/clip-511.wav', play: true } })
    await flush()
    const video = w.find('video').element as HTMLVideoElement
    expect(play).toHaveBeenCalledTimes(2)
    expect(video.muted).toBe(true)
    await w.trigger('click')
    expect(video.muted).toBe(false)
    expect(w.emitted('click')).toHaveLength(1)
  })
})
