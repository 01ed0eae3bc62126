import { bottomSheet } from '@/platform/navigator'
import { SpUtil } from '@/utils/sputil'
import FontSizeBottomSheet from '@/pages/browser/font_size/FontSizeBottomSheet.vue'

/** The five article text sizes, stored as 0 to 4 in "SelFontSize". */
export enum FontSizeMode {
  SMALL,
  MIDDEN,
  NORMAL,
  LARGE,
  OVERSIZED,
}

export const FONT_SIZE_KEY = 'SelFontSize'

export const FONT_SIZE_LABELS: Record<FontSizeMode, string> = {
  [FontSizeMode.SMALL]: '小',
  [FontSizeMode.MIDDEN]: '中',
  [FontSizeMode.NORMAL]: '默认',
  [FontSizeMode.LARGE]: '大',
  [FontSizeMode.OVERSIZED]: '超大',
}

/** The article text size of a mode; null for NORMAL (the page keeps its own sizes). */
export const ARTICLE_TEXT_SIZE: Record<FontSizeMode, number | null> = {
  [FontSizeMode.SMALL]: 13,
  [FontSizeMode.MIDDEN]: 16,
  [FontSizeMode.NORMAL]: null,
  [FontSizeMode.LARGE]: 20,
  [FontSizeMode.OVERSIZED]: 23,
}

/** "FontSizeMode.LARGE" and so on. */
export function fontSizeModeName(mode: FontSizeMode): string {
  return `FontSizeMode.${FontSizeMode[mode]}`
}

/** The slider's value as a mode, by the sheet's own bands. */
export function modeOfSliderValue(value: number): FontSizeMode {
  if (value > 1.5 && value < 2.5) return FontSizeMode.NORMAL
  if (value < 0.5) return FontSizeMode.SMALL
  if (value > 2.5 && value < 3.5) return FontSizeMode.LARGE
  if (value > 3.5 && value < 4.5) return FontSizeMode.OVERSIZED
  return FontSizeMode.MIDDEN
}

export const FontSizeUtils = {
  getFontSize(): FontSizeMode {
    const n = SpUtil.getIntValue(FONT_SIZE_KEY, { defaultValue: 2 })
    switch (n) {
      case 0:
        return FontSizeMode.SMALL
      case 1:
        return FontSizeMode.MIDDEN
      case 3:
        return FontSizeMode.LARGE
      case 4:
        return FontSizeMode.OVERSIZED
      default:
        return FontSizeMode.NORMAL
    }
  },
  saveFontSize(mode: FontSizeMode): Promise<void> {
    return SpUtil.saveIntValue(FONT_SIZE_KEY, FontSizeUtils.getInt(mode))
  },
  getInt(mode: FontSizeMode): number {
    return mode as number
  },
  /** The choosing sheet; `onChanged` hears every move to another step. */
  showBottomSheet(onChanged: (mode: FontSizeMode) => void): Promise<unknown> {
    return bottomSheet(FontSizeBottomSheet, { onChanged })
  },
}
