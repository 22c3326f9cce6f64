/*
 * Sends requests with a single bad field through the mall and the chat and expects a refusal with
 * status 250, the exact msg and an unchanged database. A second group sends values that sit within
 * their limits and expects status 200, so the checks cannot pass by refusing everything. The last
 * group asks the mall directly which file addresses count as its own. Every test builds its own
 * server, so no test sees what another stored.
 */
import { describe, expect, it } from 'vitest'
import { createDb, openSession, userById } from './db'
import { Mall } from './mall'
import { allHandlers } from './handlers'
import { Chat } from './chat'

function server() {
  const db = createDb('/static/')
  const mall = new Mall(db, allHandlers(), { ownOrigins: ['https://mall.example'] })
  const chat = new Chat(db, mall)
  return { db, mall, chat }
}

/**
 * A valid post; the rows spread it and override one field. This matters because `checkFields`
 * returns the first refusal it meets, so a second bad field could hide the msg under test. The
 * empty `story_video` passes, as `checkField` runs no further check on an empty value.
 */
const post = { story_category_id: '3', story_title: '三明治做法', story_content: '面包夹上鸡蛋和生菜', story_file: '["/static/files/a.png"]', item_id_row: '[]', story_video: '' }
/**
 * The ids and names agree, as `region` demands: city 440300 shares 44 with its province, and
 * county 440305 shares 4403 with its city. The row with city 110100 fails on 11 against 44, the
 * row with 北京市 on the name alone.
 */
const address = { ud_name: '小买家', ud_mobile: '13900000001', ud_address: '体育东路 2 号', ud_province_id: '440000', ud_city_id: '440300', ud_county_id: '440305', ud_province: '广东省', ud_city: '深圳市', ud_county: '南山区' }
const info = { category_content: '出售九成新书桌', category_id: '3', message_area: '1', message_username: '张女士', message_mobile: '13800000099' }
const store = { store_name: '示例旗舰店', store_tel: '020-88880001', store_address: '天河路 100 号', store_area: '广东省 广州市 天河区', store_logo: '/static/placeholder/store-1.svg' }
const profile = { user_nickname: '小买家', user_avatar: '/static/placeholder/avatar-1.svg' }

/**
 * In order: test title, account to sign in, `ctl`, `met`, the fields sent, the expected msg.
 */
type Case = [string, string, string, string, Record<string, string>, string]

describe('one check of what a request sends: refused with a msg that names the limit, nothing stored', () => {
  // Length rows sit one character over where the exact limit matters: 256 against 255, 201 against
  // 200, and 2001 against `DEFAULT_MAX`, where the field's own name serves as its label. The
  // zero-width nickname survives `trim()`, so it is the removal of invisible characters that
  // refuses it.
  it.each<Case>([
    ['a 60,000-character contact', 'buyer', 'User', 'addServiceMessage', { ...info, message_username: '张'.repeat(60000) }, '联系人不能超过 30 个字符'],
    ['a nickname of zero-width spaces', 'buyer', 'User', 'profile_edit', { ...profile, user_nickname: '\u200b\u200c\u2060' }, '昵称不能只有不可见的字符'],
    ['a title with a control character', 'buyer', 'Sns', 'story_add', { ...post, story_title: '三明\u0007治做法' }, '标题不能含有控制字符'],
    ['a body with NUL', 'buyer', 'Sns', 'story_add', { ...post, story_content: '面包夹上\u0000鸡蛋和生菜' }, '内容不能含有控制字符'],
    ['a comment turned around by an RTL override', 'buyer', 'Sns', 'story_comment_add', { story_id: '501', comment_content: '\u202e好评' }, '评论不能含有文字方向控制字符'],
    ['a nickname with a lone surrogate', 'buyer', 'User', 'profile_edit', { ...profile, user_nickname: '小\ud800买家' }, '昵称含有无法识别的字符'],
    ['a nickname with the mark of broken bytes', 'buyer', 'User', 'profile_edit', { ...profile, user_nickname: '小\ufffd买家' }, '昵称含有无法识别的字符'],
    ['an avatar of another site', 'buyer', 'User', 'profile_edit', { ...profile, user_avatar: 'https://evil.example/a.png' }, '头像地址不正确'],
    ['an avatar by a host-less address', 'buyer', 'User', 'profile_edit', { ...profile, user_avatar: '//evil.example/static/a.png' }, '头像地址不正确'],
    ['an avatar with a backslash', 'buyer', 'User', 'profile_edit', { ...profile, user_avatar: '/\\evil.example/a.png' }, '头像地址不正确'],
    ['a post picture of another site', 'buyer', 'Sns', 'story_add', { ...post, story_file: '["https://evil.example/a.png"]' }, '图片地址不正确'],
    ['a picture of another site in a post body', 'buyer', 'Sns', 'story_add', { ...post, story_content: '面包夹上<img src="https://evil.example/t.gif">鸡蛋' }, '内容中的图片地址不正确'],
    ['a store banner that is a script', 'seller', 'Seller', 'edit_store_info', { ...store, store_banner: 'javascript:alert(1)' }, '店铺横幅地址不正确'],
    ['a store logo of another site', 'seller', 'Seller', 'edit_store_info', { ...store, store_logo: 'https://evil.example/logo.png' }, '店铺logo地址不正确'],
    ['a store phone "abc"', 'seller', 'Seller', 'edit_store_info', { ...store, store_tel: 'abc' }, '店铺电话格式不正确'],
    ['an address whose region ids say Shenzhen and its text Beijing', 'buyer', 'User', 'address_save', { ...address, ud_city: '北京市' }, '所在地区与所选地区不符'],
    ['an address of a city outside its province', 'buyer', 'User', 'address_save', { ...address, ud_city_id: '110100' }, '请选择所在地区'],
    ['an address of 256 characters (no silent cut at 255)', 'buyer', 'User', 'address_save', { ...address, ud_address: '路'.repeat(256) }, '详细地址不能超过 255 个字符'],
    ['an order remark of 201 characters (no silent cut at 200)', 'buyer', 'Order', 'add', { order_message: '快'.repeat(201) }, '订单备注不能超过 200 个字符'],
    ['a field no table names, of 2001 characters', 'buyer', 'User', 'info', { anything: 'x'.repeat(2001) }, 'anything不能超过 2000 个字符'],
  ])('%s', async (_n, account, ctl, met, fields, msg) => {
    const { db, mall } = server()
    const s = openSession(db, account)
    // Copied after the session is opened, so that whatever signing in writes does not count as a
    // change by the request.
    const before = structuredClone(db)
    const out = JSON.parse(String((await mall.handle(new URLSearchParams({ ctl, met, typ: 'json' }), { perm_id: s.perm_id, perm_key: s.perm_key, ...fields })).body))
    expect([out.status, out.msg]).toEqual([250, msg])
    expect(db).toEqual(before)
  })

  // These rows skip the session: `handleHttp` gets the path, the fields and the sending user
  // directly, and its body is compared as an object without parsing.
  it.each([
    ['a 65,000-character text', { type: 'text', message_content: '长'.repeat(65000) }, '消息不能超过 2000 个字符'],
    ['a voice clip at javascript:', { type: 'voice', message_content: 'javascript:alert(1)', length: '5' }, '语音地址不正确'],
    ['a picture 100000000 wide', { type: 'img', message_content: '/static/files/upload-a.png', w: '100000000', h: '10' }, '图片宽度应在 0 到 20000 之间'],
    ['a picture −5 high', { type: 'img', message_content: '/static/files/upload-a.png', w: '10', h: '-5' }, '图片高度应在 0 到 20000 之间'],
    ['a made-up type', { type: 'payment', message_content: '请放款' }, '消息类型不正确'],
    ['a text with a picture of another site', { type: 'text', message_content: '<img src="https://evil.example/t.gif">' }, '消息中的图片地址不正确'],
  ])('chat: %s is refused and stored nowhere', async (_n, fields, msg) => {
    const { db, chat } = server()
    const before = structuredClone(db)
    const out = await chat.handleHttp('apicom/commapi/sendmessageapp', { user_other_id: '1002', chattype: 'user', ...fields }, userById(db, 1001)!)
    expect(out.body).toMatchObject({ status: 250, msg })
    expect(db).toEqual(before)
  })

  it('what keeps to its kind is taken: an own-host picture by path or by the server\'s origin, a region that agrees, a picture message', async () => {
    const { db, mall, chat } = server()
    const s = openSession(db, 'buyer')
    const call = async (met: string, fields: Record<string, string>) =>
      JSON.parse(String((await mall.handle(new URLSearchParams({ ctl: 'User', met, typ: 'json' }), { perm_id: s.perm_id, perm_key: s.perm_key, ...fields })).body))
    expect((await call('profile_edit', { ...profile, user_avatar: 'https://mall.example/static/files/upload-a.png' })).status).toBe(200)
    expect(db.users[0].user_avatar).toBe('https://mall.example/static/files/upload-a.png')
    // Exactly 255 characters, the longest address accepted; the refused row above has one more.
    expect((await call('address_save', { ...address, ud_address: '路'.repeat(255) })).status).toBe(200)
    const sent = await chat.handleHttp('apicom/commapi/sendmessageapp', { user_other_id: '1002', chattype: 'user', type: 'img', message_content: '/static/files/upload-a.png', w: '640', h: '480' }, userById(db, 1001)!)
    expect(sent.body).toMatchObject({ status: 200 })
  })
})

describe('a file of the server\'s own hosts', () => {
  // The rows pin the edges: a path needs its leading slash, a host without a scheme is refused
  // even when it is the mall's own, and /static/private/ is refused although it lies under
  // /static/.
  it.each([
    ['/static/files/upload-1.png', true],
    ['https://mall.example/static/placeholder/a.svg', true],
    ['https://mall.example/other/a.png', false],
    ['https://evil.example/static/a.png', false],
    ['//mall.example/static/a.png', false],
    ['static/files/upload-1.png', false],
    ['', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['/static/private/private-0.png', false],
    ['/elsewhere/a.png', false],
  ])('%j -> %s', (url, own) => {
    // Called without `ownFileAddress`, so its trimming and its tests for length, quotes and `..`
    // play no part in these results.
    expect(server().mall.ownFile(url)).toBe(own)
  })
})
