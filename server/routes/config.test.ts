// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'

let app: Awaited<ReturnType<typeof buildServer>>
// One server is enough for the whole group: these tests only read, and the splash choice travels
// in the cookie of each request.
beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())

/**
 * The version in the path and the query are given separately so that a test can make them
 * disagree.
 */
const path = (v: string, q: string) => `/rest/v2/site/cms/api/kwapp/${v}/applist.json?${q}`

describe('the configuration service', () => {
  it('answers the version it is asked for with full addresses of its own origin', async () => {
    // The route builds its origin from the protocol and this host header, which is why the advert
    // link below must start with the same host and port.
    const r = await app.inject({ url: path('5.4.0', 'version=5.4.0&platform=1&type=1'), headers: { host: '127.0.0.1:4321' } })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toMatch(/^application\/json/)
    const data = r.json().data
    // Unlike the link, the picture address must keep its placeholder; only the origin marker is
    // filled in.
    expect(data.advertisement.advertisementList[0].advertisementImg).toMatch(/^%VQ-CMS-SITE%\/media\/pics\/splash_1\.webp$/)
    expect(data.advertisement.advertisementList[0].advertisementUrl).toBe('http://127.0.0.1:4321/member/theme/default/html/lzmls.html')
    expect(JSON.stringify(data)).not.toContain('{{ORIGIN}}')
  })

  it.each([
    ['the query version differs from the path', path('5.4.0', 'version=5.4.1&platform=1&type=1')],
    ['no version in the query', path('5.4.0', 'platform=1&type=1')],
    ['a version that is no version', path('latest', 'version=latest&platform=1&type=1')],
    ['another platform', path('5.4.0', 'version=5.4.0&platform=2&type=1')],
    ['no type', path('5.4.0', 'version=5.4.0&platform=1')],
  ])('refuses %s with the error reply', async (_name, url) => {
    const r = await app.inject({ url })
    expect(r.json()).toMatchObject({ code: '0', data: null })
  })

  it.each([
    ['off', []],
    ['5', [5]],
    ['3-1-2', [3, 1, 2]],
  ])('serves the splash adverts a test asks for ("%s")', async (value, durations) => {
    // The leading "x=1" makes the route find its cookie by name among several. "3-1-2" must come
    // back as three adverts in that order, not sorted.
    const r = await app.inject({ url: path('5.4.0', 'version=5.4.0&platform=1&type=1'), headers: { cookie: `x=1; standin_splash=${value}` } })
    expect(r.json().data.advertisement.advertisementList.map((a: { advertisementDuration: number }) => a.advertisementDuration)).toEqual(durations)
  })

  it('serves the agreement pages as HTML and nothing outside its folder', async () => {
    for (const name of ['yhxy', 'yszc']) {
      const r = await app.inject({ url: `/member/theme/default/html/${name}.html` })
      expect(r.statusCode).toBe(200)
      expect(r.headers['content-type']).toMatch(/^text\/html/)
      expect(r.body).toContain('澜州广播电视台')
    }
    // With encoded slashes the whole name is one path segment, so URL parsing does not resolve the
    // dots away before the request reaches the server.
    expect((await app.inject({ url: '/member/theme/default/html/..%2F..%2Fapp.ts' })).statusCode).toBe(404)
    expect((await app.inject({ url: '/member/theme/default/html/nope.html' })).statusCode).toBe(404)
  })
})
