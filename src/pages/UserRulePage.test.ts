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
vi.mock('@/http/http', () => ({ DioHelper: { get: (path: string) => (asked.push(path), new Promise(() => undefined)) } }))

const { default: UserRulePage } = await import('@/pages/UserRulePage.vue')

beforeEach(async () => {
  resetNavigation()
  asked.length = 0
  localStorage.clear()
  await SpUtil.initialized()
})

describe('UserRulePage', () => {
  it('同意 builds the main page beneath, asks the home feed, and shows the page once the configuration is in', async () => {
    let loaded!: (v: null) => void
    store.initAppConfig.mockImplementation(() => new Promise((r) => (loaded = r)))
    const w = mount(UserRulePage)
    await w.find('.confirm').trigger('click')
    await w.find('.confirm').trigger('click')
    expect(SpUtil.getBoolValue('had_agree_with_the_use_rule')).toBe(true)
    expect(store.initAppConfig).toHaveBeenCalledTimes(1)
    await nextTask()
    expect(navState.prepared?.routeName).toBe('/MainPage')
    expect(navState.root).toBeNull()
    expect([...asked].sort()).toEqual(['/channels/kwapp/columns/6643269845ce7374dd7d226b/stories.json', '/rest/v2/site/cms/api/kwapp/5.4.0/applist.json?version=5.4.0&platform=1&type=1'])
    const prepared = navState.prepared!.id
    loaded(null)
    await flushPromises()
    expect(navState.root?.id).toBe(prepared)
    w.unmount()
  })
})
