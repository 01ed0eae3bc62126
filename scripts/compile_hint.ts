// The start's script calls nearly every function it holds before the first card. Chromium compiles a
// script's functions one by one on their first call, on the main thread, unless the script asks for them
// all at once on its first line: it then compiles them while the file streams in, on a thread of its own.
// The line goes in once the files are written: the minifier drops comments, and the import helper's table
// is put first after every other step.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

export const EAGER_HINT = '//# allFunctionsCalledOnLoad'

/** Puts the hint on the first line of a written script; its source map, when there is one, moves a line down. */
export function markEager(file: string): void {
  const code = readFileSync(file, 'utf8')
  if (code.startsWith(EAGER_HINT)) return
  writeFileSync(file, `${EAGER_HINT}\n${code}`)
  const mapFile = `${file}.map`
  if (!existsSync(mapFile)) return
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string }
  map.mappings = `;${map.mappings}`
  writeFileSync(mapFile, JSON.stringify(map))
}

/** Marks the entry chunks of a build. */
export function eagerEntry(): Plugin {
  return {
    name: 'eager-entry',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir
      if (!dir) return
      for (const c of Object.values(bundle)) if (c.type === 'chunk' && c.isEntry) markEager(join(dir, c.fileName))
    },
  }
}
