// The one platform definition: every device or vendor service the app uses is an interface here, with
// its browser implementation; `choosePlatform` is the one place where an Android build puts its own.
// The browser implementations do the honest equivalent or say that the service is not there.
import { Capacitor } from '@capacitor/core'
import { capacitorPlatform } from '@/platform/capacitor_platform'
import { Settings } from '@/settings'
import { createBrowserLocation, type DeviceLocation } from '@/platform/geolocation'
import { browserPermissions, type DevicePermissions } from '@/platform/device_permissions'
import { preferenceStore } from '@/platform/preferences'
import { IndexedDbBox } from '@/platform/box_store'
import { WebPushBridge, type PushBridge } from '@/vendor_sdks/push'
import { WebAnalyticsBridge } from '@/vendor_sdks/analytics'
import { webWeChatBridge, type WeChatBridge } from '@/vendor_sdks/wechat'
import { webNativeSdk, type NativeSdk } from '@/vendor_sdks/native_sdk'
import { webCodePatch, type CodePatchBridge } from '@/vendor_sdks/code_patch'
import { webShareChannel, webShareSheet, type ShareSdkChannel, type SystemShareSheet } from '@/vendor_sdks/share_sdk'

/** Hands an address to the system (the browser's new tab; the system browser or app on a phone). */
export interface SystemOpener {
  /** True when the address was handed over. */
  open(address: string): boolean
}

export type AnalyticsSdk = Pick<WebAnalyticsBridge, 'init' | 'login' | 'logout' | 'track' | 'flush' | 'initialized'>

/** One named box of JSON text. */
export interface BoxStore {
  get(key: string): Promise<string | undefined>
  put(key: string, text: string): Promise<void>
  /** A structured value (files and pictures included), as the store keeps it. */
  getValue(key: string): Promise<unknown>
  putValue(key: string, value: unknown): Promise<void>
  delete(key: string): Promise<void>
  /** The bytes the box holds: its keys and texts as UTF-8. */
  size(): Promise<number>
  /** Empties the box. */
  clear(): Promise<void>
}

export interface AppStorage {
  /** The preference store: key-value JSON text, read whole at start. */
  preferences: {
    loadAll(): Promise<Map<string, unknown>>
    write(key: string, value: unknown): Promise<void>
    remove(key: string): Promise<void>
  }
  openBox(name: string): BoxStore
}

export interface AppInfo {
  /** The app's version name ("5.4.0"). */
  version(): Promise<string>
}

/** The system's own bars and launch screen around the web view. */
export interface SystemUi {
  /** The app has drawn its first page: style the status bar and let the launch screen go. */
  ready(): Promise<void>
}

export interface Platform {
  opener: SystemOpener
  /** The share and social-login SDK's channel. */
  share: ShareSdkChannel
  /** The system's own share sheet. */
  shareSheet: SystemShareSheet
  push: PushBridge
  analytics: AnalyticsSdk
  /** The messenger's SDK (registration, mini programs). */
  messenger: WeChatBridge
  /** The native one-call SDK ("ctsdk"). */
  nativeSdk: NativeSdk
  codePatch: CodePatchBridge
  storage: AppStorage
  appInfo: AppInfo
  /** The location permission, the location-service switch and one coordinate. */
  location: DeviceLocation
  /** The photo, camera and video permissions. */
  permissions: DevicePermissions
  systemUi: SystemUi
}

/** The version a browser build carries: package.json's, put in by the build. */
export function webVersion(): string {
  return Settings.appVersion()
}

export function browserPlatform(): Platform {
  return {
    opener: {
      open(address) {
        if (typeof window === 'undefined') return false
        window.open(address, '_blank', 'noopener')
        return true
      },
    },
    share: webShareChannel,
    shareSheet: webShareSheet,
    push: new WebPushBridge(),
    analytics: new WebAnalyticsBridge(),
    messenger: webWeChatBridge,
    nativeSdk: webNativeSdk,
    codePatch: webCodePatch,
    storage: { preferences: preferenceStore, openBox: (name) => IndexedDbBox.open(name) },
    appInfo: { version: async () => webVersion() },
    location: createBrowserLocation(),
    permissions: browserPermissions,
    // a browser draws no bars and no launch screen of its own
    systemUi: { ready: async () => undefined },
  }
}

function choosePlatform(): Platform {
  return Capacitor.isNativePlatform() ? capacitorPlatform(browserPlatform()) : browserPlatform()
}

let current: Platform | null = null

/** The platform the app runs on (made on first use). */
export function platform(): Platform {
  return (current ??= choosePlatform())
}

/** Puts other implementations in place (test doubles, a scenario's recorder); returns the undo. */
export function usePlatform(overrides: Partial<Platform>): () => void {
  const before = platform()
  current = { ...before, ...overrides }
  return () => {
    current = before
  }
}
