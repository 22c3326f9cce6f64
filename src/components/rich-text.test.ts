/*
 * Checks the sanitiser and the link rule as plain functions, then mounts the component to see both
 * at work on one piece of markup. The tables pair an input with the exact string wanted, so
 * attribute order counts too. In the component test the functions of `$` that open screens and
 * dialogs are replaced by recorders, so a tap leaves a trace and nothing opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { $ } from '@/frame'
import RichText from './rich-text.vue'
import { richLinkTarget, sanitizeHtml } from './sanitize'

afterEach(() => { vi.restoreAllMocks() })

describe('sanitiser', () => {
  // Added attributes go after those already there: a picture without alt ends in `loading="lazy"
  // alt=""`, while one with its own alt keeps it ahead of `loading`.
  it.each([
    ['<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['<img src="/a.png" onerror="alert(1)">', '<img src="/a.png" loading="lazy" alt="">'],
    ['<img src="/a.png" alt="红色外套">', '<img src="/a.png" alt="红色外套" loading="lazy">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href=" JAVASCRIPT:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="https://x.test/" target="_blank">x</a>', '<a href="https://x.test/">x</a>'],
    ['<iframe src="https://x.test"></iframe><p>k</p>', '<p>k</p>'],
    ['<p style="color: red" onclick="x()">t</p>', '<p style="color: red">t</p>'],
    // pictures come from the app's own hosts only, in a picture or a style
    ['<img src="data:text/html;base64,PHNjcmlwdD4=">', ''],
    ['<p>a<img src="https://evil.example/t.gif">b</p>', '<p>ab</p>'],
    ['<img src="//evil.example/static/t.gif">', ''],
    ['<img src="/\\evil.example/t.gif">', ''],
    [`<img src="${location.origin}/static/files/upload-1.png">`, `<img src="${location.origin}/static/files/upload-1.png" loading="lazy" alt="">`],
    ['<p style="background: url(https://evil.example/t.gif)">t</p>', '<p>t</p>'],
    ['<p style="background: url(\'/static/a.png\'); color: red">t</p>', '<p style="background: url(\'/static/a.png\'); color: red">t</p>'],
    ['<svg><script>alert(1)</script></svg>', ''],
    ['<table><tbody><tr><td><b>1</b></td></tr></tbody></table>', '<table><tbody><tr><td><b>1</b></td></tr></tbody></table>'],
  ])('%s -> %s', (html, want) => {
    expect(sanitizeHtml(html)).toBe(want)
  })

  it('without links, a link is drawn as its text and nothing of it can be tapped', () => {
    expect(sanitizeHtml('<p>看<a href="/pages/product/detail?pid=1"><b>商品</b></a>了</p>', { links: false })).toBe('<p>看<b>商品</b>了</p>')
  })

  // A leading `#` is dropped only before a slash, and a bare relative path gains its slash, so
  // three spellings of the product address end in the same path.
  it.each([
    ['https://x.test/a?b=1', '/pagesub/webpage/webpage?u=https%3A%2F%2Fx.test%2Fa%3Fb%3D1'],
    ['/pages/product/detail?pid=1', '/pages/product/detail?pid=1'],
    ['#/pages/product/detail?pid=1', '/pages/product/detail?pid=1'],
    ['pages/product/detail?pid=1', '/pages/product/detail?pid=1'],
    ['mailto:a@b.c', null],
    ['//evil.test/x', null],
    ['#top', null],
    ['', null],
  ])('link %s -> %s', (href, want) => {
    expect(richLinkTarget(href)).toBe(want)
  })
})

describe('rich-text component', () => {
  it('draws sanitised markup and routes link taps through the rule for outside links', async () => {
    const go = vi.spyOn($, 'gopage').mockImplementation(() => {})
    const ask = vi.spyOn($, 'showModal').mockImplementation(() => {})
    const w = mount(RichText, { props: { nodes: '<p class="k">hi <a href="https://x.test/"><b>web</b></a> <a href="/pages/product/detail?pid=2">in</a></p><script>window.__ran=1</script>' } })
    expect(w.find('script').exists()).toBe(false)
    expect(w.find('.k').text()).toContain('hi')
    // The tap lands on the `b` inside the link, so the component has to find the link around the
    // tapped node.
    await w.find('a b').trigger('click')
    await w.findAll('a')[1].trigger('click')
    // the web address is asked about first; the screen opens at once
    await vi.waitFor(() => expect(go.mock.calls.map((c) => c[0])).toEqual(['/pages/product/detail?pid=2']))
    // The mocked dialog does not call back, so the question stays unanswered and the web address
    // is missing from the opened paths above.
    expect(ask.mock.calls.map((c) => (c[0] as { content: string }).content)).toEqual(['https://x.test/'])
  })
})
