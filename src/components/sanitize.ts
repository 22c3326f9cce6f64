// The one sanitiser of server HTML: an allow-list of tags and attributes, http(s) and relative
// addresses only, no scripts and no event handlers; pictures load lazily.
import createDOMPurify, { type Config as PurifyConfig } from 'dompurify'

const TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p',
  'pre', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th',
  'thead', 'tr', 'u', 'ul',
]
const ATTRS = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'class', 'align', 'color', 'size', 'colspan', 'rowspan']
// http(s) and scheme-less addresses (relative paths, in-app hash routes); no other scheme.
const URI = /^(?:https?:|[^a-z]|[a-z0-9+.-]+(?:[^a-z0-9+.:-]|$))/i

let purifier: ReturnType<typeof createDOMPurify> | null = null

function instance() {
  if (purifier) return purifier
  const p = createDOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'IMG') el.setAttribute('loading', 'lazy')
    if (el.tagName === 'A') { el.removeAttribute('target') }
  })
  purifier = p
  return p
}

const CONFIG: PurifyConfig = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  ALLOWED_URI_REGEXP: URI,
  ALLOW_DATA_ATTR: false,
  KEEP_CONTENT: true,
}

/** Server HTML made safe to draw. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return String(instance().sanitize(html, CONFIG))
}

/**
 * Where a tapped link in server HTML leads: an in-app path (opened through the screen stack, which
 * refuses paths outside the page table), a web address (opened in the web screen), or nothing.
 */
export function richLinkTarget(href: string | null): string | null {
  const h = (href ?? '').trim()
  if (!h) return null
  if (/^https?:\/\//i.test(h)) return '/pagesub/webpage/webpage?u=' + encodeURIComponent(h)
  if (/^[a-z][a-z0-9+.-]*:/i.test(h) || h.startsWith('//')) return null
  const path = h.replace(/^#/, '')
  if (!path || path.startsWith('#')) return null
  return path.startsWith('/') ? path : '/' + path
}
