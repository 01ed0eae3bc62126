// Puts the early configuration and home feed requests into index.html, where the marker comment stands:
// they leave while the app's scripts are still on their way. The build also writes the start's worker,
// which asks the same two at a later start before the page itself has come (src/controllers/start_worker.ts),
// and tells the app where it is (`__START_WORKER__`, empty where there is none). A build whose content
// server is a setting gets neither (the page cannot ask another origin the way the client does), nor does
// the browser-scenario build, whose scenarios answer these requests themselves, nor the development server.
import { loadEnv, type Plugin } from 'vite'
import { configAheadScript, configPath } from '../src/controllers/config_ahead.ts'
import { feedAheadScript, homeFeedPath } from '../src/controllers/feed_ahead.ts'
import { START_WORKER_FILE, startWorkerScript } from '../src/controllers/start_worker.ts'

export const CONFIG_AHEAD_MARKER = '<!-- config-ahead -->'

/** The page with the script in place of the marker (or the marker dropped when `script` is empty). */
export function withConfigAhead(html: string, script: string): string {
  if (!html.includes(CONFIG_AHEAD_MARKER)) throw new Error(`index.html has no ${CONFIG_AHEAD_MARKER}`)
  return html.replace(CONFIG_AHEAD_MARKER, () => (script ? `<script>\n${script}\n    </script>` : ''))
}

type Env = Record<string, string | undefined>
const contentElsewhere = (env: Env) => String(env.VITE_CONTENT_ORIGIN ?? '').trim() !== ''
const scenarioBuild = (env: Env) => String(env.VITE_E2E_HOOKS ?? '').trim() === '1'

export function configAhead(version: string): Plugin {
  let script = ''
  let worker = false
  return {
    name: 'orvane-config-ahead',
    config(user, { command, mode }) {
      const env = loadEnv(mode, user.envDir || user.root || process.cwd(), 'VITE_')
      worker = command === 'build' && !contentElsewhere(env) && !scenarioBuild(env)
      return { define: { __START_WORKER__: JSON.stringify(worker ? `/${START_WORKER_FILE}` : '') } }
    },
    configResolved(config) {
      const scenarioOrigin = scenarioBuild(config.env)
      script = contentElsewhere(config.env) ? '' : `${configAheadScript(version, { scenarioOrigin })};\n${feedAheadScript({ scenarioOrigin })}`
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => withConfigAhead(html, script),
    },
    generateBundle() {
      if (worker) this.emitFile({ type: 'asset', fileName: START_WORKER_FILE, source: startWorkerScript([configPath(version), homeFeedPath()]) })
    },
  }
}
