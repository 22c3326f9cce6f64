/*
 * Pins the chat client's fixed tables, its path map and face codes, and the two methods that use
 * them, `address` and `im_decode_msg`. One client built at the top serves all cases.
 */
import { describe, it, expect } from 'vitest'
import { makeChatClient, PATH_ORDER, FACE_CODES } from './chat-client'

describe('chat client tables', () => {
  // The base ends in a slash on purpose, so joining is tested against paths with and without a
  // leading one.
  const c = makeChatClient('http://chat.test/base/', '0123456789abcdef0123456789abcdef')

  it('keeps the 18 paths in order, the two upload entries as full addresses', () => {
    expect(Object.keys(c.pathconfig)).toEqual([...PATH_ORDER])
    expect(PATH_ORDER).toHaveLength(18)
    expect(c.pathconfig.upload_image).toBe('http://chat.test/base/apicom/commapi/upload_image')
    expect(c.pathconfig.upload_voice).toBe('http://chat.test/base/apicom/commapi/upload_voice')
    expect(c.pathconfig.registClientid).toBe('/apicom/chat/registchater')
    expect(c.pathconfig.login).toBe('apicom/user/login')
    expect(c.pathconfig.handlefirend).toBe('/apicom/set/changeHandle')
    expect(c.pathconfig.getMessagelog).toBe(c.pathconfig.getrecentmsg)
    const rel = PATH_ORDER.filter((n) => !n.startsWith('upload_'))
    // Some paths begin with a slash and others do not; the count guards against tidying them into
    // one form.
    expect(rel.filter((n) => c.pathconfig[n].startsWith('/'))).toHaveLength(7)
  })

  // 'apicom/user/login' and '/apicom/chat/registchater' cover both forms; neither yields a double
  // or missing slash.
  it('joins a relative path with the base by exactly one slash', () => {
    expect(c.address('login')).toBe('http://chat.test/base/apicom/user/login')
    expect(c.address('registClientid')).toBe('http://chat.test/base/apicom/chat/registchater')
  })

  it.each([
    [0, '[微笑]'],
    [52, '[ok]'],
    [54, '[good]'],
    [71, '[蛋糕]'],
  ])('face %i is %s and maps to its picture', (n, code) => {
    expect(FACE_CODES[n]).toBe(code)
    expect(c.faces[code]).toMatch(new RegExp(`xcxfile/appicon/im/face/${n}\\.gif$`))
  })

  it('has 72 faces, and decoding a text turns known face codes into their pictures only', () => {
    expect(Object.keys(c.faces)).toHaveLength(72)
    // '[微笑]' is face 0 and becomes its picture; '[不存在]' is in no table and stays as typed.
    const m = c.im_decode_msg({ id: 1, type: 'text', userinfo: { uid: 'p1', username: '', face: '' }, content: { text: '好[微笑][不存在]' } })
    expect(m.content.text).toContain('face/0.gif')
    expect(m.content.text).toContain('[不存在]')
  })
})
