/*
 * Checks the rules behind the furniture without mounting a component: where a dragged item lands,
 * what a shortcut opens, how shortcuts and related stories use the server and the cache, and which
 * icon a weather level gets. Server replies are mocked at `DioHelper.get`, while the cache is read
 * and written through `Box`. Box entries can outlive a test, so the cache tests use separate keys
 * or delete them first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Box } from '@/platform/box_store'
import { DioHelper } from '@/http/http'
import { MediaInfo } from '@/model/news_data'
import { dropPosition } from './home_adverts'
import { cachedShortcuts, fetchShortcuts, shortcutTarget, shownShortcuts } from './shortcuts'
import { loadRelatedStories } from './related_column'
import { severityLook } from './weather_info'

describe('the drop of the poster and the floating advert', () => {
  // With `h` at 1, the lowest landing place is 100 px from the bottom.
  const layer = { layerWidth: 375, layerHeight: 700, h: 1 }
  it.each([
    [{ x: 100, y: 300 }, { left: 100, bottom: 334 }], // where it was let go
    [{ x: -40, y: 300 }, { left: 0, bottom: 334 }], // past the left edge
    [{ x: 100, y: 650 }, { left: 100, bottom: 100 }], // dropped low: 100 h from the bottom
    [{ x: 400, y: 300 }, { left: 319, bottom: 334 }], // past the right edge: still on screen
    [{ x: 100, y: -80 }, { left: 100, bottom: 634 }], // past the top: its top edge stays on screen
  ])('%o', (at, expected) => {
    // The item is 56 by 66. Let go at y 300 it lands at 700 - 300 - 66 = 334; at y 650 the result
    // is -16 and is raised to 100; at y -80 it would be 714 and is held at 700 - 66 = 634. The
    // right limit is 375 - 56 = 319.
    expect(dropPosition({ ...layer, ...at, itemWidth: 56, itemHeight: 66 })).toEqual(expected)
  })
  it('uses the item’s own height', () => {
    // 700 - 300 - 200 = 200.
    expect(dropPosition({ ...layer, x: 0, y: 300, itemWidth: 156, itemHeight: 200 }).bottom).toBe(200)
  })
})

describe('shortcuts', () => {
  // The status comes first in the object, so a case can override it.
  const m = (o: Record<string, unknown>) => MediaInfo.fromJson({ status: '1', ...o })

  // The type outranks the name: 看电视 with type 1 opens the web, with type 0 the TV page. A shortcut
  // without a type can still be known by its name, even when it carries a link.
  it.each([
    [{ type: 1, mediaName: '看电视', migration_url: 'https://x.test' }, 'web'],
    [{ type: 2, migration_url: 'gh_1' }, 'miniProgram'],
    [{ type: 2 }, 'nothing'],
    [{ type: 0, mediaName: '看电视' }, 'tv'],
    [{ mediaName: '听广播', migration_url: 'vaxoapp://get/column/x' }, 'radio'],
    [{ type: 0, mediaName: '别的' }, 'nothing'],
    [{ type: 0, migration_url: 'vaxoapp://get/page/videostackpage' }, 'link'],
  ])('%o opens %s', (o, target) => {
    expect(shortcutTarget(m(o))).toBe(target)
  })

  it('shows only status "1" and keeps every shortcut in the cache', async () => {
    const data = [{ mediaName: 'a', status: '1' }, { mediaName: 'b', status: '0' }, { mediaName: 'c', status: '1' }]
    vi.spyOn(DioHelper, 'get').mockResolvedValue({ code: '1', data })
    const list = await fetchShortcuts('ch-1')
    expect(shownShortcuts(list).map((x) => x.mediaName)).toEqual(['a', 'c'])
    // Polled, because the cache may be written after `fetchShortcuts` has resolved.
    await vi.waitFor(async () => expect(await Box.open('mediaInfo').get('ch-1')).toBe(JSON.stringify(data)))
    // The hidden shortcut `b` comes back too, so the status filter belongs to showing and not to
    // storing.
    expect((await cachedShortcuts('ch-1')).map((x) => x.mediaName)).toEqual(['a', 'b', 'c'])
  })

  it('a reply without a data list fails and leaves the cache alone', async () => {
    await Box.open('mediaInfo').put('ch-2', JSON.stringify([{ mediaName: 'old', status: '1' }]))
    vi.spyOn(DioHelper, 'get').mockResolvedValue({ code: '1' })
    await expect(fetchShortcuts('ch-2')).rejects.toThrow()
    expect((await cachedShortcuts('ch-2')).map((x) => x.mediaName)).toEqual(['old'])
    // A cache entry that cannot be parsed reads as an empty list and does not throw.
    await Box.open('mediaInfo').put('ch-3', '{not json')
    expect(await cachedShortcuts('ch-3')).toEqual([])
  })
})

describe('related columns', () => {
  const file = (...titles: string[]) => ({ stories: titles.map((title) => ({ title })) })
  beforeEach(async () => {
    // `null` and `undefined` are cleared as well, because a missing uuid turned into text would be
    // stored under those keys.
    for (const k of ['r1', 'r2', 'null', 'undefined']) await Box.open('newsdata').delete(k)
  })

  it('show the server’s stories and keep them under their own uuid, not the target’s', async () => {
    vi.spyOn(DioHelper, 'get').mockResolvedValue(file('新'))
    const stories = await loadRelatedStories({ uuid: 'r1', targetColumnId: 'ch-9' })
    expect(stories.map((s) => s.title)).toEqual(['新'])
    expect(DioHelper.get).toHaveBeenCalledWith('/channels/kwapp/columns/ch-9/stories.json')
    // The fallback text parses to null, so an entry not yet written is a plain mismatch that
    // `waitFor` tries again.
    await vi.waitFor(async () => expect(JSON.parse((await Box.open('newsdata').get('r1')) ?? 'null')).toEqual(file('新')))
    expect(await Box.open('newsdata').get('ch-9')).toBeUndefined()
  })

  it('keep the cached stories when the server fails, and show nothing without either', async () => {
    await Box.open('newsdata').put('r2', JSON.stringify(file('旧')))
    vi.spyOn(DioHelper, 'get').mockRejectedValue(new Error('offline'))
    expect((await loadRelatedStories({ uuid: 'r2', targetColumnId: 'ch-9' })).map((s) => s.title)).toEqual(['旧'])
    // Nothing is stored under `r3`, so the server and the cache both come up empty.
    expect(await loadRelatedStories({ uuid: 'r3', targetColumnId: 'ch-9' })).toEqual([])
  })

  it('without uuid keep no cache, without target ask nothing', async () => {
    const get = vi.spyOn(DioHelper, 'get').mockResolvedValue(file('新'))
    await loadRelatedStories({ uuid: null, targetColumnId: 'ch-9' })
    expect(await Box.open('newsdata').get('null')).toBeUndefined()
    // Forgets the request made above, so the last expectation covers only the call without a
    // target.
    get.mockClear()
    expect(await loadRelatedStories({ uuid: 'r2', targetColumnId: null })).toEqual([])
    expect(get).not.toHaveBeenCalled()
  })
})

describe('weather levels', () => {
  // Names match by exact case: `red` has an icon and `Red` has none, while `Yellow` has one and
  // `yellow` has none. `toString` is a name that plain objects inherit, and it must give no icon
  // either.
  it.each([
    ['Yellow', 'ic_alert_yellow.png'],
    ['Orange', 'ic_alert_orange.png'],
    ['Blue', 'ic_alert_blue.png'],
    ['red', 'ic_alert_red.png'],
    ['Red', null],
    ['yellow', null],
    ['toString', null],
    [null, null],
  ])('%s', (severity, icon) => {
    expect(severityLook(severity)?.icon ?? null).toBe(icon)
  })
})
