// The app's one theme (light; the app never shows another), as values and as CSS variables.
import type { CSSProperties } from 'vue'
import { cssColor } from '@/utils/ext'

/**
 * Sizes are plain numbers: textCss writes fontSize as px, while lineHeight is a multiple of the
 * font size, so 14 with 1.2 gives lines of 16.8px.
 */
export interface TextStyle {
  fontSize: number
  color: string
  fontFamily?: string
  lineHeight: number
  fontWeight?: number
}

/**
 * Colours are CSS strings, because themeCssVars copies them into the variables unchanged.
 * pageTransitionMs is a number of milliseconds and gets its unit there.
 */
export interface ThemeData {
  primaryColor: string
  primaryColorLight: string
  secondaryHeaderColor: string
  scaffoldBackgroundColor: string
  cardColor: string
  colorScheme: {
    brightness: 'light'
    primary: string
    secondary: string
    onPrimary: string
    onSecondary: string
    error: string
    onError: string
    surface: string
    background: string
    onSurface: string
    onBackground: string
  }
  textTheme: { bodyMedium: TextStyle; bodySmall: TextStyle; titleMedium: TextStyle; titleSmall: TextStyle }
  appBarTheme: { backgroundColor: string; shadowColor: string; titleTextStyle: TextStyle }
  tabBarTheme: { indicatorColor: string; labelColor: string; unselectedLabelColor: string; dividerColor: string }
  /** Page transitions (iOS-style slide). */
  pageTransitionMs: number
}

/**
 * Feeds the primary, secondary and tab colours alike, so a change here moves them all, and through
 * themeCssVars the kit's danger colour too.
 */
const PRIMARY = '#E03737'
const FONT = 'PingFangSC-Regular,PingFang SC'
/** The card shadow colour #00000014, read as ARGB (alpha 0). */
export const SHADOW_COLOR = cssColor('#00000014')

/**
 * Builds a new object on each call, so changing one result does not alter the next.
 */
export function lightThemeData(): ThemeData {
  // The base of the other three text styles, which spread it and override some fields: bodySmall
  // keeps this colour, font and line height and only drops to size 10. A field changed here
  // reaches each style that does not override it.
  const bodyMedium: TextStyle = { fontSize: 14, color: '#252525', fontFamily: FONT, lineHeight: 1.2 }
  return {
    primaryColor: PRIMARY,
    primaryColorLight: PRIMARY,
    secondaryHeaderColor: PRIMARY,
    scaffoldBackgroundColor: '#F9F9FB',
    cardColor: '#FFFFFF',
    colorScheme: {
      brightness: 'light',
      primary: PRIMARY,
      secondary: PRIMARY,
      onPrimary: '#FFFFFF',
      onSecondary: '#000000',
      error: '#B00020',
      onError: '#FFFFFF',
      surface: '#FFFFFF',
      background: '#FFFFFF',
      onSurface: '#000000',
      onBackground: '#000000',
    },
    textTheme: {
      bodyMedium,
      bodySmall: { ...bodyMedium, fontSize: 10 },
      titleMedium: { ...bodyMedium, fontSize: 16, fontWeight: 500 },
      titleSmall: { ...bodyMedium, fontSize: 12, fontWeight: 400, color: '#9D9D9D' },
    },
    appBarTheme: {
      backgroundColor: '#FFFFFF',
      shadowColor: SHADOW_COLOR,
      titleTextStyle: { fontSize: 16, fontWeight: 500, color: '#252525', lineHeight: 1.2 },
    },
    tabBarTheme: { indicatorColor: PRIMARY, labelColor: PRIMARY, unselectedLabelColor: '#252525', dividerColor: 'transparent' },
    pageTransitionMs: 300,
  }
}

/** A text style as CSS; `fontSize` overrides the style's own size with any CSS length (e.g. 14 sp). */
export function textCss(style: TextStyle, fontSize?: string): CSSProperties {
  return {
    fontSize: fontSize ?? `${style.fontSize}px`,
    color: style.color,
    fontFamily: style.fontFamily,
    lineHeight: String(style.lineHeight),
    fontWeight: style.fontWeight,
  }
}

/** The theme as CSS variables: the app's own (--app-*) and the UI kit's (--van-*). */
export function themeCssVars(t: ThemeData = lightThemeData()): Record<string, string> {
  // The danger colour below takes primaryColor, not colorScheme.error, so editing `error` changes
  // none of these variables. The secondary text colour comes from titleSmall, the other text and
  // font values from this style.
  const body = t.textTheme.bodyMedium
  return {
    '--app-primary': t.primaryColor,
    '--app-bg': t.scaffoldBackgroundColor,
    '--app-card': t.cardColor,
    '--app-text': body.color,
    '--app-text-secondary': t.textTheme.titleSmall.color,
    '--app-font': body.fontFamily ?? '',
    '--app-transition': `${t.pageTransitionMs}ms`,
    '--van-primary-color': t.primaryColor,
    '--van-danger-color': t.primaryColor,
    '--van-background': t.scaffoldBackgroundColor,
    '--van-background-2': t.cardColor,
    '--van-text-color': body.color,
    '--van-tabs-bottom-bar-color': t.tabBarTheme.indicatorColor,
    '--van-tab-active-text-color': t.tabBarTheme.labelColor,
    '--van-tab-text-color': t.tabBarTheme.unselectedLabelColor,
    '--van-nav-bar-background': t.appBarTheme.backgroundColor,
    '--van-nav-bar-title-text-color': t.appBarTheme.titleTextStyle.color,
    '--van-nav-bar-title-font-size': `${t.appBarTheme.titleTextStyle.fontSize}px`,
    '--van-tabbar-item-active-color': t.primaryColor,
  }
}

/** Puts the theme on the document (once at start). */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  // Custom properties have to go through setProperty; assigning them as fields of `style` sets
  // nothing. Set inline on the root, they are inherited by the whole page, and a second run
  // overwrites the same names.
  for (const [k, v] of Object.entries(themeCssVars())) root.style.setProperty(k, v)
}
