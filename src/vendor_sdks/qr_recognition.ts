// QR-code recognition in a picture, reached by the picture's address. A browser reads the code from the
// picture's pixels on a canvas; a picture it may not read (another origin without CORS) has no code.

/** The recogniser's reply: the text of the code found, if any. */
export interface QrRecognitionReply {
  value?: string
}

export interface QrRecognizer {
  recognitionQrcode(address: string): Promise<QrRecognitionReply>
}

function loadPicture(address: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img.naturalWidth > 0 ? img : null)
    img.onerror = () => resolve(null)
    img.src = address
  })
}

// large pictures are read at this width at most; a code stays readable and the work stays short
const MAX_SIDE = 1600

const webRecognizer: QrRecognizer = {
  async recognitionQrcode(address) {
    const img = await loadPicture(address)
    if (!img) return {}
    const scale = Math.min(1, MAX_SIDE / Math.max(img.naturalWidth, img.naturalHeight))
    const w = Math.max(1, Math.round(img.naturalWidth * scale))
    const h = Math.max(1, Math.round(img.naturalHeight * scale))
    const canvas = document.createElement('canvas')
    canvas.width = w
    canvas.height = h
    const ctx = canvas.getContext('2d', { willReadFrequently: true })
    if (!ctx) return {}
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, w, h)
    ctx.drawImage(img, 0, 0, w, h)
    let pixels: ImageData
    try {
      pixels = ctx.getImageData(0, 0, w, h)
    } catch {
      return {}
    }
    const { default: jsQR } = await import('jsqr')
    const code = jsQR(pixels.data, w, h)
    return code ? { value: code.data } : {}
  },
}

let current: QrRecognizer = webRecognizer

export function qrRecognizer(): QrRecognizer {
  return current
}

/** An Android build (or a test) puts its own recogniser in place; returns a function that puts back the one before. */
export function useQrRecognizer(next: QrRecognizer): () => void {
  const before = current
  current = next
  return () => {
    current = before
  }
}
