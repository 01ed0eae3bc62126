// The stories of a related-column section: its cached copy, then the target channel's file.
import { Box, BOX_NAMES } from '@/platform/box_store'
import { storiesPath } from '@/model/story_files'
import { NewsData, type Story } from '@/model/news_data'
import type { RelatedColumn } from '@/model/relate_column'
import { readCached, sharedGet } from '@/utils/cache_first'
import { debugLog, ignoreFailure } from '@/utils/log'

export const NEWS_BOX = BOX_NAMES.news

export function relatedColumnPath(targetColumnId: string): string {
  return storiesPath(targetColumnId)
}

/**
 * The stories to show: the server's copy when it answers (stored back under the section's own uuid),
 * else the cached copy. A section without uuid keeps no cache; one without target asks nothing.
 */
export async function loadRelatedStories(column: Pick<RelatedColumn, 'uuid' | 'targetColumnId'>): Promise<Story[]> {
  const { uuid, targetColumnId } = column
  let content: NewsData | undefined = uuid ? await readCached(NEWS_BOX, uuid, (j) => NewsData.fromJson(j)) : undefined
  if (targetColumnId) {
    try {
      const body = await sharedGet(relatedColumnPath(targetColumnId))
      content = NewsData.fromJson(body)
      if (uuid) ignoreFailure(Box.open(NEWS_BOX).put(uuid, JSON.stringify(body)))
    } catch (e) {
      debugLog('related column kept its cache', targetColumnId, e)
    }
  }
  return content?.stories ?? []
}
