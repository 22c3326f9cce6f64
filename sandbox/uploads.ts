// Uploaded files: what a file is, judged by its bytes (a text named ".png" is no picture), and the private
// uploads (a courier's identity pictures, proof photos), which only their owner sees, at an address that
// nobody can guess and that holds only while the session it was handed to lasts.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Db, StoredFile } from './records'

export type FileFamily = 'picture' | 'clip'

const ascii = (b: Buffer, from: number, to: number) => b.toString('latin1', from, to)

/** The type the bytes are of, with its family; null for anything the app does not upload. */
export function contentType(b: Buffer): { type: string; family: FileFamily } | null {
  const pic = (type: string) => ({ type, family: 'picture' as const })
  const clip = (type: string) => ({ type, family: 'clip' as const })
  if (b.length >= 24 && b.readUInt32BE(0) === 0x89504e47 && b.readUInt32BE(4) === 0x0d0a1a0a && ascii(b, 12, 16) === 'IHDR' && b.readUInt32BE(16) > 0 && b.readUInt32BE(20) > 0) return pic('image/png')
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return pic('image/jpeg')
  if (b.length >= 10 && /^GIF8[79]a$/.test(ascii(b, 0, 6)) && b.readUInt16LE(6) > 0 && b.readUInt16LE(8) > 0) return pic('image/gif')
  if (b.length >= 16 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP') return pic('image/webp')
  if (b.length >= 26 && ascii(b, 0, 2) === 'BM' && [12, 40, 52, 56, 108, 124].includes(b.readUInt32LE(14))) return pic('image/bmp')
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WAVE') return clip('audio/wav')
  if (b.length >= 4 && ascii(b, 0, 4) === 'OggS') return clip('audio/ogg')
  if (b.length >= 4 && b.readUInt32BE(0) === 0x1a45dfa3) return clip('video/webm')
  if (b.length >= 6 && ascii(b, 0, 5) === '#!AMR') return clip('audio/amr')
  if (b.length >= 12 && ascii(b, 4, 8) === 'ftyp') {
    const brand = ascii(b, 8, 12)
    return clip(brand.startsWith('M4A') ? 'audio/mp4' : brand.startsWith('qt') ? 'video/quicktime' : brand.startsWith('3g') ? 'video/3gpp' : 'video/mp4')
  }
  if (b.length >= 3 && ascii(b, 0, 3) === 'ID3') return clip('audio/mpeg')
  // an MPEG audio frame (MP3) or an ADTS frame (AAC)
  if (b.length >= 2 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0) return clip((b[1] & 0x06) === 0 ? 'audio/aac' : 'audio/mpeg')
  return null
}

/**
 * The type a file is stored and served with: the type its bytes have. A clip sent as sound stays sound
 * (a WebM or MP4 container holds either), so a recorded voice clip plays as the browser recorded it.
 */
export function storedType(declared: string, found: { type: string; family: FileFamily }): string {
  if (found.family === 'clip') {
    const d = declared.toLowerCase().split(';')[0].trim()
    if (d.startsWith('audio/') && /^video\/(webm|mp4|3gpp|quicktime)$/.test(found.type)) return found.type === 'video/webm' ? 'audio/webm' : 'audio/mp4'
  }
  return found.type
}

// ---- private uploads ----

/** the path of the private files on the static host */
export const PRIVATE_DIR = 'private/'

function secretOf(db: Db): string {
  return ((db.ext.fileSecret as string | undefined) ??= randomBytes(32).toString('hex'))
}

/** The key of a private file's address for one session: it shows that session's owner was handed the address. */
function viewKey(db: Db, name: string, sessionKey: string): string {
  return createHmac('sha256', secretOf(db)).update(name + '\n' + sessionKey).digest('hex').slice(0, 32)
}

/** Stores a private upload of its owner under a name nobody can guess; its stored reference (no key). */
export function storePrivate(db: Db, owner: number, ext: string, type: string, data: Buffer): string {
  const id = 'private-' + randomBytes(16).toString('hex')
  const name = `${id}.${ext}`
  db.files.set(PRIVATE_DIR + name, { id, name, type, data, owner })
  return db.staticBase + PRIVATE_DIR + name
}

/** The private file a reference or address names, when the user owns it. */
export function ownPrivateFile(db: Db, userId: number, address: unknown): string | null {
  if (typeof address !== 'string') return null
  const prefix = db.staticBase + PRIVATE_DIR
  const path = address.split('?')[0]
  if (!path.startsWith(prefix)) return null
  const f = db.files.get(PRIVATE_DIR + path.slice(prefix.length))
  return f && f.owner === userId ? path : null
}

/** The address a stored reference is handed out at, to the session `sessionKey`; other addresses pass unchanged. */
export function privateAddress(db: Db, reference: string, sessionKey: string): string {
  const prefix = db.staticBase + PRIVATE_DIR
  if (!reference.startsWith(prefix)) return reference
  return reference + '?v=' + viewKey(db, reference.slice(prefix.length), sessionKey)
}

/**
 * A private file asked for at `private/<name>?v=…`: served when the key is that of a live session of the
 * file's owner (`live` says whether a session key still holds); otherwise as if there were no such file.
 */
export function servePrivate(db: Db, name: string, v: string, live: (key: string) => boolean): StoredFile | null {
  const f = db.files.get(PRIVATE_DIR + name)
  if (!f || f.owner === undefined || !/^[0-9a-f]{32}$/.test(v)) return null
  const given = Buffer.from(v)
  for (const [key, id] of db.sessions) {
    if (id !== f.owner) continue
    if (timingSafeEqual(Buffer.from(viewKey(db, name, key)), given) && live(key)) return f
  }
  return null
}
