// The shortcut icons of a channel: cached in the box "mediaInfo", refreshed from the server, and what a
// tap opens.
import { openPage } from '@/platform/page_opener'
import { Box, BOX_NAMES } from '@/platform/box_store'
import { DioHelper } from '@/http/http'
import { MediaInfo } from '@/model/news_data'
import { listFromJson } from '@/model/codec'
import { readCached } from '@/utils/cache_first'
import { openAppLink } from '@/utils/scheme_router'
import { wechat } from '@/vendor_sdks/wechat'
import { ignoreFailure } from '@/utils/log'

export const MEDIA_BOX = BOX_NAMES.media

export function shortcutsPath(channelUuid: string): string {
  return `/channels/mediaInfo/${encodeURIComponent(channelUuid)}/transform.json`
}

/** The shortcuts kept from the last successful reply; none when there is no readable entry. */
export async function cachedShortcuts(channelUuid: string): Promise<MediaInfo[]> {
  return (await readCached(MEDIA_BOX, channelUuid, (j) => listFromJson(MediaInfo, j))) ?? []
}

/**
 * The server's shortcuts of a channel, stored back as the reply's "data" text. Fails (and stores nothing)
 * on a failed request, a reply without a "data" list or a shortcut that cannot be read.
 */
export async function fetchShortcuts(channelUuid: string): Promise<MediaInfo[]> {
  const body = await DioHelper.get(shortcutsPath(channelUuid))
  const data = (body as { data?: unknown } | null)?.data
  if (!Array.isArray(data)) throw new Error('shortcut reply without a data list')
  const list = listFromJson(MediaInfo, data)
  ignoreFailure(Box.open(MEDIA_BOX).put(channelUuid, JSON.stringify(data)))
  return list
}

export const shownShortcuts = (all: readonly MediaInfo[]): MediaInfo[] => all.filter((m) => m.status === '1')

export type ShortcutTarget = 'web' | 'miniProgram' | 'tv' | 'radio' | 'link' | 'nothing'

/** What a tap on a shortcut opens, tested in this order. */
export function shortcutTarget(m: Pick<MediaInfo, 'type' | 'mediaName' | 'migration_url'>): ShortcutTarget {
  if (m.type === 1) return 'web'
  if (m.type === 2) return m.migration_url ? 'miniProgram' : 'nothing'
  if (m.mediaName === '看电视') return 'tv'
  if (m.mediaName === '听广播') return 'radio'
  if (!m.migration_url) return 'nothing'
  return 'link'
}

export async function openShortcut(m: MediaInfo): Promise<void> {
  switch (shortcutTarget(m)) {
    case 'web':
      void openPage('WebPage', { url: m.migration_url ?? '', showBottomBar: false, enableImagePreview: false })
      return
    case 'miniProgram':
      await wechat().launchMiniProgram({ username: m.migration_url ?? '', path: m.path, miniProgramType: 'release' })
      return
    case 'tv':
      await openPage('WatchTvPage')
      return
    case 'radio':
      await openPage('ListenAudioPage')
      return
    case 'link':
      openAppLink(m.migration_url)
      return
    default:
      return
  }
}
