/*
 * Drives the SMS login, registration and password recovery pages through the real navigator, with
 * the HTTP helper, toast, slider and main controller mocked. The helpers type and click on the
 * rendered DOM, and the tests judge the pages by requests sent, toasts collected, field contents
 * and navigator entries. The mocks, `host` and `result` are shared by all tests, so `beforeEach`
 * resets the mocks and mounts a new host. `open` must run before a test touches a field or awaits
 * `result`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, type Component } from 'vue'
import NavHost from '@/platform/NavHost.vue'
import * as nav from '@/platform/navigator'

const post = vi.fn()
const get = vi.fn()
const toasts: string[] = []
const slider = vi.fn()
const refreshUserInfo = vi.fn()
// The arrows look up `post` and `get` only when a request is made. Vitest hoists `vi.mock` above
// these constants, so a factory that read them directly could run before they are initialised.
vi.mock('@/http/http', () => ({ DioHelper: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) } }))
// The rest of the overlays module stays real; only `toast` is replaced, to collect the texts in
// order.
vi.mock('@/platform/overlays', async (orig) => ({ ...(await orig<object>()), toast: (t: string) => void toasts.push(t) }))
vi.mock('@/component/slide_verify/slide_verify', () => ({ showSlideVerifyDialog: () => slider() }))
vi.mock('@/controllers/main_controller', () => ({ useMainController: () => ({ refreshUserInfo }) }))

/**
 * The pages are imported dynamically so that they load after the mock functions above exist.
 */
const { default: LoginCodePage } = await import('@/pages/login/LoginCodePage.vue')
const { default: RegisterPage } = await import('@/pages/login/RegisterPage.vue')
const { default: RecoverPasswordPage } = await import('@/pages/login/RecoverPasswordPage.vue')

const CAPTCHA = '/member/api/v1/member/generateValidateCode'
const SMS = '/member/api/v3/member/send/sms'
const CODE_LOGIN = '/member/api/v1/member/login/verificationCode'
const REGISTER = '/member/api/v1/member/register'
const FORGET = '/member/api/v1/member/forget'
/**
 * Written out instead of imported, so a change to `AGREEMENT_TOAST` in account_form.ts makes the
 * login test fail.
 */
const AGREEMENT = '请先阅读并同意《用户协议》和《隐私声明》'

let host: VueWrapper
/**
 * The promise of the page opened last; it settles with the page's closing result.
 */
let result: Promise<unknown>

/**
 * Several promise turns let a mocked request and the awaits behind it finish; `nextTick` then lets
 * Vue render the outcome.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve()
  await nextTick()
}
const q = (sel: string) => document.querySelector(sel) as HTMLElement
/**
 * The attribute match is exact, so "密码" does not also find "确认密码".
 */
const input = (name: string) => q(`input[name="${name}"], input[aria-label="${name}"]`) as HTMLInputElement
async function type(name: string, value: string, confirm = false) {
  const el = input(name)
  // Setting `value` from code fires no event, so the input event has to be sent by hand for the
  // page to notice the text.
  el.value = value
  el.dispatchEvent(new Event('input'))
  if (confirm) el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  await nextTick()
}
async function tap(sel: string) {
  q(sel).click()
  await flush()
}
const agree = () => tap('[role="checkbox"]')
const button = () => q('.theme-button')
const topRoute = () => nav.navState.entries.at(-1)?.component

async function open(page: Component, props: Record<string, unknown> = {}) {
  // The promise is stored, not awaited: it settles only when the page leaves, so awaiting it here
  // would hang the test.
  result = nav.to(page, props)
  await flush()
}

/** Types the phone and captcha and runs the SMS request through the slider. */
async function requestSms(phone: string) {
  await type('phone', phone)
  await type('captcha', 'AB12')
  await tap('.sms-label')
}

beforeEach(async () => {
  // Only intervals are faked, which freezes the SMS countdown while promises and Vue's rendering
  // run as usual.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  post.mockReset()
  get.mockReset()
  slider.mockReset().mockResolvedValue(true)
  refreshUserInfo.mockReset().mockResolvedValue(undefined)
  toasts.length = 0
  get.mockImplementation(async (path: string) => {
    if (path === CAPTCHA) return { code: '1', data: { uuid: 'u1', url: '/member/api/v1/member/validateCode/u1.svg' } }
    // A GET that a test has not prepared rejects, so it looks like a network failure to the page.
    throw new Error(path)
  })
  // Navigation state lives in the navigator module and outlasts a test, so it is cleared before
  // the new host mounts.
  nav.resetNavigation()
  host = mount(NavHost, { attachTo: document.body })
  nav.setRoot(defineComponent({ name: 'HomeShell', render: () => h('div', 'home') }))
})
afterEach(() => {
  // The host is attached to the document and `q` searches all of it; a host left mounted would let
  // the next test find old elements.
  host.unmount()
  vi.useRealTimers()
})

describe('SMS-code login', () => {
  // The captcha is fetched with `get` too, so the login requests have to be picked out by path.
  const loginCalls = () => get.mock.calls.filter((c) => c[0] === CODE_LOGIN)

  it('focuses the phone, and sends nothing until the agreement is checked', async () => {
    await open(LoginCodePage)
    expect(document.activeElement).toBe(input('phone'))
    await type('phone', '13800138000')
    await type('smsCode', '123456')
    await tap('.theme-button')
    expect(toasts).toEqual([AGREEMENT])
    expect(loginCalls()).toEqual([])
  })

  it('without an SMS request leaves the request id out; a refusal shows msg and keeps the fields', async () => {
    await open(LoginCodePage)
    get.mockImplementation(async (path: string) => (path === CODE_LOGIN ? { code: '0', msg: '验证码错误', data: null } : { code: '1', data: { uuid: 'u1', url: 'x' } }))
    await agree()
    await type('phone', '13800138000')
    await type('smsCode', '000000')
    await tap('.theme-button')
    // `toEqual` treats an undefined key like an absent one, but a null request id would fail here.
    expect(loginCalls()).toEqual([[CODE_LOGIN, { params: { phone: '13800138000', verificationCode: '000000', requestId: undefined } }]])
    expect(toasts).toEqual(['验证码错误'])
    expect([input('phone').value, input('smsCode').value]).toEqual(['13800138000', '000000'])
    expect(refreshUserInfo).not.toHaveBeenCalled()
  })

  // Four replies that name no member: an empty id, no data, null data with an empty msg, and a
  // plain string instead of an object.
  it.each([
    [{ code: '1', data: { memberId: '' } }],
    [{ code: '1' }],
    [{ code: '1', data: null, msg: '' }],
    ['<html>'],
  ])('a reply %j without a member id shows "登录失败"', async (reply) => {
    await open(LoginCodePage)
    get.mockImplementation(async (path: string) => (path === CODE_LOGIN ? reply : { code: '1', data: { uuid: 'u1', url: 'x' } }))
    await agree()
    await tap('.theme-button')
    expect(toasts).toEqual(['登录失败'])
    expect(topRoute()).toBe(LoginCodePage)
  })

  it('sends the kept request id, switches the login state and closes with the member id once', async () => {
    await open(LoginCodePage)
    post.mockResolvedValue({ code: '1', data: { requestId: 'r-9' } })
    await requestSms('13600000001')
    let answer!: (v: unknown) => void
    // The login reply is held back until `answer` is called, so the second tap below falls while
    // the first attempt is still running.
    get.mockImplementation((path: string) => (path === CODE_LOGIN ? new Promise((r) => (answer = r)) : Promise.resolve({ code: '1', data: { uuid: 'u1', url: 'x' } })))
    await agree()
    await type('smsCode', '123456')
    await tap('.theme-button')
    await tap('.theme-button')
    expect(loginCalls()).toEqual([[CODE_LOGIN, { params: { phone: '13600000001', verificationCode: '123456', requestId: 'r-9' } }]])
    answer({ code: '1', data: { memberId: '10003' } })
    await flush()
    expect(refreshUserInfo).toHaveBeenCalledWith('10003')
    expect(await result).toBe('10003')
  })

  it('stays open when the member record cannot be fetched', async () => {
    await open(LoginCodePage)
    get.mockImplementation(async (path: string) => (path === CODE_LOGIN ? { data: { memberId: '10003' } } : { code: '1', data: { uuid: 'u1', url: 'x' } }))
    // In `useLoginEnd` a rejected refresh returns before `closed` is set, so the page stays open
    // and a later attempt can still close it.
    refreshUserInfo.mockRejectedValue(new Error('offline'))
    await agree()
    await tap('.theme-button')
    expect(topRoute()).toBe(LoginCodePage)
  })
})

describe('registration', () => {
  const registerCalls = () => post.mock.calls.filter((c) => c[0] === REGISTER)
  // `confirm` sends Enter in the password field only; without it the texts are filled in but no
  // keyboard action happens.
  const fill = async (confirm: boolean) => {
    await type('phone', '13512345678')
    await type('smsCode', '123456')
    await type('密码', 'Secret88', confirm)
  }

  it('turns the button red only after a keyboard action, and a tap on the grey button still sends with an empty request id', async () => {
    await open(RegisterPage)
    post.mockResolvedValue({ code: '0', message: '验证码错误' })
    await agree()
    await fill(false)
    expect(button().classList.contains('disabled')).toBe(true)
    // The grey look does not block the tap. No SMS was requested, so the request id is still the
    // "" registration starts with, not null.
    await tap('.theme-button')
    expect(registerCalls()).toEqual([[REGISTER, { params: { phone: '13512345678', verificationCode: '123456', requestId: '', password: 'Secret88' } }]])
    // The refusal has emptied the fields, so they are filled again, this time ending with Enter.
    await fill(true)
    expect(button().classList.contains('disabled')).toBe(false)
  })

  it('a refusal shows the message and empties all four fields; a network failure keeps them', async () => {
    await open(RegisterPage)
    await agree()
    await type('captcha', 'AB12')
    await fill(true)
    // This rejection serves one call only; the refusal for the second tap is queued after it is
    // used up.
    post.mockRejectedValueOnce(new Error('offline'))
    await tap('.theme-button')
    expect(['phone', 'captcha', 'smsCode', '密码'].map((n) => input(n).value)).toEqual(['13512345678', 'AB12', '123456', 'Secret88'])
    expect(toasts).toEqual([])
    post.mockResolvedValueOnce({ code: '0', message: '该手机号已注册，请直接登录' })
    await tap('.theme-button')
    expect(toasts).toEqual(['该手机号已注册，请直接登录'])
    expect(['phone', 'captcha', 'smsCode', '密码'].map((n) => input(n).value)).toEqual(['', '', '', ''])
    // Emptying the fields also takes the button back to grey.
    expect(button().classList.contains('disabled')).toBe(true)
    expect(topRoute()).toBe(RegisterPage)
  })

  it('a success returns to the page below with "注册成功"', async () => {
    await open(RegisterPage)
    post.mockResolvedValue({ code: '1', message: '注册成功' })
    await agree()
    await fill(true)
    await tap('.theme-button')
    // Registration closes without a member id and does not sign the user in.
    expect(await result).toBeUndefined()
    expect(nav.navState.entries).toHaveLength(0)
    expect(toasts).toEqual(['注册成功'])
    expect(refreshUserInfo).not.toHaveBeenCalled()
  })

  // "13512" has 5 characters where at least 9 are needed; "1351234567a" has a valid length of 11
  // but contains a letter.
  it.each(['13512', '1351234567a'])('with a captcha typed, the phone %s fails the phone check and no SMS is asked', async (phone) => {
    await open(RegisterPage)
    await requestSms(phone)
    expect(toasts).toEqual(['请输入正确的手机号'])
    expect(post).not.toHaveBeenCalled()
  })

  it('keeps the request id of its SMS request', async () => {
    await open(RegisterPage)
    // Both requests go through `post`, so the order matters: the first reply answers the SMS
    // request, the second the registration.
    post.mockResolvedValueOnce({ code: '1', data: { requestId: 'r-5' } }).mockResolvedValueOnce({ code: '0', message: 'x' })
    await requestSms('13512345678')
    await agree()
    await tap('.theme-button')
    expect(registerCalls()[0][1].params.requestId).toBe('r-5')
  })
})

describe('password recovery and reset', () => {
  it('"下一步" with empty fields replaces the recovery page; back then lands below it', async () => {
    await open(RecoverPasswordPage)
    expect(document.activeElement).not.toBe(input('phone'))
    await tap('.theme-button')
    // One entry, not two: the reset page took the recovery page's place, which also settles the
    // recovery page's promise with undefined.
    expect(nav.navState.entries).toHaveLength(1)
    expect(q('.reset-password')).not.toBeNull()
    expect(await result).toBeUndefined()
    nav.back()
    await flush()
    expect(nav.navState.entries).toHaveLength(0)
  })

  it('checks only that both passwords agree, shows the server\'s text or the fallback, and closes on success', async () => {
    await open(RecoverPasswordPage)
    await type('phone', '13800138000')
    await type('smsCode', '123456')
    await tap('.theme-button')
    await type('密码', 'NewPass66')
    await type('确认密码', 'NewPass6')
    await tap('.theme-button')
    expect(toasts).toEqual(['两次输入的密码不一致'])
    expect(post).not.toHaveBeenCalled()
    await type('确认密码', 'NewPass66')
    // Three replies for three taps: no msg gives the fallback text, a msg is shown as it is, and
    // success shows the page's own "重置密码成功" instead of the server's wording.
    post.mockResolvedValueOnce({ code: '0' }).mockResolvedValueOnce({ code: '0', msg: '验证码错误' }).mockResolvedValueOnce({ code: '1', msg: '密码重置成功' })
    await tap('.theme-button')
    await tap('.theme-button')
    expect(toasts.slice(1)).toEqual(['重置密码出错', '验证码错误'])
    await tap('.theme-button')
    // The phone and code were typed on the recovery page, so this also proves that they are handed
    // on to the reset page.
    expect(post).toHaveBeenLastCalledWith(FORGET, { params: { newPassword: 'NewPass66', verificationCode: '123456', phone: '13800138000' } })
    expect(toasts.at(-1)).toBe('重置密码成功')
    expect(nav.navState.entries).toHaveLength(0)
  })

  it('each eye shows only its own field', async () => {
    await open(RecoverPasswordPage)
    // The empty form is enough to get to the reset page, where both password fields are.
    await tap('.theme-button')
    expect([input('密码').type, input('确认密码').type]).toEqual(['password', 'password'])
    await tap('[aria-label="显示确认密码"]')
    expect([input('密码').type, input('确认密码').type]).toEqual(['password', 'text'])
  })
})
