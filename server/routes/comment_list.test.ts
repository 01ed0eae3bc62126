// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { Comment } from '../../src/model/comment.ts'

let app: Awaited<ReturnType<typeof buildServer>>
beforeEach(async () => {
  app = await buildServer()
})
afterEach(() => app.close())

/**
 * Parameters travel in the query string even though the request is a POST, so numbers are turned
 * into text first.
 */
const post = async (url: string, query: Record<string, string | number> = {}) =>
  (await app.inject({ method: 'POST', url, query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) })).json()
/**
 * Without a member id the list is asked for as a guest, who has no likes of their own.
 */
const list = (storyId: string, page: number, memberId = '') =>
  post(`/comment/api/v1/comment/${storyId}/list.json`, { type: 'story', memberId, page, num: 20 })

describe('the comment list', () => {
  it('pages the published comments from 1, newest first, each a comment the app can read', async () => {
    const pages = [await list('1000002', 1), await list('1000002', 2), await list('1000002', 3), await list('1000002', 4)]
    // 45 comments at 20 a page give 20, 20 and 5; the page past the end is an empty list, not an
    // error.
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, 5, 0])
    const all = pages.flatMap((p) => p.data as unknown[]).map((c) => Comment.fromJson(c))
    // 45 distinct ids show that no comment is repeated between pages.
    expect(new Set(all.map((c) => c.id)).size).toBe(45)
    const times = all.map((c) => c.comment_time!)
    // A copy is sorted because `sort` and `reverse` work in place and would change the list being
    // checked.
    expect([...times].sort().reverse()).toEqual(times)
    expect((await list('1000001', 1)).data).toEqual([])
  })

  it('lists a posted comment first, and counts the likes of the asking member', async () => {
    await post('/comment/api/v1/comment/1000002/10001/comment', { content: '新桥通车后上班方便多了', type: 'story' })
    // Member 10002 asks while 10001 wrote the comment, so the name expected below is the writer's.
    const [mine] = (await list('1000002', 1, '10002')).data
    expect(mine).toMatchObject({ comment_content: '新桥通车后上班方便多了', nick_name: '澜州小记者', thumbsUp: '0', thumbsUpNum: 0 })
    expect(mine.comment_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    expect(await post('/comment/api/v1/comment/cmt-1000002-1/commentThumbsUp', { memberId: '10002', type: 'comment' })).toMatchObject({ code: '1' })
    const liked = (await list('1000002', 1, '10002')).data.find((c: { id: string }) => c.id === 'cmt-1000002-1')
    // 129 already includes the like just given.
    expect([liked.thumbsUp, liked.thumbsUpNum]).toEqual(['1', 129])
    const other = (await list('1000002', 1, '10001')).data.find((c: { id: string }) => c.id === 'cmt-1000002-1')
    // Another member sees the same total but an unset flag.
    expect([other.thumbsUp, other.thumbsUpNum]).toEqual(['0', 129])
  })

  // Each case breaks one rule and keeps the other parameters valid, so the error can be traced to
  // that rule.
  it.each([
    ['page 0', { type: 'story', page: 0, num: 20 }],
    ['a page that is no number', { type: 'story', page: 'x', num: 20 }],
    ['too many a page', { type: 'story', page: 1, num: 1000 }],
    ['an unknown type', { type: 'video', page: 1, num: 20 }],
  ])('answers %s with the error reply', async (_, query) => {
    expect(await post('/comment/api/v1/comment/1000002/list.json', query)).toMatchObject({ code: '0', message: '请求参数错误' })
  })
})
