/*
 * Checks how the current language is loaded from storage, chosen and kept, and how texts are
 * translated with its currency signs. Each test begins from start(), which installs a fresh test
 * platform, empties the shared translation tables and loads the language. Tests that need other
 * stored values call start() again and merge their tables after it. The last test mounts a
 * component to see that texts already on screen follow a later merge.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { installPlatform } from '@/platform/platform'
import { browserStorage } from '@/platform/browser'
import { TestPlatform } from '@/platform/testing'
import { Lang, __, loadLang, chooseLang, mergeTranslations, findRow, resetLang } from './lang'
import { langVersion } from './lang'
import { installFrame } from './install'
import { LANG_ROWS } from './lang-table'

let p: TestPlatform

/**
 * Stored values must be in place before loadLang runs, as it reads them to pick the current
 * record. A second call in one test acts as a restart of the app with new storage.
 */
function start(stored: Record<string, unknown> = {}): TestPlatform {
  p = new TestPlatform()
  for (const [k, v] of Object.entries(stored)) p.storage.set(k, v)
  installPlatform(p)
  // Lang.G outlives a test, so its entries are deleted one by one; otherwise tables merged by an
  // earlier test would still translate here.
  for (const k of Object.keys(Lang.G)) delete Lang.G[k]
  loadLang()
  return p
}

beforeEach(() => { start() })

describe('loading the locale table', () => {
  it('first start stores "zh-CN", true and "86" and shows texts unchanged', () => {
    start()
    expect(p.storage.get('language')).toBe('zh-CN')
    expect(p.storage.get('standard')).toBe(true)
    expect(p.storage.get('currency_id')).toBe('86')
    expect(Lang.data).toMatchObject({ lang: 'zh-CN', currency_id: '86', symbol: '￥', symbol_right: 'CNY', label: '中文', standard: true })
    // Even a table for zh_CN itself must leave the text as it is.
    mergeTranslations({ zh_CN: { '首页': 'Home' } })
    expect(__('首页')).toBe('首页')
  })

  it.each([
    // stored language, stored currency, expected current record
    ['ja-JP', '1', { lang: 'ja-JP', currency_id: '81', symbol: 'J.￥', symbol_right: 'JPY', label: '日本語', standard: false }],
    ['en-GB', undefined, { lang: 'en-GB', currency_id: '1', symbol: '$', symbol_right: 'USD', label: 'English' }],
    ['en-GB', '1', { currency_id: '1', symbol: '$', label: 'English' }],
    // two rows share "en-GB": the one with the stored currency id wins
    ['en-GB', '44', { currency_id: '44', symbol: '€', symbol_right: 'EUR', label: 'Britain' }],
    ['en-GB', '7', { currency_id: '1', symbol: '$', label: 'English' }],
    ['vi-VN', '84', { currency_id: '84', symbol: 'Tc.', symbol_right: 'THB' }],
    ['tr-TR', '52', { currency_id: '52', symbol: 'TL.', label: 'Türkçe' }],
    ['es-MX', '52', { currency_id: '52', symbol: 'Mex.$', label: 'México' }],
    // a tag the table lacks keeps the first row's signs with the stored (or default) currency id
    ['xx-YY', '44', { lang: 'xx-YY', currency_id: '44', symbol: '￥', symbol_right: 'CNY', label: '中文', standard: true }],
    ['xx-YY', undefined, { lang: 'xx-YY', currency_id: '86', label: '中文' }],
  ])('stored %s with currency %s', (language, currency, want) => {
    // With no currency stored, loading writes the default "86". A stored one is left alone even
    // when the row found has another: ja-JP stored with "1" has "81" as its current id while
    // storage keeps "1".
    const before = currency === undefined ? '86' : currency
    // The key is left out altogether, not stored as undefined, to stand for a currency that was
    // never saved.
    start(currency === undefined ? { language } : { language, currency_id: currency })
    expect(Lang.data).toMatchObject(want)
    // the copies are taken from the current record; storage keeps what was stored
    expect({ lang: Lang.lang, currency_id: Lang.currency_id, symbol: Lang.symbol, label: Lang.label, img: Lang.img, standard: Lang.standard })
      .toEqual({ lang: Lang.data.lang, currency_id: Lang.data.currency_id, symbol: Lang.data.symbol, label: Lang.data.label, img: Lang.data.img, standard: Lang.data.standard })
    expect(p.storage.get('currency_id')).toBe(before)
    // Storage had no value for standard, so the default true is written, although the current
    // record of ja-JP says false.
    expect(p.storage.get('standard')).toBe(true)
    expect(Lang.data.items).toBe(LANG_ROWS)
  })

  it('findRow takes the row with the given currency among rows sharing a tag, else the first', () => {
    expect(findRow('en-GB', '44')?.label).toBe('Britain')
    expect(findRow('en-GB', '1')?.label).toBe('English')
    expect(findRow('en-GB')?.label).toBe('English')
    // The currency only decides between rows that share a tag; with a single row it is ignored.
    expect(findRow('ja-JP', '44')?.label).toBe('日本語')
    expect(findRow('xx-YY', '86')).toBeUndefined()
  })

  it('choosing the "Britain" row makes € and EUR current and keeps them for the next start', () => {
    start({ language: 'fr-FR', currency_id: '33' })
    chooseLang(LANG_ROWS[11])
    expect(Lang.data).toMatchObject({ lang: 'en-GB', currency_id: '44', symbol: '€', label: 'Britain' })
    // Both arguments are read from the old platform before start() replaces it, so this carries
    // the saved choice over into a new start.
    start({ language: p.storage.get('language'), currency_id: p.storage.get('currency_id') })
    expect(Lang.data).toMatchObject({ currency_id: '44', symbol_right: 'EUR' })
  })

  it('keeps the stored types through browser storage: "86" as text, standard as a boolean', () => {
    localStorage.clear()
    const q = new TestPlatform()
    q.storage = browserStorage(localStorage)
    installPlatform(q)
    loadLang()
    // The quotes show that the value is stored as JSON. Without them "86" would come back as a
    // number and no longer equal the text ids of the table.
    expect(localStorage.getItem('mall:currency_id')).toBe('"86"')
    // A second wrapper over the same localStorage reads the values back as a new start would.
    const again = browserStorage(localStorage)
    expect(again.get('currency_id')).toBe('86')
    expect(again.get('standard')).toBe(true)
    expect(again.get('language')).toBe('zh-CN')
    localStorage.clear()
  })
})

describe('__', () => {
  const tables = {
    th_TH: { '价格￥10': '฿10 ราคา ￥10' },
    fr_FR: { '共10元': 'Total 10元', '人民币RMB': 'RMB monnaie' },
    ja_JP: { '￥5': '￥5' },
    en_GB: { '首页': 'Home', '￥1元RMB': '￥1 元 RMB' },
    xx_YY: { '首页': 'Start' },
  }

  // Signs are replaced in the translated text, not in the key: "共10元" is first looked up as "Total
  // 10元", then 元 becomes EUR. The same en-GB table gives dollars or euros, depending on the stored
  // currency id.
  it.each([
    ['th-TH', '66', '价格￥10', '฿10 ราคา ฿10'],
    ['fr-FR', '33', '共10元', 'Total 10EUR'],
    ['fr-FR', '33', '人民币RMB', 'EUR monnaie'],
    // the sign "J.￥" holds "￥" itself: one pass, no second replacement
    ['ja-JP', '81', '￥5', 'J.￥5'],
    ['en-GB', '1', '￥1元RMB', '$1 USD USD'],
    ['en-GB', '44', '￥1元RMB', '€1 EUR EUR'],
    // no entry: unchanged, its "￥" included
    ['th-TH', '66', '￥99', '￥99'],
    // zh-CN (currency "86") never translates, whatever the tables hold
    ['zh-CN', '86', '首页', '首页'],
    // a tag the table lacks: translated unless the currency id is "86"
    ['xx-YY', '44', '首页', 'Start'],
    ['xx-YY', '86', '首页', '首页'],
    // no table for the language at all
    ['de-DE', '49', '首页', '首页'],
  ])('%s (%s): %s -> %s', (language, currency_id, text, want) => {
    start({ language, currency_id })
    // Merging has to follow start(), which empties the tables.
    mergeTranslations(tables)
    expect(__(text)).toBe(want)
    expect(Lang.__(text)).toBe(want)
  })

  it('passes a non-text argument back as it is', () => {
    expect(__(undefined as unknown as string)).toBeUndefined()
    expect(__(12 as unknown as string)).toBe(12)
  })
})

describe('merging translation tables', () => {
  it('turns only the first "_" of a key into "-"', () => {
    // "a_b_c" becomes "a-b_c", and a key without "_" is kept as it is.
    mergeTranslations({ en_GB: { a: 'A' }, a_b_c: { b: 'B' }, plain: { c: 'C' } })
    expect(Object.keys(Lang.G).sort()).toEqual(['a-b_c', 'en-GB', 'plain'])
    expect(Lang.G['a-b_c']).toEqual({ b: 'B' })
  })

  // Tables are merged entry by entry: 首页 is overwritten, 分类 survives from the first merge and 我的
  // is added.
  it('a second merge keeps entries the new table lacks and takes the new translations', () => {
    mergeTranslations({ en_GB: { '首页': 'Home', '分类': 'Category' } })
    mergeTranslations({ en_GB: { '首页': 'Start', '我的': 'Me' } })
    expect(Lang.G['en-GB']).toEqual({ '首页': 'Start', '分类': 'Category', '我的': 'Me' })
  })

  it.each([[undefined], [null], [''], [[]], [{}], [{ en_GB: null }], [{ en_GB: 'x' }]])('merges nothing from %j', (data) => {
    mergeTranslations(data)
    // Either no table or an empty one is accepted for en-GB.
    expect(Lang.G['en-GB'] ?? {}).toEqual({})
  })

  it('keeps server keys off every prototype', () => {
    start({ language: 'en-GB', currency_id: '1' })
    // JSON.parse makes "__proto__" an ordinary own key, as a server answer would; in an object
    // literal it would set the prototype instead and test nothing.
    mergeTranslations(JSON.parse('{"__proto__": {"toString": "x"}, "constructor": {"a": "b"}, "en_GB": {"__proto__": "y", "首页": "Home"}}'))
    expect(typeof ({} as { toString: unknown }).toString).toBe('function')
    // The text "y" under "__proto__" must not have replaced the table's prototype.
    expect(Object.getPrototypeOf(Lang.G['en-GB'])).toBe(Object.prototype)
    expect(Lang.G.constructor).toEqual({ a: 'b' })
    expect(__('首页')).toBe('Home')
    // texts that name inherited members come back unchanged
    expect(__('toString')).toBe('toString')
    // The lookup has to ask for own entries, since plain objects inherit a "constructor" that is
    // not a text.
    expect(__('constructor')).toBe('constructor')
  })

  it('resetLang counts its calls', () => {
    // The counter runs on across tests, so only the difference is compared.
    const v = langVersion()
    resetLang(); resetLang()
    expect(langVersion()).toBe(v + 2)
  })
})

describe('texts already drawn', () => {
  it('show the translation once the tables are merged', async () => {
    start({ language: 'en-GB', currency_id: '1' })
    // this.__ comes from installFrame, which is mounted as a plugin below.
    const Screen = defineComponent({ render() { return h('p', this.__('首页') + ' ' + this.__('合计￥')) } })
    const w = mount(Screen, { global: { plugins: [{ install: installFrame }] } })
    // Without tables both texts show as written, "￥" included.
    expect(w.text()).toBe('首页 合计￥')
    mergeTranslations({ en_GB: { '首页': 'Home' } })
    resetLang()
    await nextTick()
    expect(w.text()).toBe('Home 合计￥')
    // No resetLang this time: the merge alone must redraw the mounted text. Now that 合计￥ has an
    // entry, its "￥" turns into "$".
    mergeTranslations({ en_GB: { '合计￥': 'Total ￥' } })
    await nextTick()
    expect(w.text()).toBe('Home Total $')
    w.unmount()
  })
})
