// The services the main page starts when it is first shown, and the restart of the view tree.
import { wechat, wechatAppId, universalLink } from '@/vendor_sdks/wechat'

export { wechatAppId, universalLink }

/** The share SDK's one-time set-up, on the share service's one instance (its chunk comes with it). */
export async function initShare(): Promise<void> {
  const { ShareHelper } = await import('@/utils/share_helper')
  ShareHelper.instance.initUmeng()
}

/** Registers the app with the messenger's SDK (app id and universal link). */
export function registerWeChat(): Promise<void> {
  return wechat().registerWxApi(wechatAppId(), universalLink())
}

/** Starts the whole view tree again (the splash follows, since the consent is given). */
export async function restartViewTree(): Promise<void> {
  // the start module imports this page's module, so it is reached only when needed
  const { restartApp } = await import('@/modules/start')
  restartApp()
}
