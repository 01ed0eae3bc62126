// The phone's picture gallery. A browser has none: the picture is downloaded under its name.

/** The gallery's reply: whether the picture was saved, and why not. */
export interface GallerySaveResult {
  isSuccess: boolean
  errorMessage: string
}

export function saveImageToGallery(bytes: Blob | Uint8Array, name: string): GallerySaveResult {
  const blob = bytes instanceof Blob ? bytes : new Blob([bytes.slice()], { type: 'image/png' })
  if (typeof document === 'undefined') return { isSuccess: false, errorMessage: '无法保存图片' }
  if (blob.size === 0) return { isSuccess: false, errorMessage: '图片为空' }
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 1000)
  return { isSuccess: true, errorMessage: '' }
}
