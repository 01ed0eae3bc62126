/*
 * Mounts the phone binding page inside the real navigation host and drives it through its inputs
 * and buttons. Requests, toasts, the slider dialog and the main controller are mocked, so a test
 * sets a reply, taps, and then reads the requests, the toasts or the route. The page is opened
 * before each test and its first picture captcha is already loaded when the test body starts.
 * `result` is the promise the opener holds; it settles when the page closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import NavHost from '@/platform/NavHost.vue'
import * as nav from '@/platform/navigator'

const post = vi.fn()
const get = vi.fn()
const toasts: string[] = []
const slider = vi.fn()
const refreshUserInfo = vi.fn()
// The mocks are registered before the constants above have values, so the factories wrap them in
// functions that read them only when called.
vi.mock('@/http/http', () => ({ DioHelper: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) } }))
vi.mock('@/component/toast', () => ({ shortToast: (t: string) => toasts.push(t) }))
vi.mock('@/component/slide_verify/slide_verify', () => ({ showSlideVerifyDialog: () => slider() }))
vi.mock('@/controllers/main_controller', () => ({ useMainController: () => ({ refreshUserInfo }) }))

const { default: BindPhonePage } = await import('@/pages/login/BindPhonePage.vue')

const CAPTCHA = '/member/api/v1/member/generateValidateCode'
const SMS = '/member/api/v3/member/send/sms'
const BIND = '/member/api/v1/member/thirdBindPhoneByintegral'

let host: VueWrapper
let result: Promise<unknown>
let captchas = 0

/**
 * Replies resolve through chains of promises, so several microtask turns are let through before
 * Vue is given its turn to render.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}
const q = (sel: string) => document.querySelector(sel) as HTMLElement
const label = () => q('.sms-label').textContent
async function type(name: string, value: string) {
  const input = q(`input[name="${name}"]`) as HTMLInputElement
  input.value = value
  // Setting `value` from code raises no event, so the input event is sent by hand for the page to
  // take over the text.
  input.dispatchEvent(new Event('input'))
  await nextTick()
}
async function tap(sel: string) {
  q(sel).click()
  await flush()
}

beforeEach(async () => {
  // Only the interval functions are faked, so the countdown can be stepped by hand while promises
  // and other timers run as usual.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  post.mockReset()
  get.mockReset()
  slider.mockReset().mockResolvedValue(true)
  refreshUserInfo.mockReset().mockResolvedValue(undefined)
  toasts.length = 0
  captchas = 0
  get.mockImplementation(async (path: string) => {
    // The counter is raised in `uuid` and then read in `url`, so both name the same picture: `u1`
    // on opening, `u2` after a reload.
    if (path === CAPTCHA) return { code: '1', data: { uuid: `u${++captchas}`, url: `/member/api/v1/member/validateCode/u${captchas}.svg` } }
    throw new Error(path)
  })
  nav.resetNavigation()
  host = mount(NavHost, { attachTo: document.body })
  nav.setRoot(defineComponent({ name: 'HomeShell', render: () => h('div', 'home') }))
  // Not awaited, because the promise stays pending for as long as the page is open.
  result = nav.to(BindPhonePage, { memberId: 'm-1' })
  await flush()
})
afterEach(() => {
  host.unmount()
  vi.useRealTimers()
})

describe('SMS request', () => {
  it('counts down from the request to the resend text, and ignores taps meanwhile', async () => {
    post.mockResolvedValue({ code: '1', data: { requestId: 'r1' } })
    expect(label()).toBe('获取验证码')
    await type('phone', '13700000002')
    await type('captcha', 'AB12')
    await tap('.sms-label')
    expect(post).toHaveBeenCalledWith(SMS, { params: { uuid: 'u1', validateCode: 'AB12', phone: '13700000002' } })
    vi.advanceTimersByTime(1000)
    await nextTick()
    // The count starts at 60, so one second leaves 59, another 58 leave 1, and the sixtieth brings
    // the resend text.
    expect(label()).toBe('59 s')
    await tap('.sms-label')
    // The tap during the countdown does not even open the slider, so the dialog count stays at one
    // until the resend text appears.
    expect(slider).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(58_000)
    await nextTick()
    expect(label()).toBe('1 s')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(label()).toBe('重新获取')
    await tap('.sms-label')
    expect(slider).toHaveBeenCalledTimes(2)
  })

  // The slider is passed in both cases; the fields are checked after it, and a missing one stops
  // the request with its own toast.
  it.each([
    ['', 'AB12', '请输入手机号'],
    ['13700000002', '', '请先输入图形验证码'],
  ])('checks phone "%s" and captcha "%s" after the slider: %s', async (phone, captcha, toast) => {
    await type('phone', phone)
    await type('captcha', captcha)
    await tap('.sms-label')
    expect(toasts).toEqual([toast])
    expect(post).not.toHaveBeenCalled()
  })

  it('never sends with an unloaded captcha', async () => {
    get.mockResolvedValue({ code: '0' })
    // The page opened before the test already has a picture, so it is taken down and opened again
    // with the captcha request refused.
    host.unmount()
    nav.resetNavigation()
    host = mount(NavHost, { attachTo: document.body })
    nav.setRoot(defineComponent({ name: 'HomeShell', render: () => h('div') }))
    void nav.to(BindPhonePage, { memberId: 'm-1' })
    await flush()
    expect(q('.captcha img')).toBeNull()
    await type('phone', '13700000002')
    await type('captcha', 'AB12')
    await tap('.sms-label')
    // Typed text alone is not enough: with no picture loaded the page gives the same message as
    // for an empty captcha.
    expect(toasts).toEqual(['请先输入图形验证码'])
    expect(post).not.toHaveBeenCalled()
  })

  it('sends nothing when the slider dialog is closed by a tap outside', async () => {
    slider.mockResolvedValue(false)
    await type('phone', '13700000002')
    await tap('.sms-label')
    // The captcha field is left empty here, yet no toast appears, which shows that a dismissed
    // slider ends the request before the fields are checked.
    expect(toasts).toEqual([])
    expect(post).not.toHaveBeenCalled()
  })

  it('after a wrong picture captcha shows a new picture and keeps the typed text', async () => {
    // Code `-2` is the one refusal that also replaces the picture; the other refusals tested here
    // leave it alone.
    post.mockResolvedValue({ code: '-2', message: '图形验证码错误' })
    expect((q('.captcha img') as HTMLImageElement).src).toContain('u1.svg')
    await type('phone', '13700000002')
    await type('captcha', 'ZZZZ')
    await tap('.sms-label')
    await flush()
    expect(toasts).toEqual(['图形验证码错误'])
    expect((q('.captcha img') as HTMLImageElement).src).toContain('u2.svg')
    expect((q('input[name="captcha"]') as HTMLInputElement).value).toBe('ZZZZ')
    expect(label()).toBe('获取验证码')
  })

  it('toasts any other refusal and starts no countdown', async () => {
    post.mockResolvedValue({ code: '0', message: '发送过于频繁，请稍后再试' })
    await type('phone', '13700000002')
    await type('captcha', 'AB12')
    await tap('.sms-label')
    // A second is let pass because a countdown started by mistake would show in the label only
    // after its first tick.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(toasts).toEqual(['发送过于频繁，请稍后再试'])
    expect(label()).toBe('获取验证码')
  })

  it('a tap on the picture loads a new one', async () => {
    await tap('.captcha')
    expect((q('.captcha img') as HTMLImageElement).src).toContain('u2.svg')
  })
})

describe('binding', () => {
  it('sends the form as typed, even empty, and shows the refusal', async () => {
    post.mockResolvedValue({ code: '0', msg: '验证码错误' })
    await tap('.theme-button')
    // Binding does not check the fields itself, so empty texts go to the server and its refusal is
    // what the member sees.
    expect(post).toHaveBeenCalledWith(BIND, { params: { code: '', phone: '', memberId: 'm-1' } })
    expect(toasts).toEqual(['绑定手机失败,验证码错误'])
  })

  // The member id in the reply wins; without one the page falls back to the id it was opened with,
  // `m-1`.
  it.each([
    [{ code: '1', data: { result: 'success', memberId: 'm-9' } }, 'm-9'],
    [{ code: '1', data: { result: 'success' } }, 'm-1'],
  ])('on %j switches the login state and closes with %s', async (reply, id) => {
    post.mockResolvedValue(reply)
    await type('smsCode', '123456')
    await tap('.theme-button')
    expect(refreshUserInfo).toHaveBeenCalledWith(id)
    expect(await result).toBe(id)
  })

  // Code `1` alone does not mean success. A `result` other than `success` is toasted as it is,
  // then `msg` is tried, and with neither the fixed text appears with nothing after its comma.
  it.each([
    [{ code: '1', data: { result: '该账号已绑定手机号' } }, '该账号已绑定手机号'],
    [{ code: '1', msg: '系统繁忙' }, '系统繁忙'],
    [{ code: '1' }, '绑定手机失败,'],
    [{ code: '0' }, '绑定手机失败,'],
  ])('on %j stays and toasts "%s"', async (reply, toast) => {
    post.mockResolvedValue(reply)
    await tap('.theme-button')
    expect(toasts).toEqual([toast])
    expect(refreshUserInfo).not.toHaveBeenCalled()
    expect(nav.currentRouteName()).toBe('/BindPhonePage')
  })

  it('stays open when the member record cannot be fetched after binding', async () => {
    post.mockResolvedValue({ code: '1', data: { result: 'success', memberId: 'm-1' } })
    // The login state is switched before closing, so when that fails the page must not report a
    // member id to its opener.
    refreshUserInfo.mockRejectedValue(new Error('network'))
    await tap('.theme-button')
    expect(nav.currentRouteName()).toBe('/BindPhonePage')
  })

  it('returns nothing when left by the back arrow', async () => {
    await tap('.back')
    expect(await result).toBeUndefined()
  })
})
