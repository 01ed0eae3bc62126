/*
 * Drives the login page in the real navigation host through password login, the WeChat and QQ
 * logins and the page's own controls. Requests, toasts and the main controller are mocked, and
 * `fakeChannel` stands in for the native sharing SDK where a test needs an authorisation. A login
 * runs from the agreement check to the authorisation or form, then the request, then the login
 * state, and closes the page with a member id. `result` shows what the opener receives, so tests
 * compare it with the current route to tell closing from staying.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import NavHost from '@/platform/NavHost.vue'
import * as nav from '@/platform/navigator'
import { SpUtil } from '@/utils/sputil'
import { useShareSdkChannel, UMPlatform, type ShareSdkMethod } from '@/vendor_sdks/share_sdk'

const post = vi.fn()
const get = vi.fn()
const toasts: string[] = []
const refreshUserInfo = vi.fn()
vi.mock('@/http/http', () => ({ DioHelper: { post: (...a: unknown[]) => post(...a), get: (...a: unknown[]) => get(...a) } }))
vi.mock('@/component/toast', () => ({ shortToast: (t: string) => toasts.push(t) }))
vi.mock('@/controllers/main_controller', () => ({ useMainController: () => ({ refreshUserInfo }) }))

const { default: LoginPage } = await import('@/pages/login/LoginPage.vue')

const PASSWORD = '/member/api/v2/member/login/password'
const SOCIAL = '/member/api/v1/member/login'
const WECHAT_INFO = '/member/api/v1/member/login/wechatInfo'

let host: VueWrapper
let result: Promise<unknown>
/**
 * Undoes the channel installed by `fakeChannel`. The channel is shared state, so leaving it in
 * place would let later tests find the apps installed.
 */
let restoreChannel: (() => void) | null = null

const flush = async () => {
  for (let i = 0; i < 8; i++) await Promise.resolve()
  await nextTick()
}
const q = (sel: string) => document.querySelector(sel) as HTMLElement | null
async function type(name: string, value: string) {
  const input = q(`input[name="${name}"]`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await nextTick()
}
async function tap(sel: string) {
  q(sel)!.click()
  await flush()
}
const agree = () => tap('.check')
const tapLogin = () => tap('.login-button')

/** A native channel that authorises with `auth` and reports the apps as installed. */
function fakeChannel(auth: Record<string, unknown>) {
  const calls: Array<[ShareSdkMethod, Record<string, unknown>]> = []
  restoreChannel = useShareSdkChannel({
    async invokeMethod(method, args) {
      calls.push([method, args])
      // Methods other than these two get an empty object; the calls are recorded so that a test
      // can tell whether an authorisation was started.
      return method === 'checkInstall' ? true : method === 'login' ? auth : {}
    },
  })
  return calls
}

async function open() {
  nav.resetNavigation()
  host = mount(NavHost, { attachTo: document.body })
  nav.setRoot(defineComponent({ name: 'HomeShell', render: () => h('div', 'home') }))
  result = nav.to(LoginPage)
  await flush()
}

beforeEach(async () => {
  post.mockReset()
  get.mockReset().mockResolvedValue({ code: '0' })
  refreshUserInfo.mockReset().mockResolvedValue(undefined)
  toasts.length = 0
  // Saved before the page opens, so the icons are chosen with the flag off whatever an earlier
  // test stored.
  await SpUtil.saveBoolValue('iOSReviewing', false)
  await open()
})
afterEach(() => {
  restoreChannel?.()
  restoreChannel = null
  host.unmount()
})

describe('password login', () => {
  it('closes with the member id once the login state is switched', async () => {
    // Holding this promise open lets the test look at the page between the login reply and the
    // finished switch of the login state.
    let switched!: () => void
    refreshUserInfo.mockReturnValue(new Promise<void>((r) => (switched = r)))
    post.mockResolvedValue({ code: '1', data: { memberId: '10001', phone: '13800138000' } })
    await agree()
    await type('phone', '13800138000')
    await type('password', 'Orvane123')
    await tapLogin()
    expect(post).toHaveBeenCalledWith(PASSWORD, { data: { phone: '13800138000', password: 'Orvane123' } })
    expect(refreshUserInfo).toHaveBeenCalledWith('10001')
    // Still open at this point: the opener must not get the id before the login state has been
    // switched.
    expect(nav.currentRouteName()).toBe('/LoginPage')
    switched()
    expect(await result).toBe('10001')
  })

  // The second case has code `1` but no member data, and the page treats it as a refusal and shows
  // its message.
  it.each([
    [{ code: '0', message: '密码错误' }, '密码错误'],
    [{ code: '1', message: '登录异常' }, '登录异常'],
  ])('stays and toasts the reply %j', async (reply, toast) => {
    post.mockResolvedValue(reply)
    await agree()
    await type('phone', '13800138000')
    await tapLogin()
    expect(toasts).toEqual([toast])
    expect(nav.currentRouteName()).toBe('/LoginPage')
  })

  it('sends an empty password but nothing for an empty phone', async () => {
    post.mockResolvedValue({ code: '0', message: '密码错误' })
    await agree()
    await type('password', 'x')
    await tapLogin()
    expect(post).not.toHaveBeenCalled()
    // An empty phone stops the attempt silently, unlike an empty password, which is left for the
    // server to judge.
    expect(toasts).toEqual([])
    await type('phone', '13800138000')
    await type('password', '')
    await tapLogin()
    expect(post).toHaveBeenCalledWith(PASSWORD, { data: { phone: '13800138000', password: '' } })
  })

  it('hands over to phone binding for a member without phone, and the opener gets nothing', async () => {
    post.mockResolvedValue({ code: '1', data: { memberId: 'm-3', phone: '' } })
    await agree()
    await type('phone', 'name')
    await tapLogin()
    // The binding page takes the place of this one, so the opener's promise settles with nothing
    // while binding is still going on. The social logins below instead wait for the binding
    // result.
    expect(await result).toBeUndefined()
    expect(nav.currentRouteName()).toBe('/BindPhonePage')
    expect(refreshUserInfo).not.toHaveBeenCalled()
  })

  it('starts one attempt at a time', async () => {
    let answer!: (v: unknown) => void
    post.mockReturnValue(new Promise((r) => (answer = r)))
    await agree()
    await type('phone', '13800138000')
    await tapLogin()
    // The first request is still pending, so this tap must be ignored; the reply is released
    // afterwards to let the attempt finish.
    await tapLogin()
    answer({ code: '0', message: '密码错误' })
    await flush()
    expect(post).toHaveBeenCalledTimes(1)
  })
})

describe('agreement and page controls', () => {
  it.each([['.login-button'], ['[aria-label="微信登录"]'], ['[aria-label="QQ登录"]']])('%s asks for the agreement first and sends nothing', async (sel) => {
    // This channel would authorise successfully, so the absence of a login call can only come from
    // the missing agreement.
    const calls = fakeChannel({ uid: 'x', unionid: 'x' })
    await type('phone', '13800138000')
    await tap(sel)
    await flush()
    expect(toasts).toEqual(['请先阅读并同意《用户协议》和《隐私声明》'])
    expect(post).not.toHaveBeenCalled()
    // Only authorisations are counted, since asking whether an app is installed would not matter
    // here.
    expect(calls.filter(([m]) => m === 'login')).toEqual([])
    // told by its toast alone, without a loading card that could end in "发生错误"
    expect(q('.loading-card')).toBeNull()
  })

  it('opens the agreement pages on the content server', async () => {
    // the reader is a lazy chunk: load it first, so the open below is not timed by a loaded machine
    await import('@/pages/browser/WebPage.vue')
    // Replaces the navigation call so that the address handed over can be read without opening the
    // reader.
    const to = vi.spyOn(nav, 'to').mockResolvedValue(undefined)
    ;(document.querySelectorAll('.doc')[1] as HTMLElement).click()
    // The page loads the reader before it navigates, so the call is polled for rather than
    // expected right after the click.
    await vi.waitFor(() => expect(to.mock.calls[0]?.[1]).toEqual({ url: `${location.origin}/member/theme/default/html/yszc.html` }))
    // the chunk's first transform alone can take seconds while the whole suite runs
  }, 30_000)

  it('returns nothing and changes nothing when left at once', async () => {
    await tap('.back')
    expect(await result).toBeUndefined()
    expect(post).not.toHaveBeenCalled()
    expect(refreshUserInfo).not.toHaveBeenCalled()
  })

  it('flips the eye between hidden and shown', async () => {
    const pw = () => q('input[name="password"]') as HTMLInputElement
    expect(pw().type).toBe('password')
    expect(q('.eye [data-asset]')!.getAttribute('data-asset')).toBe('ic_close_eye.png')
    await tap('.eye')
    expect(pw().type).toBe('text')
    expect(q('.eye [data-asset]')!.getAttribute('data-asset')).toBe('ic_open_eye.png')
  })

  it('shows only the Apple icon while "iOSReviewing" is set', async () => {
    // The flag is read on opening, so the page from the common setup is closed and opened again
    // after the flag is stored.
    host.unmount()
    await SpUtil.saveBoolValue('iOSReviewing', true)
    await open()
    const icons = [...document.querySelectorAll('.third-icon')].map((e) => e.getAttribute('aria-label'))
    expect(icons).toEqual(['Apple登录'])
  })
})

describe('WeChat and QQ', () => {
  it('in a browser says the app is not installed and never logs anyone in', async () => {
    await agree()
    await tap('[aria-label="微信登录"]')
    // the missing app is told by its toast alone: no loading card, and never "发生错误"
    expect(q('.loading-card')).toBeNull()
    await tap('[aria-label="QQ登录"]')
    expect(q('.loading-card')).toBeNull()
    expect(toasts).toEqual(['请先安装该App', '请先安装该App'])
    expect(post).not.toHaveBeenCalled()
    expect(refreshUserInfo).not.toHaveBeenCalled()
    // If `result` had settled it would win the race as the first entry; getting `open` proves the
    // page is still waiting.
    expect(await Promise.race([result, 'open'])).toBe('open')
  })

  it('uploads the WeChat identity in its key order, then logs in a member with phone', async () => {
    fakeChannel({ um_status: 'SUCCESS', uid: 'u-1', unionid: 'u-1', openid: 'o-1', name: '江风', iconurl: 'https://h/p.png', city: '澜州', province: '江南' })
    // Two requests follow each other: the identity upload needs just code `1`, while the login
    // itself must bring the member data.
    post.mockImplementation(async (path: string) => (path === WECHAT_INFO ? { code: '1' } : { code: '1', data: { memberId: 'm-5', phone: '13700000005' } }))
    await agree()
    await tap('[aria-label="微信登录"]')
    await flush()
    const [path, { params }] = post.mock.calls[0]
    expect(path).toBe(WECHAT_INFO)
    expect(params.wechat).toBe('u-1')
    // Compared as text rather than as an object, because the order of the keys is part of what is
    // checked. The name and icon are sent under other keys, and the city and province are joined
    // without a separator.
    expect(params.wechatInfo).toBe('{"unionid":"u-1","openid":"o-1","nickname":"江风","headimgurl":"https://h/p.png","address":"澜州江南"}')
    expect(post.mock.calls[1]).toEqual([SOCIAL, { params: { id: 'u-1', type: 2 } }])
    expect(await result).toBe('m-5')
    expect(SpUtil.has('wechat')).toBe(false)
  })

  // WeChat needs a `unionid` besides its `uid`, QQ needs a `uid` that is not empty, and a `CANCEL`
  // status fails even with an id. A status that is absent does not fail, as the QQ tests below
  // show.
  it.each([
    [UMPlatform.Wechat, '微信登录', { uid: 'u-1' }],
    [UMPlatform.QQ, 'QQ登录', { uid: '' }],
    [UMPlatform.QQ, 'QQ登录', { um_status: 'CANCEL', uid: 'q-1' }],
  ])('platform %s: an authorisation without its ids (%s, %j) sends nothing', async (_p, label, auth) => {
    fakeChannel(auth)
    await agree()
    await tap(`[aria-label="${label}"]`)
    await flush()
    expect(toasts).toEqual(['授权登录失败'])
    expect(post).not.toHaveBeenCalled()
  })

  it('stops without a message when the identity upload is refused', async () => {
    fakeChannel({ uid: 'u-1', unionid: 'u-1' })
    post.mockResolvedValue({ code: '0', message: 'x' })
    await agree()
    await tap('[aria-label="微信登录"]')
    await flush()
    // One call means that the login request was not sent after the refused upload. The reply's
    // message is not shown either.
    expect(post).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([])
  })

  // Null and an empty text both count as having no phone. The id given back by the binding page,
  // `m-8`, is used instead of `m-7` from the login reply.
  it.each([[null], ['']])('binds a phone for a member whose phone is %j; the binding result closes the page', async (phone) => {
    fakeChannel({ uid: 'q-1' })
    post.mockResolvedValue({ code: '1', data: { memberId: 'm-7', phone } })
    await agree()
    await tap('[aria-label="QQ登录"]')
    await flush()
    expect(post).toHaveBeenCalledWith(SOCIAL, { params: { id: 'q-1', type: 1 } })
    expect(nav.currentRouteName()).toBe('/BindPhonePage')
    nav.back('m-8')
    expect(await result).toBe('m-8')
    expect(refreshUserInfo).toHaveBeenCalledWith('m-8')
  })

  it('closes with an empty text and stays logged out when the binding page is left', async () => {
    fakeChannel({ uid: 'q-1' })
    post.mockResolvedValue({ code: '1', data: { memberId: 'm-7', phone: null } })
    await agree()
    await tap('[aria-label="QQ登录"]')
    await flush()
    nav.back()
    // Leaving the binding page gives back nothing, which is turned into an empty text; that same
    // empty id is passed on to the login state.
    expect(await result).toBe('')
    expect(refreshUserInfo).toHaveBeenCalledWith('')
  })

  it('toasts a refused social login', async () => {
    fakeChannel({ uid: 'q-1' })
    post.mockResolvedValue({ code: '0', message: '账号已停用' })
    await agree()
    await tap('[aria-label="QQ登录"]')
    await flush()
    expect(toasts).toEqual(['账号已停用'])
  })
})
