// The app's lifecycle and incoming app links. In a browser, page visibility stands for paused and
// resumed, and the app's own address path ("/get/story/<id>") is the launch link; in an Android build
// Capacitor's App plugin gives both.
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'

export type AppLifecycleState = 'paused' | 'resumed'

const native = () => Capacitor.isNativePlatform()

/** Calls `listener` when the app goes to the background or comes back; returns the unsubscribe. */
export function onAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  if (native()) {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'))
    return () => void handle.then((h) => h.remove()).catch(() => undefined)
  }
  const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed')
  document.addEventListener('visibilitychange', onVisibility)
  return () => document.removeEventListener('visibilitychange', onVisibility)
}

const STORY_PREFIX = '/get/'

/** The launch link in the page's own address; the address is then put back to the app's root so it is taken once. */
function takeAddressLink(): string | null {
  if (typeof location === 'undefined' || !location.pathname.startsWith(STORY_PREFIX)) return null
  const link = location.href
  history.replaceState(history.state, '', '/' + location.search + location.hash)
  return link
}

/**
 * Incoming app links: the one the app was opened with (now), then each one the platform hands over
 * (Capacitor's "appUrlOpen", or an address change in a browser). Returns the unsubscribe.
 */
export function onAppLink(listener: (url: string) => void): () => void {
  let active = true
  const emit = (url: string | null | undefined) => {
    if (active && url) listener(url)
  }
  const handle = App.addListener('appUrlOpen', ({ url }) => emit(url))
  if (native()) {
    void App.getLaunchUrl()
      .then((r) => emit(r?.url))
      .catch(() => undefined)
  } else {
    emit(takeAddressLink())
  }
  const onPop = () => emit(takeAddressLink())
  window.addEventListener('popstate', onPop)
  return () => {
    active = false
    window.removeEventListener('popstate', onPop)
    void handle.then((h) => h.remove()).catch(() => undefined)
  }
}

/** The path of a link as the app reads it ("" when the text is no address). */
export function linkPath(url: string): string {
  try {
    const path = new URL(url, 'http://app.invalid').pathname
    try {
      return decodeURIComponent(path)
    } catch {
      return path
    }
  } catch {
    return ''
  }
}

/** The system's dark-mode setting. */
export function systemDarkMode(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches
}
