/**
 * A key for one intent to create a record (an order, an application): random, not guessable, made once
 * per intent, so a retry after a lost answer finds the record already made.
 */
export function intentKey(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
