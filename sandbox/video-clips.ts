// The sandbox's video clips (the video posts', the shop video's): short WebM files (VP8 picture, a quiet Opus tone) kept in sandbox/clips/ and made
// by scripts/make-video-clips.sh. Read from disk the first time a post asks for its clip.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Db } from './db'
import { namedFiles } from './static'

// a path, not a URL: the component tests' window has a URL class of its own
const DIR = join(dirname(fileURLToPath(import.meta.url)), 'clips')

/** The clips kept, by the id of what shows them: the seed's video posts and the seed store's shop video. */
export type ClipId = 511 | 514 | 515 | 9001

/** The clip on the static host. */
export function videoClip(db: Db, id: ClipId): string {
  const name = `sns/clip-${id}.webm`
  if (!namedFiles[name]) namedFiles[name] = { type: 'video/webm', body: readFileSync(join(DIR, `clip-${id}.webm`)) }
  return db.staticBase + name
}
