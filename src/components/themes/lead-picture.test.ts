/*
 * Runs leadPicture over a table of block lists, each paired with the address it must return, where
 * '' means that no picture leads the page.
 */
import { describe, expect, it } from 'vitest'
import { leadPicture } from './lead-picture'

/**
 * A null path yields a null slide, not a slide lacking its path, so slider(null, '/b.png') makes
 * leadPicture skip to the second entry.
 */
const slider = (...paths: unknown[]) => ({ eltmType: 3, eltm3: { data: paths.map((path) => (path === null ? null : { path })) } })
const spacer = { eltmType: 5, eltm5: { height: 10 } }

describe('a page\'s lead picture', () => {
  // The third and fourth positions pin the limit: index 2 is still searched, index 3 is not.
  it.each<[string, unknown, string]>([
    ['a slider first', [slider('/a.png', '/b.png')], '/a.png'],
    ['a slider third, its first slide empty', [spacer, spacer, slider(null, '/b.png')], '/b.png'],
    ['a slider fourth leads nothing', [spacer, spacer, spacer, slider('/a.png')], ''],
    ['no slider', [spacer, { eltmType: 1, eltm1: { data: { path: '/p.png' } } }], ''],
    ['an address we do not load', [slider('javascript:alert(1)')], ''],
    ['no block list', undefined, ''],
  ])('%s', (_name, content, want) => {
    expect(leadPicture(content)).toBe(want)
  })
})
