/*
 * Checks how Vant's styles are brought into the build: which style modules a piece of code needs,
 * judged by its imports, and how the icon font inlined in Vant's CSS is exchanged for a font file.
 * Both tests work against the package installed in node_modules, so an update of Vant can change
 * their outcome.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { inlinedIconFont, vantStyleImports, withIconFontFile } from './vant_styles.ts'

const vant = join(import.meta.dirname, '..', 'node_modules', 'vant')

test('components and functions imported from vant bring their own styles, types and other packages bring none', () => {
  // Order follows the imports, and a style is listed once: `showToast` and `closeToast` share the
  // toast style. A renamed import counts by its Vant name, so `Switch as VanSwitch` gives
  // `switch`, and an inline `type` import gives nothing.
  const cases: [string, string[]][] = [
    [`import { Tabs, Tab } from 'vant'`, ['vant/es/tabs/style/index', 'vant/es/tab/style/index']],
    [`import {\n  PullRefresh,\n  Switch as VanSwitch,\n  type SwipeInstance,\n} from "vant"`, ['vant/es/pull-refresh/style/index', 'vant/es/switch/style/index']],
    [`import { showToast, showConfirmDialog, closeToast } from 'vant'`, ['vant/es/toast/style/index', 'vant/es/dialog/style/index']],
    [`import { showImagePreview, ImagePreview } from 'vant'`, ['vant/es/image-preview/style/index']],
    [`import type { SwipeInstance } from 'vant'`, []],
    [`import { Tabs } from 'vant-other'; import { ref } from 'vue'`, []],
  ]
  for (const [code, styles] of cases) assert.deepEqual(vantStyleImports(code, vant), styles, code)
})

test('the icon font leaves the start styles for a file of our own, the same font the installed Vant inlines', () => {
  const css = readFileSync(join(vant, 'es', 'icon', 'index.css'), 'utf8')
  const font = inlinedIconFont(css)
  assert.ok(font, 'the installed Vant inlines its icon font')
  // Compares byte for byte, so a Vant whose inlined font differs from the stored copy fails here
  // until the two match.
  assert.ok(font.equals(readFileSync(join(import.meta.dirname, '..', 'src', 'assets', 'fonts', 'vant-icon.woff2'))))
  const out = withIconFontFile(css, '@/assets/fonts/vant-icon.woff2')
  assert.ok(!out.includes('data:font') && !out.includes('alicdn'), 'no inlined font and no other host')
  assert.match(out, /@font-face\{[^}]*src:url\("@\/assets\/fonts\/vant-icon\.woff2"\) format\("woff2"\)\}/)
  assert.ok(out.length < css.length / 2)
  // Once replaced, no inlined font is left to find, and the lookup gives null.
  assert.equal(inlinedIconFont(out), null)
})
