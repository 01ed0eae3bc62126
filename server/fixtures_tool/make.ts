// Writes the content fixtures of the stand-in server: npx tsx server/fixtures_tool/make.ts
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildAll } from './build.ts'
import { commentFiles } from './comments.ts'
import { QR_GALLERY_TITLE, qrPictures, withQrPictures } from './qr_pictures.ts'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'content')

// Only the folders this tool owns are cleared; other fixtures under content/ stay.
for (const dir of ['channels/kwapp/columns', 'channels/kwapp/stories', 'samples', 'audiovisual']) rmSync(join(ROOT, dir), { recursive: true, force: true })

const { files, storyCount } = buildAll()
let bytes = 0
const write = (rel: string, text: string) => {
  const path = join(ROOT, rel)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, text)
  bytes += Buffer.byteLength(text)
}
/** JSON laid out to `depth` levels, deeper values on one line each (one story per line). */
function layout(value: unknown, depth: number, indent = ''): string {
  if (depth === 0 || value === null || typeof value !== 'object') return JSON.stringify(value)
  const inner = indent + ' '
  const entries = Array.isArray(value)
    ? value.map((v) => inner + layout(v, depth - 1, inner))
    : Object.entries(value).map(([k, v]) => `${inner}${JSON.stringify(k)}: ${layout(v, depth - 1, inner)}`)
  if (!entries.length) return Array.isArray(value) ? '[]' : '{}'
  const [open, close] = Array.isArray(value) ? ['[', ']'] : ['{', '}']
  return `${open}\n${entries.join(',\n')}\n${indent}${close}`
}

for (const [rel, raw] of files) {
  const json = rel.startsWith('channels/kwapp/stories/') && (raw as { title?: unknown }).title === QR_GALLERY_TITLE ? withQrPictures(raw as Record<string, unknown>) : raw
  const depth = Array.isArray(json) ? 1 : rel.endsWith('/stories.json') ? 2 : 3
  write(rel, layout(json, depth) + '\n')
}
console.log(`${files.size} JSON files, ${storyCount} stories, ${Math.round(bytes / 1024)} KB`)

// The comment lists live beside the content, one file per story.
const COMMENTS = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'comments')
rmSync(COMMENTS, { recursive: true, force: true })
mkdirSync(COMMENTS, { recursive: true })
for (const [storyId, list] of commentFiles()) writeFileSync(join(COMMENTS, `${storyId}.json`), layout(list, 1) + '\n')

const PHOTO = join(dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'media', 'photo')
mkdirSync(PHOTO, { recursive: true })
for (const [name, svg] of await qrPictures()) writeFileSync(join(PHOTO, name), svg)
