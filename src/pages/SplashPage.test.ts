import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { AppConfig } from '@/model/app_config'
import { navState, onRouteChange, resetNavigation } from '@/platform/navigator'

const store = { initAppConfig: vi.fn(), configArrivedAt: vi.fn((): number | null => null) }
vi.mock('@/controllers/ensure', () => ({ ensureMainController: () => store }))
// The origin that takes the place of `%VQ-CMS-SITE%` in the image addresses, as the first test's
// `src` shows.
vi.stubEnv('VITE_CONTENT_ORIGIN', 'https://cms.example')
vi.mock('@/pages/MainPage.vue', () => ({ default: defineComponent({ name: 'MainPage', render: () => null }) }))
vi.mock('@/pages/browser/WebPage.vue', () => ({ default: defineComponent({ name: 'WebPage', props: ['url'], render: () => null }) }))

const { default: SplashPage } = await import('@/pages/SplashPage.vue')

type Advert = { duration?: number; url?: string }
/**
 * Images are numbered from 1 in list order. A duration left out stays undefined, which the page
 * counts as 2 s.
 */
const configOf = (adverts: Advert[]) =>
  AppConfig.fromJson({
    advertisement: {
      advertisementList: adverts.map((a, i) => ({ advertisementImg: `%VQ-CMS-SITE%/media/pics/splash_${i + 1}.svg`, advertisementDuration: a.duration, advertisementUrl: a.url })),
    },
  })

let wrapper: VueWrapper | undefined
let routes: string[] = []
let stopRoutes: () => void = () => undefined

/**
 * Flushing lets the configuration arrive and the adverts render before an image is looked up. Pass
 * `draw: false` when there are no adverts, as triggering an event on a missing element throws.
 */
async function show(config: AppConfig | null, { draw = true } = {}) {
  store.initAppConfig.mockResolvedValue(config)
  wrapper = mount(SplashPage)
  await flushPromises()
  if (draw) await wrapper.find('img').trigger('load')
  return wrapper
}

const pill = () => wrapper!.find('.skip').text()
/**
 * The adverts are in the DOM together and differ by inline `display`, so this is the index of the
 * first one not hidden, or -1.
 */
const visible = () => wrapper!.findAll('.advert').findIndex((a) => (a.element as HTMLElement).style.display !== 'none')
/**
 * Looks at the root only: a main page that is merely prepared beneath the splash does not count
 * yet.
 */
const onMain = () => navState.root?.routeName === '/MainPage'

/**
 * The async form also lets promises run between timers, so the view has caught up when the caller
 * reads it.
 */
async function second() {
  await vi.advanceTimersByTimeAsync(1000)
}

beforeEach(() => {
  vi.useFakeTimers()
  // A return value set by an earlier test would otherwise stay on the shared mock.
  store.configArrivedAt.mockReturnValue(null)
  resetNavigation()
  routes = []
  stopRoutes = onRouteChange((name) => routes.push(name))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  stopRoutes()
  vi.useRealTimers()
})

describe('SplashPage', () => {
  it('counts one advert of 5 s down as 5, 3, 2, 1, 0 and leaves at 5 s', async () => {
    await show(configOf([{ duration: 5 }]))
    expect(wrapper!.find('img').attributes('src')).toBe('https://cms.example/media/pics/splash_1.svg')
    // The first reading is taken before a second has passed, the other four after 1 to 4 s. The
    // pill drops from 5 straight to 3 at the first tick, so it reads 0 during the last second and
    // the page leaves at the tick after that.
    const seen = [pill()]
    for (let i = 0; i < 4; i++) {
      await second()
      seen.push(pill())
    }
    expect(seen).toEqual(['跳过5s', '跳过3s', '跳过2s', '跳过1s', '跳过0s'])
    expect(onMain()).toBe(false)
    await second()
    expect(onMain()).toBe(true)
  })

  // Each row gives the durations, the index visible in each second, and the second at which the
  // page leaves. For [3, undefined, 1] that is 3 + 2 + 1 = 6 s, with index 0 three times, 1 twice
  // and 2 once.
  it.each([
    ['two of 2 s', [2, 2], [0, 0, 1, 1], 4],
    ['unequal ones', [5, 5], [0, 0, 0, 0, 0, 1, 1, 1, 1, 1], 10],
    ['three, one without a duration (2 s)', [3, undefined, 1], [0, 0, 0, 1, 1, 2], 6],
    ['a 0 s advert is never shown', [0, 2], [1, 1], 2],
  ])('shows each of %s for its own duration', async (_name, durations, shown, end) => {
    await show(configOf(durations.map((d) => ({ duration: d }))))
    const seen: number[] = []
    // Reads at the start of a second and then moves on, so leaving even one second early fails
    // inside the loop.
    for (let s = 0; s < end; s++) {
      seen.push(visible())
      expect(onMain()).toBe(false)
      await second()
    }
    expect(seen).toEqual(shown)
    expect(onMain()).toBe(true)
  })

  it('ends after one tick when the durations sum to 0', async () => {
    // With a sum of 0 the first advert is still visible until the one tick has passed.
    await show(configOf([{ duration: 0 }, { duration: 0 }]))
    expect(visible()).toBe(0)
    await second()
    expect(onMain()).toBe(true)
  })

  it.each([
    ['no configuration', null],
    ['an empty advert list', configOf([])],
  ])('with %s shows no pill and the main page after 1 s', async (_name, config) => {
    await show(config, { draw: false })
    expect(wrapper!.find('.skip').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(999)
    expect(onMain()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(onMain()).toBe(true)
  })

  it('also counts down when no image draws within 3 s', async () => {
    await show(configOf([{ duration: 2 }]), { draw: false })
    // No image is reported, so 3 s of waiting come first and the advert's 2 s follow: the page
    // leaves at 5 s.
    await vi.advanceTimersByTimeAsync(3000)
    expect(onMain()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(onMain()).toBe(true)
  })

  it('starts the countdown once, whichever image comes first', async () => {
    await show(configOf([{ duration: 2 }, { duration: 2 }]))
    await second()
    // The first image started a 4 s countdown, and this event comes 1 s into it. The 3 s below
    // complete those 4 s; a countdown begun anew here would need until 5 s.
    await wrapper!.findAll('img')[1].trigger('error')
    await vi.advanceTimersByTimeAsync(3000)
    expect(onMain()).toBe(true)
  })

  it('leaves once on the pill, however often it is tapped or the clock runs on', async () => {
    await show(configOf([{ duration: 2 }]))
    const skip = wrapper!.find('.skip')
    await skip.trigger('click')
    await skip.trigger('click')
    // Runs well past the advert's 2 s, so a timer left over from the countdown would show up as a
    // second route.
    await vi.advanceTimersByTimeAsync(5000)
    expect(routes).toEqual(['/MainPage'])
  })

  it('a tap on an advert with a link shows the main page with the link above it; one without does nothing', async () => {
    await show(configOf([{ duration: 3 }, { duration: 3, url: 'https://cms.example/member/theme/default/html/lzdh.html' }]))
    // The first advert has no link: the tap changes no route, and the countdown goes on to the
    // second advert.
    await wrapper!.findAll('.advert')[0].trigger('click')
    expect(routes).toEqual([])
    await vi.advanceTimersByTimeAsync(3000)
    expect(visible()).toBe(1)
    // the reader is a lazy chunk: load it first, so the open below is not timed by a loaded machine
    await import('@/pages/browser/WebPage.vue')
    await wrapper!.findAll('.advert')[1].trigger('click')
    await vi.waitFor(() => expect(routes).toEqual(['/MainPage', '/WebPage']))
    // The main page is the root and not among the entries, so the reader with the advert's link is
    // the only one.
    expect(navState.entries.map((e) => e.props.url)).toEqual(['https://cms.example/member/theme/default/html/lzdh.html'])
    // Outlasts the second advert's 3 s, so the end of the countdown is shown not to open the main
    // page again over the reader.
    await vi.advanceTimersByTimeAsync(5000)
    expect(routes).toEqual(['/MainPage', '/WebPage'])
  })

  it.each([
    ['without adverts, when its second begins', configOf([]), false],
    ['with adverts, when the countdown starts', configOf([{ duration: 2 }]), true],
  ])('builds the main page beneath itself %s, and leaving reveals that page', async (_name, config, adverts) => {
    // Mounted by hand instead of through `show`, since the state between the configuration's
    // arrival and the first image has to be checked.
    store.initAppConfig.mockResolvedValue(config)
    wrapper = mount(SplashPage)
    await flushPromises()
    // With adverts nothing is prepared until an image has loaded; without them the main page is
    // prepared as soon as the configuration is there.
    expect(navState.prepared?.routeName ?? null).toBe(adverts ? null : '/MainPage')
    if (adverts) {
      await wrapper.find('img').trigger('load')
      expect(navState.prepared?.routeName).toBe('/MainPage')
    }
    // The id is kept to prove that the root is later this very entry, not a second main page.
    const prepared = navState.prepared!.id
    await vi.advanceTimersByTimeAsync(adverts ? 2000 : 1000)
    expect(navState.root?.id).toBe(prepared)
    expect(navState.prepared).toBeNull()
    expect(routes).toEqual(['/MainPage'])
  })

  describe('without adverts, the second counts from when the configuration was in hand', () => {
    it.each([
      ['the page brought it 300 ms before: the main page after 700 ms', 300, 700],
      ['the page brought it long before: the main page in the next task', 5000, 0],
      ['it came another way: the main page after the full second', null, 1000],
    ])('%s', async (_name, before, expected) => {
      // Places the arrival in the past: 300 ms ago leaves 700 of the 1000 ms, while 5000 ms ago
      // leaves nothing to wait.
      store.configArrivedAt.mockReturnValue(before === null ? null : performance.now() - before)
      await show(configOf([]), { draw: false })
      // the main page is always built beneath first, and shown in a later task
      expect(navState.prepared?.routeName).toBe('/MainPage')
      expect(onMain()).toBe(false)
      // With nothing left to wait there is no earlier moment to check; the 1 ms step below then
      // just runs the next task.
      if (expected > 0) {
        await vi.advanceTimersByTimeAsync(expected - 1)
        expect(onMain()).toBe(false)
      }
      await vi.advanceTimersByTimeAsync(1)
      expect(onMain()).toBe(true)
      expect(routes).toEqual(['/MainPage'])
    })

    it('a configuration that failed gets the full second', async () => {
      // This arrival time would cut the wait to nothing if it counted, so the full second shows
      // that a failed load ignores it.
      store.configArrivedAt.mockReturnValue(performance.now() - 5000)
      store.initAppConfig.mockRejectedValue(new Error('offline'))
      wrapper = mount(SplashPage)
      await flushPromises()
      await vi.advanceTimersByTimeAsync(999)
      expect(onMain()).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(onMain()).toBe(true)
    })

    it('adverts still count from their first drawn image', async () => {
      store.configArrivedAt.mockReturnValue(performance.now() - 5000)
      await show(configOf([{ duration: 2 }]), { draw: false })
      // One second passes before the image loads, yet the advert still gets its 2 s from the load
      // on: not left after 1999 ms, left after 2000.
      await vi.advanceTimersByTimeAsync(1000)
      await wrapper!.find('img').trigger('load')
      await vi.advanceTimersByTimeAsync(1999)
      expect(onMain()).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(onMain()).toBe(true)
    })
  })
})
