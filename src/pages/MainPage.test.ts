/*
 * Mounts the main page with its service starters, home page and player panel replaced by stubs,
 * and checks when each part comes to life: the shell at mounting, the home tab and push in a later
 * task, the SDKs and the mini player around the first painted card. The starter stubs push a word
 * to the shared `started` list, which thus shows what ran and how often. That list outlives a
 * test, so later tests that compare it empty it first.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTask } from '@/utils/next_task'
import { stubElementTiming } from '@/testing/sight_doubles'
import { SpUtil } from '@/utils/sputil'

/**
 * Vitest moves `vi.mock` calls above the imports, so the list their factories write to has to be
 * hoisted as well.
 */
const started = vi.hoisted(() => [] as string[])
// The module's other exports stay real; only the two SDK starters are replaced.
vi.mock('@/pages/main/main_services', async (orig) => ({
  ...(await orig<object>()),
  initShare: async () => void started.push('share'),
  registerWeChat: async () => void started.push('wechat'),
}))
vi.mock('@/utils/jpush_helper', () => ({ JpushHelper: { instance: { initJpush: () => void started.push('push') } } }))
vi.mock('@/pages/main/in_steps', () => ({
  // The comma expression notes the call and then returns a function, so the caller gets something
  // it can call.
  fetchOneTapAway: () => (started.push('ahead'), () => undefined),
  registerStartWorker: async () => void started.push('worker'),
}))
vi.mock('@/pages/home/HomePage.vue', () => ({ default: defineComponent({ name: 'HomePage', render: () => null }) }))
vi.mock('@/pages/audio/AudioControllPannel.vue', () => ({ __esModule: true, default: defineComponent({ name: 'AudioControllPannel', render: () => null }) }))

const { default: MainPage } = await import('./MainPage.vue')

describe('MainPage', () => {
  it('starts the push service in the task after it is shown, the share and messenger SDKs and the next start’s worker once the first card is painted, each once', async () => {
    const timing = stubElementTiming()
    try {
      setActivePinia(createPinia())
      const w = mount(MainPage)
      expect(started).toEqual([])
      await nextTask()
      await flushPromises()
      expect(started).toEqual(['push'])
      // Another task without a painted card adds nothing, so the SDKs are waiting for the paint
      // and not just for time.
      await nextTask()
      await flushPromises()
      expect(started).toEqual(['push'])
      timing.paint('story-title')
      await flushPromises()
      // Sorted, because the order among these starters is not part of the rule.
      expect([...started].sort()).toEqual(['ahead', 'push', 'share', 'wechat', 'worker'])
      await nextTask()
      expect(started).toHaveLength(5)
      w.unmount()
    } finally {
      // Runs even when an expectation fails, so the stubbed globals don't reach the next test.
      vi.unstubAllGlobals()
    }
  })

  it('starts the share and messenger SDKs after a short bound when no card comes', async () => {
    started.length = 0
    // Only these two timers are faked; other ways of scheduling keep their real timing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      setActivePinia(createPinia())
      const w = mount(MainPage)
      await nextTask()
      await flushPromises()
      // The bound is pinned between 2900 and 3000 ms: at the first only push has started, at the
      // second the two SDKs have too. 'ahead' and 'worker' stay out, since no card was painted.
      await vi.advanceTimersByTimeAsync(2900)
      expect(started).toEqual(['push'])
      await vi.advanceTimersByTimeAsync(100)
      await flushPromises()
      expect([...started].sort()).toEqual(['push', 'share', 'wechat'])
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it('makes the mini player once the first card is painted', async () => {
    // the browser's element timing, told by the test
    const observers: ((list: { getEntries: () => unknown[] }) => void)[] = []
    class ElementTimingObserver {
      /**
       * Lists 'element' so that code asking the browser for support of this entry type finds it.
       */
      static supportedEntryTypes = ['element']
      constructor(private cb: (list: { getEntries: () => unknown[] }) => void) {}
      observe() {
        observers.push(this.cb)
      }
      disconnect() {
        observers.splice(observers.indexOf(this.cb), 1)
      }
    }
    vi.stubGlobal('PerformanceObserver', ElementTimingObserver)
    // Loops over a copy, because a callback may disconnect its observer and so shorten the list
    // during the loop.
    const paint = (identifier: string) => [...observers].forEach((cb) => cb({ getEntries: () => [{ identifier }] }))
    setActivePinia(createPinia())
    const w = mount(MainPage)
    // Three tasks go by first, so a missing panel means that it waits for the paint, not that the
    // check came too early.
    for (let i = 0; i < 3; i++) await nextTask()
    await flushPromises()
    expect(w.findComponent({ name: 'AudioControllPannel' }).exists()).toBe(false)
    // A painted element with another identifier must not bring the panel; only 'story-title' does.
    paint('some-picture')
    await flushPromises()
    expect(w.findComponent({ name: 'AudioControllPannel' }).exists()).toBe(false)
    paint('story-title')
    // its code comes in chunks of its own, asked then
    await vi.waitFor(() => expect(w.findComponent({ name: 'AudioControllPannel' }).exists()).toBe(true))
    expect(w.find('.mini-player-holder').exists()).toBe(true)
    w.unmount()
    vi.unstubAllGlobals()
  })

  it('makes the home tab in the task after the shell', async () => {
    setActivePinia(createPinia())
    const w = mount(MainPage)
    expect(w.find('.bottom-bar').exists()).toBe(true)
    expect(w.find('.tab-page[data-tab="0"]').exists()).toBe(false)
    await nextTask()
    expect(w.find('.tab-page[data-tab="0"]').exists()).toBe(true)
    // One tab page in total: the other tabs are not built along with the home tab.
    expect(w.findAll('.tab-page')).toHaveLength(1)
    w.unmount()
  })

  it('makes the grey filter only on a day of mourning, and greys the tab pages and the bar with it', async () => {
    for (const [mantle, grey] of [['0', false], ['1', true]] as const) {
      // Saved before mounting, with a new Pinia for each value, so the second round does not see
      // the first one's state.
      await SpUtil.saveStringValue('mantleSwitch', mantle)
      setActivePinia(createPinia())
      const w = mount(MainPage)
      await nextTask()
      expect(w.find('filter#orvane-grey-mode').exists()).toBe(grey)
      expect(w.find('.tab-page[data-tab="0"]').classes('grey')).toBe(grey)
      expect(w.find('.bottom-bar').classes('grey')).toBe(grey)
      w.unmount()
    }
    // The stored switch outlives the test, so it goes back to '0' for those that follow.
    await SpUtil.saveStringValue('mantleSwitch', '0')
  })

  it('starts nothing when it is gone before that task', async () => {
    started.length = 0
    setActivePinia(createPinia())
    // Mounted and unmounted in the same tick, before the task in which push would start.
    mount(MainPage).unmount()
    await nextTask()
    await flushPromises()
    expect(started).toEqual([])
  })
})
