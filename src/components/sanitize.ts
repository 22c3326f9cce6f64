// The one sanitiser of server HTML: an allow-list of tags and attributes, http(s) and relative
// addresses only, no scripts and no event handlers; pictures load lazily, and only from the app's own hosts.
import createDOMPurify, { type Config as PurifyConfig } from 'dompurify'
import { ownPicture } from '@/frame/pictures'

const TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p',
  'pre', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th',
  'thead', 'tr', 'u', 'ul',
]
const ATTRS = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'class', 'align', 'color', 'size', 'colspan', 'rowspan']
// http(s) and scheme-less addresses (relative paths, in-app hash routes); no other scheme.
const URI = /^(?:https?:|[^a-z]|[a-z0-9+.-]+(?:[^a-z0-9+.:-]|$))/i

// Dropped with everything inside them; other tags outside the list are unwrapped (their text stays).
const DROP = new Set(['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'svg', 'math', 'template',
  'noscript', 'noembed', 'noframes', 'xmp', 'textarea', 'select', 'option', 'button', 'input', 'form', 'link', 'meta', 'base', 'title', 'head'])
const TAG_SET = new Set(TAGS)
const ATTR_SET = new Set(ATTRS)
const URL_ATTRS = new Set(['href', 'src'])

let purifier: ReturnType<typeof createDOMPurify> | null | undefined

/** DOMPurify, when it works in this engine (some DOM stand-ins break it); otherwise the list below alone. */
function instance() {
  if (purifier !== undefined) return purifier
  const p = createDOMPurify(window)
  const probe = '<p>a<b>b</b></p>'
  purifier = p.isSupported && String(p.sanitize(probe, CONFIG)) === probe ? p : null
  return purifier
}

const CONFIG: PurifyConfig = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  ALLOWED_URI_REGEXP: URI,
  ALLOW_DATA_ATTR: false,
  KEEP_CONTENT: true,
}

/** A style that draws no picture of another site (a background's url() on one of the app's hosts, or none). */
function ownStyle(v: string): boolean {
  for (const m of v.matchAll(/url\(\s*(?:"([^"]*)"|'([^']*)'|([^)]*?))\s*\)/gi)) if (!ownPicture(m[1] ?? m[2] ?? m[3] ?? '')) return false
  return !/image-set|\\/i.test(v)
}

function safeUrl(v: string): boolean {
  // browsers ignore whitespace and control characters inside a scheme ("java\tscript:")
  const compact = v.replace(/[\u0000-\u0020\u007f-\u009f]+/g, '')
  return URI.test(compact)
}

/**
 * The allow-list enforced on the parsed result, in an inert template: whatever the first pass left
 * outside the list goes, so a sanitiser that misbehaves in some engine cannot let active content through.
 */
function enforce(html: string, links: boolean): string {
  const tpl = document.createElement('template')
  tpl.innerHTML = html
  const walk = (parent: ParentNode) => {
    for (const node of Array.from(parent.childNodes)) {
      if (node.nodeType === 8) { node.parentNode?.removeChild(node); continue } // comments
      if (node.nodeType !== 1) continue
      const el = node as Element
      const tag = el.tagName.toLowerCase()
      if (DROP.has(tag)) { el.remove(); continue }
      walk(el)
      // without links (a preview inside a row that opens something itself) a link is its text alone
      if (!TAG_SET.has(tag) || (tag === 'a' && !links)) { el.replaceWith(...Array.from(el.childNodes)); continue }
      for (const attr of Array.from(el.attributes)) {
        const name = attr.name.toLowerCase()
        if (!ATTR_SET.has(name) || (URL_ATTRS.has(name) && !safeUrl(attr.value)) || (name === 'style' && !ownStyle(attr.value))) el.removeAttribute(attr.name)
      }
      // pictures only from the app's own hosts
      if (tag === 'img' && !ownPicture(el.getAttribute('src'))) { el.remove(); continue }
      if (tag === 'img') {
        el.setAttribute('loading', 'lazy')
        // a picture the server gave no text for is decoration to a screen reader, not a file name read out
        if (!el.hasAttribute('alt')) el.setAttribute('alt', '')
      }
      if (tag === 'a') el.removeAttribute('target')
    }
  }
  walk(tpl.content)
  return tpl.innerHTML
}

/** Server HTML made safe to draw; with `links` false its links are drawn as their plain text. */
export function sanitizeHtml(html: unknown, o: { links?: boolean } = {}): string {
  if (typeof html !== 'string' || !html) return ''
  const p = instance()
  return enforce(p ? String(p.sanitize(html, CONFIG)) : html, o.links !== false)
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
  if (h.startsWith('#') && !h.startsWith('#/')) return null
  const path = h.replace(/^#/, '')
  return path.startsWith('/') ? path : '/' + path
}
