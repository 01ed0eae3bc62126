/*
 * Checks the share SDK at its channel: what each call sends, how replies are read, how the browser
 * answers, and what the main page's start sets up. Tests that look at messages call record(),
 * which puts a recording channel in place and leaves its undo in the shared restore variable. The
 * hook after each test runs that undo, so a recorder doesn't leak into the next test. The browser
 * tests install no channel and meet the platform's own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  ShareSdk,
  UMPlatform,
  UMSharePlatform,
  platformName,
  sharePlatformEntries,
  sharePlatformName,
  systemShareSheet,
  useShareSdkChannel,
  type ShareSdkMethod,
  type SystemShareResult,
} from '@/vendor_sdks/share_sdk'
import { wechatAppId } from '@/vendor_sdks/wechat'
import { initShare } from '@/pages/main/main_services'

/**
 * Holds a single undo, so call record() at most once per test; a second call would overwrite the
 * first undo.
 */
let restore: (() => void) | null = null
afterEach(() => {
  restore?.()
  restore = null
  vi.unstubAllGlobals()
})

function record(reply: (method: ShareSdkMethod) => unknown = () => ({})) {
  const calls: Array<[ShareSdkMethod, Record<string, unknown>]> = []
  // The call is logged before its reply is worked out, so it is kept even when reply throws, which
  // the async function turns into a rejection.
  restore = useShareSdkChannel({ invokeMethod: async (m, a) => (calls.push([m, a]), reply(m)) })
  return calls
}

describe('the share SDK channel', () => {
  it('sets up the key first, then WeChat, QQ and Weibo with only Weibo redirecting', async () => {
    const calls = record()
    ShareSdk.setup('k')
    // setup() returns nothing to wait for; one microtask turn is enough because the recorder logs
    // each call as it is made.
    await Promise.resolve()
    expect(calls.map(([m]) => m)).toEqual(['initUmengAppKey', 'setupUSharePlatforms'])
    const entries = calls[1][1].sharePlatforms as Array<{ platform: number; redirectURL: string }>
    expect(entries.map((e) => e.platform)).toEqual([1, 2, 0])
    expect(entries.map((e) => e.redirectURL !== '')).toEqual([false, false, true])
    // The key segment may be empty, so this holds without a configured Weibo key.
    expect(entries[2].redirectURL).toMatch(/\/apps\/[^/]*\/privilege\/oauth$/)
  })

  it('sends platforms by their position, and a web card as type 2', async () => {
    const calls = record()
    await ShareSdk.shareMedia(UMSharePlatform.WechatTimeLine, 't', 'd', 'https://p/t.png', 'https://s/a.html')
    // The two 2s are unrelated: WechatTimeLine is third in its enum, hence position 2, while type
    // 2 marks a web card.
    expect(calls[0]).toEqual(['shareMedia', { platform: 2, type: 2, title: 't', desc: 'd', thumb: 'https://p/t.png', link: 'https://s/a.html' }])
    expect(sharePlatformName(UMSharePlatform.Qzone)).toBe('UMSharePlatform.Qzone')
    expect(platformName(UMPlatform.QQ)).toBe('UMPlatform.QQ')
  })

  it('counts anything but true as not installed, and hands the head picture over under both keys', async () => {
    // 'yes' is truthy but not true, and the login reply has only the lower-case spelling, so
    // iconUrl must be filled in from it.
    record((m) => (m === 'checkInstall' ? 'yes' : { uid: 'u', iconurl: 'https://h/p.png' }))
    expect(await ShareSdk.checkInstall(UMPlatform.Wechat)).toBe(false)
    const auth = await ShareSdk.login(UMPlatform.Wechat)
    expect([auth.iconUrl, auth.iconurl]).toEqual(['https://h/p.png', 'https://h/p.png'])
  })
})

describe('in a browser', () => {
  it('has no app installed, and fails every share and login handed to it', async () => {
    expect(await ShareSdk.checkInstall(UMPlatform.QQ)).toBe(false)
    await expect(ShareSdk.login(UMPlatform.QQ)).rejects.toThrow()
    await expect(ShareSdk.shareMedia(UMSharePlatform.WechatSession, 't', 'd', '', 'https://s/a.html')).rejects.toThrow()
    await expect(ShareSdk.shareImage(UMSharePlatform.WechatSession, 'p', 'p')).rejects.toThrow()
  })

  it.each<[string, unknown, SystemShareResult]>([
    ['a completed share', undefined, 'shared'],
    ['a share the user turned back from', new DOMException('x', 'AbortError'), 'cancelled'],
    ['a refused share', new DOMException('x', 'NotAllowedError'), 'failed'],
  ])('reports %s of the system sheet as such', async (_, error, result) => {
    const share = error === undefined ? vi.fn().mockResolvedValue(undefined) : vi.fn().mockRejectedValue(error)
    // The sheet looks up navigator at each call, so a stub set after the import still takes
    // effect.
    vi.stubGlobal('navigator', { share })
    expect(systemShareSheet().available()).toBe(true)
    expect(await systemShareSheet().share({ title: 't', text: 'd', url: 'https://s/a.html' })).toBe(result)
    expect(share).toHaveBeenCalledWith({ title: 't', text: 'd', url: 'https://s/a.html' })
  })
})

describe('the set-up from the main page', () => {
  // The file-wide hook undoes only globals; environment stubs need this one.
  afterEach(() => vi.unstubAllEnvs())

  it('the main page start sets the SDK up, WeChat with the id the messenger registration uses', async () => {
    vi.stubEnv('VITE_UMENG_APP_KEY', '5f0c3e1a9b8d7c6e5f4a3b2c')
    vi.stubEnv('VITE_WECHAT_APP_ID', 'wx0123456789abcdef')
    const calls = record()
    await initShare()
    expect(calls.map(([m]) => m)).toEqual(['initUmengAppKey', 'setupUSharePlatforms'])
    expect(calls[0][1]).toEqual({ appKey: '5f0c3e1a9b8d7c6e5f4a3b2c' })
    const [wx] = calls[1][1].sharePlatforms as Array<{ appKey: string }>
    expect(wx.appKey).toBe('wx0123456789abcdef')
    expect(wx.appKey).toBe(wechatAppId())
  })

  it('takes the same WeChat id as the registration when no id is set', () => {
    vi.stubEnv('VITE_WECHAT_APP_ID', undefined)
    expect(sharePlatformEntries()[0].appKey).toBe(wechatAppId())
    expect(wechatAppId()).toMatch(/^wx[0-9a-f]{16}$/)
  })

  it('builds the Weibo redirect from the configured host', () => {
    // The host ends in a slash and the redirect template adds its own before "apps", so the
    // settings must drop the trailing one.
    vi.stubEnv('VITE_WEIBO_APP_KEY', '123456789')
    vi.stubEnv('VITE_WEIBO_OAUTH_ORIGIN', 'https://weibo.example.test/')
    expect(sharePlatformEntries()[2].redirectURL).toBe('https://weibo.example.test/apps/123456789/privilege/oauth')
  })
})
