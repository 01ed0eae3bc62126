/*
 * Opens the web reader for browser scenarios, by story id or by bare address, and reads back
 * stored page values, bar height, font size, outside openings and orientation requests. Importing
 * the module already replaces the platform's opener with a recording one, so the list of outside
 * openings fills without a hook being called first.
 */
import { to } from '@/platform/navigator'
import { DioHelper } from '@/http/http'
import { Story } from '@/model/news_data'
import { orientationRequests } from '@/pages/browser/web_view/web_view'
import { browserPlatform, usePlatform } from '@/platform/platform'
import { recordingOpener } from '@/testing/platform_doubles'
import { PageValueStore } from '@/pages/browser/bridge/page_values'
import { FontSizeUtils } from '@/pages/browser/font_size/font_size_utils'
import { barHeight } from '@/pages/browser/web_bottom_bar/bar_height'
import WebPage from '@/pages/browser/WebPage.vue'

const openedOutside: string[] = []
usePlatform({ opener: recordingOpener(openedOutside, browserPlatform().opener) })

/**
 * The endpoint answers with a list even for one id; its first entry is the story.
 */
async function storyOf(id: string): Promise<Story> {
  const list = (await DioHelper.post('/channels/oneCollectStory', { params: { id } })) as unknown[]
  return Story.fromJson(list[0])
}

export const hooks = {
  reader: {
    /** Opens a fixture story the way a story card does. */
    async openStory(id: string, extra: Record<string, unknown> = {}) {
      // Only the story is awaited, not the page, so the hook resolves once the opening was asked
      // for. `extra` is spread last and wins over the derived values.
      const story = await storyOf(id)
      void to(WebPage, {
        url: story.url,
        story,
        columnId: story.columnId ?? '',
        isLive: story.contentType === 3 || story.contentType === 7,
        enableImagePreview: story.contentType !== 8,
        ...extra,
      })
    },
    /** Opens an address with only `url` (and any further parameters). */
    openUrl(url: string, extra: Record<string, unknown> = {}) {
      void to(WebPage, { url, ...extra })
    },
    pageValue: (origin: string, key: string) => PageValueStore.get(origin, key),
    barHeight: () => barHeight.value,
    fontSize: () => FontSizeUtils.getFontSize(),
    openedOutside: () => [...openedOutside],
    orientationRequests: () => [...orientationRequests],
  },
}
