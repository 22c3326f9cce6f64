// What the platform's map view draws: points in decimal degrees, markers with a picture and a callout,
// and route lines.
export interface MapPoint { latitude: number | string; longitude: number | string }
export interface MapMarker extends MapPoint { id?: number; iconPath?: string; width?: number; height?: number; callout?: { content: string } }
export interface MapLine { points: MapPoint[]; color?: string; width?: number; dottedLine?: boolean; arrowLine?: boolean }
