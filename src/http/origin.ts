import { Settings } from '@/settings'

/** The content server's origin: a build setting, else the page's own origin (the stand-in serves the app). */
export function contentOrigin(): string {
  const configured = Settings.contentOrigin()
  if (configured) return configured
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1'
}
