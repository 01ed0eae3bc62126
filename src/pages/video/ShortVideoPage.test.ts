/*
 * Mounts the short video page with a mocked feed and a mocked toNamed, and checks the cards it
 * draws and how it refreshes. Each load takes the next queued first-page reply, so a reply must be
 * queued before the mount or event that uses it. Refreshes are triggered through the real event
 * bus.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { VideoItem } from '@/model/video_item'
import { EventBusUtil } from '@/utils/eventbusutil'

const feed = vi.hoisted(() => ({ columnFirstPage: vi.fn(), columnPage: vi.fn() }))
vi.mock('@/pages/video/video_feed', () => feed)
const nav = vi.hoisted(() => ({ toNamed: vi.fn(async () => undefined) }))
// Only toNamed is replaced; the navigator's other exports stay real for whatever else the page
// uses.
vi.mock('@/platform/navigator', async (importOriginal) => ({ ...(await importOriginal<object>()), toNamed: nav.toNamed }))

import ShortVideoPage from '@/pages/video/ShortVideoPage.vue'

/**
 * The extra fields are spread last, so a case can override any default, such as an empty source.
 */
const video = (id: string, extra: Record<string, unknown> = {}) =>
  VideoItem.fromJson({
    id,
    title: `标题${id}`,
    source: '澜州日报',
    publishTime: '2026-12-20T09:30:00.000',
    properties: {},
    thumbnails: [],
    coverImages: [{ url: `/media/pics/${id}.svg` }],
    mediaStream: { duration: 125, url: '/v.mp4' },
    ...extra,
  })

/**
 * Settles pending promises and then waits one timer turn, for work that continues only after a
 * timer.
 */
const flush = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
}

// The feed mocks are reset so that no queued reply reaches the next test. toNamed is only cleared,
// which drops its calls but keeps its resolved result.
beforeEach(() => {
  feed.columnFirstPage.mockReset()
  feed.columnPage.mockReset()
  nav.toNamed.mockClear()
})

describe('ShortVideoPage', () => {
  // A subtitle takes the title's place, an empty source drops the separator too, and a date of
  // only "2026-12" is shown as it is. The duration of 125 seconds is 2 * 60 + 5, hence 02:05.
  it('draws each card\'s title, source line and length, and only the first cover at first', async () => {
    feed.columnFirstPage.mockResolvedValueOnce([video('a', { subtitle: '副标题A' }), video('b', { source: '' }), video('c', { publishTime: '2026-12' })])
    const w = mount(ShortVideoPage, { props: { uuid: 'col' } })
    await flush()
    const byIndex = (i: number) => w.find(`.card[data-index="${i}"]`)
    expect(byIndex(0).find('.title').text()).toBe('副标题A')
    expect(byIndex(1).find('.title').text()).toBe('标题b')
    expect(byIndex(0).find('.meta').text()).toBe('澜州日报 | 2026-12-20')
    expect(byIndex(1).find('.meta').text()).toBe('2026-12-20')
    expect(byIndex(2).find('.meta').text()).toBe('澜州日报 | 2026-12')
    expect(byIndex(0).find('.badge').text()).toContain('02:05')
    expect(byIndex(0).find('img.cover').exists()).toBe(true)
    expect(byIndex(1).find('img.cover').exists()).toBe(false)
    await byIndex(1).trigger('click')
    expect(nav.toNamed).toHaveBeenCalledWith('/videostackpage', { mode: 0, video: expect.objectContaining({ id: 'b' }) })
    w.unmount()
  })

  // The second reply has two cards, so the list of two after the rejected third load proves that
  // the old one was kept. The three calls are the load on mount and one for each event.
  it('refreshes on "refresh_video_list" and keeps its list when a refresh fails', async () => {
    feed.columnFirstPage.mockResolvedValueOnce([video('a')])
    const w = mount(ShortVideoPage, { props: { uuid: 'col' } })
    await flush()
    feed.columnFirstPage.mockResolvedValueOnce([video('x'), video('y')])
    EventBusUtil.getInstance().fire('refresh_video_list')
    await flush()
    await flush()
    expect(w.findAll('.card')).toHaveLength(2)
    feed.columnFirstPage.mockRejectedValueOnce(new Error('HTTP 500'))
    EventBusUtil.getInstance().fire('refresh_video_list')
    await flush()
    await flush()
    expect(w.findAll('.card')).toHaveLength(2)
    expect(feed.columnFirstPage).toHaveBeenCalledTimes(3)
    w.unmount()
  })
})
