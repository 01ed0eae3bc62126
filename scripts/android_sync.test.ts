// The Android project takes the web build and every device plugin the app depends on.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { execFileSync } from 'node:child_process'
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'

/**
 * Paths hang off this file's own directory, so the tests can be started from anywhere.
 */
const root = join(import.meta.dirname, '..')
const assets = join(root, 'android/app/src/main/assets')
const read = (p: string) => readFileSync(p, 'utf8')

test('cap sync copies the built app and lists the device plugins', () => {
  assert.ok(existsSync(join(root, 'dist/index.html')), 'build the web app first (npm run build)')
  // A non-zero exit throws, so a failed sync ends the test here. It has to run before the reads
  // below, which look at what it wrote under `assets`.
  execFileSync(join(root, 'scripts/cap.sh'), ['sync', 'android'], { cwd: root, stdio: 'pipe' })

  assert.equal(read(join(assets, 'public/index.html')), read(join(root, 'dist/index.html')))

  const config = JSON.parse(read(join(assets, 'capacitor.config.json')))
  assert.equal(config.appId, 'cn.orvane.news')
  assert.equal(config.appName, 'Orvane')

  const pkg = JSON.parse(read(join(root, 'package.json')))
  // The core and the Android platform are not device plugins, so both are left out before
  // comparing.
  const wanted = Object.keys(pkg.dependencies)
    .filter((name) => name.startsWith('@capacitor/') && !['@capacitor/core', '@capacitor/android'].includes(name))
    .sort()
  // Both lists are sorted, so only a missing or extra package fails, not its place in the file.
  const listed = (JSON.parse(read(join(assets, 'capacitor.plugins.json'))) as { pkg: string }[]).map((p) => p.pkg).sort()
  assert.deepEqual(listed, wanted)
})

test('the manifest takes the app links and the permissions the device services ask for', () => {
  const manifest = read(join(root, 'android/app/src/main/AndroidManifest.xml'))
  assert.match(manifest, /android:scheme="vaxoapp"/)
  assert.match(manifest, /android:pathPrefix="\/get\/story\/"/)
  for (const permission of ['INTERNET', 'ACCESS_FINE_LOCATION', 'CAMERA', 'POST_NOTIFICATIONS']) {
    // The closing quote in the pattern stops a longer permission name that merely begins with this
    // one from passing.
    assert.match(manifest, new RegExp(`android\\.permission\\.${permission}"`))
  }
})
