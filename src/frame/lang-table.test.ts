/*
 * Pins the language table: its size, its order, the field types and the currency data of chosen
 * rows. Rows are found by tag with the first match winning, so order is part of what is checked,
 * above all for "en-GB", which stands twice.
 */
import { describe, it, expect } from 'vitest'
import { LANG_ROWS } from './lang-table'

describe('language rows', () => {
  it('holds 33 rows, the first being Chinese with the yuan', () => {
    expect(LANG_ROWS).toHaveLength(33)
    // The picture address depends on the static host, so it is split off and only its ending is
    // checked.
    const { img, ...first } = LANG_ROWS[0]
    expect(first).toEqual({ lang: 'zh-CN', currency_id: '86', symbol: '￥', symbol_right: 'CNY', label: '中文', standard: true })
    expect(img).toMatch(/\.png$/)
  })

  it('keeps every field a non-empty text and standard a boolean', () => {
    for (const r of LANG_ROWS) {
      for (const k of ['lang', 'currency_id', 'symbol', 'symbol_right', 'label', 'img'] as const) {
        expect(typeof r[k]).toBe('string')
        expect(r[k]).not.toBe('')
      }
      expect(typeof r.standard).toBe('boolean')
      // The id is digits but held as text, so comparing it with a number by === would fail.
      expect(r.currency_id).toMatch(/^\d+$/)
    }
  })

  it('finds the dollar row first for "en-GB", although the tag stands twice', () => {
    const rows = LANG_ROWS.filter((r) => r.lang === 'en-GB')
    expect(rows.map((r) => r.label)).toEqual(['English', 'Britain'])
    expect(LANG_ROWS.find((r) => r.lang === 'en-GB')).toMatchObject({ currency_id: '1', symbol: '$', symbol_right: 'USD' })
  })

  // Currency ids are not unique, "52" standing for both tr-TR and es-MX, so rows are found by tag.
  it.each([
    ['zh-TW', '886', 'NT$', 'TWD', true],
    ['ja-JP', '81', 'J.￥', 'JPY', false],
    ['th-TH', '66', '฿', 'THB', false],
    ['ar-SA', '966', 'S.R.', 'SAR', true],
    ['vi-VN', '84', 'Tc.', 'THB', false],
    ['tr-TR', '52', 'TL.', 'TRL', false],
    ['fr-FR', '33', '€', 'EUR', false],
    ['lo-LA', '856', '₭', 'LAK', false],
  ])('%s has currency %s, %s, %s, standard %s', (lang, currency_id, symbol, symbol_right, standard) => {
    expect(LANG_ROWS.find((r) => r.lang === lang)).toMatchObject({ currency_id, symbol, symbol_right, standard })
  })

  it('only the three Chinese rows and the two Spanish rows share a flag picture', () => {
    const img = (lang: string) => LANG_ROWS.find((r) => r.lang === lang)!.img
    expect(img('zh-HK')).toBe(img('zh-CN'))
    expect(img('zh-TW')).toBe(img('zh-CN'))
    expect(img('es-ES')).toBe(img('es-MX'))
    // Three Chinese rows on one picture save two, two Spanish rows save one: 30 different
    // pictures.
    expect(new Set(LANG_ROWS.map((r) => r.img)).size).toBe(33 - 3)
  })

  it('keeps the rows in table order', () => {
    // Moving a row can change which "en-GB" is found first, and other tests pick "Britain" by its
    // index 11.
    expect(LANG_ROWS.slice(0, 4).map((r) => r.lang)).toEqual(['zh-CN', 'zh-HK', 'zh-TW', 'en-GB'])
    expect(LANG_ROWS[11]).toMatchObject({ lang: 'en-GB', label: 'Britain', currency_id: '44' })
    expect(LANG_ROWS[32].lang).toBe('lo-LA')
  })
})
