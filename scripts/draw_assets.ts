// Renders the app's SVG drawings in scripts/art/ to the PNG assets the app ships.
// Run: npx tsx scripts/draw_assets.ts [name ...]  (needs Chromium, see README); names limit the run.
import { chromium } from '@playwright/test'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromiumPath } from '../e2e/chromium.ts'

const artDir = join(import.meta.dirname, 'art')
const assetsDir = join(import.meta.dirname, '..', 'src', 'assets')
// art/<name>.svg -> assets/images, art/qximages/<name>.svg -> assets/qximages
const folders = [
  { from: artDir, to: join(assetsDir, 'images') },
  { from: join(artDir, 'qximages'), to: join(assetsDir, 'qximages') },
]
const only = new Set(process.argv.slice(2))

const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage()
for (const { from, to: outDir } of folders) {
  for (const f of readdirSync(from).filter((f) => f.endsWith('.svg') && (only.size === 0 || only.has(f.replace(/\.svg$/, ''))))) {
    const svg = readFileSync(join(from, f), 'utf8')
    const [, wid, hei] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? []
    await page.setViewportSize({ width: Number(wid), height: Number(hei) })
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    await page.locator('svg').screenshot({ path: join(outDir, f.replace(/\.svg$/, '.png')), omitBackground: true })
    console.log('drew', f)
  }
}
await browser.close()
