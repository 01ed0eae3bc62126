// Picture and video helpers of the forms and the web page's bridge. They apply no size rule themselves:
// the callers decide what to compress.
import { PickedFiles, extensionOf, type PickedFile } from '@/utils/picked_files'

/** What the app reads of a video: its duration in milliseconds. */
export interface MediaInfo {
  duration: number
}

export class CompressError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'CompressError'
  }
}

/** A video element over the file, once its first frame (or only its metadata) is there. */
function openVideo(file: Blob, until: 'loadedmetadata' | 'loadeddata'): Promise<{ video: HTMLVideoElement; close(): void }> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const video = document.createElement('video')
    const close = () => {
      video.removeAttribute('src')
      video.load()
      URL.revokeObjectURL(url)
    }
    video.muted = true
    video.playsInline = true
    video.preload = 'auto'
    video.addEventListener(until, () => resolve({ video, close }), { once: true })
    video.addEventListener('error', () => {
      close()
      reject(new CompressError('video cannot be read'))
    }, { once: true })
    video.src = url
  })
}

let videoBusy = false

export const MediaFileHelper = {
  /**
   * A compressed copy named "<epoch ms>_<name>": PNG when the name ends in exactly "png" after its last
   * dot, JPEG otherwise (the name keeps its own extension).
   */
  async imageCompress(file: PickedFile, { quality = 50 }: { quality?: number } = {}): Promise<PickedFile> {
    const fileType = extensionOf(file.name) === 'png' ? 'image/png' : 'image/jpeg'
    const target = `${Date.now()}_${file.name}`
    const { compressPicture } = await import('@/utils/image_compressor')
    const out = await compressPicture(file.file, file.name, { quality: quality / 100, fileType, minWidth: 1920, minHeight: 1080, maxIteration: 5 })
    if (!out || out.size === 0) throw new CompressError('no compressed picture')
    return PickedFiles.add(new File([out], target, { type: fileType }), target)
  },

  /** The video as picked (a browser has no video encoder), under its name with every blank removed. */
  async videoCompress(file: PickedFile): Promise<PickedFile> {
    if (videoBusy) throw new CompressError('another compression is running')
    videoBusy = true
    try {
      const name = file.name.replace(/\s+/g, '')
      if (!name) throw new CompressError('no compressed video')
      return PickedFiles.add(new File([file.file], name, { type: file.type }), name)
    } finally {
      videoBusy = false
    }
  },

  /** A JPEG picture (quality 50) of the video's first frame. */
  async videoThumb(file: PickedFile): Promise<PickedFile> {
    const { video, close } = await openVideo(file.file, 'loadeddata')
    try {
      const canvas = document.createElement('canvas')
      canvas.width = video.videoWidth || 1
      canvas.height = video.videoHeight || 1
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new CompressError('no canvas')
      ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
      const blob = await new Promise<Blob | null>((res) => canvas.toBlob(res, 'image/jpeg', 0.5))
      if (!blob) throw new CompressError('no thumbnail')
      const name = file.name.replace(/\.[^.]*$/, '') + '.jpg'
      return PickedFiles.add(new File([blob], name, { type: 'image/jpeg' }), name)
    } finally {
      close()
    }
  },

  /** The video's media information; fails when it has no duration. */
  async videoInfo(file: PickedFile): Promise<MediaInfo> {
    const { video, close } = await openVideo(file.file, 'loadedmetadata')
    try {
      const seconds = video.duration
      if (!Number.isFinite(seconds)) throw new CompressError('video without a duration')
      return { duration: seconds * 1000 }
    } finally {
      close()
    }
  },
}
