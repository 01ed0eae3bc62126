// Renders the stand-in's photos (the story scenes and the audio covers) from their drawn art to JPEG files
// in server/fixtures/content/pics/, without the caption band the SVG art has: a card or banner writes its
// own title; and the other pictures (icons, account logos and backgrounds, avatars, the adverts, and the
// media accounts' and services' pictures the other fixture tools draw as SVG) to WebP files, which keep
// their transparent corners. A browser draws an SVG picture on the page's main thread, a JPEG or WebP one
// it decodes beside it. Run: npx tsx scripts/fixture_photos.ts [name ...]  (needs Chromium, see README)
import { chromium } from '@playwright/test'
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromiumPath } from '../e2e/chromium.ts'
import { allPictures, iconNames, photoNames } from '../server/fixtures_tool/pics.ts'
import { makeSvg } from '../server/fixtures_tool/svg.ts'

const FIXTURES = join(import.meta.dirname, '..', 'server', 'fixtures')
const PICS = join(FIXTURES, 'content', 'pics')
/** Folders of pictures drawn as SVG (by hand or by another fixture tool), each turned into WebP here. */
const DRAWN_DIRS = [join(FIXTURES, 'discover', 'pics'), join(FIXTURES, 'furniture', 'pics')]
/** Fine enough for a phone card at twice its size, small enough to keep in git. */
const QUALITY = 78
const WEBP_QUALITY = 80

/** The advert pictures drawn by hand (not from the catalogue): only their SVG file holds them. */
const ADVERT_PICTURES = ['splash_banner_1', 'splash_banner_2', 'splash_float', 'splash_home_dialog', 'splash_1', 'splash_2', 'splash_3', 'splash_lottery']

const only = new Set(process.argv.slice(2))
const wanted = (name: string) => !only.size || only.has(name)
const all = allPictures()
const browser = await chromium.launch({ executablePath: chromiumPath() })
const page = await browser.newPage()
let bytes = 0
let count = 0
for (const name of photoNames().filter(wanted)) {
  const def = all[name]
  await page.setViewportSize({ width: def.width, height: def.height })
  await page.setContent(`<html><body style="margin:0">${makeSvg({ ...def, bare: true })}</body></html>`)
  const path = join(PICS, `${name}.jpg`)
  await page.locator('svg').screenshot({ path, type: 'jpeg', quality: QUALITY })
  rmSync(join(PICS, `${name}.svg`), { force: true })
  bytes += statSync(path).size
  count++
}
/** Writes the SVG text as a WebP file of its own size (transparent where the art is). */
async function webp(name: string, svg: string, dir = PICS) {
  const data = (await page.evaluate(async ([text, quality]) => {
    const img = new Image()
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    canvas.getContext('2d')!.drawImage(img, 0, 0)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/webp', quality))
    if (!blob) throw new Error('no WebP encoder')
    return [...new Uint8Array(await blob.arrayBuffer())]
  }, [svg, WEBP_QUALITY / 100] as const)) as number[]
  const path = join(dir, `${name}.webp`)
  writeFileSync(path, Buffer.from(data))
  rmSync(join(dir, `${name}.svg`), { force: true })
  bytes += statSync(path).size
  count++
}
await page.setContent('<html><body></body></html>')
for (const name of iconNames().filter(wanted)) await webp(name, makeSvg(all[name]))
for (const name of ADVERT_PICTURES.filter(wanted)) {
  const file = join(PICS, `${name}.svg`)
  if (!existsSync(file)) continue
  await webp(name, readFileSync(file, 'utf8'))
}
for (const dir of DRAWN_DIRS.filter((d) => existsSync(d))) {
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.svg'))) {
    const name = file.slice(0, -4)
    if (wanted(name)) await webp(name, readFileSync(join(dir, file), 'utf8'), dir)
  }
}
console.log(`${count} pictures, ${Math.round(bytes / 1024)} KB`)
await browser.close()
