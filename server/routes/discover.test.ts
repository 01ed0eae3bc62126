/*
 * Runs the discovery routes against a real server instance and decodes most lists with the app's
 * own models, so a reply the models cannot read fails here too. Requests pass through one small
 * helper that returns status and parsed body. All tests share one server and therefore its follow
 * table and click statistics, so a test that changes them affects those after it. The expected
 * account ids and counts depend on the fixture files.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { listFromJson } from '@/model/codec'
import { Story } from '@/model/news_data'
import { Subscriber } from '@/model/subscrible'
import { ServiceMenu } from '@/model/service_menu'

let app: Awaited<ReturnType<typeof buildServer>>
beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())

/**
 * The body is always parsed as JSON, so pages and pictures have to be fetched with app.inject
 * directly, as the services test does.
 */
const call = async (method: 'GET' | 'POST', url: string) => {
  const r = await app.inject({ method, url })
  return { status: r.statusCode, body: r.json() as Record<string, any> }
}
const ids = (list: { id: string | null }[]) => list.map((a) => a.id)

describe('media accounts', () => {
  it('lists the types, the accounts of a type with the member state, and refuses bad input', async () => {
    const types = await call('GET', '/entering/api/v1/entering/getTypeList?districtType=0')
    expect(types.body.code).toBe('1')
    expect(types.body.data.map((t: { name: string }) => t.name)).toEqual(['政务', '媒体', '服务', '文旅', '教育'])
    expect((await call('GET', '/entering/api/v1/entering/getTypeList?districtType=x')).body.code).toBe('0')

    const media = listFromJson(Subscriber, (await call('GET', '/entering/api/v1/entering/10001/subscribe/more.json?typeId=type-media')).body.data)
    // Member 10001 follows acc-5 from the start through the fixtures. Later tests count on that
    // follow too, so it must not be removed here.
    expect(media.map((a) => [a.id, a.isSubscribed])).toEqual([['acc-5', 1], ['acc-6', 0], ['acc-10', 0]])
    const guest = listFromJson(Subscriber, (await call('GET', '/entering/api/v1/entering/0/subscribe/more.json?typeId=type-media')).body.data)
    expect(guest.every((a) => a.isSubscribed === 0)).toBe(true)
    // A missing type is an error, while an unknown type in the next check is a valid question with
    // an empty answer.
    expect((await call('GET', '/entering/api/v1/entering/0/subscribe/more.json')).body).toMatchObject({ code: '0', data: null })
    expect((await call('GET', '/entering/api/v1/entering/0/subscribe/more.json?typeId=nothing')).body.data).toEqual([])
  })

  it('the followed list follows the follow actions, pages by num and page, and is empty for a guest', async () => {
    // Reads the list anew on each call, so the same helper shows the state before and after a
    // follow.
    const mine = async (q = '') => ids(listFromJson(Subscriber, (await call('POST', `/entering/api/v1/entering/10002/subscribed.json${q}`)).body.data))
    expect(await mine()).toEqual(['acc-6'])
    // The follow goes through a different route than the list, which proves that both work on the
    // same table. The new account must come last, as the list keeps the order of following.
    await call('POST', '/entering/api/v1/entering/10002/acc-9/subscribe')
    expect(await mine('?num=10&page=1')).toEqual(['acc-6', 'acc-9'])
    // With one account a page, page 2 holds the second one. Pages count from 1 here, while the
    // story feeds count from 0.
    expect(await mine('?num=1&page=2')).toEqual(['acc-9'])
    expect(await mine('?num=10&page=2')).toEqual([])
    expect((await call('POST', '/entering/api/v1/entering/10002/subscribed.json?num=0&page=1')).body.code).toBe('0')
    // Undoes the follow, so the shared server is back at its starting state for member 10002.
    await call('POST', '/entering/api/v1/entering/10002/acc-9/unsubscribe')
    expect(await mine()).toEqual(['acc-6'])
    // The double slash is intended: the member segment is empty, and the answer is a success with
    // an empty list, not a refusal.
    expect((await call('POST', '/entering/api/v1/entering//subscribed.json?num=10&page=1')).body).toMatchObject({ code: '1', data: [] })
  })

  it('recommends accounts the member does not follow, and one account answers both methods', async () => {
    const rec = ids(listFromJson(Subscriber, (await call('GET', '/entering/api/v1/entering/10001/recommend.json')).body.data))
    // acc-5 is already followed by this member, so it must be left out.
    expect(rec).not.toContain('acc-5')
    expect(rec.length).toBeGreaterThan(3)
    // "0000" follows nothing, so no account is filtered out and the limit of eight decides the
    // length.
    expect((await call('GET', '/entering/api/v1/entering/0000/recommend.json')).body.data.length).toBe(8)
    const info = await call('GET', '/entering/api/v1/entering/getSubscriptionInfo?memberId=10001&enterId=acc-6')
    const account = Subscriber.fromJson(info.body.data)
    // Compares the columns after decoding, including one whose name is empty, so the model's
    // result is checked and not only the raw reply.
    expect(account.columns.map((c) => [c.name, c.contentShowType])).toEqual([['直播', 0], ['短视频', 2], ['', 0]])
    expect((await call('POST', '/entering/api/v1/entering/getSubscriptionInfo?memberId=10001&enterId=acc-7')).body.data).toMatchObject({ isSubscribed: 1, columns: [] })
    expect((await call('GET', '/entering/api/v1/entering/getSubscriptionInfo?memberId=&enterId=nope')).body.code).toBe('0')
  })
})

describe('stories of discovery', () => {
  it('the recommendation feed pages the newest stories of the given columns', async () => {
    const cols = 'c0a80001-0000-4000-8000-000000000003,c0a80001-0000-4000-8000-000000000006'
    const page0 = listFromJson(Story, (await call('GET', `/channels/selectColumnStories.json?page=0&columnIds=${cols}`)).body.stories)
    const page1 = listFromJson(Story, (await call('GET', `/channels/selectColumnStories.json?page=1&columnIds=${cols}`)).body.stories)
    expect(page0).toHaveLength(10)
    expect(page1.length).toBeGreaterThan(0)
    // The set drops repeated ids, so its size equals the sum of both lengths only if no story
    // appears twice within or across the two pages.
    expect(new Set([...ids(page0), ...ids(page1)]).size).toBe(page0.length + page1.length)
    const times = page0.map((s) => Date.parse(String(s.toJson().publishTime)))
    // Sorting a copy from newest to oldest must change nothing, which shows that the feed was
    // already in that order.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    // An empty column list is allowed and finds nothing; a page that is not a number is refused in
    // the next check even though the columns are empty as well.
    expect((await call('GET', '/channels/selectColumnStories.json?page=0&columnIds=')).body).toEqual({ stories: [] })
    expect((await call('GET', '/channels/selectColumnStories.json?page=x&columnIds=')).body.code).toBe('0')
  })

  it('search matches every word of the keyword in the title, pages, and finds nothing for nonsense', async () => {
    const search = async (keyword: string, pageNo = 0) =>
      listFromJson(Story, (await call('GET', `/channels/search.json?channelId=kwapp&pageNo=${pageNo}&pageSize=10&keyword=${encodeURIComponent(keyword)}`)).body.content)
    const hits = await search('澜州')
    expect(hits).toHaveLength(10)
    expect(hits.every((s) => s.title?.includes('澜州'))).toBe(true)
    expect((await search('澜州', 1)).length).toBeGreaterThan(0)
    // Outer and doubled spaces must not produce empty words, and both words have to be in the
    // title, in whatever order.
    const two = await search(' 澜州  马拉松 ')
    expect(two.length).toBeGreaterThan(0)
    expect(two.every((s) => s.title?.includes('澜州') && s.title.includes('马拉松'))).toBe(true)
    // Markup and percent signs are plain text to the search; encodeURIComponent in the helper
    // keeps them from breaking the address.
    expect(await search('<b>&#x5b8c;</b>%%')).toEqual([])
    expect(await search('')).toEqual([])
    // The page size may be at most 50, so 999 is refused, not cut down.
    expect((await call('GET', '/channels/search.json?channelId=kwapp&pageNo=0&pageSize=999&keyword=a')).body.code).toBe('0')
  })

  it('the most-read list puts clicked stories first', async () => {
    const before = listFromJson(Story, (await call('GET', '/channels/topClickStory')).body.data.list)
    expect(before).toHaveLength(10)
    // Takes the tenth story because a single click must lift it over nine others. This works while
    // no other test has recorded clicks on this server.
    const last = before[9]
    await call('POST', `/channels/addStatistics?storyId=${last.id}&click=1&title=x&columnName=y`)
    const after = listFromJson(Story, (await call('GET', '/channels/topClickStory')).body.data.list)
    expect(after[0].id).toBe(last.id)
  })
})

describe('services', () => {
  it('the menu decodes and holds every kind of entry, each with a target the server answers', async () => {
    const menu = listFromJson(ServiceMenu, (await call('GET', '/rest/v1/site/cms/api/serviceList.json')).body.data)
    const all = menu.flatMap((m) => m.services)
    expect(all.some((s) => s.needLogin)).toBe(true)
    expect(all.some((s) => s.appPath?.startsWith('vaxoapp://get/column/'))).toBe(true)
    expect(all.some((s) => s.appPath?.startsWith('vaxoapp://get/page/'))).toBe(true)
    expect(all.some((s) => typeof s.username === 'string' && s.username !== '')).toBe(true)
    expect(all.some((s) => !s.icon)).toBe(true)
    // Entries without an address or icon are skipped; the ones that have them must lead to a route
    // of this same server.
    for (const s of all) {
      if (s.url) expect((await app.inject({ method: 'GET', url: s.url })).statusCode).toBe(200)
      if (s.icon) expect((await app.inject({ method: 'GET', url: s.icon })).headers['content-type']).toBe('image/webp')
    }
  })
})
