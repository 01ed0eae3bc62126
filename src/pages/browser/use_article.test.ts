/*
 * Runs useArticle against a fake DioHelper and checks when requests leave and which state their
 * replies produce. Replies are looked up by path, and the two mocks record the calls that the
 * tests compare. Requests are spaced by nextTask, so the tests advance task by task to see the
 * steps between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Story } from '@/model/news_data'
import { SpUtil } from '@/utils/sputil'
import { nextTask } from '@/utils/next_task'

const get = vi.fn()
const post = vi.fn()
// The mock is hoisted above get and post, so the wrappers look them up only when called, after
// both are set.
vi.mock('@/http/http', () => ({ DioHelper: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) } }))

const { useArticle } = await import('@/pages/browser/use_article')

/**
 * The keys double as the full list of requests expected from one opening, so an extra entry fails
 * the first test.
 */
const REPLIES: Record<string, unknown> = {
  '/content/s1/plainText.json': { code: '1', data: { plainText: '正文' } },
  '/member/api/v1/member/masterHistory': { code: '1' },
  '/entering/api/v1/entering/getSubscriptionInfo': { code: '1', data: { id: 'm1', isSubscribed: 1 } },
  '/comment/api/v1/comment/story/s1/thumbsUpStatu': { code: '1', data: 0 },
  '/member/api/v1/member/userCollection': { code: '1', data: { result: 'success' } },
}
const asked = () => [...get.mock.calls, ...post.mock.calls].map((c) => c[0] as string).sort()
/**
 * initData does not await the requests it passes to ignoreFailure; these ten tasks give their
 * replies time to land.
 */
const idle = async () => {
  for (let i = 0; i < 10; i++) await nextTask()
}

beforeEach(async () => {
  for (const f of [get, post]) {
    f.mockReset()
    f.mockImplementation((path: string) => (path in REPLIES ? Promise.resolve(REPLIES[path]) : Promise.reject(new Error(path))))
  }
  await SpUtil.saveStringValue('memberId', '10001')
})

/**
 * The flag travels in an object so that a test can flip it after useArticle has taken its context.
 */
function article(alive: { v: boolean }) {
  const ctx = { controller: () => null, alive: () => alive.v, startAddress: 'https://news.example/a.html' }
  return useArticle(ctx, Story.fromJson({ id: 's1', title: '标题', url: 'https://news.example/a.html', properties: { subscriptionId: 'm1' } }))
}

describe('useArticle opening a known story', () => {
  it('asks nothing in the task that builds the page, then one request a task, and ends with every state set', async () => {
    const a = article({ v: true })
    const done = a.initData()
    // Two microtask turns pass without a new task, so the request loop is still waiting.
    await Promise.resolve()
    await Promise.resolve()
    expect(asked()).toEqual([])
    await nextTask()
    expect(asked()).toEqual(['/content/s1/plainText.json'])
    await nextTask()
    expect(asked()).toHaveLength(2)
    await done
    expect(asked()).toEqual(Object.keys(REPLIES).sort())
    await idle()
    expect(a.plainText.value).toBe('正文')
    expect(a.isLiked.value).toBe(true)
    expect(a.isCollected.value).toBe(true)
    expect(a.subscriber.value?.isSubscribed).toBe(1)
  })

  it('sends nothing more once the page is closed while the requests wait their turn', async () => {
    const alive = { v: true }
    const a = article(alive)
    const done = a.initData()
    await nextTask()
    // The first request has already left; the loop's next alive check ends it before the second.
    alive.v = false
    await done
    await idle()
    expect(asked()).toEqual(['/content/s1/plainText.json'])
    expect(a.isLiked.value).toBe(false)
  })
})
