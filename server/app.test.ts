/*
 * Runs the real server in process against a small built app written to a temporary folder, and
 * checks cache headers, the negotiated compression and the reading of Accept-Encoding. Requests go
 * through `inject`, so no port is opened. One server is shared by the tests, and with it the
 * brotli copies it has already made. The brotli test therefore has to be the first to ask for the
 * chunk with brotli admitted.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib'
import { buildServer } from './app.ts'
import { acceptsBrotli } from './best_compression.ts'

describe('serving the built app', () => {
  const dist = mkdtempSync(join(tmpdir(), 'dist-'))
  // 4000 characters of three UTF-8 bytes each, about 12 KB, so the file is well over the 1024-byte
  // threshold below which replies stay uncompressed.
  const script = `export const greeting = ${JSON.stringify('你好'.repeat(2000))}\n`
  // text that brotli's best quality packs clearly smaller than its fast one
  const chunk = Array.from({ length: 3000 }, (_, i) => `export const v${i} = ${JSON.stringify(`第${(i * 7919) % 1000}条 ${((i * 104729) % 9973).toString(36)}`)}`).join('\n')
  let app: Awaited<ReturnType<typeof buildServer>>
  // The files must exist before `buildServer` runs: it skips static serving when the folder is
  // absent, and with `wildcard: false` the static plugin makes its routes from the files it finds
  // at registration.
  beforeAll(async () => {
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>Orvane</title>${'<p>新闻</p>'.repeat(300)}`)
    writeFileSync(join(dist, 'assets', 'index-Bx9a1.js'), script)
    writeFileSync(join(dist, 'assets', 'chunk-Lk2q8.js'), chunk)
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

  it('serves a hashed file at brotli\'s best once that copy is made, compressed on the fly until then', async () => {
    const url = '/assets/chunk-Lk2q8.js'
    // Quality 11 is brotli's maximum, the one the server uses for its prepared copy, so this
    // length tells the two kinds of brotli reply apart.
    const best = brotliCompressSync(chunk, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: chunk.length } })
    const ask = () => app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } })

    const first = await ask()
    expect(first.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(first.rawPayload).toString('utf8')).toBe(chunk)
    // The first request only starts the slow compression and goes out at the faster quality, hence
    // larger.
    expect(first.rawPayload.length).toBeGreaterThan(best.length)

    // Each poll is a full request. Asking again while the copy is being made does not start a
    // second job.
    await vi.waitFor(async () => expect((await ask()).rawPayload.length).toBe(best.length), { timeout: 5000 })
    const later = await ask()
    expect(brotliDecompressSync(later.rawPayload).toString('utf8')).toBe(chunk)
    expect(later.headers['content-length']).toBe(String(best.length))
    expect(later.headers.vary).toContain('accept-encoding')
    expect(later.headers['cache-control']).toBe('public, max-age=31536000, immutable')

    // a client without brotli still gets gzip, and one without compression the file itself
    const gzip = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } })
    expect(gzip.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gzip.rawPayload).toString('utf8')).toBe(chunk)
    const raw = await app.inject({ url })
    expect(raw.headers['content-encoding']).toBeUndefined()
    expect(raw.payload).toBe(chunk)
  })

  it.each([
    ['gzip, deflate, br, zstd', true],
    ['br;q=0.5', true],
    ['gzip, br;q=0', false],
    ['*', true],
    ['br;q=0, *', false],
    ['gzip, deflate', false],
    ['', false],
  ])('Accept-Encoding %j admits brotli: %s', (header, admits) => {
    // An entry for `br` outranks `*`: "br;q=0, *" stores 0 for `br`, and `??` keeps that 0, so
    // brotli is refused, while "*" alone falls through to weight 1.
    expect(acceptsBrotli(header)).toBe(admits)
  })
})
