// The end-of-page event of a host reaches every feed and store-list block placed with the same uniId.
type Handler = () => void

const byId = new Map<string, Set<Handler>>()

/** A block subscribes under its uniId; the returned function unsubscribes (call it on unmount). */
export function onReachBottom(uniId: string, handler: Handler): () => void {
  const key = String(uniId)
  let set = byId.get(key)
  if (!set) { set = new Set(); byId.set(key, set) }
  set.add(handler)
  return () => {
    const s = byId.get(key)
    if (!s) return
    s.delete(handler)
    if (!s.size) byId.delete(key)
  }
}

/** The host reached the end of the page it gave this uniId. */
export function emitReachBottom(uniId: string): void {
  const set = byId.get(String(uniId))
  if (!set) return
  for (const h of [...set]) {
    try { h() } catch (err) { console.error(err) }
  }
}

/** Number of blocks listening under a uniId (for tests and diagnostics). */
export function listenerCount(uniId: string): number {
  return byId.get(String(uniId))?.size ?? 0
}
