import { Settings } from '@/settings'
import { contentOrigin } from '@/http/origin'
// The messenger's SDK. A browser has no messenger app to hand over to: registration is only recorded,
// and a mini-program launch is recorded and tells the user plainly that the app is not there.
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

/** What the web bridge was asked to do, in order (the browser scenarios read it). */
export const wechatCalls: Array<{ op: 'register'; appId: string } | ({ op: 'launch' } & MiniProgramLaunch)> = []

const webBridge: WeChatBridge = {
  async registerWxApi(appId) {
    wechatCalls.push({ op: 'register', appId })
  },
  async isWeChatInstalled() {
    return false
  },
  async launchMiniProgram(launch) {
    wechatCalls.push({ op: 'launch', ...launch })
    toast(NOT_INSTALLED_TEXT)
    return false
  },
}

let current: WeChatBridge = webBridge

export function wechat(): WeChatBridge {
  return current
}

/** An Android build (or a test) puts its own implementation in place. */
export function useWeChatBridge(bridge: WeChatBridge): void {
  current = bridge
}

/** The WeChat app id: a build setting. */
export function wechatAppId(): string {
  return Settings.wechatAppId()
}

/** The app's universal link: a build setting, an https address of the app's link host. */
export function universalLink(): string {
  return Settings.universalLink() || `${contentOrigin().replace(/^http:/, 'https:')}/app/`
}
