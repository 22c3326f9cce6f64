import { describe, expect, it } from 'vitest'
import { createDb } from './db'
import { seedPosts } from './community-seed'
import { serveStatic } from './static'

describe('video clips of the seed', () => {
  it('the video post carries a clip the static host serves as a playable file', () => {
    const db = createDb('/static/')
    const video = seedPosts(db).find((p) => p.story_type === 4)!
    expect(video.story_video).toBe('/static/sns/clip-511.wav')
    const out = serveStatic(db, 'sns/clip-511.wav')
    expect(out).toMatchObject({ status: 200, type: 'audio/wav' })
    const body = out.body as Buffer
    expect(body.toString('ascii', 0, 4) + body.toString('ascii', 8, 12)).toBe('RIFFWAVE')
    expect(body.readUInt32LE(40)).toBe(body.length - 44)
  })
})
