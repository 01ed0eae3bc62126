/** The content server's origin: a build setting, else the page's own origin (the stand-in serves the app). */
export function contentOrigin(): string {
  const configured = import.meta.env.VITE_CONTENT_ORIGIN
  if (configured) return configured.replace(/\/+$/, '')
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1'
}
