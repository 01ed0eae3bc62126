// Member-id cipher of the web view's user agent: AES-128-CBC with PKCS7 padding, Base64 output, the key's
// bytes doubling as the IV. The content server's pages decrypt with the same key, so the format is fixed.
import { DEFAULT_MEMBER_CIPHER_KEY, Settings } from '@/settings'

export { DEFAULT_MEMBER_CIPHER_KEY }

const KEY_SHAPE = /^[\x21-\x7e]{16}$/

interface Material {
  key: CryptoKey
  iv: Uint8Array<ArrayBuffer>
}

let material: Promise<Material> | null = null

function configuredKey(): string {
  return Settings.memberCipherKey()
}

// Built once on first use and shared; a failed build is tried again on the next call.
function getMaterial(): Promise<Material> {
  if (!material) {
    material = (async () => {
      const text = configuredKey()
      if (!KEY_SHAPE.test(text)) throw new Error('member cipher key must be 16 printable ASCII characters')
      const bytes = new TextEncoder().encode(text)
      const key = await crypto.subtle.importKey('raw', bytes, { name: 'AES-CBC' }, false, ['encrypt'])
      return { key, iv: bytes }
    })()
    material.catch(() => {
      material = null
    })
  }
  return material
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

export class MyEncryptUtil {
  /**
   * The Base64 cipher text of `text`; "" for "". A failed encryption also gives "", so the member id never
   * travels in the clear.
   */
  static async aesEncode(text: string): Promise<string> {
    if (!text) return ''
    try {
      const { key, iv } = await getMaterial()
      const cipher = await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, new TextEncoder().encode(text))
      return toBase64(new Uint8Array(cipher))
    } catch {
      return ''
    }
  }
}
