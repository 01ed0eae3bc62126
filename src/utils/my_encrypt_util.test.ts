/*
 * Encrypts member ids through the real Web Crypto path and decrypts the result with Node's crypto
 * module, so the format is checked by a second implementation instead of by the code under test.
 * The key and its shape rule come first, then output lengths, repeatability and failure, and
 * finally a configured key, which needs a freshly loaded module.
 */
import { createDecipheriv } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { DEFAULT_MEMBER_CIPHER_KEY, MyEncryptUtil } from './my_encrypt_util'

// The content server's pages decrypt with the same key as key and IV.
function decrypt(b64: string, key = DEFAULT_MEMBER_CIPHER_KEY): string {
  const k = Buffer.from(key, 'utf8')
  const d = createDecipheriv('aes-128-cbc', k, k)
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8')
}

describe('MyEncryptUtil.aesEncode', () => {
  it('the default key is 16 printable ASCII characters', () => {
    expect(DEFAULT_MEMBER_CIPHER_KEY).toMatch(/^[\x21-\x7e]{16}$/)
  })

  it('the empty text stays empty', async () => {
    expect(await MyEncryptUtil.aesEncode('')).toBe('')
  })

  // PKCS7 adds 1 to 16 bytes. A text of 15 bytes fills one block of 16, which is 24 Base64
  // characters; 16 bytes need a second block, so 32 bytes become 44. Bytes count, not characters.
  it.each([
    ['1', 24],
    ['m10001', 24],
    ['a'.repeat(15), 24],
    ['a'.repeat(16), 44],
    ['澜州12345', 24], // 11 UTF-8 bytes
    ['澜州澜州1234', 44], // 16 UTF-8 bytes
  ])('%j gives %i Base64 characters that the server can decrypt', async (id, length) => {
    const out = await MyEncryptUtil.aesEncode(id)
    expect(out).toHaveLength(length)
    expect(out).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    expect(decrypt(out)).toBe(id)
  })

  it('the same id always gives the same text', async () => {
    const a = await MyEncryptUtil.aesEncode('m10001')
    expect(await MyEncryptUtil.aesEncode('m10001')).toBe(a)
    expect(await MyEncryptUtil.aesEncode('m10002')).not.toBe(a)
  })

  it('a failed encryption gives "" and never the plain id', async () => {
    // Only one call rejects, so the next one shows that a failure leaves the cached key usable.
    vi.spyOn(crypto.subtle, 'encrypt').mockRejectedValueOnce(new Error('boom'))
    expect(await MyEncryptUtil.aesEncode('m10001')).toBe('')
    expect(decrypt(await MyEncryptUtil.aesEncode('m10001'))).toBe('m10001')
  })

  it('uses the build setting; a setting of the wrong shape encrypts nothing', async () => {
    vi.stubEnv('VITE_MEMBER_CIPHER_KEY', 'Other16CharKey!!')
    // The module keeps its key material after the first use, so the stubbed setting needs a new
    // import.
    vi.resetModules()
    const configured = (await import('./my_encrypt_util')).MyEncryptUtil
    expect(decrypt(await configured.aesEncode('m10001'), 'Other16CharKey!!')).toBe('m10001')

    vi.stubEnv('VITE_MEMBER_CIPHER_KEY', 'too short')
    vi.resetModules()
    const broken = (await import('./my_encrypt_util')).MyEncryptUtil
    expect(await broken.aesEncode('m10001')).toBe('')
    vi.unstubAllEnvs()
  })
})
