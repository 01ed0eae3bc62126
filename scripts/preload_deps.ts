// Which files a lazy chunk's loading asks ahead. Vite's preload helper puts a module-preload link into the
// page for each listed file not linked yet, and each such link costs the main thread several milliseconds on
// a slow phone (the push service's chunk, loaded at the reveal, paid about 15 ms at 4x before the first
// card). Left out: the files the page itself loads at start (the entry and what it imports: always in
// the module map by then, though the entry is a script and no link, so the helper linked it again), and
// the chunk itself where nothing else comes with it (its import fetches it at once). A chunk with styles
// keeps its own entry: the helper imports it only once the styles are in, and the link fetches it meanwhile.
import type { Plugin } from 'vite'

export interface PreloadDeps {
  /** Learns the start's files and the chunks with styles, once the bundle is complete. */
  plugin: Plugin
  /** For `build.modulePreload.resolveDependencies`. */
  resolveDependencies(filename: string, deps: string[], context: { hostType: 'html' | 'js' }): string[]
}

interface ChunkFacts {
  isEntry: boolean
  imports: readonly string[]
  css: number
}

/** The files the start loads (the entries and their static imports, transitively) and the chunks with styles. */
export function startFacts(bundle: Record<string, ChunkFacts | { isEntry?: undefined }>): { start: Set<string>; withStyles: Set<string> } {
  const start = new Set<string>()
  const withStyles = new Set<string>()
  const chunks = new Map<string, ChunkFacts>()
  for (const [name, c] of Object.entries(bundle)) if ('imports' in c) chunks.set(name, c)
  const visit = (name: string) => {
    if (start.has(name)) return
    start.add(name)
    for (const i of chunks.get(name)?.imports ?? []) visit(i)
  }
  for (const [name, c] of chunks) {
    if (c.isEntry) visit(name)
    if (c.css > 0) withStyles.add(name)
  }
  return { start, withStyles }
}

/** The files to ask ahead for `filename`, given what the start loads and which chunks have styles. */
export function depsToPreload(filename: string, deps: readonly string[], start: ReadonlySet<string>, withStyles: ReadonlySet<string>): string[] {
  const rest = deps.filter((d) => !start.has(d))
  return rest.length === 1 && rest[0] === filename && !withStyles.has(filename) ? [] : rest
}

export function preloadDeps(): PreloadDeps {
  let facts: { start: Set<string>; withStyles: Set<string> } | null = null
  return {
    plugin: {
      name: 'orvane-preload-deps',
      apply: 'build',
      // before Vite writes the preload lists, which it does in its own bundle step
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          const shaped: Record<string, ChunkFacts> = {}
          for (const [name, out] of Object.entries(bundle)) {
            if (out.type !== 'chunk') continue
            shaped[name] = { isEntry: out.isEntry, imports: out.imports, css: out.viteMetadata?.importedCss.size ?? 0 }
          }
          facts = startFacts(shaped)
        },
      },
    },
    resolveDependencies(filename, deps, { hostType }) {
      // the page's own links are what the start loads
      if (hostType === 'html' || !facts) return deps
      return depsToPreload(filename, deps, facts.start, facts.withStyles)
    },
  }
}
