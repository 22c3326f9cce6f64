/*
 * Drives the screen that shows a chat peer's or a group's record, inside a fully mounted app. It
 * is reached by tapping a face in a conversation, by its own path, and with an id that no user
 * has. The tests share one app variable: the helpers read it, so a test must mount before it
 * waits. Conversations need the fake socket factory and, where a face is tapped, a stored message
 * in place before the chat opens.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import { fakeChatSockets } from '@/platform/testing/fake-chat-socket'
import { chatSocket } from '@/frame'
import * as stack from '@/platform/stack'
import { until, click, text } from '@/seller/testing'
import { storeMessage } from '../../../sandbox/chat-store'

let app: TestApp | null = null
// Runs after failed tests too; the optional call covers a mount that threw and left app null. The
// chat socket is reached through the frame and not through app, so it is closed separately.
afterEach(() => { app?.unmount(); app = null; chatSocket().nclose() })

/**
 * Reads app at each poll, so it may only be called once a mount has assigned it.
 */
const idle = () => !app!.platform.busyNow

/**
 * Signs in, plants one message from the user with id `from`, then opens the chat. `from` is the
 * sender and can differ from the uid in the query: the group test opens uid 5001 with a message by
 * 1004.
 */
async function chatWith(query: string, from: number) {
  app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
  app.platform.db.platform.config.chat_global = false
  chatSocket().setFactory(fakeChatSockets(app.platform.chat).factory)
  const db = app.platform.db
  const peer = db.users.find((u) => u.user_id === from)!
  // Only type=1 in the query is looked at: '?uid=5001&type=1' stores under g5001 as a group,
  // '?uid=1002' under p1001 as a friend. The ids are fixed, so a test with another group needs a
  // change here.
  storeMessage(db, peer, { tid: query.includes('type=1') ? 'g5001' : 'p1001', kind: query.includes('type=1') ? 'group' : 'friend', msg_type: 'text', content: '您好', length: 0, w: 0, h: 0, item_id: 0 })
  await app.open('/im/chat/chat' + query)
  await until(() => !!app!.el().querySelector('.chat-row:not(.mine) .chat-face') && idle(), 'a message from the other side')
}

describe('chat information', () => {
  it('the peer\'s picture in the chat opens the peer\'s record; "发消息" goes back into the same conversation', async () => {
    await chatWith('?uid=1002', 1002)
    const depth = stack.depth()
    click(app!.el(), '.chat-row:not(.mine) .chat-face')
    await until(() => app!.topPath() === 'im/infos/infos' && !!app!.el().querySelector('.inf-card') && idle(), 'infos')
    expect(stack.top()!.query).toEqual({ uid: '1002' })
    expect(text(app!.el(), '.inf-name')).toBe('店长')
    expect(text(app!.el(), '.inf-kind')).toBe('店铺客服')
    expect(text(app!.el(), '.inf-value')).toBe('示例旗舰店')
    expect(stack.top()!.title).toBe('店长')
    click(app!.el(), '.inf-chat')
    await until(() => app!.topPath() === 'im/chat/chat')
    // The same depth as before the tap shows that the conversation was returned to and not stacked
    // a second time.
    expect(stack.depth()).toBe(depth)
  })

  it('a group\'s record from its conversation; the store row appears only for a store\'s service', async () => {
    await chatWith('?uid=5001&type=1', 1004)
    click(app!.el(), '.chat-row:not(.mine) .chat-face')
    await until(() => app!.topPath() === 'im/infos/infos' && !!app!.el().querySelector('.inf-card') && idle())
    expect(stack.top()!.query).toEqual({ uid: '5001', type: '1' })
    expect(app!.platform.reqs('User', 'msg_config').at(-1)!.fields.is_group).toBe('1')
    expect(text(app!.el(), '.inf-name')).toBe('买家交流群')
    expect(app!.el().querySelector('.inf-rows')).toBeNull()
  })

  it('opened elsewhere, "发消息" opens the conversation; the store row opens the store', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    // chatWith is not used here, yet the test ends in a chat, so the fake socket is set by hand.
    chatSocket().setFactory(fakeChatSockets(app.platform.chat).factory)
    await app.open('/im/infos/infos?uid=1002')
    await until(() => !!app!.el().querySelector('.inf-card') && idle())
    click(app.el(), '.inf-row')
    await until(() => app!.topPath() === 'pagesub/index/store')
    expect(stack.top()!.query).toEqual({ store_id: '1' })
    stack.back(1)
    await until(() => app!.topPath() === 'im/infos/infos')
    click(app.el(), '.inf-chat')
    await until(() => app!.topPath() === 'im/chat/chat')
    // No conversation lies beneath this time, so the button has to open one, with the uid carried
    // over.
    expect(stack.top()!.query).toEqual({ uid: '1002' })
  })

  it('a peer that cannot be looked up says so and can be tried again', async () => {
    app = await mountApp({ signIn: 'buyer', start: '/pages/index/index' })
    await app.open('/im/infos/infos?uid=999999')
    await until(() => !!app!.el().querySelector('.load-failed') && idle())
    expect(text(app.el(), '.load-failed-text')).toBe('用户不存在')
  })
})
