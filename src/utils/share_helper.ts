// The one share panel of the app: every page that lets users pass something on fills a `Share` and
// hands it to `ShareHelper.instance.openSharePanel`. The panel and the poster are loaded when first shown.
import { bottomSheet, dialog } from '@/platform/navigator'
import { copyText } from '@/platform/clipboard'
import { DioHelper } from '@/http/http'
import { contentOrigin } from '@/http/origin'
import { ShareSdk, UMPlatform, UMSharePlatform, systemShareSheet } from '@/vendor_sdks/share_sdk'
import { AnalyticsHelper } from '@/utils/analytics_helper'
import { IntegralHelper } from '@/utils/integral_helper'
import { shortToast } from '@/component/toast'
import { SpUtil } from '@/utils/sputil'
import { ignoreFailure } from '@/utils/log'

/** The record every share goes through; title and link are required. */
export class Share {
  storyId: string | null = null
  title = ''
  description: string | null = null
  thumbUrl: string | null = null
  link = ''
  /** The poster target is offered only when it is set. */
  posterImageUrl: string | null = null
  /** Written by the panel when a platform target is tapped. */
  platform: UMSharePlatform | null = null
  columnName: string | null = null
  sourceId: string | null = null

  constructor(init: Partial<Share> = {}) {
    Object.assign(this, init)
  }
}

/** What the panel's opener can ask for. */
export interface SharePanelOptions {
  /** Runs once a platform share has been handed over and returned; never for the poster or a copied link. */
  success?: () => void
}

export type ShareTargetKind = 'poster' | 'platform' | 'copy' | 'system'

/** One cell of the panel: its label, its icon (an app asset) and, for the platforms, the platform. */
export interface ShareTarget {
  readonly name: string
  readonly icon: string
  readonly kind: ShareTargetKind
  readonly platform: UMSharePlatform | null
}

export const POSTER_TARGET = '分享海报'
export const NOT_INSTALLED_TEXT = '请先安装相关app'
export const DEFAULT_SHARE_DESCRIPTION = '详见内文'
export const DEFAULT_THUMB_PATH = '/mobiletemplate/img/appTB.png'

const PANEL_TARGETS: readonly ShareTarget[] = [
  { name: POSTER_TARGET, icon: 'ic_poster.png', kind: 'poster', platform: null },
  { name: '微信好友', icon: 'ic_wx.png', kind: 'platform', platform: UMSharePlatform.WechatSession },
  { name: '微信朋友圈', icon: 'ic_pyq.png', kind: 'platform', platform: UMSharePlatform.WechatTimeLine },
  { name: 'QQ好友', icon: 'ic_qq.png', kind: 'platform', platform: UMSharePlatform.QQ },
  { name: 'QQ空间', icon: 'ic_qz.png', kind: 'platform', platform: UMSharePlatform.Qzone },
  { name: '复制链接', icon: 'ic_copylink.png', kind: 'copy', platform: null },
]

// offered after the others where the system has a share sheet of its own
const SYSTEM_TARGET: ShareTarget = { name: '系统分享', icon: 'ic_system_share.png', kind: 'system', platform: null }

/** The platform whose app must be installed for a share target; null when the app cannot share there. */
export function _checkUmPlatform(platform: UMSharePlatform): UMPlatform | null {
  switch (platform) {
    case UMSharePlatform.WechatSession:
    case UMSharePlatform.WechatTimeLine:
    case UMSharePlatform.WechatFavorite:
      return UMPlatform.Wechat
    case UMSharePlatform.Sina:
      return UMPlatform.Sina
    case UMSharePlatform.QQ:
    case UMSharePlatform.Qzone:
      return UMPlatform.QQ
    default:
      return null
  }
}

/** The "platform" property of the "Share" event. */
export function analyticsPlatformCode(platform: UMSharePlatform | null): number {
  switch (platform) {
    case UMSharePlatform.WechatSession:
      return 1
    case UMSharePlatform.WechatTimeLine:
      return 2
    case UMSharePlatform.QQ:
      return 3
    case UMSharePlatform.Sina:
      return 4
    default:
      return 5
  }
}

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff

/** The title of the panel's header: more than 12 characters become the first 8, "..." and the last 3. */
export function shortenShareTitle(title: string): string {
  if (title.length <= 12) return title
  let head = 8
  if (isHigh(title.charCodeAt(head - 1))) head--
  let tail = title.length - 3
  if (isLow(title.charCodeAt(tail))) tail++
  return `${title.slice(0, head)}...${title.slice(tail)}`
}

/** The picture of the shared card: the share's own, else the app's icon on the content server. */
export function shareThumb(share: Share): string {
  return share.thumbUrl ? share.thumbUrl : contentOrigin() + DEFAULT_THUMB_PATH
}

export class ShareHelper {
  private static _instance?: ShareHelper

  static get instance(): ShareHelper {
    return (ShareHelper._instance ??= new ShareHelper())
  }

  private readonly _targets: readonly ShareTarget[] = PANEL_TARGETS

  /** The one-time set-up of the share SDK: its key, then the WeChat, QQ and Weibo platforms. */
  initUmeng(): void {
    ShareSdk.setup()
  }

  /** The targets a panel for this share offers, in order. */
  targetsFor(share: Share): ShareTarget[] {
    const list = [...this._targets]
    if (share.posterImageUrl == null) list.shift()
    if (systemShareSheet().available()) list.push(SYSTEM_TARGET)
    return list
  }

  /** Shows the panel over the current screen and returns at once. */
  openSharePanel(share: Share, { success }: SharePanelOptions = {}): void {
    ignoreFailure(this._showPanel(share, success))
  }

  private async _showPanel(share: Share, success: (() => void) | undefined): Promise<void> {
    const { default: SharePanel } = await import('@/component/share/SharePanel.vue')
    const target = await bottomSheet<ShareTarget>(SharePanel, { title: shortenShareTitle(share.title), targets: this.targetsFor(share) })
    if (target) await this.onTarget(share, target, success)
  }

  /** What a tap on a target does once the sheet has closed. */
  async onTarget(share: Share, target: ShareTarget, success?: () => void): Promise<void> {
    switch (target.kind) {
      case 'poster': {
        const { default: SharePictureDialog } = await import('@/component/share/SharePictureDialog.vue')
        await dialog(SharePictureDialog, { imageUrl: share.posterImageUrl, title: share.title, link: share.link })
        return
      }
      case 'copy':
        shortToast((await copyText(share.link)) ? '复制链接成功' : '复制链接失败')
        return
      case 'system':
        return this._onSystemShare(share, success)
      case 'platform':
        if (target.platform !== null) await this._onShare(share, target.platform, success)
    }
  }

  private async _onShare(share: Share, platform: UMSharePlatform, success: (() => void) | undefined): Promise<void> {
    this._addStatistics(share)
    share.platform = platform
    const app = _checkUmPlatform(platform)
    if (app === null) {
      shortToast('不支持分享到该平台')
      return
    }
    if (!(await ShareSdk.checkInstall(app))) {
      shortToast(NOT_INSTALLED_TEXT)
      return
    }
    // a share the channel could not hand over fails here, before any reward
    await ShareSdk.shareMedia(platform, share.title, share.description || DEFAULT_SHARE_DESCRIPTION, shareThumb(share), share.link)
    this._afterShare(share, platform, success)
  }

  private async _onSystemShare(share: Share, success: (() => void) | undefined): Promise<void> {
    this._addStatistics(share)
    const result = await systemShareSheet().share({ title: share.title, text: share.description || DEFAULT_SHARE_DESCRIPTION, url: share.link })
    if (result === 'shared') this._afterShare(share, null, success)
    else if (result === 'failed') shortToast('分享失败')
  }

  private _afterShare(share: Share, platform: UMSharePlatform | null, success: (() => void) | undefined): void {
    // an opener with its own reward asks for the points itself, so one share makes one request
    if (success) success()
    else ignoreFailure(IntegralHelper.instance.share())
    AnalyticsHelper.track('Share', {
      uid: SpUtil.getStringValue('memberId'),
      platform: analyticsPlatformCode(platform),
      name: share.title,
      article_id: share.sourceId ?? '',
      sort_name: share.columnName,
    })
  }

  /** The share statistics; not awaited, the reply is not read. */
  private _addStatistics(share: Share): void {
    ignoreFailure(
      DioHelper.post('/channels/addStatistics', {
        params: { storyId: share.storyId, title: share.title, reprint: 1, columnName: share.columnName, memberId: SpUtil.getStringValue('memberId') },
      }),
    )
  }
}
