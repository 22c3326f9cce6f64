/*
 * Mounts the video comment drawer inside a small host component and works it through its DOM, with
 * an app whose test platform records requests, toasts and dialogs. openDrawer sets up both, in
 * order: the app, the answers, then the host. A test then reads what the drawer left behind:
 * requests picked by their met, events the host pushed into a list, and the rendered rows. The
 * helpers share the module's app and host, so they work only after openDrawer has run.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountApp, flush, TestPlatform, type TestApp } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform/ports'
import { installFrame } from '@/frame/install'
import { answer, serve, until } from '@/seller/testing'
import MulCommentList, { replyTail } from './mul-comment-list.vue'

let app: TestApp | null = null
let host: VueWrapper | null = null
// The host goes before the app whose platform it uses. Clearing both variables keeps a test that
// fails before mounting from unmounting the previous test's instances again.
afterEach(() => { host?.unmount(); host = null; app?.unmount(); app = null })

const reqs = (met: string) => app!.platform.requests.filter((r) => r.met === met)
/**
 * The extras are spread last, so they win over the defaults: comment(1, { IsFabulous: 1 }) is a
 * liked comment whose count is still 1.
 */
const comment = (id: number, extra: Record<string, unknown> = {}) => ({
  comment_id: id, user_id: 1004, user_nickname: '第二买家', user_avatar: '', comment_content: '评论' + id,
  comment_time: '2026-12-31 10:00:00', comment_like_count: 1, IsFabulous: 0, commentList: [], ...extra,
})
/**
 * Answers a list request from fixture pages, counted from 1: page 2 reads all[1]. A page past the
 * end still answers 200, with no items, and the total stays the number of pages given.
 */
function pages(all: unknown[][]) {
  return (req: HttpRequest): Promise<HttpResponse> => {
    const n = Number(req.fields?.page)
    return answer(200, { items: all[n - 1] ?? [], page: n, total: all.length, records: all.flat().length })
  }
}

/** the drawer in a small host that records its events and can hand in a new list */
async function openDrawer(o: { signIn?: string; serve?: Parameters<typeof serve>[1]; list?: unknown[] } = {}) {
  // The app comes first because serve sets its answers on it, and both must be in place before the
  // drawer can ask for anything.
  app = await mountApp({ platform: new TestPlatform(), signIn: o.signIn, start: '/pages/index/index' })
  if (o.serve) serve(app, o.serve)
  const events: unknown[][] = []
  // The list lives in the host's data, so assigning a new one later re-renders the host and
  // reaches the drawer as a changed prop.
  const Host = defineComponent({
    data: () => ({ list: [] as unknown[] }),
    render() {
      return h(MulCommentList, {
        commentLists: this.list as never, story_id: 504, user_id: 1001,
        // The handlers push a tag and the payload into one array, so a test can check the order of
        // different events as well as their content.
        onConfirm: (v: unknown) => events.push(['confirm', v]), onClosesp: () => events.push(['closesp']),
        onClickRecommentChild: (r: unknown) => events.push(['child', r]),
      })
    },
  })
  // mount creates a Vue app of its own, so the frame plugin is installed on it here.
  host = mount(Host, { attachTo: document.body, global: { plugins: [{ install: installFrame }] } })
  await flush()
  // The list is handed in after the first render with an empty one, so the drawer receives it as a
  // prop change and not as its initial value.
  if (o.list) { (host.vm as any).list = o.list; await flush() }
  return { events, drawer: () => host!.findComponent(MulCommentList) }
}
/**
 * Gives the comment texts, not the nicknames, in the order the rows are shown.
 */
const names = () => host!.findAll('.mcl-row .mcl-text').map((n) => n.text())

describe('video comment drawer', () => {
  // The host's list counts as page 1, so the first bottom asks for page 2. The fixture has a
  // single page, so that answer says page 2 of total 1 with no items, which ends the paging.
  it('starts empty, takes over the host\'s page, and asks for page 2 once at the bottom of an only page', async () => {
    const { drawer } = await openDrawer({ serve: { story_comment_lists: pages([[comment(1)]]) } })
    expect(host!.find('.mcl-empty').text()).toContain('暂无评论')
    ;(host!.vm as any).list = [comment(1), comment(2)]
    await flush()
    expect(names()).toEqual(['评论1', '评论2'])
    drawer().vm.scrollbottom()
    // Waits for the pager to finish as well, because a recorded request does not mean its answer
    // has been handled.
    await until(() => reqs('story_comment_lists').length === 1 && !(drawer().vm as any).pager.loadingNow, 'page 2')
    expect(reqs('story_comment_lists')[0].fields).toMatchObject({ story_id: '504', page: '2', sidx: 'comment_time', sord: 'DESC' })
    // Nobody is signed in here, and the user_id of 1001 that the host passes as a prop must not
    // end up in the list request.
    expect(reqs('story_comment_lists')[0].fields).not.toHaveProperty('user_id')
    drawer().vm.scrollbottom()
    // A request that must not happen cannot be waited for, so the test lets a fixed time pass and
    // then counts.
    await new Promise((r) => setTimeout(r, 600))
    expect(reqs('story_comment_lists')).toHaveLength(1)
  })

  it('a new host list replaces the rows, restarts the paging and drops a page under way', async () => {
    const { drawer } = await openDrawer({ serve: { story_comment_lists: pages([[comment(1)], [comment(2)], [comment(3)]]) }, list: [comment(1)] })
    // No await stands between this bottom and the new list, so the page it starts is still under
    // way when the list is replaced.
    drawer().vm.scrollbottom()
    ;(host!.vm as any).list = [comment(7)]
    await flush()
    await new Promise((r) => setTimeout(r, 600))
    await flush()
    expect(names()).toEqual(['评论7'])
    drawer().vm.scrollbottom()
    // The count covers both bottoms: exactly one request in total means the dropped page never
    // reached the platform and this one belongs to the second bottom.
    await until(() => reqs('story_comment_lists').length === 1 && !(drawer().vm as any).pager.loadingNow, 'page 2 again')
    await flush()
    expect(reqs('story_comment_lists')[0].fields.page).toBe('2')
    // Comment 7 is the new page 1 and comment 2 comes from page 2. Asking for page 3 here would
    // mean the paging had not restarted.
    expect(names()).toEqual(['评论7', '评论2'])
  })

  it('a stored comment shows first with the viewer\'s name and no likes, then confirm 1; a refusal alerts and keeps the list', async () => {
    const { events } = await openDrawer({ signIn: 'buyer', list: [comment(1)] })
    await host!.find('.mcl-write').trigger('click')
    await flush()
    await host!.find('.ci-field').setValue('真好看')
    await host!.find('.ci-send').trigger('click')
    await until(() => events.length === 1, 'the confirm')
    await flush()
    // Zero for both comment ids marks a comment on the post itself. user_id is the signed-in
    // buyer, who here has the same id as the user_id the host passes in.
    expect(reqs('story_comment_add')[0].fields).toMatchObject({ user_id: '1001', story_id: '504', comment_content: '真好看', comment_reply_id: '0', comment_id: '0', to_user_id: '1001' })
    expect(events[0]).toEqual(['confirm', 1])
    expect(names()).toEqual(['真好看', '评论1'])
    const first = host!.find('.mcl-row')
    expect(first.find('.mcl-name').text()).toBe('小买家')
    expect(first.find('.mcl-count').text()).toBe('0')
    // The time comes from the clock, so its form is checked and not its value.
    expect(first.find('.mcl-time').text()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(host!.find('.ci').exists()).toBe(false)

    // From here on the same request is refused, while the drawer and its list stay as the first
    // comment left them.
    serve(app!, { story_comment_add: () => answer(250, [], '评论太频繁') })
    await host!.find('.mcl-write').trigger('click')
    await flush()
    await host!.find('.ci-field').setValue('再来一条')
    await host!.find('.ci-send').trigger('click')
    await until(() => app!.platform.dialogs.length === 1, 'the alert')
    expect(app!.platform.lastDialog()?.content).toBe('评论太频繁')
    expect(names()).toEqual(['真好看', '评论1'])
    // The one event is still the confirm of the first comment; the refused one added none.
    expect(events).toHaveLength(1)
  })

  it('a comment of blanks alone is not sent: the writer is asked for a text and the box stays with it', async () => {
    const { events } = await openDrawer({ signIn: 'buyer', list: [comment(1)] })
    await host!.find('.mcl-write').trigger('click')
    await flush()
    // Spaces and a line break trim to an empty string, so this counts as blank although the field
    // is not empty.
    await host!.find('.ci-field').setValue('  \n ')
    await host!.find('.ci-send').trigger('click')
    await flush()
    expect(reqs('story_comment_add')).toHaveLength(0)
    expect(app!.platform.toasts.map((t) => t.title)).toContain('请输入评论内容')
    expect((host!.find('.ci-field').element as HTMLTextAreaElement).value).toBe('  \n ')
    expect(events).toEqual([])
  })

  // The drawer asks for the sign-in before it opens the box, so a signed-out visitor never gets to
  // type.
  it('signed out, the write bar opens the sign-in screen and no box', async () => {
    await openDrawer({ list: [comment(1)] })
    await host!.find('.mcl-write').trigger('click')
    await until(() => app!.topPath() === 'pages/login/login', 'the sign-in screen')
    expect(host!.find('.ci').exists()).toBe(false)
  })

  // A reply addressed to nobody by name gets just the colon and its text; with a name, the
  // addressee is put in between.
  it.each([
    [{ user_nickname_to: '', comment_reply_content: '好' }, '：好'],
    [{ user_nickname_to: '店长', comment_reply_content: '好' }, '：回复店长：好'],
  ])('reply line %#', (r, want) => { expect(replyTail(r)).toBe(want) })

  // The columns are the title, the IsFabulous state before, the answered status, the request
  // expected, then the state and count after. The fixture's count is 1, so a like gives 2, an
  // unlike 0, and the refused like leaves 1.
  it.each([
    ['like', 0, 200, 'story_comment_like_add', 1, 2],
    ['unlike', 1, 200, 'story_comment_like_remove', 0, 0],
    ['like', 0, 250, 'story_comment_like_add', 0, 1],
  ])('%s from %i answered %i', async (_n, state, status, met, after, count) => {
    const { events } = await openDrawer({ signIn: 'buyer', serve: { [met]: () => answer(status) }, list: [comment(1, { IsFabulous: state })] })
    // Native clicks on the element run one right after the other, so no answer can arrive between
    // the two taps.
    const btn = host!.find('.mcl-like').element as HTMLElement
    btn.click()
    btn.click() // a second tap while the first runs sends nothing
    await until(() => reqs(met).length === 1, 'the like')
    await flush(); await flush()
    // Counted after the flushes, so a second request sent by the second tap would show up here.
    expect(reqs(met)).toHaveLength(1)
    expect(host!.find('.mcl-like').classes('on')).toBe(after === 1)
    expect(host!.find('.mcl-count').text()).toBe(String(count))
    expect(events).toEqual([])
  })

  it('the close icon sends closesp; a reply\'s nickname reports the reply', async () => {
    const r = { comment_reply_id: 9, comment_id: 1, user_id: 1002, user_nickname: '店长', user_avatar: '', user_nickname_to: '', comment_reply_content: '谢谢', comment_reply_time: 0, comment_reply_helpful_num: 0, IsFabulous: 0 }
    const { events } = await openDrawer({ list: [comment(1, { commentList: [r] })] })
    // With an empty user_nickname_to the line is the replier's name followed by the colon and the
    // text.
    expect(host!.find('.mcl-reply').text()).toBe('店长：谢谢')
    await host!.find('.mcl-replier').trigger('click')
    await host!.find('.mcl-close').trigger('click')
    expect(events).toEqual([['child', r], ['closesp']])
  })
})
