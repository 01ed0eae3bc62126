/*
 * Checks three helpers of the main page by input and output: the tap handler of the bottom tabs,
 * the resting place of a dropped mini player and the story id of a link. The tap cases run on a
 * fake clock, since the handler reads Date.now() and tells a second tap from a first by the time
 * between them. The other two groups keep no state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTabTapper } from '@/pages/main/tab_taps'
import { dropPosition } from '@/pages/main/drop_position'
import { storyIdOfLink } from '@/pages/main/main_links'

describe('tab taps', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The handler starts with a remembered time of 0, so the clock must stand at least 500 ms past
    // 0; otherwise the very first tap would count as a second one.
    vi.setSystemTime(new Date('2026-03-01T09:00:00+08:00'))
  })
  afterEach(() => vi.useRealTimers())

  /** Taps `index` at each offset (ms from the first tap) and returns what fired. */
  function tapsAt(index: number, offsets: number[]): string[] {
    const fired: string[] = []
    const tap = createTabTapper((e) => fired.push(e))
    let last = 0
    for (const at of offsets) {
      // Offsets count from the first tap but the clock moves by differences: [0, 300, 450]
      // advances 0, 300 and 150 ms.
      vi.advanceTimersByTime(at - last)
      last = at
      tap(index)
    }
    return fired
  }

  it.each([
    { taps: [0, 300], fires: 1 },
    { taps: [0, 300, 450], fires: 2 },
    { taps: [0, 600], fires: 0 },
    { taps: [0, 499], fires: 1 },
    { taps: [0, 500], fires: 0 },
    // the window is not renewed by a tap inside it
    { taps: [0, 300, 600], fires: 1 },
  ])('home taps at $taps ms fire "refresh_news_list" $fires times', ({ taps, fires }) => {
    // For [0, 300, 600] the third tap is 600 ms after the remembered 0, so it opens a new window
    // and only the tap at 300 fires.
    expect(tapsAt(0, taps)).toEqual(Array(fires).fill('refresh_news_list'))
  })

  it('a double tap on the media-account tab refreshes the videos; report and services fire nothing', () => {
    expect(tapsAt(1, [0, 200])).toEqual(['refresh_video_list'])
    expect(tapsAt(2, [0, 200])).toEqual([])
    expect(tapsAt(3, [0, 200])).toEqual([])
  })

  it('every tap on "我的" refreshes the user state, and a double tap there refreshes no list', () => {
    expect(tapsAt(4, [0, 200, 2000])).toEqual(['refresh_user_state', 'refresh_user_state', 'refresh_user_state'])
  })

  it('the window ignores which tab opened it', () => {
    const fired: string[] = []
    const tap = createTabTapper((e) => fired.push(e))
    tap(1)
    vi.advanceTimersByTime(200)
    tap(0)
    expect(fired).toEqual(['refresh_news_list'])
  })
})

describe('dropping the mini player', () => {
  const screen = { screenWidth: 375, screenHeight: 812, panelWidth: 120, panelHeight: 48, hUnit: 1, safeTop: 20 }

  it.each([
    { at: { x: -30, y: 400 }, left: 0, bottom: 364 },
    // near the bottom it stays 100 h above the screen's bottom
    { at: { x: 40, y: 800 }, left: 40, bottom: 100 },
    // past the right edge or above the safe area it stays reachable
    { at: { x: 360, y: 400 }, left: 255, bottom: 364 },
    { at: { x: 10, y: -50 }, left: 10, bottom: 744 },
  ])('dropped at $at rests at left $left, bottom $bottom', ({ at, left, bottom }) => {
    // With y 400 the bottom is 812 - 400 - 48 = 364; with x 360 the left edge is held at 375 - 120
    // = 255.
    expect(dropPosition({ ...screen, ...at })).toEqual({ left, bottom })
  })

  it('scales the 100 h floor and the 48 h offset with the screen height', () => {
    expect(dropPosition({ ...screen, hUnit: 1.1, x: 0, y: 812 }).bottom).toBeCloseTo(110)
  })
})

describe('story links', () => {
  it.each([
    ['https://app.example.com/get/story/abc', 'abc'],
    ['/get/story/abc', 'abc'],
    ['/get/story/a/b?x=1', 'a/b'],
    ['/get/story/', ''],
    ['/get/column/x', null],
    ['vaxoapp://get/column/x', null],
  ])('%s gives %s', (link, id) => {
    expect(storyIdOfLink(link)).toBe(id)
  })
})
