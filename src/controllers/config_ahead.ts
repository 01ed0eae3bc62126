// The requests that the page itself sends from index.html, before any script of the app has arrived
// (the configuration here, the home feed in feed_ahead.ts), and their take-over by the client. Nothing
// is imported here: the build's page plugin (scripts/config_ahead_plugin.ts) writes the page's script
// from these same definitions.

/** The preference store's prefix in a browser's localStorage (its group, "CapacitorStorage"). */
export const PREFERENCE_PREFIX = 'CapacitorStorage.'
/** The consent flag: until it is set, every start asks first. */
export const CONSENT_KEY = 'had_agree_with_the_use_rule'

/** The configuration's address on the content server for an app version. */
export function configPath(version: string): string {
  return `/rest/v2/site/cms/api/kwapp/${version}/applist.json?version=${version}&platform=1&type=1`
}

/** Where the page leaves its configuration request. */
const SLOT = '__orvaneConfigAhead'

/** What the page leaves in its slot: the address it asked, the reply's text (null when unusable) and when it came. */
interface PageRequest {
  url: string
  reply: Promise<string | null>
  /** performance.now() when the reply's load handler ran; -1 until then. */
  at: number
  /** The reply's text once it is in (null when unusable); absent until then. */
  text?: string | null
  /** Its decoded body, once a look at the reply in hand decoded it (decoded once for everyone). */
  body?: unknown
}

/** The page's reply: its body and when it arrived (performance.now()). */
export interface AheadReply {
  body: unknown
  at: number
}

/**
 * The inline script of one GET on the page's own origin, left in `window[slot]`. It asks only where the
 * client would ask the same at once: consent given, a browser (a phone build asks the installed app for
 * its version), the content on the page's own origin (`scenarioOrigin`: a browser-scenario build also
 * steps aside when a scenario put the content elsewhere). A 2xx reply is kept, with `jsonOnly` only one
 * of a JSON type.
 */
export function pageRequestScript(slot: string, path: string, { scenarioOrigin = false, jsonOnly = false } = {}): string {
  const consent = JSON.stringify(PREFERENCE_PREFIX + CONSENT_KEY)
  const scenario = scenarioOrigin ? ' || window.__orvaneContentOrigin' : ''
  const json = jsonOnly ? ` && /[/+]json\\b/i.test(x.getResponseHeader('content-type') || '')` : ''
  return [
    '(function () {',
    '  try {',
    `    var cap = window.Capacitor`,
    `    if ((cap && cap.isNativePlatform && cap.isNativePlatform())${scenario}) return`,
    `    if (localStorage.getItem(${consent}) !== 'true') return`,
    `    var url = location.origin + ${JSON.stringify(path)}`,
    // one task when the whole reply is in, so it is there before the app's first page asks for it
    `    var x = new XMLHttpRequest()`,
    `    var ahead = { url: url, at: -1 }`,
    `    ahead.reply = new Promise(function (resolve) {`,
    `      x.onload = function () { ahead.at = performance.now(); ahead.text = x.status >= 200 && x.status < 300${json} ? x.responseText : null; resolve(ahead.text) }`,
    `      x.onerror = x.onabort = x.ontimeout = function () { resolve(null) }`,
    `    })`,
    `    x.open('GET', url)`,
    `    x.send()`,
    `    window.${slot} = ahead`,
    '  } catch (e) {}',
    '})()',
  ].join('\n')
}

/**
 * Takes the page's request in `slot` over, once: null when the page asked nothing there or asked another
 * address than `url` (that request stays for its own address); otherwise its reply's decoded body with
 * its arrival time, or undefined when it failed or is no JSON (the caller then asks as usual).
 */
export function takePageRequest(slot: string, url: string): Promise<AheadReply | undefined> | null {
  if (typeof window === 'undefined') return null
  const slots = window as unknown as Record<string, PageRequest | undefined>
  const ahead = slots[slot]
  if (!ahead || ahead.url !== url) return null
  delete slots[slot]
  return ahead.reply.then(
    (text) => {
      if (text === null) return undefined
      if (ahead.body !== undefined) return { body: ahead.body, at: arrivalOf(ahead.url, ahead.at) }
      try {
        return { body: JSON.parse(text) as unknown, at: arrivalOf(ahead.url, ahead.at) }
      } catch {
        return undefined
      }
    },
    () => undefined,
  )
}

/**
 * The body of the page's request in `slot` for `url` when its reply is already in and usable, without
 * taking the request over (its take-over then hands on this same body); undefined while it is on its
 * way, when it failed or is no JSON, or when the page asked nothing there or another address.
 */
export function pageReplyInHand(slot: string, url: string): unknown {
  if (typeof window === 'undefined') return undefined
  const ahead = (window as unknown as Record<string, PageRequest | undefined>)[slot]
  if (!ahead || ahead.url !== url || typeof ahead.text !== 'string') return undefined
  if (ahead.body === undefined) {
    try {
      ahead.body = JSON.parse(ahead.text) as unknown
    } catch {
      return undefined
    }
  }
  return ahead.body
}

/**
 * When a reply's last byte came in: its resource timing's end where the browser keeps one, else when its
 * load handler ran (which waits for the scripts that hold the main thread meanwhile).
 */
export function arrivalOf(url: string, handled: number): number {
  try {
    const entries = performance.getEntriesByName(url, 'resource') as PerformanceResourceTiming[]
    const end = entries.length ? entries[entries.length - 1].responseEnd : 0
    return end > 0 && (handled < 0 || end <= handled) ? end : handled
  } catch {
    return handled
  }
}

/** The page's configuration request for an app version. */
export function configAheadScript(version: string, { scenarioOrigin = false } = {}): string {
  return pageRequestScript(SLOT, configPath(version), { scenarioOrigin })
}

/** Takes the page's configuration request over (see `takePageRequest`). */
export function takeConfigAhead(url: string): Promise<AheadReply | undefined> | null {
  return takePageRequest(SLOT, url)
}
