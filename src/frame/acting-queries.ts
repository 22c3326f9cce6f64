// Queries that make a screen act as it opens (send, pay, show figures), which text from outside never
// keeps (./outside-link.ts). Apart from the rest of that rule, because the launch applies it to the page's
// own address before anything else of the app has loaded.
import { parseTarget, withQuery } from '@/platform/query'

/** Queries that make a screen act as it opens, by screen: sent texts and cards, shown amounts. */
const ACTING_QUERIES: Record<string, readonly string[]> = {
  'im/chat/chat': ['text', 'item_id'],
  'member/cash/balance': ['user_money', 'user_total_weath', 'user_commission_now'],
}

/** The screen's path with the queries that may stay (`kept`, when given, lists the only ones). */
export function keptQueries(path: string, query: Record<string, string>, kept?: readonly string[]): string {
  const acting = ACTING_QUERIES[path] ?? []
  return withQuery('/' + path, Object.fromEntries(Object.entries(query).filter(([k]) => !acting.includes(k) && (!kept || kept.includes(k)))))
}

/**
 * The app's start address (the page's own address: a reload, or a link from another site into the app)
 * without the queries that would make its screen act as it opens; other addresses unchanged.
 */
export function withoutActingQueries(address: string): string {
  const parsed = parseTarget(address)
  return parsed && ACTING_QUERIES[parsed.path] ? keptQueries(parsed.path, parsed.query) : address
}
