// The app's own address of an in-app path, as a share hands it on. Kept out of the frame's entry: only
// screens that share reach it.

export function appLink(path: string): string {
  if (typeof location === 'undefined') return '#' + path
  return location.origin + location.pathname + '#' + (path.startsWith('/') ? path : '/' + path)
}
