/*
 * Drives the real CLSHelper and IntegralHelper against a fake HTTP client, toast, login page and
 * analytics, and checks which requests go out, what the user is told and which points follow. A
 * typical test fills a reply table, runs a member action and reads back the recorded posts,
 * toasts, pills and tracked events. Point awards run on after the action has returned, so tests
 * that look for them flush first. The recorders are shared by the whole file and emptied before a
 * test, which starts with member 10001 logged in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SpUtil } from '@/utils/sputil'

const post = vi.fn()
const get = vi.fn()
const toasts: string[] = []
const pills: string[] = []
const openLoginPage = vi.fn()
// The wrappers look up post and get when a request is made, not while the factory runs: vitest
// lifts vi.mock above these declarations, where reading the constants directly could fail as
// uninitialised.
vi.mock('@/http/http', () => ({ DioHelper: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) } }))
vi.mock('@/component/toast', () => ({ shortToast: (t: string) => toasts.push(t) }))
vi.mock('@/utils/login_gate', () => ({ openLoginPage: () => openLoginPage() }))
const track = vi.fn()
vi.mock('@/utils/analytics_helper', () => ({ AnalyticsHelper: { track: (...a: unknown[]) => track(...a) } }))

/**
 * Imported dynamically so that the recorders above exist before the helpers and their mocked
 * imports are evaluated.
 */
const { CLSHelper } = await import('@/utils/cls_helper')
const { IntegralHelper } = await import('@/utils/integral_helper')

const SCORE = '/member/api/v1/member/score/change'
/**
 * A zero timer fires after the promise callbacks already queued, which lets an award that the
 * action started without awaiting reach its post and its pill.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/** Routes each request path to a reply; the score change grants by default. */
function replies(table: Record<string, unknown>) {
  const answer = (path: string) => {
    if (path in table) {
      // An Error in the table stands for a failed request; other values are resolved as the reply
      // body.
      const r = table[path]
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(r)
    }
    // Looked up after the table, so a test can still give the score change its own reply. The data
    // is the text "true", which the follow test tells apart from the boolean.
    if (path === SCORE) return Promise.resolve({ code: '1', data: 'true' })
    // An unlisted path rejects, so a wrongly built address fails the awaited action instead of
    // passing with an empty reply.
    return Promise.reject(new Error(`unexpected ${path}`))
  }
  post.mockImplementation(answer)
  get.mockImplementation(answer)
}
const paths = () => post.mock.calls.map((c) => c[0] as string)

beforeEach(async () => {
  // A reset drops the implementation as well as the recorded calls, so one test's reply table
  // cannot answer the next test.
  post.mockReset()
  get.mockReset()
  openLoginPage.mockReset()
  track.mockReset()
  // Emptied in place, because the mock closures keep pushing to these same arrays.
  toasts.length = 0
  pills.length = 0
  // Replaces just the display of the points pill; the request and the decision to show it stay
  // IntegralHelper's own.
  vi.spyOn(IntegralHelper.instance, 'showToast').mockImplementation((t: string) => {
    pills.push(t)
    return { id: 0, isOpen: false, close: () => undefined }
  })
  await SpUtil.saveStringValue('memberId', '10001')
})

describe('postComment', () => {
  // The story id s/1 must arrive as s%2F1; unencoded, its slash would split it into two path
  // segments.
  const COMMENT = '/comment/api/v1/comment/s%2F1/10001/comment'

  it('posts the query values, toasts, awards the comment points and answers true', async () => {
    replies({ [COMMENT]: { code: '1' } })
    expect(await CLSHelper.postComment('s/1', '好文章', '标题', { storyUrl: 'https://x/a.html', columnName: '要闻' })).toBe(true)
    // Index 0 is the comment itself, since the award posts through the same mock later. The code
    // is null because no channelCode was passed.
    expect(post.mock.calls[0]).toEqual([COMMENT, { params: { content: '好文章', type: 'story', title: '标题', code: null, url: 'https://x/a.html' } }])
    await flush()
    expect(toasts).toEqual(['评论成功，请等待审核通过'])
    expect(paths()).toContain(SCORE)
    expect(pills).toEqual(['评论+2Glint'])
  })

  it.each([
    [{ code: '0', message: '评论内容含有敏感词' }, '评论失败, 评论内容含有敏感词'],
    [{ code: '0' }, '评论失败, '],
  ])('answers false on the refusal %j, so the text stays, and awards nothing', async (reply, toast) => {
    replies({ [COMMENT]: reply })
    expect(await CLSHelper.postComment('s/1', '评论', null, { articleId: 'a1', columnName: '要闻' })).toBe(false)
    await flush()
    expect(toasts).toEqual([toast])
    expect(paths()).not.toContain(SCORE)
    // Tracking comes after the reply whether it was accepted or refused; the null name is the
    // title passed in.
    expect(track).toHaveBeenCalledWith('Comment', { uid: '10001', name: null, article_id: 'a1', sort_name: '要闻' })
  })

  it('answers false without a request for an empty text', async () => {
    expect(await CLSHelper.postComment('s1', '', 't')).toBe(false)
    expect(post).not.toHaveBeenCalled()
  })

  it('asks a guest to log in first and sends nothing when the login page is left', async () => {
    await SpUtil.saveStringValue('memberId', '')
    // Both undefined and the empty text count as a login that was left, and postComment returns
    // before it builds a request.
    openLoginPage.mockResolvedValue(undefined)
    expect(await CLSHelper.postComment('s1', '好', 't')).toBe(false)
    openLoginPage.mockResolvedValue('')
    expect(await CLSHelper.postComment('s1', '好', 't')).toBe(false)
    expect(post).not.toHaveBeenCalled()
  })

  it('goes on with the member id the login stored', async () => {
    await SpUtil.saveStringValue('memberId', '')
    openLoginPage.mockImplementation(async () => {
      await SpUtil.saveStringValue('memberId', '10002')
      return '10002'
    })
    // The table holds just the address with 10002, so posting under another id would reject and
    // fail the test.
    replies({ '/comment/api/v1/comment/s1/10002/comment': { code: '1' } })
    expect(await CLSHelper.postComment('s1', '好', 't')).toBe(true)
  })

  it('fails with the request and toasts nothing', async () => {
    replies({ [COMMENT]: new Error('network') })
    // The pending guard clears its key in a finally block but catches nothing, so the rejection
    // reaches the caller before the toast and the tracking are reached.
    await expect(CLSHelper.postComment('s/1', '好', 't')).rejects.toThrow('network')
    expect(toasts).toEqual([])
    expect(track).not.toHaveBeenCalled()
  })
})

describe('likes', () => {
  const LIKE = '/comment/api/v1/comment/s1/commentThumbsUp'
  const UNLIKE = '/comment/api/v1/comment/s1/commentCleanThumbsUp'

  // Three cases: an accepted like flips the mark and earns a pill, an accepted take-back flips it
  // without points, and a refused like leaves mark, toasts and pills untouched, even though the
  // reply carries a message.
  it.each([
    [false, LIKE, { code: '1' }, '点赞成功', true, ['点赞+1Glint']],
    [true, UNLIKE, { code: '1' }, '取消点赞', true, []],
    [false, LIKE, { code: '0', message: '已经点过赞了' }, null, false, []],
  ])('isLiked %s posts %s; reply %j toasts %s', async (isLiked, path, reply, toast, flipped, pillTexts) => {
    replies({ [path]: reply })
    const callback = vi.fn()
    await CLSHelper.onLiked('要闻', isLiked, 's1', '标题', { articleId: 'a1', callback })
    await flush()
    expect(post.mock.calls[0]).toEqual([path, { params: { memberId: '10001', type: 'story', title: '标题' } }])
    expect(callback).toHaveBeenCalledTimes(flipped ? 1 : 0)
    expect(toasts).toEqual(toast ? [toast] : [])
    expect(pills).toEqual(pillTexts)
    // The second post is the score change, which carries the liked story's id as its description.
    if (pillTexts.length) expect(post.mock.calls[1][1].data.description).toBe('s1')
    // a like is counted whatever the reply; taking one back is not
    expect(track.mock.calls).toEqual(isLiked ? [] : [['Like', { name: '标题', article_id: 'a1', sort_name: '要闻' }]])
  })

  it('only opens the login page for a guest', async () => {
    await SpUtil.saveStringValue('memberId', '')
    // This login never settles, so the test finishes only because onLiked does not wait for the
    // page.
    openLoginPage.mockReturnValue(new Promise(() => undefined))
    await CLSHelper.onLiked('要闻', false, 's1', 't')
    expect(openLoginPage).toHaveBeenCalledTimes(1)
    expect(post).not.toHaveBeenCalled()
  })

  it('ignores a second tap while the first is on its way', async () => {
    let answer!: (v: unknown) => void
    // The like stays open until the test calls answer, while the score change resolves at once and
    // so cannot overwrite that resolver.
    post.mockImplementation((path: string) => (path === SCORE ? Promise.resolve({ code: '1' }) : new Promise((r) => (answer = r))))
    const callback = vi.fn()
    const first = CLSHelper.onLiked('要闻', false, 's1', 't', { callback })
    // The first call has already marked like:s1 as pending before its first await, so this one
    // returns without posting.
    await CLSHelper.onLiked('要闻', false, 's1', 't', { callback })
    answer({ code: '1' })
    await first
    expect(callback).toHaveBeenCalledTimes(1)
    expect(paths().filter((p) => p === LIKE)).toHaveLength(1)
  })

  it('tells liked from any present "data"', async () => {
    // Zero is falsy yet counts as liked: the check is against null and undefined, not for truth.
    replies({ '/comment/api/v1/comment/story/s1/thumbsUpStatu': { code: '1', data: 0 } })
    expect(await CLSHelper.checkHadLiked('s1')).toBe(true)
    replies({ '/comment/api/v1/comment/story/s1/thumbsUpStatu': { code: '1', data: null } })
    expect(await CLSHelper.checkHadLiked('s1')).toBe(false)
  })
})

describe('collections', () => {
  it.each([
    [false, '/member/api/v1/member/collection', '收藏成功'],
    [true, '/member/api/v1/member/uncollection', '收藏已取消'],
  ])('isCollected %s posts %s and toasts %s', async (isCollected, path, toast) => {
    replies({ [path]: { code: '1' } })
    const callback = vi.fn()
    await CLSHelper.onCollected(isCollected, 's1', 'a1', callback, '要闻', '标题', 'https://x')
    expect(post).toHaveBeenCalledWith(path, { params: { memberId: '10001', storyId: 's1' } })
    expect(callback).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([toast])
  })

  it('stays silent on a refusal', async () => {
    replies({ '/member/api/v1/member/collection': { code: '0', message: '已收藏' } })
    const callback = vi.fn()
    await CLSHelper.onCollected(false, 's1', 'a1', callback, '要闻', '标题', 'https://x')
    expect(callback).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
    // The attempt is tracked as Favor despite the refusal, because the event follows the requested
    // direction and not the reply.
    expect(track).toHaveBeenCalledWith('Favor', { link: 'https://x', article_id: 'a1', name: '标题', sort_name: '要闻' })
  })

  it('is collected exactly when data.result is "success"', async () => {
    replies({ '/member/api/v1/member/userCollection': { data: { result: 'success' } } })
    expect(await CLSHelper.checkCollected('s1')).toBe(true)
    replies({ '/member/api/v1/member/userCollection': { data: { result: 'fail' } } })
    expect(await CLSHelper.checkCollected('s1')).toBe(false)
  })
})

describe('follows', () => {
  // The # of m#1 has to be encoded as %23, or the rest of the address would be read as a fragment.
  const FOLLOW = '/entering/api/v1/entering/10001/m%231/subscribe'

  it('follows, flips the mark and shows the follow pill only for the text "true"', async () => {
    // This reply has no code at all: a follow is judged by data.result alone, unlike comments and
    // likes.
    replies({ [FOLLOW]: { data: { result: 'success' } } })
    const callback = vi.fn()
    await CLSHelper.subscribleOrNot('m#1', false, callback)
    await flush()
    expect(callback).toHaveBeenCalledTimes(1)
    expect(pills).toEqual(['订阅+1Glint'])

    // Now the score change answers with the boolean true. The follow itself still succeeds, but
    // the pill list keeps its single entry from before.
    post.mockImplementation((p: string) => Promise.resolve(p === SCORE ? { code: '1', data: true } : { data: { result: 'success' } }))
    await CLSHelper.subscribleOrNot('m#1', false, callback)
    await flush()
    expect(pills).toEqual(['订阅+1Glint'])
  })

  it('unfollows without points and toasts the message of a refusal', async () => {
    replies({ '/entering/api/v1/entering/10001/m1/unsubscribe': { data: { result: 'success' } } })
    await CLSHelper.subscribleOrNot('m1', true, null)
    await flush()
    expect(paths()).not.toContain(SCORE)
    replies({ '/entering/api/v1/entering/10001/m1/subscribe': { code: '0', message: '已订阅', data: { result: 'fail' } } })
    await CLSHelper.subscribleOrNot('m1', false, null)
    expect(toasts).toEqual(['已订阅'])
  })

  it('has a guest log in first and follows with the id the login gave', async () => {
    await SpUtil.saveStringValue('memberId', '')
    openLoginPage.mockResolvedValueOnce('')
    await CLSHelper.subscribleOrNot('m1', false, null)
    expect(post).not.toHaveBeenCalled()
    // The id is returned but not stored, so the expected path proves that the follow uses the
    // login's answer.
    openLoginPage.mockResolvedValueOnce('10002')
    replies({ '/entering/api/v1/entering/10002/m1/subscribe': { data: { result: 'success' } } })
    await CLSHelper.subscribleOrNot('m1', false, null)
    expect(paths()[0]).toBe('/entering/api/v1/entering/10002/m1/subscribe')
  })
})
