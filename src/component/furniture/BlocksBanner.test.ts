/*
 * Drives the picture banner with faked timers and a fake IntersectionObserver, so a test decides
 * how much is visible and when time passes. The show helper mounts it and brings in the carousel,
 * wait moves the clock, and page reads the page now shown. Messages from the event bus collect in
 * heard, which is emptied before each test. The last group looks at what is drawn before the
 * carousel exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { Block } from '@/model/news_data'
import { back, resetNavigation, to } from '@/platform/navigator'
import { FakeIntersection as FakeObserver, setDocumentHidden } from '@/testing/sight_doubles'
import { EventBusUtil, Event, type BusMessage } from '@/utils/eventbusutil'
import { nextTask } from '@/utils/next_task'
import BlocksBanner from './BlocksBanner.vue'

const nav = vi.hoisted(() => ({ openPage: vi.fn() }))
vi.mock('@/platform/page_opener', () => ({ openPage: nav.openPage }))

/**
 * The story at index 2 has no cover image, so with the default three stories the last page tests
 * the missing picture. With n = 1 only a story with a cover remains.
 */
const banner = (channelId: string, n = 3) =>
  Block.fromJson({
    uuid: 'b1',
    channelId,
    style: 0,
    orderTag: 1001,
    stories: Array.from({ length: n }, (_, i) => ({ id: `s${i}`, title: `标题${i}`, url: `/a/s${i}.html`, coverImages: i === 2 ? [] : [{ url: `/p/${i}.svg` }] })),
  })

let wrapper: VueWrapper | undefined
const heard: BusMessage[] = []
let sub: { cancel(): void }

// The observer list is emptied so that all[0] belongs to the banner mounted next, and timers are
// faked before any mount can start one.
beforeEach(() => {
  vi.useFakeTimers()
  FakeObserver.all = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  heard.splice(0)
  sub = EventBusUtil.getInstance().on((m) => heard.push(m))
})
// The banner is unmounted first, while the fake timers and observer it was using are still in
// place.
afterEach(() => {
  wrapper?.unmount()
  setDocumentHidden(false)
  resetNavigation()
  sub.cancel()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

async function show(block: Block, ratio: number) {
  wrapper = mount(BlocksBanner, { props: { block } })
  FakeObserver.all[0].show(ratio)
  await nextTick()
  // the carousel comes a task after the first frame
  expect(wrapper.find('.carousel').exists()).toBe(false)
  // The carousel needs a drawn frame and then a task, in that order; the last tick lets Vue render
  // it.
  vi.advanceTimersToNextFrame()
  await nextTask()
  await nextTick()
}
const page = () => wrapper!.find('.carousel').attributes('data-page')
/**
 * Moving the clock only fires the timers; the tick and the extra microtask let the new page reach
 * the DOM.
 */
async function wait(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
  await Promise.resolve()
}

describe('the picture banner', () => {
  it('turns every 3 s while more than a fifth of it is on screen, endlessly', async () => {
    await show(banner('other'), 1)
    // Stopping 1 ms short of the interval and then adding it pins the turn to exactly 3000 ms.
    await wait(2999)
    expect(page()).toBe('0')
    await wait(1)
    expect(page()).toBe('1')
    await wait(3000)
    expect(page()).toBe('2')
    // The third turn goes from page 2 back to page 0, which is the endless part.
    await wait(3000)
    expect(page()).toBe('0')
  })

  it('stops at 0.2 visible or less and starts again above it', async () => {
    await show(banner('other'), 0.5)
    // Exactly 0.2 counts as too little, so three intervals pass without a turn; 0.21 is enough to
    // start again.
    FakeObserver.all[0].show(0.2)
    await nextTick()
    await wait(9000)
    expect(page()).toBe('0')
    FakeObserver.all[0].show(0.21)
    await nextTick()
    await wait(3000)
    expect(page()).toBe('1')
  })

  it('tells the home tab which picture it shows, except in the home channel', async () => {
    await show(banner('c-lanzhou'), 1)
    await wait(3000)
    // Two turns reach pages 1 and 2 and give exactly two messages, so showing page 0 at the start
    // sends none.
    await wait(3000)
    const changes = heard.filter((m): m is Event => m instanceof Event && m.name === 'banner_image_changed')
    // the third story has no cover: its message carries no "url"
    expect(changes.map((e) => e.uid)).toEqual([{ url: '/p/1.svg', channelId: 'c-lanzhou' }, { channelId: 'c-lanzhou' }])
    // This test mounts twice, so the messages and observers of the first banner are cleared;
    // otherwise show would report the ratio to the old observer.
    wrapper!.unmount()
    heard.splice(0)
    FakeObserver.all = []
    await show(banner('6643269845ce7374dd7d226b'), 1)
    await wait(6000)
    // The page check proves that the banner did turn, so the missing messages are not caused by it
    // standing still.
    expect(page()).toBe('2')
    expect(heard.filter((m) => m instanceof Event && m.name === 'banner_image_changed')).toEqual([])
  })

  it('a single story neither turns nor can be swiped', async () => {
    await show(banner('other', 1), 1)
    expect(wrapper!.find('.carousel').attributes('data-turning')).toBe('false')
    await wait(9000)
    expect(page()).toBe('0')
  })

  const WebPage = defineComponent({ name: 'WebPage', render: () => null })
  // Each row gives a way to cover the banner and the matching way to uncover it.
  it.each([
    ['covered by a page', () => void to(WebPage), () => back()],
    ['with the app in the background', () => setDocumentHidden(true), () => setDocumentHidden(false)],
  ])('stands still %s and turns on from the page it showed', async (_, cover, uncover) => {
    await show(banner('other'), 1)
    await wait(3000)
    expect(page()).toBe('1')
    // One second of the next interval has passed when the banner is covered. That second is not
    // credited later: after uncovering, the turn takes a full 3000 ms, not the remaining 2000.
    await wait(1000)
    cover()
    await nextTick()
    expect(wrapper!.find('.carousel').attributes('data-turning')).toBe('false')
    await wait(9000)
    expect(page()).toBe('1')
    uncover()
    await nextTick()
    expect(wrapper!.find('.carousel').attributes('data-turning')).toBe('true')
    await wait(2999)
    expect(page()).toBe('1')
    await wait(1)
    expect(page()).toBe('2')
  })
})

describe("the picture banner's first frame", () => {
  it('draws only the first picture, which opens its story; the carousel with its captions and dots comes a task after that frame', async () => {
    nav.openPage.mockReset().mockResolvedValue(undefined)
    wrapper = mount(BlocksBanner, { props: { block: banner('other') } })
    await nextTick()
    expect(wrapper.find('.carousel').exists()).toBe(false)
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['/p/0.svg'])
    expect(wrapper.find('.caption').exists()).toBe(false)
    expect(wrapper.find('.dots').exists()).toBe(false)
    // a task, but no frame yet
    await nextTask()
    expect(wrapper.find('.carousel').exists()).toBe(false)
    await wrapper.find('.page').trigger('click')
    // The two microtask turns give the click's asynchronous handling time to reach openPage.
    await Promise.resolve()
    await Promise.resolve()
    expect(nav.openPage).toHaveBeenCalledWith('WebPage', { url: '/a/s0.html' })
    vi.advanceTimersToNextFrame()
    await nextTask()
    await nextTick()
    expect(wrapper.find('.carousel').attributes('data-page')).toBe('0')
    expect(wrapper.find('.slot[data-current="true"] .caption-text').text()).toBe('标题0')
    expect(wrapper.findAll('.dot')).toHaveLength(3)
  })
})
