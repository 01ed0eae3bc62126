// Each module that imports Vant components or functions also imports those components' styles, so a
// page's styles load with its chunk and the start loads only what the first screen draws.
import { existsSync, readFileSync } from 'node:fs'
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

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const ICON_FONT_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(?:,url\([^)]*\) format\("woff"\))?/

/** The icon font's bytes inlined in Vant's icon styles, or null when they hold none. */
export function inlinedIconFont(css: string): Buffer | null {
  const m = ICON_FONT_SRC.exec(css)
  return m ? Buffer.from(m[1], 'base64') : null
}

/** Vant's icon styles with the font as a file of its own (and no fallback from a third-party host). */
export function withIconFontFile(css: string, href: string): string {
  return css.replace(ICON_FONT_SRC, () => `src:url(${JSON.stringify(href)}) format("woff2")`)
}

/**
 * Vant inlines its icon font (about 25 KB gzip) into the styles every start loads before it draws; as a
 * file it loads only when an icon is drawn. The file is ours so the build never depends on another
 * host; a Vant whose font differs from it stops the build.
 */
export function vantIconFont(root: string): Plugin {
  const file = join(root, 'src', 'assets', 'fonts', 'vant-icon.woff2')
  return {
    name: 'orvane-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const font = inlinedIconFont(code)
      if (!font) return null
      if (!existsSync(file) || !font.equals(readFileSync(file))) {
        this.error(`${file} is not the icon font of the installed Vant: write it again from ${id}`)
      }
      return { code: withIconFontFile(code, '@/assets/fonts/vant-icon.woff2'), map: null }
    },
  }
}
