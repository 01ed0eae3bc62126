// Puts the early configuration and home feed requests into index.html, where the marker comment stands:
// they leave while the app's scripts are still on their way. A build whose content server is a setting
// gets none (the page cannot ask another origin the way the client does).
import type { Plugin } from 'vite'
import { configAheadScript } from '../src/controllers/config_ahead.ts'
import { feedAheadScript } from '../src/controllers/feed_ahead.ts'

export const CONFIG_AHEAD_MARKER = '<!-- config-ahead -->'

/** The page with the script in place of the marker (or the marker dropped when `script` is empty). */
export function withConfigAhead(html: string, script: string): string {
  if (!html.includes(CONFIG_AHEAD_MARKER)) throw new Error(`index.html has no ${CONFIG_AHEAD_MARKER}`)
  return html.replace(CONFIG_AHEAD_MARKER, () => (script ? `<script>\n${script}\n    </script>` : ''))
}

export function configAhead(version: string): Plugin {
  let script = ''
  return {
    name: 'orvane-config-ahead',
    configResolved(config) {
      const configured = String(config.env.VITE_CONTENT_ORIGIN ?? '').trim() !== ''
      const scenarioOrigin = String(config.env.VITE_E2E_HOOKS ?? '').trim() === '1'
      script = configured ? '' : `${configAheadScript(version, { scenarioOrigin })};\n${feedAheadScript({ scenarioOrigin })}`
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => withConfigAhead(html, script),
    },
  }
}
