// The configuration request that the page itself sends from index.html, before any script of the app
// has arrived, and its take-over by the client. Nothing is imported here: the build's page plugin
// (scripts/config_ahead_plugin.ts) writes the page's script from these same definitions.

/** The preference store's prefix in a browser's localStorage (its group, "CapacitorStorage"). */
export const PREFERENCE_PREFIX = 'CapacitorStorage.'
/** The consent flag: until it is set, every start asks first. */
export const CONSENT_KEY = 'had_agree_with_the_use_rule'

/** The configuration's address on the content server for an app version. */
export function configPath(version: string): string {
  return `/rest/v2/site/cms/api/kwapp/${version}/applist.json?version=${version}&platform=1&type=1`
}

/** Where the page leaves its request: the address it asked, the reply (null when it failed) and when it came. */
const SLOT = '__orvaneConfigAhead'

interface Ahead {
  url: string
  reply: Promise<string | null>
  /** performance.now() when the reply was in; -1 until then. */
  at: number
}

/** The page's reply: its body and when it arrived (performance.now()). */
export interface AheadReply {
  body: unknown
  at: number
}

/**
 * The page's inline script. It asks only where the client would ask the same at once: consent given, a
 * browser (a phone build asks the installed app for its version), the content on the page's own origin
 * (`scenarioOrigin`: a browser-scenario build also steps aside when a scenario put the content elsewhere).
 */
export function configAheadScript(version: string, { scenarioOrigin = false } = {}): string {
  const path = JSON.stringify(configPath(version))
  const consent = JSON.stringify(PREFERENCE_PREFIX + CONSENT_KEY)
  const scenario = scenarioOrigin ? ' || window.__orvaneContentOrigin' : ''
  return [
    '(function () {',
    '  try {',
    `    var cap = window.Capacitor`,
    `    if ((cap && cap.isNativePlatform && cap.isNativePlatform())${scenario}) return`,
    `    if (localStorage.getItem(${consent}) !== 'true') return`,
    `    var url = location.origin + ${path}`,
    // one task when the whole reply is in, so it is there before the app's first page asks for it
    `    var x = new XMLHttpRequest()`,
    `    var ahead = { url: url, at: -1 }`,
    `    ahead.reply = new Promise(function (resolve) {`,
    `      x.onload = function () { ahead.at = performance.now(); resolve(x.status >= 200 && x.status < 300 ? x.responseText : null) }`,
    `      x.onerror = x.onabort = x.ontimeout = function () { resolve(null) }`,
    `    })`,
    `    x.open('GET', url)`,
    `    x.send()`,
    `    window.${SLOT} = ahead`,
    '  } catch (e) {}',
    '})()',
  ].join('\n')
}

/** The reply's body; undefined when it is no JSON (the caller then asks as usual and meets what it meets). */
function decode(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * Takes the page's request over, once: null when the page asked nothing or asked another address than
 * `url`; otherwise its reply's body with its arrival time, or undefined when it failed (the caller then
 * asks as usual).
 */
export function takeConfigAhead(url: string): Promise<AheadReply | undefined> | null {
  if (typeof window === 'undefined') return null
  const slot = window as unknown as Record<string, Ahead | undefined>
  const ahead = slot[SLOT]
  if (!ahead) return null
  delete slot[SLOT]
  if (ahead.url !== url) return null
  return ahead.reply.then(
    (text) => {
      const body = text === null ? undefined : decode(text)
      return body === undefined ? undefined : { body, at: ahead.at }
    },
    () => undefined,
  )
}
