/*
 * Checks the pure rules of the video pages with tables of inputs and expected results, then the
 * pager's video sources against a mocked HTTP client. Each source test queues a reply on the
 * mocked `get`, calls the source, and compares the resulting ids, in places also the requested
 * path. Replies are used up in order, so each must be queued before the call that reads it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { isLandscape, reachedEnd, splitColumns, swipeOutcome } from '@/pages/video/video_rules'
import { VideoItem } from '@/model/video_item'

/**
 * Hoisted because `vi.mock` runs ahead of the imports, and its factory needs this object when the
 * feed module loads.
 */
const http = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/http/http', () => ({ DioHelper: http }))

import { audiovisualPage, videoSource } from '@/pages/video/video_feed'

/**
 * Raw story JSON rather than a VideoItem. The defaults pass the pager's filter, and `extra` is
 * spread last so that a test can override one field.
 */
const v = (id: string, extra: Record<string, unknown> = {}) => ({ id, storyType: 'VIDEO', contentType: 0, columnId: 'col', properties: {}, thumbnails: [], coverImages: [], ...extra })
const ids = (list: VideoItem[]) => list.map((x) => x.id)

describe('video rules', () => {
  it.each([
    [1280, 720, true],
    [720, 1280, false],
    [720, 720, false],
    [0, 0, false],
  ])('%i x %i landscape: %s', (w, h, expected) => expect(isLandscape(w, h)).toBe(expected))

  // The duration is checked before the completed flag, so 30000 of 0 is no end even when
  // completed, while 0 of 8000 is one.
  it.each([
    [8000, 8000, false, true],
    [8100, 8000, false, true],
    [7999, 8000, false, false],
    [0, 8000, true, true],
    [30000, 0, false, false],
    [30000, 0, true, false],
    [30000, Infinity, false, false],
  ])('position %i of %i (completed %s) is the end: %s', (pos, dur, completed, expected) => expect(reachedEnd(pos, dur, completed)).toBe(expected))

  // A page height of 700 puts the page-turn threshold at max(60, 140) = 140 px. Over the default
  // 400 ms, 40 px is only 0.1 px/ms, too slow for a flick. Pulls at either end need 70 px instead.
  const swipe = (offset: number, index: number, count: number, ms = 400) => swipeOutcome({ offset, ms, height: 700, index, count, pullDistance: 70 })
  it.each([
    ['a long swipe up', -200, 0, 3, 'next'],
    ['a short slow drag up', -40, 0, 3, 'stay'],
    ['a long swipe down', 200, 2, 3, 'previous'],
    ['a pull down on the first video', 80, 0, 3, 'refresh'],
    ['a small pull down on the first video', 40, 0, 3, 'stay'],
    ['a pull up on the last video', -80, 2, 3, 'more'],
    ['a pull down on an empty pager', 90, 0, 0, 'refresh'],
  ])('%s: %s', (_, offset, index, count, expected) => expect(swipe(offset, index, count)).toBe(expected))

  // 40 px in 50 ms is 0.8 px/ms, above the 0.5 limit, so the page turns although 40 px is far
  // below 140.
  it('takes a quick flick as a page turn', () => expect(swipe(-40, 0, 3, 50)).toBe('next'))

  it('deals the grid cards to the columns in turn, keeping their indexes', () => {
    expect(splitColumns(['a', 'b', 'c'])).toEqual([
      [
        { video: 'a', index: 0 },
        { video: 'c', index: 2 },
      ],
      [{ video: 'b', index: 1 }],
    ])
  })
})

describe('video sources', () => {
  // A reset also drops queued replies that were never read, which keeps them out of the next test.
  beforeEach(() => http.get.mockReset())

  it('lists the starting video once, first, then the column\'s videos without live streams or other stories', async () => {
    http.get.mockResolvedValueOnce({ stories: [v('a'), v('start'), v('live', { contentType: 3 }), v('art', { storyType: 'ARTICLE' }), v('b')] })
    const source = videoSource(VideoItem.fromJson(v('start')))
    expect(ids(await source.first())).toEqual(['start', 'a', 'b'])
    expect(http.get).toHaveBeenCalledWith('/channels/kwapp/columns/col/stories.json')
    // later files keep the starting video if they list it again
    http.get.mockResolvedValueOnce([v('start'), v('live', { contentType: 3 }), v('c')])
    expect(ids(await source.page(1))).toEqual(['start', 'c'])
    expect(http.get).toHaveBeenLastCalledWith('/channels/kwapp/columns/col/stories/more_1.json')
  })

  it('gives only the starting video for a column reply without "stories"', async () => {
    http.get.mockResolvedValueOnce({})
    expect(ids(await videoSource(VideoItem.fromJson(v('start'))).first())).toEqual(['start'])
  })

  it('fails, without the starting video, when the column cannot be read', async () => {
    http.get.mockRejectedValueOnce(new Error('HTTP 500'))
    await expect(videoSource(VideoItem.fromJson(v('start'))).first()).rejects.toThrow()
    // Here the request succeeds, but one story that cannot be parsed rejects the whole list.
    http.get.mockResolvedValueOnce({ stories: [v('x', { properties: null })] })
    await expect(videoSource(VideoItem.fromJson(v('start'))).first()).rejects.toThrow()
  })

  it('reads the global feed\'s first page from "stories" and later pages as a list or from "stories", unfiltered', async () => {
    http.get.mockResolvedValueOnce({ stories: [v('a'), v('live', { contentType: 3 })] })
    expect(ids(await videoSource(null).first())).toEqual(['a', 'live'])
    expect(http.get).toHaveBeenLastCalledWith('/channels/audiovisualColumnStories.json', { params: { page: 0 } })
    http.get.mockResolvedValueOnce([v('b')])
    expect(ids(await audiovisualPage(1))).toEqual(['b'])
    http.get.mockResolvedValueOnce({ stories: [v('c')] })
    expect(ids(await audiovisualPage(2))).toEqual(['c'])
    expect(http.get).toHaveBeenLastCalledWith('/channels/audiovisualColumnStories.json', { params: { page: 2 } })
  })
})
