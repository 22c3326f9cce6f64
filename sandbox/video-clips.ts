// The video posts' clips, made here: a short quiet tone in a WAV file, which a video view plays (sound
// only, on black). Small enough to make on first use and keep in memory.
import type { Db } from './db'
import { namedFiles } from './static'

const RATE = 8000
const SECONDS = 2

function wav(pitch: number): Buffer {
  const n = RATE * SECONDS
  const b = Buffer.alloc(44 + n)
  b.write('RIFF', 0); b.writeUInt32LE(36 + n, 4); b.write('WAVE', 8)
  b.write('fmt ', 12); b.writeUInt32LE(16, 16); b.writeUInt16LE(1, 20); b.writeUInt16LE(1, 22)
  b.writeUInt32LE(RATE, 24); b.writeUInt32LE(RATE, 28); b.writeUInt16LE(1, 32); b.writeUInt16LE(8, 34)
  b.write('data', 36); b.writeUInt32LE(n, 40)
  for (let i = 0; i < n; i++) b[44 + i] = 128 + Math.round(12 * Math.sin((2 * Math.PI * pitch * i) / RATE))
  return b
}

/** The clip of a video post on the static host, made the first time it is asked for. */
export function videoClip(db: Db, storyId: number): string {
  const name = `sns/clip-${storyId}.wav`
  if (!namedFiles[name]) namedFiles[name] = { type: 'audio/wav', body: wav(220 + (storyId % 5) * 55) }
  return db.staticBase + name
}
