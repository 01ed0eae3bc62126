import { Share } from '@/utils/share_helper'
import { Settings } from '@/settings'

// The share record of the app itself. The icon picture and the market page are build settings.
export const APP_ICON_URL = Settings.appIconUrl()
export const APP_MARKET_URL = Settings.appMarketUrl()

export function appShare(nickName: string | null | undefined): Share {
  return new Share({
    title: 'Orvane新闻客户端',
    description: `来自Orvane用户@${nickName ?? ''}的分享`,
    thumbUrl: APP_ICON_URL,
    posterImageUrl: APP_ICON_URL,
    link: APP_MARKET_URL,
  })
}
