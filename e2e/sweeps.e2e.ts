// Every screen with a file, swept under one condition after another (see e2e/sweep.ts): each sweep
// fails with the list of screens that break its rule. A further sweep is one more entry of SWEEPS: its
// name, the session it opens the screens with, an optional condition, and its rule over what it sees
// (the accessibility sweeps run the engine of e2e/a11y.ts on each screen, and again with each of its popups
// open). With A11Y_FINDINGS set to a file name, the accessibility sweeps write what they found there, screen
// by screen, after each run.
import { writeFileSync } from 'node:fs'
import { describe, it, expect } from 'vitest'
import { sandboxHook, startE2E } from './helpers'
import { runSweep, shownState, sweptScreens, topScreen, EMPTY_OR_END, type Seen, type Sweep } from './sweep'
import { topScreenFindings } from './a11y'
import { LOGIN_PATH } from '../src/frame/store'

/** Requests that fill nothing on the screen (the platform record, the balances' refresh, the unread count). */
const BACKGROUND = new Set(['plantform.info', 'user.info', 'user.msg_count'])

/** With every mall request failing: the screen says so where its content goes, and shows neither an empty list nor a wait. */
async function failedLoadRule(s: Seen): Promise<string[]> {
  const wrong: string[] = []
  const { text, failedBlock, spinner } = await shownState(s.page, s.path)
  const top = await topScreen(s.page)
  if (top !== s.path) wrong.push(`left for ${top || 'nothing'}`)
  const failed = s.requests.filter((r) => r.failed && !BACKGROUND.has(r.key) && !s.quiet.includes(r.key)).map((r) => r.key)
  if (failed.length && !failedBlock) wrong.push(`no failed-load block after ${[...new Set(failed)].join(', ')} failed`)
  const empty = text.match(EMPTY_OR_END)
  if (empty) wrong.push(`shows "${empty[0]}"`)
  if (spinner) wrong.push('still waiting')
  return wrong
}

/**
 * Signed out: a screen the server refuses without a session opens the sign-in, never a dead form; so does
 * one of the member's own screens, before anything of it shows.
 */
async function signedOutRule(s: Seen): Promise<string[]> {
  const top = await topScreen(s.page)
  if (top === LOGIN_PATH.slice(1)) return []
  const refused = s.requests.filter((r) => r.status === 403 && r.msg === '请先登录').map((r) => r.key)
  if (refused.length) return [`stays on a dead form after ${[...new Set(refused)].join(', ')} refused the missing session`]
  return s.gated ? ['opens without the sign-in gate'] : []
}

/**
 * Nothing serious or critical for the accessibility engine, on the screen and on whatever lies over it (its
 * popup, a dialog, the tab bar), and every tap target of the screen within the keyboard's reach.
 */
async function accessibleRule(s: Seen): Promise<string[]> {
  const { serious, untabbable } = await topScreenFindings(s.page)
  const wrong = [
    ...serious.flatMap((f) => f.targets.map((t) => `${f.id} (${f.impact}): ${t}`)),
    ...untabbable.map((html) => `no Tab stop: ${html}`),
  ]
  const top = await topScreen(s.page)
  return wrong.length && top !== s.path ? [`(shown: ${top})`, ...wrong] : wrong
}

const SWEEPS: Sweep[] = [
  { name: 'every mall request answering HTTP 500', signedIn: true, condition: (env) => sandboxHook(env.sandbox, 'fault', { key: '*', mode: 'http500', times: '1000000' }), check: failedLoadRule },
  { name: 'every mall request losing its connection', signedIn: true, condition: (env) => sandboxHook(env.sandbox, 'fault', { key: '*', mode: 'drop', times: '1000000' }), check: failedLoadRule },
  { name: 'signed out', signedIn: false, check: signedOutRule },
]

// the accessibility engine takes its time: its sweeps go in parts side by side, each over every few screens
const parts = (name: string, n: number, sweep: Omit<Sweep, 'name'>): Sweep[] => Array.from({ length: n }, (_, i) => ({
  ...sweep, name: `${name} (${i + 1} of ${n})`, screens: sweptScreens().filter((_, j) => j % n === i),
}))
SWEEPS.push(
  ...parts('accessible, signed in', 3, { signedIn: true, popups: true, check: accessibleRule }),
  ...parts('accessible, signed out', 2, { signedIn: false, popups: true, check: accessibleRule }),
)

// the accessibility sweeps' findings so far, for A11Y_FINDINGS
const findings = new Map<string, string[]>()
function writeFindings(sweep: string, broken: string[]) {
  const file = process.env.A11Y_FINDINGS
  if (!file || !sweep.startsWith('accessible')) return
  findings.set(sweep, broken)
  const out = [`Accessibility sweeps, ${new Date().toISOString()}: serious or critical findings (rule (impact): element :: why :: html) and tap targets without a Tab stop, per screen`]
  for (const { name } of SWEEPS) {
    const list = findings.get(name)
    if (list) out.push('', `== ${name}: ${list.length} lines of findings`, ...list)
  }
  writeFileSync(file, out.join('\n') + '\n')
}

describe.concurrent('sweeps over every screen', () => {
  for (const sweep of SWEEPS) {
    it(sweep.name, async () => {
      const env = await startE2E()
      try {
        const broken = await runSweep(env, sweep)
        writeFindings(sweep.name, broken)
        expect(broken, broken.join('\n')).toEqual([])
      } finally { await env.close() }
    }, 300000)
  }
})
