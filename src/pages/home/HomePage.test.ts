import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Channel } from '@/model/channel'
import { EventBusUtil, Event } from '@/utils/eventbusutil'
import { createPinia, setActivePinia } from 'pinia'
import { services } from '@/component/news/app_services'
import { useMainController } from '@/controllers/main_controller'
import { nextTask } from '@/utils/next_task'
import HomePage from './HomePage.vue'

const calls: string[] = []
vi.mock('@/component/furniture/home_adverts', async (orig) => ({
  ...(await orig<object>()),
  showHomeAdvert: async () => void calls.push('advert'),
}))

describe('HomePage channels', () => {
  const HOME = '6643269845ce7374dd7d226b'
  const made: string[] = []
  // ends the first load of each feed made, in the order they were made
  const settle: (() => void)[] = []
  const FeedStub = defineComponent({
    name: 'NewsListPage',
    props: { channel: { type: Object, required: true }, homeChannelId: String },
    emits: ['settled'],
    setup(props, { emit }) {
      made.push((props.channel as Channel).uuid ?? '')
      settle.push(() => emit('settled'))
      return () => h('div', { class: 'feed-stub' }, (props.channel as Channel).name ?? '')
    },
  })
  const channel = (uuid: string, name: string) => Channel.fromJson({ uuid, name, position: 1 })

  function mountWith(list: Channel[]) {
    setActivePinia(createPinia())
    const mc = useMainController()
    vi.spyOn(mc, 'showUpdateDialogIfIndeed').mockResolvedValue(undefined)
    vi.spyOn(services, 'askAnalyticsConsent').mockResolvedValue(undefined)
    mc.columnList.splice(0, mc.columnList.length, ...list)
    made.length = 0
    settle.length = 0
    calls.length = 0
    return { mc, w: mount(HomePage, { global: { stubs: { NewsListPage: FeedStub, AdvBanner: true, FloatAdvert: true, PointsPoster: true, HomeSearchBar: true, HomeBannerBlurBg: true } } }) }
  }
  const stripTitles = (w: VueWrapper) => w.findAll('[data-part="channel-strip"] .strip-tab').map((t) => t.text())
  const activeTitle = (w: VueWrapper) => w.find('[data-part="channel-strip"] .strip-tab--active').text()

  // neither of the first two ever finishes: the advert must not wait for them
  function recordPrompts(mc: ReturnType<typeof useMainController>) {
    vi.spyOn(mc, 'showUpdateDialogIfIndeed').mockImplementation(() => (calls.push('version'), new Promise(() => undefined)))
    vi.spyOn(services, 'askAnalyticsConsent').mockImplementation(() => (calls.push('consent'), new Promise(() => undefined)))
  }
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))

  // first in the file: the start's first screen is painted only once per module
  it('brings the floating advert and the points poster only once the first screen is painted, and asks for their chunk only then', async () => {
    const { mc, w } = mountWith([channel(HOME, '首页')])
    recordPrompts(mc)
    const furniture = () => w.findComponent({ name: 'FloatAdvert' }).exists() || w.findComponent({ name: 'PointsPoster' }).exists()
    for (let k = 0; k < 6; k++) await nextTask()
    await flushPromises()
    expect(w.findAll('.feed-stub')).toHaveLength(1)
    expect(furniture()).toBe(false)
    settle[0]()
    await frame()
    await nextTask()
    expect(furniture()).toBe(false)
    await nextTask()
    await flushPromises()
    expect(furniture()).toBe(true)
    w.unmount()
  })

  it('starts the version check, the analytics question and the home advert once the shown feed\'s first load has ended, after a frame, in this order, a task each, without waiting', async () => {
    const { mc, w } = mountWith([channel('a', '要闻'), channel(HOME, '首页')])
    recordPrompts(mc)
    for (let k = 0; k < 4; k++) await nextTask()
    await frame()
    await nextTask()
    expect(made).toEqual([HOME])
    expect(calls).toEqual([])
    settle[0]()
    expect(calls).toEqual([])
    await frame()
    expect(calls).toEqual([])
    await nextTask()
    expect(calls).toEqual(['version'])
    await nextTask()
    expect(calls).toEqual(['version', 'consent'])
    await nextTask()
    await flushPromises()
    expect(calls).toEqual(['version', 'consent', 'advert'])
    // a later load of the feed starts nothing more
    settle[0]()
    await frame()
    for (let k = 0; k < 3; k++) await nextTask()
    expect(calls).toEqual(['version', 'consent', 'advert'])
    w.unmount()
  })

  it('starts the dialogs after the bound when no feed ends its first load (no channels yet)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { mc, w } = mountWith([])
    recordPrompts(mc)
    await vi.advanceTimersByTimeAsync(2900)
    await frame()
    await nextTask()
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    vi.useRealTimers()
    await frame()
    for (let k = 0; k < 3; k++) await nextTask()
    await flushPromises()
    expect(calls).toEqual(['version', 'consent', 'advert'])
    w.unmount()
  })

  it('makes the home channel\'s feed first, never the first channel\'s', async () => {
    const { w } = mountWith([channel('a', '要闻'), channel('b', '本地'), channel(HOME, '首页')])
    for (let k = 0; k < 3; k++) await nextTask()
    expect(made).toEqual([HOME])
    w.unmount()
  })

  it('comes in steps once the channels are known, each a task of its own: pager, the shown channel, strip, the furniture', async () => {
    const { mc, w } = mountWith([])
    const drawn = () => ({
      strip: w.find('[data-part="channel-strip"]').exists(),
      pager: w.findComponent({ name: 'van-swipe' }).exists(),
      feeds: w.findAll('.feed-stub').length,
      furniture: w.findComponent({ name: 'FloatAdvert' }).exists() && w.findComponent({ name: 'PointsPoster' }).exists(),
    })
    await nextTask()
    await nextTask()
    expect(drawn()).toEqual({ strip: false, pager: false, feeds: 0, furniture: false })
    mc.columnList.push(channel('a', '要闻'), channel(HOME, '首页'))
    await nextTick()
    expect(drawn()).toEqual({ strip: false, pager: false, feeds: 0, furniture: false })
    await nextTask()
    expect(drawn()).toEqual({ strip: false, pager: true, feeds: 0, furniture: false })
    await nextTask()
    expect(drawn()).toEqual({ strip: false, pager: true, feeds: 1, furniture: false })
    await nextTask()
    expect(drawn()).toEqual({ strip: true, pager: true, feeds: 1, furniture: false })
    await nextTask()
    await flushPromises()
    expect(drawn()).toEqual({ strip: true, pager: true, feeds: 1, furniture: true })
    expect(made).toEqual([HOME])
    w.unmount()
  })

  it('draws the neighbours while a finger moves the pager, and only the shown channel otherwise', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w } = mountWith([channel('a', '要闻'), channel(HOME, '首页'), channel('b', '本地')])
    await nextTask()
    await nextTask()
    expect(w.findAll('.feed-stub').map((e) => e.text())).toEqual(['首页'])
    w.findComponent({ name: 'van-swipe' }).vm.$emit('dragStart', { index: 1 })
    await nextTick()
    expect(w.findAll('.feed-stub').map((e) => e.text())).toEqual(['要闻', '首页', '本地'])
    w.findComponent({ name: 'van-swipe' }).vm.$emit('dragEnd', { index: 1 })
    await vi.advanceTimersByTimeAsync(400)
    expect(w.findAll('.feed-stub').map((e) => e.text())).toEqual(['首页'])
    vi.useRealTimers()
    w.unmount()
  })

  it('after a new order and a tap on a channel in the manager, the strip shows the new order with that channel selected', async () => {
    const { mc, w } = mountWith([channel(HOME, '首页'), channel('a', '要闻'), channel('b', '本地')])
    for (let k = 0; k < 3; k++) await nextTask()
    expect(stripTitles(w)).toEqual(['首页', '要闻', '本地'])
    // channel management reorders in place and leaves by a tap on "要闻"
    const [home, a, b] = mc.columnList
    mc.columnList.splice(0, 3, b, home, a)
    EventBusUtil.getInstance().fire(new Event('jump_to_channel', 'a'))
    await flushPromises()
    await nextTick()
    expect(stripTitles(w)).toEqual(['本地', '首页', '要闻'])
    expect(activeTitle(w)).toBe('要闻')
    w.unmount()
  })
})
