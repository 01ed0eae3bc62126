import { Share } from '@/utils/share_helper'

// The share record of the app itself. The icon picture and the market page are build settings.
const env = import.meta.env as unknown as Record<string, string | undefined>

export const APP_ICON_URL = env.VITE_APP_ICON_URL || 'https://www.example.com/orvane/static/app_icon.png'
export const APP_MARKET_URL = env.VITE_APP_MARKET_URL || 'https://www.example.com/orvane/download'

export function appShare(nickName: string | null | undefined): Share {
  return new Share({
    title: 'Orvane新闻客户端',
    description: `来自Orvane用户@${nickName ?? ''}的分享`,
    thumbUrl: APP_ICON_URL,
    posterImageUrl: APP_ICON_URL,
    link: APP_MARKET_URL,
  })
}
