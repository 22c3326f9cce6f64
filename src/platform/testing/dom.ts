// Finding what a screen shows by its visible text, as a user does.

/** The trimmed texts of the elements under root that match the selector. */
export function texts(root: ParentNode, sel: string): string[] {
  return [...root.querySelectorAll(sel)].map((n) => n.textContent?.trim() ?? '')
}

/** Taps the first element matching the selector whose trimmed text is the given one (any, without a text). */
export function tapText(root: ParentNode, sel: string, text?: string): void {
  const el = [...root.querySelectorAll<HTMLElement>(sel)].find((n) => text === undefined || n.textContent?.trim() === text)
  if (!el) throw new Error('nothing to tap: ' + sel + (text === undefined ? '' : ' "' + text + '"'))
  el.click()
}
