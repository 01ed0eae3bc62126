import { afterEach, describe, expect, it, vi } from 'vitest'
import { ShareSdk, UMPlatform, UMSharePlatform, platformName, sharePlatformName, useShareSdkChannel, type ShareSdkMethod } from '@/vendor_sdks/share_sdk'

let restore: (() => void) | null = null
afterEach(() => {
  restore?.()
  restore = null
  vi.unstubAllGlobals()
})

function record(reply: (method: ShareSdkMethod) => unknown = () => ({})) {
  const calls: Array<[ShareSdkMethod, Record<string, unknown>]> = []
  restore = useShareSdkChannel({ invokeMethod: async (m, a) => (calls.push([m, a]), reply(m)) })
  return calls
}

describe('the share SDK channel', () => {
  it('sets up the key first, then WeChat, QQ and Weibo with only Weibo redirecting', async () => {
    const calls = record()
    ShareSdk.setup('k')
    await Promise.resolve()
    expect(calls.map(([m]) => m)).toEqual(['initUmengAppKey', 'setupUSharePlatforms'])
    const entries = calls[1][1].sharePlatforms as Array<{ platform: number; redirectURL: string }>
    expect(entries.map((e) => e.platform)).toEqual([1, 2, 0])
    expect(entries.map((e) => e.redirectURL !== '')).toEqual([false, false, true])
    expect(entries[2].redirectURL).toMatch(/\/apps\/[^/]*\/privilege\/oauth$/)
  })

  it('sends platforms by their position, and a web card as type 2', async () => {
    const calls = record()
    await ShareSdk.shareMedia(UMSharePlatform.WechatTimeLine, 't', 'd', 'https://p/t.png', 'https://s/a.html')
    expect(calls[0]).toEqual(['shareMedia', { platform: 2, type: 2, title: 't', desc: 'd', thumb: 'https://p/t.png', link: 'https://s/a.html' }])
    expect(sharePlatformName(UMSharePlatform.Qzone)).toBe('UMSharePlatform.Qzone')
    expect(platformName(UMPlatform.QQ)).toBe('UMPlatform.QQ')
  })

  it('counts anything but true as not installed, and hands the head picture over under both keys', async () => {
    record((m) => (m === 'checkInstall' ? 'yes' : { uid: 'u', iconurl: 'https://h/p.png' }))
    expect(await ShareSdk.checkInstall(UMPlatform.Wechat)).toBe(false)
    const auth = await ShareSdk.login(UMPlatform.Wechat)
    expect([auth.iconUrl, auth.iconurl]).toEqual(['https://h/p.png', 'https://h/p.png'])
  })
})

describe('in a browser', () => {
  it('has no app installed and gives no authorisation', async () => {
    expect(await ShareSdk.checkInstall(UMPlatform.QQ)).toBe(false)
    await expect(ShareSdk.login(UMPlatform.QQ)).rejects.toThrow()
  })

  it('shares through Web Share, or copies the link where there is none', async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { share, clipboard: { writeText } })
    expect(await ShareSdk.shareMedia(UMSharePlatform.WechatSession, 't', 'd', '', 'https://s/a.html')).toEqual({ um_status: 'SUCCESS' })
    expect(share).toHaveBeenCalledWith({ title: 't', text: 'd', url: 'https://s/a.html' })
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    expect(await ShareSdk.shareMedia(UMSharePlatform.QQ, 't', 'd', '', 'https://s/b.html')).toEqual({ um_status: 'COPIED' })
    expect(writeText).toHaveBeenCalledWith('https://s/b.html')
  })

  it('reports a cancelled share as such, never as a success', async () => {
    vi.stubGlobal('navigator', { share: vi.fn().mockRejectedValue(new DOMException('x', 'AbortError')), clipboard: { writeText: vi.fn() } })
    expect(await ShareSdk.shareMedia(UMSharePlatform.QQ, 't', 'd', '', 'https://s/b.html')).toEqual({ um_status: 'CANCEL' })
  })
})
