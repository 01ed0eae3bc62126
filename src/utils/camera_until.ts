// One capture with the device camera, after the camera permission.
import { ImagePicker } from '@/utils/picked_files'
import { MediaFileHelper } from '@/utils/mediafilehelper'
import { PermissionRequest } from '@/utils/permission_request'

/** A capture: kind 1 picture or 2 video (unset without a capture), its id, a small thumbnail and a video's seconds. */
export interface CameraEntity {
  type?: 1 | 2
  path: string
  thumb?: Uint8Array
  duration: number
}

export const CameraUtil = {
  async open(): Promise<CameraEntity> {
    const result: CameraEntity = { path: '', duration: 0 }
    if (!(await PermissionRequest.requestCameraPermission())) return result
    const taken = await ImagePicker.pickImage({ source: 'camera' })
    if (!taken) return result
    result.path = taken.path
    let thumb
    if (taken.path.includes('.mp4')) {
      result.type = 2
      result.duration = Math.round((await MediaFileHelper.videoInfo(taken)).duration / 1000)
      thumb = await MediaFileHelper.videoThumb(taken)
    } else {
      result.type = 1
      thumb = await MediaFileHelper.imageCompress(taken, { quality: 40 })
    }
    result.thumb = new Uint8Array(await thumb.file.arrayBuffer())
    return result
  },
}
