import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { services } from '@/component/news/app_services'
import { useMainController } from '@/controllers/main_controller'
import HomePage from './HomePage.vue'

const calls: string[] = []
vi.mock('@/component/furniture/home_adverts', async (orig) => ({
  ...(await orig<object>()),
  showHomeAdvert: async () => void calls.push('advert'),
}))

describe('HomePage', () => {
  it('starts the version check, the analytics question and the home advert after its first frame, in this order, without waiting', async () => {
    setActivePinia(createPinia())
    const mc = useMainController() as unknown as { showUpdateDialogIfIndeed: () => Promise<void> }
    // neither of the first two ever finishes: the advert must not wait for them
    vi.spyOn(mc, 'showUpdateDialogIfIndeed').mockImplementation(() => (calls.push('version'), new Promise(() => undefined)))
    vi.spyOn(services, 'askAnalyticsConsent').mockImplementation(() => (calls.push('consent'), new Promise(() => undefined)))
    const w = mount(HomePage)
    expect(calls).toEqual([])
    await new Promise((r) => requestAnimationFrame(() => r(null)))
    await flushPromises()
    expect(calls).toEqual(['version', 'consent', 'advert'])
    w.unmount()
  })
})
