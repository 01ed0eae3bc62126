// A lazy chunk's loading asks ahead only what is neither loaded at start nor fetched by its import anyway.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { depsToPreload, startFacts } from './preload_deps.ts'
import { initialFiles } from './initial_files.ts'

// `runtime.js` is reached both from the entry and through `vue.js`; the second visit returns at
// once, which also keeps circular imports from looping. `Page.js` imports the entry, but nothing
// in the start imports `Page.js`, so it stays out. `index.css` has no `imports` and is not taken
// for a chunk.
test('the start is the entries with what they import, transitively; a chunk with styles is known', () => {
  const { start, withStyles } = startFacts({
    'assets/index.js': { isEntry: true, imports: ['assets/runtime.js', 'assets/vue.js'], css: 1 },
    'assets/vue.js': { isEntry: false, imports: ['assets/runtime.js'], css: 0 },
    'assets/runtime.js': { isEntry: false, imports: [], css: 0 },
    'assets/Page.js': { isEntry: false, imports: ['assets/index.js', 'assets/shared.js'], css: 2 },
    'assets/shared.js': { isEntry: false, imports: [], css: 0 },
    'assets/index.css': {},
  })
  assert.deepEqual([...start].sort(), ['assets/index.js', 'assets/runtime.js', 'assets/vue.js'])
  // The two sets may overlap: the entry has styles and is also part of the start. `Page.js` sorts
  // first because capitals come before small letters.
  assert.deepEqual([...withStyles].sort(), ['assets/Page.js', 'assets/index.js'])
})

test('what a lazy chunk asks ahead', () => {
  const start = new Set(['assets/index.js', 'assets/runtime.js'])
  const withStyles = new Set(['assets/Styled.js'])
  // Each case is the chunk, the files Vite lists for it, and what should remain. For `Page.js`,
  // four files lose the two start files; two remain, so the list is kept whole, the chunk itself
  // included.
  const cases: [string, string[], string[]][] = [
    // only itself beside the start's files: its import fetches it, no link
    ['assets/Push.js', ['assets/Push.js', 'assets/runtime.js'], []],
    ['assets/Push.js', ['assets/Push.js'], []],
    // its styles are awaited before its import: its own link fetches it meanwhile
    ['assets/Styled.js', ['assets/Styled.js', 'assets/index.js'], ['assets/Styled.js']],
    // chunks it imports are fetched beside it, itself too
    ['assets/Page.js', ['assets/Page.js', 'assets/index.js', 'assets/shared.js', 'assets/runtime.js'], ['assets/Page.js', 'assets/shared.js']],
  ]
  for (const [file, deps, expected] of cases) assert.deepEqual(depsToPreload(file, deps, start, withStyles), expected, file)
})

test('the built app: no preload list names a file the start loads, and a chunk alone is imported without one', () => {
  const dist = join(import.meta.dirname, '..', 'dist')
  assert.ok(existsSync(join(dist, 'index.html')), 'build the web app first (npm run build)')
  // Preload lists name files without the leading slash the page uses, so it is removed; otherwise
  // the comparison below could not find a match.
  const initial = initialFiles(dist, 'js').files.map((f) => f.replace(/^\//, ''))
  assert.ok(initial.length >= 2, 'the start loads its entry and what it imports')
  // Counts the lists found, so the test fails instead of passing on nothing if the helper's text
  // no longer fits the pattern.
  let lists = 0
  for (const name of readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(join(dist, 'assets', name), 'utf8')
    // Captures the array of file names in Vite's preload helper. A script without the helper has
    // no list and is skipped.
    const table = /const __vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])/.exec(code)
    if (!table) continue
    lists++
    const files = JSON.parse(table[1]) as string[]
    for (const f of initial) assert.ok(!files.includes(f), `${name} preloads ${f}, which the start loads`)
  }
  assert.ok(lists > 0, 'the lazy chunks are loaded through preload lists')
  // the push service's chunk comes with nothing else
  const entry = readFileSync(join(dist, initial[0]), 'utf8')
  // The pattern accepts an empty list as well as a filled one, so a push chunk that gained a
  // preload is still found here and fails at the comparison with `[]`.
  const push = /import\([`"]\.\/jpush_helper-[\w-]+\.js[`"]\)[^;]*?,(\[\]|__vite__mapDeps\(\[[\d,]+\]\))\)/.exec(entry)
  assert.ok(push, 'the push service is a lazy chunk of the entry')
  assert.equal(push[1], '[]')
})
