/*
 * Checks the exact user agent string against preferences held in a map, covering signed-out,
 * signed-in, missing-version and failed-encryption cases. The map is refilled before each case,
 * and the real encryption helper supplies the expected uid.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const prefs = new Map<string, string>()
vi.mock('@/utils/sputil', () => ({
  SpUtil: { getStringValue: (key: string) => prefs.get(key) ?? '' },
}))

/**
 * Imported dynamically so that prefs and the mock exist before the module loads its preferences
 * helper.
 */
const { UserAgentUtils } = await import('./user_agent_utils')
const { MyEncryptUtil } = await import('./my_encrypt_util')

const HEAD =
  'Mozilla/5.0 (Linux; Android 7.1.1; MI 6 Build/NMF26X; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Mobile Safari/537.36 keswinappmessenger/'

describe('UserAgentUtils.getUserAgent', () => {
  beforeEach(() => {
    prefs.clear()
    prefs.set('version', '5.4.0')
  })

  it('signed out: an empty uid right after "(uid "', async () => {
    const ua = await UserAgentUtils.getUserAgent()
    expect(ua).toBe(`${HEAD}5.4.0(uid ;uuid null) NetType/WIFI Language/zh_CN`)
    expect(ua.endsWith('keswinappmessenger/5.4.0(uid ;uuid null) NetType/WIFI Language/zh_CN')).toBe(true)
  })

  it('signed in: the ciphered member id, read at the moment of the call', async () => {
    prefs.set('memberId', 'm10001')
    // The exact match below relies on aesEncode giving the same output for the same id in both
    // calls.
    const cipher = await MyEncryptUtil.aesEncode('m10001')
    expect(await UserAgentUtils.getUserAgent()).toBe(`${HEAD}5.4.0(uid ${cipher};uuid null) NetType/WIFI Language/zh_CN`)
    // A value cached from the first call would still contain the old cipher.
    prefs.set('memberId', 'm10002')
    expect(await UserAgentUtils.getUserAgent()).not.toContain(cipher)
  })

  it('without a stored version the version part is empty', async () => {
    prefs.delete('version')
    expect(await UserAgentUtils.getUserAgent()).toContain('keswinappmessenger/(uid ;uuid null)')
  })

  it('a failed encryption never puts the plain id in the agent', async () => {
    prefs.set('memberId', 'm10001')
    // Only the next encrypt call rejects. getUserAgent catches nothing itself, so the empty uid
    // has to come from aesEncode.
    vi.spyOn(crypto.subtle, 'encrypt').mockRejectedValueOnce(new Error('boom'))
    const ua = await UserAgentUtils.getUserAgent()
    expect(ua).not.toContain('m10001')
    expect(ua).toContain('(uid ;uuid null)')
  })
})
