// Pictures that hold a QR code: a card of the broadcaster's web page (a web address) and one of a
// greeting (plain text). Written to server/fixtures/media/photo/ and served under "/media/photo/".
import QRCode from 'qrcode'

export const QR_WEB_ADDRESS = 'https://www.orvane.test/s/1000002.html'
export const QR_TEXT = '澜州欢迎您'

async function card(code: string, heading: string, line: string, colour: string): Promise<string> {
  const qr = await QRCode.toString(code, { type: 'svg', margin: 0, errorCorrectionLevel: 'M' })
  const inner = qr.replace('<svg ', '<svg x="170" y="150" width="260" height="260" ')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
  <rect width="600" height="600" fill="${colour}"/>
  <rect x="140" y="120" width="320" height="320" rx="16" fill="#fff"/>
  ${inner}
  <text x="300" y="80" font-family="Noto Sans CJK SC, sans-serif" font-size="40" font-weight="700" fill="#fff" text-anchor="middle">${heading}</text>
  <text x="300" y="500" font-family="Noto Sans CJK SC, sans-serif" font-size="28" fill="#fff" text-anchor="middle">${line}</text>
</svg>
`
}

/** The QR pictures by file name. */
export async function qrPictures(): Promise<Map<string, string>> {
  return new Map([
    ['qr_web.svg', await card(QR_WEB_ADDRESS, '扫码阅读全文', '长按识别二维码', '#D92B2B')],
    ['qr_text.svg', await card(QR_TEXT, '澜州文旅', '扫一扫 收到问候', '#2F6690')],
  ])
}

/** The gallery that shows the web card last: a story with many pictures, one of them a QR code. */
export const QR_GALLERY_TITLE = '组图：冬日澜江 晨雾如纱'

/** The gallery document with the QR pictures appended, written as the other pictures of its text are. */
export function withQrPictures(doc: Record<string, unknown>): Record<string, unknown> {
  const content = String(doc.content ?? '')
  const first = /<img src="([^"]*?)\/media\//.exec(content)
  const prefix = first ? first[1] : ''
  const extra = ['qr_web.svg', 'qr_text.svg'].map((f) => `<p><img src="${prefix}/media/photo/${f}" alt=""></p>`).join('')
  const i = content.lastIndexOf('</p><p>')
  // the pictures come before the last paragraph
  const at = i < 0 ? content.length : i + 4
  return { ...doc, content: content.slice(0, at) + extra + content.slice(at) }
}
