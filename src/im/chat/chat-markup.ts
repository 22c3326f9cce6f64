// Draws the markup of a chat text message without v-html: the markup is sanitised with a strict
// allow-list and its nodes become Vue nodes. Only in-app page-table paths (not the web screen) stay links; pictures keep
// sources on our own hosts only.
import { defineComponent, h, type VNode, type PropType } from 'vue'
import { sanitizeHtml } from '@/components/sanitize'
import { outsideTarget } from '@/frame/outside-link'
import { ownPicture } from '@/frame/pictures'

const TAGS = ['div', 'span', 'p', 'img', 'a', 'br']
const CLASSES = new Set(['chat-bubble-box', 'chatimg', 'chat-face', 'chat-sticker'])

/**
 * The screen a link of a peer's message opens, as the rule for outside text gives it (its acting queries
 * dropped); a peer's message may not open a web address inside the app, so that stays plain text.
 */
export function inAppHref(href: string | null): string | null {
  if (!href || !href.trim().startsWith('/')) return null
  const target = outsideTarget(href)
  return target && 'screen' in target ? target.screen : null
}

/** A picture source kept in a message: one of the app's own hosts (no tracking pictures from elsewhere). */
export const safeSrc = ownPicture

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
      // a face or a sticker keeps its drawn size; no other style of a peer's markup is kept
      const size = (el.getAttribute('style') ?? '').replace(/\s+/g, '')
      const sized = size === 'width:24px;height:24px;' ? 'chat-face' : size === 'width:48px;height:48px;' ? 'chat-sticker' : undefined
      if (src) out.push(h('img', { class: cls ?? sized, src, alt: '', loading: 'lazy' }))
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
