/*
 * Stops the browser tests before they start when Chromium or the built `dist/index.html` is
 * missing, with a message naming the remedy.
 */
import { existsSync } from 'node:fs'
import { findChromium } from './chromium'

export default function setup() {
  if (!findChromium()) {
    throw new Error('Chromium not found: install Debian\'s chromium (apt-get install chromium) or set CHROME_PATH to its full path.')
  }
  if (!existsSync(new URL('../dist/index.html', import.meta.url))) {
    throw new Error('dist/ is missing: run `vite build` first (npm run test:e2e does).')
  }
}
