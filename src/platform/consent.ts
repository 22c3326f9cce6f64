// The consent to the service agreement and privacy policy, asked once before the first screen of the
// first launch. The answer is kept under a storage key of the platform layer: the consent version.
import { reactive } from 'vue'
import { CONSENT_VERSION } from '@/app-table'
import { platform } from './platform'
import { CONSENT_KEY, consentStored } from './consent-key'

export { CONSENT_KEY }

export type ConsentStage = 'first' | 'second' | 'given' | 'exited'

/** What the consent dialog shows; the shell reads it. */
export const consentState = reactive({ stage: 'first' as ConsentStage })

let waiters: (() => void)[] = []

/** Whether the consent of the current version was given on this device. */
export function consentGiven(): boolean {
  try {
    return consentStored(platform().storage)
  } catch {
    return false
  }
}

/** Reads the stored answer again (at start): the dialog shows unless the consent was given. */
export function refreshConsent(): ConsentStage {
  consentState.stage = consentGiven() ? 'given' : 'first'
  if (consentState.stage === 'given') release()
  return consentState.stage
}

function release() {
  const w = waiters
  waiters = []
  for (const fn of w) fn()
}

/**
 * Resolves once the consent is given (at once when it was given on an earlier launch). The shell
 * shows the dialog: mount it first, then wait here before the launch.
 */
export function whenConsented(): Promise<void> {
  if (consentState.stage === 'given' || consentGiven()) {
    consentState.stage = 'given'
    return Promise.resolve()
  }
  return new Promise((resolve) => waiters.push(resolve))
}

/** "同意并接受" / "同意并继续": remembered, and the app starts. */
export function acceptConsent(): void {
  platform().storage.set(CONSENT_KEY, CONSENT_VERSION)
  consentState.stage = 'given'
  release()
}
