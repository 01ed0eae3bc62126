/*
 * Checks what pressing a story does: which page opens with which props, whether a click is
 * counted, and which reading events are tracked. Navigation, requests, dialogs and the content
 * origin are mocked, while stories and stored values use the real modules. Each press runs against
 * spies that are reset beforehand, and small helpers read the recorded calls back. The address
 * rules for live pages and gallery documents are also tested directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const nav = vi.hoisted(() => ({ openPage: vi.fn(), toNamed: vi.fn() }))
const http = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn() }))
const dialog = vi.hoisted(() => ({ show: vi.fn() }))

// The navigator keeps its other exports; the modules mocked below offer only what is listed.
vi.mock('@/platform/navigator', async (orig) => ({ ...(await orig<object>()), toNamed: nav.toNamed }))
vi.mock('@/platform/page_opener', () => ({ openPage: nav.openPage }))
vi.mock('@/http/http', () => ({ DioHelper: http }))
vi.mock('@/component/appdialog', () => ({ AppDialog: dialog }))
// A fixed origin, so the expected addresses and paths do not depend on the environment.
vi.mock('@/http/origin', () => ({ contentOrigin: () => 'https://news.example.test' }))

const { Story } = await import('@/model/news_data')
const { SpUtil } = await import('@/utils/sputil')
const { pressNewsItem, liveAddress, galleryPath } = await import('./news_items')
const { services } = await import('./app_services')

const tracked: [string, Record<string, unknown>][] = []

beforeEach(async () => {
  setActivePinia(createPinia())
  // Removes the token or member id an earlier test stored, which would change addresses and the
  // login question.
  localStorage.clear()
  await SpUtil.initialized()
  // A reset also drops queued one-time results, so the default answers have to be given again
  // here.
  nav.openPage.mockReset().mockResolvedValue(undefined)
  nav.toNamed.mockReset().mockResolvedValue(undefined)
  http.post.mockReset().mockResolvedValue(null)
  dialog.show.mockReset()
  tracked.splice(0)
  // Works because the caller goes through the `services` object; events land in `tracked` in the
  // order they were sent.
  vi.spyOn(services, 'track').mockImplementation(async (e, p) => void tracked.push([e, p]))
})

/**
 * The overrides are spread last, so a test can replace any default, even with null.
 */
const story = (json: Record<string, unknown>) =>
  Story.fromJson({ id: 'st1', sourceId: 'src1', title: '测试文章', columnName: '要闻', columnId: 'col1', url: 'https://news.example.test/a/st1.html', ...json })

/**
 * Galleries are fetched with the same `post`, so the path separates the click counts from them.
 */
const statistics = () => http.post.mock.calls.filter(([p]) => p === '/channels/addStatistics')
const opened = () => nav.openPage.mock.calls.map(([page, props]) => ({ page, props }))

describe('pressNewsItem', () => {
  it('opens an article, counts one click and tracks both reading events', async () => {
    const s = story({
      publishTime: '2026-05-01T08:00:00',
      thumbnails: [{ proportion: '3:2', url: 'https://p/1.jpg' }, { proportion: '16:9', url: 'https://p/2.jpg' }, { proportion: '0', url: 'https://p/3.jpg' }],
    })
    await pressNewsItem(s)
    expect(opened()).toEqual([{ page: 'WebPage', props: expect.objectContaining({ url: s.url, isLive: false, enableImagePreview: true, columnId: 'col1', story: s }) }])
    expect(statistics()).toEqual([['/channels/addStatistics', { params: { storyId: 'st1', title: '测试文章', columnName: '要闻', click: 1 } }]])
    expect(tracked).toEqual([
      ['readArticle', { publish_date: new Date(2026, 4, 1, 8).getTime(), thumbnail: 'https://p/3.jpg', article_id: 'src1', title: '测试文章', sort_name: '要闻' }],
      ['readCount', { article_id: 'src1', title: '测试文章', sort_name: '要闻' }],
    ])
  })

  it('reports no publish date it cannot read and an empty thumbnail when there is none', async () => {
    await pressNewsItem(story({ publishTime: 'gestern' }))
    // The property is left out altogether rather than sent as NaN.
    expect(tracked[0][1]).not.toHaveProperty('publish_date')
    expect(tracked[0][1].thumbnail).toBe('')
  })

  it('opens content type 8 without the picture preview', async () => {
    await pressNewsItem(story({ contentType: 8 }))
    expect(opened()[0].props).toMatchObject({ enableImagePreview: false })
  })

  // The live address comes first, then the outside one, then the story's own; an empty string
  // counts as absent. The plus in the token is encoded, since a bare one in a query can be read as
  // a space.
  it.each([
    ['a video story with contentType 3', { storyType: 'VIDEO', contentType: 3, properties: { liveUrl: 'https://news.example.test/live?id=1' } }, 'https://news.example.test/live?id=1&token=tk%2B1'],
    ['a live stream without live or outside address', { contentType: 7, properties: {} }, 'https://news.example.test/a/st1.html?token=tk%2B1'],
    ['an empty live address', { contentType: 7, properties: { liveUrl: '', externalLinkUrl: 'https://news.example.test/x' } }, 'https://news.example.test/x?token=tk%2B1'],
  ])('opens %s as the live page with the token, and counts nothing', async (_n, json, address) => {
    await SpUtil.saveStringValue('gdyToken', 'tk+1')
    await pressNewsItem(story(json))
    expect(opened()).toEqual([{ page: 'WebPage', props: expect.objectContaining({ url: address, isLive: true, enableImagePreview: false }) }])
    expect(nav.toNamed).not.toHaveBeenCalled()
    expect(statistics()).toEqual([])
    expect(tracked).toEqual([])
  })

  it('sends the token only to the token hosts and keeps a fragment where it is', () => {
    // The host differs from the content origin, so the address comes back unchanged, without the
    // token.
    expect(liveAddress(story({ contentType: 7, properties: { externalLinkUrl: 'https://elsewhere.test/live?id=2' } }), 't')).toBe('https://elsewhere.test/live?id=2')
    // The parameter goes at the very end, after '#/room', and is added even when the token is
    // empty.
    expect(liveAddress(story({ contentType: 7, properties: { liveUrl: 'https://news.example.test/l#/room' } }), '')).toBe('https://news.example.test/l#/room?token=')
  })

  it('opens a video with a stream in the pager at that video, and one without a stream as an article', async () => {
    await pressNewsItem(story({ storyType: 'VIDEO', properties: {}, mediaStream: { url: 'https://v/1.m3u8', duration: 60 } }))
    expect(nav.toNamed).toHaveBeenCalledWith('/videostackpage', { mode: 1, video: expect.objectContaining({ id: 'st1' }) })
    expect(nav.openPage).not.toHaveBeenCalled()
    // An empty stream address counts as no stream, so this press takes the article's way; the
    // single count and both events below come from it alone.
    await pressNewsItem(story({ storyType: 'VIDEO', mediaStream: { url: '' } }))
    expect(opened()[0].page).toBe('WebPage')
    expect(statistics()).toHaveLength(1)
    expect(tracked.map(([e]) => e)).toEqual(['readArticle', 'readCount'])
  })

  it('opens nothing for a video with a stream but no properties', async () => {
    // `story` sets no properties by default, and such a video does not fall back to the article
    // page either.
    await pressNewsItem(story({ storyType: 'VIDEO', mediaStream: { url: 'https://v/1.m3u8' } }))
    expect(nav.toNamed).not.toHaveBeenCalled()
    expect(nav.openPage).not.toHaveBeenCalled()
  })

  it('opens an audio story in the audio page with the shared playlist, without counting', async () => {
    await pressNewsItem(story({ storyType: 'AUDIO' }))
    expect(opened()).toEqual([{ page: 'AudioWebPage', props: { story: expect.objectContaining({ id: 'st1' }), playlist: [] } }])
    expect(statistics()).toEqual([])
  })

  it('fetches a gallery by POST on the content server and previews its distinct pictures', async () => {
    // Answers only the next post, which is the gallery document; later ones get null again.
    http.post.mockResolvedValueOnce({
      title: '澜湖秋色',
      summary: '一组照片',
      properties: { text: '张三' },
      content: '<p><img src="https://p/a.jpg" alt="x"><img class="big" src="https://p/b.jpg"><img src="https://p/a.jpg"></p>',
    })
    await pressNewsItem(story({ storyType: 'GALLERY', jsonUrl: 'https://news.example.test/channels/kwapp/g/1.json' }))
    // Polls, so the test does not depend on the press itself waiting for the document.
    await vi.waitFor(() => expect(nav.openPage).toHaveBeenCalled())
    expect(http.post).toHaveBeenCalledWith('/channels/kwapp/g/1.json')
    expect(opened()).toEqual([
      { page: 'PhotoPreviewPage', props: { urls: ['https://p/a.jpg', 'https://p/b.jpg'], title: '澜湖秋色', summary: '一组照片', sufferInfo: '  文字：张三' } },
    ])
    expect(statistics()).toEqual([])
  })

  // On the content host an address is cut down to its path and query, so http and https come out
  // alike; null means there is nothing to fetch.
  it.each([
    ['another host', 'https://elsewhere.test/g/1.json', null],
    ['a bare path', '/channels/g/1.json?v=2', '/channels/g/1.json?v=2'],
    ['the other scheme of the content host', 'http://news.example.test/g.json', '/g.json'],
    ['a script address', 'javascript:alert(1)', null],
  ])('gallery document on %s', (_n, jsonUrl, path) => {
    expect(galleryPath(jsonUrl)).toBe(path)
  })

  it('opens nothing and shows nothing when the gallery fetch fails', async () => {
    http.post.mockRejectedValueOnce(new Error('HTTP 500'))
    await pressNewsItem(story({ storyType: 'GALLERY', jsonUrl: '/g.json' }))
    // A zero timer lets the rejected fetch be handled first; otherwise the check could pass merely
    // by running too early.
    await new Promise((r) => setTimeout(r, 0))
    expect(nav.openPage).not.toHaveBeenCalled()
  })

  it.each([
    ['without an address', { url: null }],
    ['whose address is a script', { url: 'javascript:alert(document.cookie)' }],
    ['live, whose address is a script', { contentType: 7, url: 'x', properties: { liveUrl: 'javascript:alert(1)' } }],
  ])('opens nothing for a story %s', async (_n, json) => {
    await pressNewsItem(story(json))
    expect(nav.openPage).not.toHaveBeenCalled()
    expect(statistics()).toEqual([])
  })

  it('asks a signed-out user to log in for a members-only story and does not open it afterwards', async () => {
    const s = story({ properties: { needLogin: 'true' } })
    // The user agrees and the login page returns an id, yet the login page remains the only one
    // opened.
    dialog.show.mockResolvedValueOnce(true)
    nav.openPage.mockResolvedValueOnce('10001')
    await pressNewsItem(s)
    expect(dialog.show).toHaveBeenCalledWith('不用了', '好的', '请先登录Orvane账号后查阅该内容')
    expect(opened()).toEqual([{ page: 'LoginPage', props: undefined }])
    expect(statistics()).toEqual([])

    dialog.show.mockResolvedValueOnce(false)
    await pressNewsItem(s)
    // Still the one call from the login above: declining opens nothing.
    expect(nav.openPage).toHaveBeenCalledTimes(1)

    await SpUtil.saveStringValue('memberId', '10001')
    await pressNewsItem(s)
    // With a member id stored the question is not asked again, so the count stays at two and the
    // second page opened is the article.
    expect(dialog.show).toHaveBeenCalledTimes(2)
    expect(opened()[1].page).toBe('WebPage')
  })
})
