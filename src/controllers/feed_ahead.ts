// The home channel's first page, asked by index.html itself beside the configuration, and its take-over by
// the feed's first load. The home tab always opens on that channel and its first load always asks the
// server (a cached copy is shown first, never instead), so the page sends the very request the app would
// send once it runs, only sooner. No script of the app is imported here: the build's page plugin
// (scripts/config_ahead_plugin.ts) writes the page's script from these same definitions.
import { CONSENT_KEY, PREFERENCE_PREFIX } from './config_ahead'
import { storiesPath } from '../model/story_files'
import { HOME_CHANNEL_ID } from '../pages/home/news_list_assembly'

/** Where the page leaves its request: the address it asked and the reply's text (null when unusable). */
const SLOT = '__orvaneFeedAhead'

interface Ahead {
  url: string
  reply: Promise<string | null>
}

/** The address of the home channel's first page on the content server. */
export const homeFeedPath = (): string => storiesPath(HOME_CHANNEL_ID)

/**
 * The page's inline script. It asks only where the client asks the same at once: consent given, a browser
 * (not a phone build), the content on the page's own origin (`scenarioOrigin`: a browser-scenario build also
 * steps aside when a scenario put the content elsewhere). Only a whole 2xx JSON reply is kept.
 */
export function feedAheadScript({ scenarioOrigin = false } = {}): string {
  const consent = JSON.stringify(PREFERENCE_PREFIX + CONSENT_KEY)
  const elsewhere = scenarioOrigin ? ' || window.__orvaneContentOrigin' : ''
  return [
    '(function () {',
    '  try {',
    '    var c = window.Capacitor',
    `    if (localStorage.getItem(${consent}) !== 'true' || (c && c.isNativePlatform && c.isNativePlatform())${elsewhere}) return`,
    `    var r = new XMLHttpRequest(), href = location.origin + ${JSON.stringify(homeFeedPath())}`,
    '    window.' + SLOT + ' = {',
    '      url: href,',
    '      reply: new Promise(function (done) {',
    '        r.onload = function () {',
    `          var json = /[/+]json\\b/i.test(r.getResponseHeader('content-type') || '')`,
    '          done(r.status >= 200 && r.status < 300 && json ? r.responseText : null)',
    '        }',
    '        r.onerror = r.onabort = r.ontimeout = function () { done(null) }',
    "        r.open('GET', href)",
    '        r.send()',
    '      }),',
    '    }',
    '  } catch (e) {}',
    '})()',
  ].join('\n')
}

/**
 * The page's reply for `url`, taken once: null when the page asked nothing or another address (what it
 * asked stays for its own address); otherwise a promise of the decoded body, or of undefined when the
 * request failed or its body is no JSON (the caller then asks as usual).
 */
export function takeFeedAhead(url: string): Promise<unknown> | null {
  if (typeof window === 'undefined') return null
  const slot = window as unknown as Record<string, Ahead | undefined>
  const ahead = slot[SLOT]
  if (!ahead || ahead.url !== url) return null
  delete slot[SLOT]
  return ahead.reply.then(
    (text) => {
      if (text === null) return undefined
      try {
        return JSON.parse(text) as unknown
      } catch {
        return undefined
      }
    },
    () => undefined,
  )
}
