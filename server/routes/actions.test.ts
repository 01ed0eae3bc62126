// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'

let app: Awaited<ReturnType<typeof buildServer>>
// Each test builds its own server, because the tests change what members have collected and
// followed.
beforeEach(async () => {
  app = await buildServer()
})
afterEach(() => app.close())

/**
 * Returns only the parsed body, so these tests judge a reply by its code, message and data, not by
 * its HTTP status.
 */
const call = async (method: 'GET' | 'POST', url: string, query: Record<string, string> = {}) => (await app.inject({ method, url, query })).json()

describe('collections', () => {
  // The story id need not exist: the routes only require that it is not blank.
  const collected = async (memberId: string) => (await call('GET', '/member/api/v1/member/userCollection', { memberId, storyId: 's-1' })).data.result

  it('collects and un-collects a story of one member', async () => {
    expect(await collected('10001')).toBe('fail')
    expect(await call('POST', '/member/api/v1/member/collection', { memberId: '10001', storyId: 's-1' })).toMatchObject({ code: '1' })
    expect(await collected('10001')).toBe('success')
    // The same story read for a second member shows that collections are kept apart by member.
    expect(await collected('10002')).toBe('fail')
    expect(await call('POST', '/member/api/v1/member/collection', { memberId: '10001', storyId: 's-1' })).toMatchObject({ code: '0', message: '已收藏该文章' })
    expect(await call('POST', '/member/api/v1/member/uncollection', { memberId: '10001', storyId: 's-1' })).toMatchObject({ code: '1' })
    expect(await collected('10001')).toBe('fail')
  })

  // The first case stops at the member check although its story id is fine; the second passes that
  // check with a seeded member and stops at the blank story id.
  it.each([
    [{ memberId: '', storyId: 's-1' }, '请先登录'],
    [{ memberId: '10001', storyId: '' }, '请求参数错误'],
  ])('refuses %j', async (query, message) => {
    expect(await call('POST', '/member/api/v1/member/collection', query)).toMatchObject({ code: '0', message })
  })
})

describe('follows', () => {
  it('follows once with data.result "success", refuses a second follow with a message', async () => {
    expect(await call('POST', '/entering/api/v1/entering/10001/m-1/subscribe')).toMatchObject({ code: '1', data: { result: 'success' } })
    // A repeated follow is refused with data.result 'fail', while an unknown member, tested last,
    // gets null data.
    expect(await call('POST', '/entering/api/v1/entering/10001/m-1/subscribe')).toMatchObject({ data: { result: 'fail' }, message: '已订阅' })
    expect(await call('POST', '/entering/api/v1/entering/10001/m-1/unsubscribe')).toMatchObject({ data: { result: 'success' } })
    expect(await call('POST', '/entering/api/v1/entering/10001/m-1/unsubscribe')).toMatchObject({ data: { result: 'fail' }, message: '尚未订阅' })
    expect(await call('POST', '/entering/api/v1/entering/nobody/m-1/subscribe')).toMatchObject({ code: '0', message: '请先登录', data: null })
  })
})
