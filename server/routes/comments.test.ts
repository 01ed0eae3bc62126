// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { postedComments } from './comments.ts'

/**
 * Every test gets a server of its own, because comments and likes live in the server's state: the
 * checks for an empty or one-entry list hold only if nothing is left from the test before.
 */
let app: Awaited<ReturnType<typeof buildServer>>
beforeEach(async () => {
  app = await buildServer()
})
afterEach(() => app.close())

/**
 * The routes read their input from the query string, so nothing is sent as a body. The helper
 * returns the parsed JSON without the HTTP status; success and refusal are told apart by code '1'
 * or '0'.
 */
const post = async (url: string, query: Record<string, string> = {}) => (await app.inject({ method: 'POST', url, query })).json()

describe('comment posting', () => {
  it('keeps an accepted comment, published at once, with its query values', async () => {
    const r = await post('/comment/api/v1/comment/s-1/10001/comment', { content: '写得好', type: 'story', title: '标题', url: 'https://x/a.html' })
    expect(r).toMatchObject({ code: '1' })
    expect(postedComments(app.ctx.state)).toEqual([
      expect.objectContaining({ storyId: 's-1', memberId: '10001', content: '写得好', title: '标题', url: 'https://x/a.html', code: null, status: 'published' }),
    ])
  })

  // Each row breaks one rule and is valid otherwise: three spaces trim to nothing, and 501
  // characters are one over the limit of 500.
  it.each([
    ['nobody', { content: '好' }, '请先登录'],
    ['10001', { content: '   ' }, '评论内容不能为空'],
    ['10001', { content: '这里有敏感词' }, '评论内容含有敏感词'],
    ['10001', { content: '长'.repeat(501) }, '评论内容不能超过500字'],
    ['10001', { content: '好', type: 'video' }, '请求参数错误'],
  ])('refuses member %s with %j: "%s"', async (memberId, query, message) => {
    expect(await post(`/comment/api/v1/comment/s-1/${memberId}/comment`, query)).toMatchObject({ code: '0', message })
    // A refusal has to come before anything is stored, so the list must still be empty.
    expect(postedComments(app.ctx.state)).toEqual([])
  })
})

describe('likes', () => {
  const status = (memberId: string) => post('/comment/api/v1/comment/story/s-2/thumbsUpStatu', { memberId })

  it('likes once, tells the status only to that member, and takes it back', async () => {
    expect((await status('10001')).data).toBeNull()
    expect(await post('/comment/api/v1/comment/s-2/commentThumbsUp', { memberId: '10001', type: 'story', title: 't' })).toMatchObject({ code: '1' })
    expect(await post('/comment/api/v1/comment/s-2/commentThumbsUp', { memberId: '10001', type: 'story' })).toMatchObject({ code: '0', message: '已经点过赞了' })
    expect((await status('10001')).data).not.toBeNull()
    expect((await status('10002')).data).toBeNull()
    expect(await post('/comment/api/v1/comment/s-2/commentCleanThumbsUp', { memberId: '10001', type: 'story' })).toMatchObject({ code: '1' })
    expect(await post('/comment/api/v1/comment/s-2/commentCleanThumbsUp', { memberId: '10001', type: 'story' })).toMatchObject({ code: '0', message: '尚未点赞' })
    expect((await status('10001')).data).toBeNull()
  })

  it('keeps story and comment likes apart and refuses a guest', async () => {
    // This like is stored under "comment:s-2" while the status route looks up "story:s-2", so the
    // same id does not mix the two.
    await post('/comment/api/v1/comment/s-2/commentThumbsUp', { memberId: '10001', type: 'comment' })
    expect((await status('10001')).data).toBeNull()
    expect(await post('/comment/api/v1/comment/s-2/commentThumbsUp', { memberId: '', type: 'story' })).toMatchObject({ code: '0', message: '请先登录' })
  })

  // Here "story" fills the storyId place and "10001" is the member; the last segment tells this
  // address from the status route.
  it('does not take a story id named "story" for the status path', async () => {
    expect(await post('/comment/api/v1/comment/story/10001/comment', { content: '好' })).toMatchObject({ code: '1' })
  })
})
