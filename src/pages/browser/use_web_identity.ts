// The web view's identity: the user agent with the signed-in member. A change of member is a new web
// view (new controller, handlers and listeners, the start address again) after the caches are cleared.
import { ref } from 'vue'
import { clearAllWebViewCaches } from '@/pages/browser/web_view/web_view'
import { EventBusUtil, type Subscription } from '@/utils/eventbusutil'
import { UserAgentUtils } from '@/utils/user_agent_utils'

export function useWebIdentity(alive: () => boolean, dropView: () => void) {
  const userAgent = ref<string | null>(null)
  const frameKey = ref(0)
  let subscription: Subscription | undefined

  async function start(): Promise<void> {
    userAgent.value = await UserAgentUtils.getUserAgent()
    subscription = EventBusUtil.getInstance().onEvent((e) => {
      if (e.name !== 'update_member_id') return
      void (async () => {
        await clearAllWebViewCaches()
        const ua = await UserAgentUtils.getUserAgent()
        if (!alive()) return
        userAgent.value = ua
        dropView()
        frameKey.value++
      })()
    })
    if (!alive()) subscription.cancel()
  }

  return { userAgent, frameKey, start, stop: () => subscription?.cancel() }
}
