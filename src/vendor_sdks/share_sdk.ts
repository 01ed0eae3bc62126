// The share and social-login SDK, reached over one method channel. A browser has no messenger apps to
// hand a share or an authorisation to: the web side shares through Web Share or copies the link, says
// that no app is installed, and never makes up an authorisation.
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

export interface ShareReply {
  /** "SUCCESS" only when the share really went out; "COPIED" when the link went to the clipboard. */
  um_status: 'SUCCESS' | 'COPIED' | 'CANCEL' | 'ERROR'
  um_msg?: string
}

/** The set-up entries, WeChat, QQ and Weibo in this order; the keys are build settings and never logged. */
export function sharePlatformEntries(): PlatformSetupEntry[] {
  const weiboKey = Settings.weiboAppKey()
  return [
    { platform: 1, appKey: Settings.wechatAppId(), appSecret: Settings.wechatAppSecret(), redirectURL: '' },
    { platform: 2, appKey: Settings.qqAppId(), appSecret: Settings.qqAppKey(), redirectURL: '' },
    { platform: 0, appKey: weiboKey, appSecret: Settings.weiboAppSecret(), redirectURL: `https://open.weibo.com/apps/${weiboKey}/privilege/oauth` },
  ]
}

export const NOT_AVAILABLE_IN_BROWSER = '浏览器中无法使用第三方应用'

async function fileFrom(address: string, name: string): Promise<File | null> {
  try {
    const res = await fetch(address)
    if (!res.ok) return null
    const blob = await res.blob()
    return new File([blob], name, { type: blob.type || 'image/png' })
  } catch {
    return null
  }
}

function cancelled(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError'
}

/** The browser's side of the channel. */
export const webShareChannel: ShareSdkChannel = {
  async invokeMethod(method, args) {
    switch (method) {
      case 'initUmengAppKey':
      case 'setupUSharePlatforms':
        return {}
      case 'checkInstall':
        return false
      case 'login':
        throw new Error(NOT_AVAILABLE_IN_BROWSER)
      case 'shareMedia': {
        const title = String(args.title ?? '')
        const text = String(args.desc ?? '')
        const url = String(args.link ?? '')
        if (typeof navigator.share === 'function') {
          try {
            await navigator.share({ title, text, url })
            return { um_status: 'SUCCESS' } satisfies ShareReply
          } catch (e) {
            if (cancelled(e)) return { um_status: 'CANCEL' } satisfies ShareReply
          }
        }
        try {
          await navigator.clipboard.writeText(url)
          return { um_status: 'COPIED' } satisfies ShareReply
        } catch {
          return { um_status: 'ERROR', um_msg: NOT_AVAILABLE_IN_BROWSER } satisfies ShareReply
        }
      }
      case 'shareImage': {
        const file = await fileFrom(String(args.image ?? ''), 'poster.png')
        if (file && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
          try {
            await navigator.share({ files: [file] })
            return { um_status: 'SUCCESS' } satisfies ShareReply
          } catch (e) {
            if (cancelled(e)) return { um_status: 'CANCEL' } satisfies ShareReply
          }
        }
        return { um_status: 'ERROR', um_msg: NOT_AVAILABLE_IN_BROWSER } satisfies ShareReply
      }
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
