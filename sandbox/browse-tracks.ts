// The products each signed-in user has looked at, newest first (kept in db.ext.tracks).
import { now, type Db, type User } from './db'

export interface Track { item_id: number; time: number }

export function tracksOf(db: Db, userId: number): Track[] {
  const all = (db.ext.tracks ??= {}) as Record<string, Track[]>
  return (all[userId] ??= [])
}

/** A product detail opened by a signed-in user: its item moves to the front of the user's history. */
export function recordView(db: Db, user: User, itemId: number): void {
  const list = tracksOf(db, user.user_id)
  const at = list.findIndex((t) => t.item_id === itemId)
  if (at >= 0) list.splice(at, 1)
  list.unshift({ item_id: itemId, time: now() })
  if (list.length > 200) list.length = 200
}
