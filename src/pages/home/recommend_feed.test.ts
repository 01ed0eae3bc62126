/*
 * Checks where the recommended row lands, how the stories path is written and how `RecommendFeed`
 * merges its pages, with the HTTP client replaced by two mocks. The feed tests fill those mocks
 * through `serve`, call `fetchList` and then read `columnIds`, `stories` and `page`. A fetch of
 * page 0 goes from the followed accounts to their information and on to the stories path, while a
 * later page asks the stories path alone. The mocks are shared by the whole module, so they are
 * reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so its factory can only use values that `vi.hoisted` has
 * created earlier still.
 */
const http = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn() }))
vi.mock('@/http/http', () => ({ DioHelper: http }))

const { Story } = await import('@/model/news_data')
const { SpUtil } = await import('@/utils/sputil')
const { RecommendFeed, recommendEntries, columnStoriesPath } = await import('./recommend_feed')

const story = (id: string) => ({ id, title: `第${id}条`, storyType: 'ARTICLE', url: `/a/${id}.html` })
const account = (id: string, columns: (string | null)[]) => ({ id, enterName: id, columns: columns.map((uuid) => ({ uuid, name: 'x' })) })

/** A server: followed accounts, their information replies, and story pages by page number. */
function serve({ followed, infos, pages }: { followed: unknown[]; infos: Record<string, unknown>; pages: Record<number, unknown> }) {
  http.post.mockImplementation(async (path: string) => {
    if (path.endsWith('/subscribed.json')) return { code: '1', data: followed }
    const enterId = new URL(path, 'http://x').searchParams.get('enterId') ?? ''
    return infos[enterId]
  })
  http.get.mockImplementation(async (path: string) => {
    if (path.startsWith('/entering/api/v1/entering/getSubscriptionInfo')) {
      const enterId = new URL(path, 'http://x').searchParams.get('enterId') ?? ''
      const info = infos[enterId]
      // An `Error` stored in a table is thrown rather than returned, which lets a test fail one
      // chosen account while the others answer.
      if (info instanceof Error) throw info
      return info
    }
    const page = Number(new URL(path, 'http://x').searchParams.get('page'))
    // A page number absent from the table yields undefined, which `fetchList` refuses as not being
    // a story list.
    const reply = pages[page]
    if (reply instanceof Error) throw reply
    return reply
  })
}

/**
 * The account information also goes through `get`, so those calls are filtered out to leave the
 * story requests in the order made.
 */
const storyPaths = () => http.get.mock.calls.map(([p]) => p as string).filter((p) => p.startsWith('/channels/'))

beforeEach(async () => {
  localStorage.clear()
  await SpUtil.initialized()
  await SpUtil.saveStringValue('memberId', '')
  http.get.mockReset()
  http.post.mockReset()
})

describe('where the recommended row goes', () => {
  // The row goes in at index min(3, n): with 2 stories that is index 2, the end; with 5 it is
  // index 3, just before `s4`.
  it.each([
    [0, ['row']],
    [2, ['s1', 's2', 'row']],
    [3, ['s1', 's2', 's3', 'row']],
    [5, ['s1', 's2', 's3', 'row', 's4', 's5']],
  ])('with %i stories', (n, expected) => {
    const list = Array.from({ length: n }, (_, i) => Story.fromJson(story(`s${i + 1}`)))
    expect(recommendEntries(list).map((e) => (e.kind === 'story' ? e.story.id : 'row'))).toEqual(expected)
  })

  it('writes each column id encoded with the commas kept', () => {
    expect(columnStoriesPath(0, [])).toBe('/channels/selectColumnStories.json?page=0&columnIds=')
    // Encoding happens per id before joining, so the slash in `b/2` becomes `%2F` while the
    // separating commas stay literal.
    expect(columnStoriesPath(2, ['a1', 'b/2', 'c&d'])).toBe('/channels/selectColumnStories.json?page=2&columnIds=a1,b%2F2,c%26d')
  })
})

describe('the recommendation feed', () => {
  it('collects the columns account by account, skips accounts without code "1", and does not pile them up over refreshes', async () => {
    serve({
      followed: [{ id: 'acc-2' }, { id: 'acc-1' }, { id: 'acc-9' }],
      infos: { 'acc-1': { code: '1', data: account('acc-1', ['c1', null]) }, 'acc-2': { code: '1', data: account('acc-2', ['c2']) }, 'acc-9': { code: '0', message: '媒体号不存在' } },
      pages: { 0: { stories: [story('1'), story('2')] } },
    })
    const feed = new RecommendFeed()
    await feed.fetchList()
    await feed.fetchList()
    // `acc-2` is followed first, so `c2` leads. The null uuid is kept as an empty text, and
    // `acc-9` adds nothing. Two refreshes still give three entries because each page 0 starts from
    // an empty list.
    expect(feed.columnIds).toEqual(['c2', 'c1', ''])
    expect(storyPaths()).toEqual([columnStoriesPath(0, ['c2', 'c1', '']), columnStoriesPath(0, ['c2', 'c1', ''])])
    // signed out: the followed-accounts path has an empty member segment
    expect(http.post.mock.calls[0][0]).toBe('/entering/api/v1/entering//subscribed.json')
    expect(feed.stories.value.map((s) => s.id)).toEqual(['1', '2'])
  })

  it('appends further pages, advances over an empty page, and keeps stories and page on a failure', async () => {
    serve({
      followed: [{ id: 'acc-1' }],
      infos: { 'acc-1': { code: '1', data: account('acc-1', ['c1']) } },
      pages: { 0: { stories: [story('1')] }, 1: { stories: [story('2')] }, 2: { stories: [] }, 3: { content: [] }, 4: new Error('down') },
    })
    const feed = new RecommendFeed()
    await feed.fetchList()
    await feed.fetchList(1)
    await feed.fetchList(2)
    // Page 2 holds an empty `stories` array, which is a valid reply: nothing is appended, yet
    // `page` moves from 1 to 2.
    expect([feed.page.value, feed.stories.value.map((s) => s.id)]).toEqual([2, ['1', '2']])
    // Page 3 is an object without a `stories` array and page 4 rejects in the client. Both throw
    // before `stories` or `page` is assigned.
    await expect(feed.fetchList(3)).rejects.toThrow()
    await expect(feed.fetchList(4)).rejects.toThrow()
    expect([feed.page.value, feed.stories.value.map((s) => s.id)]).toEqual([2, ['1', '2']])
  })

  it('a failure while collecting keeps the columns gathered so far and the shown stories', async () => {
    serve({
      followed: [{ id: 'acc-1' }, { id: 'acc-2' }],
      infos: { 'acc-1': { code: '1', data: account('acc-1', ['c1']) }, 'acc-2': new Error('down') },
      pages: { 0: { stories: [story('1')] } },
    })
    const feed = new RecommendFeed()
    feed.stories.value = [Story.fromJson(story('old'))]
    await expect(feed.fetchList()).rejects.toThrow('down')
    // The ids were cleared, then `acc-1` added `c1` before `acc-2` threw. The stories path was
    // never asked, so the old list stands.
    expect(feed.columnIds).toEqual(['c1'])
    expect(feed.stories.value.map((s) => s.id)).toEqual(['old'])
  })

  it('a further page that comes back after a refresh is dropped', async () => {
    let release!: (v: unknown) => void
    serve({ followed: [], infos: {}, pages: { 0: { stories: [story('new')] } } })
    const feed = new RecommendFeed()
    await feed.fetchList()
    // Applies to the next `get` only. A later page calls `get` before its first await, so
    // `fetchList(1)` takes this pending reply and sets `release` before the refresh below begins.
    http.get.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const more = feed.fetchList(1)
    await feed.fetchList()
    // The pending page was asked under generation 1 and the refresh raised it to 2, so this reply
    // is discarded. The call still resolves instead of throwing.
    release({ stories: [story('late')] })
    await more
    expect(feed.stories.value.map((s) => s.id)).toEqual(['new'])
    expect(feed.page.value).toBe(0)
  })
})
