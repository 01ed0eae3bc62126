/*
 * Checks how the advert banner moves from a plain first picture to a carousel. Several adverts
 * start as one tappable picture, and the carousel follows either a reported card paint or a time
 * limit. A single advert stays a picture, and no advert draws nothing. Each test mounts through
 * withBanner, which gives the banner its own store and config.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { AppConfig } from '@/model/app_config'
import { useMainController } from '@/controllers/main_controller'
import { nextTask } from '@/utils/next_task'
import { nextTick } from 'vue'
import { stubElementTiming } from '@/testing/sight_doubles'

/**
 * vi.mock is moved above the imports, so the spy its factory uses has to be created by vi.hoisted
 * to exist by then.
 */
const nav = vi.hoisted(() => ({ openPage: vi.fn() }))
vi.mock('@/platform/page_opener', () => ({ openPage: nav.openPage }))

const { default: AdvBanner } = await import('./AdvBanner.vue')

const ad = (n: number) => ({ advertisementImg: `https://img.example.test/banner${n}.jpg`, advertisementUrl: `https://news.example.test/ad${n}.html` })

/**
 * The config is set before the mount, so the first render already sees the adverts. The spy is
 * reset as well, since it is shared by the tests.
 */
function withBanner(bannerAdvertisement: unknown) {
  setActivePinia(createPinia())
  const mc = useMainController()
  mc.config = AppConfig.fromJson({ column: [], bannerAdvertisement })
  nav.openPage.mockReset().mockResolvedValue(undefined)
  return mount(AdvBanner)
}

describe('AdvBanner', () => {
  it('draws the first of several adverts at once, tappable, and turns into the carousel once the first card is painted', async () => {
    const timing = stubElementTiming()
    const w = withBanner({ advertisementList: [ad(1), ad(2)] })
    await flushPromises()
    expect(w.findComponent({ name: 'Carousel' }).exists()).toBe(false)
    expect(w.findAll('.item img').map((i) => i.attributes('src'))).toEqual(['https://img.example.test/banner1.jpg'])
    await w.find('.item').trigger('click')
    expect(nav.openPage).toHaveBeenCalledWith('WebPage', { url: 'https://news.example.test/ad1.html' })

    // Letting a task pass is not enough to bring the carousel; it still waits for the paint
    // reported below.
    await nextTask()
    await flushPromises()
    expect(w.findComponent({ name: 'Carousel' }).exists()).toBe(false)
    timing.paint('story-title')
    await nextTick()
    expect(w.findComponent({ name: 'Carousel' }).exists()).toBe(true)
    expect(w.find('.slot[data-current="true"] .item').attributes('data-index')).toBe('0')
    // the carousel's other pages come after its first frame
    await new Promise<void>((r) => requestAnimationFrame(() => r()))
    await nextTask()
    // Compared as sets, because a looping carousel can draw the same picture in more than one
    // slot.
    expect(new Set(w.findAll('.item img').map((i) => i.attributes('src')))).toEqual(new Set([ad(1).advertisementImg, ad(2).advertisementImg]))
    await w.find('.item[data-index="1"]').trigger('click')
    expect(nav.openPage).toHaveBeenLastCalledWith('WebPage', { url: 'https://news.example.test/ad2.html' })
    w.unmount()
    vi.unstubAllGlobals()
  })

  it('turns into the carousel after a bound when no card comes', async () => {
    stubElementTiming()
    // Only these two timer functions are faked; promises and animation frames keep running as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const w = withBanner({ advertisementList: [ad(1), ad(2)] })
      // No paint is reported here, so only time can bring the carousel: it is absent at 2900 ms
      // and present by 3000 ms.
      await vi.advanceTimersByTimeAsync(2900)
      expect(w.findComponent({ name: 'Carousel' }).exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(100)
      expect(w.findComponent({ name: 'Carousel' }).exists()).toBe(true)
      w.unmount()
    } finally {
      vi.useRealTimers()
      vi.unstubAllGlobals()
    }
  })

  it('keeps a single advert a plain picture, and shows nothing without one', async () => {
    // The single advert sits in the top-level fields while the list is empty, so the banner has to
    // read those fields too.
    const one = withBanner({ advertisementImg: ad(1).advertisementImg, advertisementUrl: ad(1).advertisementUrl, advertisementList: [] })
    await nextTask()
    expect(one.findComponent({ name: 'Carousel' }).exists()).toBe(false)
    expect(one.findAll('.item img')).toHaveLength(1)
    one.unmount()
    const none = withBanner(null)
    await nextTask()
    expect(none.find('.adv-banner').exists()).toBe(false)
    none.unmount()
  })
})
