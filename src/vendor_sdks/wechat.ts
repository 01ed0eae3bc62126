import { Settings } from '@/settings'
import { platform, usePlatform } from '@/platform/platform'
import { contentOrigin } from '@/http/origin'
// The messenger's SDK. A browser has no messenger app to hand over to: registration does nothing, and a
// mini-program launch tells the user plainly that the app is not there.
import { toast } from '@/platform/overlays'

export const NOT_INSTALLED_TEXT = '请先安装相关app'

/** Release, test or preview build of a mini program. */
export type MiniProgramType = 'release' | 'test' | 'preview'

export interface MiniProgramLaunch {
  username: string
  path: string
  miniProgramType: MiniProgramType
}

export interface WeChatBridge {
  registerWxApi(appId: string, universalLink?: string): Promise<void>
  isWeChatInstalled(): Promise<boolean>
  /** Resolves true only when the messenger really opened the mini program. */
  launchMiniProgram(launch: MiniProgramLaunch): Promise<boolean>
}

/** The browser's side: nothing to register with, and no messenger to open a mini program in. */
export const webWeChatBridge: WeChatBridge = {
  async registerWxApi() {},
  async isWeChatInstalled() {
    return false
  },
  async launchMiniProgram() {
    toast(NOT_INSTALLED_TEXT)
    return false
  },
}

export function wechat(): WeChatBridge {
  return platform().messenger
}

/** A test puts its own messenger in place; returns the undo. */
export function useWeChatBridge(bridge: WeChatBridge): () => void {
  return usePlatform({ messenger: bridge })
}

/** The WeChat app id: a build setting. */
export function wechatAppId(): string {
  return Settings.wechatAppId()
}

/** The app's universal link: a build setting, an https address of the app's link host. */
export function universalLink(): string {
  return Settings.universalLink() || `${contentOrigin().replace(/^http:/, 'https:')}/app/`
}
