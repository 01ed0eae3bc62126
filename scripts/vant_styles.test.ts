import { test } from 'node:test'
import assert from 'node:assert/strict'
import { join } from 'node:path'
import { vantStyleImports } from './vant_styles.ts'

const vant = join(import.meta.dirname, '..', 'node_modules', 'vant')

test('components and functions imported from vant bring their own styles, types and other packages bring none', () => {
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
