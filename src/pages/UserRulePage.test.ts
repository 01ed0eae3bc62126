/*
 * Follows what a tap on the rule page's confirm button sets off, with the controller, the main
 * page and the HTTP helper mocked. Requests are only recorded in asked, and the configuration load
 * is a promise each test controls. nextTask moves the page on one task at a time, so the
 * assertions between the steps pin both the order of the work and the task it runs in. Navigation
 * state, asked and local storage are shared by the tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { navState, resetNavigation } from '@/platform/navigator'
import { SpUtil } from '@/utils/sputil'
import { nextTask } from '@/utils/next_task'

const store = { initAppConfig: vi.fn() }
vi.mock('@/controllers/ensure', () => ({ ensureMainController: () => store }))
vi.mock('@/pages/MainPage.vue', () => ({ default: defineComponent({ name: 'MainPage', render: () => null }) }))
const asked: string[] = []
// The reply never settles, so nothing here can depend on what a request returns.
vi.mock('@/http/http', () => ({ DioHelper: { get: (path: string) => (asked.push(path), new Promise(() => undefined)) } }))

const { default: UserRulePage } = await import('@/pages/UserRulePage.vue')

beforeEach(async () => {
  resetNavigation()
  asked.length = 0
  localStorage.clear()
  await SpUtil.initialized()
})

const FEED = '/channels/kwapp/columns/6643269845ce7374dd7d226b/stories.json'
const CONFIG = '/rest/v2/site/cms/api/kwapp/5.4.0/applist.json?version=5.4.0&platform=1&type=1'

describe('UserRulePage', () => {
  it('同意 asks the configuration, then the home feed, starts the controller, builds the main page beneath, a task apart, and shows it a task after the configuration is in', async () => {
    let loaded!: (v: null) => void
    store.initAppConfig.mockReset().mockImplementation(() => new Promise((r) => (loaded = r)))
    const w = mount(UserRulePage)
    await w.find('.confirm').trigger('click')
    // A second tap must add nothing: the checks below still expect one configuration request and
    // one initAppConfig call.
    await w.find('.confirm').trigger('click')
    await flushPromises()
    expect(SpUtil.getBoolValue('had_agree_with_the_use_rule')).toBe(true)
    // the click's own task sends the configuration request alone
    expect(asked).toEqual([CONFIG])
    expect(store.initAppConfig).not.toHaveBeenCalled()
    await nextTask()
    await flushPromises()
    expect(asked).toEqual([CONFIG, FEED])
    expect(store.initAppConfig).not.toHaveBeenCalled()
    await nextTask()
    await flushPromises()
    expect(store.initAppConfig).toHaveBeenCalledTimes(1)
    expect(navState.prepared).toBeNull()
    await nextTask()
    await flushPromises()
    expect(navState.prepared?.routeName).toBe('/MainPage')
    expect(navState.root).toBeNull()
    const prepared = navState.prepared!.id
    loaded(null)
    // Ten microtask turns without a new task: the loaded configuration alone must not swap the
    // page.
    for (let i = 0; i < 10; i++) await Promise.resolve()
    expect(navState.root).toBeNull()
    await nextTask()
    await flushPromises()
    expect(navState.root?.id).toBe(prepared)
    expect(store.initAppConfig).toHaveBeenCalledTimes(1)
    expect(asked).toEqual([CONFIG, FEED])
    w.unmount()
  })

  it.each([
    ['is in at once', () => Promise.resolve(null)],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('when the configuration %s, the main page built beneath is the one shown', async (_, load) => {
    store.initAppConfig.mockReset().mockImplementation(load)
    const w = mount(UserRulePage)
    await w.find('.confirm').trigger('click')
    // Four tasks, as in the test above: feed, controller, prepared page, then the page shown.
    for (let i = 0; i < 4; i++) {
      await nextTask()
      await flushPromises()
    }
    expect(navState.prepared).toBeNull()
    expect(navState.root?.routeName).toBe('/MainPage')
    expect(navState.entries).toHaveLength(0)
    w.unmount()
  })
})
