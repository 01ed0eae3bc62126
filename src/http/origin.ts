/** The content server's origin: a build setting, else the page's own origin (the stand-in serves the app). */
export function contentOrigin(): string {
  const configured = import.meta.env.VITE_CONTENT_ORIGIN
  if (configured) return configured.replace(/\/+$/, '')
  // the browser scenarios may put the content on another origin than the app, as a phone build does
  if (import.meta.env.VITE_E2E_HOOKS) {
    const scenario = (globalThis as { __orvaneContentOrigin?: unknown }).__orvaneContentOrigin
    if (typeof scenario === 'string' && scenario) return scenario
  }
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1'
}
