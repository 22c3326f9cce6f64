// The static-asset host: our own placeholder pictures, drawn here as SVG, and the uploaded files.
import type { Db } from './db'
import { escapeHtml } from './html'
import { PRIVATE_DIR, servePrivate } from './uploads'

const COLORS = ['#f4a261', '#2a9d8f', '#e76f51', '#8ab17d', '#6d597a', '#457b9d', '#e9c46a', '#b56576']

function hash(s: string): number { let h = 0; for (const c of s) h = (h * 31 + c.charCodeAt(0)) >>> 0; return h }

/** A square placeholder picture with a label, in a colour of its name. */
export function placeholderSvg(name: string): string {
  const color = COLORS[hash(name) % COLORS.length]
  const label = escapeHtml(name.replace(/\.[a-z0-9]+$/i, '').split('/').pop()!.slice(0, 18))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" fill="${color}"/><circle cx="200" cy="165" r="70" fill="rgba(255,255,255,.35)"/><text x="200" y="310" font-family="sans-serif" font-size="34" fill="#fff" text-anchor="middle">${label}</text></svg>`
}

/** A map tile of our own drawing: blocks, streets and now and then a park or water, the same for each address. */
export function tileSvg(z: number, x: number, y: number): string {
  const h = hash(`${z}/${x}/${y}`)
  const parts = ['<rect width="256" height="256" fill="#f2efe9"/>']
  if (h % 5 === 0) parts.push('<rect x="20" y="150" width="90" height="80" rx="8" fill="#cfe8c4"/>')
  if (h % 7 === 0) parts.push('<path d="M0 40 C80 70 160 10 256 50 L256 90 C160 50 80 110 0 80 Z" fill="#aad3df"/>')
  for (const at of [64, 192]) parts.push(`<path d="M${at} 0V256M0 ${at}H256" stroke="#fff" stroke-width="4"/>`)
  parts.push('<path d="M128 0V256M0 128H256" stroke="#e0dcd3" stroke-width="12"/><path d="M128 0V256M0 128H256" stroke="#fff" stroke-width="9"/>')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">${parts.join('')}</svg>`
}

/** Fixed pictures that an area draws itself, by their path on the host (the rest are placeholders). */
export const namedPictures: Record<string, string> = {}

/** Other fixed files an area makes itself (media clips), by their path on the host. */
export const namedFiles: Record<string, { type: string; body: Buffer }> = {}

/** A payment channel's picture: a wide strip whose name stays readable at the 28 px the payment box draws it. */
export function channelSvg(name: string): string {
  const color = COLORS[hash(name) % COLORS.length]
  const label = escapeHtml(name.replace(/\.[a-z0-9]+$/i, '').split('/').pop()!.slice(0, 12))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="80" viewBox="0 0 300 80"><rect width="300" height="80" rx="12" fill="${color}"/><text x="150" y="54" font-family="sans-serif" font-size="40" font-weight="bold" fill="#fff" text-anchor="middle">${label}</text></svg>`
}

export interface StaticOut { status: number; type: string; body: string | Buffer }

/** How a private file's address is judged: its key, and whether a session key still holds. */
export interface PrivateAccess { v: string; live: (sessionKey: string) => boolean }

const NOT_FOUND: StaticOut = { status: 404, type: 'text/plain', body: 'not found' }

export function serveStatic(db: Db, path: string, access?: PrivateAccess): StaticOut {
  const p = decodeURIComponent(path).replace(/^\/+/, '')
  if (p.includes('..')) return { status: 400, type: 'text/plain', body: 'bad path' }
  if (p.startsWith('files/')) {
    const f = db.files.get(p.slice('files/'.length))
    // a private upload is never one of the public files
    return f && f.owner === undefined ? { status: 200, type: f.type, body: f.data } : NOT_FOUND
  }
  if (p.startsWith(PRIVATE_DIR)) {
    const f = access ? servePrivate(db, p.slice(PRIVATE_DIR.length), access.v, access.live) : null
    return f ? { status: 200, type: f.type, body: f.data } : NOT_FOUND
  }
  const tile = /^tiles\/(\d{1,2})\/(\d{1,9})\/(\d{1,9})\.svg$/.exec(p)
  if (tile) return { status: 200, type: 'image/svg+xml', body: tileSvg(Number(tile[1]), Number(tile[2]), Number(tile[3])) }
  if (Object.prototype.hasOwnProperty.call(namedFiles, p)) return { status: 200, ...namedFiles[p] }
  if (Object.prototype.hasOwnProperty.call(namedPictures, p)) return { status: 200, type: 'image/svg+xml', body: namedPictures[p] }
  // every other picture of the host is one of our placeholders
  return { status: 200, type: 'image/svg+xml', body: p.includes('images/pay_type/') ? channelSvg(p) : placeholderSvg(p) }
}
