// Finds the Chromium to drive: CHROME_PATH, or chromium on PATH. Never a browser download.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export function findChromium(): string | null {
  const env = process.env.CHROME_PATH
  if (env && existsSync(env)) return env
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  return null
}

// a headless machine has no microphone: the fake device records a steady tone, and the permission is given
export const CHROMIUM_ARGS = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic',
  '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']
