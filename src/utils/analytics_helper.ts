// The app's gate to the analytics service: nothing is collected until the user has agreed.
import { Settings } from '@/settings'
import { AppDialog } from '@/component/appdialog'
import { contentOrigin } from '@/http/origin'
import type { AnalyticsSettings } from '@/vendor_sdks/analytics'
import { platform } from '@/platform/platform'
import { SpUtil } from '@/utils/sputil'
import { ignoreFailure } from '@/utils/log'

const AGREED_KEY = 'is_agreed_with_init_analytics'
const FIRST_ASK_KEY = 'is_the_first_time_init_analytics'

export const ANALYTICS_QUESTION = 'app将对用户使用行为进行统计以便优化用户体验，是否同意统计呢？'
export const COLLECT_PATH = '/api-burypoint/api/burypoint/receive?project=production'

/** The collection server: a build setting, else the content server (the stand-in records what it gets). */
export function analyticsOrigin(): string {
  return Settings.analyticsOrigin() || contentOrigin()
}

/** App key of the native SDK behind "ctsdk": a build setting. */
function nativeAppKey(): string {
  return Settings.ctsdkAppKey()
}

export function analyticsSettings(): AnalyticsSettings {
  return {
    serverUrl: analyticsOrigin() + COLLECT_PATH,
    // the SDK's own log stays in development builds
    enableLog: Settings.isDevelopment,
    javaScriptBridge: true,
    encrypt: true,
    heatMap: true,
    flushInterval: 30_000,
    flushBulkSize: 150,
    android: { maxCacheSize: '50331648', jellybean: true, subProcessFlush: true },
    ios: { maxCacheSize: 10_000 },
    visualized: { autoTrack: true, properties: true },
    networkTypes: 31,
    globalProperties: {},
  }
}

let initRun: Promise<void> | null = null

export class AnalyticsHelper {
  /** The consent step; the home tab calls it once per run after its first frame. */
  static async showAskingForDialog(): Promise<void> {
    const memberId = SpUtil.getStringValue('memberId')
    if (AnalyticsHelper._isAgreedWith()) {
      await AnalyticsHelper.init()
      AnalyticsHelper.login(memberId)
      return
    }
    if (!AnalyticsHelper._isTheFirstTimeAsk()) return
    const agreed = await AppDialog.show(
      '不同意',
      '同意',
      ANALYTICS_QUESTION,
      () => void AnalyticsHelper._isAgreedWith({ agree: true }),
      { title: 'Orvane', onCancel: () => void AnalyticsHelper._isAgreedWith({ agree: false }) },
    )
    if (agreed === true) {
      await AnalyticsHelper.init()
      AnalyticsHelper.login(memberId)
    }
  }

  /** Starts the SDK (at most once per run), then the native SDK without waiting for it. */
  static init(): Promise<void> {
    initRun ??= platform().analytics.init(analyticsSettings()).then(() => {
      ignoreFailure(platform().nativeSdk.invokeMethod('init', { appKey: nativeAppKey(), channel: 'keswin_android' }))
    })
    return initRun
  }

  static login(memberId: string | null | undefined): void {
    if (!memberId || !AnalyticsHelper._isAgreedWith()) return
    platform().analytics.login(memberId)
  }

  static logout(): void {
    if (!AnalyticsHelper._isAgreedWith()) return
    platform().analytics.logout()
  }

  static track(event: string, properties: Record<string, unknown>): void {
    if (!AnalyticsHelper._isAgreedWith()) return
    platform().analytics.track(event, properties)
  }

  static _isAgreedWith({ agree }: { agree?: boolean } = {}): boolean {
    if (agree !== undefined) ignoreFailure(SpUtil.saveBoolValue(AGREED_KEY, agree))
    return SpUtil.getBoolValue(AGREED_KEY)
  }

  static _isTheFirstTimeAsk(): boolean {
    const first = SpUtil.getBoolValue(FIRST_ASK_KEY, { defaultValue: true })
    if (first) ignoreFailure(SpUtil.saveBoolValue(FIRST_ASK_KEY, false))
    return first
  }

  /** For tests: forget this run's start-up. */
  static _resetRun(): void {
    initRun = null
    askedThisRun = null
  }
}

let askedThisRun: Promise<void> | null = null

/** The home tab's first frame: the consent question, asked at most once per run. */
export function askAnalyticsConsent(): Promise<void> {
  askedThisRun ??= AnalyticsHelper.showAskingForDialog()
  return askedThisRun
}
