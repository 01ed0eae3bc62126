import { h, type VNode } from 'vue'

/** A server colour text as a 32-bit ARGB number: "#RRGGBB" is opaque, "#AARRGGBB" keeps its alpha. */
export function toColor(text: string): number {
  if (!text.startsWith('#')) return 0
  const hex = text.slice(1)
  if (!/^[0-9a-fA-F]+$/.test(hex)) return 0
  // "0xFF" + digits; only the lowest 32 bits count.
  const value = BigInt('0xFF' + hex) & 0xffffffffn
  return Number(value)
}

/** ARGB number to a CSS colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff
  const r = (argb >>> 16) & 0xff
  const g = (argb >>> 8) & 0xff
  const b = argb & 0xff
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`
}

/** The CSS colour of a server colour text. */
export function cssColor(text: string): string {
  return argbToCss(toColor(text))
}

// addresses only: a picture's bytes stay in its own cached file, never in the start-up script
const images = import.meta.glob('../assets/images/*', { eager: true, query: '?url&no-inline', import: 'default' }) as Record<string, string>
const qxImages = import.meta.glob('../assets/qximages/*', { eager: true, query: '?url&no-inline', import: 'default' }) as Record<string, string>

export function assetUrl(name: string, folder: 'images' | 'qximages' = 'images'): string {
  const table = folder === 'images' ? images : qxImages
  return table[`../assets/${folder}/${name}`] ?? ''
}

export type BoxFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down'

export interface AssetImageOptions {
  height?: string
  fit?: BoxFit
}

function assetImage(folder: 'images' | 'qximages', name: string, width: string, { height, fit = 'fill' }: AssetImageOptions = {}): VNode {
  return h('img', {
    src: assetUrl(name, folder),
    alt: '',
    draggable: false,
    'data-asset': name,
    style: { width, height: height ?? 'auto', objectFit: fit, display: 'block' },
  })
}

/** A picture of the app's asset folder "assets/images/" (name with its extension). Sizes are CSS lengths. */
export function toAssetImage(name: string, width: string, opts?: AssetImageOptions): VNode {
  return assetImage('images', name, width, opts)
}

/** A picture of the second asset folder "assets/qximages/". */
export function toQxAssetImage(name: string, width: string, opts?: AssetImageOptions): VNode {
  return assetImage('qximages', name, width, opts)
}

/** Design units: N w and N h as CSS lengths. */
export const w = (n: number): string => `calc(${n} * var(--w))`
export const hh = (n: number): string => `calc(${n} * var(--h))`
