import { qrRecognizer } from '@/vendor_sdks/qr_recognition'
import { UrlOpener } from '@/pages/browser/web_view/web_view'
import { isWebAddress } from '@/component/news/story_rules'

/**
 * Reads a QR code in the picture and opens what it holds outside the app, but only a web address:
 * codes can sit in pictures that anyone sent in. True when something was opened.
 */
export async function readQrAndOpen(address: string): Promise<boolean> {
  const reply = await qrRecognizer().recognitionQrcode(address)
  const value = typeof reply.value === 'string' ? reply.value.trim() : ''
  return isWebAddress(value) && UrlOpener.open(value)
}
