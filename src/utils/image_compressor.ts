// The picture compressor (its own chunk: loaded on the first compression only).
import imageCompression from 'browser-image-compression'

export interface CompressSettings {
  /** 0..1 */
  quality: number
  fileType: 'image/png' | 'image/jpeg'
  /** Shrinks the picture only as far as both sides stay at least this large. */
  minWidth: number
  minHeight: number
  maxIteration: number
}

async function sizeOf(file: Blob): Promise<{ width: number; height: number } | null> {
  try {
    const bitmap = await createImageBitmap(file)
    const size = { width: bitmap.width, height: bitmap.height }
    bitmap.close()
    return size
  } catch {
    return null
  }
}

/** The compressed picture (orientation corrected, no EXIF); throws when the picture cannot be read. */
export async function compressPicture(file: Blob, name: string, s: CompressSettings): Promise<Blob> {
  const size = await sizeOf(file)
  let maxWidthOrHeight: number | undefined
  if (size) {
    const scale = Math.min(size.width / s.minWidth, size.height / s.minHeight)
    if (scale > 1) maxWidthOrHeight = Math.round(Math.max(size.width, size.height) / scale)
  }
  const input = file instanceof File ? file : new File([file], name, { type: file.type })
  return imageCompression(input, {
    useWebWorker: false,
    fileType: s.fileType,
    initialQuality: s.quality,
    maxWidthOrHeight,
    maxIteration: s.maxIteration,
    preserveExif: false,
  })
}

/** A JPEG picture encoded again at `quality` (0..1), at its own size. */
export async function reencodeJpeg(file: Blob, name: string, quality: number): Promise<File> {
  const input = file instanceof File ? file : new File([file], name, { type: 'image/jpeg' })
  const out = await imageCompression(input, { useWebWorker: false, fileType: 'image/jpeg', initialQuality: quality, alwaysKeepResolution: true, maxIteration: 1 })
  return new File([out], name, { type: 'image/jpeg' })
}
