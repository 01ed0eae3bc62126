// The platform of the Android build: the device services through Capacitor's plugins, behind the same
// interfaces as the browser's. The vendor SDKs (push, analytics, social share and login, messenger,
// one-call SDK, code patches) have no plugin here, so they keep the browser's honest "not available".
// The plugins load on first use, so the browser build's start carries none of them.
import { App } from '@capacitor/app'
import type { DeviceLocation } from '@/platform/geolocation'
import type { DevicePermissions, MediaPermission } from '@/platform/device_permissions'
import type { Platform, SystemUi } from '@/platform/platform'
import type { SystemShareSheet } from '@/vendor_sdks/share_sdk'
import { Settings } from '@/settings'

export const nativeShareSheet: SystemShareSheet = {
  available: () => true,
  async share(content) {
    try {
      const { Share } = await import('@capacitor/share')
      await Share.share({ title: content.title, text: content.text, url: content.url, dialogTitle: content.title })
      return 'shared'
    } catch (e) {
      // the plugin rejects with "Share canceled" when the user closes the sheet
      return /cancel/i.test(String((e as Error)?.message ?? e)) ? 'cancelled' : 'failed'
    }
  },
}

export function createNativeLocation(): DeviceLocation {
  // the module, never the plugin itself: a plugin object must not be the value of a promise
  const plugin = () => import('@capacitor/geolocation')
  return {
    async requestPermission() {
      try {
        const state = await (await plugin()).Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] })
        return { location: state.location === 'granted' || state.coarseLocation === 'granted' }
      } catch {
        // thrown when the location service itself is off: the permission question cannot be asked
        return { location: false }
      }
    },
    async checkLocationIsOpen() {
      try {
        await (await plugin()).Geolocation.checkPermissions()
        return { success: true }
      } catch {
        return { success: false }
      }
    },
    async getCoordinate({ accuracy }) {
      const position = await (await plugin()).Geolocation.getCurrentPosition({ enableHighAccuracy: accuracy >= 2, timeout: 15_000, maximumAge: 0 })
      return { code: '1', message: 'success', latitude: position.coords.latitude, longitude: position.coords.longitude }
    },
  }
}

const CAMERA_PERMISSION: Record<MediaPermission, 'camera' | 'photos'> = { camera: 'camera', photos: 'photos', videos: 'photos' }

export function createNativePermissions(): DevicePermissions {
  let sdk = Settings.androidSdkLevel()
  const camera = () => import('@capacitor/camera')
  void import('@capacitor/device')
    .then(({ Device }) => Device.getInfo())
    .then((info) => {
      if (typeof info.androidSDKVersion === 'number') sdk = info.androidSDKVersion
    })
    .catch(() => undefined)
  return {
    sdkLevel: () => sdk,
    async isGranted(p) {
      try {
        return (await (await camera()).Camera.checkPermissions())[CAMERA_PERMISSION[p]] === 'granted'
      } catch {
        return false
      }
    },
    async request(p) {
      try {
        const state = await (await camera()).Camera.requestPermissions({ permissions: [CAMERA_PERMISSION[p]] })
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
    const [{ StatusBar, Style }, { SplashScreen }] = await Promise.all([import('@capacitor/status-bar'), import('@capacitor/splash-screen')])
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
        void import('@capacitor/browser')
          .then(({ Browser }) => Browser.open({ url: address }))
          .catch(() => undefined)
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
