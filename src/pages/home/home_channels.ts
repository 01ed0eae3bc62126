import type { Channel } from '@/model/channel'
import { RECOMMEND_CHANNEL_ID } from '@/pages/home/news_list_assembly'

/** The channels the user sees as tabs: fixed ones and followed ones, in the list's order. */
export function visibleChannels(list: readonly Channel[]): Channel[] {
  return list.filter((c) => c.position === 1 || c.recommendConfig === true)
}

export type ChannelPageKind = 'timeline' | 'shortVideo' | 'recommend' | 'activity' | 'feed'

/** The page a channel's tab shows; the first matching rule wins. */
export function channelPageKind(c: Channel): ChannelPageKind {
  if (c.contentShowType === 1) return 'timeline'
  if (c.contentShowType === 2) return 'shortVideo'
  if (c.uuid === RECOMMEND_CHANNEL_ID) return 'recommend'
  if (c.activityUrl) return 'activity'
  return 'feed'
}
