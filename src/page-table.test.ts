/*
 * Pins the contents of the page table and checks how addresses are resolved against it. The first
 * suites compare counts, order, flags, titles, settings and consent texts with literal
 * expectations, so a deliberate change to the data has to be made here too. A further suite scans
 * the source tree for quoted screen paths and reports those the table lacks. The last one resets
 * the module registry and imports afresh, because the static imports above have already loaded the
 * table and would hide the state before loading.
 */
import { describe, it, expect, vi } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { PAGES, PAGE_BY_PATH, PAGE_GROUPS, TAB_BAR, WINDOW_DEFAULTS, APP_SETTINGS, findPage, isTabPath, type PageFlags } from './page-table'
import { CONSENT } from './consent-texts'

/**
 * Keeps table order, so comparing the result with a list checks the order of the screens as well
 * as their flags.
 */
const paths = (flag: keyof PageFlags) => PAGES.filter((e) => e[flag]).map((e) => e.path)

describe('page table', () => {
  it('lists 163 screens with unique paths of group/folder/name', () => {
    expect(PAGES).toHaveLength(163)
    expect(new Set(PAGES.map((e) => e.path)).size).toBe(163)
    // A map keeps one entry per key, so a duplicate path would make it smaller than the list.
    expect(PAGE_BY_PATH.size).toBe(163)
    for (const e of PAGES) {
      // Folder and name may hold hyphens, as in pagesub/diy-page/diy-page; the group is lower-case
      // letters only.
      expect(e.path).toMatch(/^[a-z]+\/[\w-]+\/[\w-]+$/)
      expect(e.group).toBe(e.path.split('/')[0])
      expect(PAGE_BY_PATH.get(e.path)).toBe(e)
    }
  })

  // The counts add up to the 163 screens above, so adding a screen means raising both its group's
  // number and the total.
  it.each([
    ['pages', 12], ['member', 59], ['activity', 20], ['pagesub', 24], ['chain', 5],
    ['integral', 6], ['community', 8], ['paotui', 7], ['seller', 20], ['im', 2],
  ])('group %s holds %i screens', (group, n) => {
    expect(PAGES.filter((e) => e.group === group)).toHaveLength(n)
  })

  it('keeps the groups contiguous and in the order of PAGE_GROUPS', () => {
    // Keeps a group only where it differs from the one before: pages, pages, member becomes pages,
    // member. A group split in two would show up twice and fail the comparison.
    const runs = PAGES.map((e) => e.group).filter((g, i, all) => i === 0 || all[i - 1] !== g)
    expect(runs).toEqual([...PAGE_GROUPS])
    expect(PAGE_GROUPS).toHaveLength(10)
  })

  it('has exactly the five tab screens, in tab-bar order, all roots', () => {
    // The tab screens must stand in the table in the same order as in the tab bar, since both
    // lists are compared position by position.
    expect(paths('tab')).toEqual(TAB_BAR.list.map((t) => t.pagePath))
    expect(TAB_BAR.list.map((t) => t.text)).toEqual(['首页', '分类', '发现', '购物车', '我的'])
    // the start screen and the tabs are the only roots
    expect(paths('quit')).toEqual(['pages/index/launch', ...TAB_BAR.list.map((t) => t.pagePath)])
  })

  it('marks the few screens with title-bar buttons, no title bar or native rendering', () => {
    expect(paths('menuButton')).toEqual(['pages/product/detail'])
    expect(paths('shareButton')).toEqual([
      'pages/product/detail', 'pagesub/westore/index', 'pagesub/diy-page/diy-page',
      'pagesub/article/index', 'pagesub/article/detail',
    ])
    expect(paths('native')).toEqual(['community/community/video'])
    expect(paths('noTitleBar')).toEqual([
      'pages/index/launch', 'pages/index/guide', 'pages/index/index', 'pages/category/category',
      'pages/index/image', 'pagesub/category/brands',
    ])
    expect(paths('bottom60')).toEqual([
      'pages/index/index', 'pages/index/image', 'pages/index/member', 'pages/product/detail', 'pagesub/index/store',
    ])
    expect(paths('refresh')).toHaveLength(15)
    expect(paths('transparentTitle')).toHaveLength(12)
    // a flag that is off is absent, never written as false
    for (const e of PAGES) for (const v of Object.values(e)) expect(v).not.toBe(false)
  })

  it.each([
    ['pages/index/index', '......'],
    ['pagesub/webpage/web', '...'],
    ['pages/index/guide', ''],
    ['pages/product/detail', ''],
    ['im/chat/chat', ''],
    ['pagesub/login/pwd', '忘记密码'],
    ['pagesub/login/forget', '忘记密码'],
    ['paotui/commission/lists', '账户余额'],
    ['seller/order/detail', '订单详情'],
  ])('%s carries the title %j', (p, title) => {
    // A missing screen yields undefined, not '', so the rows with an empty title also prove that
    // the entry exists.
    expect(findPage(p)?.title).toBe(title)
  })

  it('gives eleven screens an empty title', () => {
    expect(PAGES.filter((e) => e.title === '')).toHaveLength(11)
  })
})

describe('findPage and isTabPath', () => {
  // One leading slash is dropped, then everything from the first ? or # on:
  // '/seller/order/lists#top' becomes 'seller/order/lists'.
  it.each([
    ['/member/order/detail?on=123', 'member/order/detail'],
    ['member/order/detail', 'member/order/detail'],
    ['/pagesub/webpage/web?u=' + encodeURIComponent('https://a.example/?x=1&y=/z'), 'pagesub/webpage/web'],
    ['/seller/order/lists#top', 'seller/order/lists'],
  ])('finds %s', (address, expected) => {
    expect(findPage(address)?.path).toBe(expected)
  })

  // Matching is exact: a trailing slash, a second leading slash, a capital or a space leaves a key
  // the table lacks. The last address is joined from two pieces because the scan further down also
  // reads this file and would report it as an unknown screen if written whole.
  it.each([
    '', '/', 'member/order', '/member/order/', 'member/order/detail/x', '//member/order/detail',
    'Member/order/detail', ' member/order/detail', '/pages/index/' + 'nothing',
  ])('finds nothing for %j', (address) => {
    expect(findPage(address)).toBeUndefined()
    expect(isTabPath(address)).toBe(false)
  })

  // The last row is only the start of pages/category/category; a partial path is no tab.
  it.each([
    ['/pages/index/index', true],
    ['pages/cart/cart?from=detail', true],
    ['/pages/index/member', true],
    ['/pages/index/launch', false],
    ['/pages/product/detail?id=1', false],
    ['/pages/category', false],
  ])('isTabPath(%j) is %s', (address, expected) => {
    expect(isTabPath(address)).toBe(expected)
  })
})

describe('app configuration', () => {
  it('starts on a listed root screen with 60 s time-outs everywhere', () => {
    expect(findPage(APP_SETTINGS.launchPath)?.quit).toBe(true)
    expect(Object.values(APP_SETTINGS.networkTimeout)).toEqual([60000, 60000, 60000, 60000])
    expect(APP_SETTINGS.versionCode).toBe(30341)
    expect(WINDOW_DEFAULTS.navigationBarTitleText).toBe('商城系统')
  })

  it('keeps the consent texts whole, each first paragraph indented by two ideographic spaces', () => {
    const [p1, p2] = CONSENT.message.split('\n')
    expect(p1.startsWith('\u3000\u3000请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款')).toBe(true)
    expect(p2).toBe('\u3000\u3000你可阅读《服务协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。')
    expect(CONSENT.second.message).toBe('进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。')
    // the segments carry the links and add up to the plain message
    const joined = CONSENT.paragraphs.map((segs) => segs.map((s) => s.text).join('')).join('\n')
    expect(joined).toBe(CONSENT.message)
    // Flattening one level turns the paragraphs of both prompts into a single run of segments,
    // first prompt first, which gives the agreement and privacy pair twice.
    const links = [...CONSENT.paragraphs, ...CONSENT.second.paragraphs].flat().filter((s) => s.link)
    expect(links.map((s) => [s.link, s.text])).toEqual([
      ['agreement', '《服务协议》'], ['privacy', '《隐私政策》'], ['agreement', '《服务协议》'], ['privacy', '《隐私政策》'],
    ])
    expect(CONSENT.agreementPath).toBe('account.php?ctl=Login&met=protocol')
    expect(CONSENT.privacyPath).toBe('account.php?ctl=Login&met=protocol_pr')
  })
})

describe('in-app screen paths written in the source', () => {
  const srcDir = path.dirname(fileURLToPath(import.meta.url))
  // The names are plain letters, so they can go into the pattern unescaped. Paths outside these
  // groups are not scanned for.
  const groups = PAGE_GROUPS.join('|')
  // a quoted literal that starts with "/group/folder/name" and ends there or at a query
  const literal = new RegExp(`["'\`]/((?:${groups})/[\\w-]+/[\\w-]+)(?=["'\`?])`, 'g')

  // Walks the folders recursively and returns full paths of .ts and .vue files, tests included.
  // Only the static folder directly under the source root is skipped.
  function sourceFiles(dir: string): string[] {
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
      const full = path.join(dir, d.name)
      if (d.isDirectory()) return full === path.join(srcDir, 'static') ? [] : sourceFiles(full)
      return /\.(ts|vue)$/.test(d.name) ? [full] : []
    })
  }

  it('all name screens of the table', () => {
    const unknown: string[] = []
    for (const file of sourceFiles(srcDir)) {
      const text = fs.readFileSync(file, 'utf8')
      // matchAll works on a copy of the pattern, so the shared global expression carries no search
      // position from one file to the next.
      for (const m of text.matchAll(literal)) {
        if (!PAGE_BY_PATH.has(m[1])) unknown.push(`${path.relative(srcDir, file)}: /${m[1]}`)
      }
    }
    expect(unknown).toEqual([])
  })

  // Guards the scan against passing emptily: a pattern that matched nothing would report no
  // unknown paths either. The last literal in the sample ends after the folder, has no screen
  // name, and must not be picked up.
  it('recognises the literal forms it scans for', () => {
    const sample = `gopage('/member/order/detail?on=' + id); url="/seller/order/lists" \`/im/chat/chat?uid=\${u}\` '/pages/index/' + x`
    expect([...sample.matchAll(literal)].map((m) => m[1])).toEqual(['member/order/detail', 'seller/order/lists', 'im/chat/chat'])
  })
})

describe('before the page table has loaded', () => {
  it('knows the launch road at once and every other screen once looked up', async () => {
    // Both imports below come after the reset and so share one new app-table instance, which is
    // why entries loaded through lookupPage become visible to t.findPage.
    vi.resetModules()
    const t = await import('./app-table')
    const { lookupPage } = await import('./page-lookup')
    expect(t.pageTableLoaded()).toBe(false)
    expect(t.findPage('/pages/index/launch')?.quit).toBe(true)
    expect(t.TAB_BAR.list.every((tab) => t.isTabPath('/' + tab.pagePath))).toBe(true)
    // An undefined result at this stage means not known yet; only a lookup that has loaded the
    // table can rule a screen out.
    expect(t.findPage('seller/order/lists')).toBeUndefined()
    expect((await lookupPage('/seller/order/lists?id=1'))?.title).toBe('订单列表')
    expect(t.pageTableLoaded()).toBe(true)
    expect(t.findPage('member/order/list')).toBeDefined()
    // With the table loaded, an unknown path resolves to undefined instead of rejecting.
    expect(await lookupPage('pages/nowhere/screen')).toBeUndefined()
  })

  it('the stack opens a screen of the table, and nothing for a path it lacks', async () => {
    vi.resetModules()
    const stack = await import('./platform/stack')
    const { pageTableLoaded } = await import('./app-table')
    // The stub screen renders nothing, so the outcome of a push depends on the path lookup and not
    // on a real screen.
    stack.setScreenLoader(async () => ({ render: () => null }))
    expect(pageTableLoaded()).toBe(false)
    // An unknown path is reported in the resolved result, so callers have to look at ok and cannot
    // rely on a rejection.
    expect(await stack.push('/nowhere/at/all')).toMatchObject({ ok: false })
    expect(await stack.push('/seller/order/lists')).toEqual({ ok: true })
    expect(stack.topPath()).toBe('seller/order/lists')
    stack.resetStack()
  })
})
