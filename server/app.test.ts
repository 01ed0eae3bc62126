import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { buildServer } from './app.ts'

describe('serving the built app', () => {
  const dist = mkdtempSync(join(tmpdir(), 'dist-'))
  const script = `export const greeting = ${JSON.stringify('你好'.repeat(2000))}\n`
  let app: Awaited<ReturnType<typeof buildServer>>
  beforeAll(async () => {
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>Orvane</title>${'<p>新闻</p>'.repeat(300)}`)
    writeFileSync(join(dist, 'assets', 'index-Bx9a1.js'), script)
    writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    app = await buildServer({ distDir: dist })
  })
  afterAll(() => app.close())

  it.each([
    ['/assets/index-Bx9a1.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/favicon.svg', 'no-cache'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  it('compresses files and JSON replies for a client that accepts gzip, and only then', async () => {
    const js = await app.inject({ url: '/assets/index-Bx9a1.js', headers: { 'accept-encoding': 'gzip' } })
    expect(js.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(js.rawPayload).toString('utf8')).toBe(script)

    const feed = await app.inject({ url: '/channels/kwapp/columns/6643269845ce7374dd7d226b/stories.json', headers: { 'accept-encoding': 'gzip' } })
    expect(feed.statusCode).toBe(200)
    expect(feed.headers['content-encoding']).toBe('gzip')
    expect(Object.keys(JSON.parse(gunzipSync(feed.rawPayload).toString('utf8')))).toContain('stories')

    const plain = await app.inject({ url: '/assets/index-Bx9a1.js' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.payload).toBe(script)
  })
})
