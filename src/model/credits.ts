import { textForm } from './codec'

const CREDITS = [
  ['text', '  文字：'],
  ['photo', '  图片：'],
  ['video', '  视频：'],
  ['audio', '  音频：'],
  ['mapping', '  制图：'],
  ['editor', '  编辑：'],
  ['reviewEditor', '  责任编辑：'],
] as const

type CreditKey = (typeof CREDITS)[number][0]

/** The credits line under pictures and videos: each present credit after its label, joined without separators. */
export function creditsLine(properties: { readonly [K in CreditKey]: unknown } | null): string {
  if (!properties) return ''
  return CREDITS.map(([key, label]) => {
    const v = properties[key]
    return v === null || v === undefined || v === '' ? '' : label + textForm(v)
  }).join('')
}
