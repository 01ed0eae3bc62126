/*
 * Mounts the feed page with a mocked cacheFirst and checks when it loads, draws and emits. A load
 * begins when the page calls cacheFirst, which puts a function in `answer`; calling that function
 * hands over `reply` and ends the load. The cases step time by hand: nextTask() for tasks, the
 * function from heldFrames() for frames, flushPromises() for the rendering that follows. `answer`
 * and `reply` belong to the whole module, so what one case leaves there is what the next one
 * finds.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { CacheFirstHandlers } from '@/utils/cache_first'

// the server's copy arrives when the test says so
let answer: (() => void) | null = null
const ONE_STORY = { stories: [{ id: 's1', title: '新闻', url: '/a/s1.html' }] }
/**
 * Read when a load is answered, not when it starts, so a case may change it while a load is
 * pending.
 */
let reply: Record<string, unknown> = ONE_STORY
// The module's other exports stay real. The mocked function touches `answer`, `reply` and NewsData
// only once it is called, so the factory itself may run before those are initialised.
vi.mock('@/utils/cache_first', async (orig) => ({
  ...(await orig<object>()),
  // The source is ignored, so the reply does not depend on the channel, and a second call replaces
  // `answer`: from then on it answers the later load.
  cacheFirst: (_src: unknown, handlers: CacheFirstHandlers<unknown>) =>
    new Promise((resolve) => {
      answer = () => {
        // The data is handed over before the load's promise resolves, so the page has been given
        // its stories by the time the load ends.
        handlers.onFresh(NewsData.fromJson(reply))
        resolve('fresh')
      }
    }),
}))

const { NewsData } = await import('@/model/news_data')
const { Channel } = await import('@/model/channel')
const { EventBusUtil } = await import('@/utils/eventbusutil')
const { default: NewsListPage } = await import('./NewsListPage.vue')
const { nextTask } = await import('@/utils/next_task')
const { heldFrames } = await import('@/testing/frames')

const mountFeed = () => mount(NewsListPage, { props: { channel: Channel.fromJson({ uuid: 'c1', name: '要闻' }) }, global: { stubs: { WeatherStrip: true, ShortcutRow: true } } })

describe('NewsListPage', () => {
  it('makes its list and starts its first load in the task after the one that made it, draws a copy once the list has drawn a frame, and a feed gone before then never loads', async () => {
    setActivePinia(createPinia())
    answer = null
    const draw = heldFrames()
    const w = mountFeed()
    await flushPromises()
    // Still null means that cacheFirst was not called: the task that mounts the page may bring the
    // scroller, but neither the list nor the load.
    expect(answer).toBeNull()
    expect(w.find('.scroller').exists()).toBe(true)
    expect(w.find('.virtual-list').exists()).toBe(false)
    await nextTask()
    expect(w.find('.virtual-list').exists()).toBe(true)
    expect(answer).not.toBeNull()
    expect(w.emitted('settled')).toBeUndefined()
    answer!()
    await flushPromises()
    // the cards of the reply are made in a task after the one that decoded it, once the list has had its frame
    expect(w.find('.news-list-page').attributes('data-story-count')).toBe('0')
    await nextTask()
    await flushPromises()
    // The reply is decoded and a further task has gone by, yet the count stays 0 because no held
    // frame was drawn; the draw() below is what lets it become 1.
    expect(w.find('.news-list-page').attributes('data-story-count')).toBe('0')
    expect(w.emitted('settled')).toBeUndefined()
    expect(w.emitted('drawn')).toBeUndefined()
    draw()
    await nextTask()
    await flushPromises()
    expect(w.find('.news-list-page').attributes('data-story-count')).toBe('1')
    // the list adds the cards in its next step
    draw()
    await nextTask()
    await flushPromises()
    // told once its first cards are in the document
    expect(w.emitted('drawn')).toHaveLength(1)
    expect(w.find('.virtual-list').text()).toContain('新闻')
    // the first load's end is told once its cards are in
    expect(w.emitted('settled')).toHaveLength(1)
    vi.restoreAllMocks()
    w.unmount()

    // Mounted and removed within one task, so the start that was waiting must be dropped; if it
    // still ran, cacheFirst would fill `answer`.
    answer = null
    mountFeed().unmount()
    await nextTask()
    expect(answer).toBeNull()
  })

  it('tells that its cards are drawn, and that its first load has ended, only once a story card is in the document, also when the list brings them a step after its furniture', async () => {
    setActivePinia(createPinia())
    answer = null
    reply = ONE_STORY
    const draw = heldFrames()
    const frame = async () => {
      draw()
      await nextTask()
      await flushPromises()
    }
    const w = mountFeed()
    await flushPromises()
    await nextTask()
    // the list stands with its furniture for a few frames before the reply comes
    for (let i = 0; i < 3; i++) await frame()
    answer!()
    await flushPromises()
    await nextTask()
    await flushPromises()
    // No draw() is needed after the reply this time, since the list had its frames before. The
    // count is already 1 while no .news-item exists, so neither event may be tied to the count.
    expect(w.find('.news-list-page').attributes('data-story-count')).toBe('1')
    expect(w.find('.news-item').exists()).toBe(false)
    expect(w.emitted('drawn')).toBeUndefined()
    // the first load has ended, but its end is told with its first card
    expect(w.emitted('settled')).toBeUndefined()
    await frame()
    expect(w.find('.news-item').exists()).toBe(true)
    expect(w.emitted('drawn')).toHaveLength(1)
    expect(w.emitted('settled')).toHaveLength(1)
    // A further frame must not repeat either event.
    await frame()
    expect(w.emitted('drawn')).toHaveLength(1)
    expect(w.emitted('settled')).toHaveLength(1)
    w.unmount()
    vi.restoreAllMocks()
  })

  it('draws the reply the page itself already brought in its first render, before its first load answers', async () => {
    setActivePinia(createPinia())
    answer = null
    const { contentOrigin } = await import('@/http/origin')
    const { storiesPath } = await import('@/model/story_files')
    const text = JSON.stringify({ stories: [{ id: 's9', title: '页面带来的稿件', url: '/a/s9.html' }] })
    const slots = window as unknown as Record<string, unknown>
    // The url is the story file address of channel c1, which is why the c2 page below takes
    // nothing from this slot.
    slots.__orvaneFeedAhead = { url: contentOrigin() + storiesPath('c1'), at: 1, text, reply: Promise.resolve(text) }
    try {
      const w = mountFeed()
      // Read with no await after mounting, so neither the slot's promise nor a load can have
      // supplied the story; `answer` is not called in this case.
      expect(w.find('.news-list-page').attributes('data-story-count')).toBe('1')
      // another channel's page has nothing in hand
      const other = mount(NewsListPage, { props: { channel: Channel.fromJson({ uuid: 'c2', name: '民生' }) }, global: { stubs: { WeatherStrip: true, ShortcutRow: true } } })
      expect(other.find('.news-list-page').attributes('data-story-count')).toBe('0')
      w.unmount()
      other.unmount()
    } finally {
      // The slot lives on window, so it is removed even when an expectation fails; a later c1 page
      // would otherwise find it.
      delete slots.__orvaneFeedAhead
    }
  })

  it('a feed taken off the screen while its load runs tells the other views nothing', async () => {
    setActivePinia(createPinia())
    const heard: unknown[] = []
    const sub = EventBusUtil.getInstance().on((m) => heard.push(m))
    const w = mountFeed()
    await flushPromises()
    await nextTask()
    expect(answer).not.toBeNull()
    w.unmount()
    // The load is answered after the unmount, so its data and its end both arrive for a view that
    // is gone.
    answer?.()
    await flushPromises()
    // Leaves time for a late message before the listener is cancelled; cancelling earlier could
    // let the check below pass without having heard it.
    await new Promise((r) => setTimeout(r, 0))
    sub.cancel()
    expect(heard.filter((m) => m === 'refresh_list' || m === 'refresh_news_list_componemts')).toEqual([])
    expect(w.emitted('settled')).toBeUndefined()
  })
})

describe('NewsListPage with child columns', () => {
  it('shows the child columns as tabs and the chosen one as its own feed', async () => {
    setActivePinia(createPinia())
    reply = { stories: [], childColumns: [{ uuid: 'k1', name: '区县' }, { uuid: 'k2', name: '乡镇' }] }
    answer = null
    const w = mount(NewsListPage, { props: { channel: Channel.fromJson({ uuid: 'p1', name: '澜州' }) }, global: { stubs: { WeatherStrip: true, ShortcutRow: true } } })
    await flushPromises()
    await nextTask()
    answer!()
    // answer() has already decoded the child columns, so this changes only the replies to later
    // loads, such as those of the child feeds.
    reply = ONE_STORY
    // the tabs' own chunk
    await import('./ChildColumnsFeed.vue')
    await vi.waitFor(() => expect(w.findAll('.child-tabs .van-tab').map((t) => t.text())).toEqual(['区县', '乡镇']), { timeout: 5000 })
    // The first column is chosen without a click; tab index 1 then leads to k2.
    expect(w.find('.child-page .news-list-page').attributes('data-channel')).toBe('k1')

    await w.findAll('.child-tabs .van-tab')[1].trigger('click')
    await flushPromises()
    expect(w.find('.child-page .news-list-page').attributes('data-channel')).toBe('k2')
    w.unmount()
  })
})
