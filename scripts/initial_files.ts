// What the first page load of the built app asks for: the entry script, its preloads and its styles.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface InitialFiles {
  files: string[]
  gzip: number
  raw: number
}

export function initialFiles(dist: string, kind: 'js' | 'css'): InitialFiles {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const pattern = kind === 'js' ? /<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g : /<link[^>]*rel="stylesheet"[^>]*href="([^"]+\.css)"/g
  const files = [...html.matchAll(pattern)].map((m) => m[1])
  let gzip = 0
  let raw = 0
  for (const f of files) {
    const buf = readFileSync(join(dist, f.replace(/^\//, '')))
    raw += buf.length
    gzip += gzipSync(buf, { level: 9 }).length
  }
  return { files, gzip, raw }
}

/** The most JavaScript (gzip) the start may load. */
export const INITIAL_JS_BUDGET = 150 * 1024
