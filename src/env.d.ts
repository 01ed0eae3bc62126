/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<Record<string, unknown>, Record<string, unknown>, unknown>
  export default component
}

/** Every build setting of the app; `src/settings.ts` is the only reader. */
interface ImportMetaEnv {
  /** The content server's origin (default: the page's own origin). */
  readonly VITE_CONTENT_ORIGIN?: string
  /** The live-video cloud service's API origin (default: the content server). */
  readonly VITE_GDY_ORIGIN?: string
  /** The live-video service's web origin (its login page is answered by the app's own). */
  readonly VITE_LIVE_WEB_ORIGIN?: string
  /** The collection server of analytics (default: the content server). */
  readonly VITE_ANALYTICS_ORIGIN?: string
  /** The member-file server of head images (default: the content server). */
  readonly VITE_MEMBER_FILE_ORIGIN?: string
  /** The host of a channel's share link (default: the content server). */
  readonly VITE_CHANNEL_SHARE_ORIGIN?: string
  /** The member-id cipher key of the web view's user agent (16 printable ASCII characters). */
  readonly VITE_MEMBER_CIPHER_KEY?: string
  /** Origins whose pages get the bridge, comma separated (default: the content server). */
  readonly VITE_TRUSTED_ORIGINS?: string
  /** Hosts that may receive the live-video token, comma separated. */
  readonly VITE_TOKEN_HOSTS?: string
  /** Non-web schemes the app may hand to the system, comma separated. */
  readonly VITE_SCHEME_LIST?: string
  /** The app store page of the update prompt. */
  readonly VITE_APP_STORE_URL?: string
  /** The app's icon picture of a share of the app itself. */
  readonly VITE_APP_ICON_URL?: string
  /** The download page a share of the app itself links to. */
  readonly VITE_APP_MARKET_URL?: string
  /** The app's universal link (default: https on the content server's host, path /app/). */
  readonly VITE_UNIVERSAL_LINK?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_APP_SECRET?: string
  readonly VITE_QQ_APP_ID?: string
  readonly VITE_QQ_APP_KEY?: string
  readonly VITE_WEIBO_APP_KEY?: string
  readonly VITE_WEIBO_APP_SECRET?: string
  /** The Weibo open platform's web host (default: https://open.weibo.com). */
  readonly VITE_WEIBO_OAUTH_ORIGIN?: string
  readonly VITE_UMENG_APP_KEY?: string
  readonly VITE_JPUSH_APP_KEY?: string
  /** App key of the native one-call SDK. */
  readonly VITE_CTSDK_APP_KEY?: string
  /** The app's version on the web (set by the build from package.json). */
  readonly VITE_APP_VERSION?: string
  /** The Android SDK level of the device build (media permissions differ from level 33 on). */
  readonly VITE_ANDROID_SDK_LEVEL?: string
  /** "1" in the browser-scenario build: the test hooks are installed. */
  readonly VITE_E2E_HOOKS?: string
}

/** The browser-scenario build (VITE_E2E_HOOKS=1), fixed when the app is built. */
declare const __SCENARIO_BUILD__: boolean
/** Where the build put the start's service worker; empty when it has none. */
declare const __START_WORKER__: string
