// The share and social-login SDK, reached over one method channel. A browser has no messenger apps to
// hand a share or an authorisation to: the web side says that no app is installed, fails every share and
// login handed to it, and never makes up an authorisation. The system's own share sheet, where the
// browser has one, is offered beside it.
import { Settings } from '@/settings'
import { platform, usePlatform } from '@/platform/platform'

/** Targets of a share; each travels as its position. */
export enum UMSharePlatform {
  Sina,
  WechatSession,
  WechatTimeLine,
  WechatFavorite,
  QQ,
  Qzone,
  Facebook,
  Twitter,
}

/** Platforms whose app can be looked for and which can authorise a login; each travels as its position. */
export enum UMPlatform {
  Sina,
  Wechat,
  QQ,
}

export function sharePlatformName(p: UMSharePlatform): string {
  return `UMSharePlatform.${UMSharePlatform[p]}`
}

export function platformName(p: UMPlatform): string {
  return `UMPlatform.${UMPlatform[p]}`
}

export type ShareSdkMethod = 'initUmengAppKey' | 'setupUSharePlatforms' | 'shareMedia' | 'shareImage' | 'checkInstall' | 'login'

/** The native side of the channel: one method name, one argument, one reply. */
export interface ShareSdkChannel {
  invokeMethod(method: ShareSdkMethod, args: Record<string, unknown>): Promise<unknown>
}

export interface PlatformSetupEntry {
  platform: number
  appKey: string
  appSecret: string
  redirectURL: string
}

/** What a "login" reply carries; the head picture is under both spellings its readers use. */
export interface SocialAuthResult {
  um_status?: string
  uid?: string
  unionid?: string
  openid?: string
  name?: string
  city?: string
  province?: string
  iconUrl?: string
  iconurl?: string
  [key: string]: unknown
}

/** The Weibo open platform's web host; the OAuth page of the app lies under it. */
export function weiboOAuthOrigin(): string {
  return Settings.weiboOAuthOrigin()
}

/** The set-up entries, WeChat, QQ and Weibo in this order; the keys are build settings and never logged. */
export function sharePlatformEntries(): PlatformSetupEntry[] {
  const weiboKey = Settings.weiboAppKey()
  return [
    // the same app id that the messenger registration uses
    { platform: 1, appKey: Settings.wechatAppId(), appSecret: Settings.wechatAppSecret(), redirectURL: '' },
    { platform: 2, appKey: Settings.qqAppId(), appSecret: Settings.qqAppKey(), redirectURL: '' },
    { platform: 0, appKey: weiboKey, appSecret: Settings.weiboAppSecret(), redirectURL: `${weiboOAuthOrigin()}/apps/${encodeURIComponent(weiboKey)}/privilege/oauth` },
  ]
}

export const NOT_AVAILABLE_IN_BROWSER = '浏览器中无法使用第三方应用'

// A browser has no messenger app: nothing is installed, and a share or a login handed to it fails.
export const webShareChannel: ShareSdkChannel = {
  async invokeMethod(method) {
    switch (method) {
      case 'initUmengAppKey':
      case 'setupUSharePlatforms':
        return {}
      case 'checkInstall':
        return false
      case 'shareMedia':
      case 'shareImage':
      case 'login':
        throw new Error(NOT_AVAILABLE_IN_BROWSER)
    }
  },
}

const channel = (): ShareSdkChannel => platform().share

/** A test puts its own channel in place; returns a function that puts back the one before. */
export function useShareSdkChannel(next: ShareSdkChannel): () => void {
  return usePlatform({ share: next })
}

function normaliseAuth(reply: unknown): SocialAuthResult {
  const map = reply && typeof reply === 'object' ? { ...(reply as Record<string, unknown>) } : {}
  const icon = map.iconUrl ?? map.iconurl
  if (typeof icon === 'string') {
    map.iconUrl = icon
    map.iconurl = icon
  }
  return map as SocialAuthResult
}

/** The six calls of the channel. */
export const ShareSdk = {
  initUmengAppKey(appKey: string): Promise<unknown> {
    return channel().invokeMethod('initUmengAppKey', { appKey })
  },
  setupUSharePlatforms(entries: PlatformSetupEntry[]): Promise<unknown> {
    return channel().invokeMethod('setupUSharePlatforms', { sharePlatforms: entries })
  },
  /** Set-up: the SDK key, then the three platforms right after it; neither is awaited, the channel keeps the order. */
  setup(appKey: string = Settings.umengAppKey()): void {
    void ShareSdk.initUmengAppKey(appKey).catch(() => undefined)
    void ShareSdk.setupUSharePlatforms(sharePlatformEntries()).catch(() => undefined)
  },
  /** A web card: title, text, thumbnail and link ("type" 2, the only kind the app sends). */
  shareMedia(platform: UMSharePlatform, title: string, desc: string, thumb: string, link: string): Promise<unknown> {
    return channel().invokeMethod('shareMedia', { platform, type: 2, title, desc, thumb, link })
  },
  shareImage(platform: UMSharePlatform, thumb: string, image: string): Promise<unknown> {
    return channel().invokeMethod('shareImage', { platform, thumb, image })
  },
  /** True only when the platform's app is installed; anything else counts as not installed. */
  async checkInstall(platform: UMPlatform): Promise<boolean> {
    return (await channel().invokeMethod('checkInstall', { platform })) === true
  },
  /** The platform's authorisation of the user; fails when none can be had. */
  async login(platform: UMPlatform): Promise<SocialAuthResult> {
    return normaliseAuth(await channel().invokeMethod('login', { platform }))
  },
}

/** How a share through the system's share sheet ended. */
export type SystemShareResult = 'shared' | 'cancelled' | 'failed'

export interface SystemShareSheet {
  available(): boolean
  share(content: { title: string; text: string; url: string }): Promise<SystemShareResult>
}

export const webShareSheet: SystemShareSheet = {
  available: () => typeof navigator !== 'undefined' && typeof navigator.share === 'function',
  async share(content) {
    try {
      await navigator.share(content)
      return 'shared'
    } catch (e) {
      return e instanceof DOMException && e.name === 'AbortError' ? 'cancelled' : 'failed'
    }
  },
}

/** The system's share sheet of the platform. */
export function systemShareSheet(): SystemShareSheet {
  return platform().shareSheet
}

/** A test puts its own share sheet in place; returns the undo. */
export function useSystemShareSheet(next: SystemShareSheet): () => void {
  return usePlatform({ shareSheet: next })
}
