// Renders the stand-in's photos (the story scenes and the audio covers) from their drawn art to JPEG files
// in server/fixtures/content/pics/, without the caption band the SVG art has: a card or banner writes its
// own title. Run: npx tsx scripts/fixture_photos.ts [name ...]  (needs Chromium, see README)
import { chromium } from '@playwright/test'
import { rmSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { chromiumPath } from '../e2e/chromium.ts'
import { allPictures, photoNames } from '../server/fixtures_tool/pics.ts'
import { makeSvg } from '../server/fixtures_tool/svg.ts'

const PICS = join(import.meta.dirname, '..', 'server', 'fixtures', 'content', 'pics')
/** Fine enough for a phone card at twice its size, small enough to keep in git. */
const QUALITY = 78

const only = new Set(process.argv.slice(2))
const all = allPictures()
const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage()
let bytes = 0
for (const name of photoNames().filter((n) => !only.size || only.has(n))) {
  const def = all[name]
  await page.setViewportSize({ width: def.width, height: def.height })
  await page.setContent(`<html><body style="margin:0">${makeSvg({ ...def, bare: true })}</body></html>`)
  const path = join(PICS, `${name}.jpg`)
  await page.locator('svg').screenshot({ path, type: 'jpeg', quality: QUALITY })
  rmSync(join(PICS, `${name}.svg`), { force: true })
  bytes += statSync(path).size
}
console.log(`${only.size || photoNames().length} photos, ${Math.round(bytes / 1024)} KB`)
await browser.close()
