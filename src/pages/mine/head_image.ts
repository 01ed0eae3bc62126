import { contentOrigin } from '@/http/origin'

// The member's head picture: its address on screen, and the picked picture made small before upload.

/** The record's `head` as an address the page can load (a bare path is on the content server). */
export function headImageAddress(head: string | null | undefined): string {
  if (!head) return ''
  try {
    return new URL(head, contentOrigin() + '/').href
  } catch {
    return ''
  }
}

const COMPRESSIBLE = new Set(['image/jpeg', 'image/png', 'image/webp'])

/**
 * A picked picture at quality 80 and at most 1080 px on its longer side, under its own file name. Other kinds
 * (a gif, say), and a picture the compressor cannot read, go as they were picked.
 */
export async function compressHeadImage(file: File): Promise<File> {
  if (!COMPRESSIBLE.has(file.type)) return file
  try {
    const { default: imageCompression } = await import('browser-image-compression')
    // the worker would load the library from a public CDN; the page's own thread does the work instead
    const blob = await imageCompression(file, { initialQuality: 0.8, maxWidthOrHeight: 1080, useWebWorker: false, fileType: file.type })
    return new File([blob], file.name, { type: blob.type || file.type })
  } catch {
    return file
  }
}

/** Asks the system's picker for one picture: the camera when `camera`, else the gallery; null when cancelled. */
export function pickPicture(camera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (camera) input.capture = 'environment'
    input.style.display = 'none'
    const done = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}
