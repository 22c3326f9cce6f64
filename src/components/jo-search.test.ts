/*
 * Mounts the search box on the test platform and checks three outcomes: the list stored under
 * search_cache, the keywords emitted as getSearchText and the text in the input. box() seeds the
 * storage, mounts and moves the faked clock by 200 ms, because the history and the suggestion
 * appear only then. The mounted wrapper is kept in w, which type(), emitted() and words() read, so
 * a test must mount before it uses them. Speech results have to be set before the tap on the voice
 * button, and afterEach unmounts whatever a test left in w.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFrame } from '@/frame/install'
import { platform } from '@/platform/platform'
import type { TestPlatform } from '@/platform/testing'
import JoSearch from './jo-search.vue'

const frame = { plugins: [{ install: installFrame }] }
/**
 * The platform is looked up at each call instead of once at import, and the cast opens the
 * recording members, such as storage, toasts and speechRequests.
 */
const test = () => platform() as unknown as TestPlatform
const stored = () => test().storage.get('search_cache')

let w: VueWrapper<any> | null = null
// Only these two timers are faked, and before the mount, so the start delay of the box runs on the
// test's clock.
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }) })
// Unmounting comes before the real timers return, so a timer cleared on unmount is still cleared
// on the clock that made it.
afterEach(() => { w?.unmount(); w = null; vi.useRealTimers() })

/**
 * With history left undefined nothing is written, which differs from storing an empty list. The
 * 200 ms are exactly the start delay; a shorter wait would leave the history block undrawn.
 */
async function box(props: Record<string, unknown> = {}, history?: unknown) {
  if (history !== undefined) test().storage.set('search_cache', history)
  w = mount(JoSearch, { props, global: frame, attachTo: document.body })
  await vi.advanceTimersByTimeAsync(200)
  return w
}
async function type(text: string) {
  const input = w!.find('.js-input')
  // setValue assigns the value and fires an input event. A browser applies maxlength to user edits
  // only, so text set this way is not cut by it.
  await input.setValue(text)
}
/**
 * Each recorded event is a list of arguments, of which the first is the keyword. Without any event
 * emitted() gives undefined, hence the empty list.
 */
const emitted = () => (w!.emitted('getSearchText') ?? []).map((e) => e[0])
const words = (sel: string) => w!.findAll(sel + ' .js-word').map((n) => n.text())

describe('search box: history', () => {
  const six = ['a', 'b', 'c', 'd', 'e', 'f']
  it.each([
    ['nothing stored', undefined, 'x', ['x']],
    ['an empty list', [], 'x', ['x']],
    ['a stored value that is no list', 'garbage', 'x', ['x']],
    ['three stored, the second searched: order kept', ['a', 'b', 'c'], 'b', ['a', 'b', 'c']],
    ['five stored, a new one: six', ['a', 'b', 'c', 'd', 'e'], 'x', ['x', 'a', 'b', 'c', 'd', 'e']],
    ['six stored, a seventh: the oldest leaves', six, 'x', ['x', 'a', 'b', 'c', 'd', 'e']],
    ['six stored, one of them: unchanged', six, 'f', six],
  ])('%s', async (_name, history, kw, want) => {
    await box({}, history)
    await type(kw)
    await w!.find('.js-go').trigger('click')
    // Storage and screen are compared separately, so they cannot drift apart. With a to f stored,
    // searching x puts it first and drops f; searching f changes nothing, as a known word is not
    // moved to the front.
    expect(stored()).toEqual(want)
    expect(words('.js-history')).toEqual(want)
    // the search goes to the host in every case
    expect(emitted()).toEqual([kw])
  })

  it('trims the typed text before storing and emitting; the search key searches too', async () => {
    await box({}, ['a'])
    await type('  跑步鞋  ')
    await w!.find('.js-input').trigger('keydown', { key: 'Enter' })
    expect(stored()).toEqual(['跑步鞋', 'a'])
    expect(emitted()).toEqual(['跑步鞋'])
  })

  it('an empty text shows "请输入关键字" for a second and sends nothing', async () => {
    await box({}, ['a'])
    // Three blanks trim to an empty text, so this covers blank input as well as empty input.
    await type('   ')
    await w!.find('.js-go').trigger('click')
    expect(test().lastToast()).toMatchObject({ title: '请输入关键字', icon: 'none', duration: 1000 })
    expect(emitted()).toEqual([])
    expect(stored()).toEqual(['a'])
  })

  it('a tap on a recent or a suggested keyword searches it without touching the history', async () => {
    await box({ showWant: true, hotList: ['苹果', '洗衣液'] }, ['鞋', '包'])
    expect(w!.find('.js-want .js-head').text()).toBe('猜你想搜的')
    // Index 1 is the second word, 洗衣液. It is not in the stored history, so the unchanged list at
    // the end shows that a tap does not add it.
    await w!.findAll('.js-want .js-word')[1].trigger('click')
    await w!.findAll('.js-history .js-word')[1].trigger('click')
    expect(emitted()).toEqual(['洗衣液', '包'])
    expect((w!.find('.js-input').element as HTMLInputElement).value).toBe('包')
    expect(stored()).toEqual(['鞋', '包'])
  })

  it('deleting the history hides its block and leaves an empty list stored', async () => {
    await box({}, ['鞋'])
    expect(w!.find('.js-history .js-head').text()).toBe('历史记录')
    await w!.find('.js-del').trigger('click')
    expect(w!.find('.js-history').exists()).toBe(false)
    // The key stays and holds an empty list, a form the first table also starts from.
    expect(stored()).toEqual([])
  })

  it('shows the history and the suggestion only once it has started', async () => {
    test().storage.set('search_cache', ['鞋'])
    // Mounted without box(), which would already run past the delay. Stopping at 199 ms and then
    // adding 1 ms pins the start to exactly 200 ms.
    w = mount(JoSearch, { props: { suggestText: '新鲜苹果' }, global: frame })
    await vi.advanceTimersByTimeAsync(199)
    expect(w.find('.js-history').exists()).toBe(false)
    expect((w.find('.js-input').element as HTMLInputElement).value).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(words('.js-history')).toEqual(['鞋'])
    expect((w.find('.js-input').element as HTMLInputElement).value).toBe('新鲜苹果')
  })
})

describe('search box: the text box', () => {
  it('a suggestion that arrives later shows until the user types', async () => {
    await box({ suggestText: '' })
    await w!.setProps({ suggestText: '坚果礼盒' })
    expect((w!.find('.js-input').element as HTMLInputElement).value).toBe('坚果礼盒')
    await type('鞋')
    // Once the user has typed, a new suggestion must not overwrite the text.
    await w!.setProps({ suggestText: '洗衣液' })
    expect((w!.find('.js-input').element as HTMLInputElement).value).toBe('鞋')
  })

  it('takes at most 20 characters and shows its placeholder', async () => {
    await box()
    const input = w!.find('.js-input').element as HTMLInputElement
    expect(input.maxLength).toBe(20)
    expect(input.placeholder).toBe('请输入关键词搜索')
    expect(input.getAttribute('enterkeyhint')).toBe('search')
  })

  it.each([
    ['block', 'theme-block'], ['circle', 'theme-circle'], [undefined, 'theme-block'],
  ])('theme %s lays the keywords out as %s', async (theme, cls) => {
    // For the undefined row the prop is left out altogether, so the component's default theme is
    // what gets checked.
    await box(theme ? { theme } : {})
    expect(w!.classes()).toContain(cls)
  })

  it('the host can place its own content at the left of the row', () => {
    w = mount(JoSearch, { slots: { default: '<span class="own">城市</span>' }, global: frame })
    expect(w.find('.js-row').element.firstElementChild!.className).toBe('own')
  })
})

describe('search box: speech', () => {
  it('asks for the engine without punctuation for ten seconds, and appends what it heard without searching', async () => {
    test().speechResults = ['苹果', '礼盒']
    await box({ speechEngine: 'baidu' })
    await type('新鲜')
    await w!.find('.js-voice').trigger('click')
    // Moving the clock by 0 ms lets the pending promises of the recognition settle without any
    // time passing.
    await vi.advanceTimersByTimeAsync(0)
    expect(test().speechRequests).toEqual([{ engine: 'baidu', punctuation: false, timeout: 10000 }])
    expect((w!.find('.js-input').element as HTMLInputElement).value).toBe('新鲜苹果礼盒')
    expect(emitted()).toEqual([])
    // the spoken text is searched like a typed one
    await w!.find('.js-go').trigger('click')
    expect(emitted()).toEqual(['新鲜苹果礼盒'])
  })

  it('a refused recognition leaves the text as it was and shows nothing', async () => {
    test().speechResults = 'fail'
    await box()
    await type('鞋')
    await w!.find('.js-voice').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect((w!.find('.js-input').element as HTMLInputElement).value).toBe('鞋')
    expect(test().toasts).toEqual([])
    expect(test().dialogs).toEqual([])
  })

  it('one recognition at a time: a second tap while it listens starts none; once it ended, a tap starts the next', async () => {
    const ends: (() => void)[] = []
    const hold = vi.spyOn(test().speech, 'recognize').mockImplementation((o, onText) => {
      test().speechRequests.push({ ...o })
      return new Promise<void>((resolve) => ends.push(() => { onText('苹果'); resolve() }))
    })
    await box()
    await w!.find('.js-voice').trigger('click')
    await w!.find('.js-voice').trigger('click')
    expect(test().speechRequests).toHaveLength(1)
    ends.shift()!()
    await vi.advanceTimersByTimeAsync(0)
    expect((w!.find('.js-input').element as HTMLInputElement).value).toBe('苹果')
    await w!.find('.js-voice').trigger('click')
    expect(test().speechRequests).toHaveLength(2)
    // afterEach restores only the timers, so the spy has to be removed here.
    hold.mockRestore()
  })

  it('what is heard still fits the box', async () => {
    // One typed character plus two results of ten make 21, one more than the box takes, so the
    // last one must be cut.
    test().speechResults = ['一二三四五六七八九十', '一二三四五六七八九十']
    await box()
    await type('零')
    await w!.find('.js-voice').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect((w!.find('.js-input').element as HTMLInputElement).value).toHaveLength(20)
  })
})
