/*
 * Opens the post's detail page in a mounted test app and exercises its comment thread: paging,
 * expanding replies, writing, likes and the reply bubble. Input goes in through DOM clicks, the
 * page's bottom hook and, where the DOM offers no way, the thread component itself. Results are
 * read from the recorded requests, the dialogs and toasts, and the rendered rows. openPost has to
 * run first, since the lookup helpers read the app it mounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountApp, flush, TestPlatform, type TestApp } from '@/platform/testing'
import type { HttpRequest, HttpResponse } from '@/platform/ports'
import * as stack from '@/platform/stack'
import { answer, serve, until, click, text } from '@/seller/testing'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

const PATH = 'community/community/detail'
/**
 * These helpers are functions so that each call looks the element or instance up afresh, after
 * whatever re-render came before.
 */
const el = () => app!.el(PATH)
const vm = () => app!.vm(PATH)
/**
 * The thread is reached through the page's ref; tests use it for its pager, the id of the expanded
 * comment, and calls the buttons would block.
 */
const thread = () => vm().$refs.thread as any
const reqs = (met: string) => app!.platform.requests.filter((r) => r.met === met)
/**
 * A copied array of the rows at this moment; it does not grow when another page arrives, so call
 * it again.
 */
const rows = () => [...el().querySelectorAll('.pc-row')] as HTMLElement[]
/**
 * Takes the comment_id, not the row's position. The cast hides that the result is null when no
 * such row is shown.
 */
const row = (id: number | string) => el().querySelector(`[data-comment="${id}"]`) as HTMLElement
const sheet = () => el().querySelector('.pc-sheet') as HTMLElement | null
const fieldOf = () => el().querySelector('.pc-field') as HTMLTextAreaElement

async function openPost(id: number, o: { signIn?: string; serve?: Parameters<typeof serve>[1] } = {}) {
  app = await mountApp({ platform: new TestPlatform(), signIn: o.signIn, start: '/pages/index/index' })
  // The answers are set before the page opens, because opening it already asks for the first
  // comments.
  if (o.serve) serve(app, o.serve)
  await app.open('/' + PATH + '?id=' + id)
  // Waits for the post's own data too, not only the comments. The thread may not be rendered at
  // the first polls, hence the optional access.
  await until(() => reqs('story_comment_lists').length > 0 && !thread()?.pager.loadingNow && reqs('story_rel_data').length > 0, 'the post and its comments')
  await flush()
  return app
}
async function type(text: string) {
  const f = fieldOf()
  f.value = text
  // Assigning value from a script fires no input event, so one is dispatched for the component to
  // notice the text.
  f.dispatchEvent(new Event('input'))
  await flush()
}

/**
 * cid should be the id of the comment whose commentList holds the reply, as in comment(1,
 * [reply(11, 1, ...)]), since it is sent back as comment_id when that reply is answered.
 */
const reply = (id: number, cid: number, user: number, name: string, to = '小买家') => ({
  comment_reply_id: id, comment_id: cid, user_id: user, user_nickname: name, user_avatar: '', user_nickname_to: to,
  comment_reply_content: '回复' + id, comment_reply_time: 1700000000, comment_reply_helpful_num: 0, IsFabulous: 0,
})
/**
 * The content carries b tags on purpose, so a test can tell text drawn as text from text taken for
 * markup.
 */
const comment = (id: number, replies: ReturnType<typeof reply>[] = [], extra: Record<string, unknown> = {}) => ({
  comment_id: id, user_id: 1004, user_nickname: '第二买家', user_avatar: '', comment_content: '<b>评论' + id + '</b>',
  comment_time: '2026-12-31 10:00:00', comment_like_count: 2, IsFabulous: 0, commentList: replies, ...extra,
})
/** a comment list answered from pages of a fixture */
function pages(all: unknown[][]) {
  return (req: HttpRequest): Promise<HttpResponse> => {
    // The thread sends its page number as pageIndex. A request without it gives NaN here and so an
    // empty page.
    const n = Number(req.fields?.pageIndex)
    return answer(200, { items: all[n - 1] ?? [], page: n, total: all.length, records: all.flat().length })
  }
}

describe('comment thread: pages and their rows', () => {
  it('a post without comments: count 0, the first-floor text, no loading foot', async () => {
    await openPost(501, { signIn: 'buyer' })
    // With a signed-in reader the list request carries the reader's id.
    expect(reqs('story_comment_lists')[0].fields).toMatchObject({ story_id: '501', user_id: '1001', pageIndex: '1' })
    expect(text(el(), '.pc-total')).toBe('共0条评论')
    expect(text(el(), '.pc-all')).toBe('就等您来抢楼了!')
    expect(el().querySelector('.pc-foot')).toBeNull()
    expect(text(el(), '.pd-replied')).toBe('0人已回复')
  })

  it('three replies: the summary names the third replier; one comment expanded at a time; collapse brings the summary back', async () => {
    // The comments have three, one and no replies, which covers a summary with the last replier's
    // name, a second comment to expand, and a row without any summary.
    const a = comment(1, [reply(11, 1, 1002, '店长'), reply(12, 1, 1001, '小买家'), reply(13, 1, 1005, '二号店长')])
    const b = comment(2, [reply(21, 2, 1002, '店长')])
    await openPost(504, { signIn: 'buyer', serve: { story_comment_lists: pages([[a, b, comment(3)]]) } })
    expect(text(row(1), '.pc-summary')).toBe('二号店长等人 共3条回复')
    expect(row(3).querySelector('.pc-summary')).toBeNull()
    // texts are the users' own: drawn as text
    expect(text(row(3), '.pc-text')).toBe('<b>评论3</b>')
    expect(row(3).querySelector('b')).toBeNull()
    // The count is the fixture's records, 3 comments; the four replies are not added to it.
    expect(text(el(), '.pc-total')).toBe('共3条评论')
    expect(text(el(), '.pd-replied')).toBe('3人已回复')

    click(row(1), '.pc-summary')
    await flush()
    expect(row(1).querySelectorAll('.pc-reply')).toHaveLength(3)
    expect(row(1).querySelector('.pc-summary')).toBeNull()
    // Comment 1 is still expanded at this point; expanding comment 2 has to close it.
    click(row(2), '.pc-summary')
    await flush()
    expect(row(1).querySelectorAll('.pc-reply')).toHaveLength(0)
    expect(row(2).querySelectorAll('.pc-reply')).toHaveLength(1)
    click(row(2), '.pc-collapse')
    await flush()
    // -1 stands for no expanded comment.
    expect(thread().comment_id).toBe(-1)
    expect(el().querySelectorAll('.pc-reply')).toHaveLength(0)
    expect(row(2).querySelector('.pc-summary')).not.toBeNull()
  })

  it('pages by pageIndex until page >= total, then the bottom asks for nothing', async () => {
    // Two pages give a total of 2: after page 1 the foot is shown because 1 < 2, and after page 2
    // it goes because 2 >= 2.
    await openPost(504, { signIn: 'buyer', serve: { story_comment_lists: pages([[comment(1), comment(2)], [comment(3)]]) } })
    expect(text(el(), '.pc-foot')).toBe('正在加载')
    // The bottom is reached by calling the page's hook on the top of the stack, without any real
    // scrolling.
    stack.callHook(stack.top()!, 'onReachBottom')
    await until(() => reqs('story_comment_lists').length === 2 && !thread().pager.loadingNow, 'page 2')
    await flush()
    expect(reqs('story_comment_lists')[1].fields.pageIndex).toBe('2')
    expect(rows()).toHaveLength(3)
    expect(el().querySelector('.pc-foot')).toBeNull()
    stack.callHook(stack.top()!, 'onReachBottom')
    await new Promise((r) => setTimeout(r, 600))
    expect(reqs('story_comment_lists')).toHaveLength(2)
  })

  it('a page that got no answer is asked for again at the next bottom', async () => {
    await openPost(504, { signIn: 'buyer', serve: { story_comment_lists: pages([[comment(1)], [comment(2)]]) } })
    // The present intercept is kept and called for everything else, so the fixture pages go on
    // being served. Replacing it after openPost lets page 1 through.
    const inner = app!.platform.intercept
    let dropped = false
    app!.platform.intercept = (req) => {
      // Status 0 with an empty body plays the part of no answer. The flag limits this to one list
      // request, so the next try succeeds.
      if (!dropped && req.url.includes('met=story_comment_lists')) { dropped = true; return Promise.resolve({ status: 0, body: '' }) }
      return inner?.(req)
    }
    stack.callHook(stack.top()!, 'onReachBottom')
    // The lost request is recorded too, so the count is 2 although no row was added.
    await until(() => reqs('story_comment_lists').length === 2 && !thread().pager.loadingNow, 'the lost page')
    await flush()
    expect(rows()).toHaveLength(1)
    stack.callHook(stack.top()!, 'onReachBottom')
    await until(() => reqs('story_comment_lists').length === 3 && !thread().pager.loadingNow, 'the page again')
    await flush()
    // The requests are page 1, the lost page 2, and page 2 again: a failure must not move the page
    // number on, or comment 2 would be skipped.
    expect(reqs('story_comment_lists')[2].fields.pageIndex).toBe('2')
    expect(rows()).toHaveLength(2)
  })
})

describe('comment thread: writing', () => {
  const a = comment(1, [reply(11, 1, 1002, '店长')])

  // The columns are the title, how the sheet is opened, the placeholder, the fields that must be
  // sent, and those that must be absent.
  it.each([
    ['on the post', () => click(el(), '.pd-write'), '写评论...', { comment_id: '0', comment_reply_id: '0', to_user_id: '1001' }, ['to_user_nickname']],
    ['on a comment', async () => { click(row(1), '.pc-dots'); await flush(); click(row(1), '.pc-bubble button') }, '回复@第二买家：',
      { comment_id: '1', to_user_id: '1004', to_user_nickname: '第二买家' }, ['comment_reply_id']],
    ['on a reply', () => { click(row(1), '.pc-summary'); return flush().then(async () => { click(row(1), '.pc-reply .pc-dots'); await flush(); click(row(1), '.pc-reply .pc-bubble button') }) },
      '回复@店长：', { comment_id: '1', comment_reply_id: '11', to_user_id: '1002', to_user_nickname: '店长' }, []],
  ])('%s: the placeholder and the fields sent', async (_n, opening, placeholder, want, absent) => {
    // Signing in as buyer2 makes user_id 1004, which keeps the writer apart from user 1001, to
    // whom a comment on the post is addressed.
    await openPost(504, { signIn: 'buyer2', serve: { story_comment_lists: pages([[a]]), story_comment_add: () => answer(200, { comment_id: 5 }) } })
    // Some openings return a promise and one returns nothing; await copes with both.
    await opening()
    await flush()
    expect(fieldOf().placeholder).toBe(placeholder)
    expect(el().querySelector('.pc-bubble')).toBeNull()
    expect(el().querySelector('span.pc-send')).not.toBeNull()
    await type('说得对')
    click(el(), '.pc-send.on')
    await until(() => reqs('story_comment_add').length === 1, 'the comment')
    const sent = reqs('story_comment_add')[0].fields
    expect(sent).toMatchObject({ ...want, user_id: '1004', story_id: '504', comment_content: '说得对' })
    // toMatchObject ignores extra fields, so the ones that must be missing need a check of their
    // own.
    for (const k of absent) expect(sent).not.toHaveProperty(k)
  })

  it.each([
    ['a comment', () => click(el(), '.pd-write')],
    ['a reply', async () => { click(row(1), '.pc-dots'); await flush(); click(row(1), '.pc-bubble button') }],
  ])('%s of blanks alone is not sent: the writer is asked for a text and the sheet stays with it', async (_n, opening) => {
    await openPost(504, { signIn: 'buyer', serve: { story_comment_lists: pages([[a]]) } })
    await opening()
    await flush()
    // The text mixes ordinary spaces with a full-width one, which trim also removes.
    await type('   　 ')
    // Blanks are enough to switch the send button on, so the refusal has to come from the check
    // made when sending.
    click(el(), '.pc-send.on')
    await flush()
    expect(reqs('story_comment_add')).toHaveLength(0)
    expect(app!.platform.toasts.map((t) => t.title)).toContain('请输入评论内容')
    expect(sheet()).not.toBeNull()
    expect(fieldOf().value).toBe('   　 ')
  })

  it('stored: the sheet closes and clears, the thread restarts from page 1 and the heading keeps the post\'s count', async () => {
    // No answers are set here, so the test platform itself stores the comment and returns it in
    // the reloaded list.
    await openPost(504, { signIn: 'buyer' })
    expect(text(el(), '.pc-total')).toBe('共3条评论')
    click(el(), '.pd-write')
    await flush()
    await type('我也买了')
    click(el(), '.pc-send.on')
    // The second list request is the restart after storing; the first came from opening the post.
    await until(() => reqs('story_comment_lists').length === 2 && !thread().pager.loadingNow, 'the thread again')
    await flush()
    expect(sheet()).toBeNull()
    expect(reqs('story_comment_lists')[1].fields.pageIndex).toBe('1')
    expect(text(rows()[0], '.pc-text')).toBe('我也买了')
    // The heading stays at 3 although the reloaded thread now starts with the new comment.
    expect(text(el(), '.pc-total')).toBe('共3条评论')
    click(el(), '.pd-write')
    await flush()
    expect(fieldOf().value).toBe('')
  })

  it('refused: the server\'s msg, the sheet stays open with the text; the dimmed layer closes and clears it', async () => {
    await openPost(504, { signIn: 'buyer', serve: { story_comment_add: () => answer(250, [], '含有敏感词') } })
    click(el(), '.pd-write')
    await flush()
    await type('第一句')
    click(el(), '.pc-send.on')
    await until(() => app!.platform.dialogs.length === 1, 'the alert')
    await flush()
    expect(app!.platform.lastDialog()?.content).toBe('含有敏感词')
    // A refusal keeps the draft so the writer can change it and send again; closing through the
    // dimmed layer below discards it.
    expect(fieldOf().value).toBe('第一句')
    click(el(), '.pc-sheet-mask')
    await flush()
    expect(sheet()).toBeNull()
    click(el(), '.pd-write')
    await flush()
    expect(fieldOf().value).toBe('')
  })

  // Here the sheet opens and takes text without a sign-in; the gate stands at sending, unlike in
  // the video drawer.
  it('signed out, sending opens the sign-in screen and sends nothing', async () => {
    await openPost(504)
    click(el(), '.pd-write')
    await flush()
    await type('你好')
    click(el(), '.pc-send.on')
    await until(() => app!.topPath() === 'pages/login/login', 'the sign-in screen')
    expect(reqs('story_comment_add')).toHaveLength(0)
  })

  it('a post closed while the sheet is open: the field turns mute and a send says so', async () => {
    await openPost(504, { signIn: 'buyer' })
    click(el(), '.pd-write')
    await flush()
    await type('你好')
    // IsComment is changed in a fresh copy of the post's data while a draft is already typed, so
    // the open sheet has to react.
    vm().datauser = { ...vm().datauser, IsComment: 1 }
    await flush()
    expect(fieldOf().disabled).toBe(true)
    expect(fieldOf().placeholder).toBe('禁言')
    expect(el().querySelector('.pc-send.on')).toBeNull()
    vm().datauser = { ...vm().datauser, IsComment: 1 }
    // The send button is off by now, so the handler is called directly to show that it refuses by
    // itself as well.
    thread().onComment()
    await flush()
    expect(app!.platform.lastDialog()?.content).toBe('该帖禁止评论!')
    expect(reqs('story_comment_add')).toHaveLength(0)
  })
})

describe('comment thread: likes', () => {
  // The columns are the item, the title's verb, the state and count before, the answered status,
  // the request and its fields, then the state and count after. A reply unliked from 4 goes to 3
  // on 200 and stays liked at 4 on 250.
  it.each([
    ['comment', 'like', 0, 2, 200, 'story_comment_like_add', { comment_id: '1', user_id: '1001' }, 1, 3],
    ['comment', 'unlike', 1, 2, 200, 'story_comment_like_remove', { comment_id: '1' }, 0, 1],
    ['comment', 'like', 0, 2, 250, 'story_comment_like_add', { comment_id: '1', user_id: '1001' }, 0, 2],
    ['reply', 'like', 0, 0, 200, 'story_comment_reply_like_add', { comment_reply_id: '11', user_id: '1001' }, 1, 1],
    ['reply', 'unlike', 1, 4, 200, 'story_comment_reply_like_remove', { comment_reply_id: '11' }, 0, 3],
    ['reply', 'unlike', 1, 4, 250, 'story_comment_reply_like_remove', { comment_reply_id: '11' }, 1, 4],
  ])('%s %s from %i (count %i), answered %i', async (kind, _act, state, count, status, met, sent, stateAfter, countAfter) => {
    // The reply takes the state and count in both kinds of case; the comment takes them only when
    // it is the one tapped, and otherwise keeps its defaults.
    const r = { ...reply(11, 1, 1002, '店长'), IsFabulous: state, comment_reply_helpful_num: count }
    const c = comment(1, [r], kind === 'comment' ? { IsFabulous: state, comment_like_count: count } : {})
    await openPost(504, { signIn: 'buyer', serve: { story_comment_lists: pages([[c]]), [met]: () => answer(status) } })
    // Replies are not drawn until their comment is expanded, so their like button does not exist
    // before this.
    if (kind === 'reply') { click(row(1), '.pc-summary'); await flush() }
    // The selectors keep the comment's own like button apart from those of the replies inside the
    // same row.
    const btn = () => (kind === 'reply' ? row(1).querySelector('.pc-reply .pc-like') : row(1).querySelector('.pc-top .pc-like')) as HTMLElement
    btn().click()
    btn().click() // a second tap while the first runs sends nothing
    await until(() => reqs(met).length === 1, 'the like')
    await flush()
    await flush()
    expect(reqs(met)).toHaveLength(1)
    // An unlike is sent without user_id, as sendCommentLike adds it only for a like. The rows that
    // leave it out of the expected fields therefore also require its absence.
    if (!('user_id' in sent)) expect(reqs(met)[0].fields).not.toHaveProperty('user_id')
    expect(reqs(met)[0].fields).toMatchObject(sent)
    expect(btn().classList.contains('on')).toBe(stateAfter === 1)
    expect(text(btn(), '.pc-count')).toBe(String(countAfter))
    // A refused like is told by a toast, never by a dialog the reader has to close.
    expect(app!.platform.dialogs).toHaveLength(0)
  })

  it('signed out, a like opens the sign-in screen and sends nothing', async () => {
    await openPost(503)
    // The sign-in gate comes before the request is built, so the tap leads to the sign-in screen
    // and nothing is recorded.
    click(rows()[0], '.pc-like')
    await until(() => app!.topPath() === 'pages/login/login', 'the sign-in screen')
    expect(reqs('story_comment_like_add')).toHaveLength(0)
  })

  it('the bubble: the dots toggle one bubble, a tap outside closes it', async () => {
    await openPost(503, { signIn: 'buyer' })
    const [r1, r2] = rows()
    click(r1, '.pc-dots')
    await flush()
    expect(r1.querySelector('.pc-bubble')).not.toBeNull()
    // The first bubble is still open here; opening the second must close it without a tap outside.
    click(r2, '.pc-dots')
    await flush()
    expect(r1.querySelector('.pc-bubble')).toBeNull()
    expect(r2.querySelector('.pc-bubble')).not.toBeNull()
    click(el(), '.pc-catch')
    await flush()
    expect(el().querySelector('.pc-bubble')).toBeNull()
    // The layer that catches outside taps goes away with the bubble; left behind, it could take
    // the next tap meant for the page.
    expect(el().querySelector('.pc-catch')).toBeNull()
  })
})
