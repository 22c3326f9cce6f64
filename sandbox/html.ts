// Text put into the HTML the servers build (store blurbs, product bodies, web pages) goes in as text: a
// seller's name or address can never add markup, however the app's sanitiser would treat it.

/** The text with every character that HTML gives a meaning written as a character reference. */
export const escapeHtml = (v: unknown): string => String(v ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
