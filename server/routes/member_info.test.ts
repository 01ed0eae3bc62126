// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { UserInfo } from '../../src/model/user_info.ts'

type App = Awaited<ReturnType<typeof buildServer>>
let app: App

beforeEach(async () => {
  app = await buildServer()
})
// The arrow returns the promise of `close`, so the next test waits until this server is down.
afterEach(() => app.close())

const get = (url: string) => app.inject({ method: 'GET', url })

describe('the member lookup', () => {
  it('answers a known member with a record the app decodes, without the password', async () => {
    const res = await get('/member/api/v1/member/memberDetails?id=10001')
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    const data = res.json().data
    expect(data).not.toHaveProperty('pass')
    // Decoding with the app's own model ties the two sides together: a field renamed in the
    // server's record shows up here as a wrong value.
    const info = UserInfo.fromJson(data)
    expect([info.memberId, info.nickName, info.phone, info.fileName, info.commentCount]).toEqual(['10001', '澜州小记者', '13800138000', 'avatar_1.webp', 0])
  })

  it.each(['/member/api/v1/member/memberDetails?id=', '/member/api/v1/member/memberDetails', '/member/api/v1/member/memberDetails?id=99999'])('%s has no member', async (url) => {
    expect((await get(url)).json()).toMatchObject({ code: '1', data: null })
  })
})

describe('the head images', () => {
  it('serves a member picture by base name and extension', async () => {
    const res = await get('/member/api/v1/member/get/avatar_1?type=.webp')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/webp')
  })

  // Three different reasons for a 404: an extension that is not a picture type, a name that
  // decodes to `../config` and fails the name pattern, and a well-formed name that has no picture.
  it.each(['/member/api/v1/member/get/avatar_1?type=.exe', '/member/api/v1/member/get/..%2Fconfig?type=.svg', '/member/api/v1/member/get/nobody?type=.png'])('%s is not found', async (url) => {
    expect((await get(url)).statusCode).toBe(404)
  })
})

describe('the analytics collector', () => {
  it('records what it receives, in order, for the loopback test route only', async () => {
    const post = (payload: unknown, project = 'production') =>
      app.inject({ method: 'POST', url: `/api-burypoint/api/burypoint/receive?project=${project}`, payload: payload as object })
    expect((await post([{ event: 'PageStart', properties: { name: '首页' } }, { event: 'PageEnd', properties: { name: '首页' } }])).statusCode).toBe(200)
    // An event without a name and a batch for another project are refused as a whole. Neither may
    // be recorded, which the list read below proves by holding just the first two events, in
    // order.
    expect((await post([{ properties: {} }])).statusCode).toBe(400)
    expect((await post([{ event: 'x' }], 'other')).statusCode).toBe(400)
    const recorded = (await get('/__test/analytics')).json().records
    expect(recorded.map((r: { event: string }) => r.event)).toEqual(['PageStart', 'PageEnd'])
    await app.inject({ method: 'DELETE', url: '/__test/analytics' })
    expect((await get('/__test/analytics')).json().records).toEqual([])
    // From another host this route answers 404, as if it did not exist, whereas the SMS reader
    // answers 403.
    expect((await app.inject({ method: 'GET', url: '/__test/analytics', remoteAddress: '10.0.0.7' })).statusCode).toBe(404)
  })
})
