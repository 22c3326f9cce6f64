/*
 * Runs the sandbox's story list against a fresh store and checks which posts each filter returns.
 * Each listed video's address is then looked up on the static host, whose table of named files
 * gains a clip when its address is made, so listing comes before serving. The icon checks use the
 * same host with fixed paths.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from './db'
import { Mall } from './mall'
import { allHandlers } from './handlers'
import { placeholderSvg, serveStatic } from './static'

const lists = async (fields: Record<string, string>) => {
  // The base given here is the prefix the clip test cuts off again: '/static/sns/clip-514.webm' is
  // looked up as 'sns/clip-514.webm'.
  const db = createDb('/static/')
  const mall = new Mall(db, allHandlers())
  // Caller fields are spread last, so they can override the page and the 50 rows.
  const out = await mall.handle(new URLSearchParams({ ctl: 'Sns', met: 'story_lists', typ: 'json' }), { page: '1', rows: '50', ...fields })
  return { db, items: JSON.parse(String(out.body)).data.items as { story_id: number; story_type: number; story_video?: string; story_title: string }[] }
}

describe('the video posts of the seed', () => {
  it('several video posts, each with a clip the static host serves as WebM with a picture and a sound track', async () => {
    const { db, items } = await lists({ story_type: '4' })
    expect(items.length).toBeGreaterThan(1)
    for (const p of items) {
      expect(p.story_type).toBe(4)
      const out = serveStatic(db, p.story_video!.replace('/static/', ''))
      expect(out).toMatchObject({ status: 200, type: 'video/webm' })
      const head = (out.body as Buffer).subarray(0, 4096)
      // the EBML magic, the WebM doc type and the codec of both tracks
      expect(head.readUInt32BE(0)).toBe(0x1a45dfa3)
      for (const mark of ['webm', 'V_VP8', 'A_OPUS']) expect(head.includes(mark), mark).toBe(true)
    }
  })

  it('the kind asked for is the kind listed; the start post leads; without a kind every post comes', async () => {
    const videos = await lists({ story_type: '4', story_id: '514' })
    expect(videos.items.map((p) => p.story_id)).toEqual([514, 515, 511])
    const pictures = await lists({ story_type: '1' })
    expect(pictures.items.every((p) => p.story_type === 1)).toBe(true)
    const all = await lists({})
    // The sum holds while the seed has posts of kinds 1 and 4 alone and all fit in one page of 50;
    // a post of a third kind would break it.
    expect(all.items).toHaveLength(videos.items.length + pictures.items.length)
  })
})

describe('the short-video screen\'s icons on the static host', () => {
  it.each(['xcxfile/appicon/video/aixin.png', 'xcxfile/appicon/video/aixinRed.png', 'xcxfile/appicon/video/xiaoxi.png', 'static/images/video.png'])('%s is a drawing of its own, not a labelled placeholder', async (path) => {
    const { db } = await lists({})
    const out = serveStatic(db, path)
    expect(out.type).toBe('image/svg+xml')
    expect(out.body).not.toBe(placeholderSvg(path))
    expect(String(out.body)).toMatch(/^<svg [^>]*><(path|rect) /)
    expect(String(out.body)).not.toContain('<text')
  })
})
