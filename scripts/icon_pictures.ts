// Draws the first screen's own pictures (the bottom bar's tab icons, the home top bar's logo and icons, the
// channel manager's icon)
// from their SVG art in scripts/art/ to PNG files at three times their CSS size: a PNG decodes off the main
// thread, while every SVG drawn as an image builds a document of its own on it.
// Run: npx tsx scripts/icon_pictures.ts  (needs Chromium, see README)
import { chromium } from '@playwright/test'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { chromiumPath } from '../e2e/chromium.ts'

const ROOT = join(import.meta.dirname, '..')
const ART = join(import.meta.dirname, 'art')
const TABS = ['home', 'rmh', 'report', 'server', 'mine'].flatMap((t) => [`tab_${t}`, `tab_${t}_sel`])
/** Art name, the folder it is drawn into, the pixel width it is drawn at. */
const PICTURES: [string, string, number][] = [
  // the report tab's icon is 30 wide, the others 20: all at 96 (three times the larger)
  ...TABS.map((name): [string, string, number] => [name, 'src/assets/images', 96]),
  ['applogo', 'public/images/home', 264],
  ['ic_search', 'public/images/home', 48],
  ['ic_ask_pr', 'public/images/home', 72],
  ['ic_column_manage', 'src/component/news/assets', 42],
]

const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage()
let bytes = 0
for (const [name, folder, width] of PICTURES) {
  const svg = readFileSync(join(ART, `${name}.svg`), 'utf8')
  const [, w, h] = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg) ?? []
  const height = Math.round((width * Number(h)) / Number(w))
  await page.setViewportSize({ width, height })
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`)
  await page.locator('svg').evaluate((el, [w, h]) => (el.setAttribute('width', String(w)), el.setAttribute('height', String(h))), [width, height])
  const path = join(ROOT, folder, `${name}.png`)
  await page.locator('svg').screenshot({ path, omitBackground: true })
  bytes += statSync(path).size
}
console.log(`${PICTURES.length} pictures, ${Math.round(bytes / 1024)} KB`)
await browser.close()
