// Where the device keeps the consent, and whether the current version was given. Free of Vue: the launch
// reads it before the app's own code has arrived.
import { CONSENT_VERSION } from '@/app-table'
import type { StoragePort } from './ports'

export const CONSENT_KEY = '__consent'

export function consentStored(storage: StoragePort): boolean {
  try {
    return String(storage.get(CONSENT_KEY) ?? '') === CONSENT_VERSION
  } catch {
    return false
  }
}
