// Each module that imports Vant components or functions also imports those components' styles, so a
// page's styles load with its chunk and the start loads only what the first screen draws.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const FUNCTIONS: Record<string, string> = {
  showToast: 'toast', showLoadingToast: 'toast', showSuccessToast: 'toast', showFailToast: 'toast', closeToast: 'toast',
  showDialog: 'dialog', showConfirmDialog: 'dialog', closeDialog: 'dialog',
  showNotify: 'notify', closeNotify: 'notify',
  showImagePreview: 'image-preview',
}

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
const IMPORT = /import\s*(type\s+)?\{([^}]*)\}\s*from\s*['"]vant['"]/g

/** The style modules a piece of code needs for what it imports from 'vant'. */
export function vantStyleImports(code: string, vantDir: string): string[] {
  const dirs = new Set<string>()
  for (const m of code.matchAll(IMPORT)) {
    if (m[1]) continue
    for (const part of m[2].split(',')) {
      const spec = part.trim()
      if (!spec || spec.startsWith('type ')) continue
      const name = spec.split(/\s+as\s+/)[0].trim()
      const dir = FUNCTIONS[name] ?? kebab(name)
      if (existsSync(join(vantDir, 'es', dir, 'style', 'index.mjs'))) dirs.add(dir)
    }
  }
  return [...dirs].map((d) => `vant/es/${d}/style/index`)
}

export function vantStyles(root: string): Plugin {
  const vantDir = join(root, 'node_modules', 'vant')
  return {
    name: 'orvane-vant-styles',
    enforce: 'post',
    transform(code, id) {
      // unit tests draw nothing and run Vant from node_modules, where a CSS import cannot load
      if (process.env.VITEST) return null
      if (id.includes('node_modules') || !/\.(ts|vue)(\?|$)/.test(id) || !code.includes('vant')) return null
      const styles = vantStyleImports(code, vantDir)
      if (!styles.length) return null
      return { code: styles.map((s) => `import ${JSON.stringify(s)};`).join('\n') + '\n' + code, map: null }
    },
  }
}
