// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app.ts'

let server: FastifyInstance
/**
 * Empty until the server listens. The mock below reads it at call time, so the port chosen later
 * is seen.
 */
let origin = ''

vi.mock('@/http/origin', () => ({ contentOrigin: () => origin }))

beforeAll(async () => {
  server = await buildServer()
  // Port 0 lets the system pick a free port, which is why the address is read back afterwards.
  await server.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.server.address()
  origin = typeof addr === 'object' && addr ? `http://127.0.0.1:${addr.port}` : ''
})
afterAll(() => server.close())

/**
 * This import runs before beforeAll, which works because DioHelper reads the origin at its first
 * request, not on load. It then keeps that base, so no request may be made before the server is
 * up.
 */
const { DioHelper, HttpError, plainHttp, requestUrl } = await import('@/http/http')

describe('requestUrl', () => {
  // The fourth row strips the base's trailing slashes, joins with "&" because the path already has
  // a query, and writes num twice. The two "#top" rows differ because a fragment is cut only when
  // there is a query to add; a lone null parameter adds none.
  it.each([
    ['http://h:1', '/a/b.json', undefined, 'http://h:1/a/b.json'],
    ['http://h:1/', '//cdn.example/x', undefined, '//cdn.example/x'],
    ['http://h:1', 'https://live.example/openapi?x=1', { y: 2 }, 'https://live.example/openapi?x=1&y=2'],
    ['http://h:1//', 'list?memberId=7', { page: 1, num: [3, 4] }, 'http://h:1/list?memberId=7&page=1&num=3&num=4'],
    ['http://h:1', '/a#top', { q: '新 闻&' }, 'http://h:1/a?q=%E6%96%B0%20%E9%97%BB%26'],
    ['http://h:1', '/a#top', { gone: null }, 'http://h:1/a#top'],
    ['', '/relative', { a: 1 }, '/relative?a=1'],
  ])('joins %s and %s with %j', (base, path, params, url) => {
    expect(requestUrl(base, path, params)).toBe(url)
  })
})

describe('DioHelper against a real server', () => {

  it('fails on a 404', async () => {
    await expect(DioHelper.get('/no/such/path.json')).rejects.toThrow(/404/)
  })

  it('returns a 200 reply whose code is "0" unchanged', async () => {
    // Only the HTTP status decides failure, so a failing code inside the body is left for the
    // caller to judge.
    expect(await DioHelper.get('/__test/code0')).toEqual({ code: '0', message: '失败', data: null })
  })

  it('repeats the key of a list query parameter and leaves nulls out', async () => {
    const r = (await DioHelper.get('/__test/echo', { params: { id: ['a', 'b'], n: 1, gone: null } })) as { url: string }
    expect(r.url).toBe('/__test/echo?id=a&id=b&n=1')
  })

  it('sends no body for a POST with only query parameters, and JSON for a map body', async () => {
    // Parameters go into the address; without data, no body and no content type are set.
    const bare = (await DioHelper.post('/__test/echo', { params: { memberId: '7' } })) as Record<string, unknown>
    expect(bare.hasBody).toBe(false)
    expect(bare.query).toEqual({ memberId: '7' })
    const withBody = (await DioHelper.post('/__test/echo', { data: { a: 1 } })) as Record<string, unknown>
    expect(withBody.contentType).toMatch(/^application\/json/)
    expect(withBody.body).toEqual({ a: 1 })
  })

  it('adds no headers of its own', async () => {
    const r = (await DioHelper.get('/__test/echo')) as { headers: string[] }
    expect(r.headers.filter((h) => /token|sign|authorization|cookie/i.test(h))).toEqual([])
  })

  it('passes a non-JSON reply on as text, an empty one as null', async () => {
    // DioHelper parses by the reply's content type, and turns empty text into null before looking
    // at that type.
    expect(await DioHelper.get('/__test/text')).toBe('纯文本')
    expect(await DioHelper.get('/__test/empty')).toBeNull()
  })

  it('asks an absolute address as it stands, with the caller\'s headers and the JSON type it names', async () => {
    // The base must not be put in front of a full address, and y joins the existing x with "&".
    const r = (await DioHelper.post(`${origin}/__test/echo?x=1`, { params: { y: 2 }, data: { openid: 'm' }, headers: { token: 't1', 'Content-Type': 'application/json' } })) as Record<string, unknown>
    expect(r.url).toBe('/__test/echo?x=1&y=2')
    expect(r.body).toEqual({ openid: 'm' })
    expect(r.headers).toContain('token')
  })

  it('sends form data as multipart', async () => {
    const form = new FormData()
    form.append('memberId', '7')
    const r = (await DioHelper.post('/__test/echo', { data: form })) as Record<string, unknown>
    // The boundary can come only from fetch itself, so the client must not set a content type for
    // form data.
    expect(r.contentType).toMatch(/^multipart\/form-data; boundary=/)
  })

  it('fails with the status on an HTTP error and without one when the server cannot be reached', async () => {
    // Catching turns the rejection into a value, so both its class and its status can be checked.
    const http = await DioHelper.get('/no/such/path.json').catch((e: unknown) => e)
    expect(http).toBeInstanceOf(HttpError)
    expect((http as InstanceType<typeof HttpError>).status).toBe(404)
    // Here fetch itself rejects, so there is no response to take a status from.
    const lost = await DioHelper.get('http://127.0.0.1:1/x.json').catch((e: unknown) => e)
    expect(lost).toBeInstanceOf(HttpError)
    expect((lost as InstanceType<typeof HttpError>).status).toBeUndefined()
  })

  it.each([
    ['500', /500/],
    ['malformed', /malformed JSON/],
  ])('fails when the server answers with fault %s', async (mode, error) => {
    // The first mode is refused by the status check; the second passes it and fails later, when
    // the body is parsed.
    await DioHelper.post('/__fault', { data: { path: '/__test/code0', mode } })
    try {
      await expect(DioHelper.get('/__test/code0')).rejects.toThrow(error)
    } finally {
      // The server is shared by the whole file, so the fault is removed even when the assertion
      // fails. Plain fetch is used because DioHelper offers only get and post.
      await fetch(`${origin}/__fault`, { method: 'DELETE' })
    }
  })
})

describe('plainHttp against a real server', () => {
  it('parses a JSON reply, keeps any other as text, and gives bytes when asked', async () => {
    const form = new FormData()
    form.append('nickName', '小明')
    const posted = await plainHttp.post<Record<string, unknown>>(`${origin}/__test/echo`, form)
    expect(posted.status).toBe(200)
    expect(posted.data.contentType).toMatch(/^multipart\/form-data/)
    // Unlike DioHelper, plainHttp tries to parse any text whatever its content type, and keeps the
    // text when that fails.
    expect((await plainHttp.get(`${origin}/__test/text`)).data).toBe('纯文本')
    // Empty text stays an empty string here, where DioHelper gives null.
    expect((await plainHttp.get(`${origin}/__test/empty`)).data).toBe('')
    const bytes = await plainHttp.get<ArrayBuffer>(`${origin}/__test/text`, { responseType: 'arraybuffer' })
    expect(new TextDecoder().decode(bytes.data)).toBe('纯文本')
  })

  it('fails outside 2xx with the status, unless the caller takes every status', async () => {
    const e = await plainHttp.get(`${origin}/no/such.png`).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(HttpError)
    expect((e as InstanceType<typeof HttpError>).status).toBe(404)
    // The caller's check replaces the 2xx rule, so the 404 comes back as an ordinary reply.
    expect((await plainHttp.get(`${origin}/no/such.png`, { validateStatus: () => true })).status).toBe(404)
  })

  it('a cancelled request fails as a cancellation', async () => {
    const stop = new AbortController()
    // Aborting before the call leaves no race with the reply. The client rethrows the abort error
    // instead of wrapping it in an HttpError.
    stop.abort()
    await expect(plainHttp.get(`${origin}/__test/echo`, { signal: stop.signal })).rejects.toMatchObject({ name: 'AbortError' })
  })
})
