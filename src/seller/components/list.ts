// Pieces shared by the workbench's scrolling lists.

const BOTTOM_ZONE = 50

/** The typed text with every blank dropped; the box is set to show the same. */
export function blankless(e: Event): string {
  const input = e.target as HTMLInputElement
  const v = input.value
  const text = v.replace(/\s+/g, '')
  if (v !== text) input.value = text
  return text
}

/** Whether the list's own scroll view has reached its bottom zone. */
export function atBottom(el: HTMLElement | undefined): boolean {
  return !!el && el.scrollHeight - el.scrollTop - el.clientHeight <= BOTTOM_ZONE
}
