// Renders the app's SVG drawings in scripts/art/ to the PNG assets the app ships.
// Run: npx tsx scripts/draw_assets.ts  (needs Chromium, see README)
import { chromium } from '@playwright/test'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromiumPath } from '../e2e/chromium.ts'

const artDir = join(import.meta.dirname, 'art')
const outDir = join(import.meta.dirname, '..', 'src', 'assets', 'images')

const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage()
for (const f of readdirSync(artDir).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join(artDir, f), 'utf8')
  const [, wid, hei] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? []
  await page.setViewportSize({ width: Number(wid), height: Number(hei) })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  await page.locator('svg').screenshot({ path: join(outDir, f.replace(/\.svg$/, '.png')), omitBackground: true })
  console.log('drew', f)
}
await browser.close()
