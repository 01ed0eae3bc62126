import type { CSSProperties } from 'vue'
import { lightThemeData, SHADOW_COLOR, textCss } from '@/theme'
import { hh, w } from '@/utils/ext'


/** The card shadow (computed on each call, so it follows the screen units). Its colour has alpha 0. */
export function kBoxShadow(): string {
  return `0 ${hh(3)} ${w(10)} 0 ${SHADOW_COLOR}`
}

/** The headline style of cards and blocks. */
export function getFzbysFontTextStyle(): CSSProperties {
  return {
    color: '#252525',
    fontSize: '17px',
    fontWeight: 400,
    letterSpacing: '1.3px',
    lineHeight: '1.4',
    fontFamily: "fzbys, 'PingFang SC', 'Noto Serif CJK SC', serif",
  }
}

/** Texts and measures of a list's pull-to-refresh header or load-more footer. */
export interface RefreshIndicator {
  /** Texts per state; an absent text shows the list's own default. */
  texts: Partial<Record<'pulling' | 'armed' | 'ready' | 'processing' | 'processed' | 'failed' | 'noMore', string>>
  showText: boolean
  showLastUpdate: boolean
  align: 'center' | 'start'
  /** Distance (logical pixels) that arms the indicator. */
  triggerDistance: number
  /** How long the done state stays (ms). */
  processedDurationMs: number
  textStyle: CSSProperties
  iconSize: string
  iconBox: number
  spacing: number
  progressSize: string
}

const titleMedium14 = () => textCss(lightThemeData().textTheme.titleMedium, w(14))

/** The pull-to-refresh header of lists. */
export const kClassicHeader: RefreshIndicator = Object.freeze({
  texts: { pulling: '下拉刷新', armed: '放手开始刷新', ready: '刷新中', processing: '刷新中', processed: '刷新完成', failed: '数据返回出错' },
  showText: true,
  showLastUpdate: false,
  align: 'center',
  triggerDistance: 70,
  processedDurationMs: 1000,
  textStyle: titleMedium14(),
  iconSize: w(14),
  iconBox: 24,
  spacing: 16,
  progressSize: w(16),
}) as RefreshIndicator

/** The load-more footer of lists. Loading starts near the end once per user scroll (see `watchListEnd`). */
export const kClassicFooter: RefreshIndicator = Object.freeze({
  texts: { processing: '正在加载...', ready: '正在加载...', processed: '' },
  showText: true,
  showLastUpdate: false,
  align: 'start',
  triggerDistance: 70,
  processedDurationMs: 0,
  textStyle: titleMedium14(),
  iconSize: w(16),
  iconBox: 24,
  spacing: 16,
  progressSize: w(16),
}) as RefreshIndicator

/** The pull-to-refresh header of the channel feeds: a spinner over the round logo, no texts. Sizes in w. */
export const kGetAppRefreshIndicator = Object.freeze({
  showText: false,
  iconBoxW: 44,
  triggerDistanceW: 50,
  maxPullW: 60,
  processedDurationMs: 1000,
  spinnerColor: '#FFF4C7',
  strokeW: 2,
  logoAsset: 'ic_logo_mini_round.png',
  logoSizeW: 28,
})

/** Default texts of the footer states the footer itself leaves open. */
export const LIST_DEFAULT_TEXTS = Object.freeze({ pulling: '上拉加载更多', armed: '释放立即加载', noMore: '没有更多了', failed: '加载失败，点击重试' })
