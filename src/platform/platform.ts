import type { Platform } from './ports'

let current: Platform | null = null

/** The platform services in force; the browser entry or a test installs them first. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

export function installPlatform(p: Platform): void {
  current = p
}
