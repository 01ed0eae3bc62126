// The start's script asks to be compiled whole while it downloads; a lazy chunk is compiled as it is used.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { existsSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { EAGER_HINT, markEager } from './compile_hint.ts'
import { initialFiles } from './initial_files.ts'

// markEager works on files in place, so the test gives it real ones in a fresh temporary folder:
// one script with a source map and one without.
test('the hint goes on the first line once, and the source map follows the code a line down', () => {
  const dir = mkdtempSync(join(tmpdir(), 'hint-'))
  const file = join(dir, 'index.js')
  writeFileSync(file, 'const a=1;\nexport{a};\n//# sourceMappingURL=index.js.map\n')
  writeFileSync(`${file}.map`, JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA,MAAM;AACA' }))
  markEager(file)
  // The second call finds the hint at the start of the script and returns before it touches either
  // file. Without that check the script would gain a second hint line and the map a second
  // semicolon.
  markEager(file)
  assert.equal(readFileSync(file, 'utf8'), `${EAGER_HINT}\nconst a=1;\nexport{a};\n//# sourceMappingURL=index.js.map\n`)
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { mappings: string; sources: string[] }
  assert.equal(map.mappings, ';AAAA,MAAM;AACA')
  assert.deepEqual(map.sources, ['a.ts'])

  // A script without a map gets the hint, and no map file is created for it.
  const bare = join(dir, 'bare.js')
  writeFileSync(bare, 'export{};\n')
  markEager(bare)
  assert.equal(readFileSync(bare, 'utf8'), `${EAGER_HINT}\nexport{};\n`)
  assert.ok(!existsSync(`${bare}.map`))
})

test('in the build, the page\'s own script carries the hint and no lazy chunk does', () => {
  const dist = join(import.meta.dirname, '..', 'dist')
  assert.ok(existsSync(join(dist, 'index.html')), 'build the web app first (npm run build)')
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  // The capture leaves out the leading slash, so the path can be joined to the dist folder.
  const entry = /<script type="module"[^>]*src="\/([^"]+\.js)"/.exec(html)?.[1]
  assert.ok(entry, 'the page loads a module script')
  assert.ok(readFileSync(join(dist, entry), 'utf8').startsWith(`${EAGER_HINT}\n`))
  // The page names files as `/assets/x.js` and the folder listing gives `x.js`; both are brought
  // to `assets/x.js` before they are compared.
  const initial = new Set(initialFiles(dist, 'js').files.map((f) => f.replace(/^\//, '')))
  const lazy = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js') && !initial.has(`assets/${f}`))
  // An empty list would let the loop below pass without checking a file.
  assert.ok(lazy.length > 10)
  for (const f of lazy) assert.ok(!readFileSync(join(dist, 'assets', f), 'utf8').includes(EAGER_HINT), `${f} carries the hint`)
})
