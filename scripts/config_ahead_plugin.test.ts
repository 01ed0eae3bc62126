// The page's early configuration and home feed requests are written where index.html marks it, and only
// where the page can know the address the client will ask.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { runInNewContext } from 'node:vm'
import type { ResolvedConfig } from 'vite'
import { CONFIG_AHEAD_MARKER, configAhead, withConfigAhead } from './config_ahead_plugin.ts'

/**
 * The marker stands between the charset and the stylesheet, so a test can tell from text positions
 * where the script landed.
 */
const page = `<head><meta charset="UTF-8" />${CONFIG_AHEAD_MARKER}<link rel="stylesheet" href="/a.css"></head>`

/**
 * Calls the plugin's hooks by hand in the order Vite does: configResolved builds the script from
 * the environment, then the HTML handler puts it in place of the marker. The handler run first
 * would find an empty script and only drop the marker. configResolved reads nothing but `env`, so
 * a bare object is enough of a configuration.
 */
function pageOf(env: Record<string, string>): string {
  const plugin = configAhead('5.4.0')
  ;(plugin.configResolved as (c: ResolvedConfig) => void)({ env } as unknown as ResolvedConfig)
  const hook = plugin.transformIndexHtml as { handler: (html: string) => string }
  return hook.handler(page)
}

test('the request is written before the styles, for the build version, where the marker stands', () => {
  const html = pageOf({})
  assert.ok(!html.includes(CONFIG_AHEAD_MARKER))
  const script = html.indexOf('<script>')
  assert.ok(script > html.indexOf('charset') && script < html.indexOf('stylesheet'), 'a script after a stylesheet waits for it')
  assert.match(html, /\/rest\/v2\/site\/cms\/api\/kwapp\/5\.4\.0\/applist\.json\?version=5\.4\.0&platform=1&type=1/)
})

test('the page script runs as a whole and sends the configuration request, then the home feed request', () => {
  const html = pageOf({})
  // Takes only the text between the tags, so what runs below is exactly what the page would run,
  // both requests' code joined together.
  const script = html.slice(html.indexOf('<script>') + '<script>'.length, html.indexOf('</script>'))
  const opened: string[] = []
  const errors: unknown[] = []
  // Records each opened request and never answers, so the test covers which requests leave and in
  // what order, not what is done with a response.
  class XMLHttpRequest {
    open(method: string, url: string) {
      opened.push(`${method} ${url}`)
    }
    send() {}
  }
  const window: Record<string, unknown> = {}
  // The script sees these names and the language's own built-ins, nothing else of a browser; a
  // bare use of another browser global would throw and land in `errors`. The storage answers
  // 'true' for one key and null for the others.
  const context = {
    window,
    XMLHttpRequest,
    Promise,
    location: { origin: 'http://news.example' },
    localStorage: { getItem: (k: string) => (k === 'CapacitorStorage.had_agree_with_the_use_rule' ? 'true' : null) },
  }
  try {
    runInNewContext(script, context)
  } catch (e) {
    errors.push(e)
  }
  // Checked before the requests, so a script that throws is reported by its own error and not by a
  // missing address.
  assert.deepEqual(errors, [])
  assert.deepEqual(opened, [
    'GET http://news.example/rest/v2/site/cms/api/kwapp/5.4.0/applist.json?version=5.4.0&platform=1&type=1',
    'GET http://news.example/channels/kwapp/columns/6643269845ce7374dd7d226b/stories.json',
  ])
  assert.ok(window.__orvaneConfigAhead && window.__orvaneFeedAhead)
})

test('a build whose content server is a setting asks nothing from the page', () => {
  // With a content origin set, the script stays empty and the marker is replaced by nothing.
  const html = pageOf({ VITE_CONTENT_ORIGIN: 'https://cms.example' })
  assert.ok(!html.includes('<script>') && !html.includes(CONFIG_AHEAD_MARKER))
})

test('a page without the marker fails the build', () => {
  assert.throws(() => withConfigAhead('<head></head>', 'x'), /config-ahead/)
})

/** What the plugin tells the app and writes, for a build or the development server in an environment. */
function workerOf(env: Record<string, string>, command: 'build' | 'serve' = 'build') {
  // Remembers which variables existed, so that the ones a case adds can be deleted afterwards and
  // do not reach the next case.
  const saved = { ...process.env }
  // Vite's loadEnv also takes VITE_ variables from the process environment, which is how a case's
  // settings reach the config hook. The root below does not exist, so no .env file there adds to
  // them.
  Object.assign(process.env, env)
  try {
    const plugin = configAhead('5.4.0')
    // The config hook has to run before generateBundle: it decides whether there is a worker, and
    // generateBundle emits the file only by that decision.
    const config = (plugin.config as (u: object, e: { command: string; mode: string }) => { define: Record<string, string> })({ root: '/nonexistent' }, { command, mode: 'production' })
    const files: { fileName: string; source: string }[] = []
    ;(plugin.generateBundle as (this: unknown) => void).call({ emitFile: (f: { fileName: string; source: string }) => files.push(f) })
    // A define value is source text, here a JSON string, so it is parsed back to the plain path,
    // or to an empty string where there is no worker.
    return { where: JSON.parse(config.define.__START_WORKER__) as string, files }
  } finally {
    for (const k of Object.keys(env)) if (!(k in saved)) delete process.env[k]
  }
}

test('a build whose page asks ahead writes the start worker for the same two addresses, and tells the app', () => {
  const { where, files } = workerOf({})
  assert.equal(where, '/start-worker.js')
  assert.deepEqual(files.map((f) => f.fileName), ['start-worker.js'])
  // The worker's source must hold both addresses side by side, the configuration first, without an
  // origin.
  assert.match(files[0].source, /"\/rest\/v2\/site\/cms\/api\/kwapp\/5\.4\.0\/applist\.json\?version=5\.4\.0&platform=1&type=1","\/channels\/kwapp\/columns\/6643269845ce7374dd7d226b\/stories\.json"/)
})

// Each case turns off one of the three conditions a worker needs: a build command, no content
// origin and no scenario hooks.
for (const [name, env, command] of [
  ['a build whose content server is a setting', { VITE_CONTENT_ORIGIN: 'https://cms.example' }, 'build'],
  ['the browser-scenario build', { VITE_E2E_HOOKS: '1' }, 'build'],
  ['the development server', {}, 'serve'],
] as const) {
  test(`${name} has no start worker`, () => {
    assert.deepEqual(workerOf(env, command), { where: '', files: [] })
  })
}
