import { Settings } from '@/settings'

/** The content server's origin: a build setting, else the page's own origin (the stand-in serves the app). */
export function contentOrigin(): string {
  const configured = Settings.contentOrigin()
  if (configured) return configured
  // the browser scenarios may put the content on another origin than the app, as a phone build does
  if (Settings.e2eHooks) {
    const scenario = (globalThis as { __orvaneContentOrigin?: unknown }).__orvaneContentOrigin
    if (typeof scenario === 'string' && scenario) return scenario
  }
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1'
}

export const SITE_PLACEHOLDER = '%VQ-CMS-SITE%'

/**
 * "%VQ-CMS-SITE%" in a picture address replaced by the content server's origin: the first one only
 * (the configuration's splash adverts) or every one (the home tab's adverts).
 */
export function replaceSitePlaceholder(address: string | null | undefined, which: 'first' | 'every'): string {
  const text = address ?? ''
  return which === 'first' ? text.replace(SITE_PLACEHOLDER, () => contentOrigin()) : text.split(SITE_PLACEHOLDER).join(contentOrigin())
}
