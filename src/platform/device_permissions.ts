// The system's side of the media permissions (photos, camera, videos). A browser's file inputs need no
// permission, so the browser system records the user's "同意" as a grant that later requests find; an
// Android build answers from the platform's own permission state.
import { Settings } from '@/settings'

export type MediaPermission = 'photos' | 'camera' | 'videos'

export interface DevicePermissions {
  /** The Android SDK level the app runs on (a build setting in a browser). */
  sdkLevel(): number
  isGranted(permission: MediaPermission): Promise<boolean>
  /** Asks the system; true when the permission is granted afterwards. */
  request(permission: MediaPermission): Promise<boolean>
}

const grantKey = (p: MediaPermission) => `orvane.permission.${p}`

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

export const browserPermissions: DevicePermissions = {
  sdkLevel() {
    return Settings.androidSdkLevel()
  },
  async isGranted(p) {
    return storage()?.getItem(grantKey(p)) === 'granted'
  },
  async request(p) {
    const s = storage()
    if (!s) return false
    s.setItem(grantKey(p), 'granted')
    return true
  },
}
