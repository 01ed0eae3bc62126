// Explain, then ask the system: the photos, camera and videos permissions used before every picker.
import { AppDialog } from '@/component/appdialog'
import type { MediaPermission } from '@/platform/device_permissions'
import { platform } from '@/platform/platform'

const REASONS: Record<MediaPermission, string> = {
  photos: '使用该功能需要获取您的图片和相册读取权限，请问是否同意获取呢？',
  camera: '使用该功能需要获取您的相机功能使用权限，请问是否同意获取呢？',
  videos: '使用该功能需要获取您的视频读取权限，请问是否同意获取呢？',
}

async function explainThenRequest(p: MediaPermission): Promise<boolean> {
  const system = platform().permissions
  if (system.sdkLevel() < 33) return true
  if (await system.isGranted(p)) return true
  if ((await AppDialog.show('不同意', '同意', REASONS[p])) !== true) return false
  return system.request(p)
}

export const PermissionRequest = {
  /** True when the feature may go on. */
  requestPhotosPermission: (): Promise<boolean> => explainThenRequest('photos'),
  requestCameraPermission: (): Promise<boolean> => explainThenRequest('camera'),
  requestVideoPermission: (): Promise<boolean> => explainThenRequest('videos'),
}
