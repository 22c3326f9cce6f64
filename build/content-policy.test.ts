/*
 * Checks which origins reach the page's img-src: the policy is built from the real index.html and
 * that one directive is read back. The last case rewrites a small page of its own instead.
 */
import { describe, expect, it } from 'vitest'
import { appContentPolicy, pictureOrigins, withPictureOrigins } from './content-policy'

const imgSrc = (policy: string) => /img-src ([^;]*)/.exec(policy)?.[1]

describe('the pictures the page may load', () => {
  it('are its own, data and blob: no other site\'s', () => {
    expect(imgSrc(appContentPolicy())).toBe("'self' data: blob:")
  })

  // Paths and unset settings fail to parse as URLs and add nothing; wss: and javascript: parse,
  // but only http and https are kept.
  it.each([
    ['paths on the page\'s own host', { VITE_STATIC_BASE: '/static/', VITE_MALL_BASE: '/mall/', VITE_CHAT_BASE: '/chat' }, "'self' data: blob:"],
    ['a static host of its own', { VITE_STATIC_BASE: 'https://cdn.mall.example/static/' }, "'self' data: blob: https://cdn.mall.example"],
    ['mall, chat and map hosts', { VITE_MALL_BASE: 'https://api.mall.example/m/', VITE_CHAT_BASE: 'wss://chat.mall.example', VITE_MAP_TILES: 'https://tiles.example/{z}/{x}/{y}.png' }, "'self' data: blob: https://api.mall.example https://tiles.example"],
    ['an address that is none', { VITE_STATIC_BASE: 'javascript:alert(1)' }, "'self' data: blob:"],
  ])('with %s: the deployment\'s hosts join them', (_n, env, want) => {
    expect(imgSrc(appContentPolicy(pictureOrigins(env)))).toBe(want)
  })

  it('only the page\'s policy changes', () => {
    // The paragraph repeats img-src outside the meta tag, so a rewrite that matched too widely
    // would show.
    const html = '<meta http-equiv="Content-Security-Policy" content="default-src \'self\'; img-src \'self\'; media-src \'self\'" /><p>img-src x</p>'
    expect(withPictureOrigins(html, ['https://cdn.example'])).toBe(html.replace("img-src 'self';", "img-src 'self' https://cdn.example;"))
  })
})
