// The share poster, drawn on a canvas: the picture, the title, a separator and the QR code of the link
// with the app's byline. The same drawing serves the screen and the capture at a higher pixel ratio.
import QRCode from 'qrcode'

export const POSTER_FILE_NAME = 'share_picture.jpg'
/** Pixel ratio of the captured poster. */
export const CAPTURE_RATIO = 5
export const QR_SIZE = 70
const PADDING = 15
const TITLE_SIZE = 19
const TITLE_LINE = 26
const SEPARATOR_HEIGHT = 10
export const SCAN_HINT = '长按识别二维码查看原文'
export const BYLINE = '分享自 Orvane 客户端'

export interface PosterLayout {
  width: number
  height: number
  pictureHeight: number
  /** At most this many title lines. */
  titleLines: number
}

/** The poster's size for a screen: W = width − 50, and 90 less height on a screen under 685 high. */
export function posterLayout(screenWidth: number, screenHeight: number): PosterLayout {
  const width = screenWidth - 50
  const tall = screenHeight >= 685
  return { width, height: 180 + 0.5625 * width + 130 - (tall ? 0 : 90), pictureHeight: 0.5625 * width, titleLines: tall ? 4 : 2 }
}

type Measure = (text: string) => number

/** Breaks a title into at most `maxLines` lines of `maxWidth`; a cut last line ends in "…". */
export function wrapTitle(title: string, maxWidth: number, maxLines: number, measure: Measure): string[] {
  const chars = Array.from(title)
  const lines: string[] = []
  let line = ''
  for (let i = 0; i < chars.length; i++) {
    const next = line + chars[i]
    if (line !== '' && measure(next) > maxWidth) {
      if (lines.length === maxLines - 1) {
        let cut = line
        while (cut !== '' && measure(cut + '…') > maxWidth) cut = Array.from(cut).slice(0, -1).join('')
        lines.push(cut + '…')
        return lines
      }
      lines.push(line)
      line = chars[i]
    } else {
      line = next
    }
  }
  if (line !== '') lines.push(line)
  return lines
}

export interface PosterContent {
  /** The poster picture, or the placeholder drawn in its place. */
  picture: CanvasImageSource
  pictureWidth: number
  pictureHeight: number
  separatorIcon: CanvasImageSource | null
  title: string
  link: string
}

/** Draws a picture so that it covers the box (the middle of it is kept). */
function drawCover(ctx: CanvasRenderingContext2D, img: CanvasImageSource, iw: number, ih: number, w: number, h: number) {
  if (!iw || !ih) return
  const scale = Math.max(w / iw, h / ih)
  const sw = w / scale
  const sh = h / scale
  ctx.drawImage(img, (iw - sw) / 2, (ih - sh) / 2, sw, sh, 0, 0, w, h)
}

function drawQr(ctx: CanvasRenderingContext2D, link: string, x: number, y: number, size: number) {
  const qr = QRCode.create(link, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  // two modules of white around the code keep it readable on the grey poster
  const cell = size / (n + 4)
  ctx.fillStyle = '#FFFFFF'
  ctx.fillRect(x, y, size, size)
  ctx.fillStyle = '#000000'
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) if (qr.modules.get(r, c)) ctx.fillRect(x + (c + 2) * cell, y + (r + 2) * cell, cell + 0.02, cell + 0.02)
}

const FONT = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif'

/** Draws the whole poster into `canvas` at `ratio` device pixels per point. */
export function drawPoster(canvas: HTMLCanvasElement, layout: PosterLayout, content: PosterContent, ratio: number): void {
  const { width: W, height: H, pictureHeight } = layout
  canvas.width = Math.round(W * ratio)
  canvas.height = Math.round(H * ratio)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('无法绘制海报')
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
  ctx.fillStyle = '#FAFAFA'
  ctx.fillRect(0, 0, W, H)

  ctx.save()
  ctx.beginPath()
  ctx.rect(0, 0, W, pictureHeight)
  ctx.clip()
  drawCover(ctx, content.picture, content.pictureWidth, content.pictureHeight, W, pictureHeight)
  ctx.restore()

  const inner = W - 2 * PADDING
  ctx.textBaseline = 'top'
  ctx.font = `bold ${TITLE_SIZE}px ${FONT}`
  const lines = wrapTitle(content.title, inner, layout.titleLines, (t) => ctx.measureText(t).width)
  const titleHeight = lines.length * TITLE_LINE
  const rowHeight = QR_SIZE
  const free = H - pictureHeight - titleHeight - SEPARATOR_HEIGHT - rowHeight
  const gap = Math.max(free / 4, 0)

  let y = pictureHeight + gap
  ctx.fillStyle = '#535353'
  lines.forEach((line, i) => ctx.fillText(line, PADDING, y + i * TITLE_LINE + (TITLE_LINE - TITLE_SIZE) / 2))
  y += titleHeight + gap

  const lineWidth = (W - 45) / 2
  ctx.fillStyle = '#E0E0E0'
  ctx.fillRect(PADDING, y + SEPARATOR_HEIGHT / 2 - 0.5, lineWidth, 1)
  ctx.fillRect(PADDING + lineWidth + 15, y + SEPARATOR_HEIGHT / 2 - 0.5, lineWidth, 1)
  if (content.separatorIcon) ctx.drawImage(content.separatorIcon, PADDING + lineWidth, y, 15, SEPARATOR_HEIGHT)
  y += SEPARATOR_HEIGHT + gap

  const textTop = y + (rowHeight - (13 + 10 + 11)) / 2
  ctx.fillStyle = '#000000'
  ctx.font = `13px ${FONT}`
  ctx.fillText(SCAN_HINT, PADDING, textTop)
  ctx.fillStyle = '#9D9D9D'
  ctx.font = `11px ${FONT}`
  ctx.fillText(BYLINE, PADDING, textTop + 13 + 10)
  drawQr(ctx, content.link, W - PADDING - QR_SIZE, y, QR_SIZE)
}

/** The poster as PNG bytes, captured at the poster's pixel ratio. */
export function capturePoster(layout: PosterLayout, content: PosterContent): Promise<Blob> {
  const canvas = document.createElement('canvas')
  drawPoster(canvas, layout, content, CAPTURE_RATIO)
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('海报生成失败'))), 'image/png')
    } catch (e) {
      // a canvas holding a picture it may not read refuses to give its pixels
      reject(e instanceof Error ? e : new Error(String(e)))
    }
  })
}
