import { Settings } from '@/settings'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
// Vant's variables and base rules; each component's own styles come with the module that uses it
import 'vant/es/style/base.css'
import App from '@/App.vue'
import { SpUtil } from '@/utils/sputil'
import { installHistory } from '@/platform/navigator'
import { CONSENT_KEY, startApp } from '@/modules/start'
import { requestConfigEarly } from '@/controllers/config_part'
import { nextTask } from '@/utils/next_task'
import { platform } from '@/platform/platform'

async function main() {
  await SpUtil.initialized()
  // once the user agreed, the splash waits for the configuration: it is asked before the page is built
  if (SpUtil.getBoolValue(CONSENT_KEY)) {
    requestConfigEarly()
    // the request leaves before the first page is built
    await nextTask()
  }
  const app = createApp(App)
  app.use(createPinia())
  installHistory()
  app.mount('#app')
  // on a phone: the status bar's style, and the system launch screen gives way to the app's own
  void platform().systemUi.ready()
  if (__SCENARIO_BUILD__ && Settings.e2eHooks) (await import('@/modules/test_hooks')).installTestHooks()
  startApp()
}

void main()
