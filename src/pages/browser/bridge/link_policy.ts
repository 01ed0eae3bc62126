// What the in-app web page does with the links its pages follow. A browser lets the app judge only the
// taps the frame agent reports; the rest of the page's moves are the browser's own.
import { Settings } from '@/settings'
import { toast } from '@/platform/overlays'
import { UrlOpener, type UrlDecision, type WebViewController } from '@/pages/browser/web_view/web_view'
import { isWebAddress, schemeList, schemeOf } from '@/pages/browser/bridge/wire'

/** The office documents that leave the app (the last "."-piece, exactly as written). */
export const DOCUMENT_SUFFIXES = ['docx', 'doc', 'xlxs', 'xlx', 'pdf', 'ppt', 'wps']
export const WECHAT_PAY_PREFIX = 'weixin://wap/pay?'
export const SIBLING_LOGIN_ADDRESS = 'js://tessaly_login'
export const LIVE_ROOM_PATH = '/live/58185?uin=2756&token='

export type UrlAction =
  | { kind: 'allow' }
  /** Handed to the system: documents, payment links and the app links of the scheme list. */
  | { kind: 'openOutside'; url: string }
  | { kind: 'liveLogin' }
  | { kind: 'siblingLogin' }
  /** Anything else that is not http(s): it cannot be opened, the page stays where it is. */
  | { kind: 'refuse' }

export interface LinkPolicyConfig {
  /** The live-video service's web origin (its login is answered by the app's own login page). */
  liveWebOrigin: string
  schemes: string[]
}

export function linkPolicyConfig(): LinkPolicyConfig {
  return { liveWebOrigin: Settings.liveWebOrigin(), schemes: schemeList() }
}

/** The decision for one address the page is about to follow, first match wins. */
export function decideUrlLoading(address: string, cfg: LinkPolicyConfig = linkPolicyConfig()): UrlAction {
  const pieces = address.split('.')
  if (pieces.length > 1 && DOCUMENT_SUFFIXES.includes(pieces[pieces.length - 1])) {
    return isWebAddress(address) ? { kind: 'openOutside', url: address } : { kind: 'refuse' }
  }
  if (address.startsWith(WECHAT_PAY_PREFIX)) return toSystem(address, cfg)
  // The WeChat Pay page needs a Referer a frame cannot set: it loads as any other address.
  if (schemeOf(address) === 'alipays') return toSystem(address, cfg)
  if (cfg.liveWebOrigin && address.startsWith(cfg.liveWebOrigin + '/my/login')) return { kind: 'liveLogin' }
  if (address === SIBLING_LOGIN_ADDRESS) return { kind: 'siblingLogin' }
  if (!isWebAddress(address)) return toSystem(address, cfg)
  return { kind: 'allow' }
}

function toSystem(address: string, cfg: LinkPolicyConfig): UrlAction {
  return cfg.schemes.includes(schemeOf(address)) ? { kind: 'openOutside', url: address } : { kind: 'refuse' }
}

/** The live room the live-video login leads to; the member id goes to that configured origin only. */
export function liveRoomAddress(liveWebOrigin: string, memberId: string): string {
  return `${liveWebOrigin}${LIVE_ROOM_PATH}${encodeURIComponent(memberId)}`
}

export interface LinkPolicyHost {
  controller(): WebViewController | null
  /** Opens the login page and waits: the member id, or nothing / "" when the user went back. */
  login(): Promise<string | null | undefined>
  /** False once the page is closed. */
  alive(): boolean
}

/** Carries out a decision; yields what the frame does with the navigation itself. */
export async function applyUrlAction(action: UrlAction, host: LinkPolicyHost, cfg: LinkPolicyConfig = linkPolicyConfig()): Promise<UrlDecision> {
  switch (action.kind) {
    case 'allow':
      return 'allow'
    case 'openOutside':
      UrlOpener.open(action.url)
      return 'cancel'
    case 'liveLogin': {
      const id = await host.login()
      if (id && host.alive()) {
        toast('认证成功')
        host.controller()?.loadUrl(liveRoomAddress(cfg.liveWebOrigin, id))
      }
      return 'cancel'
    }
    case 'siblingLogin':
      await host.login()
      if (host.alive()) host.controller()?.reload()
      return 'cancel'
    case 'refuse':
      return 'cancel'
  }
}

/** The whole policy for one tapped address. */
export function handleOverrideUrlLoading(address: string, host: LinkPolicyHost): Promise<UrlDecision> {
  const cfg = linkPolicyConfig()
  return applyUrlAction(decideUrlLoading(address, cfg), host, cfg)
}

/** The text of a page alert while a share question is pending, else the page's own. */
export function alertText(message: string, pendingShare: boolean, currentTitle: string): string {
  return pendingShare ? '是否分享文章“' + currentTitle + '“到微信' : message
}

export const WECHAT_SHARE_ALERT = '请先通过微信打开，再分享文章'
