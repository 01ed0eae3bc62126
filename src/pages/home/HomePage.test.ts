/*
 * Checks the order in which the home page builds itself and starts its dialogs. A stub feed
 * records its channel and hands the test the functions that emit "drawn" and "settled", while the
 * pager and the strip stay real. Tests step through tasks and frames one at a time, since the
 * order of the steps is what is under test. Two time bounds cover feeds that never report, and
 * those tests fake setTimeout alone so that frames keep running. The last two tests cover dragging
 * and a reordered channel list.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Channel } from '@/model/channel'
import { EventBusUtil, Event } from '@/utils/eventbusutil'
import { createPinia, setActivePinia } from 'pinia'
import { services } from '@/component/news/app_services'
import { useMainController } from '@/controllers/main_controller'
import { nextTask } from '@/utils/next_task'
import HomePage from './HomePage.vue'
import ChannelPager from './ChannelPager.vue'

/**
 * Shared by the advert mock and recordPrompts(), so the three prompts end up in one ordered log.
 */
const calls: string[] = []
vi.mock('@/component/furniture/home_adverts', async (orig) => ({
  ...(await orig<object>()),
  showHomeAdvert: async () => void calls.push('advert'),
}))

describe('HomePage channels', () => {
  // The channel with this uuid is the one the page opens on, wherever it stands in the list.
  const HOME = '6643269845ce7374dd7d226b'
  const made: string[] = []
  // ends the first load of each feed made, in the order they were made
  const settle: (() => void)[] = []
  // a feed draws its first cards as it is mounted, unless a test holds them and draws them itself
  const cards = { held: false, draw: [] as (() => void)[] }
  const FeedStub = defineComponent({
    name: 'NewsListPage',
    props: { channel: { type: Object, required: true }, homeChannelId: String },
    emits: ['drawn', 'settled'],
    setup(props, { emit }) {
      // made, settle and cards.draw each grow by one per feed, so the same index in all three
      // means the same feed.
      made.push((props.channel as Channel).uuid ?? '')
      settle.push(() => emit('settled'))
      cards.draw.push(() => emit('drawn'))
      // held is read when the feed mounts. Setting it later does not take back a "drawn" already
      // emitted.
      onMounted(() => cards.held || emit('drawn'))
      return () => h('div', { class: 'feed-stub' }, (props.channel as Channel).name ?? '')
    },
  })
  const channel = (uuid: string, name: string) => Channel.fromJson({ uuid, name, position: 1 })

  function mountWith(list: Channel[]) {
    // A fresh store for each mount keeps channels and selection from leaking between tests.
    setActivePinia(createPinia())
    const mc = useMainController()
    // Both prompts resolve quietly by default; tests that care about them call recordPrompts()
    // after mounting, before the page gets to them.
    vi.spyOn(mc, 'showUpdateDialogIfIndeed').mockResolvedValue(undefined)
    vi.spyOn(services, 'askAnalyticsConsent').mockResolvedValue(undefined)
    // Filled in place so that the store keeps the same reactive array, and done before mounting so
    // the page starts with the channels known.
    mc.columnList.splice(0, mc.columnList.length, ...list)
    // Cleared by length, since the stub closes over these very arrays.
    made.length = 0
    settle.length = 0
    cards.draw.length = 0
    calls.length = 0
    return { mc, w: mount(HomePage, { global: { stubs: { NewsListPage: FeedStub, AdvBanner: true, FloatAdvert: true, PointsPoster: true, HomeSearchBar: true, HomeBannerBlurBg: true } } }) }
  }
  const stripTitles = (w: VueWrapper) => w.findAll('[data-part="channel-strip"] .strip-tab').map((t) => t.text())
  const activeTitle = (w: VueWrapper) => w.find('[data-part="channel-strip"] .strip-tab--active').text()

  // neither of the first two ever finishes: the advert must not wait for them
  function recordPrompts(mc: ReturnType<typeof useMainController>) {
    // The comma logs the call and then returns a promise that never resolves, so a page that
    // awaited it would never reach the next prompt.
    vi.spyOn(mc, 'showUpdateDialogIfIndeed').mockImplementation(() => (calls.push('version'), new Promise(() => undefined)))
    vi.spyOn(services, 'askAnalyticsConsent').mockImplementation(() => (calls.push('consent'), new Promise(() => undefined)))
  }
  // Resolves from within the frame callback, so work the page queues as a task in that frame has
  // not run yet when the test goes on.
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))

  it('starts the version check, the analytics question and the home advert once the shown feed\'s first load has ended, after a frame, in this order, a task each, without waiting', async () => {
    const { mc, w } = mountWith([channel('a', '要闻'), channel(HOME, '首页')])
    recordPrompts(mc)
    // More tasks and a frame than the start needs. The log is still empty afterwards, which shows
    // that the prompts wait for the feed and not for time passing.
    for (let k = 0; k < 4; k++) await nextTask()
    await frame()
    await nextTask()
    expect(made).toEqual([HOME])
    expect(calls).toEqual([])
    settle[0]()
    // Checked at once, then after the frame, then after one task: the first prompt must come at
    // the third point and not earlier.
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
    // Faked before mounting so that the page's bound is set on the fake clock. Frames are not
    // faked, and nextTask() still has to resolve.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { mc, w } = mountWith([])
    recordPrompts(mc)
    // The bound is 3000 ms: nothing at 2900, and the remaining 100 below sets it off.
    await vi.advanceTimersByTimeAsync(2900)
    await frame()
    await nextTask()
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    vi.useRealTimers()
    // Reaching the bound still leads through a frame and a task per prompt, the same way as after
    // a settled feed.
    await frame()
    for (let k = 0; k < 3; k++) await nextTask()
    await flushPromises()
    expect(calls).toEqual(['version', 'consent', 'advert'])
    w.unmount()
  })

  it('makes the home channel\'s feed first, never the first channel\'s', async () => {
    const { w } = mountWith([channel('a', '要闻'), channel('b', '本地'), channel(HOME, '首页')])
    for (let k = 0; k < 3; k++) await nextTask()
    // One entry also shows that no other feed was made and thrown away on the way to the home
    // channel.
    expect(made).toEqual([HOME])
    w.unmount()
  })

  it('comes in steps once the channels are known, each a task of its own: the pager with them, the shown channel, and after a frame with its first cards the strip, the furniture', async () => {
    cards.held = true
    const { mc, w } = mountWith([])
    // Read afresh at each step. Furniture counts as there once both of its parts are.
    const drawn = () => ({
      strip: w.find('[data-part="channel-strip"]').exists(),
      pager: w.findComponent(ChannelPager).exists(),
      feeds: w.findAll('.feed-stub').length,
      furniture: w.findComponent({ name: 'FloatAdvert' }).exists() && w.findComponent({ name: 'PointsPoster' }).exists(),
    })
    await nextTask()
    await nextTask()
    expect(drawn()).toEqual({ strip: false, pager: false, feeds: 0, furniture: false })
    mc.columnList.push(channel('a', '要闻'), channel(HOME, '首页'))
    await nextTick()
    // The pager comes with the render that follows the push. Its two pages are there but still
    // empty, so no feed's work falls into that step.
    expect(drawn()).toEqual({ strip: false, pager: true, feeds: 0, furniture: false })
    expect(w.findAll('.pager-page')).toHaveLength(2)
    await nextTask()
    expect(drawn()).toEqual({ strip: false, pager: true, feeds: 1, furniture: false })
    // Time alone does not bring the strip: three tasks and a frame pass while the cards are held
    // back.
    for (let k = 0; k < 3; k++) await nextTask()
    await frame()
    await nextTask()
    expect(drawn()).toEqual({ strip: false, pager: true, feeds: 1, furniture: false })
    // the frame that shows the cards comes when the test says
    const frames: FrameRequestCallback[] = []
    // push returns the new length, which serves as the frame handle, and the callback waits in the
    // array until the test runs it.
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    cards.draw[0]()
    await nextTask()
    expect(drawn()).toEqual({ strip: false, pager: true, feeds: 1, furniture: false })
    // Drawing the cards asks for one frame and does nothing visible before it comes.
    expect(frames).toHaveLength(1)
    frames[0](0)
    raf.mockRestore()
    // Even inside the frame the strip is only queued; it takes the next task, and the furniture
    // the one after.
    expect(drawn()).toEqual({ strip: false, pager: true, feeds: 1, furniture: false })
    await nextTask()
    expect(drawn()).toEqual({ strip: true, pager: true, feeds: 1, furniture: false })
    await nextTask()
    await flushPromises()
    expect(drawn()).toEqual({ strip: true, pager: true, feeds: 1, furniture: true })
    expect(made).toEqual([HOME])
    // held is shared by the whole suite, so it is put back for the feeds of later tests.
    cards.held = false
    w.unmount()
  })

  it('draws the strip after the bound when the shown feed draws no cards and its load does not end', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    cards.held = true
    const { w } = mountWith([channel(HOME, '首页')])
    for (let k = 0; k < 3; k++) await nextTask()
    expect(w.findAll('.feed-stub')).toHaveLength(1)
    // The strip's own bound is 1000 ms, shorter than the 3000 of the dialogs: absent at 900, let
    // through by the 100 below.
    await vi.advanceTimersByTimeAsync(900)
    await nextTask()
    expect(w.find('[data-part="channel-strip"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    vi.useRealTimers()
    await frame()
    await nextTask()
    expect(w.find('[data-part="channel-strip"]').exists()).toBe(true)
    cards.held = false
    w.unmount()
  })

  it('draws the neighbours while a finger moves the pager, and only the shown channel otherwise', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w } = mountWith([channel('a', '要闻'), channel(HOME, '首页'), channel('b', '本地')])
    await nextTask()
    await nextTask()
    expect(w.findAll('.feed-stub').map((e) => e.text())).toEqual(['首页'])
    // Emitted straight from the pager, so the page's reaction is tested without a real gesture.
    // The home channel stands in the middle here and has a neighbour on each side.
    w.findComponent(ChannelPager).vm.$emit('dragStart')
    await nextTick()
    expect(w.findAll('.feed-stub').map((e) => e.text())).toEqual(['要闻', '首页', '本地'])
    w.findComponent(ChannelPager).vm.$emit('dragEnd')
    // The neighbours are taken away by a timer after the drag ends, so the fake clock is moved on
    // by 400 ms, past the pager's 300 ms slide.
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
    // The three channels were picked out above, before this call overwrites their places in the
    // same array.
    mc.columnList.splice(0, 3, b, home, a)
    // The event carries the uuid, not a position, so the right channel is found even though "要闻"
    // has moved from place 1 to place 2.
    EventBusUtil.getInstance().fire(new Event('jump_to_channel', 'a'))
    await flushPromises()
    await nextTick()
    expect(stripTitles(w)).toEqual(['本地', '首页', '要闻'])
    expect(activeTitle(w)).toBe('要闻')
    w.unmount()
  })
})
