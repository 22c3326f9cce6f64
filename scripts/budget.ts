// npm test's byte budget check: reads the manifest of the build in dist/ (the browser tests' build) and
// fails when the launch road or a screen chunk is over its budget (build/budget.ts), saying what it is made of.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { checkBudget, type Manifest } from '../build/budget'

const DIST = fileURLToPath(new URL('../dist', import.meta.url))
let manifest: Manifest
try {
  manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8'))
} catch {
  console.error('dist/.vite/manifest.json is missing: build first (vite build)')
  process.exit(1)
}
const { ok, report } = checkBudget(manifest, (file) => gzipSync(readFileSync(join(DIST, file))).length)
for (const line of report) (ok ? console.log : console.error)(line)
if (!ok) {
  console.error('byte budget exceeded: move what the first screen does not need behind a lazy import, or raise the budget in build/budget.ts with a reason')
  process.exit(1)
}
