// Rules of how the app's modules join: helpers never import pages, nothing finds a page or helper by a
// glob, and the build settings have one reader.
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const SRC = resolve(import.meta.dirname)

/**
 * Walks the tree depth first and leaves out `.test.ts` files, so the rules below bind application
 * code and not the tests.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return filesUnder(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/**
 * Read once for all the rules; backslashes become slashes so that prefix checks such as `utils/`
 * also hold on Windows.
 */
const sources = filesUnder(SRC).map((path) => ({ path, rel: relative(SRC, path).replaceAll('\\', '/'), text: readFileSync(path, 'utf8') }))

/** The modules a source imports at run time (static, dynamic and re-exports); type-only imports are left out. */
export function runtimeImports(text: string): string[] {
  const found: string[] = []
  // The lookahead drops `import type`, the optional part up to `from` lets a bare `import 'x.css'`
  // match, and excluding quotes and semicolons keeps a match from running into a later statement.
  const statics = /^\s*(?:import|export)\s+(?!type\s)(?:[^'"`;]*?\sfrom\s+)?['"]([^'"]+)['"]/gm
  const dynamic = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g
  // Static matches are collected before dynamic ones, so the result doesn't follow source order:
  // below, e.vue comes after f.css.
  for (const re of [statics, dynamic]) for (const m of text.matchAll(re)) found.push(m[1])
  return found
}

/**
 * Gives a path relative to src: from `utils/x.ts`, both `@/pages/c.vue` and `../pages/c.vue`
 * become `pages/c.vue`. A package name gives null, which the page filter drops.
 */
function resolved(fromRel: string, spec: string): string | null {
  if (spec.startsWith('@/')) return spec.slice(2)
  if (spec.startsWith('.')) return relative(SRC, resolve(SRC, dirname(fromRel), spec)).replaceAll('\\', '/')
  return null
}

describe('module joins', () => {
  it('reads imports as the graph check needs them', () => {
    const text = [
      "import type { A } from '@/pages/a'",
      "import { b } from '@/pages/b'",
      "import C from '../pages/c.vue'",
      "export { d } from '@/pages/d'",
      "const e = () => import('@/pages/e.vue')",
      "import '@/pages/f.css'",
    ].join('\n')
    expect(runtimeImports(text)).toEqual(['@/pages/b', '../pages/c.vue', '@/pages/d', '@/pages/f.css', '@/pages/e.vue'])
  })

  it('no module under utils/ or component/ imports a page', () => {
    const offenders = sources
      .filter((s) => s.rel.startsWith('utils/') || s.rel.startsWith('component/'))
      .flatMap((s) => runtimeImports(s.text).map((spec) => ({ from: s.rel, to: resolved(s.rel, spec) })))
      .filter((e) => e.to?.startsWith('pages/'))
      .map((e) => `${e.from} -> ${e.to}`)
    expect(offenders).toEqual([])
  })

  it('no page or helper is found by a glob (pictures and the test hooks only)', () => {
    const globs = sources.flatMap((s) => [...s.text.matchAll(/import\.meta\.glob(?:<[^>]*>)?\(\s*(\[[^\]]*\]|'[^']*')/g)].map((m) => `${s.rel}: ${m[1]}`))
    const allowed = (g: string) => /assets\/[a-z]+\/\*'/.test(g) || g.startsWith("modules/test_hooks.ts: './hooks/*.ts'")
    expect(globs.filter((g) => !allowed(g))).toEqual([])
  })

  it('only the settings module reads the build settings', () => {
    // A plain text search, so even a comment that mentions the name makes its file a reader.
    const readers = sources.filter((s) => s.text.includes('import.meta.env')).map((s) => s.rel)
    expect(readers).toEqual(['settings.ts'])
  })
})
