// Pages that take their fields in a POST body (the server's payment page takes the session there):
// the opener holds the fields here and opens the web screen with a token, so that neither the
// screen's query nor a frame's or window's address ever carries them.

export type PostFields = [string, string][]

const held = new Map<string, PostFields>()
let seq = 0

/** Keeps the fields for the web screen that opens next; the token names them in its query. */
export function holdWebPost(fields: [string, string | number][]): string {
  const token = 'w' + ++seq + '-' + Math.random().toString(36).slice(2, 10)
  held.set(token, fields.map(([k, v]) => [k, String(v)]))
  return token
}

/** The fields held under a token, once: a second take (a reload of the screen) finds none. */
export function takeWebPost(token: unknown): PostFields | null {
  if (typeof token !== 'string' || !held.has(token)) return null
  const f = held.get(token)!
  held.delete(token)
  return f
}

/** Drops every held body (sign-out: nothing of the old session stays in memory). */
export function clearWebPosts(): void { held.clear() }
