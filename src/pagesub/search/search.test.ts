/*
 * Drives the search screen in a mounted test app and checks what it asks of the server, what it
 * shows for good and bad answers, and where a keyword leads. openSearch mounts the app, opens the
 * screen and sets the shared `app`, so the reading helpers work only after it has run. The keyword
 * cases then follow the route on the screen stack to the product list. Unmounting after each case
 * keeps one case's screens out of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestApp } from '@/platform/testing'
import * as stack from '@/platform/stack'
import { answer, serve } from '@/seller/testing'

let app: TestApp | null = null
afterEach(() => { app?.unmount(); app = null })

const PATH = 'pagesub/search/search'
/**
 * The selector is joined as text in front of ' .js-word', so it must name one container; words
 * come back in document order, which the index in the click below relies on.
 */
const words = (sel: string) => [...app!.el(PATH).querySelectorAll(sel + ' .js-word')].map((n) => n.textContent)
const input = () => app!.el(PATH).querySelector('.js-input') as HTMLInputElement

async function openSearch(hot?: () => ReturnType<typeof answer>) {
  app = await mountApp({ start: '/pages/index/index' })
  // The stubbed answer has to be in place before the screen opens, because opening it sends the
  // request. Without `hot` the test platform's own words are used.
  if (hot) serve(app, { search_hot_info: hot })
  await app.open('/' + PATH)
  // the box starts a moment after it is created
  await new Promise((r) => setTimeout(r, 250))
  // The wait lets the box's timer run; this flush then brings what it changed into the DOM before
  // a case reads it.
  await app.flush()
  return app
}

describe('search screen: the hot words', () => {
  it('asks once, fills the box with the hot words and the suggestion, and carries the title', async () => {
    await openSearch()
    expect(app!.platform.reqs('Index', 'search_hot_info')).toHaveLength(1)
    expect(stack.top()!.title).toBe('搜索')
    expect(app!.el(PATH).querySelector('.mall-titlebar-title')!.textContent).toBe('搜索')
    expect(words('.js-want')).toEqual(['苹果', '跑步鞋', '坚果礼盒', '洗衣液'])
    expect(input().value).toBe('新鲜苹果')
    expect(app!.el(PATH).querySelector('.jo-search')!.classList).toContain('theme-circle')
  })

  // Each row gives a name, the answer, then the expected hot words, history and suggestion. Lists
  // are filtered entry by entry, so [1, '袜子'] leaves ['袜子'], while the plain string 'x' in place
  // of a list leaves [].
  it.each([
    ['a refusal that still carries the words', () => answer(250, { search_hot_words: ['鞋'], search_history_words: ['包'], suggest_search_words: { default_search_words: '帽子' } }), ['鞋'], ['包'], '帽子'],
    ['a refusal without data', () => answer(250, null, 'no'), [], [], ''],
    ['a success with data null', () => answer(200, null), [], [], ''],
    ['words of the wrong kinds', () => answer(200, { search_hot_words: 'x', search_history_words: [1, '袜子'], suggest_search_words: { default_search_words: 5 } }), [], ['袜子'], ''],
    ['no answer at all', () => Promise.reject(new Error('offline')), [], [], ''],
  ])('%s: no crash, the words as far as given', async (_n, hot, hotList, his, suggest) => {
    await openSearch(hot as never)
    const vm = app!.vm(PATH)
    expect([vm.hot_list, vm.search_his_list, vm.suggest_text]).toEqual([hotList, his, suggest])
    expect(app!.topPath()).toBe(PATH)
  })
})

describe('search screen: a keyword', () => {
  it('an empty keyword says so and stays', async () => {
    await openSearch()
    // Calls the handler directly with '', since the opened box already holds the suggestion '新鲜苹果'
    // and would not give an empty keyword.
    app!.vm(PATH).getSearchText('')
    await app!.flush()
    expect(app!.platform.lastDialog()?.content).toBe('请输入您要搜索的关键词!')
    expect(app!.platform.lastDialog()?.showCancel).toBe(false)
    expect(app!.topPath()).toBe(PATH)
  })

  // The odd keywords hold characters that have a meaning in a query string. Left unescaped, 'T&C
  // 50%' would be cut at 'T' and 'a=b?c#d' would lose what follows '#'.
  it.each(['坚果礼盒', 'T&C 50%', 'a=b?c#d'])('%s opens the product list of exactly that keyword in place of the search screen', async (kw) => {
    // The keyword stands second among the hot words, so index 1 in the click below picks it.
    await openSearch(() => answer(200, { search_hot_words: ['苹果', kw], search_history_words: [], suggest_search_words: { default_search_words: '' } }))
    ;(app!.el(PATH).querySelectorAll('.js-want .js-word')[1] as HTMLElement).click()
    await vi.waitFor(() => expect(app!.topPath()).toBe('pages/product/list'))
    await app!.flush()
    expect(app!.vm().pname).toBe(kw)
    // back from the list goes to where the search was opened from
    expect(stack.state.entries.map((e) => e.path)).toEqual(['pages/index/index', 'pages/product/list'])
  })

  it('a typed keyword goes into the history and opens its list', async () => {
    await openSearch()
    input().value = '跑步鞋'
    // Setting `value` from a script fires no event, so the input event must be sent by hand for
    // the screen to take in the typed text.
    input().dispatchEvent(new Event('input'))
    await app!.flush()
    ;(app!.el(PATH).querySelector('.js-go') as unknown as HTMLElement).dispatchEvent(new MouseEvent('click'))
    await vi.waitFor(() => expect(app!.topPath()).toBe('pages/product/list'))
    expect(app!.platform.storage.get('search_cache')).toEqual(['跑步鞋'])
    expect(app!.vm().pname).toBe('跑步鞋')
  })
})
