// The start's service worker: when the app's page is opened it asks at once for what the page's own
// script asks first (the configuration, the home feed), while the page itself is still on its way, and
// hands each reply to that page's request for it, once. Everything else goes to the network untouched.
// It is registered only once the user agreed (the page asks those addresses only then), and only by a
// build whose page asks them itself (scripts/config_ahead_plugin.ts writes the file). Nothing of the app
// is imported here: the build writes the worker's script from these definitions.

/** The worker's file, at the site's root so that it serves the app's page. */
export const START_WORKER_FILE = 'start-worker.js'

/** The paths of the app's page. */
const PAGES = ['/', '/index.html']
/** How long a reply is kept for the page whose navigation asked it. */
const KEEP_MS = 30_000

/** The worker's script; `early` are the addresses (path and query) the page asks first. */
export function startWorkerScript(early: readonly string[]): string {
  const routed = early.map((p) => (p.includes('?') ? `${p.slice(0, p.indexOf('?'))}?*` : p))
  return [
    '(function () {',
    `  var EARLY = ${JSON.stringify(early)}`,
    `  var PAGES = ${JSON.stringify(PAGES)}`,
    `  var KEEP_MS = ${KEEP_MS}`,
    // the page's client id -> when its navigation came and its replies by address
    '  var kept = new Map()',
    "  self.addEventListener('install', function (e) {",
    // only the window's navigations and those addresses wake the worker (a frame's page does not); where
    // the browser cannot route ahead, the fetch handler passes everything else on
    '    if (typeof e.addRoutes === "function") {',
    `      var mine = [{ requestMode: 'navigate', requestDestination: 'document' }].concat(${JSON.stringify(routed)}.map(function (p) { return { urlPattern: p } }))`,
    "      e.waitUntil(e.addRoutes([{ condition: { not: { or: mine } }, source: 'network' }]).catch(function () {}))",
    '    }',
    '    self.skipWaiting()',
    '  })',
    "  self.addEventListener('activate', function (e) {",
    '    var preload = self.registration.navigationPreload',
    // the page itself is asked beside the worker's start, not after it
    '    if (preload) e.waitUntil(preload.enable().catch(function () {}))',
    '  })',
    '  function askEarly(e) {',
    '    var now = Date.now()',
    '    kept.forEach(function (v, id) { if (now - v.at > KEEP_MS) kept.delete(id) })',
    '    var replies = new Map()',
    '    EARLY.forEach(function (p) {',
    "      var r = fetch(p, { credentials: 'same-origin' })",
    '      r.catch(function () {})',
    '      replies.set(p, r)',
    '    })',
    '    kept.set(e.resultingClientId, { at: now, replies: replies })',
    '    e.waitUntil(Promise.all(Array.from(replies.values()).map(function (r) { return r.catch(function () {}) })))',
    '  }',
    "  self.addEventListener('fetch', function (e) {",
    '    var req = e.request',
    "    if (req.mode === 'navigate') {",
    '      var page = new URL(req.url)',
    "      if (req.method === 'GET' && req.destination === 'document' && e.resultingClientId && page.origin === self.location.origin && PAGES.indexOf(page.pathname) >= 0) askEarly(e)",
    '      e.respondWith(Promise.resolve(e.preloadResponse).then(function (r) { return r || fetch(req) }))',
    '      return',
    '    }',
    "    if (req.method !== 'GET') return",
    '    var url = new URL(req.url)',
    '    var mine = kept.get(e.clientId)',
    '    var key = url.pathname + url.search',
    '    if (url.origin !== self.location.origin || !mine || !mine.replies.has(key)) return',
    '    var reply = mine.replies.get(key)',
    '    mine.replies.delete(key)',
    '    if (mine.replies.size === 0) kept.delete(e.clientId)',
    // a reply that failed on its way is asked once more, as the page asked it
    '    e.respondWith(reply.then(null, function () { return fetch(req) }))',
    '  })',
    '})()',
    '',
  ].join('\n')
}
