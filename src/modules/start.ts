import { registerNamedRoute, resetNavigation, setRoot } from '@/platform/navigator'
import { disposeMainController } from '@/controllers/ensure'
import { applyTheme } from '@/theme'
import { installRouteRules } from '@/modules/route_rules'
import { SpUtil } from '@/utils/sputil'
import { installPageTable } from '@/platform/page_opener'
import { pageTable } from '@/pages/page_table'
import SplashPage from '@/pages/SplashPage.vue'
import UserRulePage from '@/pages/UserRulePage.vue'
import { defineAsyncComponent } from 'vue'
import { CONSENT_KEY } from '@/controllers/config_ahead'

// the pager and its player come with their own chunk
const VideoStackPage = defineAsyncComponent(() => import('@/pages/video/VideoStackPage.vue'))

export { CONSENT_KEY }

/** Sets up the shell and chooses the first page: the consent until the user agreed, then the splash. */
export function startApp(): void {
  if (typeof document !== 'undefined') applyTheme()
  installRouteRules()
  installPageTable(pageTable)
  registerNamedRoute('/videostackpage', VideoStackPage)
  setRoot(SpUtil.getBoolValue(CONSENT_KEY) ? SplashPage : UserRulePage)
}

/**
 * Throws the whole view tree away and builds it again: the page stack, the controller (the splash or the
 * consent registers a new one), then the first page.
 */
export function restartApp(): void {
  resetNavigation()
  disposeMainController()
  startApp()
}
