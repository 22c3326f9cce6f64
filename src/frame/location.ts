// The device's position, for lists ordered by distance. Kept out of the frame's entry: only those lists use it.
import { platform } from '@/platform/platform'

export interface Position { latitude: number; longitude: number }

/** Where the device is, or null when it tells no position (no service, refused, no fix in time). */
export async function devicePosition(): Promise<Position | null> {
  const device = platform().device
  if (!device.location) return null
  try {
    const p = await device.location()
    return Number.isFinite(p?.latitude) && Number.isFinite(p?.longitude) ? { latitude: p.latitude, longitude: p.longitude } : null
  } catch {
    return null
  }
}

/** A distance in metres as the lists show it: "850m", "1.2km"; '' when there is none. */
export function distanceText(metres: unknown): string {
  if (metres === '' || metres === null || metres === undefined) return ''
  const m = Number(metres)
  if (!Number.isFinite(m) || m < 0) return ''
  return m < 1000 ? Math.round(m) + 'm' : (m / 1000).toFixed(1) + 'km'
}

/** The device's position if it tells one within `ms`; a list waits no longer before it loads in its own order. */
export function positionWithin(ms: number): Promise<Position | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms)
    void devicePosition().then((p) => { clearTimeout(timer); resolve(p) })
  })
}
