/*
 * Guards the endpoint table from three sides: the keys and addresses it builds, the places in the
 * sources that use it, and the smaller launch table that is filled up in place later. The source
 * checks read the .ts and .vue files from disk and find uses by pattern, so a new file is covered
 * without being listed. They collect offenders in a list and compare it with an empty one, so a
 * failure names each file and use at once. The state codes are checked at the end.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  ENDPOINT_KEYS, ENDPOINT_PATHS, buildUrlTable, endpointPath, toJsonAddress,
  type EndpointKey, type UrlTable,
} from './endpoints'
import { REVIEW_STATES, StateCode, ptmStateKind } from './statecode'
import { LAUNCH_PATHS } from './launch'
import { Config } from '.'

const BASE = 'https://mall.example.test/api/'
const settingsBase = () => Config.URL.user.msg_count.replace(/index\.php\?.*$/, '')

function lookup(table: unknown, key: string): unknown {
  // Walks 'admin.lists.payment_channel' one name at a time; a missing step yields undefined
  // instead of throwing, so the expectation can report the key.
  return key.split('.').reduce<unknown>((node, name) => (node && typeof node === 'object' ? (node as Record<string, unknown>)[name] : undefined), table)
}

describe('endpoint table', () => {
  const table = buildUrlTable(BASE)

  it('resolves every key to an address on the base that carries its answer form', () => {
    for (const key of ENDPOINT_KEYS) {
      const address = lookup(table, key)
      expect(typeof address, key).toBe('string')
      expect(address as string, key).toBe(BASE + endpointPath(key))
      expect(address as string, key).toMatch(/[?&]typ=(json|e)(&|$)/)
    }
  })

  it('keeps keys unique and every path distinct', () => {
    expect(new Set(ENDPOINT_KEYS).size).toBe(ENDPOINT_KEYS.length)
    expect(new Set(ENDPOINT_KEYS.map(endpointPath)).size).toBe(ENDPOINT_KEYS.length)
  })

  it.each([
    // the mall server's own keys; each family may hold keys of the app's own beside them
    ['', 10], ['user', 23], ['pay', 7], ['account', 4], ['store', 3], ['cart', 2], ['product', 2], ['fx', 1],
    ['admin', 2], ['seller', 28], ['sns', 21], ['city', 10], ['wx', 1],
  ])('family %s holds its %i keys', (family, count) => {
    // The empty family stands for keys without a dot. For the others the dot is part of the
    // prefix, so a family whose name merely begins the same is not counted.
    const inFamily = ENDPOINT_KEYS.filter((k) => (family === '' ? !k.includes('.') : k.startsWith(family + '.')))
    expect(inFamily.length).toBeGreaterThanOrEqual(count)
  })

  it('keeps every family of the mall server', () => {
    const families = new Set(ENDPOINT_KEYS.filter((k) => k.includes('.')).map((k) => k.split('.')[0]))
    expect([...families].sort()).toEqual(
      expect.arrayContaining(['account', 'admin', 'cart', 'city', 'fx', 'pay', 'plantform', 'product', 'seller', 'sns', 'store', 'user', 'wx']),
    )
    expect(new Set(ENDPOINT_KEYS).size).toBe(ENDPOINT_KEYS.length)
  })

  it.each([
    ['getIndustry', 'index.php?ctl=Index&met=getIndustry&typ=json'],
    ['user.msg_count', 'index.php?ctl=User&met=msg_count&typ=json'],
    ['seller.Order_Base', 'index.php?ctl=Seller&met=Order_Base&typ=json'],
    ['admin.lists.payment_channel', 'index.php?ctl=Admin_Lists&met=payment_channel&typ=json'],
    ['admin.pay.offline', 'index.php?ctl=Admin_Pay&met=offline&typ=json'],
    ['account.certificate', 'index.php?ctl=Account&met=certificate&typ=e'],
    ['user.joinIn', 'index.php?ctl=User&met=joinIn&typ=e'],
    ['pay.pay', 'index.php?ctl=Pay&met=pay&typ=json'],
    ['plantform.info', 'index.php?ctl=Plantform&met=info&typ=json'],
  ] as [EndpointKey, string][])('%s -> %s', (key, path) => {
    expect(endpointPath(key)).toBe(path)
  })

  it('only the two web-page keys answer with a page', () => {
    expect(ENDPOINT_KEYS.filter((k) => endpointPath(k).endsWith('typ=e')).sort()).toEqual(['account.certificate', 'user.joinIn'])
  })

  it.each([
    ['https://m.test/api/', 'https://m.test/api/index.php?ctl=User&met=msg_count&typ=json'],
    ['https://m.test/api', 'https://m.test/api/index.php?ctl=User&met=msg_count&typ=json'],
  ])('joins base %s with exactly one slash', (base, want) => {
    expect(buildUrlTable(base).user.msg_count).toBe(want)
  })

  it('is read-only', () => {
    expect(Object.isFrozen(table)).toBe(true)
    // `Object.freeze` reaches one level only, so a nested family is checked as well as the table
    // itself.
    expect(Object.isFrozen(table.admin.lists)).toBe(true)
    expect(() => endpointPath('user.msg_cont' as EndpointKey)).toThrow()
    // 'user' exists but is a family, not an endpoint: a path that stops short of a leaf has to
    // throw like a misspelt one.
    expect(() => endpointPath('user' as EndpointKey)).toThrow()
    // @ts-expect-error misspelt keys are compile errors
    void (table as UrlTable).user.msg_cont
  })
})

describe('toJsonAddress', () => {
  // Only a whole parameter `typ` with the whole value `e` changes, also at the very start of the
  // text; 'typ=element' and 'xtyp=e' stay as they are.
  it.each([
    ['https://m.test/index.php?ctl=Account&met=certificate&typ=e', 'https://m.test/index.php?ctl=Account&met=certificate&typ=json'],
    ['typ=e&x=1', 'typ=json&x=1'],
    ['https://m.test/index.php?typ=e&ctl=User', 'https://m.test/index.php?typ=json&ctl=User'],
    ['https://m.test/index.php?ctl=User&typ=element', 'https://m.test/index.php?ctl=User&typ=element'],
    ['https://m.test/index.php?ctl=User&xtyp=e', 'https://m.test/index.php?ctl=User&xtyp=e'],
    ['https://m.test/index.php?ctl=User&met=joinIn', 'https://m.test/index.php?ctl=User&met=joinIn'],
    ['https://m.test/index.php?ctl=User&typ=json', 'https://m.test/index.php?ctl=User&typ=json'],
  ])('%s -> %s', (address, want) => {
    expect(toJsonAddress(address)).toBe(want)
  })
})

describe('endpoint keys used in the sources', () => {
  const srcRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
  // Members of the browser's own URL object, which share the name.
  const BROWSER_URL = new Set(['createObjectURL', 'revokeObjectURL', 'canParse', 'parse'])
  // Matches `cf.URL` or `Config.URL`, or a bare `URL` with no word character, `$` or dot before
  // it, and captures the names after it: `Config.URL.user.msg_count.replace(` gives
  // '.user.msg_count.replace'. The `g` flag is required by `matchAll`, which works on a copy, so
  // no position carries over from one file to the next.
  const USE = /(?:\b(?:cf|Config)\.URL|(?<![\w$.])URL)((?:\.[A-Za-z_$][\w$]*)+)/g
  const SELF = new Set(['frame/config/endpoints.ts', 'frame/config/endpoints.test.ts'])

  function sources(): string[] {
    return (readdirSync(srcRoot, { recursive: true }) as string[])
      .map((f) => f.split('\\').join('/'))
      .filter((f) => /\.(ts|vue)$/.test(f) && !SELF.has(f))
  }

  // A use names a key when its chain reaches a leaf; anything after it (".replace(...)") is the caller's.
  function reachesLeaf(chain: string[], table: unknown = ENDPOINT_PATHS): boolean {
    let node: unknown = table
    for (const name of chain) {
      // Own properties only: otherwise an inherited name such as `constructor` would pass as a
      // step of the table.
      if (typeof node !== 'object' || node === null || !Object.prototype.hasOwnProperty.call(node, name)) return false
      node = (node as Record<string, unknown>)[name]
      // Stops at the first text, so ['user', 'msg_count', 'replace'] is accepted at its second
      // name.
      if (typeof node === 'string') return true
    }
    // The chain ended on a family, so `Config.URL.user` alone counts as a bad use.
    return false
  }

  it('names only keys of the table', () => {
    const bad: string[] = []
    for (const file of sources()) {
      const text = readFileSync(join(srcRoot, file), 'utf8')
      for (const m of text.matchAll(USE)) {
        const chain = m[1].slice(1).split('.')
        if (BROWSER_URL.has(chain[0])) continue
        if (!reachesLeaf(chain)) bad.push(`${file}: ${m[0]}`)
      }
    }
    expect(bad).toEqual([])
  })

  it('names only launch keys in the code that runs before the table is complete (it imports the launch configuration)', () => {
    const launchCode = sources().filter((f) => /from '(\.\/frame\/config|\.\/config|@\/frame\/config)\/launch'/.test(readFileSync(join(srcRoot, f), 'utf8')))
    // Without this floor, an import pattern that no longer matched would leave nothing to scan and
    // the test would pass empty.
    expect(launchCode.length).toBeGreaterThan(3)
    const bad: string[] = []
    for (const file of launchCode) {
      for (const m of readFileSync(join(srcRoot, file), 'utf8').matchAll(USE)) {
        const chain = m[1].slice(1).split('.')
        // Held to the launch part, not the whole table: a key that exists only in the full table
        // fails here, because this code may run before it is filled in.
        if (!BROWSER_URL.has(chain[0]) && !reachesLeaf(chain, LAUNCH_PATHS)) bad.push(`${file}: ${m[0]}`)
      }
    }
    expect(bad).toEqual([])
  })
})

describe('the launch road\'s part of the table', () => {
  // Flattens the nested paths to dotted keys: { user: { msg_count: '...' } } becomes
  // ['user.msg_count'].
  const keys = (node: unknown, prefix = ''): string[] => typeof node === 'string' ? [prefix]
    : Object.entries(node as object).flatMap(([k, v]) => keys(v, prefix ? `${prefix}.${k}` : k))

  it('gives each of its keys the path the whole table gives it', () => {
    const launch = keys(LAUNCH_PATHS)
    expect(launch.length).toBeGreaterThan(5)
    for (const key of launch) expect(lookup(LAUNCH_PATHS, key), key).toBe(endpointPath(key as EndpointKey))
  })

  it('is completed in place once the whole table has loaded: one table, every key, read-only', () => {
    // Built apart on the same base, as the yardstick for the table the app filled in place.
    const table = buildUrlTable(settingsBase())
    for (const key of ENDPOINT_KEYS) expect(lookup(Config.URL, key), key).toBe(lookup(table, key))
    expect(Object.isFrozen(Config.URL)).toBe(true)
    expect(Object.isFrozen(Config.URL.user)).toBe(true)
  })
})

describe('code table', () => {
  it('keeps every code within a group distinct', () => {
    const groups = new Map<string, number[]>()
    for (const [name, value] of Object.entries(StateCode)) {
      // Drops a last part in capitals, then keeps the first two parts: A_B_C_D and A_B_C_E both
      // fall in group A_B, while A_B falls in A. The same number may occur in two groups, not
      // twice within one.
      const group = name.replace(/_[A-Z]+$/, '').split('_').slice(0, 2).join('_')
      groups.set(group, [...(groups.get(group) ?? []), value])
    }
    for (const [group, values] of groups) expect(new Set(values).size, group).toBe(values.length)
  })

  it('asks the "待审核" filter for both review states', () => {
    expect([...REVIEW_STATES]).toEqual([2011, 2013])
  })

  // The empty text and null matter most: `Number('')` and `Number(null)` are both 0, so a plain
  // conversion would report them as unsigned instead of pending.
  it.each([
    [0, 'unsigned'], ['0', 'unsigned'], [1, 'signed'], ['1', 'signed'],
    [2, 'pending'], ['', 'pending'], [null, 'pending'], [undefined, 'pending'], [-1, 'pending'],
  ])('ptm_state %j is %s', (v, kind) => {
    expect(ptmStateKind(v)).toBe(kind)
  })
})
