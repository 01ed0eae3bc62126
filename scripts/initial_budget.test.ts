// The start stays within its budget: every page and heavy library beyond the first screen is a lazy chunk.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { INITIAL_JS_BUDGET, initialFiles } from './initial_files.ts'

/**
 * Both tests read the finished build here, so it has to be built before they run.
 */
const dist = join(import.meta.dirname, '..', 'dist')

test('the initial JavaScript stays under the budget and holds no lazy library', () => {
  assert.ok(existsSync(join(dist, 'index.html')), 'build the web app first (npm run build)')
  const js = initialFiles(dist, 'js')
  // The size is the sum of the files gzipped one by one, and the limit is inclusive: 150 * 1024 =
  // 153600 bytes pass, one more fails.
  assert.ok(js.gzip <= INITIAL_JS_BUDGET, `initial JavaScript ${(js.gzip / 1024).toFixed(1)} KB gzip, budget ${INITIAL_JS_BUDGET / 1024} KB`)
  for (const lazy of ['hls', 'qrcode', 'jsQR', 'browser-image-compression', 'sortable']) {
    // Both sides are lowercased because names such as `jsQR` have capitals, and a chunk's file
    // name carries more than the library's name.
    assert.ok(!js.files.some((f) => f.toLowerCase().includes(lazy.toLowerCase())), `${lazy} is loaded at start`)
  }
})

test('the page icon is a picture the build ships, not an SVG (a document the browser builds on the main thread)', () => {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const icons = [...html.matchAll(/<link[^>]*rel="icon"[^>]*>/g)].map((m) => m[0])
  // Exactly one link is required, so the checks on `icons[0]` below cover every icon the page
  // names.
  assert.equal(icons.length, 1, 'one page icon')
  // A link without an address gives an empty string, which then fails the .png match.
  const href = /href="([^"]+)"/.exec(icons[0])?.[1] ?? ''
  assert.match(href, /\.png$/)
  assert.ok(existsSync(join(dist, href.replace(/^\//, ''))), `${href} is in the build`)
  assert.ok(!/\.svg"/.test(icons[0]) && !/image\/svg/.test(icons[0]))
})
