/*
 * Checks that a titled block never shows its title without the rows that load separately. Each
 * style is mounted twice: the first mount may have to wait for its rows, the second must draw them
 * without that wait. Fake observers stand in for the browser's during each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Block } from '@/model/news_data'
import { resetNavigation } from '@/platform/navigator'
import { FakeIntersection, FakeResize } from '@/testing/sight_doubles'
import BlockView from './BlockView.vue'

const block = (style: number) =>
  Block.fromJson({
    uuid: `b${style}`,
    name: '专题',
    style,
    orderTag: 0,
    stories: Array.from({ length: 3 }, (_, i) => ({ id: `s${i}`, title: `标题${i}`, url: `/a/s${i}.html`, coverImages: [{ url: `/p/${i}.svg` }] })),
  })

let wrapper: VueWrapper | undefined
// The observers are replaced before the mount, so the block's components find the fakes when they
// create their own.
beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeIntersection)
  vi.stubGlobal('ResizeObserver', FakeResize)
})
afterEach(() => {
  wrapper?.unmount()
  resetNavigation()
  vi.unstubAllGlobals()
})

describe('a titled block whose rows come in their own chunk', () => {
  it.each([
    [1, '.wide-cards'],
    [2, '.portrait-cards'],
    [3, '.card-carousel'],
    [4, '.headline-ticker'],
  ])('style %i: the title shows only together with its rows', async (style, rows) => {
    wrapper = mount(BlockView, { props: { block: block(style) } })
    // nothing half-drawn while the rows are on their way
    expect(wrapper.find('.title-frame').exists()).toBe(false)
    // Polls for at most 400 rounds of 10 ms, about 4 s, and stops once the title appears. If it
    // never does, the next expectation fails.
    for (let i = 0; i < 400 && !wrapper.find('.title-frame').exists(); i++) {
      await new Promise((r) => setTimeout(r, 10))
      await flushPromises()
    }
    expect(wrapper.find('.title-frame .name').text()).toBe('专题')
    expect(wrapper.find(`.title-frame ${rows}`).exists()).toBe(true)

    // a second block of the same kind draws in its first frame
    const again = mount(BlockView, { props: { block: block(style) } })
    // Only pending promises are flushed, with no timed wait, so the rows must already be loaded.
    await flushPromises()
    expect(again.find(`.title-frame ${rows}`).exists()).toBe(true)
    again.unmount()
  })
})
