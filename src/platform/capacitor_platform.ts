// The platform of the Android build: the device services through Capacitor's plugins, behind the same
// interfaces as the browser's. The vendor SDKs (push, analytics, social share and login, messenger,
// one-call SDK, code patches) have no plugin here, so they keep the browser's honest "not available".
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Device } from '@capacitor/device'
import { Geolocation, type Position } from '@capacitor/geolocation'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import type { DeviceLocation } from '@/platform/geolocation'
import type { DevicePermissions, MediaPermission } from '@/platform/device_permissions'
import type { Platform, SystemUi } from '@/platform/platform'
import type { SystemShareSheet } from '@/vendor_sdks/share_sdk'
import { Settings } from '@/settings'

export const nativeShareSheet: SystemShareSheet = {
  available: () => true,
  async share(content) {
    try {
      await Share.share({ title: content.title, text: content.text, url: content.url, dialogTitle: content.title })
      return 'shared'
    } catch (e) {
      // the plugin rejects with "Share canceled" when the user closes the sheet
      return /cancel/i.test(String((e as Error)?.message ?? e)) ? 'cancelled' : 'failed'
    }
  },
}

export function createNativeLocation(): DeviceLocation {
  let last: Position | null = null
  return {
    async requestPermission() {
      try {
        const state = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] })
        return { location: state.location === 'granted' || state.coarseLocation === 'granted' }
      } catch {
        // thrown when the location service itself is off: the permission question cannot be asked
        return { location: false }
      }
    },
    async checkLocationIsOpen() {
      try {
        await Geolocation.checkPermissions()
        return { success: true }
      } catch {
        return { success: false }
      }
    },
    async getCoordinate({ accuracy }) {
      last = await Geolocation.getCurrentPosition({ enableHighAccuracy: accuracy >= 2, timeout: 15_000, maximumAge: 0 })
      return { code: '1', message: 'success', latitude: last.coords.latitude, longitude: last.coords.longitude }
    },
  }
}

const CAMERA_PERMISSION: Record<MediaPermission, 'camera' | 'photos'> = { camera: 'camera', photos: 'photos', videos: 'photos' }

export function createNativePermissions(): DevicePermissions {
  let sdk = Settings.androidSdkLevel()
  void Device.getInfo()
    .then((info) => {
      if (typeof info.androidSDKVersion === 'number') sdk = info.androidSDKVersion
    })
    .catch(() => undefined)
  return {
    sdkLevel: () => sdk,
    async isGranted(p) {
      try {
        return (await Camera.checkPermissions())[CAMERA_PERMISSION[p]] === 'granted'
      } catch {
        return false
      }
    },
    async request(p) {
      try {
        const state = await Camera.requestPermissions({ permissions: [CAMERA_PERMISSION[p]] })
        const answer = state[CAMERA_PERMISSION[p]]
        return answer === 'granted' || answer === 'limited'
      } catch {
        return false
      }
    },
  }
}

export const nativeSystemUi: SystemUi = {
  async ready() {
    await Promise.allSettled([StatusBar.setStyle({ style: Style.Light }), StatusBar.setBackgroundColor({ color: '#ffffff' })])
    await SplashScreen.hide().catch(() => undefined)
  },
}

/** The browser platform with the device's own services put in. */
export function capacitorPlatform(browser: Platform): Platform {
  return {
    ...browser,
    opener: {
      open(address) {
        void Browser.open({ url: address }).catch(() => undefined)
        return true
      },
    },
    shareSheet: nativeShareSheet,
    appInfo: { version: async () => (await App.getInfo()).version },
    location: createNativeLocation(),
    permissions: createNativePermissions(),
    systemUi: nativeSystemUi,
  }
}
