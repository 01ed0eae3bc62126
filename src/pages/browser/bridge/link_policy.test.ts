/*
 * Checks the link policy in its two steps: decideUrlLoading turns an address into an action, and
 * applyUrlAction carries an action out on a fake host. The same cfg is passed to both, so the
 * expectations do not depend on the build's settings. Effects show up in the toasts and
 * openedOutside arrays and in the fake controller's mocks, all of which are cleared before each
 * test of the second step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { WebViewController } from '@/pages/browser/web_view/web_view'

const toasts: string[] = []
vi.mock('@/platform/overlays', async (orig) => ({ ...(await orig<object>()), toast: (t: string) => void toasts.push(t) }))

const { alertText, applyUrlAction, decideUrlLoading, liveRoomAddress } = await import('@/pages/browser/bridge/link_policy')
const { usePlatform } = await import('@/platform/platform')
const { recordingOpener } = await import('@/testing/platform_doubles')
const openedOutside: string[] = []
usePlatform({ opener: recordingOpener(openedOutside) })

const LIVE = 'https://live.example'
const cfg = { liveWebOrigin: LIVE, schemes: ['weixin', 'alipays', 'mqq', 'tel'] }

describe('which links the web page follows', () => {
  it.each([
    ['https://c.example/files/plan.pdf', 'openOutside'],
    ['https://c.example/files/plan.docx', 'openOutside'],
    ['https://c.example/files/plan.xlxs', 'openOutside'],
    ['https://c.example/files/plan.pdf?x=1', 'allow'],
    ['https://c.example/files/plan.PDF', 'allow'],
    ['https://c.example/files/plan.xlsx', 'allow'],
    ['weixin://wap/pay?prepayid=1', 'openOutside'],
    ['weixin://dl/scan', 'openOutside'],
    ['alipays://platformapi/startapp?x=1', 'openOutside'],
    ['tel:12345', 'openOutside'],
    ['https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=1', 'allow'],
    [`${LIVE}/my/login?from=x`, 'liveLogin'],
    [`${LIVE}/live/1`, 'allow'],
    ['js://tessaly_login', 'siblingLogin'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['sms:10086', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['file:///sdcard/a.html', 'refuse'],
    ['weixin://files/a.pdf', 'refuse'],
    ['https://c.example/a/1.html', 'allow'],
  ])('%s → %s', (address, kind) => {
    expect(decideUrlLoading(address, cfg).kind).toBe(kind)
  })

  it('knows no live-video login while that origin is not configured', () => {
    // An empty origin is falsy and switches the login check off; the address then passes as an
    // ordinary web address.
    expect(decideUrlLoading(`${LIVE}/my/login`, { ...cfg, liveWebOrigin: '' }).kind).toBe('allow')
  })
})

describe('what a decision does', () => {
  const controller = { loadUrl: vi.fn(), reload: vi.fn() }
  // A login of null or "" stands for a user who went back, and alive set to false for a page
  // closed while the login was open.
  const host = (login: string | null, alive = true) => ({
    controller: () => controller as unknown as WebViewController,
    login: vi.fn(async () => login),
    alive: () => alive,
  })

  beforeEach(() => {
    toasts.length = 0
    openedOutside.length = 0
    controller.loadUrl.mockClear()
    controller.reload.mockClear()
    vi.spyOn(window, 'open').mockImplementation(() => null)
  })

  it('hands payment links and the listed app links to the system without asking', async () => {
    expect(await applyUrlAction({ kind: 'openOutside', url: 'weixin://wap/pay?x' }, host(null), cfg)).toBe('cancel')
    expect(await applyUrlAction({ kind: 'openOutside', url: 'alipays://platformapi/startapp' }, host(null), cfg)).toBe('cancel')
    expect(openedOutside).toEqual(['weixin://wap/pay?x', 'alipays://platformapi/startapp'])
  })

  it('answers the live-video login with the app\'s login and then loads the live room with the encoded member id', async () => {
    expect(await applyUrlAction({ kind: 'liveLogin' }, host('10 01&x'), cfg)).toBe('cancel')
    expect(toasts).toEqual(['认证成功'])
    // encodeURIComponent turns the space into %20 and "&" into %26; a raw "&" would end the token
    // and begin another query parameter.
    expect(controller.loadUrl).toHaveBeenCalledWith(`${LIVE}/live/58185?uin=2756&token=10%2001%26x`)
    expect(liveRoomAddress(LIVE, '10001')).toBe(`${LIVE}/live/58185?uin=2756&token=10001`)
  })

  it.each([null, ''])('leaves the page as it was when the login ends with %j', async (result) => {
    // Null and "" are both falsy, so neither the toast nor the load is reached.
    await applyUrlAction({ kind: 'liveLogin' }, host(result), cfg)
    expect(toasts).toEqual([])
    expect(controller.loadUrl).not.toHaveBeenCalled()
  })

  it('reloads after the sibling-platform login, also when the user went back; not once the page is closed', async () => {
    await applyUrlAction({ kind: 'siblingLogin' }, host(null), cfg)
    expect(controller.reload).toHaveBeenCalledTimes(1)
    // This login succeeds, yet the count stays at 1 because alive is asked after the login has
    // ended.
    await applyUrlAction({ kind: 'siblingLogin' }, host('10001', false), cfg)
    expect(controller.reload).toHaveBeenCalledTimes(1)
  })

  it('opens documents outside and keeps the page where it is', async () => {
    expect(await applyUrlAction({ kind: 'openOutside', url: 'https://c.example/a.pdf' }, host(null), cfg)).toBe('cancel')
    expect(openedOutside).toEqual(['https://c.example/a.pdf'])
  })
})

it('turns alerts into the share question while a share is pending', () => {
  expect(alertText('任意提示', false, '标题')).toBe('任意提示')
  // The page's own message is dropped entirely; only the current title enters the question.
  expect(alertText('任意提示', true, '新桥合龙')).toBe('是否分享文章“新桥合龙“到微信')
})
