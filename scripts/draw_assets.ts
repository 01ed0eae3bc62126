// Renders the app's SVG drawings in scripts/art/ to the PNG assets the app ships.
// Run: npx tsx scripts/draw_assets.ts [name ...]  (needs Chromium, see README; names limit it to those drawings)
import { chromium } from '@playwright/test'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromiumPath } from '../e2e/chromium.ts'

const only = new Set(process.argv.slice(2).map((n) => n.replace(/\.(svg|png)$/, '')))
const folders = [
  { art: join(import.meta.dirname, 'art'), out: join(import.meta.dirname, '..', 'src', 'assets', 'images') },
  { art: join(import.meta.dirname, 'art', 'qximages'), out: join(import.meta.dirname, '..', 'src', 'assets', 'qximages') },
  // the page's icon: a PNG, which the browser decodes at once, where an SVG one is a document of its own that
  // it builds on the page's main thread (35 ms at 4x, in the middle of an empty-cache start)
  { art: join(import.meta.dirname, 'art', 'public'), out: join(import.meta.dirname, '..', 'public') },
]

const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage()
for (const { art, out } of folders) {
  for (const f of readdirSync(art).filter((f) => f.endsWith('.svg') && (!only.size || only.has(f.slice(0, -4))))) {
    const svg = readFileSync(join(art, f), 'utf8')
    const [, wid, hei] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? []
    await page.setViewportSize({ width: Number(wid), height: Number(hei) })
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    await page.locator('svg').screenshot({ path: join(out, f.replace(/\.svg$/, '.png')), omitBackground: true })
    console.log('drew', f)
  }
}
await browser.close()
