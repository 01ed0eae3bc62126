import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { vantIconFont, vantStyles } from './scripts/vant_styles.ts'
import { configAhead } from './scripts/config_ahead_plugin.ts'
import { preloadDeps } from './scripts/preload_deps.ts'
import { eagerEntry } from './scripts/compile_hint.ts'

const preload = preloadDeps()

const serverPort = Number(process.env.SERVER_PORT ?? 8787)
// a browser build carries the package's version as its own (a phone build asks the installed app)
const appVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version

export default defineConfig({
  plugins: [vue({ features: { optionsAPI: false } }), vantStyles(fileURLToPath(new URL('.', import.meta.url))), vantIconFont(fileURLToPath(new URL('.', import.meta.url))), configAhead(appVersion), preload.plugin, eagerEntry()],
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(appVersion),
    // the browser-scenario build: every other build leaves the scenarios' hooks (and their chunk) out
    __SCENARIO_BUILD__: JSON.stringify(process.env.VITE_E2E_HOOKS === '1'),
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // every browser the app runs in (Chromium web views included) preloads modules itself: the start's
  // script carries no polyfill for it; a lazy chunk asks ahead only what is not loaded yet and not fetched
  // by its import anyway
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    modulePreload: { polyfill: false, resolveDependencies: preload.resolveDependencies },
    // the development log writes nothing in a built app: its calls and their texts are left out of it
    rolldownOptions: { treeshake: { manualPureFunctions: ['debugLog'] } },
  },
  server: {
    // in `npm run dev` every non-asset request goes to the stand-in server
    proxy: Object.fromEntries(
      ['/rest/', '/channels/', '/stories/', '/member/', '/comment/', '/entering/', '/report/', '/qams/', '/newskorv/',
        '/a/', '/content/', '/commandweb/', '/s/', '/media/', '/openapi/', '/__test/', '/__fault', '/api-burypoint/', '/mobiletemplate/', '/dianshi'].map(
        (p) => [p, `http://127.0.0.1:${serverPort}`],
      ),
    ),
  },
})
