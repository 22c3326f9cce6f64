/*
 * Checks the input's text rules as plain functions, with no app mounted: deleting, clip lengths
 * and turning typed text into markup.
 */
import { describe, it, expect } from 'vitest'
import { deleteLast, lengthText, replaceEmoji, FACE_GROUPS, DEFAULT_GROUP } from './chat-input'

describe('chat input: delete key', () => {
  // The distance between the brackets decides: 4 in '[太开心]' removes the whole code, while 5 in
  // '[good]' and 1 in '[]' remove one character.
  it.each([
    ['你好[微笑]', '你好'],
    ['[太开心]', ''],
    ['x[good]', 'x[good'],
    ['[ok]', ''],
    ['', ''],
    ['abc', 'ab'],
    ['a]', 'a'],
    ['[微笑]x', '[微笑]'],
    ['[]', '['],
  ])('%j becomes %j', (text, after) => {
    expect(deleteLast(text)).toBe(after)
  })
})

describe('chat input: clip length', () => {
  it.each([[0, '00:00'], [9, '00:09'], [65, '01:05'], [600, '10:00'], [3599, '59:59']])('%i s is %s', (s, text) => {
    expect(lengthText(s)).toBe(text)
  })
})

describe('chat input: typed text as markup', () => {
  const faces = FACE_GROUPS[DEFAULT_GROUP]
  const wrap = (inner: string) => `<div style="align-items: center;word-wrap:break-word;">${inner}</div>`
  const face = (file: string) => `<img src="/f/${file}" style="width:24px;height:24px;">`
  // In '[[微笑]' the first bracket stays, since a code cannot contain "[".
  it.each([
    ['a<b & "c"', 'a&lt;b &amp; &quot;c&quot;'],
    ["it's", "it's"],
    ['hi[微笑]!', 'hi' + face('0.gif') + '!'],
    ['[good][ok]', face('54.gif') + face('52.gif')],
    ['[xyz]', '[xyz]'],
    ['[a(b)]', '[a(b)]'],
    ['[[微笑]', '[' + face('0.gif')],
    ['<img src=x onerror=alert(1)>[微笑]', '&lt;img src=x onerror=alert(1)&gt;' + face('0.gif')],
  ])('%j', (text, inner) => {
    expect(replaceEmoji(text, faces, '/f/')).toBe(wrap(inner))
  })

  it('recognises only the codes of the group in use', () => {
    // Even a sticker gets 24 px here; only stickerMarkup writes 48.
    expect(replaceEmoji('[微笑][贴图1]', FACE_GROUPS[0], '/s/')).toBe(wrap('[微笑]<img src="/s/sticker-1.png" style="width:24px;height:24px;">'))
  })
})
