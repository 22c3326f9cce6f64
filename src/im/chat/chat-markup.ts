// Draws the markup of a chat text message without v-html: the markup is sanitised with a strict
// allow-list and its nodes become Vue nodes. Only in-app page-table paths stay links; pictures keep
// http(s) sources only.
import { defineComponent, h, type VNode, type PropType } from 'vue'
import { sanitizeHtml } from '@/components/sanitize'
import { parseTarget } from '@/platform/query'
import { findPage } from '@/pages'

const TAGS = ['div', 'span', 'p', 'img', 'a', 'br']
const CLASSES = new Set(['chat-bubble-box', 'chatimg', 'chat-face'])

export function inAppHref(href: string | null): string | null {
  if (!href) return null
  const t = parseTarget(href)
  if (!t || !href.trim().startsWith('/') || !findPage(t.path)) return null
  return href.trim()
}

export function safeSrc(src: string | null): string | null {
  if (!src) return null
  const s = src.trim()
  if (/^https?:\/\//i.test(s)) return s
  if (s.startsWith('/') && !s.startsWith('//')) return s
  return null
}

/** The message's markup after the app's sanitiser; the walk below narrows it to the chat's few elements. */
export function sanitizeChat(markup: string): DocumentFragment {
  const tpl = document.createElement('template')
  tpl.innerHTML = sanitizeHtml(String(markup ?? ''))
  return tpl.content
}

function toVNodes(nodes: NodeListOf<ChildNode> | ChildNode[], onLink: (href: string) => void): (VNode | string)[] {
  const out: (VNode | string)[] = []
  for (const n of Array.from(nodes)) {
    if (n.nodeType === 3) { out.push(n.textContent ?? ''); continue }
    if (n.nodeType !== 1) continue
    const el = n as Element
    const tag = el.tagName.toLowerCase()
    if (!TAGS.includes(tag)) { out.push(...toVNodes(el.childNodes, onLink)); continue }
    const cls = (el.getAttribute('class') ?? '').split(/\s+/).filter((c) => CLASSES.has(c)).join(' ') || undefined
    if (tag === 'img') {
      const src = safeSrc(el.getAttribute('src'))
      if (src) out.push(h('img', { class: cls, src, alt: '', loading: 'lazy' }))
      continue
    }
    if (tag === 'br') { out.push(h('br')); continue }
    const children = toVNodes(el.childNodes, onLink)
    if (tag === 'a') {
      const href = inAppHref(el.getAttribute('href'))
      if (href) out.push(h('a', { class: cls, href: '#/' + href.replace(/^\/+/, ''), onClick: (e: Event) => { e.preventDefault(); e.stopPropagation(); onLink(href) } }, children))
      else out.push(h('span', { class: cls }, children))
      continue
    }
    out.push(h(tag, { class: cls }, children))
  }
  return out
}

export default defineComponent({
  name: 'ChatMarkup',
  props: {
    markup: { type: String, default: '' },
    onLink: { type: Function as PropType<(href: string) => void>, default: () => {} },
  },
  setup(props) {
    return () => h('span', { class: 'chat-markup' }, toVNodes(Array.from(sanitizeChat(props.markup).childNodes), (href) => props.onLink(href)))
  },
})
