// What the platform's map view draws: points in decimal degrees, markers with a picture and a callout,
// and route lines.
export interface MapPoint { latitude: number | string; longitude: number | string }
export interface MapMarker extends MapPoint { id?: number; iconPath?: string; width?: number; height?: number; callout?: { content: string } }
export interface MapLine { points: MapPoint[]; color?: string; width?: number; dottedLine?: boolean; arrowLine?: boolean }

const RAD = Math.PI / 180

/**
 * The direction from a to b as the map draws it, in degrees clockwise from straight up (north), 0 to 360.
 * The map's projection stretches north-south distances away from the equator, so the angle is taken
 * between the projected points, not between the degrees themselves.
 */
export function screenBearing(a: [number, number], b: [number, number]): number {
  const y = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * RAD) / 2))
  const dx = (b[1] - a[1]) * RAD
  const dy = y(b[0]) - y(a[0])
  const deg = Math.atan2(dx, dy) / RAD
  return (deg + 360) % 360
}
