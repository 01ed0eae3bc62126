/*
 * Gives browser scenarios a handle on the news feed. JSON passed in is decoded by the same models
 * as elsewhere, then shown on a bare page or pressed like a list item. Cache and player hooks act
 * on the app's shared news box and main controller, so their changes outlast a single call.
 */
import { defineComponent, h, type PropType } from 'vue'
import { to } from '@/platform/navigator'
import { Box, BOX_NAMES } from '@/platform/box_store'
import { Channel } from '@/model/channel'
import { Story } from '@/model/news_data'
import { pressNewsItem } from '@/component/news/news_items'
import { useMainController } from '@/controllers/main_controller'
import NewsListPage from '@/pages/home/NewsListPage.vue'

// A page that shows one channel's feed alone, whatever the configuration holds.
const FeedProbePage = defineComponent({
  name: 'FeedProbePage',
  props: { channel: { type: Object as PropType<Channel>, required: true } },
  setup: (props) => () => h('div', { class: 'feed-probe', style: 'height: 100%; display: flex; flex-direction: column; background: #f9f9fb' }, [h(NewsListPage, { channel: props.channel })]),
})

export const hooks = {
  feed: {
    openChannel: (json: Record<string, unknown>) => to(FeedProbePage, { channel: Channel.fromJson(json) }),
    // Stores the text unparsed, so a scenario can also plant a cache entry that is not valid JSON.
    putCache: (uuid: string, text: string) => Box.open(BOX_NAMES.news).put(uuid, text),
    getCache: (uuid: string) => Box.open(BOX_NAMES.news).get(uuid),
    press: (json: Record<string, unknown>) => pressNewsItem(Story.fromJson(json)),
    playlistIds: () => useMainController().playlist.map((s) => s.id),
    closeAudioPanel: (closed: boolean) => {
      useMainController().audioPanelClosed = closed
    },
  },
}
