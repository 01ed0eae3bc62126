// The build settings of the app, each read here with its default; nothing else reads `import.meta.env`.
// Every setting is read when asked, so a test can change one with `vi.stubEnv`.

type SettingName = keyof ImportMetaEnv & `VITE_${string}`

const env = (): ImportMetaEnv => import.meta.env

/** The trimmed value of a setting; "" when it is not set. */
function text(name: SettingName): string {
  const v = env()[name]
  return typeof v === 'string' ? v.trim() : ''
}

function withDefault(name: SettingName, fallback: string): string {
  return text(name) || fallback
}

/** An origin setting without its trailing slashes; "" when it is not set. */
function origin(name: SettingName): string {
  return text(name).replace(/\/+$/, '')
}

/** A comma-separated list setting; empty entries are left out. */
function list(name: SettingName): string[] {
  return text(name)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** Default of VITE_MEMBER_CIPHER_KEY (16 printable ASCII characters); the content server's pages use the same. */
export const DEFAULT_MEMBER_CIPHER_KEY = 'kw#Orvane!2026ab'

export const Settings = {
  /** A development build (the dev server), not a test run. */
  get isDevelopment(): boolean {
    return env().DEV && env().MODE !== 'test'
  },
  /** The browser-scenario build installs its test hooks. */
  get e2eHooks(): boolean {
    return text('VITE_E2E_HOOKS') === '1'
  },

  /** The path the app is served under ("/"), for the pictures served beside it. */
  baseUrl: (): string => env().BASE_URL,
  contentOrigin: () => origin('VITE_CONTENT_ORIGIN'),
  gdyOrigin: () => origin('VITE_GDY_ORIGIN'),
  liveWebOrigin: () => origin('VITE_LIVE_WEB_ORIGIN'),
  analyticsOrigin: () => origin('VITE_ANALYTICS_ORIGIN'),
  memberFileOrigin: () => origin('VITE_MEMBER_FILE_ORIGIN'),
  channelShareOrigin: () => origin('VITE_CHANNEL_SHARE_ORIGIN'),

  memberCipherKey: () => withDefault('VITE_MEMBER_CIPHER_KEY', DEFAULT_MEMBER_CIPHER_KEY),
  trustedOrigins: () => list('VITE_TRUSTED_ORIGINS'),
  tokenHosts: () => list('VITE_TOKEN_HOSTS'),
  schemeList: () => list('VITE_SCHEME_LIST'),
  appStoreUrl: () => withDefault('VITE_APP_STORE_URL', 'https://a.app.qq.com/o/simple.jsp?pkgname=com.orvane.news'),
  /** The app's icon picture of a share of the app itself. */
  appIconUrl: () => withDefault('VITE_APP_ICON_URL', 'https://www.example.com/orvane/static/app_icon.png'),
  /** The download page a share of the app itself links to. */
  appMarketUrl: () => withDefault('VITE_APP_MARKET_URL', 'https://www.example.com/orvane/download'),
  /** "" when not set: the caller derives it from the content server. */
  universalLink: () => text('VITE_UNIVERSAL_LINK'),

  wechatAppId: () => withDefault('VITE_WECHAT_APP_ID', 'wx5e8c2a4b6d1f3079'),
  wechatAppSecret: () => text('VITE_WECHAT_APP_SECRET'),
  qqAppId: () => text('VITE_QQ_APP_ID'),
  qqAppKey: () => text('VITE_QQ_APP_KEY'),
  weiboAppKey: () => text('VITE_WEIBO_APP_KEY'),
  weiboAppSecret: () => text('VITE_WEIBO_APP_SECRET'),
  /** The Weibo open platform's web host; the app's OAuth page lies under it. */
  weiboOAuthOrigin: () => origin('VITE_WEIBO_OAUTH_ORIGIN') || 'https://open.weibo.com',
  umengAppKey: () => text('VITE_UMENG_APP_KEY'),
  jpushAppKey: () => withDefault('VITE_JPUSH_APP_KEY', '3a7f1c9e5b2d4f6a8c0e1b3d'),
  ctsdkAppKey: () => withDefault('VITE_CTSDK_APP_KEY', '5f3c9a1e7b2d4e6f8a0c1b3d5e7f9a2c'),
  /** The Android SDK level of the device build; 33 unless set. */
  androidSdkLevel: (): number => {
    const level = Number.parseInt(text('VITE_ANDROID_SDK_LEVEL'), 10)
    return Number.isFinite(level) ? level : 33
  },
  /** The version a web build carries (package.json's, put in by the build); "" when the build gave none. */
  appVersion: () => text('VITE_APP_VERSION'),
}
