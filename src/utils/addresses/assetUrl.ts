// Files that ship with the app are named from the app's root ("/static/metronome/accent.wav").
// The build may be served below a path, so such a name is read against the app's base.
export function assetUrl(path: string): string {
  if (!path.startsWith('/static/')) return path
  const base = import.meta.env?.BASE_URL ?? '/'
  return `${base.endsWith('/') ? base : `${base}/`}${path.slice(1)}`
}
