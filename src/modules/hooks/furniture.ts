// Test pages that hold the feed furniture with the stand-in's fixture data, for the browser scenarios.
import { defineComponent, h, onMounted, shallowRef, type PropType } from 'vue'
import { to, useNavEntry } from '@/platform/navigator'
import { DioHelper } from '@/http/http'
import { AppConfig } from '@/model/app_config'
import { Channel } from '@/model/channel'
import { NewsData, type Block } from '@/model/news_data'
import type { RelatedColumn } from '@/model/relate_column'
import { useMainController } from '@/controllers/main_controller'
import { usePlatform } from '@/platform/platform'
import { recordingMessenger, type MessengerCall } from '@/testing/platform_doubles'
import BlockView from '@/component/furniture/BlockView.vue'
import RelatedColumnView from '@/component/furniture/RelatedColumnView.vue'
import ShortcutRow from '@/component/furniture/ShortcutRow.vue'
import WeatherStrip from '@/component/furniture/WeatherStrip.vue'
import AdvBanner from '@/component/furniture/AdvBanner.vue'
import FloatAdvert from '@/component/furniture/FloatAdvert.vue'
import PointsPoster from '@/component/furniture/PointsPoster.vue'
import { showHomeAdvert } from '@/component/furniture/home_adverts'
import TimelineFeed from '@/pages/home/TimelineFeed.vue'
import ChannelManagePage from '@/pages/home/ChannelManagePage.vue'

/**
 * Passed to both the weather strip and the shortcut row, so the two show the same channel.
 */
const HOME_CHANNEL_ID = '6643269845ce7374dd7d226b'

/**
 * One list for the lifetime of the module; nothing here empties it, so a scenario should compare
 * with the count it started from.
 */
const wechatCalls: MessengerCall[] = []
// Runs as soon as the module is imported, before any hook is called, and replaces the messenger
// for the whole app.
usePlatform({ messenger: recordingMessenger(wechatCalls) })

const bar = (title: string, close: () => void) =>
  h('div', { style: 'flex:none;height:44px;display:flex;align-items:center;gap:8px;padding:0 12px;background:#fff' }, [
    h('button', { type: 'button', 'aria-label': '返回', style: 'border:none;background:none;font-size:20px', onClick: close }, '‹'),
    h('span', title),
  ])

/** The blocks and related columns of the demo channel page, with the shortcut row and the weather strip. */
const FurnitureTestPage = defineComponent({
  name: 'FurnitureTestPage',
  props: {
    /** Block uuids to show (all when absent). */
    blocks: { type: Array as PropType<string[]>, default: undefined },
    related: { type: Boolean, default: true },
    top: { type: Boolean, default: true },
  },
  setup(props) {
    const nav = useNavEntry()
    // Shallow, because the page data is replaced as a whole; a change inside a block would not
    // cause a new render.
    const page = shallowRef<NewsData | null>(null)
    onMounted(async () => {
      // Until the answer arrives page stays null and the render function falls back to empty
      // lists, so the bar and the top rows appear first.
      page.value = NewsData.fromJson(await DioHelper.get('/__test/furniture/demo.json'))
    })
    // Leaving out `blocks` shows all of them, while an empty list shows none. A block without a
    // uuid is matched as '', so it appears under a filter only when '' is listed.
    const shown = (b: Block) => !props.blocks || props.blocks.includes(b.uuid ?? '')
    // The props are read inside the returned function, so a changed prop leads to a new render.
    return () =>
      h('div', { class: 'furniture-test', style: 'display:flex;flex-direction:column;height:100%;background:#F9F9FB' }, [
        bar('家具', () => nav.close()),
        h('div', { class: 'furniture-scroll', style: 'flex:1;min-height:0;overflow-y:auto' }, [
          ...(props.top ? [h(WeatherStrip, { channelUuid: HOME_CHANNEL_ID }), h(ShortcutRow, { channelUuid: HOME_CHANNEL_ID })] : []),
          ...(page.value?.blocks ?? []).filter(shown).map((b, i) => h('div', { key: b.uuid ?? i, 'data-test-block': b.uuid ?? '', style: 'margin-top:8px' }, [h(BlockView, { block: b })])),
          ...(props.related ? (page.value?.relatedColumn ?? []) : []).map((c: RelatedColumn, i) =>
            h('div', { key: c.uuid ?? i, 'data-test-related': c.uuid ?? '', style: 'margin-top:8px' }, [h(RelatedColumnView, { column: c })]),
          ),
          h('div', { style: 'height:40px' }),
        ]),
      ])
  },
})

/**
 * Wraps the feed in a flex child with min-height 0, without which the child could grow to the
 * height of its content instead of staying within the page.
 */
const TimelineTestPage = defineComponent({
  name: 'TimelineTestPage',
  props: { channel: { type: Object as PropType<Channel>, required: true } },
  setup(props) {
    const nav = useNavEntry()
    return () =>
      h('div', { style: 'display:flex;flex-direction:column;height:100%' }, [
        bar('时间线', () => nav.close()),
        h('div', { style: 'flex:1;min-height:0' }, [h(TimelineFeed, { channel: props.channel })]),
      ])
  },
})

/** The home tab's top layers: the banner advert strip, the floating advert and the points poster. */
const AdvertTestPage = defineComponent({
  name: 'AdvertTestPage',
  setup() {
    const nav = useNavEntry()
    // The layer is positioned relative, so absolutely positioned adverts are placed against the
    // area below the bar and not against the whole page.
    return () =>
      h('div', { style: 'display:flex;flex-direction:column;height:100%;background:#F9F9FB' }, [
        bar('广告', () => nav.close()),
        h('div', { class: 'advert-layer', style: 'position:relative;flex:1;min-height:0' }, [h(AdvBanner), h(FloatAdvert), h(PointsPoster)]),
      ])
  },
})

/** Puts the furniture's advert slots into the running configuration. */
async function useFixtureAdverts(): Promise<void> {
  // Loaded before the configuration is read, so a configuration that changes during the request is
  // still the one extended below.
  const adverts = (await DioHelper.get('/__test/furniture/adverts.json')) as Record<string, unknown>
  const mc = useMainController()
  // The fixture comes last in the spread and wins: a key present in both takes the fixture's
  // value, and other keys stay. With no configuration yet, the fixture alone is decoded. The old
  // configuration is not restored afterwards.
  mc.config = AppConfig.fromJson({ ...(mc.config?.toJson() ?? {}), ...adverts })
}

export const hooks = {
  openFurniture: (opts: { blocks?: string[]; related?: boolean; top?: boolean } = {}) => to(FurnitureTestPage, opts),
  openTimeline: (channel: Record<string, unknown>) => to(TimelineTestPage, { channel: Channel.fromJson(channel) }),
  openChannelManage: () => to(ChannelManagePage),
  // The slots must be in the configuration before the page opens, so that the advert components
  // find them when they are set up.
  openAdverts: async () => {
    await useFixtureAdverts()
    return to(AdvertTestPage)
  },
  // Waits for showHomeAdvert as well, so a failure in either step reaches the caller.
  showHomeAdvert: async () => {
    await useFixtureAdverts()
    await showHomeAdvert()
  },
  // Returns shallow copies, so a scenario that edits an entry's own fields leaves the record as it
  // was.
  wechatCalls: () => wechatCalls.map((c) => ({ ...c })),
  // Picks four plain fields in the current column order, so a scenario can check both the order
  // and the values after channels are rearranged.
  channelNames: () => useMainController().columnList.map((c) => ({ uuid: c.uuid, name: c.name, recommendConfig: c.recommendConfig, position: c.position })),
}
