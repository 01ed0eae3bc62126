import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

type Json = Record<string, unknown>

export interface IndexedStory {
  story: Json
  /** The column whose file holds it first. */
  column: string
}

const cache = new Map<string, IndexedStory[]>()

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return null
  }
}

/**
 * Every story of the channel files under `fixturesDir`, once each (by id), in the order of the files:
 * each column's first page, then its further pages. Read once per fixtures folder.
 */
export function storyIndex(fixturesDir: string): IndexedStory[] {
  const known = cache.get(fixturesDir)
  if (known) return known
  const out: IndexedStory[] = []
  const seen = new Set<string>()
  const columnsDir = join(fixturesDir, 'content', 'channels', 'kwapp', 'columns')
  const columns = existsSync(columnsDir) ? readdirSync(columnsDir).sort() : []
  for (const column of columns) {
    const files = [join(columnsDir, column, 'stories.json')]
    const more = join(columnsDir, column, 'stories')
    if (existsSync(more)) {
      const pages = readdirSync(more).filter((f) => /^more_\d+\.json$/.test(f))
      pages.sort((a, b) => Number(/\d+/.exec(a)![0]) - Number(/\d+/.exec(b)![0]))
      files.push(...pages.map((f) => join(more, f)))
    }
    for (const f of files) {
      const doc = existsSync(f) ? readJson(f) : null
      const list = Array.isArray(doc) ? doc : ((doc as { stories?: unknown } | null)?.stories ?? [])
      for (const s of Array.isArray(list) ? (list as Json[]) : []) {
        const id = typeof s?.id === 'string' ? s.id : ''
        if (!id || seen.has(id)) continue
        seen.add(id)
        out.push({ story: s, column })
      }
    }
  }
  cache.set(fixturesDir, out)
  return out
}
