// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { galleryAddresses } from '../../src/component/news/story_rules.ts'
import { buildServer } from '../app.ts'
import { NewsData, Story } from '../../src/model/news_data.ts'
import { listFromJson } from '../../src/model/codec.ts'

/**
 * A column whose first page and `more_1` page both exist in the fixtures with stories in them.
 */
const HOME = '6643269845ce7374dd7d226b'
let app: Awaited<ReturnType<typeof buildServer>>
// Every test gets a server of its own. The statistics test counts exact records and so depends on
// starting with none.
beforeEach(async () => {
  app = await buildServer()
})
afterEach(() => app.close())

/**
 * The loopback address matters for the "/__test" routes, which refuse other callers with 403.
 */
const get = (url: string) => app.inject({ method: 'GET', url, remoteAddress: '127.0.0.1' })

describe('channel story files', () => {
  it('serves the first page and the further pages as JSON the app can read', async () => {
    // The first page is an object holding `stories`, while the further pages are bare arrays,
    // hence the two ways of reading them.
    const first = await get(`/channels/kwapp/columns/${HOME}/stories.json`)
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toMatch(/application\/json/)
    expect(NewsData.fromJson(first.json()).stories.length).toBeGreaterThan(0)
    const more = await get(`/channels/kwapp/columns/${HOME}/stories/more_1.json`)
    expect(listFromJson(Story, more.json()).length).toBeGreaterThan(0)
  })

  it('answers an empty page beyond the last one of a channel', async () => {
    // The empty list is given because the channel's first page exists; for an unknown channel the
    // same request is a 404.
    expect((await get(`/channels/kwapp/columns/${HOME}/stories/more_99.json`)).json()).toEqual([])
  })

  it('answers an unknown channel and odd names with the error reply, never a file outside', async () => {
    // The first two names are well formed but have no file. In the last two "%2F" keeps the slash
    // inside one path segment, and the decoded value then fails the name pattern.
    for (const url of [
      '/channels/kwapp/columns/no-such-channel/stories/more_1.json',
      '/channels/kwapp/columns/no-such-channel/stories.json',
      `/channels/kwapp/columns/${HOME}/stories/..%2F..%2Fstories.json`,
      '/channels/kwapp/columns/..%2F..%2F..%2Fapp/stories.json',
    ]) {
      const r = await get(url)
      // The address is passed as the message so that a failure tells which case of the loop broke.
      expect(r.statusCode, url).toBe(404)
      expect(r.json()).toMatchObject({ code: '404' })
    }
  })

  it('answers a gallery document by POST at its path', async () => {
    const r = await app.inject({ method: 'POST', url: '/channels/kwapp/stories/1000005.json' })
    expect(r.statusCode).toBe(200)
    expect(Story.fromJson(r.json()).id).toBe('1000005')
  })

  it("writes a gallery's pictures as full addresses on its own origin, which the gallery reads", async () => {
    // The host header sets the origin that the server writes in place of the placeholder.
    const r = await app.inject({ method: 'POST', url: '/channels/kwapp/stories/1000081.json', headers: { host: 'news.example.test:8787' } })
    const pictures = galleryAddresses(Story.fromJson(r.json()).content)
    // `every` is true for an empty list, so this count keeps the next check meaningful.
    expect(pictures.length).toBeGreaterThanOrEqual(2)
    expect(pictures.every((p) => p.startsWith('http://news.example.test:8787/media/'))).toBe(true)
    expect(r.body).not.toContain('%VQ-CMS-SITE%')
  })

  it('serves what a test put in front of a fixture, until it is cleared', async () => {
    const file = `columns/${HOME}/stories/more_1.json`
    // The file name is relative to the "kwapp" folder, and the body is stored as the text "[]".
    await app.inject({ method: 'POST', url: '/__test/channel-file', remoteAddress: '127.0.0.1', payload: { file, body: [] } })
    expect((await get(`/channels/kwapp/${file}`)).json()).toEqual([])
    // A name outside the accepted patterns is refused with 400 and not stored.
    const bad = await app.inject({ method: 'POST', url: '/__test/channel-file', remoteAddress: '127.0.0.1', payload: { file: '../x.json', body: 1 } })
    expect(bad.statusCode).toBe(400)
    await app.inject({ method: 'DELETE', url: '/__test/channel-file', remoteAddress: '127.0.0.1' })
    // A non-empty list shows that the fixture is read again once the replacement is gone.
    expect((await get(`/channels/kwapp/${file}`)).json().length).toBeGreaterThan(0)
  })

  it('lets the fault switch slow down, break or garble these paths', async () => {
    // The "*" stands for the column id, so the fault reaches this column's first page.
    await app.inject({ method: 'POST', url: '/__fault', remoteAddress: '127.0.0.1', payload: { path: '/channels/kwapp/columns/*/stories.json', mode: '500' } })
    expect((await get(`/channels/kwapp/columns/${HOME}/stories.json`)).statusCode).toBe(500)
    await app.inject({ method: 'DELETE', url: '/__fault', remoteAddress: '127.0.0.1' })
    // Here the path is only the beginning of the address requested below.
    await app.inject({ method: 'POST', url: '/__fault', remoteAddress: '127.0.0.1', payload: { path: '/channels/kwapp/columns/', mode: 'malformed' } })
    const r = await get(`/channels/kwapp/columns/${HOME}/stories/more_1.json`)
    // The garbled body must fail to parse; the status is not checked.
    expect(() => JSON.parse(r.body)).toThrow()
  })
})

describe('click statistics', () => {
  it('records each click and share, readable from the loopback only', async () => {
    const post = (query: Record<string, string>) => app.inject({ method: 'POST', url: '/channels/addStatistics', query })
    expect((await post({ storyId: '1000001', title: '测试文章', columnName: '要闻', click: '1' })).json()).toMatchObject({ code: '1' })
    await post({ storyId: '1000001', title: '测试文章', columnName: '要闻', reprint: '1', memberId: '' })
    // With neither `click` nor `reprint` equal to "1" the request is refused and leaves no record.
    expect((await post({ storyId: '1' })).json()).toMatchObject({ code: '0' })
    const seen = (await get('/__test/statistics')).json().data
    // An array match also checks the length, so the refused request must not appear. Parameters
    // that were not sent read as null, while an empty `memberId` stays empty text.
    expect(seen).toMatchObject([
      { storyId: '1000001', title: '测试文章', columnName: '要闻', click: '1', reprint: null },
      { storyId: '1000001', reprint: '1', memberId: '', click: null },
    ])
    // The guard looks at the caller's address, so the same request from another machine is turned
    // away.
    expect((await app.inject({ method: 'GET', url: '/__test/statistics', remoteAddress: '10.0.0.9' })).statusCode).toBe(403)
  })
})
